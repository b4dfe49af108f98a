/*
 * Creates catalogue articles and changes them in the local Dexie table. A new row is added
 * directly with dirty 1 and rev 1, while later changes go through gardarCambios, which raises rev
 * and records the changed columns.
 */
import { gardarCambios, xerarId } from '@/data/cambios';
import { db } from '@/data/db';
import type { Artigo } from '@/data/types';

export type DatosArtigo = Partial<Pick<Artigo, 'nome' | 'unidade' | 'prezo' | 'imagen' | 'categoria' | 'ive'>>;

export async function engadirArtigo(datos: DatosArtigo = {}): Promise<string> {
  const id = xerarId();
  await db.artigos.add({
    id,
    nome: (datos.nome ?? '').trim(),
    unidade: (datos.unidade ?? '').trim(),
    prezo: datos.prezo ?? 0,
    imagen: datos.imagen ?? '',
    categoria: (datos.categoria ?? '').trim(),
    ive: datos.ive ?? null,
    activo: 1,
    actualizado: Date.now(),
    dirty: 1,
    rev: 1,
  });
  return id;
}

export function actualizarArtigo(id: string, patch: Partial<Artigo>): Promise<void> {
  // actualizado has no entry in columnasCambio, so the new timestamp is stored without being
  // listed in cambios.
  return gardarCambios(db.artigos, id, { ...patch, actualizado: Date.now() });
}

export function activarArtigo(id: string, activo: boolean): Promise<void> {
  return actualizarArtigo(id, { activo: activo ? 1 : 0 });
}
