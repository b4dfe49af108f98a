// Stop-marking benchmark: on a round of 200 stops in Chromium at phone width, the time from a tap on "Delivered"
// to the card's redraw, beside the raw baseline of one update of the local database followed by its live-query
// notification, measured in the same page and run; then the frame times while the list scrolls.
// Run with `bash scripts/bench-marcar.sh`.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { it } from 'vitest';
import { abrirNavegador, baseUrl, movil, novoContexto, sementar } from '../e2e/browser';
import { datosVudra, prepararContexto } from '../e2e/vudra-datos';

const paradas = 200;
const toques = Number(process.env.BENCH_TAPS ?? 40);
const fonteDexie = readFileSync(createRequire(import.meta.url).resolve('dexie/dist/dexie.min.js'), 'utf8');

const mediana = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];
const p95 = (l: number[]) => [...l].sort((a, b) => a - b)[Math.min(l.length - 1, Math.floor(l.length * 0.95))];
const ms = (n: number) => `${n.toFixed(2)} ms`;

it('tap to redraw on a round of 200 stops', async () => {
  const browser = await abrirNavegador();
  const context = await novoContexto(browser, movil);
  await prepararContexto(context);
  const page = await context.newPage();
  await page.goto(baseUrl() + '/');
  await sementar(page, datosVudra({ paradas }));
  await page.goto(baseUrl() + '/rutas/v1');
  await page.locator(`#parada-p${paradas}`).waitFor();

  const app: { redraw: number; frame: number }[] = await page.evaluate(async (n) => {
    const resultados: { redraw: number; frame: number }[] = [];
    for (let i = 1; i <= n; i++) {
      const tarxeta = document.getElementById(`parada-p${i}`)!;
      const boton = [...tarxeta.querySelectorAll('button')].find((b) => b.textContent?.includes('Delivered and next'))!;
      const feito = new Promise<number>((resolve) => {
        const obs = new MutationObserver(() => {
          if (document.getElementById(`parada-p${i}`)?.querySelector('[data-slot="badge"]')?.textContent === 'Delivered') {
            obs.disconnect();
            resolve(performance.now());
          }
        });
        obs.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      const inicio = performance.now();
      boton.click();
      const redraw = (await feito) - inicio;
      const frame = (await new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())))) - inicio;
      resultados.push({ redraw, frame });
      // Let the smooth scroll to the next stop and the toast settle, as between two real taps.
      await new Promise((r) => setTimeout(r, 120));
    }
    return resultados;
  }, toques);

  await page.addScriptTag({ content: fonteDexie });
  const cru: number[] = await page.evaluate(
    async ({ n, total }) => {
      type Tabla = { bulkPut: (l: object[]) => Promise<unknown>; update: (id: string, c: object) => Promise<unknown>; where: (i: string) => { equals: (v: string) => { sortBy: (k: string) => Promise<unknown[]> } } };
      const D = (window as unknown as { Dexie: { new (nome: string): { version: (v: number) => { stores: (s: object) => void }; table: (t: string) => Tabla; delete: () => Promise<void> }; liveQuery: (f: () => Promise<unknown>) => { subscribe: (f: () => void) => { unsubscribe: () => void } } } }).Dexie;
      const bd = new D('bench-cru');
      bd.version(1).stores({ paradas: 'id, vudraId, destinoId, orde, dirty' });
      const t = bd.table('paradas');
      await t.bulkPut(Array.from({ length: total }, (_, i) => ({ id: `p${i}`, vudraId: 'v1', destinoId: `d${i}`, orde: i, estado: 'pendente', entregas: [], dirty: 0, rev: 1 })));
      let avisar: (() => void) | null = null;
      const sub = (D as unknown as { liveQuery: (f: () => Promise<unknown>) => { subscribe: (f: () => void) => { unsubscribe: () => void } } }).liveQuery(() => t.where('vudraId').equals('v1').sortBy('orde')).subscribe(() => avisar?.());
      await new Promise((r) => setTimeout(r, 200));
      const tempos: number[] = [];
      for (let i = 0; i < n; i++) {
        const aviso = new Promise<void>((r) => (avisar = r));
        const inicio = performance.now();
        await t.update(`p${i}`, { estado: 'entregado', marcada: Date.now(), rev: 2, dirty: 1 });
        await aviso;
        tempos.push(performance.now() - inicio);
      }
      sub.unsubscribe();
      await bd.delete();
      return tempos;
    },
    { n: toques, total: paradas },
  );

  await page.evaluate(() => window.scrollTo(0, 0));
  const cadros: number[] = await page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const intervalos: number[] = [];
        let anterior = performance.now();
        const fin = anterior + 3000;
        const paso = (agora: number) => {
          intervalos.push(agora - anterior);
          anterior = agora;
          window.scrollBy(0, 40);
          if (agora < fin) requestAnimationFrame(paso);
          else resolve(intervalos.slice(1));
        };
        requestAnimationFrame(paso);
      }),
  );

  const redraw = mediana(app.map((r) => r.redraw));
  const frame = mediana(app.map((r) => r.frame));
  const base = mediana(cru);
  console.log(`\nStop marking on a round of ${paradas} stops, ${toques} taps (Chromium, 390 × 844):`);
  console.log(`  tap on Delivered → card redrawn    median ${ms(redraw)}, p95 ${ms(p95(app.map((r) => r.redraw)))}`);
  console.log(`  tap on Delivered → next frame      median ${ms(frame)}, p95 ${ms(p95(app.map((r) => r.frame)))}`);
  console.log(`  raw: one update → live-query note  median ${ms(base)}, p95 ${ms(p95(cru))}`);
  console.log(`  redraw − raw ${ms(redraw - base)} (aim: within 16 ms); ratio ${(redraw / base).toFixed(2)}×`);
  console.log(`Scrolling the list for 3 s: ${cadros.length} frames, median ${ms(mediana(cadros))}, worst ${ms(Math.max(...cadros))}, frames over 50 ms: ${cadros.filter((c) => c > 50).length}`);
  await browser.close();
});
