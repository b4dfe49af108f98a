import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';

export const rutaHarnessDatos = '/e2e/datos-harness/index.html';

/** The app and the data-section page built together, so both share one origin and one database. */
export async function servirAppConDatos(): Promise<{ url: string; pechar: () => Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'vudra-datos-'));
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true, rollupOptions: { input: entradasConDatos() } } });
  const server = await preview({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) throw new Error('preview server has no address');
  return {
    url,
    pechar: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export function entradasConDatos(): Record<string, string> {
  return { main: resolve('index.html'), datos: resolve('e2e/datos-harness/index.html') };
}
