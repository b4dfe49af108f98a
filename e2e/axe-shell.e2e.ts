// Accessibility of the shell, the lock screen and the static pages, in both themes, on a phone and a desktop:
// no serious or critical WCAG violation, also with the shell's menus and sheets open.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { semInfraccionsGraves } from './axe';
import { abrirApp, abrirNavegador, escritorio, movil, novoContexto, type Viewport } from './browser';
import { gardarPin } from './pin';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(async () => {
  await browser?.close();
});

const temas = ['light', 'dark'] as const;
const vistas: [string, Viewport][] = [
  ['phone', movil],
  ['desktop', escritorio],
];
/**
 * Two themes by two views give four cases: light phone, light desktop, dark phone, dark desktop.
 * The tuple order matters, because the two `%s` in the titles take the theme and the view name,
 * and the viewport comes last.
 */
const casos = temas.flatMap((tema) => vistas.map(([nome, vista]) => [tema, nome, vista] as const));

/**
 * The theme is passed as an argument because the init script runs inside the page and cannot see
 * this function's variables. It runs again on every navigation, so the later reloads and `goto`
 * calls keep the same theme and the accepted cookies.
 */
async function abrir(vista: Viewport, tema: string, ruta = '/'): Promise<Page> {
  const context = await novoContexto(browser, vista);
  await context.addInitScript((t) => {
    localStorage.setItem('vudra-theme', t);
    localStorage.setItem('vd-cookie-consent', 'accepted');
  }, tema);
  const page = await abrirApp(context, ruta);
  // An empty root has nothing for axe to find, so the page is handed over only once some text is
  // rendered.
  await expect.poll(() => page.locator('#root').innerText()).not.toBe('');
  return page;
}

describe('axe-core over the shell', () => {
  it.each(casos)('%s theme on a %s: home, account picker and the shell menus', async (tema, nome, vista) => {
    const page = await abrir(vista, tema);
    await page.getByRole('heading', { level: 1 }).first().waitFor();
    await semInfraccionsGraves(page, 'home');

    await page.getByRole('button', { name: 'Ningún usuario escollido' }).click();
    await page.getByRole('dialog').waitFor();
    await semInfraccionsGraves(page, 'local user picker');
    // Each menu is dismissed before the next opens, so a check covers one open layer at a time.
    await page.keyboard.press('Escape');

    // The view's name picks the branch: the phone has the sheet and the preferences popover, the
    // desktop opens its search from the keyboard.
    if (nome === 'phone') {
      await page.getByRole('button', { name: 'Máis' }).click();
      await page.getByRole('dialog', { name: 'Máis' }).waitFor();
      await semInfraccionsGraves(page, 'more sheet');
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Idioma e tema' }).click();
      await page.getByRole('dialog', { name: 'Idioma e tema' }).waitFor();
      await semInfraccionsGraves(page, 'preferences popover');
    } else {
      await page.keyboard.press('Control+k');
      await page.getByRole('dialog').waitFor();
      await semInfraccionsGraves(page, 'search');
    }
    await page.context().close();
  });
});

describe('axe-core over the lock screen and the static pages', () => {
  it.each(casos)('%s theme on a %s: lock screen', async (tema, _nome, vista) => {
    const page = await abrir(vista, tema);
    // The PIN is stored while the app is open, and the reload makes it start again and ask for it.
    await gardarPin(page, '4321');
    await page.reload();
    await page.getByRole('dialog', { name: 'Vudra bloqueado' }).waitFor();
    await semInfraccionsGraves(page, 'lock screen');
    await page.context().close();
  });

  it.each(casos)('%s theme on a %s: legal, help and not-found pages', async (tema, _nome, vista) => {
    const page = await abrir(vista, tema, '/legal');
    await page.getByRole('heading', { level: 1 }).first().waitFor();
    await semInfraccionsGraves(page, 'legal index');
    // The pattern is anchored to the end, so only a closing `/legal` is replaced and the host
    // stays as it was.
    await page.goto(page.url().replace(/\/legal$/, '/legal/privacidade'));
    await page.getByRole('heading', { level: 1 }).first().waitFor();
    await semInfraccionsGraves(page, 'privacy document');
    for (const ruta of ['/axuda', '/non-existe']) {
      // Resolving against the current address keeps the origin and swaps the whole path. The
      // unknown route must also show a level 1 heading, or the wait below fails.
      await page.goto(new URL(ruta, page.url()).href);
      await page.getByRole('heading', { level: 1 }).first().waitFor();
      await semInfraccionsGraves(page, ruta);
    }
    await page.context().close();
  });
});
