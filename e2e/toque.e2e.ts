// Tap targets on a touch phone 390 px wide, over the pages of the road and of settings.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirNavegador, baseUrl, novoContexto, sementar } from './browser';
import { pequenos } from './toque';
import { datosVudra, prepararContexto } from './vudra-datos';

/**
 * One browser for the suite, closed after it.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(async () => {
  await browser?.close();
});

describe('tap targets on a touch phone', () => {
  it('the pages of the road and of settings, and the round menu', async () => {
    const context = await novoContexto(browser, { width: 390, height: 844 }, { tactil: true });
    await prepararContexto(context);
    const page = await context.newPage();
    await page.goto(baseUrl() + '/');
    await sementar(page, datosVudra({ usuario: 'u-x' }));
    // Small controls by page, so one failure shows them for all the pages visited.
    const achados: Record<string, string[]> = {};
    for (const ruta of ['/', '/rutas', '/rutas/v1', '/destinos', '/produtos', '/informes', '/frota', '/mapa', '/axuda']) {
      await page.goto(baseUrl() + ruta);
      await page.getByRole('heading', { level: 1 }).first().waitFor();
      // pequenos probes fixed points on the screen, so content that is still moving or loading
      // would give wrong answers; the pause lets it settle.
      await page.waitForTimeout(600);
      achados[ruta] = await pequenos(page);
    }
    await page.goto(baseUrl() + '/axustes');
    // The sections change within one page, so there is no navigation to wait for between them.
    for (const seccion of ['Company', 'Data', 'Application']) {
      await page.getByRole('button', { name: seccion, exact: true }).click();
      await page.waitForTimeout(400);
      achados[`/axustes ${seccion}`] = await pequenos(page);
    }
    await page.goto(baseUrl() + '/rutas/v1');
    await page.getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('menu').waitFor();
    // Limited to the menu, because the controls behind an open menu may not receive the touches.
    achados['round menu'] = await pequenos(page, '[role=menu]');
    // The expected value has the same keys with empty lists, such as { '/': [] }, so the
    // difference shown on failure names the page and its controls.
    expect(achados).toEqual(Object.fromEntries(Object.keys(achados).map((k) => [k, []])));
    await context.close();
  });
});
