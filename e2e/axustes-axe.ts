import type { Page } from 'playwright-core';
import { infraccionsGraves, type Infraccion } from './axe';

/** The serious violations inside the page's own content and its dialogs; the shell has browser tests of its own. */
export async function infraccionsDaPaxina(page: Page): Promise<Infraccion[]> {
  const propias: Infraccion[] = [];
  for (const v of await infraccionsGraves(page)) {
    const nodes: string[] = [];
    for (const n of v.nodes) if (await page.evaluate((sel) => !!document.querySelector(sel)?.closest('main, [role="dialog"]'), n)) nodes.push(n);
    if (nodes.length) propias.push({ ...v, nodes });
  }
  return propias;
}
