/*
 * Checks what the built app can do without a network: start, open its routes, make a PDF and close
 * a round, and also recover a page that failed to load and be installed. Most tests make a first
 * online visit that seeds data and waits for the worker, then stop the server and set the context
 * offline. The server variable is shared, so a test that needs it starts it again first. The
 * recovery test uses the shared preview server instead, and cuts only the browser's connection.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { lerTextoPdf } from '../src/test/ler-pdf';
import { abrirNavegador, baseUrl, bloquearForaneos, escritorio, movil, novoContexto, rutaChromium, sementar, type Viewport } from './browser';
import { agardarTraballador, servirBuild, type ServidorWeb } from './servidor-web';
import { datosVudra, lerTaboa, prepararContexto } from './vudra-datos';

let browser: Browser;
let servidor: ServidorWeb;
beforeAll(async () => {
  [browser, servidor] = await Promise.all([abrirNavegador(), servirBuild()]);
});
afterAll(async () => {
  await browser?.close();
  await servidor?.parar();
});

/**
 * Used in both directions: the worker tests require that this text is absent, and the recovery
 * test waits for it to appear.
 */
const naoCargou = 'This page could not be loaded';

/** A first visit online with the worker: the app's data seeded, and the page controlled once the worker has kept every file. */
async function primeiraVisita(vista: Viewport, datos: Record<string, unknown[]>): Promise<{ context: BrowserContext; page: Page }> {
  // An earlier test may have stopped the server; if it is still running, this returns at once.
  await servidor.iniciar();
  const context = await novoContexto(browser, vista, { traballador: true });
  await prepararContexto(context);
  const page = await context.newPage();
  await page.goto(servidor.url + '/');
  // Seeding needs a page already open on the app's origin, since the tables belong to that origin.
  await sementar(page, datos);
  await agardarTraballador(page);
  // The signed-in user is read at start.
  await page.reload();
  return { context, page };
}

/** No connection at all: the web server process is gone and the browser reports itself offline. */
async function senConexion(context: BrowserContext) {
  // Stopping the process proves that no answer comes from it; the offline flag also lets the page
  // see the loss of connection.
  await servidor.parar();
  await context.setOffline(true);
}

// A move inside the app, as a tapped link makes it: no reload, the page's code loads on demand.
const irA = (page: Page, ruta: string) =>
  page.evaluate((r) => {
    // `pushState` changes the address without firing `popstate`, so the event is sent by hand for
    // the app to notice the move.
    history.pushState(null, '', r);
    dispatchEvent(new PopStateEvent('popstate'));
  }, ruta);

describe('the app with no connection, served by its worker', () => {
  it('starts offline with the stored round, opens every route never visited and makes a route sheet', async () => {
    const { context, page } = await primeiraVisita(escritorio, datosVudra({ usuario: 'u-x' }));
    await page.getByText('Ruta da mañá').first().waitFor();
    await senConexion(context);
    const inicio = Date.now();
    await page.reload();
    await page.getByText('Ruta da mañá').first().waitFor();
    console.info(`offline start with the server stopped: ${Date.now() - inicio} ms`);

    // The order matters: first something must be drawn, then the busy marker must go, and only
    // then is the failure text counted. That last count does not wait, so on a page still loading
    // it would pass too early.
    const paxinaLista = async (ruta: string) => {
      await expect.poll(() => page.locator('h1, h2, [role="alert"]').count(), { message: ruta, timeout: 15_000 }).toBeGreaterThan(0);
      await expect.poll(() => page.locator('[role="status"][aria-busy="true"]').count(), { message: ruta }).toBe(0);
      expect(await page.getByText(naoCargou).count(), ruta).toBe(0);
    };
    for (const ruta of ['/rutas', '/rutas/v1', '/destinos', '/produtos', '/albarans', '/peche', '/flota', '/informes', '/axustes', '/axuda',
      '/mapa', '/seguimento', '/style', '/non-existe', '/rutas/v1/navegar']) {
      await irA(page, ruta);
      await paxinaLista(ruta);
    }
    // The public pages, and a reload anywhere, are served the app shell too.
    for (const ruta of ['/legal', '/albaran/sen-conexion', '/informes']) {
      // Unlike `irA`, `goto` requests a whole document, which with the server stopped can only
      // come from the worker.
      await page.goto(servidor.url + ruta);
      await paxinaLista(ruta);
    }

    await page.goto(servidor.url + '/rutas/v1');
    await page.getByRole('heading', { level: 1, name: 'Ruta da mañá' }).waitFor();
    await page.getByRole('button', { name: 'More actions' }).click();
    // The wait for the download is set up together with the click, so the event cannot fire before
    // anyone listens.
    const [descarga] = await Promise.all([page.waitForEvent('download'), page.getByRole('menuitem', { name: 'Route sheet (PDF)' }).click()]);
    // `path()` resolves once the download has finished, so the file is complete when it is read.
    const texto = (await lerTextoPdf(readFileSync((await descarga.path())!))).join(' ');
    expect(texto).toContain('Cliente 3');
    await context.close();
  });

  it("runs the driver's day offline: started from the home card, every stop marked, closed with a signature", async () => {
    const { context, page } = await primeiraVisita(movil, datosVudra({ usuario: 'u-r', estado: 'preparada' }));
    // The round is started while still online; the connection goes only after the address has
    // changed to the navigation page.
    await page.getByRole('button', { name: 'Start the round' }).click();
    await page.waitForURL(/\/navegar/);
    await senConexion(context);

    await irA(page, '/rutas/v1');
    for (let i = 0; i < 3; i++) {
      await page.getByRole('button', { name: 'Delivered and next' }).first().click();
      // Waits for the stored count to reach 1, then 2, then 3, so the next click comes only after
      // the previous mark has been written.
      await expect.poll(async () => (await lerTaboa<{ estado: string }>(page, 'paradas')).filter((p) => p.estado === 'entregado').length).toBe(i + 1);
    }
    await page.getByRole('button', { name: 'Close the delivery' }).click();
    const pechar = page.getByRole('dialog', { name: 'Close route' });
    await pechar.waitFor();
    const lenzo = pechar.locator('canvas');
    // `boundingBox` and the mouse both work in viewport coordinates, so the canvas must be in view
    // before it is measured.
    await lenzo.scrollIntoViewIfNeeded();
    const caixa = (await lenzo.boundingBox())!;
    await page.mouse.move(caixa.x + 30, caixa.y + caixa.height / 2);
    await page.mouse.down();
    // Draws one slanted stroke. On a canvas 300 wide and 150 high it goes from (30, 75) to (270,
    // 50), relative to its corner, in eight intermediate moves, so the page receives a line of
    // points and not a single jump.
    await page.mouse.move(caixa.x + caixa.width - 30, caixa.y + caixa.height / 3, { steps: 8 });
    await page.mouse.up();
    await pechar.getByRole('button', { name: 'Close with signature' }).click();
    // The dialog must be gone before the table is read, as the read below does not retry.
    await pechar.waitFor({ state: 'detached' });
    expect((await lerTaboa<{ id: string; estado: string }>(page, 'vudras')).find((v) => v.id === 'v1')?.estado).toBe('pechada');
    expect(await page.getByText(naoCargou).count()).toBe(0);
    await context.close();
  });

  it('a page whose code could not load offline loads by itself when the connection comes back', async () => {
    // Made without the `traballador` option that the other tests pass, and opened on the shared
    // preview server.
    const context = await novoContexto(browser, escritorio);
    await prepararContexto(context);
    const page = await context.newPage();
    await page.goto(baseUrl() + '/');
    await sementar(page, datosVudra({ usuario: 'u-x' }));
    await page.reload();
    await page.getByText('Ruta da mañá').first().waitFor();
    await context.setOffline(true);
    // The code of this page has not been requested before, so with the connection cut its load
    // fails.
    await irA(page, '/informes');
    await page.getByText(naoCargou).waitFor();
    await context.setOffline(false);
    // Nothing is clicked or reloaded after the connection returns: the heading has to appear
    // through the app's own retry.
    await page.getByRole('heading', { level: 1, name: 'Reports' }).waitFor();
    await context.close();
  });

  it('is installable: the manifest is linked and valid, its icons load, Chromium finds no fault and settings offer the install', async () => {
    await servidor.iniciar();
    // Chromium installs only outside private windows, and raises its install prompt only after some use of a
    // site: a profile on disk and the flag stand in for that.
    const perfil = mkdtempSync(join(tmpdir(), 'vudra-instalar-'));
    const context = await chromium.launchPersistentContext(perfil, {
      executablePath: rutaChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--bypass-app-banner-engagement-checks'],
      viewport: escritorio,
      locale: 'gl-ES',
    });
    try {
      // This context does not come from `novoContexto`, so the blocking of outside requests is
      // applied here by hand, before the first page opens.
      await bloquearForaneos(context);
      await prepararContexto(context);
      const page = await context.newPage();
      await page.goto(servidor.url + '/axustes');
      await agardarTraballador(page);
      // The installability check is reached through the DevTools protocol; an empty list means
      // Chromium reports no obstacle.
      const cdp = await context.newCDPSession(page);
      expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);

      const enlace = await page.locator('link[rel="manifest"]').getAttribute('href');
      // Fetched from Node and not from the page, so the worker has no part in the answer. The link
      // may be relative, hence the base address.
      const manifesto = await (await fetch(new URL(enlace!, servidor.url))).json();
      expect(manifesto).toMatchObject({ name: 'Vudra de reparto', short_name: 'Vudra', lang: 'gl', start_url: '/', scope: '/', display: 'standalone' });
      const iconas = manifesto.icons as { src: string; sizes: string; purpose: string }[];
      expect(iconas.map((i) => [i.sizes, i.purpose])).toEqual([['192x192', 'any'], ['512x512', 'any'], ['512x512', 'maskable']]);
      for (const icona of iconas) {
        const resposta = await fetch(new URL(icona.src, servidor.url));
        // Status and type are compared as one pair, so a failure shows both, with the icon's
        // address as the message.
        expect([resposta.status, resposta.headers.get('content-type')], icona.src).toEqual([200, 'image/png']);
      }
      await page.reload();
      await page.getByRole('button', { name: /Install app/ }).waitFor({ timeout: 30_000 });
    } finally {
      // The browser is closed before its profile folder is removed, because it keeps files open
      // there. The `finally` does both even when a check fails.
      await context.close();
      rmSync(perfil, { recursive: true, force: true });
    }
  });
});
