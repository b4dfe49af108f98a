import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { servirCartafol, type CartafolServido } from '../servir-cartafol';

export const rutaHarnessDatos = '/e2e/datos-harness/index.html';

/** The app and the data-section page built together, so both share one origin and one database. */
export async function servirAppConDatos(): Promise<CartafolServido> {
  const outDir = mkdtempSync(join(tmpdir(), 'vudra-datos-'));
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true, rollupOptions: { input: entradasConDatos() } } });
  return servirCartafol(outDir);
}

export function entradasConDatos(): Record<string, string> {
  return { main: resolve('index.html'), datos: resolve('e2e/datos-harness/index.html') };
}
