/*
 * Signs in to the app in cloud mode through a real browser and checks what the session gate and
 * the sync let a person see. The browser, the built app and its backend start once and are shared
 * by every test, so each test founds its own company and opens its own pages. Accounts are made
 * directly through the backend, sign-in goes through the form on screen, and results are read from
 * the page, from the device's IndexedDB or with SQL on the backend.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { abrirNavegador, escritorio, movil, novoContexto, type Viewport } from './browser';
import { consultar, crearConta as crearContaEn, entrar, iniciarAppNube, unirseComoRepartidor as unirseEn, type AppNube } from './nube';

let browser: Browser;
let app: AppNube;

beforeAll(async () => {
  // The hook gets 240 s because the app start launches a backend and runs a whole Vite build
  // before it resolves; running the browser start beside it saves a little of that time.
  [browser, app] = await Promise.all([abrirNavegador(), iniciarAppNube()]);
}, 240_000);

afterAll(async () => {
  // Both variables are assigned only once both starts have succeeded, so after a failed start they
  // are undefined and `?.` keeps this hook from adding an error of its own.
  await browser?.close();
  await app?.pechar();
});

const crearConta = (nome: string, empresa: string) => crearContaEn(app, nome, empresa);

async function abrir(ruta: string, vista: Viewport = escritorio, tema: 'light' | 'dark' = 'light'): Promise<Page> {
  const context = await novoContexto(browser, vista);
  // An init script runs before the page's own scripts on every load, so consent and theme are
  // there for the first render; setting them after `goto` would be too late. The function is
  // serialized into the browser, which is why the theme goes in as an argument and not through the
  // closure.
  await context.addInitScript((t) => {
    localStorage.setItem('vd-cookie-consent', 'accepted');
    localStorage.setItem('vudra-theme', t);
  }, tema);
  const page = await context.newPage();
  await page.goto(app.url + ruta);
  return page;
}

const menuConta = (page: Page) => page.getByRole('button', { name: /^Menú da conta/ });

const unirseComoRepartidor = (email: string, nome: string) => unirseEn(app, email, nome);

/**
 * Reads the `lastSync` row from inside the page and gives undefined while there is no such row,
 * which lets a caller poll until a number appears. Opening without a version takes the database as
 * it stands, so a schema change in the app needs no change here, but the `meta` store must already
 * exist.
 */
function ultimaSincronizacion(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const bd = await new Promise<IDBDatabase>((ok, ko) => {
      const pedido = indexedDB.open('vudra');
      pedido.onsuccess = () => ok(pedido.result);
      pedido.onerror = () => ko(pedido.error);
    });
    const fila = await new Promise<{ valor?: unknown } | undefined>((ok, ko) => {
      const pedido = bd.transaction('meta').objectStore('meta').get('lastSync');
      pedido.onsuccess = () => ok(pedido.result);
      pedido.onerror = () => ko(pedido.error);
    });
    // A connection left open would block a later version upgrade or deletion of the database.
    bd.close();
    return fila?.valor;
  });
}

/** A round of today saved on the device and not yet sent, as the store keeps a new one. */
function gardarVudraSenEnviar(page: Page, vudra: { nome: string; repartidorId: string | null; repartidor: string }): Promise<void> {
  return page.evaluate(async (datos) => {
    const agora = new Date();
    const dous = (n: number) => String(n).padStart(2, '0');
    // Built from local date parts because `toISOString` gives the UTC day: at 00:30 on 2 March
    // 2026 in Madrid this yields 2026-03-02, while UTC still says 2026-03-01. Months count from
    // zero, hence the + 1.
    const hoxe = `${agora.getFullYear()}-${dous(agora.getMonth() + 1)}-${dous(agora.getDate())}`;
    const bd = await new Promise<IDBDatabase>((ok, ko) => {
      const pedido = indexedDB.open('vudra');
      pedido.onsuccess = () => ok(pedido.result);
      pedido.onerror = () => ko(pedido.error);
    });
    await new Promise<void>((ok, ko) => {
      const tx = bd.transaction('vudras', 'readwrite');
      tx.objectStore('vudras').put({
        ...datos,
        id: crypto.randomUUID(),
        data: hoxe,
        estado: 'borrador',
        notas: '',
        creada: agora.getTime(),
        creadoPorId: null,
        vehiculoId: null,
        inicio: null,
        plantillaId: null,
        horaSaida: null,
        horaChegada: null,
        circular: false,
        track: [],
        firmaUrl: null,
        resumo: null,
        cerradaAt: null,
        actualizado: agora.getTime(),
        dirty: 1,
        rev: 0,
      });
      // Waits for the transaction and not just the `put` request, since the row is committed only
      // when the transaction completes.
      tx.oncomplete = () => ok();
      tx.onerror = () => ko(tx.error);
    });
    bd.close();
  }, vudra);
}

describe('session gate in cloud mode', () => {
  it('shows the sign-in screen on the address asked for and opens that address once signed in', async () => {
    const email = await crearConta('Sabela Rei', 'Augas Lérez');
    const page = await abrir('/produtos');
    // Nothing navigates between opening /produtos and filling in the form, so the form has to be
    // showing on that very address.
    await entrar(page, email);
    await page.getByRole('heading', { name: 'Produtos', level: 1 }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/produtos');
    await page.context().close();
  });

  it('keeps a person whose company cannot be loaded on the load-error screen until a retry succeeds', async () => {
    const email = await crearConta('Iria Vilas', 'Lácteos Deza');
    const page = await abrir('/');
    const perfis = new URL('/rest/v1/vd_perfis', app.backend.url);
    // Only the profile request fails, matched by origin and path so its query string does not
    // matter. Sign-in itself still works, which puts the failure in loading the company; the route
    // must be in place before `entrar` for that.
    await page.route((url) => url.origin === perfis.origin && url.pathname === perfis.pathname, (route) => route.abort('connectionfailed'));
    await entrar(page, email);
    await page.getByRole('heading', { name: 'Non se puido cargar a túa empresa' }).waitFor();

    // The block is lifted on the same page without a reload, so only the retry button can bring
    // the company in.
    await page.unrouteAll();
    await page.getByRole('button', { name: 'Tentar de novo' }).click();
    await menuConta(page).click();
    await page.getByRole('menu').getByText('Iria Vilas').waitFor();
    await page.context().close();
  });

  it("sends a round from the manager's device with the sync button and shows it on its driver's home, and no one else's", async () => {
    const email = await crearConta('Rosalía Mato', 'Viños do Ribeiro');
    const brais = await unirseComoRepartidor(email, 'Brais Pena');
    const antia = await unirseComoRepartidor(email, 'Antía Lois');
    const xestor = await abrir('/');
    await entrar(xestor, email);
    // After the first pass, so the button starts a pass of its own rather than joining one that began before the rounds.
    await expect.poll(() => ultimaSincronizacion(xestor), { timeout: 20_000 }).toBeTypeOf('number');
    await gardarVudraSenEnviar(xestor, { nome: 'Ribadavia mañá', repartidorId: brais.id, repartidor: 'Brais Pena' });
    await gardarVudraSenEnviar(xestor, { nome: 'Leiro tarde', repartidorId: antia.id, repartidor: 'Antía Lois' });

    // The backend is shared with the other tests, so the query is limited to this company;
    // ordering by name gives the poll below a fixed array to compare.
    const noBackend = async () =>
      (await consultar<{ nome: string }>(app, `select v.nome from vd_vudras v join vd_empresas e on e.id = v.empresa_id where e.nome = 'Viños do Ribeiro' order by v.nome`)).map((v) => v.nome);
    // Shows that nothing was sent before the press, so the rounds found afterwards are due to a
    // pass that came later.
    expect(await noBackend()).toEqual([]);
    await xestor.getByRole('button', { name: 'Sincronizar agora' }).click();
    await expect.poll(noBackend, { timeout: 20_000 }).toEqual(['Leiro tarde', 'Ribadavia mañá']);
    await xestor.getByRole('link', { name: /Leiro tarde/ }).waitFor();

    // A separate browser context has its own storage, so the driver's round can only have arrived
    // through the backend.
    const repartidor = await abrir('/');
    await entrar(repartidor, brais.email);
    await repartidor.getByRole('heading', { name: 'Ribadavia mañá' }).waitFor();
    // `count()` does not wait, so it is read after the driver's own round is on screen; any
    // earlier, zero would prove nothing.
    expect(await repartidor.getByText('Leiro tarde').count()).toBe(0);
    await xestor.context().close();
    await repartidor.context().close();
  });

  // Names the folder for the pictures; when it is unset the test is skipped, so `capturas!` holds
  // inside it.
  const capturas = process.env.SIGNIN_SCREENSHOTS;
  it.runIf(capturas)('screenshots of the signed-in shell at both widths in both themes', async () => {
    mkdirSync(capturas!, { recursive: true });
    const email = await crearConta('Uxía Castro', 'Distribucións Ulla');
    // Two widths by two themes with two pictures each make eight files, such as
    // shell-phone-light.png and conta-phone-light.png.
    for (const [ancho, vista] of [['phone', movil], ['desktop', escritorio]] as const) {
      for (const tema of ['light', 'dark'] as const) {
        const page = await abrir('/', vista, tema);
        await entrar(page, email);
        await menuConta(page).waitFor();
        // The greeting changes with the hour, so any of the three is accepted.
        await page.getByRole('heading', { name: /^(Bos días|Boas tardes|Boas noites)/, level: 1 }).waitFor();
        await page.screenshot({ path: `${capturas}/shell-${ancho}-${tema}.png` });
        await menuConta(page).click();
        await page.getByRole('menu').getByText(email).waitFor();
        await page.screenshot({ path: `${capturas}/conta-${ancho}-${tema}.png` });
        await page.context().close();
      }
    }
  });
});
