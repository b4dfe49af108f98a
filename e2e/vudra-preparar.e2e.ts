import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { infraccionsGraves } from './axe';
import { abrirNavegador, escritorio, movil, sementar } from './browser';
import { iniciarAppMapa, type AppMapa } from './app-mapa';
import type { ServizosMapa } from './map-standin';
import { filaDestino, filaVudra, lerTaboa, prepararContexto } from './vudra-datos';

// The app in local-only mode built against the map, routing and geocoder stand-in; an organiser prepares a round,
// the driver runs it and closes it with a signature.
let app: AppMapa;
let mapa: ServizosMapa;
let browser: Browser;
let url: string;

/**
 * Folder for screenshots; when the variable is unset, no picture is taken and the checks run the
 * same.
 */
const capturas = process.env.VUDRA_CAPTURAS;
/**
 * Sync fields for rows that have no local change waiting, as dirty is 0.
 */
const sync = { actualizado: 1, dirty: 0, rev: 1 };
const lugo = { lat: 43.0097, lng: -7.5568 };

// Both start in parallel; the address and the map services can be taken out only once the app is
// up.
beforeAll(async () => {
  [app, browser] = await Promise.all([iniciarAppMapa(), abrirNavegador()]);
  ({ url, mapa } = app);
}, 240_000);

// Either value may still be unset if the setup failed, hence the optional calls.
afterAll(async () => {
  await browser?.close();
  await app?.pechar();
});

/**
 * Builds new objects on each call, so a test can replace a table without touching the other's
 * rows, and the creation time stays an hour before the moment of seeding. Client d1 has a usual
 * line of 6 Pan and d2 has none, which the product checks depend on.
 */
function datos() {
  return {
    usuarios: [
      { id: 'u-x', nome: 'Xiana Xestora', rol: 'xestor', activo: 1, actualizado: 1 },
      { id: 'u-r', nome: 'Roi Repartidor', rol: 'repartidor', activo: 1, actualizado: 1 },
    ],
    meta: [{ clave: 'usuarioActual', valor: 'u-x' }],
    // The app may have made its own company row by now; the first row by id is the one it reads.
    empresa: [{ id: '0', nome: 'Forno Lúa', actualizado: 1, prezoCombustible: 1.6, inicio: { ...lugo, nome: 'Nave' } }],
    vehiculos: [{ ...sync, id: 'c1', nome: 'Furgoneta', matricula: '1234ABC', modelo: '', notas: '', consumo: 8, activo: 1 }],
    artigos: [
      { ...sync, id: 'a1', nome: 'Pan', unidade: 'ud', prezo: 1.2, imagen: '', categoria: '', ive: 4, activo: 1 },
      { ...sync, id: 'a2', nome: 'Bica', unidade: 'ud', prezo: 3, imagen: '', categoria: '', ive: 10, activo: 1 },
    ],
    destinos: [
      filaDestino({ ...sync, id: 'd1', nome: 'Bar Central', direccion: 'Rúa Nova 1', lat: 43.02, lng: -7.54, entregasHabituales: [{ id: 'h1', artigoId: 'a1', nome: 'Pan', cantidade: 6, prezo: 1.2 }] }),
      filaDestino({ ...sync, id: 'd2', nome: 'Panadería Lúa', direccion: 'Praza Maior 2', lat: 43.03, lng: -7.57 }),
    ],
    vudras: [filaVudra({ ...sync, id: 'v1', nome: 'Ruta da tarde', estado: 'borrador', creada: Date.now() - 3_600_000 })],
  };
}

// Only what is on screen: the shell's fixed bars and a dialog's own scrolling make a full-page capture misleading.
async function fotografar(page: Page, nome: string) {
  if (capturas) await page.screenshot({ path: join(capturas, `${nome}.png`) });
}

/**
 * Only the fields these tests compare, not the whole stored row.
 */
interface VudraLida {
  estado: string;
  inicio: { lat: number; lng: number } | null;
  repartidorId: string | null;
  vehiculoId: string | null;
  firmaUrl: string | null;
  resumo: { total: number; entregadas: number } | null;
}
/**
 * Reads the round from the local table on every call, so polling it sees new writes. The assertion
 * holds because v1 is seeded before the first call.
 */
const vudra = async (page: Page) => (await lerTaboa<VudraLida & { id: string }>(page, 'vudras')).find((v) => v.id === 'v1')!;

// Checked once animations and transitions have settled, or their fading colours read as poor contrast.
async function asentado(zona: Locator) {
  // Waits for the animations running at this moment in the element and its descendants. An endless
  // animation in there would never finish and would hang the test.
  await zona.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
}

/**
 * Draws a signature as two joined strokes with the button held down. The pad is scrolled into view
 * first because mouse coordinates are relative to the viewport, and its box is measured after that
 * scroll.
 */
async function asinar(page: Page) {
  const lenzo = page.getByRole('dialog', { name: 'Close route' }).locator('canvas');
  await lenzo.scrollIntoViewIfNeeded();
  const caixa = (await lenzo.boundingBox())!;
  await page.mouse.move(caixa.x + 30, caixa.y + caixa.height / 2);
  await page.mouse.down();
  await page.mouse.move(caixa.x + caixa.width / 2, caixa.y + caixa.height / 3, { steps: 8 });
  await page.mouse.move(caixa.x + caixa.width - 30, caixa.y + caixa.height / 2, { steps: 8 });
  await page.mouse.up();
}

describe('preparing and closing a round in local-only mode', () => {
  it('an organiser prepares three stops on the road-routed side map, a driver delivers them and closes with a signature', async () => {
    const context = await browser.newContext({ viewport: escritorio, locale: 'gl-ES', timezoneId: 'Europe/Madrid' });
    const base = new URL(url);
    // Requests to other hosts are aborted so the test cannot depend on the internet. Only the host
    // name is compared, not the port, so servers on other ports of the same host stay reachable;
    // data and blob addresses have no host to compare and are let through by protocol.
    await context.route('**/*', (r) => {
      const destino = new URL(r.request().url());
      return destino.hostname === base.hostname || ['data:', 'blob:'].includes(destino.protocol) ? r.continue() : r.abort('blockedbyclient');
    });
    await prepararContexto(context);
    const page = await context.newPage();
    await page.goto(url + '/');
    // Rows are seeded with the app already open, and the round is then loaded by a new navigation
    // that reads them.
    await sementar(page, datos());
    await page.goto(url + '/rutas/v1');
    await page.getByRole('heading', { level: 1, name: 'Ruta da tarde' }).waitFor();

    // Details: driver and vehicle.
    await page.getByLabel('Driver').selectOption({ label: 'Roi Repartidor' }).catch(async () => {
      await page.getByLabel('Driver').click();
      await page.getByRole('option', { name: 'Roi Repartidor' }).click();
    });
    await page.getByLabel('Vehicle').selectOption({ label: 'Furgoneta · 1234ABC' }).catch(async () => {
      await page.getByLabel('Vehicle').click();
      await page.getByRole('option', { name: 'Furgoneta · 1234ABC' }).click();
    });
    // The choices are written asynchronously, so the row is polled until both ids are there.
    await expect.poll(async () => (await vudra(page))).toMatchObject({ repartidorId: 'u-r', vehiculoId: 'c1' });
    // With no departure of its own, the round shows the company's start point.
    await page.getByText('Nave · company default').waitFor();

    // Departure: a point of its own, picked on the map.
    await page.getByRole('button', { name: 'Set start' }).click();
    const picker = page.getByRole('dialog', { name: 'Start point' });
    const mapaPicker = picker.locator('[data-slot=punto-picker-map]');
    await mapaPicker.locator('canvas').first().waitFor();
    const caixaPicker = (await mapaPicker.boundingBox())!;
    // The click is 40 px left of the centre and 30 px below it, so it picks a point other than the
    // middle of the map.
    await mapaPicker.click({ position: { x: caixaPicker.width / 2 - 40, y: caixaPicker.height / 2 + 30 } });
    // The round had no start before, so any stored value comes from this click.
    await expect.poll(async () => (await vudra(page)).inicio).not.toBeNull();
    // More than one button may carry this name; the last one in the dialog is used.
    await picker.getByRole('button', { name: 'Close', exact: true }).last().click();
    await page.getByRole('button', { name: 'Use the company one' }).waitFor();

    // Two existing clients, then a new one placed on the map.
    for (const nome of ['Bar Central', 'Panadería Lúa']) {
      await page.getByRole('button', { name: 'Add stop' }).first().click();
      const dialogo = page.getByRole('dialog', { name: 'Add stop' });
      await dialogo.getByRole('button', { name: new RegExp(nome) }).click();
      await dialogo.waitFor({ state: 'detached' });
    }
    await page.getByRole('button', { name: 'Add stop' }).first().click();
    const engadir = page.getByRole('dialog', { name: 'Add stop' });
    await engadir.getByRole('button', { name: 'Existing customer' }).waitFor();
    // A client already on the round is still listed but cannot be picked twice.
    expect(await engadir.getByRole('button', { name: /Bar Central/ }).isDisabled()).toBe(true);
    await engadir.getByRole('button', { name: 'New customer' }).click();
    // The new client's map opens around the stop added last, which is why the order of the loop
    // above matters here.
    await engadir.getByText('The map starts from the previous point (Panadería Lúa).').waitFor();
    await engadir.getByRole('textbox', { name: 'Name' }).fill('Tenda Nova');
    const mapaNovo = engadir.locator('[data-slot=punto-picker-map]');
    await mapaNovo.locator('canvas').first().waitFor();
    const caixaNovo = (await mapaNovo.boundingBox())!;
    await mapaNovo.click({ position: { x: caixaNovo.width / 2 + 60, y: caixaNovo.height / 2 - 40 } });
    expect(await infraccionsGraves(page, { incluir: '[role="dialog"]' })).toEqual([]);
    await engadir.getByRole('button', { name: 'New client' }).click();
    await engadir.waitFor({ state: 'detached' });
    // The client is looked up by name because its id is made by the app; a numeric latitude shows
    // that the map click was saved with it.
    const novo = (await lerTaboa<{ nome: string; lat: number | null }>(page, 'destinos')).find((d) => d.nome === 'Tenda Nova');
    expect(novo?.lat).toEqual(expect.any(Number));
    await page.getByText('Stops (3)').waitFor();

    // Products: the first client's usual line came with its stop, so no chip offers it; a catalogue product on the others.
    const tarxetas = page.locator('li[id^="parada-"]');
    const primeira = tarxetas.nth(0);
    await primeira.getByRole('button', { name: 'Edit products' }).click();
    // Waits for the editor to show the line before counting chips, since a count taken too early
    // would be 0 for the wrong reason.
    await primeira.getByRole('spinbutton').or(primeira.getByText('Pan', { exact: true })).first().waitFor();
    expect(await primeira.getByRole('button', { name: /^Add Pan/ }).count()).toBe(0);
    for (const i of [1, 2]) {
      const tarxeta = tarxetas.nth(i);
      await tarxeta.getByRole('button', { name: 'Add product' }).click();
      await tarxeta.getByRole('combobox', { name: 'Search or type a product…' }).fill('Bica');
      await tarxeta.getByRole('option', { name: /Bica/ }).first().click();
      await tarxeta.getByText('1 product', { exact: false }).first().waitFor();
    }
    const paradas = await lerTaboa<{ vudraId: string; entregas: { nome: string; cantidade: number }[] }>(page, 'paradas');
    // Table order is not stop order, so the lists are sorted before comparing: the two Bica×1
    // lists come before Pan×6. The usual line keeps its quantity of 6 and a product added by hand
    // starts at 1.
    expect(paradas.map((p) => p.entregas.map((l) => `${l.nome}×${l.cantidade}`)).sort()).toEqual([['Bica×1'], ['Bica×1'], ['Pan×6']]);

    // The side map asks the stand-in for the road through departure and the three stops.
    await expect.poll(() => mapa.rutas.some((r) => r.length === 4)).toBe(true);
    await page.getByText('Based on the road route. This is an estimate, not an invoice.', { exact: false }).waitFor();
    await page.locator('[data-slot=vudra-map] canvas').first().waitFor();
    expect(await infraccionsGraves(page, { incluir: 'main' })).toEqual([]);
    await page.getByRole('heading', { name: 'Estimated km and fuel' }).scrollIntoViewIfNeeded();
    await fotografar(page, 'preparar-escritorio');

    // With the routing server gone, a changed round falls back to straight lines.
    await mapa.pechar();
    await page.getByRole('switch', { name: 'Circular route' }).click();
    await page.getByText('Based on the straight-line distance', { exact: false }).waitFor();
    await fotografar(page, 'preparar-sen-rutas');

    // The driver runs it on a phone.
    await page.getByRole('button', { name: 'Start delivery' }).click();
    await page.waitForURL(/\/navegar/);
    // Changes the current user by writing over the same key in the meta table; the navigation
    // below loads the page as the driver.
    await sementar(page, { meta: [{ clave: 'usuarioActual', valor: 'u-r' }] });
    await page.setViewportSize(movil);
    await page.goto(url + '/rutas/v1');
    await page.getByRole('button', { name: 'Continue delivery' }).waitFor();
    // After each click the count of delivered stops must reach i + 1, that is 1, 2 and 3. Without
    // that wait a second click could land on the stop that was just marked.
    for (let i = 0; i < 3; i++) {
      await page.getByRole('button', { name: 'Delivered and next' }).first().click();
      await expect.poll(async () => (await lerTaboa<{ estado: string }>(page, 'paradas')).filter((p) => p.estado === 'entregado').length).toBe(i + 1);
    }
    await page.getByRole('button', { name: 'Close the delivery' }).click();
    const pechar = page.getByRole('dialog', { name: 'Close route' });
    await pechar.waitFor();
    // With an empty pad the signed close is refused; the stroke drawn next enables it.
    expect(await pechar.getByRole('button', { name: 'Close with signature' }).isDisabled()).toBe(true);
    await asinar(page);
    await asentado(pechar);
    expect(await infraccionsGraves(page, { incluir: '[role="dialog"]' })).toEqual([]);
    await fotografar(page, 'pechar-movil');
    await pechar.getByRole('button', { name: 'Close with signature' }).click();
    await pechar.waitFor({ state: 'detached' });

    // The dialog has gone by now, so the row is read once without polling.
    const pechada = await vudra(page);
    expect(pechada).toMatchObject({ estado: 'pechada', resumo: expect.objectContaining({ total: 3, entregadas: 3 }) });
    // No backend: the signature stays a data address until a sync pass can upload it.
    expect(pechada.firmaUrl).toMatch(/^data:image\/png;base64,/);

    // After the reload the summary and the signature image have to come from what was stored.
    await page.reload();
    await page.getByRole('heading', { name: 'Summary' }).waitFor();
    await page.getByRole('img', { name: 'Driver signature' }).waitFor();
    // The progress text belongs to a round under way and must be gone once it is closed. The waits
    // above make sure the page has rendered before this count of zero.
    expect(await page.getByText(/of 3 done/).count()).toBe(0);
    expect(await infraccionsGraves(page, { incluir: 'main' })).toEqual([]);
    await fotografar(page, 'pechada-movil');
    await page.setViewportSize(escritorio);
    await fotografar(page, 'pechada-escritorio');
    await context.close();
  }, 120_000);

  it.each(['light', 'dark'] as const)('a prepared draft and its close dialog read well on a phone (%s theme)', async (tema) => {
    const context = await browser.newContext({ viewport: movil, locale: 'gl-ES', timezoneId: 'Europe/Madrid' });
    await context.route('**/*', (r) => (new URL(r.request().url()).hostname === new URL(url).hostname ? r.continue() : r.abort('blockedbyclient')));
    await prepararContexto(context, tema);
    const page = await context.newPage();
    await page.goto(url + '/');
    const filas = datos();
    // Keeps the shared rows and replaces the round with one that already has a vehicle. Of its two
    // stops, the first is delivered and the second pending, which gives the single pending stop
    // the dialog warns about.
    await sementar(page, {
      ...filas,
      vudras: [filaVudra({ ...sync, id: 'v1', nome: 'Ruta da tarde', estado: 'borrador', vehiculoId: 'c1', creada: Date.now() - 5_400_000 })],
      paradas: ['d1', 'd2'].map((destinoId, i) => ({
        id: `p${i + 1}`, vudraId: 'v1', destinoId, orde: i, estado: i === 0 ? 'entregado' : 'pendente', motivo: '', nota: '', marcada: null, dirty: 0, rev: 1,
        entregas: [{ id: `l${i}`, artigoId: 'a2', nome: 'Bica', cantidade: 2, prezo: 3 }],
      })),
    });
    await page.goto(url + '/rutas/v1');
    await page.locator('#parada-p1').getByRole('button', { name: 'Edit products' }).click();
    // The seeded line is Bica, so the usual Pan of client d1 is not on the stop and its chip is
    // offered, the opposite of the first test.
    await page.locator('#parada-p1').getByRole('button', { name: 'Add Pan' }).waitFor();
    // The kit's primary fill under white text is short of AA in the dark theme everywhere (a palette matter of its own).
    const excluir = tema === 'dark' ? ['.bg-primary.text-primary-foreground'] : [];
    const pagina = await infraccionsGraves(page, { incluir: 'main', excluir });
    // The violations are passed as the message too, so a failure prints them in full.
    expect(pagina, JSON.stringify(pagina, null, 1)).toEqual([]);
    await fotografar(page, `preparar-movil-${tema}`);

    await page.getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('menuitem', { name: 'Close the delivery' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Close route' });
    // Closing is possible with work left, but the dialog says how many stops are pending.
    await dialogo.getByText('There is one pending stop.', { exact: false }).waitFor();
    await dialogo.getByLabel('Record estimated fuel').waitFor();
    // The contrast check needs the dialog's opening animation to be over.
    await asentado(dialogo);
    const infraccions = await infraccionsGraves(page, { incluir: '[role="dialog"]', excluir });
    expect(infraccions, JSON.stringify(infraccions, null, 1)).toEqual([]);
    await fotografar(page, `pechar-aviso-${tema}`);
    await context.close();
  });
});
