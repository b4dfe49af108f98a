// /storage/v1 of the stand-in: object rows live in storage.objects (so the database's file rules
// decide every access), the bytes in the instance's folder.
import { createReadStream } from 'node:fs';
import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, resolve, sep } from 'node:path';
import { SignJWT, jwtVerify } from 'jose';
import { ErroHttp, lerCorpo, lerJson, responderJson, tokenPortador } from './http.mjs';
import { comoSolicitante } from './solicitante.mjs';

/**
 * 50 MiB for the whole request body, so in a multipart upload the other fields and the boundaries
 * count too.
 */
const LIMITE_FICHEIRO = 50 * 1024 * 1024;
// A stored type is served as it is only when it names an image; anything else is a download.
const PATRON_IMAXE = /^image\/[a-z0-9][a-z0-9.+-]{0,63}$/;
/**
 * An image/svg+xml file passes the image pattern and can carry scripts; opened on its own, this
 * policy keeps them from running while inline styles and data: images still work.
 */
const POLITICA_CONTIDO = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox";
/**
 * Seven days, 604800 seconds: the longest life a signed address may ask for.
 */
const MAXIMO_FIRMA_S = 7 * 24 * 3600;

/** @param {number} status @param {string} error @param {string} message */
const erroFicheiro = (status, error, message) => new ErroHttp(status, { statusCode: String(status), error, message });

/**
 * An object name made only of safe path segments; anything else could leave the bucket's folder.
 * @param {string} nome
 */
function nomeValido(nome) {
  const segmentos = nome.split('/');
  // Empty segments rule out "/a", "a/" and "a//b"; the last test refuses control characters and
  // backslashes.
  const valido = nome.length > 0 && nome.length <= 1024
    && segmentos.every((s) => s !== '' && s !== '.' && s !== '..' && !/[\p{Cc}\\]/u.test(s));
  if (!valido) throw erroFicheiro(400, 'InvalidKey', `Invalid key: ${nome}`);
  return nome;
}

/** @param {string} resto "bucket/path/to/file" */
function partirRuta(resto) {
  let texto;
  try {
    // Decoding comes before the split and the name check, so "%2e%2e%2f" is judged as "../".
    // "vd-media/x/logo%20a.jpg" gives the bucket "vd-media" and the name "x/logo a.jpg".
    texto = decodeURIComponent(resto);
  } catch {
    throw erroFicheiro(400, 'InvalidKey', 'Invalid key');
  }
  const barra = texto.indexOf('/');
  // Covers both a missing slash (-1) and an empty bucket (0). An empty name, as in "vd-media/", is
  // left to nomeValido.
  if (barra <= 0) throw erroFicheiro(400, 'InvalidKey', 'Invalid key');
  return { balde: texto.slice(0, barra), nome: nomeValido(texto.slice(barra + 1)) };
}

/** @param {any} erro */
function traducirErroDb(erro) {
  if (erro instanceof ErroHttp) return erro;
  // PostgreSQL codes: 42501 is a refused privilege or row rule, 23505 a duplicate key, 23503 a
  // missing referenced row, here taken to be the bucket. Other errors go back unchanged.
  if (erro?.code === '42501') return erroFicheiro(403, 'Unauthorized', 'new row violates row-level security policy');
  if (erro?.code === '23505') return erroFicheiro(409, 'Duplicate', 'The resource already exists');
  if (erro?.code === '23503') return erroFicheiro(404, 'Bucket not found', 'Bucket not found');
  return erro;
}

/**
 * @param {{ db: import('pg').Pool, raiz: string, jwtSecret: string, verificarToken: (t: string) => Promise<Record<string, any> | null> }} opcions
 */
export function crearFicheiros({ db, raiz, jwtSecret, verificarToken }) {
  const clave = new TextEncoder().encode(jwtSecret);

  /** @param {string} balde @param {string} nome */
  function rutaDisco(balde, nome) {
    const base = resolve(raiz, balde);
    const ruta = resolve(base, nome);
    // The separator is part of the prefix: without it a path in "vd-media-2" would pass as lying
    // inside "vd-media".
    if (!ruta.startsWith(base + sep)) throw erroFicheiro(400, 'InvalidKey', 'Invalid key');
    return ruta;
  }

  /** @param {import('node:http').IncomingMessage} req */
  async function claimsDe(req) {
    const token = tokenPortador(req);
    const claims = token ? await verificarToken(token) : null;
    // A request without a token goes on with null claims, but one whose token does not verify is
    // refused instead of being treated as anonymous.
    if (token && !claims) throw erroFicheiro(400, 'InvalidJWT', 'Invalid JWT');
    return claims;
  }

  /** @param {string} balde */
  async function lerBalde(balde) {
    const { rows } = await db.query('select id, public from storage.buckets where id = $1', [balde]);
    if (!rows[0]) throw erroFicheiro(404, 'Bucket not found', 'Bucket not found');
    return rows[0];
  }

  /**
   * @param {import('node:http').ServerResponse} res
   * @param {string} balde @param {string} nome @param {any} metadata
   */
  async function servir(res, balde, nome, metadata) {
    const ruta = rutaDisco(balde, nome);
    // Looked up before the headers are written, so a row whose file is missing answers 404; the
    // size also becomes content-length.
    const info = await stat(ruta).catch(() => null);
    if (!info) throw erroFicheiro(404, 'not_found', 'Object not found');
    const tipo = String(metadata?.mimetype ?? '').toLowerCase();
    const cache = String(metadata?.cacheControl ?? '');
    // "image/png" goes out as it is, while "text/html" becomes an octet-stream attachment that
    // browsers save instead of rendering. A stored "max-age=3600" is repeated; any other form
    // falls back to no-cache.
    res.writeHead(200, {
      ...(PATRON_IMAXE.test(tipo)
        ? { 'content-type': tipo }
        : { 'content-type': 'application/octet-stream', 'content-disposition': 'attachment' }),
      'content-length': info.size,
      'cache-control': /^max-age=\d{1,9}$/.test(cache) ? cache : 'no-cache',
      'x-content-type-options': 'nosniff',
      'content-security-policy': POLITICA_CONTIDO,
    });
    // Node discards the body of an answer to HEAD, so both methods can share this code.
    createReadStream(ruta).pipe(res);
  }

  /** The bytes and content type of an upload, from a raw body or a multipart form. @param {import('node:http').IncomingMessage} req */
  async function lerSubida(req) {
    const bytes = await lerCorpo(req, LIMITE_FICHEIRO);
    const tipo = String(req.headers['content-type'] ?? 'application/octet-stream');
    if (!tipo.startsWith('multipart/form-data')) return { bytes, tipo, cache: String(req.headers['cache-control'] ?? '') };
    let formulario;
    try {
      // The Request only gives access to the platform's multipart parser; nothing is sent to its
      // address.
      formulario = await new Request('http://local', { method: 'POST', headers: { 'content-type': tipo }, body: bytes }).formData();
    } catch {
      throw erroFicheiro(400, 'InvalidRequest', 'The form cannot be read');
    }
    // Form values end up in stored metadata and answer headers: a line break in any is refused.
    for (const [campo, valor] of formulario) {
      const texto = typeof valor === 'string' ? valor : valor.name + valor.type;
      if (/[\r\n\u2028\u2029]/.test(campo) || /[\r\n\u2028\u2029]/.test(texto)) {
        throw erroFicheiro(400, 'InvalidRequest', 'Form fields must not hold line breaks');
      }
    }
    for (const [, valor] of formulario) {
      // The first file entry wins, whatever its field name. The form's cacheControl holds bare
      // seconds, so "3600" becomes "max-age=3600".
      if (typeof valor !== 'string') {
        const cache = formulario.get('cacheControl');
        return {
          bytes: Buffer.from(await valor.arrayBuffer()),
          tipo: valor.type || 'application/octet-stream',
          cache: typeof cache === 'string' ? `max-age=${cache}` : '',
        };
      }
    }
    throw erroFicheiro(400, 'InvalidRequest', 'The form holds no file');
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} ruta the path after /storage/v1
   * @param {URLSearchParams} query
   */
  async function manexar(req, res, ruta, query) {
    const metodo = req.method ?? 'GET';
    try {
      // This route and the signed one must stay ahead of claimsDe, since they work without a
      // session, and ahead of the general GET route, whose prefix would match them too.
      if (ruta.startsWith('/object/public/') && (metodo === 'GET' || metodo === 'HEAD')) {
        const { balde, nome } = partirRuta(ruta.slice('/object/public/'.length));
        // Checked before the object is looked up, so a private bucket answers 400 whether or not
        // the name exists.
        if (!(await lerBalde(balde)).public) throw erroFicheiro(400, 'not_public', 'Bucket is not public');
        const { rows } = await db.query('select metadata from storage.objects where bucket_id = $1 and name = $2', [balde, nome]);
        if (!rows[0]) throw erroFicheiro(404, 'not_found', 'Object not found');
        return await servir(res, balde, nome, rows[0].metadata);
      }

      if (ruta.startsWith('/object/sign/') && metodo === 'GET') {
        const { balde, nome } = partirRuta(ruta.slice('/object/sign/'.length));
        let valido = false;
        try {
          // jwtVerify also checks the expiry. A missing token becomes an empty string, which fails
          // to parse and ends in the same 400 as an expired one.
          const { payload } = await jwtVerify(query.get('token') ?? '', clave, { algorithms: ['HS256'] });
          // Ties the token to one object: signed for "b/x.png", it does not open "b/y.png".
          valido = payload.url === `${balde}/${nome}`;
        } catch {
          valido = false;
        }
        if (!valido) throw erroFicheiro(400, 'InvalidJWT', 'Invalid or expired signature');
        // Read on the pool, not as the caller: the signature stands in for the caller's rights. A
        // deleted object still gives 404 while its token lasts.
        const { rows } = await db.query('select metadata from storage.objects where bucket_id = $1 and name = $2', [balde, nome]);
        if (!rows[0]) throw erroFicheiro(404, 'not_found', 'Object not found');
        return await servir(res, balde, nome, rows[0].metadata);
      }

      const claims = await claimsDe(req);

      if (ruta.startsWith('/object/sign/') && metodo === 'POST') {
        const { balde, nome } = partirRuta(ruta.slice('/object/sign/'.length));
        const corpo = await lerJson(req);
        const duracion = corpo.expiresIn;
        // Refuses a missing value, the string "3600", 0, 1.5 and 604801.
        if (!Number.isInteger(duracion) || duracion < 1 || duracion > MAXIMO_FIRMA_S) {
          throw erroFicheiro(400, 'InvalidRequest', 'expiresIn must be a whole number of seconds');
        }
        await lerBalde(balde);
        // The row rules are applied here, at signing time; whoever holds the token later is not
        // checked against them again.
        const visible = await comoSolicitante(db, claims, async (c) =>
          (await c.query('select 1 from storage.objects where bucket_id = $1 and name = $2', [balde, nome])).rowCount);
        if (!visible) throw erroFicheiro(404, 'not_found', 'Object not found');
        const agora = Math.floor(Date.now() / 1000);
        // The claim holds the decoded path, the same form the GET route compares after decoding.
        // Times are in seconds, so expiresIn 60 ends a minute after agora.
        const token = await new SignJWT({ url: `${balde}/${nome}` })
          .setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).setIssuedAt(agora).setExpirationTime(agora + duracion).sign(clave);
        // Segments are encoded one by one so that the slashes survive: "x/a b.png" becomes
        // "x/a%20b.png", which partirRuta turns back.
        const camiño = `${balde}/${nome}`.split('/').map(encodeURIComponent).join('/');
        return responderJson(res, 200, { signedURL: `/object/sign/${camiño}?token=${token}` });
      }

      if (ruta.startsWith('/object/') && (metodo === 'POST' || metodo === 'PUT')) {
        const { balde, nome } = partirRuta(ruta.slice('/object/'.length));
        await lerBalde(balde);
        const substituir = metodo === 'PUT' || req.headers['x-upsert'] === 'true';
        // The body is read in full before comoSolicitante starts, so a slow upload does not hold
        // its database client.
        const { bytes, tipo, cache } = await lerSubida(req);
        const metadata = { mimetype: tipo, size: bytes.length, ...(cache ? { cacheControl: cache } : {}) };
        const destino = rutaDisco(balde, nome);
        // The temporary file sits beside its destination, so the rename stays on one file system
        // and swaps the content in one step; readers get the old bytes or the new, not a mixture.
        const temporal = `${destino}.${process.pid}.${Date.now()}.subindo`;
        const fila = await comoSolicitante(db, claims, async (c) => {
          // Replacing keeps the row's id and owner and changes only metadata and updated_at.
          // Without it, an existing name raises 23505 and answers 409.
          const sql = substituir
            ? `insert into storage.objects (bucket_id, name, owner, metadata) values ($1, $2, $3, $4)
               on conflict (bucket_id, name) do update set metadata = excluded.metadata, updated_at = now()
               returning id`
            : 'insert into storage.objects (bucket_id, name, owner, metadata) values ($1, $2, $3, $4) returning id';
          // The insert runs before any disk write, so an upload refused by a row rule or a
          // duplicate key leaves the stored bytes untouched.
          const { rows } = await c.query(sql, [balde, nome, claims?.sub ?? null, metadata]);
          // The bytes are in place before the row commits, so a listed object always has them.
          await mkdir(dirname(destino), { recursive: true });
          await writeFile(temporal, bytes);
          await rename(temporal, destino);
          return rows[0];
        }).catch(async (erro) => {
          // With force, removal also succeeds when the insert failed and no temporary file was
          // written.
          await rm(temporal, { force: true });
          throw erro;
        });
        return responderJson(res, 200, { Id: fila.id, Key: `${balde}/${nome}` });
      }

      if (ruta.startsWith('/object/') && metodo === 'DELETE') {
        const balde = decodeURIComponent(ruta.slice('/object/'.length));
        await lerBalde(balde);
        const corpo = await lerJson(req);
        const nomes = corpo.prefixes;
        // Despite the field's name, entries are matched as whole object names: "x" does not remove
        // "x/a.png". An empty list passes and deletes nothing.
        if (!Array.isArray(nomes) || !nomes.every((n) => typeof n === 'string')) {
          throw erroFicheiro(400, 'InvalidRequest', 'prefixes must be a list of object names');
        }
        nomes.forEach(nomeValido);
        // Names the caller's rules hide, or that do not exist, are skipped without an error, so
        // the answer may be shorter than the request.
        const borrados = await comoSolicitante(db, claims, async (c) =>
          (await c.query('delete from storage.objects where bucket_id = $1 and name = any($2) returning *', [balde, nomes])).rows);
        // Works from the rows really deleted, not the names asked for; otherwise a caller could
        // erase bytes whose rows the rules protect.
        await Promise.all(borrados.map((f) => rm(rutaDisco(balde, f.name), { force: true })));
        return responderJson(res, 200, borrados);
      }

      if (ruta.startsWith('/object/') && (metodo === 'GET' || metodo === 'HEAD')) {
        // The longer prefix is tested first, or "authenticated" would be taken for the bucket.
        const resto = ruta.startsWith('/object/authenticated/') ? ruta.slice('/object/authenticated/'.length) : ruta.slice('/object/'.length);
        const { balde, nome } = partirRuta(resto);
        await lerBalde(balde);
        const fila = await comoSolicitante(db, claims, async (c) =>
          (await c.query('select metadata from storage.objects where bucket_id = $1 and name = $2', [balde, nome])).rows[0]);
        // A file the caller may not see and one that does not exist get the same answer.
        if (!fila) throw erroFicheiro(404, 'not_found', 'Object not found');
        return await servir(res, balde, nome, fila.metadata);
      }

      throw erroFicheiro(404, 'not_found', 'Not found');
    } catch (erro) {
      // The routes use "return await servir", which keeps its rejections inside this try so that
      // they pass through here too.
      throw traducirErroDb(erro);
    }
  }

  return { manexar };
}

