// Clients page benchmark: first render of /destinos with 2,000 clients and 50,000 stops on the device, in real
// Chromium against the built app, beside the raw time of reading the same rows from IndexedDB in the same run.
// Run with `bash scripts/bench-destinos.sh` (after `npx vite build`); BENCH_VECES picks the repetitions.
import { it } from 'vitest';
import { abrirApp, abrirNavegador, escritorio, novoContexto } from '../e2e/browser';

const clientes = 2000;
const paradas = 50_000;
const veces = Number(process.env.BENCH_VECES ?? 5);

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

const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

it('clients page first render', async () => {
  const browser = await abrirNavegador();
  const context = await novoContexto(browser, escritorio);
  const page = await abrirApp(context, '/');
  await page.waitForFunction(async () => (await indexedDB.databases()).some((d) => d.name === 'vudra'));
  await page.evaluate(
    ({ clientes, paradas }) =>
      new Promise<void>((listo, fallo) => {
        const peticion = indexedDB.open('vudra');
        peticion.onerror = () => fallo(peticion.error);
        peticion.onsuccess = () => {
          const idb = peticion.result;
          const tx = idb.transaction(['destinos', 'paradas', 'vudras', 'usuarios', 'meta'], 'readwrite');
          tx.objectStore('usuarios').put({ id: 'u1', nome: 'Bench', rol: 'xestor', activo: 1, actualizado: 0 });
          tx.objectStore('meta').put({ clave: 'usuarioActual', valor: 'u1' });
          for (let i = 0; i < clientes; i++) {
            tx.objectStore('destinos').put({
              id: `d${i}`, nome: `Cliente ${String(i).padStart(4, '0')}`, contacto: '600 000 000', direccion: `Rúa ${i % 90}, 2700${i % 10} Lugo`,
              notas: '', entregasHabituales: [], axustesDeuda: [], fiscal: {}, correo: '', lat: i % 7 ? 43 : null, lng: i % 7 ? -7.5 : null,
              activo: i % 50 ? 1 : 0, actualizado: 0, dirty: 0, rev: 1,
            });
          }
          const porVudra = 50;
          for (let v = 0; v < paradas / porVudra; v++) {
            tx.objectStore('vudras').put({ id: `v${v}`, nome: `Ruta ${v}`, data: '2026-01-05', estado: 'pechada', track: [], actualizado: 0, dirty: 0, rev: 1 });
            for (let o = 0; o < porVudra; o++) {
              const n = v * porVudra + o;
              tx.objectStore('paradas').put({
                id: `p${n}`, vudraId: `v${v}`, destinoId: `d${n % clientes}`, orde: o, estado: 'entregado', motivo: '', nota: '',
                pagado: n % 3 !== 0, marcada: 0, dirty: 0, rev: 1,
                entregas: [{ id: `l${n}`, artigoId: null, nome: 'Pan', cantidade: 2, prezo: 1.5 }],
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
    { clientes, paradas },
  );

  const lecturas: number[] = [];
  const cargas: number[] = [];
  const volta: number[] = [];
  for (let i = 0; i < veces; i++) {
    // Raw baseline: the four tables the page reads, straight from IndexedDB.
    lecturas.push(
      await page.evaluate(
        () =>
          new Promise<number>((listo, fallo) => {
            const t0 = performance.now();
            const peticion = indexedDB.open('vudra');
            peticion.onerror = () => fallo(peticion.error);
            peticion.onsuccess = () => {
              const idb = peticion.result;
              const tx = idb.transaction(['destinos', 'paradas', 'artigos', 'plantillas']);
              for (const taboa of ['destinos', 'paradas', 'artigos', 'plantillas']) tx.objectStore(taboa).getAll();
              tx.oncomplete = () => {
                idb.close();
                listo(performance.now() - t0);
              };
            };
          }),
      ),
    );
    // A fresh load of the page: from the navigation's start to the last card in the document.
    await page.goto(`${page.url().split('/').slice(0, 3).join('/')}/destinos`);
    cargas.push(await page.evaluate(ultimaTarxeta));
    // Coming back from another page of the app: the code is loaded, the rows are read again.
    await page.getByRole('link', { name: 'Inicio' }).first().click();
    await page.waitForURL((url) => url.pathname === '/');
    const t0 = await page.evaluate(() => performance.now());
    await page.getByRole('link', { name: 'Clientes' }).first().click();
    volta.push((await page.evaluate(ultimaTarxeta)) - t0);
  }
  console.log(
    `clients page, ${clientes} clients and ${paradas} stops, median of ${veces}:\n` +
      `  raw IndexedDB read of clients, stops, products and routes: ${mediana(lecturas).toFixed(0)} ms\n` +
      `  first render on a fresh load (navigation start to every card in the page): ${mediana(cargas).toFixed(0)} ms\n` +
      `  render when opened from another page: ${mediana(volta).toFixed(0)} ms`,
  );
  await browser.close();
});
