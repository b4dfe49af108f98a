import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const fonteAxe = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Infraccion {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

/** Which part of the page to check: a selector to look inside (the whole document when absent), selectors to leave out. */
export interface AmbitoAxe {
  incluir?: string;
  excluir?: string[];
}

/**
 * Runs axe-core over the page as it stands and gives the serious and critical violations of WCAG 2.2 A and AA,
 * each with the selectors of the nodes it found, so a failing test says where to look.
 */
export async function infraccionsGraves(page: Page, ambito: AmbitoAxe = {}): Promise<Infraccion[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: fonteAxe });
  const infraccions = await page.evaluate(async ({ incluir, excluir }) => {
    const axe = (window as unknown as { axe: { run: (ctx: Document | object, opts: object) => Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[] }> } }).axe;
    const contexto = incluir || excluir?.length ? { include: [incluir ?? 'html'], exclude: excluir ?? [] } : document;
    const { violations } = await axe.run(contexto, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
    });
    return violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => n.target.join(' ')) }));
  }, ambito);
  return infraccions.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

/** Fails with the findings when the page, once its animations have ended, has a serious or critical violation. */
export async function semInfraccionsGraves(page: Page, onde: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  expect(await infraccionsGraves(page), onde).toEqual([]);
}
