/*
 * Checks how an open tab behaves when the server switches to another build of the app. The setup
 * builds version B into a temporary folder and serves the existing build; the test then opens a
 * tab, swaps the served folder and follows the tab through the update notice to the reload. The
 * name of the page's entry script tells which version is running, so it is compared before and
 * after each step.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { abrirNavegador, escritorio, novoContexto, sementar } from './browser';
import { agardarTraballador, servirBuild, type ServidorWeb } from './servidor-web';
import { datosVudra, prepararContexto } from './vudra-datos';

let browser: Browser;
let servidor: ServidorWeb;
// Version A is the build under test; version B is the same app with one build setting changed, so its chunks differ.
const versionB = mkdtempSync(join(tmpdir(), 'vudra-version-b-'));

beforeAll(async () => {
  // Vite takes variables with this prefix from the environment at build time, so it has to be set
  // before the build starts. It is removed even if the build fails, so that nothing later in this
  // process sees it.
  process.env.VITE_CORREO_SOPORTE = 'nova-version@vudra.test';
  try {
    await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir: versionB, emptyOutDir: true } });
  } finally {
    delete process.env.VITE_CORREO_SOPORTE;
  }
  [browser, servidor] = await Promise.all([abrirNavegador(), servirBuild()]);
}, 240_000);
afterAll(async () => {
  await browser?.close();
  await servidor?.parar();
  rmSync(versionB, { recursive: true, force: true });
});

/**
 * Reads the entry script the loaded document asked for, which changes only when the document
 * itself is loaded again.
 */
const modulo = (page: Page) => page.locator('script[type="module"]').getAttribute('src');
const entrada = (dir: string) => readdirSync(join(dir, 'assets')).find((f) => /^index-.*\.js$/.test(f));

describe('a new version deployed while a tab is open', () => {
  it('leaves the old tab on its own files until the person reloads, never while a dialog is open', async () => {
    // The reports chunk of version A must be missing from version B; if both had it, opening that
    // page later would not prove that the tab uses its old files.
    const informesA = readdirSync('dist/assets').find((f) => f.startsWith('InformesPage-'));
    expect(readdirSync(join(versionB, 'assets'))).not.toContain(informesA);

    const context = await novoContexto(browser, escritorio, { traballador: true });
    await prepararContexto(context);
    const page = await context.newPage();
    await page.goto(servidor.url + '/');
    await sementar(page, datosVudra({ usuario: 'u-x' }));
    await agardarTraballador(page);
    // A page loaded before its service worker is active is not normally controlled by it, so the
    // tab is loaded once more after the wait.
    await page.reload();
    await page.getByText('Ruta da mañá').first().waitFor();
    expect(await modulo(page)).toBe(`/assets/${entrada('dist')}`);

    await servidor.parar();
    await servidor.iniciar(versionB);
    try {
      // A page never opened in this tab still comes from version A, which the new server no longer has.
      await page.evaluate(() => {
        // pushState fires no popstate by itself, so the event is sent by hand to make the router
        // move. A normal navigation would load a new document and lose the running version A.
        history.pushState(null, '', '/informes');
        dispatchEvent(new PopStateEvent('popstate'));
      });
      await page.getByRole('heading', { level: 1, name: 'Reports' }).waitFor();

      const inicio = Date.now();
      // Asks the browser to look for a new worker now, instead of waiting for its own next check.
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
      await page.getByText('A new version is ready').waitFor({ timeout: 30_000 });
      console.info(`update toast ${Date.now() - inicio} ms after the new version was looked for`);

      // Asked while a dialog is open, the reload waits for it to close.
      await page.keyboard.press('Control+k');
      await page.getByRole('dialog').waitFor();
      // The event is sent straight to the button because a normal Playwright click waits until
      // nothing covers it, and the open dialog may do so.
      await page.getByRole('button', { name: 'Reload' }).dispatchEvent('click');
      // Leaves time for a premature reload to show itself before the version is checked.
      await page.waitForTimeout(1500);
      expect(await modulo(page)).toBe(`/assets/${entrada('dist')}`);
      await page.keyboard.press('Escape');
      // Reading the page can fail while it is being replaced; that counts as not reloaded yet, and
      // the poll tries again.
      await expect.poll(() => modulo(page).catch(() => null), { timeout: 20_000 }).toBe(`/assets/${entrada(versionB)}`);
      await page.getByRole('heading', { level: 1, name: 'Reports' }).waitFor();
      expect(await page.getByText('A new version is ready').count()).toBe(0);
    } finally {
      await servidor.parar();
      await context.close();
    }
  });
});
