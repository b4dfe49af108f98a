// The mailed invitation of an account that already exists: following the link lets that account
// join the company. It signs nobody in; the owner then enters with their own password.
import { createHash } from 'node:crypto';
import { enTransaccion } from './comun.mjs';
import { HORA, consumirLimite, respostaLimite } from './limites.mjs';

/** @param {Request} req @param {import('./tipos.mjs').Contexto} ctx */
export default async function aceptarInvitacion(req, ctx) {
  const token = new URL(req.url).searchParams.get('token') ?? '';
  if (!(await consumirLimite(ctx.db, [{ clave: `convites:enderezo:${ctx.enderezo}`, maximo: 30, segundos: HORA }]))) {
    return respostaLimite();
  }
  const unida = /^[A-Za-z0-9_-]{32,64}$/.test(token) && await enTransaccion(ctx.db, async (c) => {
    const { rows: [convite] } = await c.query(
      'delete from vd_invitacions where token_hash = $1 and expira_at > now() returning *',
      [createHash('sha256').update(token).digest('hex')]);
    if (!convite) return false;
    // An account that joined another company meanwhile stays where it is.
    const { rowCount } = await c.query(
      `insert into vd_perfis (id, empresa_id, nome, rol) values ($1, $2, $3, $4) on conflict (id) do nothing`,
      [convite.usuario_id, convite.empresa_id, convite.nome, convite.rol]);
    if (rowCount) await c.query('delete from vd_invitacions where usuario_id = $1', [convite.usuario_id]);
    return rowCount === 1;
  });
  const destino = new URL(`${ctx.config.siteUrl}/`);
  destino.searchParams.set('invitacion', unida ? 'aceptada' : 'caducada');
  return new Response(null, { status: 303, headers: { location: destino.toString() } });
}
