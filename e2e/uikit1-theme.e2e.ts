/*
 * Checks that the page has the right colours before any application code runs. Each case opens a
 * fresh context, blocks the script files, sets the device's colour scheme and the stored choice,
 * and only then loads the page. What is read afterwards is the class and colour scheme on the root
 * element and the body's real background. A last case makes storage itself fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { abrirNavegador, baseUrl, movil, novoContexto } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(async () => {
  await browser?.close();
});

describe('theme before first paint', () => {
  // The application's code is held back, so what shows is what the page scripts alone painted.
  it.each([
    { caso: 'dark device, nothing stored', esquema: 'dark', gardado: null, escuro: true },
    { caso: 'dark device, stored system', esquema: 'dark', gardado: 'system', escuro: true },
    { caso: 'dark device, stored value of no choice', esquema: 'dark', gardado: 'sepia', escuro: true },
    { caso: 'light device, stored dark', esquema: 'light', gardado: 'dark', escuro: true },
    { caso: 'dark device, stored light', esquema: 'dark', gardado: 'light', escuro: false },
    { caso: 'light device, nothing stored', esquema: 'light', gardado: null, escuro: false },
  ] as const)('$caso', async ({ esquema, gardado, escuro }) => {
    const context = await novoContexto(browser, movil);
    await context.route('**/assets/*.js', (route) => route.abort('blockedbyclient'));
    // Null means that the key is absent, which is a different case from a stored value that is no
    // valid choice, such as "sepia"; in both the device decides.
    if (gardado !== null) await context.addInitScript((valor) => localStorage.setItem('vudra-theme', valor), gardado);
    const page = await context.newPage();
    // Set before the navigation, because the theme is chosen while the page loads.
    await page.emulateMedia({ colorScheme: esquema });
    await page.goto(baseUrl() + '/');

    const pintado = await page.evaluate(() => ({
      dark: document.documentElement.classList.contains('dark'),
      colorScheme: document.documentElement.style.colorScheme,
      fondo: getComputedStyle(document.body).backgroundColor,
    }));
    // The background proves that the styles followed the class, not just that the class was set.
    expect(pintado).toEqual({
      dark: escuro,
      colorScheme: escuro ? 'dark' : 'light',
      fondo: escuro ? 'rgb(22, 20, 28)' : 'rgb(243, 240, 232)',
    });
    await context.close();
  });

  it('storage that throws leaves the page light and unchanged', async () => {
    const context = await novoContexto(browser, movil);
    await context.route('**/assets/*.js', (route) => route.abort('blockedbyclient'));
    await context.addInitScript(() => {
      // A getter that throws makes the mere mention of localStorage fail, before a key can be
      // read.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new Error('blocked');
        },
      });
    });
    const page = await context.newPage();
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto(baseUrl() + '/');
    // The device is dark here, so empty values show that the failed read stopped the dark theme
    // from being applied.
    expect(await page.evaluate(() => [document.documentElement.className, document.documentElement.style.colorScheme])).toEqual(['', '']);
    await context.close();
  });
});
