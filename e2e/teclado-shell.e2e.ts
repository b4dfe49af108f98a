// The shell from the keyboard on a phone: the skip link, the preferences popover in the Tab order right after
// its button, and focus back on the more button when its sheet closes with Escape.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { abrirApp, abrirNavegador, baseUrl, movil, novoContexto, sementar } from './browser';
import { datosVudra, prepararContexto } from './vudra-datos';

/**
 * Shared by the tests below; each of them opens and closes a context of its own.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Names the focused element by its label, then its id, then its text. The id comes before the text
 * so that the content region reads as "contido" and not as everything written inside it.
 */
const enfocado = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    return e ? e.getAttribute('aria-label') || e.getAttribute('id') || e.textContent?.trim() || e.tagName : null;
  });

/**
 * Opens the start page at phone width with the cookie choice already stored. No locale is set, and
 * the tests that use this helper look for Galician names.
 */
async function abrir(): Promise<Page> {
  const context = await novoContexto(browser, movil);
  await context.addInitScript(() => localStorage.setItem('vd-cookie-consent', 'accepted'));
  const page = await abrirApp(context);
  await page.getByRole('heading', { level: 1 }).first().waitFor();
  return page;
}

describe('shell keyboard on a phone', () => {
  it('the first Tab reaches the skip link, which leads to the page content', async () => {
    const page = await abrir();
    // Nothing has been focused since the page loaded, so this press has to land on the first stop
    // of the document.
    await page.keyboard.press('Tab');
    expect(await enfocado(page)).toBe('Ir ao contido');
    await page.keyboard.press('Enter');
    // Enter must move the focus itself and not just scroll; otherwise the next Tab would go
    // through the header again.
    expect(await enfocado(page)).toBe('contido');
    await page.context().close();
  });

  it('walks through the preferences popover right after its button, both ways', async () => {
    const page = await abrir();
    const boton = page.getByRole('button', { name: 'Idioma e tema' });
    await boton.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Idioma e tema' }).waitFor();
    await page.keyboard.press('Tab');
    // GL is the first option. The button and its popover share one name, so the check after
    // Shift+Tab tells them apart by what holds the focus.
    expect(await enfocado(page)).toBe('GL');
    await page.keyboard.press('Shift+Tab');
    expect(await enfocado(page)).toBe('Idioma e tema');
    await page.keyboard.press('Tab');
    // The Tab above enters the popover again at its first option; six more carry the focus beyond
    // its last one.
    for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
    // Past its last option the popover closes and the Tab goes on to the control after the button.
    await expect.poll(() => page.getByRole('dialog', { name: 'Idioma e tema' }).count()).toBe(0);
    expect(await enfocado(page)).not.toBe('Idioma e tema');
    // Opened a second time to leave it by Escape from an option inside.
    await boton.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Escape');
    expect(await enfocado(page)).toBe('Idioma e tema');
    await page.context().close();
  });

  it('Escape on the more sheet gives the focus back to its button', async () => {
    const page = await abrir();
    const mais = page.getByRole('navigation', { name: 'Navegación principal' }).getByRole('button', { name: 'Máis' });
    await mais.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Máis' }).waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog', { name: 'Máis' }).count()).toBe(0);
    // Polled apart from the dialog count, since the focus may come back a moment after the sheet
    // has gone.
    await expect.poll(() => enfocado(page)).toBe('Máis');
    await page.context().close();
  });

  it('Tab never leaves the focused control under the sticky header or the bottom navigation', async () => {
    const context = await novoContexto(browser, movil);
    await prepararContexto(context);
    const page = await context.newPage();
    // The first visit gives the page the app's origin to seed into; the round is opened once its
    // rows exist.
    await page.goto(baseUrl() + '/');
    await sementar(page, datosVudra({ paradas: 6 }));
    await page.goto(baseUrl() + '/rutas/v1');
    await page.getByRole('heading', { level: 1, name: 'Ruta da mañá' }).waitFor();
    // Collected instead of failing at the first one, so a failure lists every covered control that
    // the walk met.
    const tapados: string[] = [];
    for (let i = 0; i < 60; i++) {
      await page.keyboard.press('Tab');
      const tapado = await page.evaluate(() => {
        const e = document.activeElement as HTMLElement | null;
        // Controls of the header and the navigation are skipped, as they lie inside the very bars
        // that are measured.
        if (!e?.closest('main')) return null;
        const r = e.getBoundingClientRect();
        const cabeceira = document.querySelector('header')!.getBoundingClientRect().bottom;
        // The lower limit is the top of the fixed navigation, or the bottom of the window when no
        // nav is fixed.
        const inferior = [...document.querySelectorAll('nav')].find((n) => getComputedStyle(n).position === 'fixed')?.getBoundingClientRect().top ?? innerHeight;
        // With a header ending at 56 and a navigation starting at 780, a control from 40 to 80 is
        // reported with "40-80" after its name.
        return r.top < cabeceira || r.bottom > inferior ? `${e.getAttribute('aria-label') || e.textContent?.trim()} ${Math.round(r.top)}-${Math.round(r.bottom)}` : null;
      });
      if (tapado) tapados.push(tapado);
    }
    expect(tapados).toEqual([]);
    await context.close();
  });
});
