/*
 * Exercises recurring routes, the rounds made from them and the home page, with the data held in
 * the browser's IndexedDB. abrirComo is the usual way in: it loads the app once so that the
 * database exists, seeds rows and the company, and reloads so that the app starts from them. Tests
 * then act through the page, and lerTaboa reads tables back to check what was stored. The last
 * test does these steps itself, because its clock has to be faked before the first load.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { infraccionsGraves } from './axe';
import { abrirNavegador, baseUrl, escritorio, movil, novoContexto, sementar, type Viewport } from './browser';
import { filaDestino, lerTaboa, prepararContexto } from './vudra-datos';

/**
 * Just the columns of a vudras row that these tests look at; stored rows hold more, as the seeded
 * ones further down show.
 */
interface VudraLida {
  id: string;
  nome: string;
  data: string;
  estado: string;
  plantillaId: string | null;
  repartidorId: string | null;
}
interface ParadaLida {
  id: string;
  vudraId: string;
  destinoId: string;
  orde: number;
  estado: string;
}

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Bookkeeping columns shared by seeded rows, spread in so that each row only spells out what is
 * its own.
 */
const sync = { actualizado: 1, dirty: 0, rev: 1 };
/**
 * One user for each role under test. A test picks who is using the app by storing one of these ids
 * as usuarioActual.
 */
const usuarios = [
  { id: 'u-x', nome: 'Xiana Xestora', rol: 'xestor', activo: 1, actualizado: 1 },
  { id: 'u-r', nome: 'Roi Repartidor', rol: 'repartidor', activo: 1, actualizado: 1 },
];
const destinos = [
  filaDestino({ ...sync, id: 'd1', nome: 'Bar Sol', direccion: 'Rúa do Sol 1, Lugo', lat: 43.01, lng: -7.55, entregasHabituales: [{ id: 'h1', artigoId: null, nome: 'Pan', cantidade: 4 }] }),
  filaDestino({ ...sync, id: 'd2', nome: 'Café Lúa', direccion: 'Praza Maior 3, Lugo', lat: 43.02, lng: -7.56 }),
];

/** Gives the device's company row (made by the app at start) a name and a departure point. */
async function gardarEmpresa(page: Page) {
  // Waits for the app to have created its database. Opening it sooner without a version would
  // create an empty one, with no empresa store to write to.
  await page.waitForFunction(async () => (await indexedDB.databases()).some((d) => d.name === 'vudra'), undefined, { polling: 100 });
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const pedido = indexedDB.open('vudra');
        pedido.onsuccess = () => {
          const bd = pedido.result;
          const taboa = bd.transaction('empresa', 'readwrite').objectStore('empresa');
          const todas = taboa.getAll();
          todas.onsuccess = () => {
            // Falls back to a new row when the store is still empty; an existing row keeps its id
            // and its other columns.
            const fila = todas.result[0] ?? { id: 'local-empresa' };
            taboa.put({ ...fila, nome: 'Panadería Sil', actualizado: 1, inicio: { lat: 43.0, lng: -7.54 } });
            // Resolves on the commit rather than on the put, so that the reload that follows finds
            // the row. Closing the connection keeps it from blocking a later upgrade of the
            // database.
            taboa.transaction.oncomplete = () => {
              bd.close();
              resolve();
            };
          };
          todas.onerror = () => reject(todas.error);
        };
        pedido.onerror = () => reject(pedido.error);
      }),
  );
}

/**
 * filas is spread last, so a key in it replaces the default rows of that table: passing usuarios
 * would drop both default users, while vudras or plantillas only add tables. The reload is needed
 * since the rows are written behind the running app's back.
 */
async function abrirComo(vista: Viewport, usuario: string, tema: 'light' | 'dark' = 'light', filas: Record<string, unknown[]> = {}): Promise<Page> {
  const context = await novoContexto(browser, vista);
  await prepararContexto(context, tema);
  const page = await context.newPage();
  await page.goto(baseUrl() + '/');
  await sementar(page, { usuarios, destinos, meta: [{ clave: 'usuarioActual', valor: usuario }], ...filas });
  await gardarEmpresa(page);
  await page.reload();
  return page;
}

/**
 * The page's own violations: the shell has browser tests of its own, and the kit's primary fill under white
 * text is short of AA in the dark theme on every page alike (a palette matter of its own).
 */
async function infraccionsPropias(page: Page, tema: 'light' | 'dark' = 'light', incluir = 'main') {
  const infraccions = await infraccionsGraves(page, { incluir, excluir: tema === 'dark' ? [`${incluir} .bg-primary.text-primary-foreground`] : [] });
  return infraccions.map((i) => `${i.id}: ${i.nodes.join(' ')}`);
}

/**
 * Undoes the encoding that an id gets in an address: /rutas/a%3Ab gives a:b, the form to compare
 * with stored ids.
 */
const idDaRuta = (page: Page) => decodeURIComponent(new URL(page.url()).pathname.replace('/rutas/', ''));

describe('recurring routes and the home in local-only mode', () => {
  it('an organiser creates a route, prepares today’s round from the home in one tap, duplicates it and restores a version', async () => {
    const page = await abrirComo(escritorio, 'u-x');
    // A new company: greeting, company card and first steps only.
    await page.getByRole('heading', { name: /^Good (morning|afternoon|evening), Xiana$/ }).waitFor();
    await page.getByRole('heading', { name: 'Get Vudra going' }).waitFor();
    await page.getByRole('heading', { name: 'Panadería Sil' }).waitFor();
    expect(await page.getByText('Coming days').count()).toBe(0);

    await page.goto(baseUrl() + '/rutas');
    await page.getByRole('heading', { level: 1, name: 'Routes' }).waitFor();
    expect(await infraccionsPropias(page)).toEqual([]);
    await page.getByRole('button', { name: 'New recurring route' }).first().click();
    const editor = page.getByRole('dialog', { name: 'New recurring route' });
    await editor.getByLabel('Name').fill('Ruta da mañá');
    // Every weekday is on for a new route, today's included.
    expect(await editor.getByRole('button', { pressed: true, name: /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun)$/ }).count()).toBe(7);
    const gardar = editor.getByRole('button', { name: 'Save', exact: true });
    // With a name but no stops chosen, the route can't be saved yet.
    expect(await gardar.isDisabled()).toBe(true);
    // Added as Café Lúa, Bar Sol; moving the second one up gives Bar Sol, Café Lúa, which is
    // stored as d1, d2.
    await editor.getByRole('button', { name: /Café Lúa/ }).click();
    await editor.getByRole('button', { name: /Bar Sol/ }).click();
    await editor.getByRole('button', { name: 'Move up' }).nth(1).click();
    // Rounds are prepared by themselves from an hour before departure, so before 22:30 only the
    // tap below can make this one.
    await editor.getByLabel('Departure time').fill('23:30');
    await editor.getByRole('button', { name: 'Suggest' }).click();
    // Only the HH:MM shape is checked, not the estimate itself.
    expect(await editor.getByLabel('Estimated arrival').inputValue()).toMatch(/^\d{2}:\d{2}$/);
    expect(await infraccionsPropias(page, 'light', '[role="dialog"]')).toEqual([]);
    await page.screenshot({ path: 'e2e/capturas/rutas-editor.png' });
    await gardar.click();
    await editor.waitFor({ state: 'detached' });
    await page.getByText('Recurring route saved').waitFor();
    const [plantilla] = await lerTaboa<{ id: string; nome: string; destinos: string[]; diasSemana: number[]; horaSaida: string }>(page, 'plantillas');
    expect(plantilla).toMatchObject({ nome: 'Ruta da mañá', destinos: ['d1', 'd2'], diasSemana: [0, 1, 2, 3, 4, 5, 6], horaSaida: '23:30' });
    await page.getByRole('article').filter({ hasText: 'Ruta da mañá' }).getByText('Today', { exact: true }).waitFor();
    await page.screenshot({ path: 'e2e/capturas/rutas-escritorio.png' });

    // One tap from the home's suggestions.
    await page.goto(baseUrl() + '/');
    const suxestion = page.getByRole('listitem').filter({ hasText: 'Ruta da mañá' });
    await suxestion.getByRole('button', { name: 'Prepare' }).click();
    await page.waitForURL(/\/rutas\/[^/]+$/);
    const vudraId = idDaRuta(page);
    const vudras = await lerTaboa<VudraLida>(page, 'vudras');
    expect(vudras).toEqual([expect.objectContaining({ id: vudraId, nome: 'Ruta da mañá', plantillaId: plantilla.id, estado: 'borrador' })]);
    // Sorted by orde, so the check doesn't depend on the order in which rows are read.
    const paradas = (await lerTaboa<ParadaLida>(page, 'paradas')).sort((a, b) => a.orde - b.orde);
    expect(paradas.map((p) => p.destinoId)).toEqual(['d1', 'd2']);

    // The home now leads with today's round; it opens from there.
    await page.goto(baseUrl() + '/');
    const tarxeta = page.getByRole('article').filter({ hasText: "Today's route" });
    await tarxeta.getByText('Not started').waitFor();
    await tarxeta.getByText('Bar Sol').waitFor();
    expect(await infraccionsPropias(page)).toEqual([]);
    await page.screenshot({ path: 'e2e/capturas/home-escritorio.png' });
    await tarxeta.getByRole('link', { name: 'View route' }).click();
    await page.waitForURL(`**/rutas/${encodeURIComponent(vudraId)}`);

    await page.getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('menuitem', { name: 'Duplicate' }).click();
    await page.getByText('Route duplicated').waitFor();
    // The page moves to the copy. Waiting for the old id to go is enough, as the new id isn't
    // known here.
    await page.waitForURL((u) => !u.pathname.endsWith(encodeURIComponent(vudraId)));
    expect(await lerTaboa<VudraLida>(page, 'vudras')).toHaveLength(2);

    // A version stored when the first round was closed earlier on this device.
    await sementar(page, {
      versions: [
        {
          id: 'ver1',
          vudraId,
          ts: Date.now() - 3600000,
          nome: 'Ruta da mañá',
          resumo: { total: 1, entregadas: 1, incidencias: 0 },
          paradas: [{ ...paradas[1], estado: 'entregado', marcada: Date.now() - 4000000 }],
        },
      ],
    });
    await page.goto(baseUrl() + `/rutas/${encodeURIComponent(vudraId)}`);
    const versions = page.getByRole('region', { name: 'Versions' });
    await versions.getByText(/1 stop · Delivered: 1/).waitFor();
    await versions.getByRole('button', { name: 'Restore' }).click();
    await page.waitForURL((u) => !u.pathname.endsWith(encodeURIComponent(vudraId)));
    const restaurada = idDaRuta(page);
    const novas = (await lerTaboa<ParadaLida>(page, 'paradas')).filter((p) => p.vudraId === restaurada);
    // Restoring starts afresh: the one stop, d2, goes from orde 1 to 0 and from entregado to
    // pendente.
    expect(novas.map((p) => [p.destinoId, p.orde, p.estado])).toEqual([['d2', 0, 'pendente']]);
    // The first round, its duplicate and the restored one: restoring adds a round instead of
    // overwriting one.
    expect(await lerTaboa<VudraLida>(page, 'vudras')).toHaveLength(3);
    await page.context().close();
  });

  // %s takes the first item of each row, which the test itself ignores.
  it.each<[string, Viewport, 'light' | 'dark']>([
    ['phone, dark', movil, 'dark'],
    ['desktop, light', escritorio, 'light'],
  ])('a driver sees his own round and routes on a %s screen', async (_caso, vista, tema) => {
    const hoxe = new Date().toLocaleDateString('sv-SE', { timeZone: 'Europe/Madrid' });
    const vudra = (id: string, nome: string, repartidorId: string | null) => ({
      ...sync, id, nome, data: hoxe, estado: 'borrador', repartidor: repartidorId ? 'Roi Repartidor' : '', notas: '', creada: 1, creadoPorId: null,
      repartidorId, vehiculoId: null, inicio: null, plantillaId: null, horaSaida: null, horaChegada: null, circular: false, track: [], firmaUrl: null, resumo: null, cerradaAt: null,
    });
    const page = await abrirComo(vista, 'u-r', tema, {
      vudras: [vudra('v-roi', 'Ruta de Roi', 'u-r'), vudra('v-outro', 'Ruta de Ana', 'u-a')],
      paradas: [{ id: 'p1', vudraId: 'v-roi', destinoId: 'd1', orde: 0, estado: 'pendente', motivo: '', nota: '', entregas: [], marcada: null, dirty: 0, rev: 1 }],
      plantillas: [
        { ...sync, id: 't-ana', nome: 'Ruta de Ana', diasSemana: [], destinos: ['d1'], notas: '', horaSaida: null, horaChegada: null, repartidorId: 'u-a', vehiculoId: null, circular: false },
      ],
    });
    await page.getByRole('heading', { name: 'Welcome to Vudra' }).waitFor();
    const tarxeta = page.getByRole('article').filter({ hasText: "Today's route" });
    await tarxeta.getByText('Ruta de Roi').waitFor();
    // The round and the recurring route share this name, so one count covers both.
    expect(await page.getByText('Ruta de Ana').count()).toBe(0);
    expect(await infraccionsPropias(page, tema)).toEqual([]);
    // Width and theme in the name keep the two runs from overwriting each other's images.
    await page.screenshot({ path: `e2e/capturas/home-repartidor-${vista.width}-${tema}.png`, fullPage: true });
    await page.getByRole('button', { name: 'Got it' }).click();
    await page.getByRole('heading', { name: 'Welcome to Vudra' }).waitFor({ state: 'detached' });

    await page.goto(baseUrl() + '/rutas');
    await page.getByRole('heading', { level: 1, name: 'My rounds' }).waitFor();
    await page.getByRole('article').filter({ hasText: 'Ruta de Roi' }).waitFor();
    expect(await page.getByText('Ruta de Ana').count()).toBe(0);
    expect(await infraccionsPropias(page, tema)).toEqual([]);
    await page.screenshot({ path: `e2e/capturas/rutas-repartidor-${vista.width}-${tema}.png`, fullPage: true });
    await page.getByRole('button', { name: 'New recurring route' }).click();
    const editor = page.getByRole('dialog', { name: 'New recurring route' });
    // A driver may only name himself as the usual driver (the phone's own select lists its options).
    if (vista === movil) expect(await editor.getByLabel('Usual driver').locator('option').allTextContents()).toEqual(['Unassigned', 'Roi Repartidor']);
    // Past the dialog's entrance animation, so colours are measured at rest.
    await page.waitForTimeout(400);
    expect(await infraccionsPropias(page, tema, '[role="dialog"]')).toEqual([]);
    await page.screenshot({ path: `e2e/capturas/rutas-editor-${vista.width}-${tema}.png` });
    await page.context().close();
  });

  it('prepares the automatic round by itself from one hour before departure', async () => {
    const context = await novoContexto(browser, escritorio);
    await prepararContexto(context);
    const page = await context.newPage();
    // Tuesday 10 March 2026 at 07:20 in Madrid; the route leaves at 08:30.
    await page.clock.install({ time: new Date('2026-03-10T07:20:00+01:00') });
    await page.goto(baseUrl() + '/');
    // diasSemana holds 2, the number that Date.getDay gives a Tuesday, so the route runs on the
    // faked day.
    await sementar(page, {
      usuarios,
      destinos,
      meta: [{ clave: 'usuarioActual', valor: 'u-x' }],
      plantillas: [
        { ...sync, id: 't1', nome: 'Reparto de Roi', diasSemana: [2], destinos: ['d1', 'd2'], notas: '', horaSaida: '08:30', horaChegada: null, repartidorId: 'u-r', vehiculoId: null, circular: false },
      ],
    });
    await gardarEmpresa(page);
    await page.reload();
    await page.getByRole('heading', { name: /Xiana/ }).waitFor();
    // Written as mm:ss: 07:20 becomes 07:22, short of 07:30, when the hour before 08:30 begins, so
    // nothing is prepared yet.
    await page.clock.fastForward('02:00');
    expect(await lerTaboa<VudraLida>(page, 'vudras')).toEqual([]);

    // Ten minutes more make it 07:32, inside that hour, and the round appears without a tap or a
    // reload.
    await page.clock.fastForward('10:00');
    const tarxeta = page.getByRole('article').filter({ hasText: "Today's route" });
    await tarxeta.getByText('Reparto de Roi').waitFor();
    const [vudra] = await lerTaboa<VudraLida>(page, 'vudras');
    // The round takes its date from the faked clock and its driver from the route.
    expect(vudra).toMatchObject({ data: '2026-03-10', plantillaId: 't1', repartidorId: 'u-r' });
    await context.close();
  });
});
