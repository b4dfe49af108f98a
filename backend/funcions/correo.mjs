// The mail outbox. Messages wait in `vd_correos` until the configured sender delivers them; no
// header is ever made from text that was not checked here first.

const PATRON_CORREO = /^[^\s@<>()",;:\\]+@[^\s@<>()",;:\\]+\.[^\s@<>()",;:\\]+$/;

/** An address fit for a mail header, or null. @param {unknown} valor */
export function enderezoValido(valor) {
  if (typeof valor !== 'string') return null;
  const correo = valor.trim();
  return correo.length <= 254 && PATRON_CORREO.test(correo) ? correo : null;
}

// Control and format characters and the line and paragraph separators (U+2028, U+2029).
const PATRON_RUPTURA = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]+/gu;

/** Header text on one line: line breaks and other control characters become spaces. @param {string} texto */
export function textoCabeceira(texto, maximo = 200) {
  return texto.replace(PATRON_RUPTURA, ' ').trim().slice(0, maximo);
}

/** A name as mails carry it: one short line, whatever the stored text holds. @param {unknown} nome */
export const nomeCorreo = (nome) => (typeof nome === 'string' ? textoCabeceira(nome, 80) : '');

/**
 * @param {{ query: (sql: string, valores?: unknown[]) => Promise<any> }} db
 * @param {{ tipo: string, para: string, asunto: string, corpo: string, empresaId?: string | null,
 *           responderA?: string | null, anexos?: { nome: string, tipo: string, base64: string }[] }} correo
 */
export async function encolarCorreo(db, correo) {
  const para = enderezoValido(correo.para);
  if (!para) throw new Error('enderezo_invalido');
  const responderA = correo.responderA == null ? null : enderezoValido(correo.responderA);
  await db.query(
    `insert into vd_correos (empresa_id, tipo, para, responder_a, asunto, corpo, anexos)
     values ($1, $2, $3, $4, $5, $6, $7)`,
    [correo.empresaId ?? null, correo.tipo, para, responderA, textoCabeceira(correo.asunto), correo.corpo,
      JSON.stringify(correo.anexos ?? [])]);
}
