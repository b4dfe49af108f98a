// Tap targets on a touch phone 390 px wide: every visible control answers a finger over 44 × 44 px around its
// centre, either by its own size or by a touch area around it.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirNavegador, baseUrl, novoContexto, sementar } from './browser';
import { datosVudra, prepararContexto } from './vudra-datos';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(async () => {
  await browser?.close();
});

/** The controls on the page (or inside `dentro`) whose 44 px square around the centre is not all theirs. */
function pequenos(page: Page, dentro = 'body'): Promise<string[]> {
  return page.evaluate((raiz) => {
    const controis = 'a[href], button, input:not([type=hidden]), select, textarea, [role=switch], [role=menuitem], [role=radio], [role=tab], [role=option]';
    const seu = (control: HTMLElement, x: number, y: number) => {
      const tocado = document.elementFromPoint(x, y);
      if (!tocado) return false;
      if (control === tocado || control.contains(tocado)) return true;
      // A label passes its taps to the field it names or holds.
      const etiqueta = tocado.closest('label');
      return !!etiqueta && (etiqueta.control === control || etiqueta.contains(control));
    };
    const informe: string[] = [];
    for (const control of document.querySelector(raiz)!.querySelectorAll<HTMLElement>(controis)) {
      if (control.closest('.sr-only') || control.classList.contains('sr-only') || !control.checkVisibility()) continue;
      control.scrollIntoView({ block: 'center', inline: 'center' });
      const r = control.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
      const toques = [[x - 21, y], [x + 21, y], [x, y - 21], [x, y + 21]];
      if (!toques.every(([tx, ty]) => seu(control, tx, ty))) {
        const nome = (control.getAttribute('aria-label') || control.textContent || control.tagName).trim().slice(0, 40);
        informe.push(`${nome} (${Math.round(r.width)}×${Math.round(r.height)})`);
      }
    }
    return [...new Set(informe)];
  }, dentro);
}

describe('tap targets on a touch phone', () => {
  it('the pages of the road and of settings, and the round menu', async () => {
    const context = await novoContexto(browser, { width: 390, height: 844 }, { tactil: true });
    await prepararContexto(context);
    const page = await context.newPage();
    await page.goto(baseUrl() + '/');
    await sementar(page, datosVudra({ usuario: 'u-x' }));
    const achados: Record<string, string[]> = {};
    for (const ruta of ['/', '/rutas', '/rutas/v1', '/destinos', '/produtos', '/informes', '/frota', '/mapa', '/axuda']) {
      await page.goto(baseUrl() + ruta);
      await page.getByRole('heading', { level: 1 }).first().waitFor();
      await page.waitForTimeout(600);
      achados[ruta] = await pequenos(page);
    }
    await page.goto(baseUrl() + '/axustes');
    for (const seccion of ['Company', 'Data', 'Application']) {
      await page.getByRole('button', { name: seccion, exact: true }).click();
      await page.waitForTimeout(400);
      achados[`/axustes ${seccion}`] = await pequenos(page);
    }
    await page.goto(baseUrl() + '/rutas/v1');
    await page.getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('menu').waitFor();
    achados['round menu'] = await pequenos(page, '[role=menu]');
    expect(achados).toEqual(Object.fromEntries(Object.keys(achados).map((k) => [k, []])));
    await context.close();
  });
});
