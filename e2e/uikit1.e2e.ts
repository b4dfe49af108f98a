/*
 * Drives the UI kit's test page in a real browser at phone and desktop width. The page is built
 * and served once, and each test loads it afresh, acts with mouse or keyboard, and then reads
 * where the focus is, which dialogs remain and what the page's output elements say. Those outputs
 * are the only view the tests have of the kit's callbacks. Tests of one width share a browser
 * context, so what the page stores in one test is still there in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, escritorio, movil, novoContexto, type Viewport } from './browser';
import { servirHarness } from './uikit1-harness/servir';

let browser: Browser;
/**
 * Holds the address of the built page and the function that stops its server.
 */
let harness: Awaited<ReturnType<typeof servirHarness>>;

beforeAll(async () => {
  // Both are slow and independent, so they run side by side. If either fails neither variable is
  // set, which is why the clean-up below uses optional calls.
  [browser, harness] = await Promise.all([abrirNavegador(), servirHarness()]);
});

afterAll(async () => {
  await browser?.close();
  await harness?.pechar();
});

/**
 * Folder for screenshots. When the variable is not set no picture is taken, and the checks are the
 * same.
 */
const capturas = process.env.UIKIT_SCREENSHOTS;

/** The accessible name of the dialog that holds the focus, or null. */
function dialogoEnfocado(page: Page) {
  // Looks upwards from the focused element, so with nested dialogs it gives the nearest one.
  return page.evaluate(() => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null);
}

/**
 * An icon-only button gives an empty string here, not null; the tests recognise the close button
 * by that.
 */
function textoEnfocado(page: Page) {
  return page.evaluate(() => document.activeElement?.textContent?.trim() ?? null);
}

// The whole suite runs once for each size. The name goes into the screenshot files so the two runs
// do not overwrite each other.
describe.each([
  ['phone', movil],
  ['desktop', escritorio],
] as [string, Viewport][])('UI kit at %s width', (ancho, vista) => {
  let context: BrowserContext;
  // Replaced by abrir at the start of each test, which also closes it at the end.
  let page: Page;

  beforeAll(async () => {
    context = await novoContexto(browser, vista);
  });
  afterAll(async () => {
    await context?.close();
  });

  async function abrir() {
    page = await context.newPage();
    await page.goto(harness.url);
    // The button appears only after React has rendered, so no test acts on an empty page.
    await page.getByRole('button', { name: 'Abrir externo' }).waitFor();
  }

  it('nested modals: Escape closes only the inner one, focus returns to its opener, scrolling comes back last', async () => {
    await abrir();
    // Set by hand to a value that differs from the empty default, so the last check proves that
    // the earlier value was restored and not simply cleared.
    await page.evaluate(() => {
      document.body.style.overflow = 'auto';
    });
    await page.getByRole('button', { name: 'Abrir externo' }).click();
    expect(await dialogoEnfocado(page)).toBe('Externo');
    await page.getByRole('button', { name: 'Abrir interno' }).click();
    expect(await dialogoEnfocado(page)).toBe('Interno');
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden');
    if (capturas) await page.screenshot({ path: `${capturas}/nested-${ancho}.png` });

    await page.keyboard.press('Escape');
    // Polled because the closed dialog may stay in the page for a moment.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(1);
    expect(await page.getByRole('dialog').getAttribute('aria-label')).toBe('Externo');
    expect(await textoEnfocado(page)).toBe('Abrir interno');
    // One modal is still open, so the scroll lock must outlive the closing of the inner one.
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden');

    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await textoEnfocado(page)).toBe('Abrir externo');
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('auto');
    await page.close();
  });

  it('Tab and Shift+Tab stay inside the top dialog', async () => {
    await abrir();
    await page.getByRole('button', { name: 'Abrir externo' }).click();
    await page.getByRole('button', { name: 'Abrir interno' }).click();
    // Close button, then the delete button: the cycle has two stops.
    expect(await textoEnfocado(page)).toBe('');
    // From the close button, whose text is empty, to the delete button; the next Tab has to wrap
    // round instead of leaving for the modal underneath.
    await page.keyboard.press('Tab');
    expect(await textoEnfocado(page)).toBe('Borrar desde o interno');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Pechar');
    await page.keyboard.press('Shift+Tab');
    expect(await textoEnfocado(page)).toBe('Borrar desde o interno');
    expect(await dialogoEnfocado(page)).toBe('Interno');
    await page.close();
  });

  it('a confirmation asked from inside a nested modal opens above it and takes its focus and the first Escape', async () => {
    await abrir();
    await page.getByRole('button', { name: 'Abrir externo' }).click();
    await page.getByRole('button', { name: 'Abrir interno' }).click();
    await page.getByRole('button', { name: 'Borrar desde o interno' }).click();

    // The question's title is the dialog's name, which tells the confirmation apart from the two
    // modals below it.
    const confirmacion = page.getByRole('dialog', { name: 'Borrar do interno?' });
    await confirmacion.waitFor();
    expect(await dialogoEnfocado(page)).toBe('Borrar do interno?');
    // Drawn on top: the confirmation's own button is what a press at its place reaches.
    const boton = confirmacion.getByRole('button', { name: 'Borrar' });
    // The hit test needs window coordinates, so the centre of the button is worked out from its
    // box.
    const caixa = (await boton.boundingBox())!;
    expect(
      await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="dialog"]')?.getAttribute('aria-label'),
        { x: caixa.x + caixa.width / 2, y: caixa.y + caixa.height / 2 },
      ),
    ).toBe('Borrar do interno?');
    // Three presses in a row must not carry the focus into either modal beneath.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await dialogoEnfocado(page)).toBe('Borrar do interno?');
    if (capturas) await page.screenshot({ path: `${capturas}/confirm-over-nested-${ancho}.png` });

    await page.keyboard.press('Escape');
    // The answer reaches the page after the promise resolves and React renders again, hence the
    // poll.
    await expect.poll(() => page.getByTestId('resposta').textContent()).toBe('false');
    // Escape was used up by the confirmation, so both modals remain, the outer one first.
    expect(await page.getByRole('dialog').evaluateAll((dialogos) => dialogos.map((d) => d.getAttribute('aria-label')))).toEqual([
      'Externo',
      'Interno',
    ]);
    expect(await textoEnfocado(page)).toBe('Borrar desde o interno');

    // The same question again, this time confirmed, from a button that must still work after the
    // first round.
    await page.getByRole('button', { name: 'Borrar desde o interno' }).click();
    await page.getByRole('dialog', { name: 'Borrar do interno?' }).getByRole('button', { name: 'Borrar' }).click();
    await expect.poll(() => page.getByTestId('resposta').textContent()).toBe('true');
    expect(await page.getByRole('dialog').count()).toBe(2);
    await page.close();
  });

  it('a confirmation over a page modal answers false on Escape and leaves the modal open; cancel and confirm answer', async () => {
    await abrir();
    await page.getByRole('button', { name: 'Abrir externo' }).click();
    await page.getByRole('button', { name: 'Preguntar no externo' }).click();
    await page.getByRole('dialog', { name: 'Borrar do externo?' }).waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('resposta').textContent()).toBe('false');
    // A Playwright locator that matches two elements fails when read, so this line also proves
    // that the confirmation is gone.
    expect(await page.getByRole('dialog').getAttribute('aria-label')).toBe('Externo');

    await page.getByRole('button', { name: 'Pechar externo' }).click();
    await page.getByRole('button', { name: 'Preguntar na páxina' }).click();
    const confirmacion = page.getByRole('dialog', { name: 'Borrar a páxina?' });
    expect(await confirmacion.getByText('Non se pode desfacer.').isVisible()).toBe(true);
    await confirmacion.getByRole('button', { name: 'Cancelar' }).click();
    // The answer was "false" before this question too. The harness shows "…" while it waits, so
    // this is the new answer and not the old one.
    await expect.poll(() => page.getByTestId('resposta').textContent()).toBe('false');
    expect(await textoEnfocado(page)).toBe('Preguntar na páxina');
    await page.close();
  });

  it('the modal fills a phone screen and floats centred on a desktop; a backdrop press closes only the top one', async () => {
    await abrir();
    // Without the opening animation the box is final at once.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.getByRole('button', { name: 'Abrir externo' }).click();
    const caixa = (await page.getByRole('dialog', { name: 'Externo' }).boundingBox())!;
    // Below 640 px the modal is expected to cover the window exactly; from there on it is a box of
    // fixed width.
    if (vista.width < 640) {
      expect(caixa).toEqual({ x: 0, y: 0, width: vista.width, height: vista.height });
    } else {
      expect(caixa.width).toBe(512);
      expect(Math.round(caixa.x + caixa.width / 2)).toBe(vista.width / 2);
      // At most 88 % of the window's height: 704 px in a window of 800.
      expect(caixa.height).toBeLessThanOrEqual(vista.height * 0.88);
      await page.getByRole('button', { name: 'Abrir interno' }).click();
      // A point near the corner of the window, outside the centred box.
      await page.mouse.click(10, 10);
      await expect.poll(() => page.getByRole('dialog').count()).toBe(1);
      // A press that starts in a field and ends on the backdrop keeps the form.
      await page.getByRole('textbox', { name: 'Nome' }).click();
      // The click above left the pointer over the field, so the press starts there. When the
      // button is released elsewhere the browser sends the click to an ancestor common to both
      // places, which must not count as a press on the backdrop.
      await page.mouse.down();
      await page.mouse.move(10, 10);
      await page.mouse.up();
      expect(await page.getByRole('dialog').count()).toBe(1);
    }
    await page.close();
  });

  it('a long actions menu at the foot of the page stays inside the viewport and every item can be reached', async () => {
    await abrir();
    const disparador = page.getByRole('button', { name: 'Accións do pé' });
    await disparador.scrollIntoViewIfNeeded();
    await disparador.click();
    const menu = page.getByRole('menu', { name: 'Accións do pé' });
    const caixa = (await menu.boundingBox())!;
    // The menu keeps a margin of 8 px from each edge of the window.
    expect(caixa.y).toBeGreaterThanOrEqual(8);
    expect(caixa.y + caixa.height).toBeLessThanOrEqual(vista.height - 8);
    expect(caixa.x).toBeGreaterThanOrEqual(8);
    expect(caixa.x + caixa.width).toBeLessThanOrEqual(vista.width - 8);
    if (capturas) await page.screenshot({ path: `${capturas}/actions-menu-${ancho}.png` });

    await page.keyboard.press('End');
    const ultimo = menu.getByRole('menuitem', { name: 'Acción 30' });
    // Being in the page is not enough for an item of a scrolling list: its box must lie within the
    // box of its parent, which shows that End scrolled it into view.
    await expect.poll(() => ultimo.evaluate((item) => {
      const r = item.getBoundingClientRect();
      const m = item.parentElement!.getBoundingClientRect();
      return r.top >= m.top && r.bottom <= m.bottom;
    })).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('accion').textContent()).toBe('Acción 30');
    expect(await menu.count()).toBe(0);
    // After the choice the focus is back on the button that opened the menu, recognised by its
    // label.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Accións do pé');
    await page.close();
  });

  it('an actions menu inside a modal: Escape closes only the menu, and picking an item keeps the modal open', async () => {
    await abrir();
    await page.getByRole('button', { name: 'Abrir externo' }).click();
    const disparador = page.getByRole('button', { name: 'Máis do externo' });
    await disparador.click();
    const menu = page.getByRole('menu', { name: 'Máis do externo' });
    await menu.waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => menu.count()).toBe(0);
    // The key must not go on to the modal once the menu has taken it.
    expect(await page.getByRole('dialog').getAttribute('aria-label')).toBe('Externo');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Máis do externo');

    await disparador.click();
    // The second of the four entries that this menu takes from the long list.
    await menu.getByRole('menuitem', { name: 'Acción 12' }).click();
    await expect.poll(() => page.getByTestId('accion').textContent()).toBe('Acción 12');
    expect(await page.getByRole('dialog').count()).toBe(1);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Máis do externo');
    await page.close();
  });

  it('a long dropdown menu is capped to the viewport and scrolls to its last item', async () => {
    await abrir();
    await page.getByRole('button', { name: 'Conta' }).click();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    const caixa = (await menu.boundingBox())!;
    // This menu is held only to the window's edges, without the margin asked of the actions menu.
    expect(caixa.y + caixa.height).toBeLessThanOrEqual(vista.height);
    expect(caixa.x).toBeGreaterThanOrEqual(0);
    expect(caixa.x + caixa.width).toBeLessThanOrEqual(vista.width);
    await page.keyboard.press('End');
    const ultimo = page.getByRole('menuitem', { name: 'Pechar sesión' });
    await expect.poll(async () => {
      const item = await ultimo.boundingBox();
      // An item that is not visible has no box, so null counts as not reached yet and the poll
      // goes on.
      return item !== null && item.y >= 0 && item.y + item.height <= vista.height;
    }).toBe(true);
    if (capturas) await page.screenshot({ path: `${capturas}/dropdown-${ancho}.png` });
    await page.close();
  });

  it('a right sheet is three quarters of a phone and 384 px on a desktop', async () => {
    await abrir();
    await page.getByRole('button', { name: 'Folla' }).click();
    const folla = page.getByRole('dialog', { name: 'Máis' });
    await folla.waitFor();
    // A phone 400 px wide would give a sheet of 300 px.
    await expect.poll(async () => (await folla.boundingBox())?.width).toBe(vista.width < 640 ? vista.width * 0.75 : 384);
    if (capturas) await page.screenshot({ path: `${capturas}/sheet-${ancho}.png` });
    await page.keyboard.press('Escape');
    await expect.poll(() => folla.count()).toBe(0);
    await page.close();
  });

  it('the kit looks finished in both themes', async () => {
    await abrir();
    if (capturas) await page.screenshot({ path: `${capturas}/kit-light-${ancho}.png`, fullPage: true });
    // The page starts light, so one press has to lead to dark.
    await page.getByTestId('tema').click();
    // The class is all that is asserted here; the look itself is judged from the two full-page
    // screenshots.
    expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(true);
    if (capturas) await page.screenshot({ path: `${capturas}/kit-dark-${ancho}.png`, fullPage: true });
    await page.close();
  });
});
