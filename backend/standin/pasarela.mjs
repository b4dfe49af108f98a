// The stand-in's single address: /rest/v1 goes to PostgREST, the rest is answered here.
import { createServer, request as pedir } from 'node:http';
import { ErroHttp, enderezoCliente, responderJson, tokenPortador } from './http.mjs';

/**
 * @typedef {{
 *   auth: { manexar: Function, verificarToken: (token: string) => Promise<Record<string, any> | null> },
 *   ficheiros: { manexar: Function },
 *   funcions: { manexar: Function, manexarLigazon: Function, eLigazon: (ruta: string) => boolean },
 *   tempoReal: { conectar: Function },
 *   postgrestSocket: string,
 *   chaves: { anonKey: string, serviceKey: string },
 *   proxiesConfiables?: number,
 * }} Servizos proxiesConfiables: how many proxies in front of the stand-in append the client address it trusts
 */

/** @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res */
function cors(req, res) {
  res.setHeader('access-control-allow-origin', req.headers.origin ?? '*');
  res.setHeader('vary', 'origin');
  res.setHeader('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS, HEAD');
  res.setHeader('access-control-allow-headers', req.headers['access-control-request-headers'] ?? 'authorization, apikey, content-type, x-client-info');
  res.setHeader('access-control-expose-headers', 'content-range, content-location, x-total-count, x-supabase-api-version');
  res.setHeader('access-control-max-age', '86400');
}

/**
 * @param {string} socket PostgREST's socket file
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} ruta
 */
function reenviar(socket, req, res, ruta) {
  const cabeceiras = { ...req.headers, host: 'localhost' };
  delete cabeceiras.origin;
  const saida = pedir({ socketPath: socket, path: ruta, method: req.method, headers: cabeceiras }, (resposta) => {
    res.writeHead(resposta.statusCode ?? 502, resposta.headers);
    resposta.pipe(res);
  });
  saida.on('error', () => {
    if (!res.headersSent) responderJson(res, 502, { message: 'The REST service is not answering' });
    else res.destroy();
  });
  req.pipe(saida);
}

/** @param {Servizos} servizos */
export function crearPasarela(servizos) {
  const { auth, ficheiros, funcions, tempoReal, postgrestSocket, chaves, proxiesConfiables = 0 } = servizos;

  /** The role of the request's public key, or null when it carries none of ours. @param {string | undefined} apikey */
  function rolChave(apikey) {
    if (apikey === chaves.anonKey) return 'anon';
    if (apikey === chaves.serviceKey) return 'service_role';
    return null;
  }

  const servidor = createServer(async (req, res) => {
    // Every service behind the gateway, the database included, reads the caller's address from here.
    req.headers['x-forwarded-for'] = enderezoCliente(req, proxiesConfiables);
    cors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      return res.end();
    }
    const url = new URL(req.url ?? '/', 'http://local');
    const ruta = url.pathname;
    try {
      // The address parser above drops dot segments; such a path is refused, never resolved.
      const bruta = (req.url ?? '/').split('?')[0];
      if (bruta.split('/').some((s) => /^(\.|%2e){1,2}$/i.test(s))) {
        return responderJson(res, 400, { statusCode: '400', error: 'InvalidKey', message: 'Invalid path' });
      }
      // Public files and signed addresses are fetched by plain image elements, without keys.
      if ((req.method === 'GET' || req.method === 'HEAD')
          && (ruta.startsWith('/storage/v1/object/public/') || ruta.startsWith('/storage/v1/object/sign/'))) {
        return await ficheiros.manexar(req, res, ruta.slice('/storage/v1'.length), url.searchParams, null);
      }
      // E-mail links are opened by a plain browser, without keys.
      if (req.method === 'GET' && ruta === '/auth/v1/verify') {
        return await auth.manexar(req, res, '/verify', url.searchParams, 'anon');
      }
      if (req.method === 'GET' && funcions.eLigazon(ruta.slice('/functions/v1/'.length))) {
        return await funcions.manexarLigazon(req, res, ruta.slice('/functions/v1/'.length));
      }
      const chave = rolChave(/** @type {string | undefined} */ (req.headers.apikey) ?? url.searchParams.get('apikey') ?? undefined);
      if (!chave) {
        return responderJson(res, 401, { message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' });
      }
      if (ruta.startsWith('/rest/v1/') || ruta === '/rest/v1') {
        // A member's token is worth nothing once its session ended or its account was deleted.
        const token = tokenPortador(req);
        if (token && !(await auth.verificarToken(token))) {
          return responderJson(res, 401, { code: 'PGRST301', details: null, hint: null, message: 'JWT session does not exist' });
        }
        return reenviar(postgrestSocket, req, res, ruta.slice('/rest/v1'.length) + url.search || '/');
      }
      if (ruta.startsWith('/auth/v1/')) {
        return await auth.manexar(req, res, ruta.slice('/auth/v1'.length), url.searchParams, chave);
      }
      if (ruta.startsWith('/storage/v1/')) {
        return await ficheiros.manexar(req, res, ruta.slice('/storage/v1'.length), url.searchParams, chave);
      }
      if (ruta.startsWith('/functions/v1/')) {
        return await funcions.manexar(req, res, ruta.slice('/functions/v1/'.length));
      }
      return responderJson(res, 404, { message: 'Not found' });
    } catch (erro) {
      if (erro instanceof ErroHttp) {
        // A body far beyond its limit is not read to its end: the answer goes, then the connection.
        if (/** @type {any} */ (erro).pecharConexion) {
          res.setHeader('connection', 'close');
          res.once('finish', () => req.destroy());
        }
        return responderJson(res, erro.status, erro.corpo);
      }
      console.error('[standin]', erro);
      if (!res.headersSent) return responderJson(res, 500, { message: 'Internal error' });
      res.destroy();
    }
  });

  servidor.on('upgrade', (req, socket, cabeza) => {
    const url = new URL(req.url ?? '/', 'http://local');
    if (url.pathname !== '/realtime/v1/websocket' || !rolChave(url.searchParams.get('apikey') ?? undefined)) {
      socket.end('HTTP/1.1 401 Unauthorized\r\n\r\n');
      return;
    }
    tempoReal.conectar(req, socket, cabeza, url.searchParams);
  });

  return servidor;
}
