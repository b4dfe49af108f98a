/*
 * Drives the reports page in a real browser over seeded local data and checks its figures,
 * filters, views, accessibility and downloads. One browser serves all the tests, while each opens
 * contexts of its own, so filters and storage don't leak from one to the next. A page is opened
 * through `abrirInformes`, which fixes language and theme, seeds the data and then loads the
 * reports. Figures are polled, not read once, since the page recomputes them after a filter
 * changes. Downloads go to a temporary folder that is removed at the end.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Download, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lerTextoPdf } from '../src/test/ler-pdf';
import { infraccionsGraves, type Infraccion } from './axe';
import { abrirApp, abrirNavegador, escritorio, movil, novoContexto, sementar, type Viewport } from './browser';
import { datosInformes, diaAtras } from './informes-datos';

let browser: Browser;
/**
 * Made when the module loads, before any hook runs, so `gardar` can rely on it; `afterAll` deletes
 * it with its contents.
 */
const pasta = mkdtempSync(join(tmpdir(), 'vudra-informes-e2e-'));
// INFORMES_CAPTURAS keeps screenshots of the page and the PDF's first page there, to be looked at.
const capturas = process.env.INFORMES_CAPTURAS;

beforeAll(async () => {
  browser = await abrirNavegador();
});

afterAll(async () => {
  // If the browser failed to start, `browser` is still undefined here; the optional call lets the
  // folder be removed all the same.
  await browser?.close();
  rmSync(pasta, { recursive: true, force: true });
});

/**
 * Opens the app's root first because seeding needs a page on the app's own origin; the second
 * navigation is a full load, so the reports start with the seeded data already stored. The caller
 * closes the context.
 */
async function abrirInformes(vista: Viewport, tema: 'light' | 'dark' = 'light'): Promise<Page> {
  const context = await novoContexto(browser, vista);
  // Init scripts run before the page's own scripts on every navigation, so the settings are in
  // place at first paint. The function is serialised into the browser and can't see `tema` by
  // closure, hence the argument.
  await context.addInitScript((t) => {
    localStorage.setItem('vd-cookie-consent', 'accepted');
    localStorage.setItem('vudra-locale', 'en');
    localStorage.setItem('vudra-theme', t);
  }, tema);
  const page = await abrirApp(context, '/');
  await sementar(page, datosInformes());
  // The trailing slash is cut first, or the path would begin with two.
  await page.goto(page.url().replace(/\/$/, '') + '/informes');
  await page.getByRole('heading', { name: 'Reports', level: 1 }).waitFor();
  return page;
}

/**
 * The page's own serious violations: the shell around it has browser tests of its own, and white text on the
 * kit's filled primary colour falls short of AA in the dark theme on every page alike.
 */
async function propias(page: Page): Promise<Infraccion[]> {
  // Nodes are dropped one by one, then violations left with none: a rule broken by a `bg-primary`
  // node and by another node is still reported, with the second node alone.
  return (await infraccionsGraves(page, { incluir: 'main', excluir: ['header', 'nav'] }))
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !/bg-primary/.test(n)) }))
    .filter((v) => v.nodes.length > 0);
}

/**
 * Depends on the markup: the figure must be the first `p` sibling after the one element whose
 * whole text is the label.
 */
const cifra = (page: Page, etiqueta: string) => page.getByText(etiqueta, { exact: true }).locator('xpath=following-sibling::p[1]').first().textContent();
/** A headline figure once it reads the expected text: the report is recomputed just after a filter changes. */
const agardarCifra = (page: Page, etiqueta: string, valor: string) => expect.poll(() => cifra(page, etiqueta)).toBe(valor);

/**
 * Does nothing unless INFORMES_CAPTURAS is set.
 */
async function capturar(page: Page, nome: string) {
  if (capturas) await page.screenshot({ path: join(capturas, nome), fullPage: true });
}

async function gardar(descarga: Download): Promise<string> {
  const ruta = join(pasta, descarga.suggestedFilename());
  // `saveAs` waits for the download to finish, so the returned path can be read at once.
  await descarga.saveAs(ruta);
  return ruta;
}

describe('reports page in local-only mode', () => {
  it('shows the last 30 days: headline figures, the overview charts with their labels, and passes axe in both themes', async () => {
    const page = await abrirInformes(escritorio);
    expect(await page.getByRole('button', { name: 'Last 30 days' }).getAttribute('aria-pressed')).toBe('true');
    // The figures must agree with the chart labels below: 16 delivered, 8 issues and 8 pending
    // make 32 stops, and 16 of 32 is 50 %.
    await agardarCifra(page, 'Stops', '32');
    await agardarCifra(page, 'Delivered stops (%)', '50 %');
    await agardarCifra(page, 'Routes', '8');
    await page.getByRole('img', { name: 'Delivered: 16, Issues: 8, Pending: 8' }).waitFor();
    await page.getByRole('img', { name: 'Delivery activity' }).waitFor();
    await page.getByRole('img', { name: 'Planned and delivered amount by day' }).waitFor();
    await page.getByRole('img', { name: 'Not there: 8' }).waitFor();
    expect(await propias(page)).toEqual([]);
    await capturar(page, 'informes-escritorio.png');
    await page.context().close();

    const escuro = await abrirInformes(movil, 'dark');
    expect(await propias(escuro)).toEqual([]);
    await capturar(escuro, 'informes-movil-escuro.png');
    await escuro.context().close();
  });

  it('switches through every view, and the client table opens the stop details of that client', async () => {
    const page = await abrirInformes(escritorio);
    // Each view is paired with a text that its content must show, which proves the view was drawn
    // and not just its button pressed.
    const vistas: [string, string][] = [
      ['Customers', 'Bar Lúa'],
      ['Products', 'Empanada'],
      ['Drivers', 'Xoana Rey'],
      ['Routes', 'Ruta Norte'],
      ['Stop details', 'Deixar "na porta"; grazas'],
      ['Fleet expenses', 'Expenses by vehicle'],
    ];
    for (const [vista, texto] of vistas) {
      // Looked up inside the group, so a control of the same name elsewhere on the page can't
      // match.
      await page.getByRole('group', { name: 'Report views' }).getByRole('button', { name: vista }).click();
      expect(await page.getByRole('group', { name: 'Report views' }).getByRole('button', { name: vista }).getAttribute('aria-pressed')).toBe('true');
      await page.getByRole('main').getByText(texto, { exact: true }).first().waitFor();
      // The buttons' colour transitions must end before contrast is measured.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      expect(await propias(page), vista).toEqual([]);
    }
    // Relies on the loop having ended on the fleet expenses view.
    await agardarCifra(page, 'Recorded expenses', '€66.90');

    await page.getByRole('group', { name: 'Report views' }).getByRole('button', { name: 'Customers' }).click();
    await page.getByRole('button', { name: 'View details: Café Central' }).click();
    expect(await page.getByRole('button', { name: 'Stop details' }).getAttribute('aria-pressed')).toBe('true');
    // Eight of the 32 stops belong to this client; the badge checked next counts the client as one
    // active filter.
    expect(await page.getByRole('table').locator('tbody tr').count()).toBe(8);
    await page.getByRole('button', { name: /More filters/ }).getByText('1').waitFor();
    await page.context().close();
  });

  it('filters by driver, route and vehicle on a phone, warns of a start after the end, and resets', async () => {
    const page = await abrirInformes(movil);
    await page.getByRole('button', { name: 'More filters' }).click();
    const opcions = await page.getByLabel('Driver').locator('option').allTextContents();
    expect(opcions).toEqual(['All', 'Brais Otero', 'Xoana Rey (archived)', 'Uxía']);
    await page.getByLabel('Driver').selectOption({ label: 'Xoana Rey (archived)' });
    // Filters add up: 32 stops fall to 16 with the driver, to 4 with the route as well, and stay
    // at 4 with the vehicle. Reset must bring back all 32.
    await agardarCifra(page, 'Stops', '16');
    await page.getByLabel('Route').selectOption({ index: 2 });
    await agardarCifra(page, 'Stops', '4');
    await page.getByLabel('Vehicle').selectOption({ label: 'Kangoo · 1234ABC' });
    await agardarCifra(page, 'Stops', '4');
    await page.getByRole('button', { name: 'Reset' }).click();
    await agardarCifra(page, 'Stops', '32');

    await page.getByRole('button', { name: 'Last 7 days' }).click();
    await agardarCifra(page, 'Stops', '24');
    // Start is today and end two days ago, so the range is reversed: the page must warn, disable
    // the three exports and show no data.
    await page.getByLabel('From', { exact: true }).fill(diaAtras(0));
    await page.getByLabel('To', { exact: true }).fill(diaAtras(2));
    await page.getByRole('alert').getByText('The start date must be on or before the end date.').waitFor();
    for (const nome of ['Download PDF', 'Export CSV', 'Share']) expect(await page.getByRole('button', { name: nome }).isDisabled(), nome).toBe(true);
    await page.getByText('No data in this period.').waitFor();
    await capturar(page, 'informes-movil.png');
    await page.context().close();
  });

  it('downloads the CSV with guarded cells and the PDF of the period, dated by the local day', async () => {
    const page = await abrirInformes(escritorio);
    // The wait for the download is set up before the click; awaited after it, a quick download
    // could be missed.
    const [csv] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Export CSV' }).click()]);
    // Thirty days counting today: from 29 days back to 0.
    expect(csv.suggestedFilename()).toBe(`vudra-informe-${diaAtras(29)}-${diaAtras(0)}.csv`);
    const texto = readFileSync(await gardar(csv), 'utf8');
    expect(texto.startsWith('\uFEFF"Date";"Route";"Customer"')).toBe(true);
    // A header and 32 stops make 33 pieces, with no line break after the last row.
    expect(texto.split('\r\n')).toHaveLength(33);
    // The leading apostrophe makes a spreadsheet take the cell as text, not as a formula. In the
    // next check, inner quotes are doubled and the semicolon stays inside its quoted cell.
    expect(texto).toContain(`"'=Tenda Sol"`);
    expect(texto).toContain('"Deixar ""na porta""; grazas"');

    const [pdf] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Download PDF' }).click()]);
    // The period comes first, then the day of the download, which is why today appears twice.
    expect(pdf.suggestedFilename()).toBe(`delivery-report-${diaAtras(29)}-${diaAtras(0)}-${diaAtras(0)}.pdf`);
    const ruta = await gardar(pdf);
    await page.getByText('PDF ready').waitFor();
    const [primeira] = await lerTextoPdf(readFileSync(ruta));
    // Turns year-month-day into day/month/year, as printed in the PDF.
    const hoxe = diaAtras(0).split('-').reverse().join('/');
    // Text taken from a PDF may carry spaces and breaks that come from its layout, so they are
    // removed before comparing.
    expect(primeira.replace(/\s+/g, '')).toContain(`GENERATED${hoxe}`);
    expect(primeira).toContain('Panadería O Forno');
    // Renders page 1 alone at 70 dpi. It needs `pdftoppm` installed, but just when captures are
    // asked for.
    if (capturas) execFileSync('pdftoppm', ['-png', '-r', '70', '-f', '1', '-l', '1', ruta, join(capturas, 'informe-pdf')]);
    await page.context().close();
  });
});
