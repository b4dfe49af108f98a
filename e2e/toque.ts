// Tap targets on a touch phone: a control answers a finger over 44 × 44 px around its centre, either by its own
// size or by a touch area around it.
import type { Page } from 'playwright-core';

/** The controls on the page (or inside `dentro`) whose 44 px square around the centre is not all theirs. */
export function pequenos(page: Page, dentro = 'body'): Promise<string[]> {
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
