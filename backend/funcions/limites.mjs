// Rate limits of the server functions: events counted under keys in `vd_limites`. The answer to a
// caller over any limit is the same, so it never tells which limit was hit.
import { responder } from './comun.mjs';

/** @typedef {{ clave: string, maximo: number, segundos: number }} Limite */

export const HORA = 3600;
export const DIA = 24 * HORA;

export const respostaLimite = () => responder(429, { ok: false, error: 'demasiados_intentos' });

/**
 * Whether any of the limits is already reached.
 * @param {{ query: (sql: string, valores?: unknown[]) => Promise<any> }} db @param {Limite[]} limites
 */
export async function limiteSuperado(db, limites) {
  const { rows } = await db.query(
    `select bool_or(vd_contar_limite(l.clave, l.segundos) >= l.maximo) as superado
     from unnest($1::text[], $2::integer[], $3::integer[]) as l(clave, maximo, segundos)`,
    [limites.map((l) => l.clave), limites.map((l) => l.maximo), limites.map((l) => l.segundos)]);
  return rows[0]?.superado === true;
}

/** Counts one event under every key. @param {{ query: Function }} db @param {string[]} claves */
export async function anotarLimite(db, claves) {
  await db.query('insert into vd_limites (clave) select unnest($1::text[])', [claves]);
}

/**
 * Counts one event under every limit unless one is reached; parallel calls on the same keys queue,
 * so a burst cannot slip past the count. True when the call may go on.
 * @param {import('pg').Pool} db @param {Limite[]} limites
 */
export async function consumirLimite(db, limites) {
  const c = await db.connect();
  try {
    await c.query('begin');
    const claves = [...new Set(limites.map((l) => l.clave))].sort();
    for (const clave of claves) await c.query('select pg_advisory_xact_lock(hashtextextended($1, 7))', [clave]);
    const superado = await limiteSuperado(c, limites);
    if (!superado) await anotarLimite(c, limites.map((l) => l.clave));
    await c.query('commit');
    return !superado;
  } catch (erro) {
    await c.query('rollback').catch(() => {});
    throw erro;
  } finally {
    c.release();
  }
}

/**
 * Notes a security event of a company once per burst: when the count under the key reaches the mark.
 * @param {{ query: Function }} db @param {string | null} empresaId @param {string} tipo @param {string} clave
 * @param {number} marca @param {Record<string, unknown>} detalle
 */
export async function rexistrarRafaga(db, empresaId, tipo, clave, marca, detalle) {
  const { rows } = await db.query('select vd_contar_limite($1, $2) as n', [clave, HORA]);
  if (rows[0].n !== marca) return;
  await db.query('insert into vd_rexistro_seguridade (empresa_id, tipo, detalle) values ($1, $2, $3)', [empresaId, tipo, detalle]);
  console.warn('[seguridade]', tipo, empresaId, JSON.stringify(detalle));
}
