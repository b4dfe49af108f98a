// Salted slow hashes for passwords and PINs: only the hash is ever stored.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const LONXITUDE = 32;

/** @param {string} segredo @param {Buffer} sal @param {number} n @param {number} r @param {number} p @returns {Promise<Buffer>} */
function derivar(segredo, sal, n, r, p) {
  return new Promise((resolve, reject) =>
    scrypt(segredo, sal, LONXITUDE, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (erro, clave) =>
      erro ? reject(erro) : resolve(clave)),
  );
}

/** @param {string} segredo @returns {Promise<string>} */
export async function xerarHash(segredo) {
  const sal = randomBytes(16);
  const clave = await derivar(segredo, sal, N, R, P);
  return ['scrypt', N, R, P, sal.toString('base64'), clave.toString('base64')].join('$');
}

/**
 * Compares in constant time; a malformed stored value never matches.
 * @param {string} segredo
 * @param {string | null | undefined} gardado
 */
export async function comprobarHash(segredo, gardado) {
  const partes = (gardado ?? '').split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') {
    // Spend the same time as a real comparison, so unknown accounts cannot be told apart.
    await derivar(segredo, Buffer.alloc(16), N, R, P);
    return false;
  }
  const [, n, r, p, sal, clave] = partes;
  const esperada = Buffer.from(clave, 'base64');
  const calculada = await derivar(segredo, Buffer.from(sal, 'base64'), Number(n), Number(r), Number(p));
  return esperada.length === calculada.length && timingSafeEqual(esperada, calculada);
}
