/*
 * Starts one browser for the suite and loads the built app in a fresh context, then checks that
 * React has filled the root element and that the page declares Galician as its language.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { abrirApp, abrirNavegador, novoContexto } from './browser';

describe('built app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await abrirNavegador();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens in the browser with the Galician page language', async () => {
    const context = await novoContexto(browser);
    const page = await abrirApp(context);
    // Polled because the root is empty until the app's scripts have rendered into it.
    await expect.poll(() => page.locator('#root').innerText()).not.toBe('');
    expect(await page.getAttribute('html', 'lang')).toBe('gl');
    await context.close();
  });
});
