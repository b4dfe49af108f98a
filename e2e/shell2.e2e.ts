/*
 * Drives the app in a real browser with no backend: first start, user creation, navigation by
 * role, search, the phone's more sheet and screenshots. One browser serves the whole suite, while
 * each test opens its own context, so storage written by one test does not reach the next. Tests
 * that need data open the app, seed it with the rows built by datos, then reload so that the app
 * starts up on them. The user id given to datos decides which role the page runs as.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { abrirApp, abrirNavegador, escritorio, movil, novoContexto, sementar } from './browser';

// The home greets by the hour.
const saudoHome = /^(Bos días|Boas tardes|Boas noites)/;

/**
 * The sv-SE locale formats a date as YYYY-MM-DD, and the fixed time zone keeps the day independent
 * of the machine's clock setting. At 23:30 UTC on 30 June it is already 01:30 in Madrid, so the
 * value ends in 07-01.
 */
const hoxe = new Date().toLocaleDateString('sv-SE', { timeZone: 'Europe/Madrid' });
const sync = { actualizado: 1, dirty: 0, rev: 1 };
const vudra = (id: string, nome: string, repartidorId: string | null) => ({
  ...sync, id, nome, data: hoxe, estado: 'borrador', repartidor: '', notas: '', creada: 1, creadoPorId: null, repartidorId,
  vehiculoId: null, inicio: null, plantillaId: null, horaSaida: null, horaChegada: null, circular: false, track: [],
  firmaUrl: null, resumo: null, cerradaAt: null,
});
/**
 * Only the current user differs between calls. One route belongs to the seeded driver u-r and the
 * other to u-outro, an id with no user row, so a test can tell a driver's own routes from those of
 * somebody else.
 */
const datos = (usuarioActual: string) => ({
  usuarios: [
    { id: 'u-x', nome: 'Xiana Xestora', rol: 'xestor', activo: 1, actualizado: 1 },
    { id: 'u-r', nome: 'Roi Repartidor', rol: 'repartidor', activo: 1, actualizado: 1 },
  ],
  meta: [{ clave: 'usuarioActual', valor: usuarioActual }],
  destinos: [
    { ...sync, id: 'd1', nome: 'Panadaría Lúa', contacto: '', direccion: 'Rúa Nova 4', notas: '', entregasHabituales: [], axustesDeuda: [], fiscal: {}, correo: '', lat: null, lng: null, activo: 1 },
  ],
  vudras: [vudra('v-r', 'Ruta de Roi', 'u-r'), vudra('v-o', 'Ruta doutra persoa', 'u-outro')],
});

describe('shell in local-only mode', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await abrirNavegador();
  });
  afterAll(async () => {
    // The optional call matters when the launch in beforeAll failed: browser is then undefined,
    // and a plain call would add a second error on top of the real one.
    await browser?.close();
  });

  it('first start opens the home inside the shell, with the page document set', async () => {
    const context = await novoContexto(browser, escritorio);
    const fallidos: string[] = [];
    // Registered before the page opens, so that failed responses during the very first load are
    // collected too.
    context.on('response', (resposta) => {
      // No announcement file is deployed here, so its poll may miss.
      if (resposta.status() >= 400 && !resposta.url().endsWith('/maintenance.json')) fallidos.push(`${resposta.status()} ${resposta.url()}`);
    });
    const page = await abrirApp(context);
    await expect.poll(() => page.getByRole('heading', { level: 1, name: saudoHome }).count()).toBe(1);
    for (const ficheiro of ['/favicon.svg', '/favicon.ico', '/icons/apple-touch-icon_180.png', '/og-image.png']) {
      expect((await page.request.get(new URL(ficheiro, page.url()).href)).ok(), ficheiro).toBe(true);
    }
    expect(fallidos).toEqual([]);
    expect(await page.title()).toBe('Vudra de reparto | Rutas de reparto offline');
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).toContain('interactive-widget=resizes-content');
    expect(await page.locator('script[src="/nd"][defer]').count()).toBe(1);
    await context.close();
  });

  it('first start: create a local user, switch language and theme, and keep them after a reload', async () => {
    const context = await novoContexto(browser, escritorio);
    const page = await abrirApp(context);
    await page.getByRole('button', { name: 'Ningún usuario escollido' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Quen está a traballar?' });
    await dialogo.getByLabel('Nome').fill('Uxía Brea');
    await dialogo.getByRole('button', { name: 'Novo usuario' }).click();
    // The header button joins the name and its initials, so finding it shows that the new user
    // became the current one before the dialog is closed.
    await page.getByRole('button', { name: 'Uxía Brea · UB', exact: true }).waitFor();
    await dialogo.getByRole('button', { name: 'Pechar' }).first().click();

    await page.getByRole('group', { name: 'Idioma' }).getByRole('button', { name: 'ES' }).click();
    await expect.poll(() => page.getAttribute('html', 'lang')).toBe('es');
    const escuro = () => page.evaluate(() => document.documentElement.classList.contains('dark'));
    // The starting theme is read instead of assumed. The checks below compare with its opposite,
    // so they hold whether the page starts light or dark.
    const antes = await escuro();
    await page.getByRole('button', { name: 'Tema' }).click();
    await expect.poll(escuro).toBe(!antes);

    await page.reload();
    await page.getByRole('button', { name: 'Uxía Brea · UB', exact: true }).waitFor();
    expect(await page.getAttribute('html', 'lang')).toBe('es');
    expect(await escuro()).toBe(!antes);
    await context.close();
  });

  // The last column is the path where a visit to /peche must end: the manager stays there, the
  // driver is sent to the home.
  it.each([
    ['xestor', 'u-x', ['Inicio', 'Repartos', 'Clientes', 'Produtos', 'Albarás', 'Peche mensual', 'Informes', 'Frota'], '/peche'],
    ['repartidor', 'u-r', ['Inicio', 'Repartos', 'Clientes', 'Produtos'], '/'],
  ])('a %s moves through every section of the side navigation', async (_rol, id, seccions, pecheLeva) => {
    const context = await novoContexto(browser, escritorio);
    const page = await abrirApp(context);
    await sementar(page, datos(id));
    await page.reload();
    const lateral = page.getByRole('navigation', { name: 'Navegación principal' }).first();
    // arrayContaining accepts extra links and ignores order; the count on the next line rules out
    // the extras. Together they demand exactly the listed sections.
    await expect.poll(() => lateral.getByRole('link').allInnerTexts()).toEqual(expect.arrayContaining(seccions));
    expect(await lateral.getByRole('link').count()).toBe(seccions.length);
    for (const nome of seccions) {
      await lateral.getByRole('link', { name: nome, exact: true }).click();
      await expect.poll(() => page.locator('nav a[aria-current="page"]').first().innerText(), { message: nome }).toBe(nome);
    }
    // Swaps the last path segment for /peche and loads it directly, so the role check is tested
    // without a link: a URL ending in /frota becomes one ending in /peche.
    await page.goto(page.url().replace(/\/[^/]*$/, '/peche'));
    await expect.poll(() => new URL(page.url()).pathname).toBe(pecheLeva);
    await context.close();
  });

  it('a driver finds a client with Ctrl+K, opens it, and the page survives a reload', async () => {
    const context = await novoContexto(browser, escritorio);
    const page = await abrirApp(context);
    await sementar(page, datos('u-r'));
    await page.reload();
    await page.getByRole('heading', { level: 1, name: saudoHome }).waitFor();
    await page.keyboard.press('Control+k');
    const busca = page.getByRole('dialog', { name: 'Buscar' });
    await busca.getByRole('textbox').fill('ruta');
    // Both seeded routes contain "ruta". Waiting for the driver's own one first means the zero
    // count below is read from filled results, not from a list still empty.
    await expect.poll(() => busca.getByRole('button').allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining('Ruta de Roi')]));
    expect(await busca.getByText('Ruta doutra persoa').count()).toBe(0);
    // These words occur only in the client's address, yet the resulting URL carries its name, so
    // the search must look beyond names.
    await busca.getByRole('textbox').fill('rúa nova');
    await page.keyboard.press('Enter');
    await expect.poll(() => decodeURIComponent(page.url())).toContain('/destinos?q=Panadaría Lúa');
    await page.reload();
    await page.getByRole('heading', { level: 1, name: 'Clientes' }).waitFor();
    expect(decodeURIComponent(page.url())).toContain('/destinos?q=Panadaría Lúa');
    await context.close();
  });

  it('on a phone the more sheet opens a section and replaces the history entry', async () => {
    const context = await novoContexto(browser, movil);
    const page = await abrirApp(context, '/rutas');
    await sementar(page, datos('u-x'));
    await page.reload();
    const inferior = page.getByRole('navigation', { name: 'Navegación principal' });
    await inferior.getByRole('button', { name: 'Máis' }).click();
    await page.getByRole('dialog', { name: 'Máis' }).getByRole('button', { name: /Informes/ }).click();
    await page.getByRole('heading', { level: 1, name: 'Informes' }).waitFor();
    // The test began on /rutas. Had the sheet pushed a new entry, going back would land there
    // again; with the entry replaced, it must not.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).not.toBe('/rutas');
    await context.close();
  });

  it.each([
    ['movil', 'light', movil],
    ['movil', 'dark', movil],
    ['escritorio', 'light', escritorio],
    ['escritorio', 'dark', escritorio],
  ] as const)('screenshot of the shell on %s in the %s theme', async (nome, tema, viewport) => {
    const context = await novoContexto(browser, viewport);
    // Init scripts run before the page's own scripts, so the theme is already stored when the app
    // first reads it, also after the reload.
    await context.addInitScript((t) => localStorage.setItem('vudra-theme', t), tema);
    const page = await abrirApp(context);
    await sementar(page, datos('u-x'));
    await page.reload();
    await page.getByRole('heading', { level: 1, name: saudoHome }).waitFor();
    await page.waitForTimeout(300);
    const capturas = process.env.CAPTURAS ?? '/tmp/shell2';
    await page.screenshot({ path: `${capturas}/shell-${nome}-${tema}.png` });
    // The second picture shows an open overlay: the more sheet on a phone, the search dialog on a
    // desktop.
    if (nome === 'movil') await page.getByRole('button', { name: 'Máis' }).click();
    else await page.keyboard.press('Control+k');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${capturas}/shell-${nome}-${tema}-aberto.png` });
    await context.close();
  });
});
