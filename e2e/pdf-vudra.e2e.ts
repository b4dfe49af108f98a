/*
 * Asks for both round documents from the menu of the real round page, once per language, and
 * checks the file name and text of each download. Each case opens its own context with the locale
 * set, seeds the round into the browser and then goes to its page, where `pedir` turns a menu
 * choice into a name and plain text to compare.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { lerTextoPdf } from '../src/test/ler-pdf';
import { abrirNavegador, baseUrl, escritorio, movil, novoContexto, sementar, type Viewport } from './browser';
import { datosVudra, prepararContexto } from './vudra-datos';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The sv-SE locale writes dates as YYYY-MM-DD, the form used in the file names.
 */
const hoxe = new Date().toLocaleDateString('sv-SE', { timeZone: 'Europe/Madrid' });

async function pedir(page: Page, menu: string, item: string) {
  await page.getByRole('button', { name: menu }).click();
  // Listening starts together with the click, as a download that began before the wait would be
  // missed.
  const [descarga] = await Promise.all([page.waitForEvent('download'), page.getByRole('menuitem', { name: item }).click()]);
  const ruta = await descarga.path();
  // Pages are joined and runs of white space become one space, so the patterns match across line
  // and page breaks.
  return { nome: descarga.suggestedFilename(), texto: (await lerTextoPdf(readFileSync(ruta!))).join('\n').replace(/\s+/g, ' ') };
}

describe.each([
  ['gl', movil, 'Máis accións', 'Folla de ruta (PDF)', 'Resumo do reparto (PDF)', 'folla-de-ruta', 'resumo-do-reparto', 'PDF listo'],
  ['es', escritorio, 'Más acciones', 'Hoja de ruta (PDF)', 'Resumen del reparto (PDF)', 'hoja-de-ruta', 'resumen-del-reparto', 'PDF listo'],
  ['en', escritorio, 'More actions', 'Route sheet (PDF)', 'Round summary (PDF)', 'route-sheet', 'round-summary', 'PDF ready'],
] as [string, Viewport, string, string, string, string, string, string][])(
  'round page in %s',
  (locale, vista, menu, follaRuta, resumo, nomeFolla, nomeResumo, listo) => {
    it('from the round page, ask for the route sheet and receive the download; then the round summary', async () => {
      const context = await novoContexto(browser, vista);
      await prepararContexto(context);
      await context.addInitScript((l) => localStorage.setItem('vudra-locale', l), locale);
      const page = await context.newPage();
      // The first visit only gives the page the app's origin, whose storage `sementar` needs; the
      // second opens the seeded round.
      await page.goto(baseUrl() + '/');
      await sementar(page, datosVudra({ usuario: 'u-x' }));
      await page.goto(baseUrl() + '/rutas/v1');
      await page.getByRole('heading', { level: 1, name: 'Ruta da mañá' }).waitFor();

      const folla = await pedir(page, menu, follaRuta);
      // The name part is the round's title in lower case without accents: "Ruta da mañá" becomes
      // ruta-da-mana.
      expect(folla.nome).toBe(`${nomeFolla}-ruta-da-mana-${hoxe}.pdf`);
      expect(folla.texto).toMatch(/1 Cliente 1 .* 2 Cliente 2 .* 3 Cliente 3/);
      expect(folla.texto).toContain('Roi Repartidor');
      await page.getByText(listo).first().waitFor();
      if (process.env.PDF_CAPTURAS) await page.screenshot({ path: `${process.env.PDF_CAPTURAS}/vudra-${locale}.png` });

      const resumoPdf = await pedir(page, menu, resumo);
      expect(resumoPdf.nome).toBe(`${nomeResumo}-ruta-da-mana-${hoxe}.pdf`);
      expect(resumoPdf.texto).toContain('Cliente 3');
      await context.close();
    });
  },
);
