/*
 * Drives the settings page of the local-only app through a real browser: team, tax fields,
 * preferences, and an accessibility pass over every section. Each test opens a fresh context with
 * empty storage, so a test that needs a manager first creates one through `crearXestora` and only
 * then goes to the settings. What a test changes is mostly checked twice, once on the live page
 * and once after a reload, to show that it was stored and not just displayed.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { infraccionsDaPaxina } from './axustes-axe';
import { abrirNavegador, baseUrl, escritorio, movil, novoContexto, type Viewport } from './browser';

const capturas = process.env.CAPTURAS ?? '/tmp/axustes';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
  // With `recursive`, an existing folder is not an error, so repeated runs can share it.
  mkdirSync(capturas, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

async function abrir(vista: Viewport = escritorio): Promise<Page> {
  const context = await novoContexto(browser, vista);
  await context.addInitScript(() => {
    // The script runs on every load, reloads included. Setting the language only when none is
    // stored lets the switch to Galician survive the reload in the language test; an unconditional
    // write would bring English back.
    if (!localStorage.getItem('vudra-locale')) localStorage.setItem('vudra-locale', 'en');
    localStorage.setItem('vd-cookie-consent', 'accepted');
  });
  const page = await context.newPage();
  await page.goto(baseUrl() + '/');
  return page;
}

/** The first local user, a manager, made through the account menu's user picker. */
async function crearXestora(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'No user chosen' }).first().click();
  const dialogo = page.getByRole('dialog', { name: 'Who is working?' });
  await dialogo.getByLabel('Name').fill('Uxía Sanmartín');
  const rol = dialogo.getByLabel('Role');
  // The role field is handled both as a native select, chosen by its value `xestor`, and as a
  // custom list, where the option is clicked by its visible name.
  if (await rol.evaluate((e) => e.tagName === 'SELECT')) await rol.selectOption('xestor');
  else {
    await rol.click();
    await page.getByRole('option', { name: 'Manager' }).click();
  }
  await dialogo.getByRole('button', { name: 'New user' }).click();
  // The new name in the dialog shows that the user was added, so Escape and the navigation that
  // follows do not cut the creation short.
  await dialogo.getByText('Uxía Sanmartín').first().waitFor();
  await page.keyboard.press('Escape');
}

describe('settings on a local-only device', () => {
  it('a manager adds and archives a local user', async () => {
    const page = await abrir(movil);
    await crearXestora(page);
    await page.goto(baseUrl() + '/axustes?seccion=equipo');
    const equipo = page.getByRole('region', { name: 'Team' });
    await equipo.getByRole('textbox', { name: 'Name' }).fill('Brais Lema');
    await equipo.getByRole('button', { name: 'New user' }).click();
    await equipo.getByText('Brais Lema').waitFor();
    await equipo.getByRole('button', { name: 'Archive · Brais Lema' }).click();
    // The row's button changes from Archive to Restore, and the same label is what proves the
    // archived state after the reload.
    await equipo.getByRole('button', { name: 'Restore · Brais Lema' }).waitFor();
    expect(await equipo.getByText('Brais Lema').evaluate((e) => getComputedStyle(e).textDecorationLine)).toBe('line-through');
    await page.reload();
    await page.getByRole('region', { name: 'Team' }).getByRole('button', { name: 'Restore · Brais Lema' }).waitFor();
    await page.context().close();
  });

  it('keeps every tax field filled back to back, as autofill does, while the earlier ones are saved', async () => {
    const page = await abrir();
    await crearXestora(page);
    await page.goto(baseUrl() + '/axustes');
    const valores: [string, string][] = [
      ['Tax address', 'Rúa do Vilar 12'],
      ['Postcode', '15705'],
      ['Municipality', 'Santiago de Compostela'],
      ['Province', 'A Coruña'],
      ['Phone', '981 000 000'],
    ];
    // No wait between fields: each `fill` moves on while the save of the one before may still be
    // running. A save that refreshed the form with older data would wipe a later field, which the
    // loop after the pause would catch.
    for (const [etiqueta, valor] of valores) await page.getByLabel(etiqueta, { exact: true }).fill(valor);
    // The other fields lose focus when the next one is filled; the last has no successor, so it is
    // blurred by hand.
    await page.getByLabel('Phone', { exact: true }).blur();
    // Leaves time for the saves to finish and reach the form before the values are read once,
    // without polling.
    await page.waitForTimeout(2500);
    for (const [etiqueta, valor] of valores) expect(await page.getByLabel(etiqueta, { exact: true }).inputValue(), etiqueta).toBe(valor);
    await page.reload();
    // Polled, because after a reload the fields may be on screen before their stored values
    // arrive.
    for (const [etiqueta, valor] of valores) await expect.poll(() => page.getByLabel(etiqueta, { exact: true }).inputValue(), { message: etiqueta }).toBe(valor);
    await page.context().close();
  });

  it('switches language, theme and sounds, and keeps them after a reload', async () => {
    const page = await abrir();
    await page.goto(baseUrl() + '/axustes');
    await page.getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
    await page.getByRole('button', { name: 'Dark' }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(true);
    const sons = page.getByRole('switch', { name: 'Sounds when marking stops' });
    expect(await sons.getAttribute('aria-checked')).toBe('true');
    await sons.click();
    // Sounds start switched on with nothing set by the test; switching them off stores the text
    // `0`.
    expect(await page.evaluate(() => localStorage.getItem('vudra.sons'))).toBe('0');
    await page.getByRole('combobox', { name: 'Language' }).click();
    await page.getByRole('option', { name: 'Galego' }).click();
    await page.getByRole('heading', { name: 'Axustes', level: 1 }).waitFor();

    await page.reload();
    await page.getByRole('heading', { name: 'Axustes', level: 1 }).waitFor();
    expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(true);
    // From here on the labels are looked up in Galician, so each lookup also confirms that the
    // language was kept.
    expect(await page.getByRole('switch', { name: 'Sons ao marcar as paradas' }).getAttribute('aria-checked')).toBe('false');
    expect(await page.getByRole('button', { name: 'Escuro' }).getAttribute('aria-pressed')).toBe('true');
    await page.context().close();
  });

  it.each([
    ['phone', 'light', movil],
    ['phone', 'dark', movil],
    ['desktop', 'light', escritorio],
    ['desktop', 'dark', escritorio],
  ] as const)('every section passes the accessibility check, with screenshots (%s, %s theme)', async (ancho, tema, vista) => {
    const page = await abrir(vista);
    // Written after the first load, so it takes effect at the next one, which is the first `goto`
    // in the loop. The init script leaves this key alone.
    await page.evaluate((t) => localStorage.setItem('vudra-theme', t), tema);
    await crearXestora(page);
    for (const seccion of ['empresa', 'equipo', 'data', 'app']) {
      await page.goto(`${baseUrl()}/axustes?seccion=${seccion}`);
      await page.getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
      // The chain maps each section key to its English button, with `empresa` falling through to
      // Company. Requiring the pressed state makes sure the requested section is the one being
      // captured and checked.
      await page.getByRole('button', { name: seccion === 'app' ? 'Application' : seccion === 'data' ? 'Data' : seccion === 'equipo' ? 'Team' : 'Company', pressed: true }).waitFor();
      await page.waitForTimeout(200);
      await page.screenshot({ path: `${capturas}/local-${seccion}-${ancho}-${tema}.png`, fullPage: true });
      expect(await infraccionsDaPaxina(page), `${seccion} ${ancho} ${tema}`).toEqual([]);
    }
    await page.context().close();
  });
});
