// Reports benchmark: a year of work for a firm of 10 drivers in real Chromium, through a page built apart from
// the app. Times, in the same run, the raw IndexedDB read of the tables the report reads, `calcularInforme` over
// them (whole year), the reports page's first render (from mounting to its overview drawn, live query included)
// and the redraw after a period chip is pressed. Run with `bash scripts/bench-informes.sh`.
import { it } from 'vitest';
import type { Page } from 'playwright-core';
import { servirHarness } from '../e2e/uikit1-harness/servir';
import { abrirNavegador } from '../e2e/browser';

const tamano = { paradas: 60_000, vudras: 3000, clientes: 800, produtos: 200, repartidores: 10 };
const veces = Number(process.env.BENCH_VECES ?? 5);

interface Bench {
  sementar: (t: typeof tamano) => Promise<void>;
  lerCru: () => Promise<number>;
  calcular: (dias?: number) => Promise<{ lectura: number; calculo: number; paradas: number }>;
  montar: () => void;
}

const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** In the page: mounts the reports page and gives the time until its overview ring is in the document and painted. */
const primeiroDebuxo = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((listo) => {
        const t0 = performance.now();
        (window as unknown as { benchInforme: Bench }).benchInforme.montar();
        const mirar = () => {
          if (document.querySelector('svg[aria-label^="Delivered: "]')) requestAnimationFrame(() => listo(performance.now() - t0));
          else requestAnimationFrame(mirar);
        };
        mirar();
      }),
  );

/** In the page: presses a period chip and gives the time until the stop figure changed and the frame was painted. */
const cambioFiltro = (page: Page, chip: string) =>
  page.evaluate(
    (chip) =>
      new Promise<number>((listo) => {
        const cifra = () => [...document.querySelectorAll('p')].find((p) => p.textContent === 'Stops')?.nextElementSibling?.textContent;
        const antes = cifra();
        const boton = [...document.querySelectorAll('button')].find((b) => b.textContent === chip)!;
        const t0 = performance.now();
        boton.click();
        const mirar = () => {
          if (cifra() !== antes) requestAnimationFrame(() => listo(performance.now() - t0));
          else requestAnimationFrame(mirar);
        };
        mirar();
      }),
    chip,
  );

it('reports page over a year of work', async () => {
  const [browser, harness] = await Promise.all([abrirNavegador(), servirHarness('scripts/bench-informes-harness')]);
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'en-GB', timezoneId: 'Europe/Madrid' });
  await context.addInitScript(() => localStorage.setItem('vudra-locale', 'en'));
  const page = await context.newPage();
  await page.goto(harness.url);
  await page.getByText('ready').waitFor();
  await page.evaluate((t) => (window as unknown as { benchInforme: Bench }).benchInforme.sementar(t), tamano);

  const cru: number[] = [];
  const dexie: number[] = [];
  const calculo: number[] = [];
  const calculo90: number[] = [];
  const render: number[] = [];
  const sete: number[] = [];
  const noventa: number[] = [];
  let paradas = 0;
  for (let i = 0; i < veces; i++) {
    // A fresh page each time, so no read is served from what an earlier one left in memory.
    await page.reload();
    await page.getByText('ready').waitFor();
    render.push(await primeiroDebuxo(page));
    cru.push(await page.evaluate(() => (window as unknown as { benchInforme: Bench }).benchInforme.lerCru()));
    const r = await page.evaluate(() => (window as unknown as { benchInforme: Bench }).benchInforme.calcular());
    dexie.push(r.lectura);
    calculo.push(r.calculo);
    paradas = r.paradas;
    calculo90.push((await page.evaluate(() => (window as unknown as { benchInforme: Bench }).benchInforme.calcular(90))).calculo);
    sete.push(await cambioFiltro(page, 'Last 7 days'));
    noventa.push(await cambioFiltro(page, 'Last 90 days'));
  }
  const ms = (xs: number[]) => `${mediana(xs).toFixed(0)} ms`;
  console.log(
    `reports, ${paradas} stops in ${tamano.vudras} rounds, ${tamano.clientes} clients, ${tamano.produtos} products, ${tamano.repartidores} drivers; median of ${veces}:\n` +
      `  raw IndexedDB read of the seven tables: ${ms(cru)}\n` +
      `  the same read through the local database library: ${ms(dexie)}\n` +
      `  calcularInforme over the whole year: ${ms(calculo)}; over the last 90 days: ${ms(calculo90)}\n` +
      `  page first render on a fresh page (mount to overview painted, its own read included, last 30 days): ${ms(render)}\n` +
      `  filter change redraw (period chip press to the new figures painted): to the last 7 days ${ms(sete)}, to the last 90 days ${ms(noventa)}`,
  );
  await browser.close();
  await harness.pechar();
});
