// What the browser benchmarks share: a production build served from a temporary folder, a blank page of the
// app's origin for raw IndexedDB reads with no app code running, the raw read itself, and the figures.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { servirCartafol } from '../e2e/servir-cartafol';

export interface Construida {
  url: string;
  outDir: string;
  /** Each output JavaScript file and the source modules it holds. */
  modulos: Map<string, string[]>;
  pechar: () => Promise<void>;
}

/**
 * Builds `entrada` (an HTML page of the repo) as a release build and serves it on 127.0.0.1. The test runner
 * sets NODE_ENV=test, which would bundle React's development files: it is set to production first, and the
 * build is refused if React's development files are in it anyway.
 */
export async function servirProducion(entrada = 'index.html'): Promise<Construida> {
  process.env.NODE_ENV = 'production';
  const outDir = mkdtempSync(join(tmpdir(), 'vudra-bench-'));
  const saida = await build({
    configFile: resolve('vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: resolve(entrada) } },
  });
  const modulos = new Map<string, string[]>();
  for (const s of Array.isArray(saida) ? saida : [saida]) {
    if (!('output' in s)) throw new Error('unexpected build result');
    for (const f of s.output) if (f.type === 'chunk') modulos.set(f.fileName, f.moduleIds);
  }
  const desenvolvemento = [...modulos.values()].flat().find((m) => /react-dom.*development/.test(m));
  if (desenvolvemento) throw new Error(`development build of React in the bundle: ${desenvolvemento}`);
  return { ...(await servirCartafol(outDir, 'production')), outDir, modulos };
}

const rutaBaleira = '/__bench-baleira';

/** A page of the app's origin (so it sees the app's IndexedDB) that loads none of the app's code. */
export async function paxinaBaleira(context: BrowserContext, base: string): Promise<Page> {
  const page = await context.newPage();
  // Routed on this page only: a context-wide route would intercept, and slow, every request of the app's pages.
  await page.route(`${base}${rutaBaleira}`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }));
  await page.goto(base + rutaBaleira);
  return page;
}

/**
 * In the page: every row of `taboas` from the app's database with IndexedDB alone, open included; in ms. Each
 * result is taken, since the browser builds the rows only when a reader asks for them.
 */
export function lerCru(page: Page, taboas: readonly string[]): Promise<number> {
  return page.evaluate(
    (taboas) =>
      new Promise<number>((listo, fallo) => {
        const t0 = performance.now();
        const pedido = indexedDB.open('vudra');
        pedido.onerror = () => fallo(pedido.error);
        pedido.onsuccess = () => {
          const idb = pedido.result;
          const tx = idb.transaction(taboas, 'readonly');
          let filas = 0;
          for (const taboa of taboas) {
            const todas = tx.objectStore(taboa).getAll();
            todas.onsuccess = () => (filas += (todas.result as unknown[]).length);
          }
          tx.oncomplete = () => {
            idb.close();
            if (filas === 0) fallo(new Error('nothing to read'));
            else listo(performance.now() - t0);
          };
          tx.onerror = () => fallo(tx.error);
        };
      }),
    [...taboas],
  );
}

const ordenados = (xs: readonly number[]) => [...xs].sort((a, b) => a - b);
export const mediana = (xs: readonly number[]) => ordenados(xs)[Math.floor(xs.length / 2)];
export const p95 = (xs: readonly number[]) => ordenados(xs)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];

/** Prints each budget line and throws when one fails, so the command exits 1. */
export function comprobarPresupostos(presupostos: readonly { nome: string; cumpre: boolean; detalle: string }[]): void {
  for (const p of presupostos) console.log(`  budget ${p.cumpre ? 'holds' : 'FAILS'}: ${p.nome} (${p.detalle})`);
  const fallan = presupostos.filter((p) => !p.cumpre);
  if (fallan.length > 0) throw new Error(`budget not met: ${fallan.map((p) => p.nome).join('; ')}`);
}
