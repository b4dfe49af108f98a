/*
 * Drives Chromium through the account flows of the app: signing a company up, signing out with
 * unsent changes, joining a company by its code, and entering with a PIN. The tests share one
 * browser, but each opens a context of its own, so no session or saved data passes from one to the
 * next. They act through the Galician labels on the screen, then check the outcome in the menu, in
 * the backend's tables by SQL, or in the page's IndexedDB. Small helpers carry the repeated steps,
 * and most of them expect the page to be already in the right state, such as the account menu
 * being closed.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { consultar, crearEmpresa, type ContaProba } from '../../backend/proba/cliente';
import { abrirApp, abrirNavegador, novoContexto } from '../browser';

const capturas = 'test-results/cloud';
const contrasinal = 'Unha-clave-longa-7';

const correoNovo = (quen: string) => `${quen}-${crypto.randomUUID().slice(0, 8)}@vudra.test`;

/** A new sign-in screen in a fresh browser profile, with the cookie question answered. */
async function abrirEntrada(browser: Browser): Promise<Page> {
  const page = await abrirApp(await novoContexto(browser));
  await page.getByRole('region', { name: 'Cookies' }).getByRole('button', { name: 'Aceptar' }).click();
  return page;
}

/**
 * A locator is looked up again at each use, so this serves the sign-in and the sign-up form alike,
 * provided the page holds a single form when it is acted on.
 */
const formulario = (page: Page) => page.locator('form');
/**
 * The pattern fixes only the start of the button's name, so whatever the label adds after it does
 * not matter. The tests also wait for this button as the sign that someone is signed in.
 */
const menuConta = (page: Page) => page.getByRole('button', { name: /^Menú da conta/ });

async function entrarCoCorreo(page: Page, email: string, clave: string) {
  await page.getByLabel('Correo electrónico').fill(email);
  // Playwright matches labels by substring unless told otherwise; the exact match keeps out
  // controls whose label merely contains this word.
  await page.getByLabel('Contrasinal', { exact: true }).fill(clave);
  await formulario(page).getByRole('button', { name: 'Entrar', exact: true }).click();
}

/**
 * The menu must be closed when this is called, since it clicks the menu button without looking at
 * the current state. It does not wait for the menu itself; the caller's next action on the
 * returned locator does.
 */
async function abrirMenuConta(page: Page) {
  await menuConta(page).click();
  return page.getByRole('menu');
}

/**
 * Ends at the click. When unsent changes exist a confirmation dialog follows, and the caller has
 * to answer it.
 */
async function pecharSesion(page: Page) {
  await (await abrirMenuConta(page)).getByRole('menuitem', { name: 'Pechar sesión' }).click();
}

/** A client saved on the device that has not reached the backend yet, written the way the store keeps it. */
function gardarClienteSenEnviar(page: Page, nome: string): Promise<void> {
  // The callback runs inside the page and cannot see variables of the test, so the name travels as
  // a serialised argument.
  return page.evaluate(async (nomeCliente) => {
    const bd = await new Promise<IDBDatabase>((ok, ko) => {
      // With no version given, the database opens at its current one. The app must have created it
      // before, or the store used below would not exist.
      const pedido = indexedDB.open('vudra');
      pedido.onsuccess = () => ok(pedido.result);
      pedido.onerror = () => ko(pedido.error);
    });
    await new Promise<void>((ok, ko) => {
      const tx = bd.transaction('destinos', 'readwrite');
      // The row is marked dirty with revision 0, which is what the sign-out dialog later counts as
      // one unsent change.
      tx.objectStore('destinos').put({
        id: crypto.randomUUID(),
        nome: nomeCliente,
        contacto: '',
        direccion: '',
        notas: '',
        entregasHabituales: [],
        axustesDeuda: [],
        fiscal: {},
        correo: '',
        lat: null,
        lng: null,
        activo: 1,
        creado: Date.now(),
        actualizado: Date.now(),
        dirty: 1,
        rev: 0,
      });
      // Waiting for the transaction, and not just for the put, means the row is committed before
      // the test goes on.
      tx.oncomplete = () => ok();
      tx.onerror = () => ko(tx.error);
    });
    // A connection left open could block the app from upgrading or deleting the database.
    bd.close();
  }, nome);
}

/**
 * Counts all rows of the client store whatever their flags, so 0 means the store was really
 * emptied and not just that nothing is pending.
 */
function contarClientesLocais(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const bd = await new Promise<IDBDatabase>((ok, ko) => {
      const pedido = indexedDB.open('vudra');
      pedido.onsuccess = () => ok(pedido.result);
      pedido.onerror = () => ko(pedido.error);
    });
    const conta = await new Promise<number>((ok, ko) => {
      const pedido = bd.transaction('destinos').objectStore('destinos').count();
      pedido.onsuccess = () => ok(pedido.result);
      pedido.onerror = () => ko(pedido.error);
    });
    bd.close();
    return conta;
  });
}

/** Keeps every write from reaching the backend's tables, as when the last pass before sign-out cannot deliver. */
async function bloquearEscrituras(page: Page) {
  // Page routes run before context routes, so a GET falls back to the host filter set by
  // novoContexto while other methods fail as a lost connection. It holds until the page's routes
  // are removed.
  await page.route(`${inject('backendUrl')}/rest/v1/**`, (route) =>
    route.request().method() === 'GET' ? route.fallback() : route.abort('connectionfailed'),
  );
}

/**
 * Expects the company to exist: with no matching row, reading the code from an undefined row
 * throws and fails the test.
 */
async function codigoEmpresa(conta: ContaProba): Promise<string> {
  const [fila] = await consultar<{ codigo: string }>('select codigo from vd_empresas where id = $1', [conta.empresaId]);
  return fila.codigo;
}

/**
 * Presses one key per digit, so "2468" makes four clicks, then the submit button, whose name
 * changes with the step: Continuar, Gardar o PIN or Entrar.
 */
async function teclearPin(page: Page, pin: string, envio: string) {
  const teclado = page.getByRole('group', { name: 'PIN' });
  for (const digito of pin) await teclado.getByRole('button', { name: digito, exact: true }).click();
  await page.getByRole('button', { name: envio, exact: true }).click();
}

describe('accounts in cloud mode', () => {
  let browser: Browser;
  beforeAll(async () => {
    mkdirSync(capturas, { recursive: true });
    browser = await abrirNavegador();
  });
  afterAll(async () => {
    // The browser is undefined if launching it failed, and the optional call keeps that first
    // error from being joined by a second one.
    await browser?.close();
  });

  it('signs a company up, asks before dropping unsent changes at sign-out, and signs in again', async () => {
    const page = await abrirEntrada(browser);
    const email = correoNovo('xestora');
    await formulario(page).waitFor();
    await page.screenshot({ path: `${capturas}/entrada.png` });

    await page.getByRole('group').getByRole('button', { name: 'Rexistrarse' }).click();
    await page.getByLabel('Nome', { exact: true }).fill('Uxía Castro');
    await page.getByLabel('Empresa', { exact: true }).fill('Distribucións Ulla');
    await page.getByLabel('Correo electrónico').fill(email);
    await page.getByLabel('Contrasinal', { exact: true }).fill(contrasinal);
    await formulario(page).getByRole('button', { name: 'Crear conta' }).click();

    await menuConta(page).waitFor();
    // A profile shares its id with the auth user, which is where the email lives. The founder must
    // come out as xestor of the company just named.
    const [fundadora] = await consultar<{ empresa: string; rol: string; nome: string }>(
      `select e.nome as empresa, p.rol, p.nome from vd_perfis p join vd_empresas e on e.id = p.empresa_id
       join auth.users u on u.id = p.id where u.email = $1`,
      [email],
    );
    expect(fundadora).toEqual({ empresa: 'Distribucións Ulla', rol: 'xestor', nome: 'Uxía Castro' });
    const menu = await abrirMenuConta(page);
    await menu.getByText(email).waitFor();
    await page.screenshot({ path: `${capturas}/shell.png` });
    // Closes the menu so that the next sign-out can open it again with its own click.
    await page.keyboard.press('Escape');

    await gardarClienteSenEnviar(page, 'Bar O Cruceiro');
    await bloquearEscrituras(page);
    // Declared once and resolved at each use, so it covers both appearances of the dialog: the one
    // cancelled and the one accepted.
    const aviso = page.getByRole('dialog', { name: 'Pechar sesión' });
    await pecharSesion(page);
    await aviso.getByText('Hai 1 cambio sen enviar que se perderá. Pechar a sesión igualmente?').waitFor();
    await aviso.getByRole('button', { name: 'Cancelar' }).click();
    // Only after the dialog has gone do the next lines show what cancelling leaves: the session
    // still open and the unsent client still stored.
    await aviso.waitFor({ state: 'detached' });
    await menuConta(page).waitFor();
    expect(await contarClientesLocais(page)).toBe(1);

    await pecharSesion(page);
    await aviso.getByRole('button', { name: 'Pechar sesión' }).click();
    await formulario(page).getByRole('button', { name: 'Entrar', exact: true }).waitFor();
    // Polled, because the sign-in form may show before the local store has been emptied.
    await expect.poll(() => contarClientesLocais(page)).toBe(0);
    // Lifts the write block from the page before signing in again; the context's own filter on
    // outside hosts stays.
    await page.unrouteAll();

    await entrarCoCorreo(page, email, 'non-e-esta-clave');
    await page.getByRole('alert').getByText('Correo ou contrasinal incorrectos.').waitFor();
    // Only the password is typed again, so this also relies on the email surviving the failed
    // attempt.
    await page.getByLabel('Contrasinal', { exact: true }).fill(contrasinal);
    await formulario(page).getByRole('button', { name: 'Entrar', exact: true }).click();
    await (await abrirMenuConta(page)).getByText('Uxía Castro').waitFor();
    await page.context().close();
  });

  it('lets a second person join a company with its code', async () => {
    const empresa = await crearEmpresa({ empresa: 'Froitas do Miño' });
    const codigo = await codigoEmpresa(empresa);
    const page = await abrirEntrada(browser);
    const email = correoNovo('brais');

    await page.getByRole('group').getByRole('button', { name: 'Rexistrarse' }).click();
    await page.getByLabel('Nome', { exact: true }).fill('Brais Mouriño');
    await page.getByLabel('Correo electrónico').fill(email);
    await page.getByLabel('Contrasinal', { exact: true }).fill(contrasinal);
    await page.getByLabel('Código de empresa (opcional)').fill(codigo);
    // Once a code is filled in, the company name field must be gone. Without the exact match the
    // code field would count too, as its label contains "empresa".
    expect(await page.getByLabel('Empresa', { exact: true }).count()).toBe(0);
    await formulario(page).getByRole('button', { name: 'Unirme á empresa' }).click();

    await (await abrirMenuConta(page)).getByText('Brais Mouriño').waitFor();
    const perfis = await consultar<{ empresa_id: string }>(
      'select p.empresa_id from vd_perfis p join auth.users u on u.id = p.id where u.email = $1',
      [email],
    );
    // Exactly one profile, tied to the existing company, shows that joining did not found another
    // one.
    expect(perfis).toEqual([{ empresa_id: empresa.empresaId }]);
    await page.context().close();
  });

  it('signs a team member in with company code, username and a PIN chosen the first time', async () => {
    const empresa = await crearEmpresa({ empresa: 'Panadería Sil' });
    // Called with the manager's own client. The pending flag in the answer matches what follows:
    // the member has no PIN yet and is asked to choose one.
    const { data, error } = await empresa.cliente.functions.invoke('crear-miembro', {
      body: { nome: 'Xoán Repartidor', rol: 'repartidor', usuario: 'xoan' },
    });
    expect(error).toBeNull();
    expect(data).toMatchObject({ ok: true, pendente: true });
    const codigo = await codigoEmpresa(empresa);
    const page = await abrirEntrada(browser);

    await page.getByRole('button', { name: /Son do equipo: entrar co PIN/ }).click();
    // Spaces typed into the code never reach it.
    await page.getByLabel('Código de empresa').fill(`${codigo.slice(0, 4)} ${codigo.slice(4)}`);
    await page.getByLabel('Usuario').fill('xoan');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByRole('heading', { name: 'Ola, xoan' }).waitFor();
    await page.getByText('Escolle un PIN de 4 a 6 díxitos').waitFor();
    await teclearPin(page, '2468', 'Continuar');
    await page.getByText('Repite o PIN').waitFor();
    await teclearPin(page, '2468', 'Gardar o PIN');

    await (await abrirMenuConta(page)).getByText('Panadería Sil').waitFor();
    await page.keyboard.press('Escape');
    await pecharSesion(page);

    // The device remembers who signed in: next time straight to the PIN, greeted back.
    await page.getByRole('heading', { name: 'Ola de novo, xoan' }).waitFor();
    await teclearPin(page, '1357', 'Entrar');
    await page.getByRole('alert').getByText('Código, usuario ou PIN incorrectos.').waitFor();
    // The right PIN is typed with no clearing step, so the keypad has to be empty again after a
    // rejected one.
    await teclearPin(page, '2468', 'Entrar');
    await (await abrirMenuConta(page)).getByText('Xoán Repartidor').waitFor();
    await page.context().close();
  });
});
