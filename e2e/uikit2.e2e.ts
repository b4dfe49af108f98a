import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirNavegador, escritorio, movil, novoContexto, type Viewport } from './browser';
import { iniciarServizosMapa, type ServizosMapa } from './map-standin';

// The kit's fields and map pieces on a page of their own, built against the local map stand-in.
const lugares = [
  { nome: 'Panadería Lúa', rua: 'Rúa Real', numero: '12', cidade: 'A Coruña', lat: 43.3712, lng: -8.3958 },
  { nome: 'Froitería Rúa Nova', rua: 'Rúa Nova', cidade: 'A Coruña', lat: 43.3689, lng: -8.4011 },
  { nome: 'Mercado de Lugo', cidade: 'Lugo', lat: 43.0097, lng: -7.5568 },
];

let servizos: ServizosMapa;
let servidor: PreviewServer;
let saida: string;
let browser: Browser;

beforeAll(async () => {
  servizos = await iniciarServizosMapa(lugares);
  process.env.VITE_MAP_TILES_URL = servizos.url;
  process.env.VITE_MAP_ORTOFOTO_URL = servizos.url;
  process.env.VITE_GEOCODER_URL = servizos.url;
  saida = await mkdtemp(join(tmpdir(), 'vudra-kit-'));
  const configFile = resolve('vite.config.ts');
  const root = resolve('e2e/uikit2-harness');
  // The output folder lies outside `root`, where Vite empties it only when told to.
  await build({ configFile, root, logLevel: 'warn', build: { outDir: saida, emptyOutDir: true } });
  // Port 0 lets the system pick a free port, so the address is known only from `resolvedUrls`
  // afterwards. `outDir` has to be the folder just built.
  servidor = await preview({ configFile, root, logLevel: 'warn', build: { outDir: saida }, preview: { host: '127.0.0.1', port: 0 } });
  browser = await abrirNavegador();
});

afterAll(async () => {
  await browser?.close();
  await servidor?.close();
  await servizos?.pechar();
  if (saida) await rm(saida, { recursive: true, force: true });
});

/**
 * Hands over a page whose map canvas is visible, so a test can click at once. The context belongs
 * to the caller, who closes it through `page.context()`.
 */
async function abrirHarness(viewport: Viewport = escritorio): Promise<Page> {
  const context = await novoContexto(browser, viewport);
  const page = await context.newPage();
  await page.goto(servidor.resolvedUrls!.local[0]);
  await page.locator('[data-slot=punto-picker-map] canvas').first().waitFor();
  return page;
}

describe('point picker', () => {
  it.each([
    ['desktop', escritorio],
    ['phone', movil],
  ])('a tap on the map sets the point and shows it in the footer (%s)', async (_caso, viewport) => {
    const page = await abrirHarness(viewport);
    await expect.poll(() => servizos.teselas.osm).toBeGreaterThan(0);
    await expect(page.getByText('Toca no mapa para situar o punto').count()).resolves.toBe(1);

    const mapa = page.locator('[data-slot=punto-picker-map]');
    const caixa = (await mapa.boundingBox())!;
    await mapa.click({ position: { x: caixa.width / 2, y: caixa.height / 2 } });

    await expect.poll(() => page.getByTestId('punto').textContent()).not.toBe('');
    // The output reads like `43.37000,-8.40000`. Three digits in `toBeCloseTo` allow a difference
    // below 0.0005 degrees, which leaves room for the rounding of the click position.
    const [lat, lng] = (await page.getByTestId('punto').textContent())!.split(',').map(Number);
    // The view starts centred on `centro`, so the middle of the map is that point.
    expect(lat).toBeCloseTo(43.37, 3);
    expect(lng).toBeCloseTo(-8.4, 3);
    // The space after the comma tells the picker's own text apart from the harness output, which
    // has none, so the count is 1 and not 2.
    await expect(page.getByText(`${lat.toFixed(5)}, ${lng.toFixed(5)}`).count()).resolves.toBe(1);
    await page.context().close();
  });

  it('searches the stand-in geocoder, shows the suggestions and applies the chosen one', async () => {
    const page = await abrirHarness();
    const caixa = page.getByRole('textbox', { name: 'Buscar un enderezo…' });
    const antes = servizos.busquedas.length;
    await caixa.fill('rú');
    // A request that must not happen gives nothing to wait for, so the test allows time for a
    // delayed one before comparing. Two letters are too few to search.
    await page.waitForTimeout(500);
    expect(servizos.busquedas.length).toBe(antes);

    await caixa.fill('  rúa  ');
    const lista = page.getByRole('listbox', { name: 'Buscar un enderezo…' });
    await lista.waitFor();
    const busqueda = servizos.busquedas.at(-1)!;
    // The spaces around the text are gone from `q`, and the harness's `centro` goes along as `lat`
    // and `lon`.
    expect(Object.fromEntries(busqueda)).toEqual({ q: 'rúa', limit: '8', lat: '43.37', lon: '-8.4' });
    // Name and address are separate pieces of an option, and `allTextContents` joins them without
    // a gap, hence `Lúa12`. The Lugo market has no street and is not in the list.
    await expect(lista.getByRole('option').allTextContents()).resolves.toEqual([
      'Panadería Lúa12 Rúa Real, A Coruña, Galicia',
      'Froitería Rúa NovaRúa Nova, A Coruña, Galicia',
    ]);

    // Counted once the list is open, so the search that filled it is already included and any
    // later one would show as a difference.
    const enviadas = servizos.busquedas.length;
    await lista.getByRole('option', { name: /Froitería/ }).click();
    await expect.poll(() => page.getByTestId('punto').textContent()).toBe('43.36890,-8.40110');
    expect(await caixa.inputValue()).toBe('Froitería Rúa Nova');
    // Putting the chosen label in the box neither searches again nor reopens the list.
    await page.waitForTimeout(700);
    expect(servizos.busquedas.length).toBe(enviadas);
    expect(await lista.count()).toBe(0);
    await page.context().close();
  });

  it('Enter takes the first suggestion; a click on the map closes the list', async () => {
    const page = await abrirHarness();
    const caixa = page.getByRole('textbox', { name: 'Buscar un enderezo…' });
    await caixa.fill('lugo');
    const lista = page.getByRole('listbox', { name: 'Buscar un enderezo…' });
    await lista.waitFor();
    // No arrow key comes first, so nothing has been picked by hand. Only the market has `lugo` in
    // its name or city, which makes 43.0097, -7.5568 the expected point.
    await caixa.press('Enter');
    await expect.poll(() => page.getByTestId('punto').textContent()).toBe('43.00970,-7.55680');

    await caixa.fill('coruña');
    // A locator looks the element up anew at each use, so `lista` also finds the list that opens
    // for this second search.
    await lista.waitFor();
    const mapa = page.locator('[data-slot=punto-picker-map]');
    const caixaMapa = (await mapa.boundingBox())!;
    // Below the open list, which covers the top of the map.
    await mapa.click({ position: { x: caixaMapa.width / 2, y: caixaMapa.height * 0.8 } });
    await expect.poll(() => lista.count()).toBe(0);
    await page.context().close();
  });

  it('switches to the orthophoto layer', async () => {
    const page = await abrirHarness();
    await page.getByRole('radio', { name: 'Satélite' }).click();
    await expect.poll(() => servizos.teselas.ortofoto).toBeGreaterThan(0);
    expect(await page.getByRole('radio', { name: 'Satélite' }).getAttribute('aria-checked')).toBe('true');
    await page.context().close();
  });
});

describe('popups inside a dialog', () => {
  it('Escape closes only the listbox, then only the calendar, then the dialog', async () => {
    const page = await abrirHarness();
    await page.getByRole('button', { name: 'Abrir formulario' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Formulario' });
    await dialogo.waitFor();

    const select = page.getByRole('combobox', { name: 'Cor' });
    await select.click();
    await page.getByRole('listbox').waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
    expect(await dialogo.isVisible()).toBe(true);
    // Opens the list again from the keyboard. From `verde`, End goes to the last of the three
    // options and Enter takes it, which gives `azul`.
    await select.press('ArrowDown');
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('valores').textContent()).toBe('azul 2024-03-31');

    const campo = page.getByRole('button', { name: 'Data' });
    await campo.click();
    const calendario = page.getByRole('dialog', { name: 'Escoller data' });
    await calendario.waitFor();
    await page.keyboard.press('PageUp');
    // Only the focused day has moved here. The value changes on Enter, so the Escape that follows
    // must leave 2024-03-31 in place.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-day'))).toBe('2024-02-29');
    await page.keyboard.press('Escape');
    await expect.poll(() => calendario.count()).toBe(0);
    expect(await dialogo.isVisible()).toBe(true);
    expect(await campo.evaluate((el) => el === document.activeElement)).toBe(true);

    // Starts over from 31 March and again reaches 29 February. Had the cancelled move been kept,
    // this second PageUp would end in January.
    await campo.click();
    await page.keyboard.press('PageUp');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('valores').textContent()).toBe('azul 2024-02-29');

    // With both popups closed, the same key now reaches the dialog itself.
    await page.keyboard.press('Escape');
    await expect.poll(() => dialogo.count()).toBe(0);
    await page.context().close();
  });
});
