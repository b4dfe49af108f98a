// The stand-in's database: Debian's PostgreSQL 15 in a data folder of its own, as the `postgres`
// user when we run as root, on a free loopback port, with the migrations applied in order.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, openSync, readdirSync, readFileSync, rmSync, writeFileSync, chownSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { portoLibre, agardar } from './rede.mjs';

const BIN = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin';
const BACKEND = fileURLToPath(new URL('..', import.meta.url));
const SOMOS_ROOT = process.getuid?.() === 0;

/** @returns {{ uid: number, gid: number }} */
function usuarioPostgres() {
  const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
  return { uid, gid };
}

/** A folder the database server may write to. @param {string} dir */
function cartafolPropio(dir) {
  mkdirSync(dir, { recursive: true });
  if (SOMOS_ROOT) {
    const { uid, gid } = usuarioPostgres();
    chownSync(dir, uid, gid);
  }
}

/** @param {string} ordenador @param {string[]} args */
function comoPostgres(ordenador, args) {
  return SOMOS_ROOT ? ['runuser', ['-u', 'postgres', '--', ordenador, ...args]] : [ordenador, args];
}

/** @param {string} dir @param {string} contrasinal */
function crearCluster(dir, contrasinal) {
  const datos = join(dir, 'pg');
  cartafolPropio(datos);
  const pwfile = join(dir, 'sock', 'pwfile');
  cartafolPropio(join(dir, 'sock'));
  writeFileSync(pwfile, contrasinal, { mode: 0o600 });
  if (SOMOS_ROOT) {
    const { uid, gid } = usuarioPostgres();
    chownSync(pwfile, uid, gid);
  }
  try {
    const [cmd, args] = comoPostgres(join(BIN, 'initdb'), [
      '-D', datos, '-U', 'postgres', `--pwfile=${pwfile}`, '-A', 'scram-sha-256', '-E', 'UTF8', '--locale=C.UTF-8',
    ]);
    execFileSync(cmd, /** @type {string[]} */ (args), { stdio: 'pipe' });
  } finally {
    rmSync(pwfile, { force: true });
  }
}

/**
 * Applies the stand-in's platform file and every backend migration not applied yet, each in its
 * own transaction, then the stand-in's realtime feed.
 * @param {pg.Client} db
 * @param {string} authenticatorPassword
 */
async function migrar(db, authenticatorPassword) {
  await db.query('create schema if not exists standin');
  await db.query('create table if not exists standin.migracions (nome text primary key, at timestamptz default now())');
  const feitas = new Set((await db.query('select nome from standin.migracions')).rows.map((r) => r.nome));
  const ficheiros = [
    ['0000_plataforma.sql', join(BACKEND, 'standin', 'plataforma.sql')],
    ...readdirSync(join(BACKEND, 'migrations'))
      .filter((f) => f.endsWith('.sql'))
      .sort()
      .map((f) => [f, join(BACKEND, 'migrations', f)]),
  ];
  for (const [nome, ficheiro] of ficheiros) {
    if (feitas.has(nome)) continue;
    await db.query('begin');
    try {
      await db.query(readFileSync(ficheiro, 'utf8'));
      await db.query('insert into standin.migracions (nome) values ($1)', [nome]);
      await db.query('commit');
    } catch (erro) {
      await db.query('rollback');
      throw new Error(`migration ${nome} failed: ${/** @type {Error} */ (erro).message}`);
    }
  }
  await db.query(readFileSync(join(BACKEND, 'standin', 'tempo-real.sql'), 'utf8'));
  await db.query(`alter role authenticator password ${db.escapeLiteral(authenticatorPassword)}`);
}

/**
 * @param {{ dir: string, postgresPassword: string, authenticatorPassword: string, rapido?: boolean }} opcions
 */
export async function iniciarPostgres({ dir, postgresPassword, authenticatorPassword, rapido = false }) {
  if (!existsSync(join(dir, 'pg', 'PG_VERSION'))) crearCluster(dir, postgresPassword);
  cartafolPropio(join(dir, 'sock'));
  const porto = await portoLibre();
  const opcions = ['-D', join(dir, 'pg'), '-p', String(porto), '-c', 'listen_addresses=127.0.0.1',
    '-c', `unix_socket_directories=${join(dir, 'sock')}`, '-c', 'max_connections=200', '-c', 'timezone=UTC'];
  // Test instances are thrown away afterwards: durability buys them nothing.
  if (rapido) opcions.push('-c', 'fsync=off', '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off');
  const [cmd, args] = comoPostgres(join(BIN, 'postgres'), opcions);
  const rexistro = openSync(join(dir, 'postgres.log'), 'a');
  const proceso = spawn(cmd, /** @type {string[]} */ (args), { stdio: ['ignore', rexistro, rexistro] });
  const url = `postgres://postgres:${encodeURIComponent(postgresPassword)}@127.0.0.1:${porto}/postgres`;

  await agardar(async () => {
    if (proceso.exitCode !== null) throw new Error(`postgres exited; see ${join(dir, 'postgres.log')}`);
    const db = new pg.Client({ connectionString: url });
    try {
      await db.connect();
      return true;
    } catch {
      return false;
    } finally {
      await db.end().catch(() => {});
    }
  }, 30_000, 'postgres');

  const db = new pg.Client({ connectionString: url });
  await db.connect();
  try {
    await migrar(db, authenticatorPassword);
  } finally {
    await db.end();
  }

  return {
    porto,
    url,
    async parar() {
      if (proceso.exitCode !== null) return;
      const fin = new Promise((resolve) => proceso.once('exit', resolve));
      // Signal the server itself, not the runuser wrapper; SIGINT is its fast shutdown.
      const pid = Number(readFileSync(join(dir, 'pg', 'postmaster.pid'), 'utf8').split('\n')[0]);
      if (pid > 0) process.kill(pid, 'SIGINT');
      else proceso.kill('SIGINT');
      await fin;
    },
  };
}
