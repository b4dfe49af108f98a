import { db } from '@/data/db';
import type { SyncErro } from '@/data/types';

export function textoErro(erro: unknown): string {
  if (erro === null || erro === undefined) return '';
  if (typeof erro === 'string') return erro;
  if (typeof erro === 'object' && 'message' in erro) return String((erro as { message: unknown }).message);
  try {
    return JSON.stringify(erro) ?? String(erro);
  } catch {
    return String(erro);
  }
}

// How browsers word a request that never reached the server, bare or as the backend client passes it on.
const falloRede = /^(TypeError: )?(Failed to fetch|NetworkError when attempting to fetch resource\.?|Load failed|fetch failed)$/i;

/** A request that never reached the backend: the device is offline or the server cannot be reached. */
export function esFalloRede(erro: unknown): boolean {
  const senRede = typeof navigator !== 'undefined' && !navigator.onLine;
  return senRede || falloRede.test(textoErro(erro).trim());
}

/**
 * Logs what the backend refused, for the person to see and settle. A network failure is not a refusal: the
 * changes stay pending and go with a later pass, so it is only logged to the console.
 */
export async function rexistrarSyncErro(tabla: string, ids: string[], erro: unknown): Promise<void> {
  if (esFalloRede(erro)) {
    console.warn(`sync: the backend could not be reached (${tabla})`, textoErro(erro));
    return;
  }
  await db.syncErros.add({ tabla, ids, mensaxe: textoErro(erro), ts: Date.now() });
}

export async function limparSyncErros(): Promise<void> {
  await db.syncErros.clear();
}

export async function listarSyncErros(): Promise<SyncErro[]> {
  return db.syncErros.orderBy('ts').reverse().toArray();
}

export function contarSyncErros(): Promise<number> {
  return db.syncErros.count();
}
