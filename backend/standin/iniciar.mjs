#!/usr/bin/env node
// Starts the whole local stand-in of the hosted backend service (PostgreSQL, PostgREST and the
// gateway) and prints its address and public key. Stops everything on SIGINT or SIGTERM.
//
//   node backend/standin/iniciar.mjs [--dir .backend/local] [--porto 54321] [--proba] [--json]
//
// --proba: a throw-away instance for tests (random port, no durability, its folder removed at exit).
// Settings from the environment: VD_SITE_URL (the application's public address, default
// http://127.0.0.1:5173), VD_REDIRECCIONS (further allowed return addresses, comma-separated),
// VD_DOMINIO_MEMBROS (the reserved e-mail domain of username members), VD_CORREO_SOPORTE,
// VD_CONFIRMAR_CORREO=1 (new sign-ups confirm their address by a mailed link before signing in),
// VD_CONFIAR_REENVIO=<n> (the stand-in sits behind n proxies: the
// client address is the n-th X-Forwarded-For entry from the right; tests set 1 to play callers from
// many addresses).
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import pg from 'pg';
import { obterSegredos } from './segredos.mjs';
import { iniciarPostgres } from './postgres.mjs';
import { iniciarPostgrest } from './postgrest.mjs';
import { crearAuth } from './auth.mjs';
import { crearFicheiros } from './ficheiros.mjs';
import { crearFuncions } from './funcions.mjs';
import { crearTempoReal } from './tempo-real.mjs';
import { crearPasarela } from './pasarela.mjs';

const { values: opcions } = parseArgs({
  options: {
    dir: { type: 'string' },
    porto: { type: 'string' },
    proba: { type: 'boolean', default: false },
    json: { type: 'boolean', default: false },
  },
});

const proba = opcions.proba;
const dir = resolve(opcions.dir ?? (proba ? join('.backend', `proba-${process.pid}-${Date.now()}`) : join('.backend', 'local')));
const portoPedido = Number(opcions.porto ?? process.env.PORT ?? (proba ? 0 : 54321));
const siteUrl = (process.env.VD_SITE_URL ?? 'http://127.0.0.1:5173').replace(/\/+$/, '');
const config = {
  siteUrl,
  urlPublica: '',
  dominioMembros: process.env.VD_DOMINIO_MEMBROS ?? 'membros.vudra.invalid',
  correoSoporte: process.env.VD_CORREO_SOPORTE ?? 'soporte@vudra.invalid',
};
/** @param {string | undefined} valor */
function proxiesReenvio(valor) {
  if (!valor || valor === '0') return 0;
  const n = Number(valor);
  if (!Number.isInteger(n) || n < 1) throw new Error(`VD_CONFIAR_REENVIO must be a number of proxies, not ${valor}`);
  return n;
}
const redireccions = [siteUrl, ...(process.env.VD_REDIRECCIONS ?? '').split(',').map((s) => s.trim()).filter(Boolean)];

mkdirSync(dir, { recursive: true });
const segredos = await obterSegredos(join(dir, 'segredos.json'));

/** @type {(() => Promise<void>)[]} */
const paradas = [];
async function parar() {
  for (const p of paradas.reverse()) await p().catch((e) => console.error('[standin]', e));
  if (proba) rmSync(dir, { recursive: true, force: true });
}

try {
  const postgres = await iniciarPostgres({ dir, ...segredos, rapido: proba });
  paradas.push(postgres.parar);
  const postgrest = await iniciarPostgrest({ dir, pgPorto: postgres.porto, ...segredos });
  paradas.push(postgrest.parar);

  const db = new pg.Pool({ connectionString: postgres.url, max: 20 });
  db.on('error', (erro) => console.error('[standin] database connection:', erro.message));
  paradas.push(() => db.end());
  let urlPublica = '';
  const auth = crearAuth({
    db, jwtSecret: segredos.jwtSecret, urlPublica: () => urlPublica, siteUrl, redireccions,
    confirmarCorreo: process.env.VD_CONFIRMAR_CORREO === '1',
  });
  const raizFicheiros = join(dir, 'ficheiros');
  const ficheiros = crearFicheiros({ db, raiz: raizFicheiros, jwtSecret: segredos.jwtSecret, verificarToken: auth.verificarToken });
  const funcions = crearFuncions({ db, auth, raizFicheiros, config });
  const tempoReal = await crearTempoReal({ db, dbUrl: postgres.url, verificarToken: auth.verificarToken, chaves: segredos });
  paradas.push(tempoReal.parar);

  const pasarela = crearPasarela({
    auth, ficheiros, funcions, tempoReal, postgrestSocket: postgrest.socket, chaves: segredos,
    proxiesConfiables: proxiesReenvio(process.env.VD_CONFIAR_REENVIO),
  });
  await new Promise((ok, erro) => {
    pasarela.once('error', erro);
    pasarela.listen(portoPedido, '127.0.0.1', () => ok(undefined));
  });
  paradas.push(() => new Promise((ok) => {
    pasarela.closeAllConnections();
    pasarela.close(() => ok(undefined));
  }));
  const enderezo = pasarela.address();
  urlPublica = `http://127.0.0.1:${typeof enderezo === 'object' && enderezo ? enderezo.port : portoPedido}`;
  config.urlPublica = urlPublica;

  // Positions are kept 30 days, sent-write tokens as long.
  setInterval(() => db.query('select vd_purgar_track(); select vd_purgar_escrituras()').catch((e) => console.error('[standin]', e)), 3600_000).unref();

  writeFileSync(join(dir, 'app.env'),
    `VITE_BACKEND_URL=${urlPublica}\nVITE_BACKEND_KEY=${segredos.anonKey}\nVITE_DOMINIO_MEMBROS=${config.dominioMembros}\n`);
  if (opcions.json) {
    console.log(JSON.stringify({ url: urlPublica, anonKey: segredos.anonKey, serviceKey: segredos.serviceKey, dbUrl: postgres.url }));
  } else {
    console.log(`Backend stand-in running at ${urlPublica}`);
    console.log(`public key: ${segredos.anonKey}`);
    console.log(`database: postgres://postgres@127.0.0.1:${postgres.porto}/postgres (password in ${join(dir, 'segredos.json')})`);
    console.log(`build settings written to ${join(dir, 'app.env')}; stop with Ctrl+C`);
  }
} catch (erro) {
  console.error('[standin] could not start:', /** @type {Error} */ (erro).message);
  await parar();
  process.exit(1);
}

let parando = false;
async function rematar() {
  if (parando) return;
  parando = true;
  await parar();
  process.exit(0);
}
for (const sinal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(sinal, rematar);

// A test instance whose runner died without stopping it stops by itself.
if (proba) {
  const pai = process.ppid;
  setInterval(() => {
    try {
      process.kill(pai, 0);
    } catch {
      rematar();
    }
  }, 2000).unref();
}
