import { db } from '@/data/db';
import type { SyncErro } from '@/data/types';
import { catalogosCargados } from '@/i18n/cargar';
import { lerLocaleGardado } from '@/i18n/I18nProvider';
import { traducir } from '@/i18n/lookup';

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

/** The text a person reads in the log of failed changes: a network failure in words, anything else as it came. */
export function mensaxeSyncErro(erro: unknown): string {
  const tecnico = textoErro(erro);
  if (!falloRede.test(tecnico.trim())) return tecnico;
  console.warn('sync: the backend could not be reached', tecnico);
  return traducir(catalogosCargados(), lerLocaleGardado(), 'status.syncError');
}

export async function rexistrarSyncErro(tabla: string, ids: string[], erro: unknown): Promise<void> {
  await db.syncErros.add({ tabla, ids, mensaxe: mensaxeSyncErro(erro), ts: Date.now() });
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
