/*
 * Runs the app in cloud mode against a local backend and follows people through sign-up, joining a
 * company, PIN sign-in, sign-out and password recovery. The page is driven through the browser,
 * while consultar reads the database directly to confirm what the screens claim. The tests depend
 * on their order: the first creates the manager's account and stores the company code, and later
 * ones reuse both, so they cannot run alone. Accessibility scans and optional screenshots close
 * the suite.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { semInfraccionsGraves } from './axe';
import { abrirNavegador, escritorio, movil, novoContexto, type Viewport } from './browser';
import { clienteBackend, consultar, iniciarAppNube, type AppNube } from './nube';

let browser: Browser;
let app: AppNube;

// Browser and backend start side by side to save time. If either fails, neither variable is
// assigned, which is why the teardown uses optional calls.
beforeAll(async () => {
  [browser, app] = await Promise.all([abrirNavegador(), iniciarAppNube()]);
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await app?.pechar();
});

const capturas = process.env.SIGNIN_SCREENSHOTS;

/**
 * Cookie consent is stored before the app's scripts run, on each load, so no consent prompt has to
 * be answered in the tests. A null theme leaves the theme key unset.
 */
async function contexto(vista: Viewport = escritorio, tema?: 'light' | 'dark'): Promise<BrowserContext> {
  const context = await novoContexto(browser, vista);
  await context.addInitScript((t) => {
    localStorage.setItem('vd-cookie-consent', 'accepted');
    if (t) localStorage.setItem('vudra-theme', t);
  }, tema ?? null);
  return context;
}

async function abrir(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(app.url + '/');
  return page;
}

const correo = (nome: string) => `${nome}-${Date.now()}@vudra.test`;
const contrasinal = 'contrasinal-longo';
/**
 * Selects by type, not by label, so that the sign-in, sign-up, company code and reset forms can
 * share it. It expects one submit button on the page, since a click on several matches throws.
 */
const enviar = (page: Page) => page.locator('form button[type="submit"]').click();

/**
 * The account menu button serves as the sign that the person is signed in. The longer timeout
 * leaves room for the round trips to the backend.
 */
async function enApp(page: Page) {
  await page.getByRole('button', { name: /^Menú da conta/ }).waitFor({ timeout: 20_000 });
}

/**
 * Returns right after the click. With unsent changes a confirmation dialog follows, and the caller
 * has to answer it.
 */
async function pecharSesion(page: Page) {
  await page.getByRole('button', { name: /^Menú da conta/ }).click();
  await page.getByRole('menuitem', { name: 'Pechar sesión' }).click();
}

/**
 * Fills and submits the form without waiting for the outcome, so a test can expect either the app
 * or an error message. A company code joins an existing company; without one, the company name is
 * filled in to create a new one.
 */
async function rexistrar(page: Page, datos: { nome: string; email: string; empresa?: string; codigo?: string }) {
  await page.getByRole('button', { name: 'Rexistrarse' }).click();
  await page.getByLabel('Nome', { exact: true }).fill(datos.nome);
  if (datos.codigo) await page.getByLabel('Código de empresa (opcional)').fill(datos.codigo);
  else await page.getByLabel('Empresa', { exact: true }).fill(datos.empresa ?? '');
  await page.getByLabel('Correo electrónico').fill(datos.email);
  await page.getByLabel('Contrasinal', { exact: true }).fill(contrasinal);
  await enviar(page);
}

describe('sign-in in cloud mode against the backend stand-in', () => {
  const xestora = { nome: 'Uxía Xestora', email: correo('uxia'), empresa: 'Froitas Souto' };
  // Set by the first test and read by the joining, PIN and offline tests below.
  let codigoEmpresa = '';

  it('signs a company up, asks before losing unsent changes at sign-out, and signs in again', async () => {
    const context = await contexto();
    const page = await abrir(context);
    await rexistrar(page, xestora);
    await enApp(page);
    // Walks from the company through the profile to the auth user, so one returned row proves that
    // all three exist, are linked, and that the person who signed up is a manager.
    const [empresa] = await consultar<{ codigo: string }>(app, `select e.codigo from vd_empresas e join vd_perfis p on p.empresa_id = e.id join auth.users u on u.id = p.id where u.email = $1 and p.rol = 'xestor'`, [xestora.email]);
    codigoEmpresa = empresa.codigo;
    expect(codigoEmpresa).toMatch(/^[A-Z0-9]{6,}$/);

    // Offline, a change stays unsent: no pass runs before the sign-out counts it.
    await context.setOffline(true);
    // Writes straight into the app's own database. Opening it without a version number uses the
    // existing one, so no upgrade is triggered.
    await page.evaluate(
      () =>
        new Promise<void>((ok, ko) => {
          const pedido = indexedDB.open('vudra');
          pedido.onerror = () => ko(pedido.error);
          pedido.onsuccess = () => {
            const tx = pedido.result.transaction('tombstones', 'readwrite');
            // A single tombstone, the record of a deletion, is pending, and it is what the dialog
            // must count as 1 change.
            tx.objectStore('tombstones').put({ id: 'vudra-nunca-enviada', tabla: 'vudras', ts: Date.now() });
            // Resolves when the transaction completes, not when put succeeds, because only then is
            // the row committed. Closing the connection keeps it from blocking a later upgrade or
            // deletion of the database.
            tx.oncomplete = () => {
              pedido.result.close();
              ok();
            };
            tx.onerror = () => ko(tx.error);
          };
        }),
    );
    await pecharSesion(page);
    const dialogo = page.getByRole('dialog', { name: 'Pechar sesión' });
    await expect.poll(() => dialogo.textContent(), { timeout: 15_000 }).toContain('Hai 1 cambio sen enviar que se perderá.');
    // Cancelling must leave the session as it was, so the account menu has to be there again.
    await dialogo.getByRole('button', { name: 'Cancelar' }).click();
    await enApp(page);

    await pecharSesion(page);
    // The dialog must be up before the connection returns; otherwise the pending row could be sent
    // first and there would be nothing left to ask about.
    await dialogo.waitFor();
    await context.setOffline(false);
    await dialogo.getByRole('button', { name: 'Pechar sesión' }).click();
    await page.getByLabel('Correo electrónico').waitFor();

    await page.getByLabel('Correo electrónico').fill(xestora.email);
    await page.getByLabel('Contrasinal', { exact: true }).fill('mal-contrasinal');
    await enviar(page);
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Correo ou contrasinal incorrectos.');
    // Only the password is typed again, so this also checks that the form keeps the e-mail after a
    // failed attempt.
    await page.getByLabel('Contrasinal', { exact: true }).fill(contrasinal);
    await enviar(page);
    await enApp(page);
    if (capturas) {
      mkdirSync(capturas, { recursive: true });
      await page.getByRole('button', { name: /^Menú da conta/ }).click();
      await page.getByText(xestora.email).waitFor();
      await page.screenshot({ path: `${capturas}/menu-conta-desktop.png` });
      await page.getByRole('menuitem', { name: 'Perfil' }).click();
      await page.getByRole('dialog', { name: 'O meu perfil' }).waitFor();
      await page.screenshot({ path: `${capturas}/perfil-desktop.png` });
    }
    await context.close();
  });

  it('a second person joins the company with its code', async () => {
    const context = await contexto(movil);
    const page = await abrir(context);
    const email = correo('brais');
    // A mistyped code is caught before any account exists; the person corrects it on the same form.
    await rexistrar(page, { nome: 'Brais Pena', email, codigo: 'MAL000' });
    await page.getByText('O código de empresa non é válido.').waitFor();
    // An empty result shows that the rejected code left no account behind, so the same address can
    // be used again below.
    expect(await consultar(app, 'select 1 from auth.users where email = $1', [email])).toEqual([]);
    // Codes are issued in capitals, so typing one in lower case checks that case is ignored:
    // abc123 must work for ABC123. The database check below expects the original spelling.
    await page.getByLabel('Código de empresa (opcional)').fill(codigoEmpresa.toLowerCase());
    await enviar(page);
    await enApp(page);
    // Polls for exactly one row: the newcomer belongs to the same company and has the driver role,
    // although no role was chosen in the form.
    await expect
      .poll(async () => consultar<{ rol: string; codigo: string }>(app, `select p.rol, e.codigo from vd_perfis p join vd_empresas e on e.id = p.empresa_id join auth.users u on u.id = p.id where u.email = $1`, [email]))
      .toEqual([{ rol: 'repartidor', codigo: codigoEmpresa }]);
    await context.close();
  });

  it('a team member signs in with the company code, a username and the PIN the manager was handed', async () => {
    // Creates the member through a backend call as the manager, without the app's screens. It
    // needs the account from the first test.
    const xestor = clienteBackend(app);
    await xestor.auth.signInWithPassword({ email: xestora.email, password: contrasinal });
    const { data } = await xestor.functions.invoke('crear-miembro', { body: { nome: 'Xoán', rol: 'repartidor', usuario: 'xoan', lang: 'gl' } });
    expect(data).toMatchObject({ ok: true, usuario: 'xoan', pin: expect.stringMatching(/^[0-9]{6}$/) });
    // The PIN stays a string, since as a number a leading zero would be lost: 004217 would turn
    // into 4217.
    const emitido = data.pin as string;

    const context = await contexto(movil);
    const page = await abrir(context);
    await page.getByRole('button', { name: /Son do equipo/ }).click();
    await page.getByLabel('Código de empresa').fill(codigoEmpresa);
    await page.getByLabel('Usuario').fill('xoan');
    await page.getByRole('button', { name: 'Continuar' }).click();
    // A locator looks the field up again on each use, so this one also works on the sign-in screen
    // shown after the sign-out.
    const pin = page.getByRole('textbox', { name: 'PIN' });
    await pin.fill(emitido);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await enApp(page);

    await pecharSesion(page);
    // The greeting shows that the device remembers the member: after signing out, only the PIN is
    // asked for, not the code and username.
    await page.getByRole('heading', { name: 'Ola de novo, xoan' }).waitFor();
    // Guarantees a wrong PIN. 111111 is used unless it happens to be the one issued, in which case
    // 111112 takes its place.
    await pin.fill(emitido === '111111' ? '111112' : '111111');
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Código, usuario ou PIN incorrectos.');
    await pin.fill(emitido);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await enApp(page);
    await context.close();
  });

  it('says what went wrong: no connection, an expired recovery link, too many reset requests', async () => {
    const context = await contexto();
    const page = await abrir(context);
    const alerta = () => page.getByRole('alert').textContent();
    // The form must have loaded before the network is cut, because the page itself comes from the
    // server.
    await page.getByLabel('Correo electrónico').waitFor();
    await context.setOffline(true);
    await page.getByLabel('Correo electrónico').fill(xestora.email);
    await page.getByLabel('Contrasinal', { exact: true }).fill(contrasinal);
    await enviar(page);
    await expect.poll(alerta).toBe('Sen conexión. Comproba a conexión e téntao de novo.');
    await page.getByRole('button', { name: /Son do equipo/ }).click();
    await page.getByLabel('Código de empresa').fill(codigoEmpresa);
    await page.getByLabel('Usuario').fill('xoan');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect.poll(alerta).toBe('Sen conexión. Comproba a conexión e téntao de novo.');
    await context.setOffline(false);

    // The error arrives in the URL fragment, which browsers do not send to the server, so the page
    // has to read it itself.
    await page.goto(app.url + '/recuperar#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired');
    await expect.poll(alerta).toBe('Esta ligazón caducou. Escribe o teu correo e enviarémosche outra.');
    // With an expired link there must be no field for a new password, just the form to request
    // another mail.
    expect(await page.getByLabel('Novo contrasinal').count()).toBe(0);
    // A separate address starts with its whole allowance, and using it up does not touch the
    // manager's.
    const pedir = correo('limite');
    await page.getByLabel('Correo electrónico').fill(pedir);
    await enviar(page);
    await page.getByRole('status').getByText('Enviámosche un correo para restablecer o contrasinal.').waitFor();
    // The stand-in allows three reset mails an hour for one address.
    await expect
      .poll(
        async () => {
          await enviar(page);
          await page.waitForTimeout(300);
          return page.getByRole('alert').allTextContents();
        },
        { timeout: 20_000 },
      )
      .toEqual(['Demasiados intentos. Espera uns minutos e téntao de novo.']);
    await context.close();
  });

  // Each run signs in as the manager created by the first test. The screens are visited in one
  // pass, and a scan follows at each stop.
  it.each([
    ['light', 'phone', movil],
    ['dark', 'phone', movil],
    ['light', 'desktop', escritorio],
    ['dark', 'desktop', escritorio],
  ] as const)('axe-core: sign-in screens and the signed-in shell with its account menu, %s theme on a %s', async (tema, _nome, vista) => {
    const context = await contexto(vista, tema);
    const page = await abrir(context);
    await page.getByLabel('Correo electrónico').waitFor();
    await semInfraccionsGraves(page, 'sign-in');
    await page.getByRole('button', { name: 'Idioma e tema' }).click();
    // The scan reads the page as it stands, so the popover has to be open before it starts.
    await page.getByRole('dialog', { name: 'Idioma e tema' }).waitFor();
    await semInfraccionsGraves(page, 'preferences popover');
    // Closes the popover so that it does not cover the form or end up in the next scan.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Rexistrarse' }).click();
    await semInfraccionsGraves(page, 'sign-up');
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await page.getByRole('button', { name: /Son do equipo/ }).click();
    await semInfraccionsGraves(page, 'team member sign-in');
    // Goes back from the team member form to the e-mail form, which the sign-in below needs.
    await page.getByRole('button', { name: /Entrar co correo/ }).click();

    await page.getByLabel('Correo electrónico').fill(xestora.email);
    await page.getByLabel('Contrasinal', { exact: true }).fill(contrasinal);
    await enviar(page);
    await enApp(page);
    await semInfraccionsGraves(page, 'shell');
    await page.getByRole('button', { name: /^Menú da conta/ }).click();
    await page.getByRole('menuitem', { name: 'Perfil' }).waitFor();
    await semInfraccionsGraves(page, 'account menu');
    await context.close();
  });

  // Nothing is submitted here, so one context per size and theme can walk through all four
  // pictures.
  it.runIf(capturas)('screenshots of the sign-in screen', async () => {
    mkdirSync(capturas!, { recursive: true });
    for (const [ancho, vista] of [
      ['phone', movil],
      ['desktop', escritorio],
    ] as const) {
      for (const tema of ['light', 'dark'] as const) {
        const context = await contexto(vista, tema);
        const page = await abrir(context);
        await page.getByLabel('Correo electrónico').waitFor();
        await page.screenshot({ path: `${capturas}/login-${ancho}-${tema}.png`, fullPage: true });
        await page.getByRole('button', { name: 'Rexistrarse' }).click();
        // Typed but not sent, so that the picture shows the sign-up form with a password filled
        // in.
        await page.getByLabel('Contrasinal', { exact: true }).fill('Abcdefgh');
        await page.screenshot({ path: `${capturas}/signup-${ancho}-${tema}.png`, fullPage: true });
        await page.getByRole('button', { name: 'Entrar', exact: true }).click();
        await page.getByRole('button', { name: /Son do equipo/ }).click();
        await page.screenshot({ path: `${capturas}/membro-${ancho}-${tema}.png`, fullPage: true });
        await page.getByRole('button', { name: 'Idioma e tema' }).click();
        await page.screenshot({ path: `${capturas}/preferencias-${ancho}-${tema}.png` });
        await context.close();
      }
    }
  });
});
