// PDF benchmark: a route sheet of 100 stops (BENCH_PARADAS) made in real Chromium through the round PDF hook,
// timed from the press to the download, the first document cold (writer, fonts) and then warm; the JavaScript
// that first document fetches, gzip; and the first page load of the product build, which must hold no PDF code.
// Run with `bash scripts/bench-pdf.sh`.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { it } from 'vitest';
import type { Page } from 'playwright-core';
import { chromium } from 'playwright-core';

const paradas = Number(process.env.BENCH_PARADAS ?? 100);
const quentes = 5;

interface Entrada {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  isEntry?: boolean;
  src?: string;
}

function rutaChromium(): string {
  return process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function servir(entrada: string): Promise<{ url: string; outDir: string; pechar: () => Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'vudra-bench-pdf-'));
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true, rollupOptions: { input: resolve(entrada) } },
  });
  const server = await preview({
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const url = server.resolvedUrls!.local[0].replace(/\/$/, '');
  return {
    url,
    outDir,
    pechar: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

const gzip = (ruta: string) => gzipSync(readFileSync(ruta)).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Chunk files reached from a manifest key through static imports only. */
function estaticos(manifest: Record<string, Entrada>, chave: string, vistos = new Set<string>()): Set<string> {
  const entrada = manifest[chave];
  if (!entrada || vistos.has(entrada.file)) return vistos;
  vistos.add(entrada.file);
  for (const i of entrada.imports ?? []) estaticos(manifest, i, vistos);
  return vistos;
}

function rexistrarJs(page: Page, base: string): string[] {
  const pedidos: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin === base && url.pathname.endsWith('.js')) pedidos.push(url.pathname.slice(1));
  });
  return pedidos;
}

it('PDF benchmark', async () => {
  const browser = await chromium.launch({ executablePath: rutaChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    // The product's first page load.
    const app = await servir('index.html');
    const manifest = JSON.parse(readFileSync(join(app.outDir, '.vite/manifest.json'), 'utf8')) as Record<string, Entrada>;
    const inicio = estaticos(manifest, 'index.html');
    const pdfChave = Object.keys(manifest).find((k) => k.endsWith('src/documents/pdf/vudra-pdf.ts'));
    const codigoPdf = pdfChave ? [...estaticos(manifest, pdfChave)].filter((f) => !inicio.has(f)) : [];
    const jspdf = Object.values(manifest).filter((e) => /node_modules\/(jspdf|jspdf-autotable)\//.test(e.src ?? '')).map((e) => e.file);
    const contexto = await browser.newContext();
    const page = await contexto.newPage();
    const primeiraCarga = rexistrarJs(page, app.url);
    await page.goto(app.url, { waitUntil: 'networkidle' });
    const enPdf = primeiraCarga.filter((f) => codigoPdf.includes(f) || jspdf.includes(f));
    const totalInicio = primeiraCarga.reduce((s, f) => s + gzip(join(app.outDir, f)), 0);
    await contexto.close();
    await app.pechar();

    // The documents, through the hook on the test page.
    const harness = await servir('e2e/pdf-harness/index.html');
    const ctx = await browser.newContext({ acceptDownloads: true });
    const pdfPage = await ctx.newPage();
    await pdfPage.goto(`${harness.url}/e2e/pdf-harness/index.html`, { waitUntil: 'networkidle' });
    const durante = rexistrarJs(pdfPage, harness.url);
    await pdfPage.evaluate((n) => (window as unknown as { probaPdf: { sementar: (n: number) => Promise<void> } }).probaPdf.sementar(n), paradas);
    const boton = pdfPage.getByRole('button', { name: 'Folla de ruta' });
    const medir = async () => {
      const t0 = performance.now();
      const [descarga] = await Promise.all([pdfPage.waitForEvent('download'), boton.click()]);
      const ms = performance.now() - t0;
      await descarga.path();
      await boton.and(pdfPage.locator(':enabled')).waitFor();
      return { ms, nome: descarga.suggestedFilename(), bytes: readFileSync((await descarga.path())!).length };
    };
    const frio = await medir();
    const extra = [...new Set(durante)];
    const extraGzip = extra.reduce((s, f) => s + gzip(join(harness.outDir, f)), 0);
    const tempos: number[] = [];
    for (let i = 0; i < quentes; i++) tempos.push((await medir()).ms);
    tempos.sort((a, b) => a - b);
    await ctx.close();
    await harness.pechar();

    console.log(
      [
        `Route sheet of ${paradas} stops (${frio.nome}, ${kb(frio.bytes)}):`,
        `  first document (loads the writer and fonts): ${frio.ms.toFixed(0)} ms`,
        `  next documents, median of ${quentes}: ${tempos[Math.floor(quentes / 2)].toFixed(0)} ms (best ${tempos[0].toFixed(0)} ms)`,
        `  JavaScript fetched by the first document: ${extra.length} files, ${kb(extraGzip)} gzip`,
        `First page load of the app: ${primeiraCarga.length} JavaScript files, ${kb(totalInicio)} gzip; PDF code among them: ${enPdf.length === 0 ? 'none' : enPdf.join(', ')}`,
      ].join('\n'),
    );
    if (enPdf.length > 0) throw new Error(`PDF code in the first page load: ${enPdf.join(', ')}`);
  } finally {
    await browser.close();
  }
});
