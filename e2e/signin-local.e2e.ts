/*
 * Checks the local account picker, the legal documents and the style guide in a real browser
 * without signing in to anything. The browser is shared, but abrir gives each page a fresh
 * context, which the test closes through the page once it is done. Screenshots are an optional
 * extra that runs only when a target folder is set in the environment.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { abrirApp, abrirNavegador, escritorio, movil, novoContexto, type Viewport } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(async () => {
  await browser?.close();
});

const capturas = process.env.SIGNIN_SCREENSHOTS;

/**
 * The context is not returned, so callers release it with page.context().close(). Without a theme
 * nothing is written to storage and the app picks its own.
 */
async function abrir(vista: Viewport, ruta = '/', tema?: 'light' | 'dark'): Promise<Page> {
  const context = await novoContexto(browser, vista);
  if (tema) await context.addInitScript((t) => localStorage.setItem('vudra-theme', t), tema);
  return abrirApp(context, ruta);
}

describe('account and static pages in local-only mode', () => {
  it('creates the first local user, who becomes the current one, and keeps it after a reload', async () => {
    const page = await abrir(movil);
    await page.getByRole('button', { name: 'Ningún usuario escollido' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Quen está a traballar?' });
    await dialogo.getByLabel('Nome').fill('Lucía Pena');
    await dialogo.getByRole('button', { name: 'Novo usuario' }).click();
    await dialogo.getByRole('button', { name: /Lucía Pena/ }).waitFor();
    await page.keyboard.press('Escape');
    // The button is found by its accessible name, the full name, while its visible text is just
    // the initials: Lucía Pena gives LP.
    await expect.poll(() => page.getByRole('button', { name: 'Lucía Pena' }).textContent()).toBe('LP');
    await page.reload();
    await expect.poll(() => page.getByRole('button', { name: 'Lucía Pena' }).textContent()).toBe('LP');
    await page.context().close();
  });

  it('shows the legal documents in the chosen language, outside the shell', async () => {
    const page = await abrir(escritorio, '/legal/termos');
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('Termos de uso');
    // Storage is written behind the app's back here, so the reload is what makes it pick up the
    // new language.
    await page.evaluate(() => localStorage.setItem('vudra-locale', 'en'));
    await page.reload();
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('Terms of use');
    expect(await page.getByText('Updated on 2026-10-06').count()).toBe(1);
    await page.getByRole('link', { name: 'Back' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await page.context().close();
  });

  it('marks the style guide as not to be indexed only while it is open', async () => {
    const page = await abrir(escritorio, '/style');
    // A function rather than a value, because the count has to be read again after moving to the
    // other page.
    const robots = () => page.locator('meta[name="robots"]').count();
    await page.getByRole('heading', { name: 'Guía de estilo', level: 1 }).waitFor();
    expect(await robots()).toBe(1);
    await page.goto(page.url().replace('/style', '/axuda'));
    await page.getByRole('heading', { name: 'Guía rápida' }).waitFor();
    expect(await robots()).toBe(0);
    await page.context().close();
  });

  // Two sizes, two themes and six pictures each make 24 fresh contexts, hence the long timeout of
  // 240 seconds for this one test.
  it.runIf(capturas)('screenshots of the account picker and the static pages', async () => {
    mkdirSync(capturas!, { recursive: true });
    for (const [ancho, vista] of [
      ['phone', movil],
      ['desktop', escritorio],
    ] as const) {
      for (const tema of ['light', 'dark'] as const) {
        // /non-existe matches no real page and so captures the not-found screen. Only the style
        // guide is taken at full length.
        for (const [nome, ruta] of [
          ['axuda', '/axuda'],
          ['style', '/style'],
          ['notfound', '/non-existe'],
          ['legal', '/legal'],
          ['privacidade', '/legal/privacidade'],
        ]) {
          const page = await abrir(vista, ruta, tema);
          await page.getByRole('heading', { level: 1 }).first().waitFor();
          await page.waitForTimeout(300);
          await page.screenshot({ path: `${capturas}/${nome}-${ancho}-${tema}.png`, fullPage: nome === 'style' });
          await page.context().close();
        }
        // The account picker is a dialog with no route of its own, so it cannot join the list
        // above and has to be opened by a click.
        const page = await abrir(vista, '/', tema);
        await page.getByRole('button', { name: 'Ningún usuario escollido' }).click();
        await page.getByRole('dialog', { name: 'Quen está a traballar?' }).waitFor();
        await page.screenshot({ path: `${capturas}/usuario-local-${ancho}-${tema}.png` });
        await page.context().close();
      }
    }
  }, 240_000);
});
