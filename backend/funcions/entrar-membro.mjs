// Sign-in of team members with the company code, their username and the PIN their manager's
// screen handed out. A missing username is answered exactly as a real one: its status reads "pin",
// wrong PINs lock it out alike. A member without a PIN (left pending by an older version, when the
// first sign-in chose it) cannot be claimed: the manager resets their access. Lock-outs grow with
// each one; a device where the member signed in before keeps a lock of its own, so an outsider's
// guesses elsewhere do not lock the member out there.
import { createHash, randomBytes } from 'node:crypto';
import { comprobarHash } from './hash.mjs';
import { enTransaccion, lerCorpoJson, responder, texto } from './comun.mjs';
import { HORA, anotarLimite, consumirLimite, limiteSuperado, rexistrarRafaga, respostaLimite } from './limites.mjs';

const FALLOS_ATA_BLOQUEO = 5;
/** Seconds of each lock-out in turn; the last repeats. */
export const BLOQUEOS_S = [900, 3600, 4 * 3600];
const FALLOS_EMPRESA_RAFAGA = 25;

/** @param {string} token */
const hashToken = (token) => createHash('sha256').update(token).digest('hex');

/** @param {Request} req @param {import('./tipos.mjs').Contexto} ctx */
export default async function entrarMembro(req, ctx) {
  const corpo = await lerCorpoJson(req);
  if (!corpo) return responder(400, { ok: false, error: 'corpo_invalido' });
  const codigo = texto(corpo.codigo).toUpperCase().slice(0, 16);
  const usuario = texto(corpo.usuario).toLowerCase().slice(0, 64);
  const fallosEmpresa = { clave: `membro:empresa:${codigo}`, maximo: 200, segundos: HORA };
  if (!(await consumirLimite(ctx.db, [{ clave: `membro:enderezo:${ctx.enderezo}`, maximo: 60, segundos: HORA }]))
      || await limiteSuperado(ctx.db, [fallosEmpresa])) {
    return respostaLimite();
  }

  // Every PIN is issued by the manager's screen: there is none to choose, whatever the caller asks.
  if (corpo.pin === undefined) return responder(200, { ok: true, estado: 'pin' });

  const { rows } = await ctx.db.query(
    `select p.id, p.empresa_id, x.pin_hash
     from vd_perfis p
     join vd_empresas e on e.id = p.empresa_id
     left join vd_pins x on x.perfil_id = p.id
     where e.codigo = $1 and e.codigo_activo and (e.codigo_expira_at is null or e.codigo_expira_at > now())
       and p.usuario = $2`,
    [codigo, usuario]);
  const membro = rows[0] ?? null;

  const pin = texto(corpo.pin);
  const dispositivo = typeof corpo.dispositivo === 'string' ? corpo.dispositivo : '';
  const coñecido = membro && dispositivo
    ? (await ctx.db.query('select 1 from vd_dispositivos where token_hash = $1 and perfil_id = $2',
      [hashToken(dispositivo), membro.id])).rowCount === 1
    : false;
  const claveBloqueo = coñecido ? `disp:${hashToken(dispositivo)}` : `membro:${codigo}:${usuario}`;

  const resultado = await enTransaccion(ctx.db, async (c) => {
    await c.query('insert into vd_bloqueos (clave) values ($1) on conflict do nothing', [claveBloqueo]);
    // Attempts under one key queue on its row, so parallel guesses are counted one by one.
    const estado = (await c.query(
      `select fallos, nivel, ceil(extract(epoch from bloqueado_ata - now()))::integer as espera
       from vd_bloqueos where clave = $1 for update`, [claveBloqueo])).rows[0];
    if (estado.espera > 0) return { status: 429, corpo: { ok: false, error: 'bloqueado', espera: estado.espera } };

    if (await comprobarHash(pin, membro?.pin_hash ?? null)) {
      await c.query('update vd_bloqueos set fallos = 0, nivel = 0, bloqueado_ata = null, actualizado_at = now() where clave = $1',
        [claveBloqueo]);
      return null;
    }

    await anotarLimite(c, [fallosEmpresa.clave]);
    if (estado.fallos + 1 < FALLOS_ATA_BLOQUEO) {
      await c.query('update vd_bloqueos set fallos = fallos + 1, actualizado_at = now() where clave = $1', [claveBloqueo]);
      return { status: 401, corpo: { ok: false, error: 'credenciais' } };
    }
    const espera = BLOQUEOS_S[Math.min(estado.nivel, BLOQUEOS_S.length - 1)];
    await c.query(
      `update vd_bloqueos set fallos = 0, nivel = nivel + 1, bloqueado_ata = now() + make_interval(secs => $2),
         actualizado_at = now() where clave = $1`, [claveBloqueo, espera]);
    return { status: 429, corpo: { ok: false, error: 'bloqueado', espera } };
  });
  if (resultado) {
    const empresa = membro?.empresa_id
      ?? (await ctx.db.query('select id from vd_empresas where codigo = $1', [codigo])).rows[0]?.id ?? null;
    if (empresa) {
      await rexistrarRafaga(ctx.db, empresa, 'pin_fallos', fallosEmpresa.clave, FALLOS_EMPRESA_RAFAGA, { enderezo: ctx.enderezo });
    }
    return responder(resultado.status, resultado.corpo);
  }

  const token = coñecido ? dispositivo : randomBytes(32).toString('base64url');
  if (!coñecido) await ctx.db.query('insert into vd_dispositivos (token_hash, perfil_id) values ($1, $2)', [hashToken(token), membro.id]);
  const sesion = await ctx.auth.emitirSesion(membro.id);
  return responder(200, { ok: true, access_token: sesion.access_token, refresh_token: sesion.refresh_token, dispositivo: token });
}
