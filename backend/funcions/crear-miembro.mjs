// A manager adds a person to the team: an e-mail account that gets an access link, or a member
// who signs in with the company code, a username and the PIN issued here, answered only once. An
// address that already has an account gets the invitation by mail only: its owner joins by
// following it, and the manager gets no link that could sign that account in.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { xerarHash } from './hash.mjs';
import { enderezoValido, encolarCorreo, nomeCorreo } from './correo.mjs';
import { PATRON_USUARIO, enTransaccion, lerCorpoJson, perfilDoSolicitante, responder, texto, xerarPin } from './comun.mjs';
import { DIA, HORA, consumirLimite, respostaLimite } from './limites.mjs';

const ROLES = ['xestor', 'coordinador', 'repartidor'];
const DURACION_INVITACION_S = 7 * DIA;

/** @param {string} conta @param {string} empresa */
const limitesAltas = (conta, empresa) => [
  { clave: `altas:conta:${conta}`, maximo: 60, segundos: HORA },
  { clave: `altas:empresa:${empresa}`, maximo: 200, segundos: DIA },
];
/** @param {string} conta @param {string} empresa */
const limitesConvites = (conta, empresa) => [
  { clave: `convites:conta:${conta}`, maximo: 20, segundos: DIA },
  { clave: `convites:empresa:${empresa}`, maximo: 50, segundos: DIA },
];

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
  if (!(await consumirLimite(ctx.db, limitesAltas(perfil.id, perfil.empresa_id)))) return respostaLimite();
  const quen = nomeCorreo(perfil.nome);
  const empresa = nomeCorreo(perfil.empresa_nome);

  if (corpo.email !== undefined) {
    const email = enderezoValido(corpo.email);
    if (!email) return responder(400, { ok: false, error: 'email_invalido' });
    const existente = (await ctx.db.query(
      `select u.id, p.id as perfil from auth.users u left join vd_perfis p on p.id = u.id where u.email = $1`,
      [email.toLowerCase()])).rows[0];
    if (existente?.perfil) return responder(409, { ok: false, error: 'conta_existe' });
    if (!(await consumirLimite(ctx.db, limitesConvites(perfil.id, perfil.empresa_id)))) return respostaLimite();
    if (existente) {
      const token = randomBytes(32).toString('base64url');
      const ligazon = `${ctx.config.urlPublica}/functions/v1/aceptar-invitacion?token=${token}`;
      await enTransaccion(ctx.db, async (c) => {
        await c.query(
          `insert into vd_invitacions (token_hash, usuario_id, empresa_id, nome, rol, expira_at)
           values ($1, $2, $3, $4, $5, now() + make_interval(secs => $6))`,
          [createHash('sha256').update(token).digest('hex'), existente.id, perfil.empresa_id, nome, rol, DURACION_INVITACION_S]);
        await encolarCorreo(c, {
          tipo: 'invitacion', empresaId: perfil.empresa_id, para: email,
          asunto: `Vudra: ${empresa}`,
          corpo: `${quen} convidoute ao equipo de ${empresa} en Vudra.\n`
            + `Abre esta ligazón (válida 7 días) para unirte, e entra despois co teu contrasinal:\n${ligazon}\n`,
        });
      });
      // No link for the manager: the account already has an owner, who alone may let it join.
      return responder(200, { ok: true, enlace: null, so_correo: true, pendente: true });
    }
    const id = (await ctx.auth.crearConta({
      email, user_metadata: { nome, lang }, app_metadata: { vd_empresa: perfil.empresa_id, vd_rol: rol },
    })).id;
    // This link only lets the new account choose its first password; it dies once one is set.
    const enlace = await ctx.auth.xerarLigazonInvitacion(id, `${ctx.config.siteUrl}/recuperar`);
    await encolarCorreo(ctx.db, {
      tipo: 'invitacion', empresaId: perfil.empresa_id, para: email,
      asunto: `Vudra: ${empresa}`,
      corpo: `${quen} engadiute ao equipo de ${empresa} en Vudra.\n`
        + `Abre esta ligazón (válida 1 hora) para escoller o teu contrasinal:\n${enlace}\n`,
    });
    return responder(200, { ok: true, enlace, pendente: true });
  }

  const usuario = texto(corpo.usuario).toLowerCase();
  if (!PATRON_USUARIO.test(usuario)) return responder(400, { ok: false, error: 'usuario_invalido' });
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
  const pin = xerarPin();
  await ctx.db.query('insert into vd_pins (perfil_id, pin_hash) values ($1, $2)', [conta.id, await xerarHash(pin)]);
  return responder(200, { ok: true, usuario, pin, pendente: false });
}
