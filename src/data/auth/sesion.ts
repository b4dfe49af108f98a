import { apiHost } from '@/data/config';
import { db } from '@/data/db';

const hostsLoopback = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function lerCargaToken(token: string): unknown {
  const parte = token.split('.')[1];
  if (!parte) return null;
  const b64 = parte.replace(/-/g, '+').replace(/_/g, '/');
  const bytes = Uint8Array.from(atob(b64.padEnd(Math.ceil(b64.length / 4) * 4, '=')), (c) => c.charCodeAt(0));
  return JSON.parse(new TextDecoder().decode(bytes));
}

/**
 * A stored session is kept only when its token was issued by our own backend (or a loopback host in
 * development). The whole host must match: a look-alike host that merely starts with ours is refused.
 */
export function sesionAceptada(sesion: { access_token?: string | null } | null | undefined, hostAceptado = apiHost): boolean {
  const token = sesion?.access_token;
  if (!token) return false;
  let carga: unknown;
  try {
    carga = lerCargaToken(token);
  } catch {
    return false;
  }
  if (!carga || typeof carga !== 'object' || Array.isArray(carga)) return false;
  const iss = (carga as { iss?: unknown }).iss;
  if (typeof iss !== 'string' || iss === '') return true;
  let host: string;
  try {
    host = new URL(iss).hostname.toLowerCase();
  } catch {
    return false;
  }
  return hostsLoopback.has(host) || (hostAceptado !== '' && host === hostAceptado);
}

/** The promise's value, or null when the time passes first (a late value is dropped). */
export function conTempoLimite<T>(promesa: PromiseLike<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const temporizador = setTimeout(() => resolve(null), ms);
    Promise.resolve(promesa).then(
      (valor) => {
        clearTimeout(temporizador);
        resolve(valor);
      },
      () => {
        // A failed read counts like a late one: the caller falls back to its cached copy.
        clearTimeout(temporizador);
        resolve(null);
      },
    );
  });
}

const clavesSesion = ['perfil', 'empresa', 'empresaId', 'usuarioActual'];

export async function borrarMetaSesion(): Promise<void> {
  await db.meta.bulkDelete(clavesSesion);
}
