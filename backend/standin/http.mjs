// Request bodies and JSON answers of the stand-in's gateway.
import { contenNul } from '../funcions/comun.mjs';

// What is read past a body's limit before the connection is dropped: the client gets its 413
// answer instead of a reset while it is still sending.
const DRENAXE_MAXIMA = 64 * 1024 * 1024;

export class ErroHttp extends Error {
  /** @param {number} status @param {Record<string, unknown>} corpo */
  constructor(status, corpo) {
    super(String(corpo.msg ?? corpo.message ?? corpo.error ?? status));
    this.status = status;
    this.corpo = corpo;
  }
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {number} limite bytes
 * @returns {Promise<Buffer>}
 */
export function lerCorpo(req, limite) {
  const grande = () => new ErroHttp(413, { code: 413, error_code: 'request_too_large', msg: 'Request body too large' });
  if (Number(req.headers['content-length'] ?? 0) > limite + DRENAXE_MAXIMA) {
    return Promise.reject(Object.assign(grande(), { pecharConexion: true }));
  }
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const partes = [];
    let total = 0;
    req.on('data', (/** @type {Buffer} */ parte) => {
      total += parte.length;
      if (total <= limite) partes.push(parte);
      else if (total > limite + DRENAXE_MAXIMA) {
        req.pause();
        reject(Object.assign(grande(), { pecharConexion: true }));
      }
    });
    req.once('end', () => (total > limite ? reject(grande()) : resolve(Buffer.concat(partes))));
    req.once('error', reject);
  });
}

/**
 * The JSON object of the body; anything else is a client error.
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<Record<string, any>>}
 */
export async function lerJson(req, limite = 1024 * 1024) {
  const corpo = await lerCorpo(req, limite);
  if (corpo.length === 0) return {};
  try {
    const valor = JSON.parse(corpo.toString('utf8'));
    // The database refuses NUL characters in text: such a body is the client's error.
    if (valor && typeof valor === 'object' && !Array.isArray(valor) && !contenNul(valor)) return valor;
  } catch {
    // reported below
  }
  throw new ErroHttp(400, { code: 400, error_code: 'bad_json', msg: 'Could not parse request body as JSON' });
}

/** @param {import('node:http').ServerResponse} res @param {number} status @param {unknown} corpo */
export function responderJson(res, status, corpo) {
  const texto = JSON.stringify(corpo);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(texto) });
  res.end(texto);
}

/**
 * The caller's address: the connection's or, behind `proxies` trusted proxies, the one the outermost
 * of them appended to X-Forwarded-For. Entries are counted from the right: those further left were
 * written by the client and prove nothing.
 * @param {import('node:http').IncomingMessage} req @param {number} proxies
 */
export function enderezoCliente(req, proxies) {
  const entradas = String(req.headers['x-forwarded-for'] ?? '').split(',').map((e) => e.trim()).filter(Boolean);
  const reenviado = proxies > 0 ? entradas[Math.max(entradas.length - proxies, 0)] : '';
  return (reenviado || req.socket.remoteAddress || 'descoñecido').slice(0, 64);
}

/** The bearer token of the request, or null. @param {import('node:http').IncomingMessage} req */
export function tokenPortador(req) {
  const valor = req.headers.authorization ?? '';
  const m = /^Bearer\s+(\S+)$/i.exec(valor);
  return m ? m[1] : null;
}
