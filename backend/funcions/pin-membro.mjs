// A manager clears or sets a member's PIN, and may give or change the member's username.
import { xerarHash } from './hash.mjs';
import { PATRON_PIN, PATRON_USUARIO, PATRON_UUID, lerCorpoJson, perfilDoSolicitante, responder, texto } from './comun.mjs';
import { HORA, consumirLimite, respostaLimite } from './limites.mjs';

/** @param {Request} req @param {import('./tipos.mjs').Contexto} ctx */
export default async function pinMembro(req, ctx) {
  const solicitante = await perfilDoSolicitante(ctx, { rol: 'xestor' });
  if ('resposta' in solicitante) return solicitante.resposta;
  const { perfil } = solicitante;
  if (!(await consumirLimite(ctx.db, [{ clave: `pins:conta:${perfil.id}`, maximo: 60, segundos: HORA }]))) return respostaLimite();
  const corpo = await lerCorpoJson(req);
  if (!corpo || typeof corpo.perfil_id !== 'string' || !PATRON_UUID.test(corpo.perfil_id)) {
    return responder(400, { ok: false, error: 'membro_non_atopado' });
  }
  const membro = (await ctx.db.query(
    `select p.id, p.usuario, u.email from vd_perfis p join auth.users u on u.id = p.id
     where p.id = $1 and p.empresa_id = $2`, [corpo.perfil_id, perfil.empresa_id])).rows[0];
  if (!membro) return responder(404, { ok: false, error: 'membro_non_atopado' });
  if (!membro.usuario && !membro.email.endsWith(`@${ctx.config.dominioMembros}`)) {
    return responder(400, { ok: false, error: 'conta_con_correo' });
  }

  const usuario = corpo.usuario === undefined ? membro.usuario : texto(corpo.usuario).toLowerCase();
  if (!usuario || !PATRON_USUARIO.test(usuario)) return responder(400, { ok: false, error: 'usuario_invalido' });
  const borrar = corpo.borrar === true;
  const pin = texto(corpo.pin);
  if (!borrar && !PATRON_PIN.test(pin)) return responder(400, { ok: false, error: 'pin_invalido' });
  const hash = borrar ? null : await xerarHash(pin);

  try {
    await ctx.db.query('update vd_perfis set usuario = $2 where id = $1', [membro.id, usuario]);
  } catch (erro) {
    if (/** @type {any} */ (erro).code === '23505') return responder(409, { ok: false, error: 'usuario_existe' });
    throw erro;
  }
  // A new or cleared PIN starts a new activation time and lifts the lock-out of the username.
  await ctx.db.query(
    `insert into vd_pins (perfil_id, pin_hash) values ($1, $2)
     on conflict (perfil_id) do update set pin_hash = excluded.pin_hash, fallos = 0, bloqueado_ata = null, activacion_at = now()`,
    [membro.id, hash]);
  await ctx.db.query(
    `delete from vd_bloqueos where clave = (select 'membro:' || codigo || ':' || $2 from vd_empresas where id = $1)`,
    [perfil.empresa_id, usuario]);
  return responder(200, { ok: true, usuario });
}
