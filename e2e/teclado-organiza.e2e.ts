// The organiser's road and the manager's team from the keyboard: after every action the focus lands where the
// person goes next, never on the page's body.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { semInfraccionsGraves } from './axe';
import { abrirApp, abrirNavegador, escritorio, novoContexto, sementar } from './browser';
import { datosVudra } from './vudra-datos';

/**
 * One browser serves both suites; each test opens its own context, so stored settings and seeded
 * rows do not pass from one to the other.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(async () => {
  await browser?.close();
});

/** The focused element as a person hears it: its label, else its text; `BODY` when nothing has focus. */
const enfocado = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    if (!e || e === document.body) return 'BODY';
    // The label lookup matters for form fields: an input has no text content, so a field tied to a
    // label by its id would otherwise be reported by its tag name. An aria-label wins over both.
    const etiqueta = e.getAttribute('aria-label') || (e.id && document.querySelector(`label[for="${e.id}"]`)?.textContent) || e.textContent;
    return etiqueta?.trim().replace(/\s+/g, ' ') || e.tagName;
  });

/**
 * A table in the shape that sementar takes. The menus test passes it again after the rows of
 * datosVudra, so that this company replaces one that comes with them.
 */
const empresa = [{ id: '0', nome: 'Forno Lúa', actualizado: 1, inicio: { lat: 43.01, lng: -7.55, nome: 'Nave' } }];

/**
 * The focused element's focus indicator: the contrast of its ring (or outline) with the colour behind it,
 * 0 when it shows none. Only opaque indicators are measured: a see-through ring has no fixed contrast.
 */
const contrasteFoco = async (page: Page) => {
  // A ring or background that is still in transition would give a colour between two states, so
  // the measurement waits until no animation on the page is running.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement;
    const estilo = getComputedStyle(e);
    // Pulls the numbers out of a CSS value: "rgb(22, 20, 28)" gives [22, 20, 28], and "0px 0px 0px
    // 3px" gives [0, 0, 0, 3]. A fourth number in a colour is its alpha; when it is absent the
    // colour is opaque, hence the "?? 1" below.
    const canles = (texto: string) => texto.match(/[\d.]+/g)!.map(Number);
    // The ring is the one shadow with a colour and a spread; the others are the styles' empty layers.
    const anel = [...estilo.boxShadow.matchAll(/(rgba?\([^)]*\))([^,]*)/g)].find((m) => (canles(m[1])[3] ?? 1) > 0 && canles(m[2]).some((v) => v > 0));
    // The outline counts only when no ring shadow was found, and only if it has both a style and a
    // width; a computed outline colour exists even when nothing is drawn.
    const cor = anel?.[1] ?? (estilo.outlineStyle !== 'none' && parseFloat(estilo.outlineWidth) > 0 ? estilo.outlineColor : null);
    if (!cor) return 0;
    // White stands in when neither the element nor an ancestor has an opaque background.
    let fondo: number[] = [255, 255, 255, 1];
    // The search starts at the element itself, so a filled button is compared with its own fill.
    // Transparent backgrounds compute to alpha 0 and are passed over.
    for (let n: HTMLElement | null = e; n; n = n.parentElement) {
      const c = canles(getComputedStyle(n).backgroundColor);
      if ((c[3] ?? 1) === 1) {
        fondo = c;
        break;
      }
    }
    const [r, g, b, a = 1] = canles(cor);
    if (a < 1) return 0;
    // Relative luminance as WCAG defines it: each channel is scaled to 0–1 and linearised, then
    // weighted. White gives 1 and black gives 0.
    const luz = ([x, y, z]: number[]) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(x) + 0.7152 * f(y) + 0.0722 * f(z);
    };
    // The lighter value goes first, so the ratio is never below 1: white against black is 1.05 /
    // 0.05 = 21, and two equal colours give 1.
    const [l1, l2] = [luz([r, g, b]), luz(fondo)].sort((x, y) => y - x);
    return (l1 + 0.05) / (l2 + 0.05);
  });
};

/**
 * Opens a desktop page with an English interface and seeded tables. A table named in filas
 * replaces the default table of that name whole; rows are not merged.
 */
async function abrir(ruta: string, filas: Record<string, unknown[]> = {}, tema: 'light' | 'dark' = 'light'): Promise<Page> {
  const context = await novoContexto(browser, escritorio);
  // Init scripts run before the page's own scripts on every navigation, so these settings hold
  // after later goto calls too. The function runs in the browser and cannot see tema, which is why
  // it is passed as an argument.
  await context.addInitScript((t) => {
    localStorage.setItem('vd-cookie-consent', 'accepted');
    localStorage.setItem('vudra-locale', 'en');
    localStorage.setItem('vudra-theme', t);
  }, tema);
  const page = await abrirApp(context, ruta);
  await sementar(page, {
    usuarios: [{ id: 'u1', nome: 'Lucía Pena', rol: 'xestor', activo: 1, actualizado: 0 }],
    meta: [{ clave: 'usuarioActual', valor: 'u1' }],
    empresa,
    ...filas,
  });
  await page.getByRole('heading', { level: 1 }).first().waitFor();
  return page;
}

describe("the organiser's road from the keyboard", () => {
  it('clients, a recurring route of three customers and its round, with the focus where the next step starts', async () => {
    const page = await abrir('/destinos');
    const clientes = ['Bar Sol', 'Café Lúa', 'Tenda Rial'];
    for (const nome of clientes) {
      // Focused and pressed with Enter instead of clicked, so the dialog opens the way a keyboard
      // user opens it.
      await page.getByRole('button', { name: 'New client' }).first().focus();
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: 'New client' }).waitFor();
      expect(await enfocado(page)).toBe('Name');
      if (nome === clientes[0]) {
        // Every control of the form shows a focus ring of at least 3:1 as Tab reaches it.
        const vistos = new Set<string>();
        for (let i = 0; i < 40; i++) {
          const quen = await enfocado(page);
          if (vistos.has(quen)) break;
          vistos.add(quen);
          expect(await contrasteFoco(page), `focus ring of ${quen}`).toBeGreaterThanOrEqual(3);
          await page.keyboard.press('Tab');
        }
        // The walk leaves the focus wherever the cycle closed, and the typing below goes to the
        // focused element, so it is put back on the name field.
        await page.getByRole('dialog').getByLabel('Name', { exact: true }).focus();
      }
      await page.keyboard.type(nome);
      await page.keyboard.press('Enter');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: nome, exact: true }).waitFor();
      expect(await enfocado(page)).toBe('New client');
    }

    // A full page load, so the three clients have to come back from storage to appear in the route
    // editor.
    await page.goto(page.url().replace('/destinos', '/rutas'));
    const nova = page.getByRole('button', { name: 'New recurring route' }).first();
    await nova.focus();
    await page.keyboard.press('Enter');
    const editor = page.getByRole('dialog', { name: 'New recurring route' });
    await editor.waitFor();
    expect(await enfocado(page)).toBe('Name');
    await page.keyboard.type('Luns');
    const lista = editor.getByRole('list', { name: 'Search customers' });
    // Only the first row is focused by hand; from here on the test relies on where the app puts
    // the focus.
    await lista.getByRole('button').first().focus();
    // Each pick leaves the list; the focus stays in it, on the row that took its place.
    for (const [i, nome] of clientes.entries()) {
      // This also fixes the order of the list: after Bar Sol is picked, Café Lúa must be the
      // focused row, then Tenda Rial.
      expect(await enfocado(page)).toBe(nome);
      expect(await contrasteFoco(page), 'a visible focus ring').toBeGreaterThanOrEqual(3);
      await page.keyboard.press('Enter');
      // A chosen stop reads as its position followed directly by its name, such as "1Bar Sol".
      // Waiting for it makes sure the pick has been applied before the next focus is read.
      await editor.getByRole('listitem').filter({ hasText: `${i + 1}${nome}` }).waitFor();
    }
    // With the last customer picked no row is left to take the focus.
    expect(await enfocado(page)).toBe('Search customers');
    await editor.getByRole('button', { name: 'Save' }).focus();
    await page.keyboard.press('Enter');
    await editor.waitFor({ state: 'detached' });
    expect(await enfocado(page)).toBe('New recurring route');

    const preparar = page.getByRole('button', { name: 'Prepare round' }).first();
    await preparar.focus();
    await page.keyboard.press('Enter');
    const dialogo = page.getByRole('dialog', { name: 'Prepare round' });
    await dialogo.waitFor();
    expect(await dialogo.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    // Waits until the dialog has counted the route's three customers before the round is created.
    await dialogo.getByText('3 stops').waitFor();
    await dialogo.getByRole('button', { name: 'Prepare round' }).focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/rutas\/[^/]+$/);
    await page.getByRole('heading', { name: 'Luns', level: 1 }).waitFor();
    // The page that held the opening button has been left, so the focus is expected on the content
    // container of the new page.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('contido');
    await page.context().close();
  });
});

describe('the opened menus and the date picker with axe-core', () => {
  it.each(['light', 'dark'] as const)('%s theme: a round card menu and the round menu with Delete highlighted, and the date picker', async (tema) => {
    const page = await abrir('/rutas', { ...datosVudra({ usuario: 'u-x' }), empresa }, tema);
    // The name is matched by its beginning only, so text after "Open rounds" does not matter.
    await page.getByRole('button', { name: /^Open rounds/ }).click();
    const menu = page.getByRole('button', { name: 'More actions' }).first();
    await menu.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Delete' }).waitFor();
    // Delete is the last item, so End highlights it and axe-core measures its highlighted colours.
    await page.keyboard.press('End');
    expect(await page.getByRole('menuitem', { name: 'Delete' }).evaluate((e) => e === document.activeElement)).toBe(true);
    await semInfraccionsGraves(page, 'round card menu');
    await page.keyboard.press('Escape');
    expect(await menu.evaluate((e) => e === document.activeElement)).toBe(true);

    await page.getByRole('button', { name: 'One-off round' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Prepare round' });
    await dialogo.getByRole('button', { name: /Date|Choose date/ }).first().click();
    await page.getByRole('grid').waitFor();
    await semInfraccionsGraves(page, 'date picker');
    // Two presses for two layers: the calendar is open inside the dialog, and both have to be gone
    // before going on.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await dialogo.waitFor({ state: 'detached' });

    // Cuts the address from /rutas onwards, whatever follows it, and goes to the seeded round v1.
    await page.goto(page.url().replace(/\/rutas.*$/, '/rutas/v1'));
    await page.getByRole('heading', { name: 'Ruta da mañá', level: 1 }).waitFor();
    await page.getByRole('button', { name: 'More actions' }).first().click();
    await page.getByRole('menu').waitFor();
    await page.keyboard.press('End');
    await semInfraccionsGraves(page, 'round menu');
    await page.context().close();
  });
});
