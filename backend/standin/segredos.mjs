// Secrets of one stand-in instance: generated once into its git-ignored folder, never built into code.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { SignJWT } from 'jose';

const DEZ_ANOS_S = 10 * 365 * 24 * 3600;

/** @typedef {{ jwtSecret: string, postgresPassword: string, authenticatorPassword: string, anonKey: string, serviceKey: string }} Segredos */

/** @param {string} jwtSecret @param {string} role */
async function xerarChave(jwtSecret, role) {
  const agora = Math.floor(Date.now() / 1000);
  return new SignJWT({ role, iss: 'vudra-standin' })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(agora)
    .setExpirationTime(agora + DEZ_ANOS_S)
    .sign(new TextEncoder().encode(jwtSecret));
}

/**
 * Reads the instance's secrets, making them on first use.
 * @param {string} ficheiro
 * @returns {Promise<Segredos>}
 */
export async function obterSegredos(ficheiro) {
  if (existsSync(ficheiro)) return JSON.parse(readFileSync(ficheiro, 'utf8'));
  const jwtSecret = randomBytes(48).toString('base64url');
  const segredos = {
    jwtSecret,
    postgresPassword: randomBytes(24).toString('base64url'),
    authenticatorPassword: randomBytes(24).toString('base64url'),
    anonKey: await xerarChave(jwtSecret, 'anon'),
    serviceKey: await xerarChave(jwtSecret, 'service_role'),
  };
  writeFileSync(ficheiro, JSON.stringify(segredos, null, 2), { mode: 0o600 });
  return segredos;
}
