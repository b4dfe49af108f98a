import { xerarId } from '@/data/cambios';
import { db, gardarMeta, obterUsuarioActual } from '@/data/db';
import type { Rol, Usuario } from '@/data/types';

/** Members created on the device in local-only mode; the first one becomes the current user. */
export async function engadirUsuario(datos: { nome: string; rol?: Rol }): Promise<string> {
  const id = xerarId();
  await db.usuarios.add({ id, nome: datos.nome.trim(), rol: datos.rol ?? 'repartidor', activo: 1, actualizado: Date.now() });
  if ((await obterUsuarioActual()) === null) await escollerUsuarioActual(id);
  return id;
}

export async function actualizarUsuario(id: string, patch: Partial<Omit<Usuario, 'id'>>): Promise<void> {
  await db.usuarios.update(id, { ...patch, actualizado: Date.now() });
}

/** Archiving the current user leaves them current. */
export function activarUsuario(id: string, activo: boolean): Promise<void> {
  return actualizarUsuario(id, { activo: activo ? 1 : 0 });
}

export function escollerUsuarioActual(id: string): Promise<void> {
  return gardarMeta('usuarioActual', id);
}
