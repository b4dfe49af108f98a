// A manager adds a person to the team: an e-mail account that gets an access link, or a member
// who signs in with the company code, a username and a PIN.
import { randomUUID } from 'node:crypto';
import { xerarHash } from './hash.mjs';
import { enderezoValido, encolarCorreo } from './correo.mjs';
import { PATRON_PIN, PATRON_USUARIO, enTransaccion, lerCorpoJson, perfilDoSolicitante, responder, texto } from './comun.mjs';

const ROLES = ['xestor', 'coordinador', 'repartidor'];

/** @param {Request} req @param {import('./tipos.mjs').Contexto} ctx */
export default async function crearMiembro(req, ctx) {
  const solicitante = await perfilDoSolicitante(ctx, { rol: 'xestor' });
  if ('resposta' in solicitante) return solicitante.resposta;
  const { perfil } = solicitante;
  const corpo = await lerCorpoJson(req);
  if (!corpo) return responder(400, { ok: false, error: 'corpo_invalido' });
  const nome = texto(corpo.nome).slice(0, 120);
  const rol = typeof corpo.rol === 'string' && ROLES.includes(corpo.rol) ? corpo.rol : null;
  const lang = ['gl', 'es', 'en'].includes(/** @type {string} */ (corpo.lang)) ? corpo.lang : 'gl';
  if (!nome || !rol) return responder(400, { ok: false, error: 'datos_invalidos' });

  if (corpo.email !== undefined) {
    const email = enderezoValido(corpo.email);
    if (!email) return responder(400, { ok: false, error: 'email_invalido' });
    const existente = (await ctx.db.query(
      `select u.id, p.id as perfil from auth.users u left join vd_perfis p on p.id = u.id where u.email = $1`,
      [email.toLowerCase()])).rows[0];
    let id = existente?.id;
    if (existente?.perfil) return responder(409, { ok: false, error: 'conta_existe' });
    if (existente) {
      await ctx.db.query('insert into vd_perfis (id, empresa_id, nome, rol) values ($1, $2, $3, $4)',
        [existente.id, perfil.empresa_id, nome, rol]);
    } else {
      id = (await ctx.auth.crearConta({
        email, user_metadata: { nome, lang }, app_metadata: { vd_empresa: perfil.empresa_id, vd_rol: rol },
      })).id;
    }
    const enlace = await ctx.auth.xerarLigazonRecuperacion(id, `${ctx.config.siteUrl}/recuperar`);
    await encolarCorreo(ctx.db, {
      tipo: 'invitacion', empresaId: perfil.empresa_id, para: email,
      asunto: `Vudra: ${perfil.empresa_nome}`,
      corpo: `${perfil.nome} engadiute ao equipo de ${perfil.empresa_nome} en Vudra.\n`
        + `Abre esta ligazón (válida 1 hora) para escoller o teu contrasinal:\n${enlace}\n`,
    });
    return responder(200, { ok: true, enlace, pendente: true });
  }

  const usuario = texto(corpo.usuario).toLowerCase();
  if (!PATRON_USUARIO.test(usuario)) return responder(400, { ok: false, error: 'usuario_invalido' });
  const pin = corpo.pin === undefined ? '' : texto(corpo.pin);
  if (pin && !PATRON_PIN.test(pin)) return responder(400, { ok: false, error: 'pin_invalido' });
  const ocupado = await ctx.db.query('select 1 from vd_perfis where empresa_id = $1 and usuario = $2', [perfil.empresa_id, usuario]);
  if (ocupado.rowCount) return responder(409, { ok: false, error: 'usuario_existe' });

  let conta;
  try {
    // The account's address is never used to sign in: members enter with code, username and PIN.
    conta = await ctx.auth.crearConta({
      email: `${randomUUID()}@${ctx.config.dominioMembros}`,
      user_metadata: { nome, lang },
      app_metadata: { vd_empresa: perfil.empresa_id, vd_rol: rol, vd_usuario: usuario },
    });
  } catch (erro) {
    if (/** @type {any} */ (erro).code === '23505') return responder(409, { ok: false, error: 'usuario_existe' });
    throw erro;
  }
  if (pin) {
    const hash = await xerarHash(pin);
    await enTransaccion(ctx.db, (c) => c.query('insert into vd_pins (perfil_id, pin_hash) values ($1, $2)', [conta.id, hash]));
  }
  return responder(200, { ok: true, usuario, ...(pin ? { pin } : {}), pendente: !pin });
}
