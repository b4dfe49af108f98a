// E-mails issued delivery notes to their clients, each once, when the company asks for it.
import { enderezoValido, encolarCorreo, nomeCorreo } from './correo.mjs';
import { enTransaccion, lerCorpoJson, perfilDoSolicitante, responder } from './comun.mjs';
import { DIA, HORA, anotarLimite, consumirLimite, limiteSuperado, respostaLimite } from './limites.mjs';

const MAXIMO = 50;
const CORREOS_EMPRESA_DIA = 1000;

/** @param {Request} req @param {import('./tipos.mjs').Contexto} ctx */
export default async function enviarAlbaran(req, ctx) {
  const solicitante = await perfilDoSolicitante(ctx);
  if ('resposta' in solicitante) return solicitante.resposta;
  const { perfil } = solicitante;
  const corpo = await lerCorpoJson(req);
  const ids = corpo?.albaranIds;
  // An empty list passes: it still counts as a call and ends with `enviados: 0`.
  if (!Array.isArray(ids) || ids.length > MAXIMO || !ids.every((id) => typeof id === 'string')) {
    return responder(400, { ok: false, error: 'albaranIds_invalidos' });
  }
  // Only a stored `true` turns the mails on. Otherwise the call succeeds with nothing sent and
  // uses up no limit.
  if (perfil.empresa_fiscal?.albaranCorreo !== true) return responder(200, { ok: true, enviados: 0 });
  // Counts mails, not calls: it is only compared here, and each mail adds its event once queued,
  // because how many notes qualify is not known until the rows are read.
  const correosEmpresa = { clave: `albarans:empresa:${perfil.empresa_id}`, maximo: CORREOS_EMPRESA_DIA, segundos: DIA };
  if (!(await consumirLimite(ctx.db, [
    { clave: `albarans:conta:${perfil.id}`, maximo: 120, segundos: HORA },
    { clave: `albarans:chamadas:${perfil.empresa_id}`, maximo: 600, segundos: HORA },
  ])) || await limiteSuperado(ctx.db, [correosEmpresa])) {
    return respostaLimite();
  }
  const empresa = nomeCorreo(perfil.empresa_nome);

  // The queued mail, its count and the sent mark commit together. If one note fails, the whole
  // batch rolls back, so no note stays marked without its mail and a later call can take them all
  // again.
  const enviados = await enTransaccion(ctx.db, async (c) => {
    // Two devices handing over the same notes at once: the second skips the rows the first holds.
    const { rows } = await c.query(
      `select a.id, a.codigo, a.token, a.total, d.correo, d.nome
       from vd_albarans a join vd_destinos d on d.id = a.destino_id
       where a.empresa_id = $1 and a.id = any($2) and a.estado = 'emitido' and a.correo_enviado_at is null
       for update of a skip locked`,
      [perfil.empresa_id, ids]);
    let n = 0;
    for (const nota of rows) {
      const para = enderezoValido(nota.correo);
      // The note keeps its empty `correo_enviado_at`, so a later call picks it up once the client
      // has a valid address. With 3 rows and one bad address, `enviados` is 2.
      if (!para) continue;
      const ligazon = `${ctx.config.siteUrl}/albaran/${nota.token}`;
      await encolarCorreo(c, {
        tipo: 'albaran', empresaId: perfil.empresa_id, para,
        asunto: `Albarán ${nota.codigo} · ${empresa}`,
        corpo: `${nomeCorreo(nota.nome)}:\nO albarán ${nota.codigo} de ${empresa} (${nota.total} €) está en\n${ligazon}\n`,
      });
      await anotarLimite(c, [correosEmpresa.clave]);
      // This mark is what keeps a repeated call from mailing the note again: the select above
      // takes only rows where it is null.
      await c.query('update vd_albarans set correo_enviado_at = now() where id = $1', [nota.id]);
      n += 1;
    }
    return n;
  });
  return responder(200, { ok: true, enviados });
}
