// PDF benchmark: a route sheet of 100 stops (BENCH_PARADAS) made in real Chromium through the round PDF hook,
// timed from the press to the download, the first document cold (writer, fonts) and then warm; the JavaScript
// that first document fetches, gzip; and the first page load of the product build, which must hold no PDF code.
// Both pages are release builds. PDF code is found by what each output file holds, not by what imports what: a
// small module shared by the PDF code and a page is not PDF code. Run with `bash scripts/bench-pdf.sh`; it exits 1
// when a budget fails.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirNavegador } from '../e2e/browser';
import { comprobarPresupostos, mediana, servirProducion } from './bench-comun';

const paradas = Number(process.env.BENCH_PARADAS ?? 100);
const quentes = 5;
// Route sheet of 100 stops: the first document (writer and fonts loaded) and the next ones, in ms.
const presuposto = { primeiro: 512, seguintes: 268 };

/** PDF code is the writer, its table plugin, the PDF kit and the document builders, wherever the bundler put them. */
const esCodigoPdf = (modulo: string) => /node_modules\/jspdf(-autotable)?\/|src\/documents\/pdf\/|src\/documents\/[\w-]+\/[\w-]*-pdf\.tsx?$/.test(modulo);

const gzip = (ruta: string) => gzipSync(readFileSync(ruta)).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function rexistrarJs(page: Page, base: string): string[] {
  const pedidos: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin === base && url.pathname.endsWith('.js')) pedidos.push(url.pathname.slice(1));
  });
  return pedidos;
}

it('PDF benchmark', async () => {
  const browser = await abrirNavegador();
  try {
    // The product's first page load.
    const app = await servirProducion('index.html');
    const codigoPdf = (f: string) => (app.modulos.get(f) ?? []).filter(esCodigoPdf);
    const contexto = await browser.newContext();
    const page = await contexto.newPage();
    const primeiraCarga = rexistrarJs(page, app.url);
    await page.goto(app.url, { waitUntil: 'networkidle' });
    const enPdf = primeiraCarga.filter((f) => codigoPdf(f).length > 0).map((f) => `${f} (${codigoPdf(f).map((m) => m.replace(/^.*\/(node_modules|src)\//, '')).join(', ')})`);
    const totalInicio = primeiraCarga.reduce((s, f) => s + gzip(join(app.outDir, f)), 0);
    await contexto.close();
    await app.pechar();

    // The documents, through the hook on the test page.
    const harness = await servirProducion('e2e/pdf-harness/index.html');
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
    await ctx.close();
    await harness.pechar();

    console.log(
      [
        `Route sheet of ${paradas} stops (${frio.nome}, ${kb(frio.bytes)}):`,
        `  first document (loads the writer and fonts): ${frio.ms.toFixed(0)} ms`,
        `  next documents, median of ${quentes}: ${mediana(tempos).toFixed(0)} ms (best ${Math.min(...tempos).toFixed(0)} ms)`,
        `  JavaScript fetched by the first document: ${extra.length} files, ${kb(extraGzip)} gzip`,
        `First page load of the app: ${primeiraCarga.length} JavaScript files, ${kb(totalInicio)} gzip; PDF code among them: ${enPdf.length === 0 ? 'none' : enPdf.join(', ')}`,
      ].join('\n'),
    );
    comprobarPresupostos([
      { nome: 'no PDF code in the first page load', cumpre: enPdf.length === 0, detalle: `${enPdf.length} files` },
      ...(paradas === 100
        ? [
            { nome: `first route sheet ≤ ${presuposto.primeiro} ms`, cumpre: frio.ms <= presuposto.primeiro, detalle: `${frio.ms.toFixed(0)} ms` },
            { nome: `next route sheets ≤ ${presuposto.seguintes} ms (median)`, cumpre: mediana(tempos) <= presuposto.seguintes, detalle: `${mediana(tempos).toFixed(0)} ms` },
          ]
        : []),
    ]);
  } finally {
    await browser.close();
  }
});
