// What every server function shares: JSON answers, the request body and the caller's profile.

/** @param {number} status @param {Record<string, unknown>} corpo */
export function responder(status, corpo) {
  return new Response(JSON.stringify(corpo), { status, headers: { 'content-type': 'application/json; charset=utf-8' } });
}

/** The body's JSON object, or null for anything else. @param {Request} req */
export async function lerCorpoJson(req) {
  try {
    const valor = await req.json();
    return valor && typeof valor === 'object' && !Array.isArray(valor) ? /** @type {Record<string, unknown>} */ (valor) : null;
  } catch {
    return null;
  }
}

/** Trimmed text, or empty text for anything that is not text. @param {unknown} valor */
export const texto = (valor) => (typeof valor === 'string' ? valor.trim() : '');

export const PATRON_USUARIO = /^[a-z0-9._-]{3,32}$/;
export const PATRON_PIN = /^[0-9]{4,6}$/;
export const PATRON_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The caller's profile, or an answer refusing the call.
 * @param {import('./tipos.mjs').Contexto} ctx
 * @param {{ rol?: 'xestor' }} [requisito]
 * @returns {Promise<{ perfil: any } | { resposta: Response }>}
 */
export async function perfilDoSolicitante(ctx, requisito = {}) {
  if (!ctx.usuario) return { resposta: responder(401, { ok: false, error: 'sen_sesion' }) };
  const { rows } = await ctx.db.query(
    `select p.*, e.nome as empresa_nome, e.fiscal as empresa_fiscal, u.email
     from vd_perfis p join vd_empresas e on e.id = p.empresa_id join auth.users u on u.id = p.id
     where p.id = $1`, [ctx.usuario.sub]);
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
