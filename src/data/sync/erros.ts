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

export async function rexistrarSyncErro(tabla: string, ids: string[], erro: unknown): Promise<void> {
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
