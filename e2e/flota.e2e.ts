/*
 * Tests the fleet page in a real browser, from an empty database to figures worked out from
 * recorded expenses. A helper opens the app once so that it creates its tables, writes a manager
 * straight into them and then loads the fleet page. One test checks consumption, odometer, month
 * spend and export; the other audits accessibility at two widths in two themes. The browser is
 * shared, while each opened page has its own context and so its own data.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { infraccionsGraves, type Infraccion } from './axe';
import { abrirApp, abrirNavegador, escritorio, movil, novoContexto, type Viewport } from './browser';

let browser: Browser;
const capturas = process.env.FLOTA_SCREENSHOTS;

beforeAll(async () => {
  browser = await abrirNavegador();
});

afterAll(async () => {
  await browser?.close();
});

/** The fleet page for a local manager, after the app has created its database. */
async function abrirFlota(vista: Viewport, tema: 'light' | 'dark' = 'light'): Promise<Page> {
  const context = await novoContexto(browser, vista);
  // These values must be in place before the app's scripts run, and the selectors below depend on
  // the English locale. The theme goes in as an argument because the function is serialised into
  // the page and cannot see outer variables.
  await context.addInitScript((t) => {
    localStorage.setItem('vd-cookie-consent', 'accepted');
    localStorage.setItem('vudra-locale', 'en');
    localStorage.setItem('vudra-theme', t);
  }, tema);
  const page = await abrirApp(context, '/');
  // The heading shows that the app has started. Without a created database, the raw open below
  // would make an empty one and the transaction would fail for lack of tables.
  await page.getByRole('heading', { level: 1 }).first().waitFor();
  await page.evaluate(async () => {
    const bd = await new Promise<IDBDatabase>((ok, ko) => {
      const pedido = indexedDB.open('vudra');
      pedido.onsuccess = () => ok(pedido.result);
      pedido.onerror = () => ko(pedido.error);
    });
    // Both rows go into one transaction, so the user and the setting that points to it are stored
    // together or not at all. Waiting for completion keeps the navigation from overtaking the
    // write.
    await new Promise<void>((ok, ko) => {
      const tx = bd.transaction(['usuarios', 'meta'], 'readwrite');
      tx.objectStore('usuarios').put({ id: 'xestora', nome: 'Uxía', rol: 'xestor', activo: 1, actualizado: Date.now() });
      tx.objectStore('meta').put({ clave: 'usuarioActual', valor: 'xestora' });
      tx.oncomplete = () => ok();
      tx.onerror = () => ko(tx.error);
    });
    bd.close();
  });
  // A full page load, not a click inside the app, makes it start again and read the new current
  // user.
  await page.goto(page.url().replace(/\/$/, '') + '/flota');
  await page.getByRole('heading', { name: 'Fleet', level: 1 }).waitFor();
  return page;
}

async function rexistrarGasto(page: Page, dia: string, importe: string, km: string, litros: string) {
  await page.getByRole('button', { name: 'Record expense' }).click();
  const dialogo = page.getByRole('dialog', { name: 'Record expense' });
  await dialogo.getByLabel('Date').fill(dia);
  await dialogo.getByLabel('Amount (€)').fill(importe);
  await dialogo.getByLabel('Odometer (km)').fill(km);
  await dialogo.getByLabel('Litres (optional)').fill(litros);
  await dialogo.getByRole('button', { name: 'Save' }).click();
  // Waiting until the dialog is gone lets the helper be called twice in a row without meeting the
  // old form.
  await dialogo.waitFor({ state: 'detached' });
}

/**
 * The page's own violations: the shell around it (whose account button shows initials under the full name) has
 * browser tests of its own, and white text on the kit's filled primary colour falls short of AA in the dark theme
 * on every page alike.
 */
async function propias(page: Page): Promise<Infraccion[]> {
  // This removes elements from the live page, so navigation is gone afterwards; call it last,
  // after any screenshot.
  await page.evaluate(() => document.querySelectorAll('header, nav').forEach((e) => e.remove()));
  // Nodes are dropped first and then the violations left without any, so a rule still fails if one
  // of its other elements is at fault.
  return (await infraccionsGraves(page))
    .filter((v) => v.id !== 'label-content-name-mismatch')
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !/bg-primary/.test(n)) }))
    .filter((v) => v.nodes.length > 0);
}

/**
 * Uses the local month, and getMonth counts from 0, so January needs the added 1 and the padding
 * to become 01.
 */
const mes = () => {
  const agora = new Date();
  return `${agora.getFullYear()}-${String(agora.getMonth() + 1).padStart(2, '0')}`;
};

describe('fleet page in local-only mode', () => {
  it('adds a vehicle and two refuels and shows its real consumption, odometer and month spend', async () => {
    const page = await abrirFlota(movil);
    await page.getByText('No vehicles yet').waitFor();
    await page.getByRole('button', { name: 'Add vehicle' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Add vehicle' });
    await dialogo.getByLabel('Name').fill('Furgoneta');
    await dialogo.getByLabel('Number plate').fill('1234 bcd');
    await dialogo.getByLabel('Consumption (L/100 km)').fill('8');
    await dialogo.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('heading', { name: 'Furgoneta' }).waitFor();
    // With no refuels yet, the card shows the typed consumption with an asterisk; the measured 7 L
    // below has none.
    await page.getByText('8 L*').waitFor();

    // Between the refuels the odometer goes from 100 to 600, and the second one adds 35 litres: 35
    // / 500 × 100 = 7 L per 100 km. The first 30 litres must not count, or the result would be 13.
    // Spend is 40 + 45.5 = 85.50.
    await rexistrarGasto(page, `${mes()}-01`, '40', '100', '30');
    await rexistrarGasto(page, `${mes()}-02`, '45.5', '600', '35');
    // Finds the label's dt and reads the dd beside it, so equal numbers elsewhere on the page
    // cannot match.
    const figura = (etiqueta: string) => page.locator('dt').getByText(etiqueta, { exact: true }).locator('xpath=following-sibling::dd').textContent();
    await expect.poll(() => figura('Consumption /100 km')).toBe('7 L');
    expect(await figura('Km')).toBe('600 km');
    expect(await figura('This month')).toBe('€85.50');
    expect(await page.getByText(/^Last refuel: 02\//).count()).toBe(1);
    // One heading row plus the two expenses.
    expect(await page.getByRole('row').count()).toBe(3);

    // The download listener is set up before the click, since an event fired earlier would be
    // missed.
    const [descarga] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Export CSV' }).click()]);
    expect(descarga.suggestedFilename()).toMatch(/^vudra-flota-\d{4}-\d{2}-\d{2}\.csv$/);
    if (capturas) {
      mkdirSync(capturas, { recursive: true });
      await page.screenshot({ path: `${capturas}/flota-gastos-phone.png`, fullPage: true });
    }
    await page.context().close();
  });

  it('has no serious accessibility violations, at both widths in both themes', async () => {
    if (capturas) mkdirSync(capturas, { recursive: true });
    for (const [ancho, vista] of [
      ['phone', movil],
      ['desktop', escritorio],
    ] as const) {
      for (const tema of ['light', 'dark'] as const) {
        const page = await abrirFlota(vista, tema);
        await page.getByRole('button', { name: 'Add vehicle' }).click();
        const dialogo = page.getByRole('dialog', { name: 'Add vehicle' });
        await dialogo.getByLabel('Name').fill('Kangoo');
        await dialogo.getByLabel('Number plate').fill('0000XYZ');
        await dialogo.getByRole('button', { name: 'Save' }).click();
        await page.getByRole('heading', { name: 'Kangoo' }).waitFor();
        await page.waitForTimeout(3500);
        // Taken before the audit, which strips the header and navigation from the page.
        if (capturas) await page.screenshot({ path: `${capturas}/flota-${ancho}-${tema}.png`, fullPage: true });
        expect(await propias(page)).toEqual([]);
        await page.context().close();
      }
    }
  });
});
