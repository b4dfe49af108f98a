/*
 * Checks the delivery note pages and the buttons of a stop when the app runs without a backend.
 * The helper opens the app, fills the device's data with one delivered and one failed stop, and
 * hands back the page; the test then visits each address and ends by reading the PDF made on the
 * device.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { lerTextoPdf } from '../src/test/ler-pdf';
import { abrirNavegador, baseUrl, movil, novoContexto, sementar } from './browser';
import { datosVudra, prepararContexto } from './vudra-datos';

let browser: Browser;

beforeAll(async () => {
  browser = await abrirNavegador();
});

afterAll(async () => {
  await browser?.close();
});

async function abrirComoXestor(): Promise<Page> {
  const context = await novoContexto(browser, movil);
  await prepararContexto(context);
  const page = await context.newPage();
  await page.goto(baseUrl() + '/');
  const datos = datosVudra({ usuario: 'u-x' });
  const marcas = [{ estado: 'entregado' }, { estado: 'incidencia', motivo: 'ausente' }];
  // The marks go by position: the first stop becomes delivered, the second an incident with its
  // reason, and later ones stay as they were.
  await sementar(page, { ...datos, paradas: datos.paradas.map((p, i) => (marcas[i] ? { ...p, ...marcas[i], marcada: Date.now() } : p)) });
  return page;
}

describe('delivery notes in local-only mode', () => {
  it('lists and closes nothing without a backend, and the stop offers its provisional note made on the device', async () => {
    const page = await abrirComoXestor();
    await page.goto(baseUrl() + '/albarans');
    await page.getByText('Offline: delivery notes are read online.').waitFor();
    await page.goto(baseUrl() + '/peche');
    await page.getByText('Offline: the close is read online.').waitFor();
    expect(await page.getByRole('button', { name: 'Send to accountant' }).count()).toBe(0);
    // The address has 64 hexadecimal characters, the shape of a real public link, so the page is
    // tried with a well-formed token.
    await page.goto(baseUrl() + '/albaran/' + 'a'.repeat(64));
    await page.getByText('This delivery note does not exist or is no longer available').waitFor();

    await page.goto(baseUrl() + '/rutas/v1');
    const entregada = page.locator('#parada-p1');
    const provisional = entregada.getByRole('button', { name: 'Provisional delivery note' });
    await provisional.waitFor();
    await page.locator('#parada-p2').getByRole('button', { name: 'Delivery summary' }).waitFor();
    // The lookup answers at once without a backend; no reissue is offered.
    await expect.poll(() => entregada.getByRole('button', { name: 'Reissue' }).count()).toBe(0);
    // The wait for the download starts before the click, so a file that is ready at once is not
    // missed.
    const [descarga] = await Promise.all([page.waitForEvent('download'), provisional.click()]);
    // Text taken from a PDF can be broken up by spaces and line ends, so all whitespace is dropped
    // and the expected words are written without it.
    const texto = (await lerTextoPdf(readFileSync((await descarga.path())!))).join('').replace(/\s+/g, '');
    expect(texto).toContain('Cliente1');
    expect(texto).toContain('Provisionaldeliverynote');
  }, 120_000);
});
