import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';

/**
 * Builds a test page (the kit's by default) into a temporary folder and serves it, so the product build never
 * holds it. Returns the page's address and a function that stops the server and removes the folder.
 */
export async function servirHarness(pasta = 'e2e/uikit1-harness'): Promise<{ url: string; pechar: () => Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'vudra-harness-'));
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: resolve(pasta, 'index.html') } },
  });
  const server = await preview({
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const base = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!base) throw new Error('harness server has no address');
  return {
    url: `${base}/${pasta}/index.html`,
    pechar: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
