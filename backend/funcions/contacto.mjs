// A message from the application's contact form to the support address.
import { enderezoValido, encolarCorreo } from './correo.mjs';
import { lerCorpoJson, responder, texto } from './comun.mjs';

/** @param {Request} req @param {import('./tipos.mjs').Contexto} ctx */
export default async function contacto(req, ctx) {
  if (!ctx.usuario) return responder(401, { ok: false, error: 'sen_sesion' });
  const corpo = await lerCorpoJson(req);
  const asunto = texto(corpo?.asunto);
  const mensaxe = texto(corpo?.mensaxe);
  if (asunto.length < 3 || asunto.length > 140 || mensaxe.length < 10 || mensaxe.length > 4000) {
    return responder(400, { ok: false, error: 'campos_invalidos' });
  }
  const soporte = enderezoValido(ctx.config.correoSoporte);
  if (!soporte) return responder(501, { ok: false, error: 'sen_configurar' });
  const { rows } = await ctx.db.query(
    `select u.email, p.nome, p.empresa_id, e.nome as empresa from auth.users u
     left join vd_perfis p on p.id = u.id left join vd_empresas e on e.id = p.empresa_id where u.id = $1`,
    [ctx.usuario.sub]);
  const autor = rows[0];
  const responderA = autor && !autor.email.endsWith(`@${ctx.config.dominioMembros}`) ? enderezoValido(autor.email) : null;
  await encolarCorreo(ctx.db, {
    tipo: 'contacto', empresaId: autor?.empresa_id ?? null, para: soporte, responderA,
    asunto: `[Vudra] ${asunto}`,
    corpo: `${autor?.nome ?? ''} (${autor?.empresa ?? ''}, ${autor?.email ?? ''}):\n\n${mensaxe}\n`,
  });
  return responder(200, { ok: true });
}
