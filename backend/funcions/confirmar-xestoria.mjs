// The manager asks for the confirmation link of the company's accountant address to be mailed.
import { perfilDoSolicitante, responder } from './comun.mjs';
import { respostaLimite } from './limites.mjs';
import { correoXestoria, pedirConfirmacion, xestoriaConfirmada } from './xestoria.mjs';

/** @param {Request} _req @param {import('./tipos.mjs').Contexto} ctx */
export default async function confirmarXestoria(_req, ctx) {
  const solicitante = await perfilDoSolicitante(ctx, { rol: 'xestor' });
  if ('resposta' in solicitante) return solicitante.resposta;
  const { perfil } = solicitante;
  const correo = correoXestoria(perfil.empresa_fiscal);
  if (!correo) return responder(400, { ok: false, error: 'sen_correo_xestoria' });
  if (await xestoriaConfirmada(ctx.db, perfil.empresa_id, correo)) return responder(200, { ok: true, estado: 'confirmado' });
  if (!(await pedirConfirmacion(ctx, perfil, correo))) return respostaLimite();
  return responder(200, { ok: true, estado: 'enviado' });
}
