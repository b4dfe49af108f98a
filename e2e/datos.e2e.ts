/*
 * Exercises the data section without a backend: sample data, CSV and JSON exports, deletion,
 * restoring from a file, a very large backup, and accessibility. The app and the section's page
 * are built together and served from one origin, so pages opened in the same context see the same
 * database. Each test makes its own context and loads the sample data itself, which makes the
 * expected counts fixed. Exports are saved to a temporary folder, and the JSON one is fed back in
 * as the file to import.
 */
import { mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { infraccionsGraves } from './axe';
import { abrirNavegador, escritorio, movil, novoContexto, type Viewport } from './browser';
import { rutaHarnessDatos, servirAppConDatos } from './datos-harness/servir';

let browser: Browser;
let servidor: { url: string; pechar: () => Promise<void> };
const descargas = mkdtempSync(join(tmpdir(), 'vudra-descargas-'));
/**
 * When this variable is unset no screenshots are taken; the accessibility checks run either way.
 */
const capturas = process.env.DATOS_SCREENSHOTS;

beforeAll(async () => {
  // The hook includes a full Vite build, so it gets 240 seconds in place of the short default.
  [browser, servidor] = await Promise.all([abrirNavegador(), servirAppConDatos()]);
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await servidor?.pechar();
});

async function contexto(vista: Viewport = escritorio, tema: 'light' | 'dark' = 'light'): Promise<BrowserContext> {
  const context = await novoContexto(browser, vista);
  // The script runs in the page before the app's own code, on every load and reload, so the theme
  // is passed in as an argument and language, consent and theme are set from the first render.
  await context.addInitScript((t) => {
    localStorage.setItem('vd-cookie-consent', 'accepted');
    localStorage.setItem('vudra-locale', 'en');
    localStorage.setItem('vudra-theme', t);
  }, tema);
  return context;
}

async function abrir(context: BrowserContext, ruta: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(servidor.url + ruta);
  return page;
}

async function descargar(page: Page, nome: string | RegExp): Promise<{ ficheiro: string; texto: string }> {
  // The wait for the download starts before the click; the other way round, a quick download could
  // be missed.
  const [descarga] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: nome }).click()]);
  // Keeps the name the app proposes, so tests can check it from the returned path. A second
  // download with the same name replaces the first.
  const ficheiro = join(descargas, descarga.suggestedFilename());
  await descarga.saveAs(ficheiro);
  return { ficheiro, texto: readFileSync(ficheiro, 'utf8') };
}

/**
 * Toasts can pile up, and Playwright refuses to wait on several matches at once, so the first one
 * with the text is taken.
 */
const toast = (page: Page, texto: string) => page.locator('[data-sonner-toast]', { hasText: texto }).first().waitFor();

describe('data section in local-only mode', () => {
  it('loads the sample bakery, backs it up, deletes everything and brings it all back from the file', async () => {
    const context = await contexto();
    const datos = await abrir(context, rutaHarnessDatos);
    await datos.getByRole('button', { name: 'Load sample data' }).click();
    await toast(datos, 'Sample data loaded.');
    // The number sits in the span before its label, hence the step back to the sibling. It is
    // polled until the section has counted the 8 clients.
    await expect.poll(() => datos.getByText('clients').locator('xpath=preceding-sibling::span').textContent()).toBe('8');

    const home = await abrir(context, '/');
    // The round comes from the sample data loaded on the other page, which shows that both use one
    // database.
    await home.getByRole('heading', { name: 'Ruta da mañá' }).waitFor();

    const clientes = await descargar(datos, /Customers \(Excel\/CSV\)/);
    expect(clientes.ficheiro).toMatch(/vudra-clientes-\d{4}-\d{2}-\d{2}\.csv$/);
    // The file opens with a byte order mark, which lets Excel recognise UTF-8, and separates its
    // columns with semicolons.
    expect(clientes.texto.split('\n')[0]).toBe('\uFEFFName;Contact;Address;Latitude;Longitude;Notes;Usual deliveries;Status');
    // After the address come three empty columns, latitude, longitude and notes, and then the
    // usual deliveries joined into one cell.
    expect(clientes.texto).toContain('Panadería O Forno;981000101;Rúa do Pan 4, Oza-Cesuras;;;;Barra × 12, Croissant × 6;');
    const produtos = await descargar(datos, /Products \(Excel\/CSV\)/);
    // A price of 6.5 is written with a decimal comma even though the interface is in English; with
    // semicolons as separators it needs no quoting.
    expect(produtos.texto).toContain('Empanada;;bandexa;6,5;');

    const copia = await descargar(datos, /Full backup \(JSON\)/);
    expect(copia.ficheiro).toMatch(/vudra-copia-\d{4}-\d{2}-\d{2}\.json$/);
    const gardada = JSON.parse(copia.texto);
    // Clients, products, rounds and stops, in that order; the restore below has to bring the same
    // data back.
    expect([gardada.destinos.length, gardada.artigos.length, gardada.vudras.length, gardada.paradas.length]).toEqual([8, 5, 1, 6]);

    await datos.getByRole('button', { name: 'Delete all data' }).click();
    await datos.getByRole('dialog').getByRole('button', { name: 'Delete all data' }).click();
    await toast(datos, 'Data deleted.');
    await expect.poll(() => datos.getByText('clients').locator('xpath=preceding-sibling::span').textContent()).toBe('0');
    await home.reload();
    // Waits for the reloaded page to show a heading, since counting does not wait and would find
    // no round on a page still blank.
    await home.getByRole('heading', { level: 1 }).waitFor();
    expect(await home.getByRole('heading', { name: 'Ruta da mañá' }).count()).toBe(0);

    // The first 500 characters of the good backup are cut-off JSON, so the import must refuse
    // them. The same input then has to accept the whole file.
    await datos.locator('input[type=file]').setInputFiles({ name: 'roto.json', mimeType: 'application/json', buffer: Buffer.from(copia.texto.slice(0, 500)) });
    await toast(datos, 'The file is not a valid Vudra backup.');
    await datos.locator('input[type=file]').setInputFiles(copia.ficheiro);
    const dialogo = datos.getByRole('dialog');
    await dialogo.getByText('The backup contains 1 round.', { exact: false }).waitFor();
    await dialogo.getByRole('button', { name: 'Import backup' }).click();
    await toast(datos, 'Backup imported.');
    await expect.poll(() => datos.getByText('stops').locator('xpath=preceding-sibling::span').textContent()).toBe('6');
    await home.reload();
    await home.getByRole('heading', { name: 'Ruta da mañá' }).waitFor();
    await context.close();
  });

  it('keeps the page answering while it checks a backup of several megabytes', async () => {
    const context = await contexto();
    const datos = await abrir(context, rutaHarnessDatos);
    await datos.getByRole('button', { name: 'Load sample data' }).click();
    await toast(datos, 'Sample data loaded.');
    const { texto } = await descargar(datos, /Full backup \(JSON\)/);
    const copia = JSON.parse(texto);
    const modelo = copia.paradas[0];
    // 20,000 stops with notes of 200 characters give 4,000,000 characters before the other fields,
    // which lift the file over five megabytes. Each copy gets its own id but keeps the same round,
    // so the dialog still speaks of one round.
    copia.paradas = Array.from({ length: 20000 }, (_, i) => ({ ...modelo, id: `p-${i}`, nota: 'x'.repeat(200) }));
    const grande = Buffer.from(JSON.stringify(copia));
    expect(grande.length).toBeGreaterThan(5_000_000);
    // Timer ticks counted while the check runs: a frozen page would count none until it ends.
    await datos.evaluate(() => {
      // The counter hangs on window because separate evaluate calls share nothing else, and it
      // starts before the file is handed over.
      const w = window as unknown as { ticks: number };
      w.ticks = 0;
      setInterval(() => w.ticks++, 20);
    });
    await datos.locator('input[type=file]').setInputFiles({ name: 'grande.json', mimeType: 'application/json', buffer: grande });
    await datos.getByRole('dialog').getByText('The backup contains 1 round.', { exact: false }).waitFor();
    expect(await datos.evaluate(() => (window as unknown as { ticks: number }).ticks)).toBeGreaterThan(0);
    // Cancelling leaves the 20,000 stops out of the database; only the check is under test here.
    await datos.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await context.close();
  });

  it('has no serious accessibility violations, at both widths in both themes', async () => {
    if (capturas) mkdirSync(capturas, { recursive: true });
    // Two widths by two themes make four rounds, each in a fresh context that needs the sample
    // data again.
    for (const [ancho, vista] of [
      ['phone', movil],
      ['desktop', escritorio],
    ] as const) {
      for (const tema of ['light', 'dark'] as const) {
        const context = await contexto(vista, tema);
        const datos = await abrir(context, rutaHarnessDatos);
        await datos.getByRole('button', { name: 'Load sample data' }).click();
        await toast(datos, 'Sample data loaded.');
        await datos.waitForTimeout(3500);
        // Comparing with an empty list makes a failure print the violations themselves.
        expect(await infraccionsGraves(datos)).toEqual([]);
        if (capturas) await datos.screenshot({ path: `${capturas}/datos-${ancho}-${tema}.png`, fullPage: true });
        await context.close();
      }
    }
  });
});
