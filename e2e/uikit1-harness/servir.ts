import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { servirCartafol, type CartafolServido } from '../servir-cartafol';

/**
 * Builds a test page (the kit's by default) into a temporary folder and serves it, so the product build never
 * holds it. Returns the page's address and a function that stops the server and removes the folder.
 */
export async function servirHarness(pasta = 'e2e/uikit1-harness'): Promise<CartafolServido> {
  const outDir = mkdtempSync(join(tmpdir(), 'vudra-harness-'));
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: resolve(pasta, 'index.html') } },
  });
  const servido = await servirCartafol(outDir);
  return { ...servido, url: `${servido.url}/${pasta}/index.html` };
}
