// What every server function shares: JSON answers, the request body and the caller's profile.
import { randomInt } from 'node:crypto';

/** @param {number} status @param {Record<string, unknown>} corpo */
export function responder(status, corpo) {
  return new Response(JSON.stringify(corpo), { status, headers: { 'content-type': 'application/json; charset=utf-8' } });
}

/** The body's JSON object, or null for anything else (a NUL character included: the database refuses it). @param {Request} req */
export async function lerCorpoJson(req) {
  try {
    const valor = await req.json();
    return valor && typeof valor === 'object' && !Array.isArray(valor) && !contenNul(valor)
      ? /** @type {Record<string, unknown>} */ (valor) : null;
  } catch {
    return null;
  }
}

/** Whether a parsed JSON value holds a NUL character in any key or text, however deep. @param {unknown} valor */
export function contenNul(valor) {
  /** @type {unknown[]} */
  const pendentes = [valor];
  while (pendentes.length > 0) {
    const v = pendentes.pop();
    if (typeof v === 'string') {
      if (v.includes('\0')) return true;
    } else if (v && typeof v === 'object') {
      for (const [k, filla] of Object.entries(v)) {
        if (k.includes('\0')) return true;
        pendentes.push(filla);
      }
    }
  }
  return false;
}

/** Trimmed text, or empty text for anything that is not text. @param {unknown} valor */
export const texto = (valor) => (typeof valor === 'string' ? valor.trim() : '');

export const PATRON_USUARIO = /^[a-z0-9._-]{3,32}$/;
/**
 * A new member PIN of 6 random digits. The server issues every PIN, so that the first sign-in
 * needs a secret only the manager's screen handed out.
 */
export const xerarPin = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

export const PATRON_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The caller's account while it and the token's session still exist, or an answer refusing the
 * call: a token outlives a deleted account or an ended session until it expires.
 * @param {import('./tipos.mjs').Contexto} ctx
 * @returns {Promise<{ conta: { id: string, email: string } } | { resposta: Response }>}
 */
export async function contaDoSolicitante(ctx) {
  if (!ctx.usuario) return { resposta: responder(401, { ok: false, error: 'sen_sesion' }) };
  const { rows } = await ctx.db.query(
    `select u.id, u.email from auth.users u join auth.sessions s on s.user_id = u.id
     where u.id = $1 and s.id::text = $2`, [ctx.usuario.sub, String(ctx.usuario.session_id ?? '')]);
  return rows[0] ? { conta: rows[0] } : { resposta: responder(401, { ok: false, error: 'sen_sesion' }) };
}

/**
 * The caller's profile, or an answer refusing the call.
 * @param {import('./tipos.mjs').Contexto} ctx
 * @param {{ rol?: 'xestor' }} [requisito]
 * @returns {Promise<{ perfil: any } | { resposta: Response }>}
 */
export async function perfilDoSolicitante(ctx, requisito = {}) {
  const conta = await contaDoSolicitante(ctx);
  if ('resposta' in conta) return conta;
  const { rows } = await ctx.db.query(
    `select p.*, e.nome as empresa_nome, e.fiscal as empresa_fiscal, u.email
     from vd_perfis p join vd_empresas e on e.id = p.empresa_id join auth.users u on u.id = p.id
     where p.id = $1`, [conta.conta.id]);
  const perfil = rows[0];
  if (!perfil) return { resposta: responder(403, { ok: false, error: 'sen_empresa' }) };
  if (requisito.rol && perfil.rol !== requisito.rol) return { resposta: responder(403, { ok: false, error: 'so_xestor' }) };
  return { perfil };
}

/**
 * Runs the work in one transaction of a connection of its own.
 * @template T
 * @param {import('pg').Pool} db
 * @param {(c: import('pg').PoolClient) => Promise<T>} traballo
 * @returns {Promise<T>}
 */
export async function enTransaccion(db, traballo) {
  const c = await db.connect();
  try {
    await c.query('begin');
    const resultado = await traballo(c);
    await c.query('commit');
    return resultado;
  } catch (erro) {
    await c.query('rollback').catch(() => {});
    throw erro;
  } finally {
    c.release();
  }
}
