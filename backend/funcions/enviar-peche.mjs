// Sends the month's workbook and delivery-note archive to the company's accountant.
import { enderezoValido, encolarCorreo, textoCabeceira } from './correo.mjs';
import { lerCorpoJson, perfilDoSolicitante, responder, texto } from './comun.mjs';

const MAXIMO_BYTES = 20 * 1024 * 1024;
const TIPOS = ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'application/zip'];
const PATRON_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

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
  let total = 0;
  for (const f of ficheiros) {
    const nome = typeof f?.nome === 'string' ? f.nome.replace(/[^\w.-]+/g, '_').slice(0, 100) : '';
    if (!nome || !TIPOS.includes(f.tipo) || typeof f.base64 !== 'string' || !PATRON_BASE64.test(f.base64)) {
      return responder(400, { ok: false, error: 'datos_invalidos' });
    }
    total += Math.floor((f.base64.length * 3) / 4);
    anexos.push({ nome, tipo: f.tipo, base64: f.base64 });
  }
  if (total > MAXIMO_BYTES) return responder(413, { ok: false, error: 'grande' });
  const para = enderezoValido(perfil.empresa_fiscal?.correoXestoria);
  if (!para) return responder(400, { ok: false, error: 'sen_correo_xestoria' });
  await encolarCorreo(ctx.db, {
    tipo: 'peche', empresaId: perfil.empresa_id, para, responderA: enderezoValido(perfil.empresa_fiscal?.correo),
    asunto: `Peche ${mes} · ${textoCabeceira(perfil.empresa_nome)}`,
    corpo: `Peche do mes ${mes} de ${perfil.empresa_nome}: libro de cálculo e albaráns.\n`,
    anexos,
  });
  return responder(200, { ok: true });
}
