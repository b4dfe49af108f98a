/*
 * Drives the settings page of the cloud app against a backend started for this run. The setup
 * signs up one manager, and every test signs in as her in a fresh context, so the tests share the
 * account and its company but no browser storage. Changes therefore carry over from one test to
 * the next: the company keeps its new name and the team keeps its drivers. Results are read from
 * the page and, where the page is not enough, straight from the database with `consultar`.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { infraccionsDaPaxina } from './axustes-axe';
import { abrirNavegador, escritorio, movil, novoContexto, type Viewport } from './browser';
import { clienteBackend, consultar, iniciarAppNube, type AppNube } from './nube';

const capturas = process.env.CAPTURAS ?? '/tmp/axustes';
const contrasinal = 'contrasinal-longo';

let browser: Browser;
let app: AppNube;
let email: string;

// The browser and the app start side by side, and the limit is raised to 240 seconds because the
// app and its backend have to come up first.
beforeAll(async () => {
  [browser, app] = await Promise.all([abrirNavegador(), iniciarAppNube()]);
  mkdirSync(capturas, { recursive: true });
  // Eight characters of a random UUID keep the address different from one run to the next.
  email = `xestora-${crypto.randomUUID().slice(0, 8)}@vudra.test`;
  // The account is made through the backend client, not the sign-up form. The company name given
  // here is the one the first test expects to find before it renames it.
  const { error } = await clienteBackend(app).auth.signUp({ email, password: contrasinal, options: { data: { nome: 'Uxía Sanmartín', empresa: 'Leites do Sil' } } });
  expect(error).toBeNull();
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await app?.pechar();
});

async function abrir(vista: Viewport = escritorio): Promise<Page> {
  const context = await novoContexto(browser, vista);
  await context.addInitScript(() => {
    // Written on every load, so the English labels used in the lookups hold after each reload and
    // on the second device too.
    localStorage.setItem('vudra-locale', 'en');
    localStorage.setItem('vd-cookie-consent', 'accepted');
  });
  const page = await context.newPage();
  await page.goto(app.url + '/');
  return page;
}

/**
 * The account menu button serves as the sign that the sign-in went through. The pattern fixes only
 * the start of its label, so whatever follows does not matter.
 */
const enApp = (page: Page) => page.getByRole('button', { name: /^Account menu/ }).first().waitFor({ timeout: 20_000 });

async function entrarXestora(vista: Viewport = escritorio): Promise<Page> {
  const page = await abrir(vista);
  await page.getByLabel('Email').fill(email);
  // Label lookups match part of the text by default; `exact` keeps any other label that merely
  // contains the word from matching.
  await page.getByLabel('Password', { exact: true }).fill(contrasinal);
  await page.locator('form button[type="submit"]').click();
  await enApp(page);
  return page;
}

async function irA(page: Page, seccion: string) {
  await page.goto(`${app.url}/axustes?seccion=${seccion}`);
  await page.getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
}

describe('settings in cloud mode', () => {
  it('the manager renames the company and uploads a logo, both kept after a reload', async () => {
    const page = await entrarXestora();
    await irA(page, 'empresa');
    const nome = page.getByLabel('Company name');
    // Waits for the stored name to arrive before typing, so that a late load cannot replace the
    // new one.
    await expect.poll(() => nome.inputValue()).toBe('Leites do Sil');
    await nome.fill('Leites do Sil SL');
    await nome.press('Enter');
    // A wide picture drawn by the browser itself, so the square crop has something to cut.
    const png = await page.evaluate(() => {
      // At 300 by 200 the picture is neither square nor 512 wide, so the width of 512 checked at
      // the end can only come from an image that was redrawn.
      const lenzo = document.createElement('canvas');
      lenzo.width = 300;
      lenzo.height = 200;
      const ctx = lenzo.getContext('2d')!;
      ctx.fillStyle = '#c0392b';
      ctx.fillRect(0, 0, 300, 200);
      // A data URL is a header, a comma and the base64 data; index 1 keeps the data, which Node
      // decodes into a buffer for the file input.
      return lenzo.toDataURL('image/png').split(',')[1];
    });
    await page.locator('input[type="file"]').setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await page.getByText('Logo updated').waitFor();

    // Polled because the rename and the upload are saved on their own time. The joins lead from
    // the manager's email to her profile and then to her company, and exactly one row must come
    // back. The address must end in `.jpg` although a PNG was sent, so the stored file is the
    // converted one.
    await expect
      .poll(async () => consultar<{ nome: string; logo_url: string | null }>(app, `select e.nome, e.logo_url from vd_empresas e join vd_perfis p on p.empresa_id = e.id join auth.users u on u.id = p.id where u.email = $1`, [email]))
      .toEqual([{ nome: 'Leites do Sil SL', logo_url: expect.stringMatching(/\/vd-media\/.+\/logo-\d+\.jpg$/) }]);

    await page.reload();
    await expect.poll(() => page.getByLabel('Company name').inputValue()).toBe('Leites do Sil SL');
    await page.getByText('Your logo is shown.').waitFor();
    const logo = page.locator('img[src*="/vd-media/"]').first();
    // `naturalWidth` stays 0 until the image has loaded, so this also proves that the stored
    // address serves a real picture.
    await expect.poll(() => logo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(512);
    await page.context().close();
  });

  it('the manager invites a driver by code and the PIN shown once, who signs in with it on another device and sees only the app settings', async () => {
    const page = await entrarXestora();
    await irA(page, 'equipo');
    const form = page.getByRole('form', { name: 'Add someone to the team' });
    await form.getByLabel('Name', { exact: true }).fill('Brais Lema');
    // The username is suggested from the name: `Brais Lema` becomes `brais.lema`, in lower case
    // with a dot for the space.
    expect(await form.getByLabel('Username').inputValue()).toBe('brais.lema');
    await form.getByRole('button', { name: 'Add to team' }).click();
    const listo = page.getByRole('dialog', { name: 'Access ready' });
    await listo.waitFor();
    // The test does not know the company code beforehand, so it reads it from the database and
    // then looks for the same code in the dialog.
    const [{ codigo }] = await consultar<{ codigo: string }>(app, `select e.codigo from vd_empresas e join vd_perfis p on p.empresa_id = e.id join auth.users u on u.id = p.id where u.email = $1`, [email]);
    await listo.getByText(codigo, { exact: true }).waitFor();
    await listo.getByText('brais.lema', { exact: true }).waitFor();
    // The PIN must be read while this dialog is open, since it is not shown again. The anchored
    // pattern accepts only a text of exactly six digits, so the company code or the username
    // cannot be taken for it unless they have that form.
    const pinEmitido = (await listo.getByText(/^[0-9]{6}$/).textContent())!;
    await listo.getByText('The PIN is only shown now. If it gets lost, reset it from Team.').waitFor();
    await page.screenshot({ path: `${capturas}/nube-acceso-desktop.png` });
    await listo.getByRole('button', { name: 'Close' }).last().click();
    const equipo = page.getByRole('region', { name: 'Team' });
    await equipo.getByText('@brais.lema').waitFor();
    expect(await equipo.getByText('Reset the PIN to activate', { exact: true }).count()).toBe(0);

    // A separate context has its own storage, so it behaves as another device with no trace of the
    // manager's session.
    const driver = await abrir(movil);
    await driver.getByRole('button', { name: /I'm on the team/ }).click();
    await driver.getByLabel('Company code').fill(codigo);
    await driver.getByLabel('Username').fill('brais.lema');
    await driver.getByRole('button', { name: 'Continue' }).click();
    await driver.getByRole('status').filter({ hasText: /Enter your PIN/ }).waitFor();
    await driver.getByRole('textbox', { name: 'PIN' }).fill(pinEmitido);
    await driver.getByRole('button', { name: 'Sign in', exact: true }).click();
    await enApp(driver);

    // The driver asks for the team section by its address, and must still land on the app
    // settings.
    await driver.goto(`${app.url}/axustes?seccion=equipo`);
    // Waiting for these two regions first gives the zero counts below their meaning; on a page
    // still loading they would pass for nothing.
    await driver.getByRole('region', { name: 'Appearance' }).waitFor();
    await driver.getByRole('region', { name: 'Account' }).waitFor();
    expect(await driver.getByRole('navigation', { name: 'Settings' }).count()).toBe(0);
    expect(await driver.getByRole('region', { name: 'Team' }).count()).toBe(0);
    expect(await driver.getByRole('region', { name: 'Company' }).count()).toBe(0);
    await driver.screenshot({ path: `${capturas}/nube-repartidor-phone.png`, fullPage: true });
    await driver.context().close();
    await page.context().close();
  });

  it('the manager adds a driver by code and PIN from the keyboard on a phone; the long username wraps and the focus lands where the next step starts', async () => {
    const page = await entrarXestora(movil);
    await irA(page, 'equipo');
    // Names the focused element for the failure message: its label, else its trimmed text, else
    // its tag. `||` also skips an empty label or text.
    const enfocado = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') || document.activeElement?.textContent?.trim() || document.activeElement?.tagName);
    const form = page.getByRole('form', { name: 'Add someone to the team' });
    const nome = form.getByLabel('Name', { exact: true });
    await nome.focus();
    await page.keyboard.type('Xosé Manuel Castroverde Vilariño');
    // Accents and the ñ are reduced to plain letters and spaces become dots, which gives 32
    // characters with no space to break at.
    const usuario = 'xose.manuel.castroverde.vilarino';
    expect(await form.getByLabel('Username').inputValue()).toBe(usuario);

    // The sign-in choice is one Tab stop, its arrow keys move the choice.
    const pin = form.getByRole('radio', { name: /Code and PIN/ });
    const correo = form.getByRole('radio', { name: /^Email/ });
    await pin.focus();
    await page.keyboard.press('ArrowRight');
    expect(await correo.getAttribute('aria-checked')).toBe('true');
    // The arrow must move the focus along with the choice, not only the checked state.
    expect(await correo.evaluate((e) => e === document.activeElement)).toBe(true);
    await page.keyboard.press('ArrowLeft');
    expect(await pin.getAttribute('aria-checked')).toBe('true');
    await page.keyboard.press('Tab');
    // One Tab has to leave the whole group, and Shift+Tab has to come back to the checked option.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).not.toBe('radio');
    await page.keyboard.press('Shift+Tab');
    expect(await pin.evaluate((e) => e === document.activeElement)).toBe(true);

    await form.getByRole('button', { name: 'Add to team' }).focus();
    await page.keyboard.press('Enter');
    const listo = page.getByRole('dialog', { name: 'Access ready' });
    await listo.waitFor();
    expect(await listo.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    const dato = listo.getByText(usuario, { exact: true });
    // Two measures for the long name: the right edge of its box must lie within the phone's width,
    // and `scrollWidth - clientWidth` gives the pixels of text that overflow, 0 when it all fits.
    const [caixa, texto] = await Promise.all([dato.evaluate((e) => e.parentElement!.getBoundingClientRect().right), dato.evaluate((e) => e.scrollWidth - e.clientWidth)]);
    expect(caixa).toBeLessThanOrEqual(movil.width);
    expect(texto, 'the username is not cut').toBe(0);
    await page.keyboard.press('Escape');
    await listo.waitFor({ state: 'detached' });
    // Closing the dialog puts the focus back on the name field, ready for the next person.
    expect(await nome.evaluate((e) => e === document.activeElement), `focus on ${await enfocado()}`).toBe(true);

    // In the team list the long username stays clear of the row's buttons.
    const equipo = page.getByRole('region', { name: 'Team' });
    const alcume = equipo.getByText(`@${usuario}`);
    await alcume.waitFor();
    // The ancestor axis counts outwards, so `[1]` is the nearest list item, the row of this user.
    const fila = alcume.locator('xpath=ancestor::li[1]');
    const [fin, botons] = await Promise.all([
      alcume.evaluate((e) => e.getBoundingClientRect().right),
      fila.getByRole('button').first().evaluate((e) => e.getBoundingClientRect().left),
    ]);
    // The text must end before the first button begins, both measured from the left of the screen.
    expect(fin).toBeLessThanOrEqual(botons);
    // A page wider than the phone would scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(movil.width);
    await page.context().close();
  });

  it('the manager sets a PIN lock, reloads and unlocks', async () => {
    const page = await entrarXestora();
    await irA(page, 'app');
    await page.getByRole('button', { name: 'Enable lock' }).click();
    const fluxo = page.getByRole('dialog', { name: 'Set PIN' });
    // Two rounds with the same digits: after the first the dialog asks for the PIN again, and
    // after the second there is no text to wait for, hence `null`, because the dialog closes.
    for (const paso of ['Repeat the PIN to confirm', null]) {
      // The digits are pressed one by one on the dialog's own keypad, found by their exact names.
      for (const d of '1357') await fluxo.getByRole('button', { name: d, exact: true }).click();
      if (paso) await fluxo.getByText(paso).waitFor();
    }
    await expect.poll(() => fluxo.count()).toBe(0);
    await page.getByRole('button', { name: 'Change PIN' }).waitFor();

    // The reload starts the app again with the lock stored, so the lock dialog must appear before
    // the settings can be used.
    await page.reload();
    const bloqueo = page.getByRole('dialog', { name: 'Vudra is locked' });
    await bloqueo.waitFor();
    for (const d of '1357') await bloqueo.getByRole('button', { name: d, exact: true }).click();
    await expect.poll(() => bloqueo.count()).toBe(0);
    await page.getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
    await page.context().close();
  });

  it('every manager section passes the accessibility check, with screenshots at phone and desktop width', async () => {
    for (const [ancho, vista] of [
      ['phone', movil],
      ['desktop', escritorio],
    ] as const) {
      // Signs in anew for each width, so the page is laid out at that size from its first load.
      const page = await entrarXestora(vista);
      for (const seccion of ['empresa', 'equipo', 'app']) {
        await irA(page, seccion);
        await page.waitForTimeout(300);
        await page.screenshot({ path: `${capturas}/nube-${seccion}-${ancho}.png`, fullPage: true });
        // The label, such as `equipo phone`, tells which section and width failed, as one test
        // covers all six combinations.
        expect(await infraccionsDaPaxina(page), `${seccion} ${ancho}`).toEqual([]);
      }
      await page.context().close();
    }
  });
});
