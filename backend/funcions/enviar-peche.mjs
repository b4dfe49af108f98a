// Sends the month's workbook and delivery-note archive to the company's accountant, once its address is confirmed.
import { arquivoValido, libroValido } from './anexos-peche.mjs';
import { enderezoValido, encolarCorreo, nomeCorreo } from './correo.mjs';
import { lerCorpoJson, perfilDoSolicitante, responder, texto } from './comun.mjs';
import { DIA, HORA, consumirLimite, respostaLimite } from './limites.mjs';
import { correoXestoria, xestoriaConfirmada } from './xestoria.mjs';

const MAXIMO_BYTES = 20 * 1024 * 1024;
// The two files of a closing: the workbook and the archive of notes, one of each.
const ANEXOS = [
  { tipo: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', extension: '.xlsx', valido: libroValido },
  { tipo: 'application/zip', extension: '.zip', valido: arquivoValido },
];
// Checked without a repeating group: on a file near the limit such a pattern exhausts the regex engine's stack.
function base64Valido(b64) {
  const igual = b64.indexOf('=');
  const recheo = igual === -1 || (igual >= b64.length - 2 && /^=+$/.test(b64.slice(igual)));
  return b64.length % 4 === 0 && !/[^A-Za-z0-9+/=]/.test(b64) && recheo;
}

/** @param {Request} req @param {import('./tipos.mjs').Contexto} ctx */
export default async function enviarPeche(req, ctx) {
  const solicitante = await perfilDoSolicitante(ctx, { rol: 'xestor' });
  if ('resposta' in solicitante) return solicitante.resposta;
  const { perfil } = solicitante;
  // Base64 grows the files by a third; anything beyond that is too large before it is even read.
  if (Number(req.headers.get('content-length') ?? 0) > MAXIMO_BYTES * 1.4) return responder(413, { ok: false, error: 'grande' });
  const corpo = await lerCorpoJson(req);
  if (!corpo) return responder(400, { ok: false, error: 'corpo_invalido' });
  const mes = texto(corpo.mes);
  const ficheiros = corpo.ficheiros;
  if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(mes) || !Array.isArray(ficheiros) || ficheiros.length !== 2) {
    return responder(400, { ok: false, error: 'datos_invalidos' });
  }
  const anexos = [];
  // Decoded bytes: the padding of the last group stands for no byte, so files of exactly the limit pass.
  const bytes = (b64) => Math.floor((b64.length * 3) / 4) - (b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0);
  const total = ficheiros.reduce((n, f) => n + (typeof f?.base64 === 'string' ? bytes(f.base64) : 0), 0);
  if (total > MAXIMO_BYTES) return responder(413, { ok: false, error: 'grande' });
  if (ANEXOS.some((a) => ficheiros.filter((f) => f?.tipo === a.tipo).length !== 1)) {
    return responder(400, { ok: false, error: 'datos_invalidos' });
  }
  for (const f of ficheiros) {
    const anexo = ANEXOS.find((a) => a.tipo === f.tipo);
    const nome = typeof f.nome === 'string' ? f.nome.replace(/[^\w.-]+/g, '_').slice(0, 100) : '';
    if (!anexo || !nome.toLowerCase().endsWith(anexo.extension) || typeof f.base64 !== 'string'
        || !base64Valido(f.base64) || !anexo.valido(Buffer.from(f.base64, 'base64'))) {
      return responder(400, { ok: false, error: 'datos_invalidos' });
    }
    anexos.push({ nome, tipo: f.tipo, base64: f.base64 });
  }
  const para = correoXestoria(perfil.empresa_fiscal);
  if (!para) return responder(400, { ok: false, error: 'sen_correo_xestoria' });
  if (!(await xestoriaConfirmada(ctx.db, perfil.empresa_id, para))) return responder(409, { ok: false, error: 'xestoria_sen_confirmar' });
  if (!(await consumirLimite(ctx.db, [
    { clave: `peche:conta:${perfil.id}`, maximo: 5, segundos: HORA },
    { clave: `peche:empresa:${perfil.empresa_id}`, maximo: 10, segundos: DIA },
  ]))) {
    return respostaLimite();
  }
  await encolarCorreo(ctx.db, {
    tipo: 'peche', empresaId: perfil.empresa_id, para, responderA: enderezoValido(perfil.empresa_fiscal?.correo),
    asunto: `Peche ${mes} · ${nomeCorreo(perfil.empresa_nome)}`,
    corpo: `Peche do mes ${mes} de ${nomeCorreo(perfil.empresa_nome)}: libro de cálculo e albaráns.\n`,
    anexos,
  });
  return responder(200, { ok: true });
}
