// Sync benchmark: push, pull and passes of the engine against the backend stand-in, in Node (fake-indexeddb) and in
// real Chromium (Debian's, through playwright-core), each beside its plain baselines measured in the same run. Run
// with `bash scripts/bench-sync.sh`; BENCH_VUDRAS, BENCH_PARADAS (stops per round) and BENCH_EDITADAS pick the sizes,
// BENCH_NAVEGADOR=0 leaves Chromium out.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { inject, it } from 'vitest';
import { consultar, crearEmpresa } from '../backend/proba/cliente';
import { SyncApi } from '@/data/sync/api';
import { medirSync, type Medidas, type Tamanos } from './bench-sync/escenarios';

/**
 * With the defaults a run covers 5000 rounds and 5000 × 10 = 50000 stops, and 10000 of those stops
 * are edited later. The fallback applies only to an unset variable; text that is no number becomes
 * NaN.
 */
const tamanos: Tamanos = {
  vudras: Number(process.env.BENCH_VUDRAS ?? 5000),
  paradasPorVudra: Number(process.env.BENCH_PARADAS ?? 10),
  editadas: Number(process.env.BENCH_EDITADAS ?? 10000),
};

/**
 * The switch acts on whole tables, so it affects the rows of every company, not just the one being
 * measured. `trigger user` leaves PostgreSQL's internal constraint triggers, such as those behind
 * foreign keys, as they are.
 */
async function disparadores(activos: boolean): Promise<void> {
  const accion = activos ? 'enable' : 'disable';
  await consultar(`alter table vd_vudras ${accion} trigger user; alter table vd_paradas ${accion} trigger user`);
}

/**
 * Both tables move by the same interval, so their rows keep their relative order in time. The
 * digest is recounted last, once the new stamps are in place and the triggers are back on.
 */
async function envellecer(empresaId: string): Promise<void> {
  await disparadores(false);
  try {
    for (const tabla of ['vd_vudras', 'vd_paradas']) {
      await consultar(`update ${tabla} set actualizado_at = actualizado_at - interval '10 minutes' where empresa_id = $1`, [empresaId]);
    }
  } finally {
    // Runs even when an update fails: the disabled state lives in the tables themselves, so it
    // would outlast this call and change every later measurement.
    await disparadores(true);
  }
  // The rounds' digest follows their stamps through the triggers switched off here.
  await consultar('select vd_recontar_resumo_vudras($1)', [empresaId]);
}

/**
 * The second company takes the plain upserts of new rows, so they never add to the company being
 * pulled, whose row count medirSync checks exactly.
 */
async function medirNode(): Promise<Medidas> {
  const conta = await crearEmpresa();
  const outra = await crearEmpresa();
  // Node defines `gc` only when started with --expose-gc. Without it the heap baseline is taken
  // with no collection first, so earlier garbage may count in it.
  const gc = (globalThis as { gc?: () => void }).gc;
  return medirSync(
    {
      api: new SyncApi(conta.cliente),
      cliente: conta.cliente,
      empresaId: conta.empresaId,
      outro: { cliente: outra.cliente, empresaId: outra.empresaId },
      disparadores,
      envellecer,
      memoria: () => process.memoryUsage().heapUsed,
      gc,
    },
    tamanos,
  );
}

/**
 * Bundles the scenarios, serves them from a local port and runs them in a real browser page. It
 * creates its own pair of companies, because rows left by the Node run would break the exact count
 * after the pull.
 */
async function medirChromium(): Promise<Medidas> {
  const raiz = fileURLToPath(new URL('..', import.meta.url));
  const saida = await mkdtemp(join(tmpdir(), 'bench-sync-'));
  await build({
    configFile: false,
    logLevel: 'error',
    resolve: { alias: { '@': join(raiz, 'src') } },
    // A library build leaves `process.env` of dependencies in place; the page has no `process`.
    define: { 'process.env.NODE_ENV': JSON.stringify('production'), 'process.env': '{}' },
    build: {
      outDir: saida,
      emptyOutDir: true,
      minify: false,
      lib: { entry: join(raiz, 'scripts/bench-sync/navegador.ts'), formats: ['es'], fileName: () => 'bench.js' },
    },
  });
  const paxina = '<!doctype html><meta charset="utf-8"><title>bench</title><script type="module" src="/bench.js"></script>';
  // The bundle and the chunks its dynamic imports load.
  const servidor = createServer((req, res) => {
    // Only the last segment of the URL counts, so `/bench.js` is looked up as `bench.js` directly
    // in the output folder.
    const ficheiro = join(saida, basename(req.url ?? ''));
    if (req.url?.endsWith('.js') && existsSync(ficheiro)) {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      res.end(readFileSync(ficheiro));
    } else {
      // Any other request, `/` included, gets the page itself.
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(paxina);
    }
  });
  // Port 0 lets the system pick a free port, so the real number can be read only once the server
  // is listening.
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  const porto = (servidor.address() as { port: number }).port;
  // A profile on disk: a context without one may keep IndexedDB in memory, which halves the device's costs.
  const perfil = await mkdtemp(join(tmpdir(), 'bench-sync-perfil-'));
  // The precise-memory flag makes Chromium report exact heap sizes instead of coarse, delayed
  // ones, and --expose-gc provides `window.gc`; the heap figures depend on both.
  const navegador = await chromium.launchPersistentContext(perfil, {
    executablePath: execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  try {
    const page = await navegador.newPage();
    // An uncaught error in the page would otherwise show only in the browser's own console.
    page.on('pageerror', (erro) => console.error('bench page:', erro.message));
    // Both functions run SQL, which the page cannot do: each call on `window` travels back to this
    // process and resolves there.
    await page.exposeFunction('disparadores', disparadores);
    await page.exposeFunction('envellecer', envellecer);
    await page.goto(`http://127.0.0.1:${porto}/`);
    // The bundle is a module script that sets `window.medirSync` when it runs, and the evaluate
    // below needs it to exist.
    await page.waitForFunction(() => typeof window.medirSync === 'function');
    const [conta, outra] = [await crearEmpresa(), await crearEmpresa()];
    // The argument is serialised on its way into the page, so it carries credentials rather than
    // signed-in clients; the page signs in by itself.
    return await page.evaluate((config) => window.medirSync(config), {
      url: inject('backendUrl'),
      anonKey: inject('backendAnonKey'),
      conta: { email: conta.email, password: conta.password, empresaId: conta.empresaId },
      outra: { email: outra.email, password: outra.password, empresaId: outra.empresaId },
      tamanos,
    });
  } finally {
    // The browser closes before its profile is deleted, as it may write there until it exits.
    await navegador.close();
    servidor.close();
    await rm(perfil, { recursive: true, force: true });
  }
}

/**
 * Each entry is a label and the way to derive its cell; indented labels belong to the figure above
 * them. The keys must match those medirSync fills, since a missing one surfaces only when toFixed
 * meets undefined. The heap ratio divides by at least 0.1 MB, so a streamed peak of 0 beside a
 * pull of 12 MB gives 120.00, not Infinity.
 */
const liñas: [string, (m: Medidas) => string][] = [
  ['bulk push of new rows, ms', (m) => m.push.toFixed(0)],
  ['  plain upsert, same rows, triggers on, ms', (m) => m.upsert.toFixed(0)],
  ['  plain upsert, same rows, triggers off, ms', (m) => m.upsertSen.toFixed(0)],
  ['  local read + rewrite of the same rows, ms', (m) => m.reescritura.toFixed(0)],
  ['  fold of the pushed rows without a pull, ms', (m) => m.dobrado.toFixed(0)],
  ['  push / upsert without triggers', (m) => (m.push / m.upsertSen).toFixed(2)],
  ['  upsert with / without triggers', (m) => (m.upsert / m.upsertSen).toFixed(2)],
  ['push of edited rows (median of 3), ms', (m) => m.editadas.toFixed(0)],
  ['  plain upsert of the same rows, ms', (m) => m.upsertEditadas.toFixed(0)],
  ['  local read of the same rows, ms', (m) => m.lecturaEditadas.toFixed(0)],
  ['  edited push / upsert', (m) => (m.editadas / m.upsertEditadas).toFixed(2)],
  ['full pull, ms', (m) => m.pull.toFixed(0)],
  ['  page reads + mapping + put per page, ms', (m) => m.pullFluxo.toFixed(0)],
  ['  pull / streamed', (m) => (m.pull / m.pullFluxo).toFixed(2)],
  ['peak heap of the pull, MB', (m) => m.memoriaPull.toFixed(1)],
  ['  peak heap streamed, MB', (m) => m.memoriaFluxo.toFixed(1)],
  ['  pull / streamed heap', (m) => (m.memoriaPull / Math.max(m.memoriaFluxo, 0.1)).toFixed(2)],
  ['idle pass (median of 5), ms', (m) => m.idle.toFixed(0)],
  ['pass after one new remote round, ms', (m) => m.novaVudra.toFixed(0)],
];

// The two environments run one after the other, so they do not compete for the backend or the
// processor. Nothing is asserted here: the run fails only when a scenario throws.
it('sync benchmark', async () => {
  const node = await medirNode();
  const navegador = process.env.BENCH_NAVEGADOR === '0' ? null : await medirChromium();
  // Each round is one row plus its stops: 5000 × (10 + 1) = 55000.
  const filas = tamanos.vudras * (tamanos.paradasPorVudra + 1);
  const texto = [
    `${tamanos.vudras} rounds, ${tamanos.vudras * tamanos.paradasPorVudra} stops (${filas} rows), ${tamanos.editadas} edited stops`,
    `${'measure'.padEnd(46)} | ${'Node'.padStart(8)} | ${'Chromium'.padStart(8)}`,
    ...liñas.map(([nome, valor]) => `${nome.padEnd(46)} | ${valor(node).padStart(8)} | ${(navegador ? valor(navegador) : '-').padStart(8)}`),
  ].join('\n');
  console.log(`\n${texto}`);
});
