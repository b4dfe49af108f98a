// Deletes the caller's account with its own files (the avatar) and every row naming it (push
// tokens among them, by their keys). The last member takes the whole company with them; the only
// manager of a team that has other members must hand over first.
import { contaDoSolicitante, enTransaccion, responder } from './comun.mjs';

/** @param {Request} _req @param {import('./tipos.mjs').Contexto} ctx */
export default async function deleteAccount(_req, ctx) {
  const solicitante = await contaDoSolicitante(ctx);
  if ('resposta' in solicitante) return solicitante.resposta;
  const { id } = solicitante.conta;
  const resultado = await enTransaccion(ctx.db, async (c) => {
    const perfil = (await c.query('select empresa_id, rol from vd_perfis where id = $1', [id])).rows[0];
    if (perfil) {
      // Team changes of one company queue here (the same lock as the role procedures).
      await c.query('select 1 from vd_empresas where id = $1 for update', [perfil.empresa_id]);
      const { rows: [conta] } = await c.query(
        `select count(*)::integer as membros, count(*) filter (where rol = 'xestor')::integer as xestores
         from vd_perfis where empresa_id = $1`, [perfil.empresa_id]);
      if (conta.membros > 1 && perfil.rol === 'xestor' && conta.xestores === 1) return { erro: 'ultimo_xestor' };
      if (conta.membros === 1) {
        await c.query('delete from vd_empresas where id = $1', [perfil.empresa_id]);
        await c.query('delete from auth.users where id = $1', [id]);
        return { empresaBorrada: perfil.empresa_id };
      }
    }
    await c.query('delete from auth.users where id = $1', [id]);
    return { empresa: perfil?.empresa_id };
  });
  if (resultado.erro) return responder(409, { ok: false, error: resultado.erro });
  if (resultado.empresaBorrada) await ctx.ficheiros.borrarEmpresa(resultado.empresaBorrada);
  if (resultado.empresa) await ctx.ficheiros.borrarConta(resultado.empresa, id);
  return responder(200, { ok: true });
}
