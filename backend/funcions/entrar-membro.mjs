// Sign-in of team members with the company code, their username and a PIN they choose the first
// time. Failed PINs lock the member out for a while.
import { comprobarHash, xerarHash } from './hash.mjs';
import { PATRON_PIN, enTransaccion, lerCorpoJson, responder, texto } from './comun.mjs';

const FALLOS_ATA_BLOQUEO = 5;
const BLOQUEO_S = 900;

/** @param {Request} req @param {import('./tipos.mjs').Contexto} ctx */
export default async function entrarMembro(req, ctx) {
  const corpo = await lerCorpoJson(req);
  if (!corpo) return responder(400, { ok: false, error: 'corpo_invalido' });
  const codigo = texto(corpo.codigo).toUpperCase();
  const usuario = texto(corpo.usuario).toLowerCase();

  const { rows } = await ctx.db.query(
    `select p.id, x.pin_hash from vd_perfis p
     join vd_empresas e on e.id = p.empresa_id
     left join vd_pins x on x.perfil_id = p.id
     where e.codigo = $1 and e.codigo_activo and (e.codigo_expira_at is null or e.codigo_expira_at > now())
       and p.usuario = $2`,
    [codigo, usuario]);
  const membro = rows[0];

  // Status check: only a member still without a PIN is told to create one.
  if (corpo.pin === undefined) return responder(200, { ok: true, estado: membro && !membro.pin_hash ? 'novo' : 'pin' });

  const pin = texto(corpo.pin);
  if (!membro) {
    await comprobarHash(pin, null);
    return responder(401, { ok: false, error: 'credenciais' });
  }

  const resultado = await enTransaccion(ctx.db, async (c) => {
    await c.query('insert into vd_pins (perfil_id) values ($1) on conflict do nothing', [membro.id]);
    // Attempts for one member queue on its row, so parallel guesses are counted one by one.
    const estado = (await c.query(
      `select pin_hash, fallos, ceil(extract(epoch from bloqueado_ata - now()))::integer as espera
       from vd_pins where perfil_id = $1 for update`, [membro.id])).rows[0];
    if (estado.espera > 0) return { status: 429, corpo: { ok: false, error: 'bloqueado', espera: estado.espera } };

    if (!estado.pin_hash) {
      if (corpo.novo !== true) return { status: 401, corpo: { ok: false, error: 'credenciais' } };
      if (!PATRON_PIN.test(pin)) return { status: 400, corpo: { ok: false, error: 'pin_invalido' } };
      await c.query('update vd_pins set pin_hash = $2, fallos = 0, bloqueado_ata = null where perfil_id = $1',
        [membro.id, await xerarHash(pin)]);
      return null;
    }

    if (await comprobarHash(pin, estado.pin_hash)) {
      await c.query('update vd_pins set fallos = 0, bloqueado_ata = null where perfil_id = $1', [membro.id]);
      return null;
    }
    if (estado.fallos + 1 >= FALLOS_ATA_BLOQUEO) {
      await c.query(`update vd_pins set fallos = 0, bloqueado_ata = now() + make_interval(secs => $2) where perfil_id = $1`,
        [membro.id, BLOQUEO_S]);
      return { status: 429, corpo: { ok: false, error: 'bloqueado', espera: BLOQUEO_S } };
    }
    await c.query('update vd_pins set fallos = fallos + 1 where perfil_id = $1', [membro.id]);
    return { status: 401, corpo: { ok: false, error: 'credenciais' } };
  });
  if (resultado) return responder(resultado.status, resultado.corpo);

  const sesion = await ctx.auth.emitirSesion(membro.id);
  return responder(200, { ok: true, access_token: sesion.access_token, refresh_token: sesion.refresh_token });
}
