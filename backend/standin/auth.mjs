// /auth/v1 of the stand-in: password accounts, sessions with access and refresh tokens, recovery
// links and the admin calls, answering as the hosted service's auth server does.
import { createHash, randomBytes } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import { xerarHash, comprobarHash } from '../funcions/hash.mjs';
import { ErroHttp, lerJson, responderJson, tokenPortador } from './http.mjs';
import { encolarCorreo, enderezoValido } from '../funcions/correo.mjs';
import { enTransaccion } from '../funcions/comun.mjs';
import { HORA, anotarLimite, consumirLimite, limiteSuperado } from '../funcions/limites.mjs';

const DURACION_ACCESO_S = 3600;
const DURACION_LIGAZON_S = 3600;
const DURACION_CONFIRMACION_S = 24 * 3600;
const CONTRASINAL_MINIMO = 6;

// Per client address and per account; a missing account is counted like a real one.
/** @param {string} enderezo */
const limitesAlta = (enderezo) => [{ clave: `alta:enderezo:${enderezo}`, maximo: 20, segundos: HORA }];
/** @param {string} correo @param {string} enderezo */
const limitesEntrada = (correo, enderezo) => [
  { clave: `entrada:conta:${correo}`, maximo: 10, segundos: 900 },
  { clave: `entrada:enderezo:${enderezo}`, maximo: 50, segundos: HORA },
];
/** @param {string} correo @param {string} enderezo */
const limitesRecuperacion = (correo, enderezo) => [
  { clave: `recuperacion:conta:${correo}`, maximo: 3, segundos: HORA },
  { clave: `recuperacion:enderezo:${enderezo}`, maximo: 10, segundos: HORA },
];
const demasiadas = () => erroAuth(429, 'over_request_rate_limit', 'Request rate limit reached');

/** @param {import('node:http').IncomingMessage} req */
const enderezoDe = (req) => String(req.headers['x-forwarded-for'] ?? '');

/** @param {string} token */
const hashToken = (token) => createHash('sha256').update(token).digest('hex');

/** @param {number} status @param {string} codigo @param {string} msg @param {Record<string, unknown>} [extra] */
const erroAuth = (status, codigo, msg, extra = {}) => new ErroHttp(status, { code: status, error_code: codigo, msg, ...extra });

/** @param {any} fila */
function usuarioPublico(fila) {
  return {
    id: fila.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: fila.email,
    email_confirmed_at: fila.email_confirmed_at,
    phone: '',
    confirmed_at: fila.email_confirmed_at,
    last_sign_in_at: fila.last_sign_in_at,
    app_metadata: { provider: 'email', providers: ['email'], ...fila.raw_app_meta_data },
    user_metadata: fila.raw_user_meta_data ?? {},
    identities: [],
    created_at: fila.created_at,
    updated_at: fila.updated_at,
    is_anonymous: false,
  };
}

/** @param {unknown} valor */
const obxecto = (valor) => (valor && typeof valor === 'object' && !Array.isArray(valor) ? /** @type {Record<string, unknown>} */ (valor) : null);

/**
 * @param {{ db: import('pg').Pool, jwtSecret: string, urlPublica: () => string, siteUrl: string, redireccions: string[],
 *           confirmarCorreo?: boolean }} opcions confirmarCorreo: new sign-ups must confirm their address first
 */
export function crearAuth({ db, jwtSecret, urlPublica, siteUrl, redireccions, confirmarCorreo = false }) {
  const clave = new TextEncoder().encode(jwtSecret);

  /** The claims of a token we signed that has not expired, whether or not its session lives. @param {string} token */
  async function claimsAsinadas(token) {
    try {
      return (await jwtVerify(token, clave, { algorithms: ['HS256'] })).payload;
    } catch {
      return null;
    }
  }

  /**
   * The claims of a token we signed; a member's token only while its session lives (signed out or
   * deleted, it is worth nothing however long before it expires).
   * @param {string} token @returns {Promise<Record<string, any> | null>}
   */
  async function verificarToken(token) {
    const payload = await claimsAsinadas(token);
    if (!payload) return null;
    if (payload.role !== 'authenticated') return payload;
    const { rowCount } = await db.query('select 1 from auth.sessions where id::text = $1 and user_id::text = $2',
      [String(payload.session_id ?? ''), String(payload.sub ?? '')]);
    return rowCount === 1 ? payload : null;
  }

  /** @param {string} id */
  async function lerUsuario(id) {
    const { rows } = await db.query('select * from auth.users where id = $1', [id]);
    return rows[0] ?? null;
  }

  /** @param {any} usuario @param {string} sesion */
  async function tokenAcceso(usuario, sesion) {
    const agora = Math.floor(Date.now() / 1000);
    return new SignJWT({
      aud: 'authenticated',
      email: usuario.email,
      phone: '',
      app_metadata: { provider: 'email', providers: ['email'], ...usuario.raw_app_meta_data },
      user_metadata: usuario.raw_user_meta_data ?? {},
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: 'password', timestamp: agora }],
      session_id: sesion,
      is_anonymous: false,
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(usuario.id)
      .setIssuer(`${urlPublica()}/auth/v1`)
      .setIssuedAt(agora)
      .setExpirationTime(agora + DURACION_ACCESO_S)
      .sign(clave);
  }

  /** A new refresh token of the session; only its hash is stored. @param {string} usuarioId @param {string} sesion */
  async function novoRefresh(usuarioId, sesion) {
    const token = randomBytes(32).toString('base64url');
    await db.query('insert into auth.refresh_tokens (token_hash, session_id, user_id) values ($1, $2, $3)',
      [hashToken(token), sesion, usuarioId]);
    return token;
  }

  /** @param {any} usuario @param {string} sesion @param {string} refresh */
  async function respostaSesion(usuario, sesion, refresh) {
    const agora = Math.floor(Date.now() / 1000);
    return {
      access_token: await tokenAcceso(usuario, sesion),
      token_type: 'bearer',
      expires_in: DURACION_ACCESO_S,
      expires_at: agora + DURACION_ACCESO_S,
      refresh_token: refresh,
      user: usuarioPublico(usuario),
    };
  }

  /** Opens a new session for the account. @param {string} usuarioId */
  async function emitirSesion(usuarioId) {
    const { rows } = await db.query(
      'update auth.users set last_sign_in_at = now() where id = $1 returning *', [usuarioId]);
    if (!rows[0]) throw erroAuth(404, 'user_not_found', 'User not found');
    const sesion = (await db.query('insert into auth.sessions (user_id) values ($1) returning id', [usuarioId])).rows[0].id;
    return respostaSesion(rows[0], sesion, await novoRefresh(usuarioId, sesion));
  }

  /** @param {unknown} correo */
  // The mailer's own rule: an address that passes here is one the outbox will take.
  function correoValido(correo) {
    const valido = enderezoValido(correo);
    if (!valido) throw erroAuth(400, 'validation_failed', 'Unable to validate email address: invalid format');
    return valido.toLowerCase();
  }

  /** @param {unknown} contrasinal */
  function contrasinalValido(contrasinal) {
    if (typeof contrasinal !== 'string' || contrasinal.length < CONTRASINAL_MINIMO) {
      throw erroAuth(422, 'weak_password', `Password should be at least ${CONTRASINAL_MINIMO} characters.`,
        { weak_password: { reasons: ['length'] } });
    }
    return contrasinal;
  }

  /**
   * Makes an account; its company profile comes from the database's new-account rule.
   * @param {{ email: string, password?: string | null, user_metadata?: Record<string, unknown>, app_metadata?: Record<string, unknown>,
   *           confirmado?: boolean }} datos
   * @param {{ query: Function }} [c] the connection of a surrounding transaction
   */
  async function crearConta({ email, password, user_metadata = {}, app_metadata = {}, confirmado = true }, c = db) {
    const correo = correoValido(email);
    const hash = password ? await xerarHash(contrasinalValido(password)) : null;
    try {
      const { rows } = await c.query(
        `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_user_meta_data, raw_app_meta_data)
         values ($1, $2, case when $5 then now() end, $3, $4) returning *`,
        [correo, hash, user_metadata, app_metadata, confirmado]);
      return rows[0];
    } catch (erro) {
      const e = /** @type {any} */ (erro);
      if (e.code === '23505' && e.constraint === 'users_email_key') throw erroAuth(422, 'user_already_exists', 'User already registered');
      throw erro;
    }
  }

  /** A redirect address inside the application's own site, or the site itself. @param {unknown} destino */
  function destinoPermitido(destino) {
    if (typeof destino === 'string') {
      try {
        const url = new URL(destino);
        if (redireccions.some((base) => url.origin === new URL(base).origin)) return url.toString();
      } catch {
        // falls back to the site
      }
    }
    return siteUrl;
  }

  /**
   * A one-time link that confirms the address and signs the account in, landing in the application.
   * An invitation link ('invite') works only while the account has no password yet.
   * @param {string} usuarioId
   * @param {'recovery' | 'signup' | 'invite'} tipo
   * @param {string} destino
   * @param {{ query: Function }} [c] the connection of a surrounding transaction
   */
  async function xerarLigazon(usuarioId, tipo, destino, c = db) {
    const token = randomBytes(32).toString('base64url');
    // A new link voids the older ones of its kind.
    await c.query('delete from auth.one_time_tokens where user_id = $1 and tipo = $2', [usuarioId, tipo]);
    await c.query(
      `insert into auth.one_time_tokens (token_hash, user_id, tipo, expira_at)
       values ($1, $2, $3, now() + make_interval(secs => $4))`,
      [hashToken(token), usuarioId, tipo, tipo === 'signup' ? DURACION_CONFIRMACION_S : DURACION_LIGAZON_S]);
    const url = new URL(`${urlPublica()}/auth/v1/verify`);
    url.searchParams.set('token', token);
    url.searchParams.set('type', tipo);
    url.searchParams.set('redirect_to', destinoPermitido(destino));
    return url.toString();
  }

  /** The link a manager hands to a new account: it lands in the password form. @param {string} usuarioId @param {string} destino */
  const xerarLigazonInvitacion = (usuarioId, destino) => xerarLigazon(usuarioId, 'invite', destino);

  /** @param {string} token @param {string} tipo */
  async function consumirLigazon(token, tipo) {
    const { rows } = await db.query(
      `delete from auth.one_time_tokens t using auth.users u
       where t.token_hash = $1 and t.tipo = $2 and u.id = t.user_id
       returning t.user_id, t.expira_at > now() and (t.tipo <> 'invite' or u.encrypted_password is null) as vixente`,
      [hashToken(token), tipo]);
    if (!rows[0]?.vixente) return null;
    await db.query('update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1', [rows[0].user_id]);
    return emitirSesion(rows[0].user_id);
  }

  /** The account behind the request's access token, with a session that still exists. @param {import('node:http').IncomingMessage} req */
  async function usuarioDaSolicitude(req) {
    const token = tokenPortador(req);
    // An ended session is told apart from a bad token, as the hosted service does: the client signs out on it.
    const claims = token ? await claimsAsinadas(token) : null;
    if (!claims || claims.role !== 'authenticated' || typeof claims.sub !== 'string') {
      throw erroAuth(401, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
    }
    const { rows } = await db.query(
      `select u.* from auth.users u join auth.sessions s on s.user_id = u.id where u.id::text = $1 and s.id::text = $2`,
      [claims.sub, String(claims.session_id ?? '')]);
    if (!rows[0]) throw erroAuth(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    return { usuario: rows[0], sesion: String(claims.session_id) };
  }

  /** @param {string} refresh */
  async function renovar(refresh) {
    const { rows } = await db.query(
      'update auth.refresh_tokens set revoked = true where token_hash = $1 and not revoked returning user_id, session_id',
      [hashToken(refresh)]);
    if (!rows[0]) throw erroAuth(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    const usuario = await lerUsuario(rows[0].user_id);
    return respostaSesion(usuario, rows[0].session_id, await novoRefresh(usuario.id, rows[0].session_id));
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} ruta the path after /auth/v1
   * @param {URLSearchParams} query
   * @param {'anon' | 'service_role'} chave the role of the request's public key
   */
  async function manexar(req, res, ruta, query, chave) {
    const metodo = req.method ?? 'GET';

    if (metodo === 'GET' && (ruta === '/health' || ruta === '/settings')) {
      return responderJson(res, 200, ruta === '/health'
        ? { name: 'vudra-standin-auth' }
        : { external: { email: true }, disable_signup: false, mailer_autoconfirm: !confirmarCorreo });
    }

    if (metodo === 'POST' && ruta === '/signup') {
      const corpo = await lerJson(req);
      const meta = obxecto(corpo.data) ?? {};
      const datos = { email: corpo.email, password: contrasinalValido(corpo.password), user_metadata: meta, confirmado: !confirmarCorreo };
      correoValido(datos.email);
      if (!(await consumirLimite(db, limitesAlta(enderezoDe(req))))) throw demasiadas();
      // The account, its company and its confirmation mail are written together or not at all.
      const usuario = await enTransaccion(db, async (c) => {
        const conta = await crearConta(datos, c);
        if (!confirmarCorreo) return conta;
        const ligazon = await xerarLigazon(conta.id, 'signup', query.get('redirect_to') ?? `${siteUrl}/`, c);
        await encolarCorreo(c, {
          tipo: 'confirmacion', para: conta.email, asunto: 'Vudra: confirma o teu correo',
          corpo: `Para confirmar o teu correo e entrar abre esta ligazón:\n${ligazon}\n`,
        });
        return conta;
      });
      if (!confirmarCorreo) return responderJson(res, 200, await emitirSesion(usuario.id));
      return responderJson(res, 200, usuarioPublico(usuario));
    }

    if (metodo === 'POST' && ruta === '/token') {
      const corpo = await lerJson(req);
      const tipo = query.get('grant_type');
      if (tipo === 'password') {
        const correo = typeof corpo.email === 'string' ? corpo.email.trim().toLowerCase().slice(0, 254) : '';
        const limites = limitesEntrada(correo, enderezoDe(req));
        if (await limiteSuperado(db, limites)) throw demasiadas();
        const { rows } = await db.query('select * from auth.users where email = $1', [correo]);
        const valido = await comprobarHash(typeof corpo.password === 'string' ? corpo.password : '', rows[0]?.encrypted_password);
        if (!valido) {
          await anotarLimite(db, limites.map((l) => l.clave));
          throw erroAuth(400, 'invalid_credentials', 'Invalid login credentials');
        }
        if (!rows[0].email_confirmed_at) throw erroAuth(400, 'email_not_confirmed', 'Email not confirmed');
        return responderJson(res, 200, await emitirSesion(rows[0].id));
      }
      if (tipo === 'refresh_token') {
        if (typeof corpo.refresh_token !== 'string') throw erroAuth(400, 'validation_failed', 'refresh_token required');
        return responderJson(res, 200, await renovar(corpo.refresh_token));
      }
      throw erroAuth(400, 'unsupported_grant_type', 'Unsupported grant type');
    }

    if (ruta === '/user' && metodo === 'GET') {
      const { usuario } = await usuarioDaSolicitude(req);
      return responderJson(res, 200, usuarioPublico(usuario));
    }

    if (ruta === '/user' && metodo === 'PUT') {
      const { usuario } = await usuarioDaSolicitude(req);
      const corpo = await lerJson(req);
      if (corpo.email !== undefined && corpo.email !== usuario.email) {
        throw erroAuth(422, 'email_change_not_supported', 'Changing the e-mail address is not supported');
      }
      const datos = corpo.data === undefined ? null : obxecto(corpo.data);
      if (corpo.data !== undefined && !datos) throw erroAuth(400, 'validation_failed', 'data must be an object');
      const hash = corpo.password === undefined ? null : await xerarHash(contrasinalValido(corpo.password));
      const fila = await enTransaccion(db, async (c) => {
        const { rows } = await c.query(
          `update auth.users set raw_user_meta_data = raw_user_meta_data || coalesce($2, '{}'::jsonb),
             encrypted_password = coalesce($3, encrypted_password), updated_at = now()
           where id = $1 returning *`,
          [usuario.id, datos, hash]);
        // A new password voids every link still out for the account.
        if (hash) await c.query('delete from auth.one_time_tokens where user_id = $1', [usuario.id]);
        return rows[0];
      });
      return responderJson(res, 200, usuarioPublico(fila));
    }

    if (metodo === 'POST' && ruta === '/recover') {
      const corpo = await lerJson(req);
      const correo = correoValido(corpo.email);
      if (!(await consumirLimite(db, limitesRecuperacion(correo, enderezoDe(req))))) throw demasiadas();
      const { rows } = await db.query(
        'select u.id, p.empresa_id from auth.users u left join vd_perfis p on p.id = u.id where u.email = $1', [correo]);
      // The answer is the same whether the account exists or not, and whether its company has had too many of
      // these mails already; the link lives only if its mail is queued.
      const empresa = rows[0]?.empresa_id
        ? [{ clave: `recuperacion:empresa:${rows[0].empresa_id}`, maximo: 30, segundos: HORA }] : [];
      if (rows[0] && (empresa.length === 0 || await consumirLimite(db, empresa))) {
        await enTransaccion(db, async (c) => {
          const ligazon = await xerarLigazon(rows[0].id, 'recovery', query.get('redirect_to') ?? `${siteUrl}/recuperar`, c);
          await encolarCorreo(c, {
            tipo: 'recuperacion', para: correo, asunto: 'Vudra: restablecer o contrasinal',
            corpo: `Para escoller un novo contrasinal abre esta ligazón (válida 1 hora):\n${ligazon}\n`,
          });
        });
      }
      return responderJson(res, 200, {});
    }

    if (metodo === 'GET' && ruta === '/verify') {
      const sesion = await consumirLigazon(query.get('token') ?? '', query.get('type') ?? '');
      const destino = new URL(destinoPermitido(query.get('redirect_to')));
      const hash = new URLSearchParams(sesion
        ? { access_token: sesion.access_token, expires_at: String(sesion.expires_at), expires_in: String(sesion.expires_in),
            refresh_token: sesion.refresh_token, token_type: 'bearer', type: query.get('type') === 'signup' ? 'signup' : 'recovery' }
        : { error: 'access_denied', error_code: 'otp_expired', error_description: 'Email link is invalid or has expired' });
      destino.hash = hash.toString();
      res.writeHead(303, { location: destino.toString() });
      return res.end();
    }

    if (metodo === 'POST' && ruta === '/verify') {
      const corpo = await lerJson(req);
      const token = typeof corpo.token_hash === 'string' ? corpo.token_hash : typeof corpo.token === 'string' ? corpo.token : '';
      const sesion = await consumirLigazon(token, typeof corpo.type === 'string' ? corpo.type : '');
      if (!sesion) throw erroAuth(403, 'otp_expired', 'Email link is invalid or has expired');
      return responderJson(res, 200, sesion);
    }

    if (metodo === 'POST' && ruta === '/logout') {
      const { usuario, sesion } = await usuarioDaSolicitude(req);
      const alcance = query.get('scope') ?? 'global';
      if (alcance === 'local') await db.query('delete from auth.sessions where id = $1', [sesion]);
      else if (alcance === 'others') await db.query('delete from auth.sessions where user_id = $1 and id <> $2', [usuario.id, sesion]);
      else await db.query('delete from auth.sessions where user_id = $1', [usuario.id]);
      res.writeHead(204);
      return res.end();
    }

    if (ruta.startsWith('/admin/users')) {
      if (chave !== 'service_role' || (await verificarToken(tokenPortador(req) ?? ''))?.role !== 'service_role') {
        throw erroAuth(403, 'not_admin', 'User not allowed');
      }
      const id = ruta.slice('/admin/users/'.length);
      if (metodo === 'POST' && ruta === '/admin/users') {
        const corpo = await lerJson(req);
        const usuario = await crearConta({
          email: corpo.email, password: corpo.password ?? null,
          user_metadata: obxecto(corpo.user_metadata) ?? {}, app_metadata: obxecto(corpo.app_metadata) ?? {},
        });
        return responderJson(res, 200, usuarioPublico(usuario));
      }
      if (metodo === 'GET' && id) {
        const usuario = /^[0-9a-f-]{36}$/i.test(id) ? await lerUsuario(id) : null;
        if (!usuario) throw erroAuth(404, 'user_not_found', 'User not found');
        return responderJson(res, 200, usuarioPublico(usuario));
      }
      if (metodo === 'DELETE' && id) {
        if (!/^[0-9a-f-]{36}$/i.test(id)) throw erroAuth(404, 'user_not_found', 'User not found');
        await db.query('delete from auth.users where id = $1', [id]);
        return responderJson(res, 200, {});
      }
    }

    throw erroAuth(404, 'not_found', 'Not found');
  }

  return { manexar, verificarToken, api: { crearConta, emitirSesion, xerarLigazonInvitacion } };
}
