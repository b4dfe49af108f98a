// A message from the application's contact form to the support address.
import { enderezoValido, encolarCorreo, nomeCorreo } from './correo.mjs';
import { contaDoSolicitante, lerCorpoJson, responder, texto } from './comun.mjs';
import { DIA, HORA, consumirLimite, respostaLimite } from './limites.mjs';

/** @param {Request} req @param {import('./tipos.mjs').Contexto} ctx */
export default async function contacto(req, ctx) {
  // Asks for the account, not the profile, so someone who belongs to no company yet can still
  // write.
  const solicitante = await contaDoSolicitante(ctx);
  if ('resposta' in solicitante) return solicitante.resposta;
  const corpo = await lerCorpoJson(req);
  const asunto = texto(corpo?.asunto);
  const mensaxe = texto(corpo?.mensaxe);
  // A body that is not a JSON object leaves both texts empty, so it is refused here too.
  if (asunto.length < 3 || asunto.length > 140 || mensaxe.length < 10 || mensaxe.length > 4000) {
    return responder(400, { ok: false, error: 'campos_invalidos' });
  }
  const soporte = enderezoValido(ctx.config.correoSoporte);
  if (!soporte) return responder(501, { ok: false, error: 'sen_configurar' });
  const { rows } = await ctx.db.query(
    `select u.email, p.nome, p.empresa_id, e.nome as empresa from auth.users u
     left join vd_perfis p on p.id = u.id left join vd_empresas e on e.id = p.empresa_id where u.id = $1`,
    [solicitante.conta.id]);
  const autor = rows[0];
  // Without a company the second key falls back to the account id, so the daily 20 then applies to
  // that account alone. A refused call counts under neither key.
  if (!(await consumirLimite(ctx.db, [
    { clave: `contacto:conta:${solicitante.conta.id}`, maximo: 5, segundos: HORA },
    { clave: `contacto:empresa:${autor.empresa_id ?? solicitante.conta.id}`, maximo: 20, segundos: DIA },
  ]))) {
    return respostaLimite();
  }
  // Members' accounts carry a random address under this domain, made when they were added, so the
  // mail gets no reply address for them.
  const responderA = !autor.email.endsWith(`@${ctx.config.dominioMembros}`) ? enderezoValido(autor.email) : null;
  // The prefix adds 8 characters to a subject of at most 140, so the 200-character cut in
  // `encolarCorreo` never shortens it.
  await encolarCorreo(ctx.db, {
    tipo: 'contacto', empresaId: autor.empresa_id ?? null, para: soporte, responderA,
    asunto: `[Vudra] ${asunto}`,
    corpo: `${nomeCorreo(autor.nome)} (${nomeCorreo(autor.empresa)}, ${autor.email}):\n\n${mensaxe}\n`,
  });
  return responder(200, { ok: true });
}
