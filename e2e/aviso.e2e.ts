/*
 * Checks the service notice on a phone-sized screen, in both of its forms: a banner above the
 * shell header, and a dialog over the whole page when the native shell has no connection. One
 * browser serves both tests, but each opens a context of its own, so the dismissal made in the
 * first cannot hide anything in the second. Routes and init scripts go on the context before the
 * page opens, because the app may need them from its first moments.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { abrirApp, abrirNavegador, movil, novoContexto } from './browser';
import { infraccionsGraves } from './axe';

const aviso = { id: 'e2e', compact: { text: { gl: 'Hai cortes de conexión nalgunhas operadoras', en: 'Some providers are cutting connections' }, cta: { gl: 'Que pasa?', en: 'What is happening?' } } };
const bloqueo = { blocked: true, since: '2026-12-28T18:00', isps: ['movistar', 'digi'] };

async function servirFicheiros(context: BrowserContext) {
  await context.route('**/aviso.json', (r) => r.fulfill({ json: aviso }));
  await context.route('**/bloqueo.json', (r) => r.fulfill({ json: bloqueo }));
}

describe('service notice', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await abrirNavegador();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the banner above the shell header during an episode, and a dismissal lasts over a reload', async () => {
    const context = await novoContexto(browser, movil);
    await servirFicheiros(context);
    const page = await abrirApp(context);
    const banner = page.locator('#nandel-aviso');
    await banner.waitFor();
    await page.locator('header').first().waitFor();
    await expect.poll(() => page.evaluate(() => document.getElementById('nandel-aviso')?.nextElementSibling?.tagName)).toBe('HEADER');
    expect(await banner.innerText()).toContain('Hai cortes de conexión');
    expect(await infraccionsGraves(page)).toEqual([]);
    await page.screenshot({ path: 'e2e/capturas/aviso-banner-movil.png' });

    await page.getByRole('button', { name: 'Dismiss notice' }).click();
    // `count()` reads the page once without waiting, so the banner has to be gone as soon as the
    // click returns.
    expect(await banner.count()).toBe(0);
    await page.reload();
    await page.locator('header').first().waitFor();
    // A page that has not shown its banner yet also counts zero, so the check waits half a second
    // for a late one.
    await page.waitForTimeout(500);
    expect(await page.locator('#nandel-aviso').count()).toBe(0);
    await context.close();
  });

  it('inside the native shell covers the page when the server cannot be reached, and lets the user go on', async () => {
    const context = await novoContexto(browser, movil);
    // Inside the shell the platform check answers true; every outside address is blocked in tests.
    await context.addInitScript(() => {
      (window as unknown as { Capacitor: object }).Capacitor = { isNativePlatform: () => true };
    });
    const page = await abrirApp(context);
    const pantalla = page.locator('#nandel-blocked');
    await pantalla.waitFor({ timeout: 15_000 });
    // The kind tells a lost connection apart from other reasons to cover the page.
    expect(await pantalla.getAttribute('data-kind')).toBe('offline');
    expect(await page.getByRole('alertdialog').getByRole('heading').innerText()).toBe('Non tes conexión a internet');
    await page.screenshot({ path: 'e2e/capturas/aviso-pantalla-movil.png' });
    await page.getByRole('button', { name: 'Continuar sen conexión' }).click();
    expect(await pantalla.count()).toBe(0);
    await context.close();
  });
});
