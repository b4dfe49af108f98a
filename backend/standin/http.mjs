// Request bodies and JSON answers of the stand-in's gateway.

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
export async function lerCorpo(req, limite) {
  /** @type {Buffer[]} */
  const partes = [];
  let total = 0;
  for await (const parte of req) {
    total += parte.length;
    if (total > limite) throw new ErroHttp(413, { code: 413, error_code: 'request_too_large', msg: 'Request body too large' });
    partes.push(parte);
  }
  return Buffer.concat(partes);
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
    if (valor && typeof valor === 'object' && !Array.isArray(valor)) return valor;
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

/** The bearer token of the request, or null. @param {import('node:http').IncomingMessage} req */
export function tokenPortador(req) {
  const valor = req.headers.authorization ?? '';
  const m = /^Bearer\s+(\S+)$/i.exec(valor);
  return m ? m[1] : null;
}
