// /functions/v1/<name> of the stand-in: checks the caller's token, as the hosted service does,
// and hands the request to the server function with a service connection.
import { rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import { ErroHttp, lerCorpo, tokenPortador } from './http.mjs';
import entrarMembro from '../funcions/entrar-membro.mjs';
import crearMiembro from '../funcions/crear-miembro.mjs';
import pinMembro from '../funcions/pin-membro.mjs';
import deleteAccount from '../funcions/delete-account.mjs';
import enviarAlbaran from '../funcions/enviar-albaran.mjs';
import enviarPeche from '../funcions/enviar-peche.mjs';
import contacto from '../funcions/contacto.mjs';
import aceptarInvitacion from '../funcions/aceptar-invitacion.mjs';
import confirmarXestoria from '../funcions/confirmar-xestoria.mjs';
import verificarXestoria from '../funcions/verificar-xestoria.mjs';

/** @type {Record<string, (req: Request, ctx: import('../funcions/tipos.mjs').Contexto) => Promise<Response>>} */
const FUNCIONS = {
  'entrar-membro': entrarMembro,
  'crear-miembro': crearMiembro,
  'pin-membro': pinMembro,
  'delete-account': deleteAccount,
  'enviar-albaran': enviarAlbaran,
  'enviar-peche': enviarPeche,
  'confirmar-xestoria': confirmarXestoria,
  contacto,
};

// Functions reached by plain links from e-mails: GET, without keys or a session.
/** @type {Record<string, (req: Request, ctx: import('../funcions/tipos.mjs').Contexto) => Promise<Response>>} */
const LIGAZONS = {
  'aceptar-invitacion': aceptarInvitacion,
  'verificar-xestoria': verificarXestoria,
};

const LIMITE_CORPO = 40 * 1024 * 1024;

/**
 * @param {{ db: import('pg').Pool, auth: { verificarToken: (t: string) => Promise<Record<string, any> | null>, api: import('../funcions/tipos.mjs').Contexto['auth'] },
 *           raizFicheiros: string, config: import('../funcions/tipos.mjs').Contexto['config'] }} opcions
 */
export function crearFuncions({ db, auth, raizFicheiros, config }) {
  /** @type {import('../funcions/tipos.mjs').Contexto['ficheiros']} */
  const ficheiros = {
    async borrarEmpresa(empresaId) {
      const { rows } = await db.query(
        `delete from storage.objects where (storage.foldername(name))[1] = $1 returning bucket_id`, [empresaId]);
      for (const balde of new Set(rows.map((r) => r.bucket_id))) {
        await rm(resolve(raizFicheiros, balde, empresaId), { recursive: true, force: true });
      }
    },
    async borrarConta(empresaId, perfilId) {
      const { rows } = await db.query(
        `delete from storage.objects where bucket_id = 'vd-media' and name like $1 returning name`,
        [`${empresaId}/avatar-${perfilId}.%`]);
      await Promise.all(rows.map((r) => rm(resolve(raizFicheiros, 'vd-media', r.name), { force: true })));
    },
  };

  /**
   * @param {(req: Request, ctx: import('../funcions/tipos.mjs').Contexto) => Promise<Response>} funcion
   * @param {Request} pedido @param {Record<string, any> | null} usuario
   * @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res
   */
  async function executar(funcion, pedido, usuario, req, res) {
    const resposta = await funcion(pedido, {
      db, usuario, enderezo: String(req.headers['x-forwarded-for'] ?? ''), auth: auth.api, ficheiros, config,
    });
    const bytes = Buffer.from(await resposta.arrayBuffer());
    res.writeHead(resposta.status, { ...Object.fromEntries(resposta.headers), 'content-length': bytes.length });
    res.end(bytes);
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} nome
   */
  async function manexarLigazon(req, res, nome) {
    await executar(LIGAZONS[nome], new Request(`http://local/functions/v1/${nome}${new URL(req.url ?? '/', 'http://local').search}`), null, req, res);
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} nome
   */
  async function manexar(req, res, nome) {
    const funcion = Object.hasOwn(FUNCIONS, nome) ? FUNCIONS[nome] : null;
    if (!funcion) throw new ErroHttp(404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
    if (req.method !== 'POST') throw new ErroHttp(405, { code: 'METHOD_NOT_ALLOWED', message: 'Use POST' });
    const claims = await auth.verificarToken(tokenPortador(req) ?? '');
    if (!claims) throw new ErroHttp(401, { code: 401, message: 'Invalid JWT' });
    const corpo = await lerCorpo(req, LIMITE_CORPO);
    const cabeceiras = new Headers();
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') cabeceiras.set(k, v);
    cabeceiras.set('content-length', String(corpo.length));
    const pedido = new Request(`http://local/functions/v1/${nome}`, { method: 'POST', headers: cabeceiras, body: corpo });
    await executar(funcion, pedido, claims.role === 'authenticated' && typeof claims.sub === 'string' ? claims : null, req, res);
  }

  return { manexar, manexarLigazon, eLigazon: (/** @type {string} */ nome) => Object.hasOwn(LIGAZONS, nome) };
}
