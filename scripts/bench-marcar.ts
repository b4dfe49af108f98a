// Stop-marking benchmark: on a round of 200 stops in Chromium at phone size with touch, against a release build.
// First the raw baseline, in a page of the app's origin that runs none of the app's code: one update of a stop row
// (with its product lines, on the app's own database and indexes) until a live query over the round is told,
// through the same database library. Then, in the app, a real touch tap on "Delivered" until the card has redrawn,
// (the card shows a marking at the tap) and until the stored row is drawn, with the tap's Event Timing entries
// and the long tasks while tapping; then the long tasks while the list scrolls.
// Run with `bash scripts/bench-marcar.sh`; BENCH_TAPS picks the taps (default 40); it exits 1 when the redraw
// takes more than 16 ms over the raw baseline.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirNavegador, movil, sementar } from '../e2e/browser';
import { datosVudra, prepararContexto } from '../e2e/vudra-datos';
import { comprobarPresupostos, mediana, p95, paxinaBaleira, servirProducion } from './bench-comun';

const paradas = 200;
const toques = Number(process.env.BENCH_TAPS ?? 40);
const marxe = 16;
const fonteDexie = readFileSync(createRequire(import.meta.url).resolve('dexie/dist/dexie.min.js'), 'utf8');

const ms = (n: number) => `${n.toFixed(2)} ms`;
const fig = (l: number[]) => (l.length ? `median ${ms(mediana(l))}, p95 ${ms(p95(l))}` : 'none');

/** From the finger lifting (the event's own time): to its first handler, to the click handler, to the card changed, to the next frame, to the stored row drawn. */
interface Medida {
  entrega: number;
  clic: number;
  redraw: number;
  cadro: number;
  gardado: number;
}

interface Tarefa {
  inicio: number;
  duracion: number;
}

/** In the page: the raw update-to-notification time of each of the first `n` stops, which are put back after. */
function baseCru(page: Page, n: number): Promise<number[]> {
  return page.evaluate(async (n) => {
    interface Taboa {
      get: (id: string) => Promise<Record<string, unknown>>;
      update: (id: string, c: object) => Promise<unknown>;
      bulkPut: (l: object[]) => Promise<unknown>;
      where: (i: string) => { equals: (v: string) => { sortBy: (k: string) => Promise<unknown[]> } };
    }
    interface Bd {
      open: () => Promise<unknown>;
      close: () => void;
      table: (t: string) => Taboa;
    }
    const D = (window as unknown as { Dexie: { new (nome: string): Bd; liveQuery: (f: () => Promise<unknown>) => { subscribe: (f: () => void) => { unsubscribe: () => void } } } }).Dexie;
    // Opened without a schema: the library takes the app's stores and indexes from the database itself.
    const bd = new D('vudra');
    await bd.open();
    const t = bd.table('paradas');
    const orixinais = await Promise.all(Array.from({ length: n }, (_, i) => t.get(`p${i + 1}`)));
    let avisar: (() => void) | null = null;
    const sub = D.liveQuery(() => t.where('vudraId').equals('v1').sortBy('orde')).subscribe(() => avisar?.());
    await new Promise((r) => setTimeout(r, 200));
    const tempos: number[] = [];
    for (const fila of orixinais) {
      const aviso = new Promise<void>((r) => (avisar = r));
      const inicio = performance.now();
      await t.update(fila.id as string, { estado: 'entregado', motivo: '', marcada: Date.now(), marcadaPorId: 'u-r', rev: (fila.rev as number) + 1, dirty: 1 });
      await aviso;
      tempos.push(performance.now() - inicio);
      await new Promise((r) => setTimeout(r, 20));
    }
    sub.unsubscribe();
    await t.bulkPut(orixinais);
    bd.close();
    return tempos;
  }, n);
}

/** In the page: records the long tasks and the Event Timing entries of interactions from now on. */
function observar(page: Page): Promise<void> {
  return page.evaluate(() => {
    const rexistro = { longas: [] as { inicio: number; duracion: number }[], eventos: [] as { id: number; nome: string; inicio: number; duracion: number; proceso: number; espera: number }[] };
    Object.assign(window, { rexistroBench: rexistro });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) rexistro.longas.push({ inicio: e.startTime, duracion: e.duration });
    }).observe({ type: 'longtask' });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as PerformanceEventTiming[]) {
        if (e.interactionId) rexistro.eventos.push({ id: e.interactionId, nome: e.name, inicio: e.startTime, duracion: e.duration, proceso: e.processingEnd - e.processingStart, espera: e.processingStart - e.startTime });
      }
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
}

const longasEntre = async (page: Page, desde: number, ata: number): Promise<Tarefa[]> =>
  (await page.evaluate(() => (window as unknown as { rexistroBench: { longas: Tarefa[] } }).rexistroBench.longas)).filter((t) => t.inicio >= desde && t.inicio < ata);

const resumoLongas = (l: Tarefa[]) =>
  `${l.length} long tasks${l.length ? `, ${ms(l.reduce((s, t) => s + t.duracion, 0))} in all, longest ${ms(Math.max(...l.map((t) => t.duracion)))}` : ''}`;

it('tap to redraw on a round of 200 stops', async () => {
  const [browser, app] = await Promise.all([abrirNavegador(), servirProducion()]);
  const context = await browser.newContext({ viewport: movil, hasTouch: true, isMobile: true, locale: 'gl-ES', timezoneId: 'Europe/Madrid' });
  await prepararContexto(context);
  const semente = await context.newPage();
  await semente.goto(app.url + '/');
  await sementar(semente, datosVudra({ paradas }));
  await semente.close();

  const baleira = await paxinaBaleira(context, app.url);
  await baleira.addScriptTag({ content: fonteDexie });
  const cru = await baseCru(baleira, toques);
  await baleira.close();

  const page = await context.newPage();
  await page.goto(app.url + '/rutas/v1');
  await page.locator(`#parada-p${paradas}`).waitFor();
  await page.waitForTimeout(500);
  await observar(page);

  const medidas: Medida[] = [];
  const interaccions: { duracion: number; proceso: number; espera: number }[] = [];
  const comezo = await page.evaluate(() => performance.now());
  for (let i = 1; i <= toques; i++) {
    // Put the button in the middle of the screen, clear of the toasts, and arm the timers before the finger lands.
    const punto = await page.evaluate(async (i) => {
      const tarxeta = document.getElementById(`parada-p${i}`)!;
      const boton = [...tarxeta.querySelectorAll('button')].find((b) => b.textContent?.includes('Delivered and next'))!;
      boton.scrollIntoView({ block: 'center' });
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const medida = new Promise<Medida>((resolve) => {
        let levantado = 0;
        let entregado = 0;
        let clic = 0;
        addEventListener('pointerup', (e) => ((levantado = e.timeStamp), (entregado = performance.now())), { capture: true, once: true, passive: true });
        addEventListener('click', () => (clic = performance.now()), { capture: true, once: true, passive: true });
        let feito = 0;
        let cadro = 0;
        const obs = new MutationObserver(() => {
          const tarxeta = document.getElementById(`parada-p${i}`);
          if (!feito && tarxeta?.querySelector('[data-slot="badge"]')?.textContent === 'Delivered') {
            feito = performance.now();
            requestAnimationFrame(() => (cadro = performance.now()));
          }
          // Who marked it comes only from the stored row: the write is done and its live-query answer drawn.
          if (!feito || !tarxeta?.textContent?.includes('by Roi Repartidor')) return;
          obs.disconnect();
          const gardado = performance.now();
          requestAnimationFrame(() =>
            resolve({ redraw: feito - levantado, cadro: (cadro || performance.now()) - levantado, gardado: gardado - levantado, entrega: entregado - levantado, clic: clic - levantado }),
          );
        });
        obs.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      Object.assign(window, { medidaBench: medida });
      const r = boton.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }, i);
    // A finger lands well after the list stops moving; a tap during a scroll waits for the scroll's frames.
    await page.waitForTimeout(300);
    const antes = await page.evaluate(() => performance.now());
    await page.touchscreen.tap(punto.x, punto.y);
    const m = await page.evaluate(() => (window as unknown as { medidaBench: Promise<Medida> }).medidaBench);
    medidas.push(m);
    // A driver taps again at the next stop, long after this tap's toast has gone: until it has, its entry and exit
    // keep the page drawing frames, and a tap then waits for the next frame.
    await page.waitForTimeout(400);
    await page.waitForFunction(() => !document.querySelector('[data-sonner-toast]'), undefined, { timeout: 10_000, polling: 100 });
    const eventos = (await page.evaluate(() => (window as unknown as { rexistroBench: { eventos: { id: number; inicio: number; duracion: number; proceso: number; espera: number }[] } }).rexistroBench.eventos)).filter((e) => e.inicio >= antes);
    const peor = eventos.sort((a, b) => b.duracion - a.duracion)[0];
    interaccions.push(peor ?? { duracion: 0, proceso: 0, espera: 0 });
  }
  const fin = await page.evaluate(() => performance.now());
  const longasToques = await longasEntre(page, comezo, fin);

  const comezoScroll = await page.evaluate(async () => {
    scrollTo(0, 0);
    const t0 = performance.now();
    await new Promise<void>((resolve) => {
      const paso = (agora: number) => {
        scrollBy(0, 40);
        if (agora < t0 + 3000) requestAnimationFrame(paso);
        else resolve();
      };
      requestAnimationFrame(paso);
    });
    return t0;
  });
  await page.waitForTimeout(100);
  const longasScroll = await longasEntre(page, comezoScroll, comezoScroll + 3000);

  const redraw = medidas.map((m) => m.redraw);
  const informadas = interaccions.filter((e) => e.duracion > 0);
  const diferenza = mediana(redraw) - mediana(cru);
  console.log(`\nStop marking on a round of ${paradas} stops, ${toques} touch taps (release build, Chromium, 390 × 844, touch):`);
  console.log(`  raw: one update of the stop row → live-query note   ${fig(cru)}`);
  console.log(`  touch tap on Delivered → card redrawn                ${fig(redraw)}`);
  console.log(`  touch tap on Delivered → next frame begun            ${fig(medidas.map((m) => m.cadro))}`);
  console.log(`  touch tap on Delivered → stored row drawn            ${fig(medidas.map((m) => m.gardado))}`);
  console.log(
    `  steps (medians): input to its first handler ${ms(mediana(medidas.map((m) => m.entrega)))}, to the click handler ${ms(mediana(medidas.map((m) => m.clic)))}, ` +
      `click handler to the card changed ${ms(mediana(medidas.map((m) => m.redraw - m.clic)))}, click handler to the stored row drawn ${ms(mediana(medidas.map((m) => m.gardado - m.clic)))}`,
  );
  console.log(`  redraw − raw ${ms(diferenza)} (budget ${marxe} ms); ratio ${(mediana(redraw) / mediana(cru)).toFixed(2)}×`);
  console.log(
    `  Event Timing of the tap (input to the next paint, reported from 16 ms): ${informadas.length} of ${toques} taps reported` +
      (informadas.length ? `, duration ${fig(informadas.map((e) => e.duracion))}; handlers ${fig(informadas.map((e) => e.proceso))}; input delay ${fig(informadas.map((e) => e.espera))}` : ''),
  );
  console.log(`  while tapping: ${resumoLongas(longasToques)}`);
  console.log(`Scrolling the list for 3 s: ${resumoLongas(longasScroll)}`);
  await browser.close();
  await app.pechar();
  comprobarPresupostos([{ nome: `tap to redraw within ${marxe} ms of the raw baseline`, cumpre: diferenza <= marxe, detalle: ms(diferenza) }]);
});
