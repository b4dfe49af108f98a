// Reports benchmark: a year of work for a firm of 10 drivers in real Chromium, through a page built apart from
// the app, as a release build. Times, in the same run, the raw IndexedDB read of the tables the report reads
// (first, in a fresh page that runs none of the app's code), `calcularInforme` over them (whole year), the
// reports page's first render on a fresh page (from mounting to its overview drawn, live query included) and
// the redraw after a period chip is pressed. Run with `bash scripts/bench-informes.sh`; it exits 1 when the
// first render takes more than 1.5 times the raw read.
import { it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirNavegador } from '../e2e/browser';
import { comprobarPresupostos, lerCru, mediana, paxinaBaleira, servirProducion } from './bench-comun';

const tamano = { paradas: 60_000, vudras: 3000, clientes: 800, produtos: 200, repartidores: 10 };
const veces = Number(process.env.BENCH_VECES ?? 5);
const taboas = ['vudras', 'paradas', 'destinos', 'usuarios', 'artigos', 'vehiculos', 'gastosVehiculo'];
const presuposto = 1.5;

interface Bench {
  sementar: (t: typeof tamano) => Promise<void>;
  calcular: (dias?: number) => Promise<{ lectura: number; calculo: number; paradas: number }>;
  montar: () => void;
}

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
  const [browser, harness] = await Promise.all([abrirNavegador(), servirProducion('scripts/bench-informes-harness/index.html')]);
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'en-GB', timezoneId: 'Europe/Madrid' });
  await context.addInitScript(() => localStorage.setItem('vudra-locale', 'en'));
  const enderezo = `${harness.url}/scripts/bench-informes-harness/index.html`;
  const page = await context.newPage();
  await page.goto(enderezo);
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
    // The raw read first, in a page of its own, so it never starts from what the reports page just read.
    const baleira = await paxinaBaleira(context, harness.url);
    cru.push(await lerCru(baleira, taboas));
    await baleira.close();
    // A fresh page each time, so no read is served from what an earlier one left in memory.
    await page.reload();
    await page.getByText('ready').waitFor();
    render.push(await primeiroDebuxo(page));
    const r = await page.evaluate(() => (window as unknown as { benchInforme: Bench }).benchInforme.calcular());
    dexie.push(r.lectura);
    calculo.push(r.calculo);
    paradas = r.paradas;
    calculo90.push((await page.evaluate(() => (window as unknown as { benchInforme: Bench }).benchInforme.calcular(90))).calculo);
    sete.push(await cambioFiltro(page, 'Last 7 days'));
    noventa.push(await cambioFiltro(page, 'Last 90 days'));
  }
  const ms = (xs: number[]) => `${mediana(xs).toFixed(0)} ms`;
  const razon = mediana(render) / mediana(cru);
  console.log(
    `reports, ${paradas} stops in ${tamano.vudras} rounds, ${tamano.clientes} clients, ${tamano.produtos} products, ${tamano.repartidores} drivers; median of ${veces}:\n` +
      `  raw IndexedDB read of the seven tables (fresh page, no app code): ${ms(cru)}\n` +
      `  the same read through the local database library: ${ms(dexie)}\n` +
      `  calcularInforme over the whole year: ${ms(calculo)}; over the last 90 days: ${ms(calculo90)}\n` +
      `  page first render on a fresh page (mount to overview painted, its own read included, last 30 days): ${ms(render)}, ${razon.toFixed(2)}× the raw read\n` +
      `  filter change redraw (period chip press to the new figures painted): to the last 7 days ${ms(sete)}, to the last 90 days ${ms(noventa)}`,
  );
  await browser.close();
  await harness.pechar();
  comprobarPresupostos([{ nome: `first render ≤ ${presuposto}× the raw read`, cumpre: razon <= presuposto, detalle: `${razon.toFixed(2)}×` }]);
});
