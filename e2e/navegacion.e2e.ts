/*
 * Drives a delivery round in navigation mode on an emulated phone: consent, marking, skipping,
 * undoing and closing stops, by pointer and by keyboard, plus layout and touch sizes. The app, its
 * map services and the browser are started once and shared; each test opens a context of its own,
 * seeds three stops and loads the round's navigation page or walks to it. Checks look both at the
 * screen and at the app's local tables, read through `lerTaboa`. Waiting for the next stop's
 * heading is what keeps one step from acting on the previous stop.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { infraccionsGraves } from './axe';
import { abrirNavegador, movil, novoContexto, sementar } from './browser';
import { iniciarAppMapa, type AppMapa } from './app-mapa';
import type { ServizosMapa } from './map-standin';
import { pequenos } from './toque';
import { datosVudra, lerTaboa, prepararContexto } from './vudra-datos';

// Driving a round on a phone, local-only, with the browser's position emulated and the map services stood in.
let app: AppMapa;
let servizos: ServizosMapa;
let browser: Browser;
let url: string;

const capturas = 'e2e/capturas';
// Screenshots are written here; `recursive` also makes an existing folder no error.
mkdirSync(capturas, { recursive: true });

beforeAll(async () => {
  [app, browser] = await Promise.all([iniciarAppMapa(), abrirNavegador()]);
  // The outer parentheses are required: without them the line would parse as a block, not as an
  // assignment to the variables above.
  ({ url, mapa: servizos } = app);
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await app?.pechar();
});

// Three clients a few hundred metres apart in Lugo, the driver starting south of the first.
const puntos = [
  { lat: 43.0105, lng: -7.5560 },
  { lat: 43.0125, lng: -7.5530 },
  { lat: 43.0140, lng: -7.5580 },
];
/**
 * Uses the field names of Playwright's geolocation option. It lies 0.002 degrees south of the
 * first stop, about 220 m, well outside the 40 m of arrival.
 */
const arranque = { latitude: 43.0085, longitude: -7.5565 };

/**
 * Places the seeded clients on `puntos` by index, the first point for the first client. The first
 * contact has a prefix and spaces on purpose, so the call link has something to strip; the others
 * are emptied.
 */
function datosNavegacion() {
  const datos = datosVudra();
  const destinos = datos.destinos.map((d, i) => ({ ...d, ...puntos[i], contacto: i === 0 ? 'Tlf. 982 12 34 56' : '' }));
  return { ...datos, destinos };
}

/**
 * Just the fields these tests read back from the stored rounds.
 */
interface VudraLida {
  id: string;
  track: { lat: number; lng: number; ts: number }[];
}
/**
 * `lat` and `lng` are where the driver was when marking the stop, and are absent when no position
 * was available.
 */
interface ParadaLida {
  id: string;
  estado: string;
  motivo: string;
  lat?: number;
  lng?: number;
}

/** The slippy-map tile that holds a point at a zoom level. */
function teselaDe({ lat, lng }: { lat: number; lng: number }, z: number): string {
  // A zoom level has 2^z tiles per side: 16384 at zoom 14.
  const n = 2 ** z;
  const rad = (lat * Math.PI) / 180;
  // Longitude maps evenly onto the columns: -7.5560 at zoom 14 gives 172.444 / 360 * 16384 =
  // 7848.1, so column 7848.
  const x = Math.floor(((lng + 180) / 360) * n);
  // Rows count down from the north and follow the Web Mercator projection, so latitude can't be
  // scaled evenly as longitude is.
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
  return `${z}/${x}/${y}`;
}

/** Whether the map has drawn, at street level (zoom 14 or closer), the tiles under every stop. */
const amosaTodasAsParadas = (teselas: ReadonlySet<string>) =>
  [14, 15, 16].some((z) => puntos.every((p) => teselas.has(teselaDe(p, z))));

/**
 * Opens navigation with the consent notices still pending; the caller accepts them with
 * `aceptarAvisos` and closes the context. With `gps` false no location permission is granted,
 * which the app sees as a refusal.
 */
async function abrirNavegacion(
  gps: boolean,
  tema: 'light' | 'dark' = 'light',
): Promise<{ context: BrowserContext; page: Page; teselas: Set<string> }> {
  const context = await novoContexto(browser, movil);
  // The route added last is tried first, so map requests reach the local services whatever the
  // context's earlier handlers do.
  await context.route(`${servizos.url}/**`, (r) => r.continue());
  await prepararContexto(context, tema);
  if (gps) {
    await context.grantPermissions(['geolocation'], { origin: url });
    await context.setGeolocation(arranque);
  }
  const page = await context.newPage();
  const teselas = new Set<string>();
  // Listening starts before the first navigation, so no tile request is missed. The set holds
  // `z/x/y` keys, the form `teselaDe` returns.
  page.on('request', (pedido) => {
    const tesela = pedido.url().match(/\/(\d+\/\d+\/\d+)\.png$/);
    if (tesela) teselas.add(tesela[1]);
  });
  await page.goto(url + '/');
  // Seeding needs a page on the app's origin, hence the visit to the root; the full load that
  // follows starts navigation on the seeded data.
  await sementar(page, datosNavegacion());
  await page.goto(url + '/rutas/v1/navegar');
  return { context, page, teselas };
}

/**
 * Found by its styling class, so a change to the panel's rounding breaks these tests.
 */
const panel = (page: Page) => page.locator('div.rounded-t-3xl');

/**
 * Goes through the two first-use dialogs in their order: the location notice, then the guide. It
 * returns once the guide has left the page, so it no longer covers the panel.
 */
async function aceptarAvisos(page: Page) {
  const aviso = page.getByRole('dialog', { name: 'Location notice' });
  await aviso.waitFor();
  expect(await infraccionsGraves(page, { incluir: '[role="dialog"]' })).toEqual([]);
  await aviso.getByRole('button', { name: 'Got it' }).click();
  const guia = page.getByRole('dialog', { name: 'How a round works' });
  await guia.waitFor();
  await guia.getByRole('button', { name: "Got it, let's go!" }).click();
  await guia.waitFor({ state: 'detached' });
}

describe('navigation mode on a phone', () => {
  it('shares the position after consent, marks the stops from the panel and leads to closing the round', async () => {
    const { context, page } = await abrirNavegacion(true);
    await aceptarAvisos(page);
    await page.getByText('Sharing location').waitFor();
    await expect.poll(() => servizos.rutas.length).toBeGreaterThan(0);
    // The road route starts at the driver and runs through the pending stops in order.
    const [primeira] = servizos.rutas.at(-1)!;
    // Points are [lng, lat], so index 1 is the latitude. Three digits allow a difference under
    // 0.0005, and the first stop is 0.002 away, so it can't pass for the driver.
    expect(primeira[1]).toBeCloseTo(arranque.latitude, 3);
    // One point while the driver stands still.
    await expect.poll(async () => (await lerTaboa<VudraLida>(page, 'vudras'))[0].track.length).toBe(1);

    await panel(page).getByRole('heading', { name: 'Cliente 1' }).waitFor();
    expect(await panel(page).getByText('Next stop · Stop 1 of 3').count()).toBe(1);
    // The link keeps the digits alone: "Tlf. 982 12 34 56" becomes 982123456.
    await expect(panel(page).getByRole('link', { name: 'Call Cliente 1' }).getAttribute('href')).resolves.toBe('tel:982123456');
    // Lets the map and the panel settle before the screenshot and the contrast check.
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `${capturas}/navegacion-movil.png` });
    expect(await infraccionsGraves(page)).toEqual([]);
    const creditos = await page.locator('.ol-attribution button').boundingBox();
    // A missing box counts as 0 and fails the check; the smaller side must reach 24 px.
    expect(Math.min(creditos?.width ?? 0, creditos?.height ?? 0), 'the map credits toggle').toBeGreaterThanOrEqual(24);

    // Driving up to the first client: within 40 m the panel says so.
    await context.setGeolocation({ latitude: puntos[0].lat - 0.0002, longitude: puntos[0].lng });
    await panel(page).getByText('You have arrived at the stop').first().waitFor();
    await panel(page).getByRole('button', { name: 'Details and quantities' }).click();
    await panel(page).getByText('What was delivered').waitFor();
    await page.screenshot({ path: `${capturas}/navegacion-panel.png` });
    // Names match by substring unless `exact` is set, and other controls may have "Delivered" in
    // theirs.
    await panel(page).getByRole('button', { name: 'Delivered', exact: true }).click();
    await page.getByRole('status').getByText('1 of 3').waitFor();

    await panel(page).getByRole('heading', { name: 'Cliente 2' }).waitFor();
    await context.setGeolocation({ latitude: puntos[1].lat, longitude: puntos[1].lng + 0.0003 });
    await panel(page).getByRole('button', { name: 'Issue' }).click();
    // An issue needs its reason before the stop is marked; this one is stored as `ausente`.
    await panel(page).getByRole('button', { name: 'Not there' }).click();

    // Waits for the panel to move on; pressed too soon, Delivered would act on the stop before.
    await panel(page).getByRole('heading', { name: 'Cliente 3' }).waitFor();
    await panel(page).getByRole('button', { name: 'Delivered', exact: true }).click();

    await page.getByRole('heading', { name: 'Route complete!' }).waitFor();
    expect(await page.getByText('2 deliveries · 1 issue').count()).toBe(1);
    const gardadas = new Map((await lerTaboa<ParadaLida>(page, 'paradas')).map((p) => [p.id, p]));
    // The stored latitude must be the driver's, 43.0103, not the client's 43.0105.
    expect(gardadas.get('p1')).toMatchObject({ estado: 'entregado', lat: expect.closeTo(puntos[0].lat - 0.0002, 6) });
    expect(gardadas.get('p2')).toMatchObject({ estado: 'incidencia', motivo: 'ausente' });
    expect(gardadas.get('p3')).toMatchObject({ estado: 'entregado' });
    await page.waitForTimeout(1000);
    await page.screenshot({ path: `${capturas}/navegacion-rematado.png` });
    // Once the confetti has fallen and left the page.
    await expect.poll(() => page.locator('[data-testid=confeti]').count(), { timeout: 5000 }).toBe(0);
    expect(await infraccionsGraves(page)).toEqual([]);

    await page.getByRole('button', { name: 'Close the delivery' }).click();
    await page.getByRole('heading', { level: 1, name: 'Ruta da mañá' }).waitFor();
    // The round page takes the close request, opens its close dialog and drops the query from the address.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/rutas/v1');
    await expect.poll(() => new URL(page.url()).search).toBe('');
    await context.close();
  });

  it('skips a stop, comes back to it from the completion panel, and picks a stop from the list', async () => {
    const { context, page } = await abrirNavegacion(true);
    await aceptarAvisos(page);
    await panel(page).getByRole('heading', { name: 'Cliente 1' }).waitFor();
    await panel(page).getByRole('button', { name: 'Skip' }).click();
    await panel(page).getByRole('heading', { name: 'Cliente 2' }).waitFor();

    await page.getByRole('button', { name: 'Stop list' }).click();
    const lista = page.getByRole('dialog', { name: 'Stop list' });
    // A skipped stop stays in the list, labelled as such, and can still be chosen.
    await lista.getByRole('button', { name: /Cliente 1/ }).getByText('Skip').waitFor();
    await lista.getByRole('searchbox', { name: 'Search stops' }).fill('rúa 3');
    await lista.getByRole('button', { name: /Cliente 3/ }).click();
    // A stop picked from the list takes the panel without changing the order of the round: going
    // back leads to Cliente 2, the first one neither marked nor skipped.
    await panel(page).getByText('Selected stop · Stop 3 of 3').waitFor();
    await panel(page).getByRole('button', { name: 'Back to next stop' }).click();
    await panel(page).getByRole('heading', { name: 'Cliente 2' }).waitFor();

    for (const nome of ['Cliente 2', 'Cliente 3']) {
      await panel(page).getByRole('heading', { name: nome }).waitFor();
      await panel(page).getByRole('button', { name: 'Delivered', exact: true }).click();
    }
    await page.getByRole('heading', { name: '1 skipped stop remaining' }).waitFor();
    // While a skipped stop remains, the completion panel offers the way back to it and no close
    // button.
    expect(await page.getByRole('button', { name: 'Close the delivery' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Return to skipped stops' }).click();
    await panel(page).getByRole('heading', { name: 'Cliente 1' }).waitFor();
    await context.close();
  });

  it('dark theme: the stop list and the collapsed panel have no serious accessibility violations', async () => {
    const { context, page } = await abrirNavegacion(true, 'dark');
    await aceptarAvisos(page);
    await panel(page).getByRole('heading', { name: 'Cliente 1' }).waitFor();
    await page.waitForTimeout(800);
    expect(await infraccionsGraves(page)).toEqual([]);
    await page.getByRole('button', { name: 'Stop list' }).click();
    await page.getByRole('dialog', { name: 'Stop list' }).waitFor();
    await page.screenshot({ path: `${capturas}/navegacion-lista-escuro.png` });
    expect(await infraccionsGraves(page, { incluir: '[role="dialog"]' })).toEqual([]);
    await page.keyboard.press('Escape');
    await panel(page).getByRole('button', { name: 'Collapse the panel' }).click();
    // The toggle's new name is the sign that the panel has collapsed.
    await panel(page).getByRole('button', { name: 'Show stop details' }).waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${capturas}/navegacion-recollido-escuro.png` });
    expect(await infraccionsGraves(page)).toEqual([]);
    await context.close();
  });

  it('with the position refused: the map shows the whole round, no pill, no track, and the stops are still marked', async () => {
    const { context, page, teselas } = await abrirNavegacion(false);
    await aceptarAvisos(page);
    await panel(page).getByRole('heading', { name: 'Cliente 1' }).waitFor();
    // With no driver to follow, the view must take in the whole round: the tiles under all three
    // stops have to be requested at one same zoom.
    await expect.poll(() => amosaTodasAsParadas(teselas), { timeout: 10_000 }).toBe(true);
    await page.getByText('GPS permission denied. You can still record deliveries.').first().waitFor();
    await panel(page).getByRole('button', { name: 'Delivered', exact: true }).click();
    await panel(page).getByRole('heading', { name: 'Cliente 2' }).waitFor();
    // Leaves time for a pill or a track point to turn up wrongly before their absence is checked.
    await page.waitForTimeout(500);
    expect(await page.getByText('Sharing location').count()).toBe(0);
    const [vudra] = await lerTaboa<VudraLida>(page, 'vudras');
    expect(vudra.track).toEqual([]);
    const p1 = (await lerTaboa<ParadaLida>(page, 'paradas')).find((p) => p.id === 'p1')!;
    expect(p1.estado).toBe('entregado');
    // The stop is marked but carries no position.
    expect(p1.lat).toBeUndefined();
    await context.close();
  });
});

/** What a person hears of the focused element: its label, else its text; the tag when it has neither. */
const enfocado = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    // An empty label falls through to the text, and empty text to the tag name.
    return e ? e.getAttribute('aria-label') || e.textContent?.trim() || e.tagName : null;
  });

/** Presses Tab until the focused element is the one named, and says how many presses that took. */
async function tabAta(page: Page, nome: string, maximo = 30): Promise<number> {
  // Presses before it looks, so the result is at least 1, even if the named element already had
  // the focus. Names must match in full: "Delivered" doesn't stop at "Delivered · Pan".
  for (let i = 1; i <= maximo; i++) {
    await page.keyboard.press('Tab');
    if ((await enfocado(page)) === nome) return i;
  }
  // Failing here, with the element that holds the focus, tells more than a later timeout would.
  throw new Error(`${nome} not reached in ${maximo} Tabs; focus is on ${await enfocado(page)}`);
}

describe("the driver's road from the keyboard on a phone", () => {
  it('home, round, navigation, a delivered quantity, the next stops and the close: focus lands where the driver goes next', async () => {
    const context = await novoContexto(browser, movil);
    await context.route(`${servizos.url}/**`, (r) => r.continue());
    await prepararContexto(context);
    const page = await context.newPage();
    await page.goto(url + '/');
    await sementar(page, datosNavegacion());
    // Loads the app again so that the home page shows the round just seeded.
    await page.reload();
    await page.getByRole('link', { name: 'View route' }).waitFor();

    await tabAta(page, 'View route');
    await page.keyboard.press('Enter');
    // After each change of page or stop, focus must land on the new heading; the Tab counts below
    // start from there.
    await expect.poll(() => enfocado(page)).toBe('Ruta da mañá');

    await tabAta(page, 'Continue delivery');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Location notice' }).waitFor();
    await tabAta(page, 'Got it');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'How a round works' }).waitFor();
    await tabAta(page, "Got it, let's go!");
    await page.keyboard.press('Enter');
    await expect.poll(() => enfocado(page)).toBe('Cliente 1');

    // The toggle sits below what it opens: focus goes into the details, a few Tabs from the quantities.
    expect(await tabAta(page, 'Details and quantities')).toBeLessThanOrEqual(3);
    await page.keyboard.press('Enter');
    // Same name as the toggle, but focus has moved up into the opened details, so the quantity is
    // a few Tabs ahead.
    await expect.poll(() => enfocado(page)).toBe('Details and quantities');
    expect(await tabAta(page, 'Delivered · Pan')).toBeLessThanOrEqual(3);
    // Selects the current quantity so that the 3 replaces it instead of being added to its digits.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('3');
    await tabAta(page, 'Delivered');
    await page.keyboard.press('Enter');
    await expect.poll(() => enfocado(page)).toBe('Cliente 2');
    const p1 = (await lerTaboa<ParadaLida & { entregas: { nome: string; entregue?: number }[] }>(page, 'paradas')).find((p) => p.id === 'p1')!;
    expect(p1.estado).toBe('entregado');
    // The typed quantity is saved on its own line of the stop, and the stop still counts as
    // delivered.
    expect(p1.entregas.find((l) => l.nome === 'Pan')?.entregue).toBe(3);

    expect(await tabAta(page, 'Delivered')).toBeLessThanOrEqual(8);
    await page.keyboard.press('Enter');
    await expect.poll(() => enfocado(page)).toBe('Cliente 3');
    // Undone from the toast, the stop comes back with the focus on it.
    await page.locator('[data-sonner-toast]', { hasText: 'Delivered · Cliente 2' }).getByRole('button', { name: 'Undo' }).click();
    // Undo puts Cliente 2 back before Cliente 3, so it has to be delivered again to move on.
    await expect.poll(() => enfocado(page)).toBe('Cliente 2');
    await tabAta(page, 'Delivered');
    await page.keyboard.press('Enter');
    await expect.poll(() => enfocado(page)).toBe('Cliente 3');
    await tabAta(page, 'Delivered');
    await page.keyboard.press('Enter');
    await expect.poll(() => enfocado(page)).toBe('Route complete!');

    await tabAta(page, 'Close the delivery');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Close route' }).waitFor();
    await tabAta(page, 'Close without signature');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Close route' }).waitFor({ state: 'detached' });
    await expect.poll(() => enfocado(page)).toBe('Ruta da mañá');
    // The dialog closing isn't enough: the stored round must be closed too.
    await expect.poll(async () => (await lerTaboa<{ estado: string }>(page, 'vudras'))[0].estado).toBe('pechada');
    await context.close();
  });
});

describe('navigation layout on a phone', () => {
  it('the next-stop line wraps, tall details stop below the map controls, the mark confirmation keeps below the top bar', async () => {
    const context = await novoContexto(browser, movil);
    await context.route(`${servizos.url}/**`, (r) => r.continue());
    await prepararContexto(context);
    const page = await context.newPage();
    await page.goto(url + '/');
    const datos = datosNavegacion();
    // A long name makes the line about the next stop too wide for one row.
    datos.destinos[1].nome = 'Panadería e Cafetería Lúa do Miño';
    // Storing both notices as already seen opens navigation without the dialogs, so
    // `aceptarAvisos` isn't called here.
    await sementar(page, { ...datos, meta: [...datos.meta, { clave: 'gpsAvisoAceptado', valor: true }, { clave: 'navGuiaVista', valor: true }] });
    await page.goto(url + '/rutas/v1/navegar');
    const despois = panel(page).getByText(/^Then:/);
    await despois.waitFor();
    // Content no wider than its box means the text wraps and isn't cut off at the side.
    expect(await despois.evaluate((p) => p.scrollWidth <= p.clientWidth && p.textContent!.includes('2 stops left'))).toBe(true);

    await panel(page).getByRole('button', { name: 'Details and quantities' }).click();
    await panel(page).getByText('What was delivered').waitFor();
    const arriba = (await panel(page).boundingBox())!.y;
    // Vertical positions grow downwards: a button's top plus 40 px must not pass the top edge of
    // the opened panel.
    for (const nome of ['Fit to route', 'My location']) expect((await page.getByRole('button', { name: nome }).boundingBox())!.y + 40).toBeLessThanOrEqual(arriba);

    await panel(page).getByRole('button', { name: 'Delivered', exact: true }).click();
    const aviso = page.getByRole('status').filter({ hasText: '1 of 3' });
    await aviso.waitFor();
    const barra = (await page.locator('header').first().boundingBox())!;
    // The confirmation must start at or below the bottom edge of the bar, which is its top plus
    // its height.
    expect((await aviso.boundingBox())!.y).toBeGreaterThanOrEqual(barra.y + barra.height);
    await context.close();
  });
});

describe('navigation on a touch phone', () => {
  it('every control of the map and of the panel, details open, answers a finger over 44 px', async () => {
    // Touch is switched on for this context, unlike in the tests above.
    const context = await novoContexto(browser, movil, { tactil: true });
    await context.route(`${servizos.url}/**`, (r) => r.continue());
    await prepararContexto(context);
    const page = await context.newPage();
    await page.goto(url + '/');
    const datos = datosNavegacion();
    await sementar(page, { ...datos, meta: [...datos.meta, { clave: 'gpsAvisoAceptado', valor: true }, { clave: 'navGuiaVista', valor: true }] });
    await page.goto(url + '/rutas/v1/navegar');
    await panel(page).getByRole('heading', { name: 'Cliente 1' }).waitFor();
    await page.waitForTimeout(800);
    expect(await pequenos(page)).toEqual([]);
    await panel(page).getByRole('button', { name: 'Details and quantities' }).click();
    await panel(page).getByText('What was delivered').waitFor();
    // Checked again inside the panel, since opening the details brings in controls the first pass
    // couldn't see.
    expect(await pequenos(page, 'div.rounded-t-3xl')).toEqual([]);
    await context.close();
  });
});
