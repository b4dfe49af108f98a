// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The repository's own lint settings over small app modules: an API newer than the supported WebViews fails,
// the same API behind a feature check and APIs inside the baseline pass.
const eslint = new ESLint({ cwd: process.cwd() });

async function regras(codigo: string): Promise<string[]> {
  const [resultado] = await eslint.lintText(codigo, { filePath: 'src/rounds/exemplo.ts' });
  return resultado.messages.map((m) => m.ruleId ?? m.message);
}

describe('the browser baseline in the lint', () => {
  it.each([
    ['vibration, which Safari lacks', 'navigator.vibrate(8);\n', ['compat/compat']],
    ['a text highlight, from Safari 17.2', 'export const h = new Highlight();\n', ['compat/compat']],
    ['AbortSignal.any, from Chromium 116 and Safari 17.4', 'export const s = AbortSignal.any([]);\n', ['no-restricted-properties']],
    ['vibration behind a feature check', "if ('vibrate' in navigator) navigator.vibrate(8);\n", []],
    ['APIs within the baseline', 'export const u = structuredClone({ a: 1 });\nexport const c = new AbortController();\n', []],
  ])('%s', async (_caso, codigo, esperadas) => {
    expect(await regras(codigo)).toEqual(esperadas);
  }, 30_000);
});
