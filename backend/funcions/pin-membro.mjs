// A manager resets a member's access, and may give or change the member's username: the member
// gets a new PIN issued here and answered only once, and every open session of the member ends,
// so a lost phone is signed out at its next request.
import { xerarHash } from './hash.mjs';
import { PATRON_USUARIO, PATRON_UUID, enTransaccion, lerCorpoJson, perfilDoSolicitante, responder, texto, xerarPin } from './comun.mjs';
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
  const pin = xerarPin();
  const hash = await xerarHash(pin);

  try {
    await enTransaccion(ctx.db, async (c) => {
      await c.query('update vd_perfis set usuario = $2 where id = $1', [membro.id, usuario]);
      // The new PIN lifts the lock-out of the username; the member's sessions and known devices end with the old one.
      await c.query(
        `insert into vd_pins (perfil_id, pin_hash) values ($1, $2)
         on conflict (perfil_id) do update set pin_hash = excluded.pin_hash, fallos = 0, bloqueado_ata = null, activacion_at = now()`,
        [membro.id, hash]);
      await c.query(
        `delete from vd_bloqueos where clave = (select 'membro:' || codigo || ':' || $2 from vd_empresas where id = $1)`,
        [perfil.empresa_id, usuario]);
      await c.query('delete from vd_dispositivos where perfil_id = $1', [membro.id]);
      // A manager resetting their own access keeps the session making the call.
      await c.query('delete from auth.sessions where user_id = $1 and id::text <> $2',
        [membro.id, String(ctx.usuario?.session_id ?? '')]);
    });
  } catch (erro) {
    if (/** @type {any} */ (erro).code === '23505') return responder(409, { ok: false, error: 'usuario_existe' });
    throw erro;
  }
  return responder(200, { ok: true, usuario, pin });
}
