// Clients page benchmark: first render of /destinos with 2,000 clients and 50,000 stops on the device, in real
// Chromium against a release build, beside the raw time of reading the same rows from IndexedDB in the same run.
// Each repetition is a new browser context holding only the seeded database (no HTTP cache, no compiled code):
// the raw read first, in a page that runs none of the app's code, then a fresh load of the page, then the page
// opened again from another page of the app. Run with `bash scripts/bench-destinos.sh`; BENCH_VECES picks the
// repetitions; it exits 1 when either render takes more than twice the raw read.
import { it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { abrirNavegador, escritorio } from '../e2e/browser';
import { comprobarPresupostos, lerCru, mediana, paxinaBaleira, servirProducion } from './bench-comun';

const clientes = 2000;
const paradas = 50_000;
const produtos = 200;
const rutas = 40;
const veces = Number(process.env.BENCH_VECES ?? 5);
// Every table the page reads.
const taboas = ['destinos', 'paradas', 'artigos', 'plantillas'];
const presuposto = 2;

type Estado = Awaited<ReturnType<BrowserContext['storageState']>>;

/** In the page: waits, frame by frame, for the card of the last client, and gives the time it appeared. */
function ultimaTarxeta(): Promise<number> {
  return new Promise((listo) => {
    const mirar = () => {
      if (document.querySelector('[aria-label="Editar Cliente 1999"]')) listo(performance.now());
      else requestAnimationFrame(mirar);
    };
    mirar();
  });
}

const novoContexto = (browser: Browser, storageState?: Estado) =>
  browser.newContext({ viewport: escritorio, locale: 'gl-ES', timezoneId: 'Europe/Madrid', storageState });

/** Lets the app create its database, fills every table the page reads, and gives that storage to copy. */
async function sementado(browser: Browser, url: string): Promise<Estado> {
  const context = await novoContexto(browser);
  const page = await context.newPage();
  await page.goto(url + '/');
  await page.waitForFunction(async () => (await indexedDB.databases()).some((d) => d.name === 'vudra'));
  await page.evaluate(
    ({ clientes, paradas, produtos, rutas }) =>
      new Promise<void>((listo, fallo) => {
        const peticion = indexedDB.open('vudra');
        peticion.onerror = () => fallo(peticion.error);
        peticion.onsuccess = () => {
          const idb = peticion.result;
          const tx = idb.transaction(['destinos', 'paradas', 'vudras', 'usuarios', 'meta', 'artigos', 'plantillas'], 'readwrite');
          const sync = { actualizado: 0, dirty: 0, rev: 1 };
          tx.objectStore('usuarios').put({ id: 'u1', nome: 'Bench', rol: 'xestor', activo: 1, actualizado: 0 });
          tx.objectStore('meta').put({ clave: 'usuarioActual', valor: 'u1' });
          for (let i = 0; i < produtos; i++) {
            tx.objectStore('artigos').put({ id: `a${i}`, nome: `Produto ${i}`, unidade: 'ud', prezo: 0.5 + (i % 20) / 4, imagen: '', categoria: '', ive: 10, activo: 1, ...sync });
          }
          for (let r = 0; r < rutas; r++) {
            tx.objectStore('plantillas').put({
              id: `t${r}`, nome: `Ruta ${r}`, diasSemana: [1 + (r % 5)], notas: '', horaSaida: '08:00', horaChegada: null, repartidorId: null, vehiculoId: null,
              circular: false, destinos: Array.from({ length: clientes / rutas }, (_, k) => `d${r * (clientes / rutas) + k}`), ...sync,
            });
          }
          for (let i = 0; i < clientes; i++) {
            tx.objectStore('destinos').put({
              id: `d${i}`, nome: `Cliente ${String(i).padStart(4, '0')}`, contacto: '600 000 000', direccion: `Rúa ${i % 90}, 2700${i % 10} Lugo`,
              notas: '', entregasHabituales: [{ id: `h${i}`, artigoId: `a${i % produtos}`, nome: `Produto ${i % produtos}`, cantidade: 2, prezo: 1.5 }],
              axustesDeuda: [], fiscal: {}, correo: '', lat: i % 7 ? 43 : null, lng: i % 7 ? -7.5 : null, activo: i % 50 ? 1 : 0, ...sync,
            });
          }
          const porVudra = 50;
          for (let v = 0; v < paradas / porVudra; v++) {
            tx.objectStore('vudras').put({ id: `v${v}`, nome: `Ruta ${v % rutas}`, data: '2026-01-05', estado: 'pechada', track: [], ...sync });
            for (let o = 0; o < porVudra; o++) {
              const n = v * porVudra + o;
              tx.objectStore('paradas').put({
                id: `p${n}`, vudraId: `v${v}`, destinoId: `d${n % clientes}`, orde: o, estado: 'entregado', motivo: '', nota: '',
                pagado: n % 3 !== 0, marcada: 0, dirty: 0, rev: 1,
                entregas: [{ id: `l${n}`, artigoId: `a${n % produtos}`, nome: `Produto ${n % produtos}`, cantidade: 2, prezo: 1.5 }],
              });
            }
          }
          tx.oncomplete = () => {
            idb.close();
            listo();
          };
          tx.onerror = () => fallo(tx.error);
        };
      }),
    { clientes, paradas, produtos, rutas },
  );
  const estado = await context.storageState({ indexedDB: true });
  await context.close();
  return estado;
}

it('clients page first render', async () => {
  const [browser, app] = await Promise.all([abrirNavegador(), servirProducion()]);
  const estado = await sementado(browser, app.url);

  const lecturas: number[] = [];
  const cargas: number[] = [];
  const volta: number[] = [];
  for (let i = 0; i < veces; i++) {
    const context = await novoContexto(browser, estado);
    const baleira = await paxinaBaleira(context, app.url);
    lecturas.push(await lerCru(baleira, taboas));
    await baleira.close();
    // A fresh load of the page: from the navigation's start to the last card in the document.
    const page = await context.newPage();
    await page.goto(`${app.url}/destinos`);
    cargas.push(await page.evaluate(ultimaTarxeta));
    // Coming back from another page of the app: the code is loaded, the rows are read again.
    await page.getByRole('link', { name: 'Inicio' }).first().click();
    await page.waitForURL((url) => url.pathname === '/');
    const t0 = await page.evaluate(() => performance.now());
    await page.getByRole('link', { name: 'Clientes' }).first().click();
    volta.push((await page.evaluate(ultimaTarxeta)) - t0);
    await context.close();
  }
  const cru = mediana(lecturas);
  const fresca = mediana(cargas) / cru;
  const outra = mediana(volta) / cru;
  console.log(
    `clients page, ${clientes} clients, ${paradas} stops, ${produtos} products, ${rutas} routes; median of ${veces}:\n` +
      `  raw IndexedDB read of the four tables the page reads (fresh context, no app code): ${cru.toFixed(0)} ms\n` +
      `  first render on a fresh load (navigation start to every card in the page): ${mediana(cargas).toFixed(0)} ms, ${fresca.toFixed(2)}× raw\n` +
      `  render when opened from another page: ${mediana(volta).toFixed(0)} ms, ${outra.toFixed(2)}× raw`,
  );
  await browser.close();
  await app.pechar();
  comprobarPresupostos([
    { nome: `fresh load ≤ ${presuposto}× the raw read`, cumpre: fresca <= presuposto, detalle: `${fresca.toFixed(2)}×` },
    { nome: `opened from another page ≤ ${presuposto}× the raw read`, cumpre: outra <= presuposto, detalle: `${outra.toFixed(2)}×` },
  ]);
});
