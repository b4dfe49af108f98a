/*
 * Takes a signed-in page through one online visit, an outage and a return, and checks that a stop
 * marked during the outage reaches the backend. State is read from three places: the browser's own
 * tables, its Cache Storage and the backend's database. The steps build on each other: the sync,
 * the worker's control of the page and the cached tiles must all be in place before the web server
 * stops, because nothing can be fetched after that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { abrirNavegador, escritorio, movil, novoContexto, sementar } from './browser';
import { iniciarAppNubeMapa, type AppNubeMapa } from './app-mapa';
import { consultar, contrasinal, crearConta } from './nube';
import { agardarTraballador, servirBuild, type ServidorWeb } from './servidor-web';
import { estadoLimpo, filaDestino, filaVudra, lerTaboa, prepararContexto } from './vudra-datos';

let browser: Browser;
let app: AppNubeMapa;
let servidor: ServidorWeb;

beforeAll(async () => {
  [browser, app] = await Promise.all([abrirNavegador(), iniciarAppNubeMapa()]);
  // Cannot join the `Promise.all` above: the folder to serve is known only once the app has been
  // built.
  servidor = await servirBuild(app.outDir);
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await servidor?.parar();
  await app?.pechar();
});

interface ParadaLida {
  id: string;
  estado: string;
  dirty?: number;
}

describe('cloud mode with no connection', () => {
  it('starts with the stored session and the map tiles seen online, marks a stop through offline passes without errors, and sends it once back', async () => {
    const email = await crearConta(app, 'Uxía Lema', 'Pans Lema');
    const context = await novoContexto(browser, movil, { traballador: true });
    await prepararContexto(context);
    const page = await context.newPage();
    await page.goto(servidor.url + '/');
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(contrasinal);
    await page.locator('form button[type="submit"]').click();
    // A read that fails counts as an empty table, so the poll goes on until the `lastSync` row is
    // there.
    await expect.poll(async () => (await lerTaboa<{ clave: string }>(page, 'meta').catch(() => [])).some((m) => m.clave === 'lastSync'), { timeout: 30_000 }).toBe(true);

    const [vudraId, paradaId, destinoId] = [crypto.randomUUID(), crypto.randomUUID(), crypto.randomUUID()];
    const novo = { actualizado: Date.now(), dirty: 1, rev: 1 };
    await sementar(page, {
      destinos: [filaDestino({ ...novo, id: destinoId, nome: 'Bar do Porto', direccion: 'Porto 2', lat: 43.01, lng: -7.556 })],
      vudras: [filaVudra({ ...novo, id: vudraId, data: new Date().toLocaleDateString('sv-SE'), creada: novo.actualizado })],
      paradas: [{ id: paradaId, vudraId, destinoId, orde: 0, estado: 'pendente', motivo: '', nota: '', entregas: [], marcada: null, dirty: 1, rev: 1 }],
    });
    const local = async () => (await lerTaboa<ParadaLida>(page, 'paradas')).find((p) => p.id === paradaId);
    await page.getByRole('button', { name: 'Sync now' }).click();
    // The seeded stop has to settle while the server still answers; otherwise the count of pending
    // changes checked later would not come from the offline mark alone.
    await expect.poll(async () => estadoLimpo(await local()), { timeout: 30_000 }).toBe(0);
    await agardarTraballador(page);

    // The map seen once online is kept for a dead zone.
    await page.setViewportSize(escritorio);
    await page.goto(`${servidor.url}/rutas/${vudraId}`);
    await page.locator('[data-slot=vudra-map] canvas').first().waitFor();
    const teselas = () =>
      page.evaluate(async () => (await (await caches.open('vudra-teselas')).keys()).map((pedido) => pedido.url));
    await expect.poll(async () => (await teselas()).length, { timeout: 30_000 }).toBeGreaterThan(0);
    // One cached address is kept as a probe, to be fetched again once there is no connection.
    const tesela = (await teselas())[0];
    await page.setViewportSize(movil);

    // The web server is gone and the phone has no signal; the scheduled passes keep coming (time is run ahead).
    await servidor.parar();
    await context.setOffline(true);
    // Installed before the navigation, so that the timers the page sets while loading follow the
    // controlled clock.
    await page.clock.install();
    await page.goto(`${servidor.url}/rutas/${vudraId}`);
    const tarxeta = page.locator(`#parada-${paradaId}`);
    await tarxeta.getByRole('button', { name: 'Delivered and next' }).click();
    await expect.poll(async () => (await local())?.estado).toBe('entregado');
    // A 200 in `cors` mode shows a readable response; an opaque one would report status 0.
    expect(await page.evaluate(async (url) => (await fetch(url, { mode: 'cors' })).status, tesela)).toBe(200);
    // Runs 80,000 ms of page time, firing the timers that fall due on the way.
    await page.clock.runFor(4 * 20_000);
    expect(await lerTaboa(page, 'syncErros')).toEqual([]);
    const chip = page.getByRole('group', { name: 'Sync status' });
    await expect.poll(() => chip.locator('[aria-live="polite"]').textContent()).toBe('Offline · 1 pending');

    await page.goto(`${servidor.url}/axustes`);
    await page.getByRole('heading', { level: 1 }).first().waitFor();
    expect(await page.getByText('could not be sent').count()).toBe(0);

    // Nothing of the backend, the router or the geocoder was kept by the worker: only the app's files and tiles.
    const gardadas = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const nome of await caches.keys()) for (const pedido of await (await caches.open(nome)).keys()) urls.push(pedido.url);
      return urls;
    });
    console.info(`Cache Storage after a cloud session: ${gardadas.length} addresses`);
    expect(gardadas.length).toBeGreaterThan(100);
    // Two kinds of address pass: those of the app's own origin, and tile paths without a query.
    // `/12/1963/1500.png` passes, while the same path followed by `?k=1` does not. The slash after
    // the url matters too: without it port 4173 would also match 41730.
    expect(gardadas.filter((u) => !u.startsWith(servidor.url + '/') && !/^[^?]+\/\d+\/\d+\/\d+\.png$/.test(u))).toEqual([]);
    expect(gardadas.filter((u) => u.startsWith(app.backend.url))).toEqual([]);

    // Back online, the next pass sends the marked stop.
    await servidor.iniciar();
    await context.setOffline(false);
    await expect.poll(async () => estadoLimpo(await local()), { timeout: 30_000 }).toBe(0);
    // The local state alone would not prove that the row arrived, so the backend's database is
    // asked as well.
    const [remota] = await consultar<{ estado: string }>(app, 'select estado from vd_paradas where id = $1', [paradaId]);
    expect(remota.estado).toBe('entregado');
    await context.close();
  }, 180_000);
});
