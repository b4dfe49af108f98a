/*
 * Gives screens the current user's access, role and company start, and renders them again when
 * these change. With a backend the values come from the session; without one they come from live
 * queries on the local database. Both sources are read on each render, as hooks can't be called
 * conditionally, and hasBackend picks one.
 */
import { useMemo } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import { db } from '@/data/db';
import { useAuth } from '@/data/auth/auth';
import { eOrganizador, eRol, eXestor, rolEfectivo, type Acceso } from './acceso';
import type { Punto, Rol, Usuario } from '@/data/types';

export function useUsuarios(): { actual: Usuario | null; usuarios: Usuario[]; cargando: boolean } {
  // null means read but not set, while undefined means still loading; cargando rests on that
  // difference.
  const actualId = useLiveQuery(async () => ((await db.meta.get('usuarioActual'))?.valor as string | undefined) ?? null);
  const usuarios = useLiveQuery(() => db.usuarios.toArray());
  return useMemo(
    () => ({
      actual: (actualId && usuarios?.find((u) => u.id === actualId)) || null,
      usuarios: usuarios ?? [],
      cargando: actualId === undefined || usuarios === undefined,
    }),
    [actualId, usuarios],
  );
}

export function useAcceso(): Acceso {
  const auth = useAuth();
  const local = useUsuarios();
  const persoa = auth.hasBackend ? auth.perfil : local.actual;
  const ready = auth.hasBackend ? auth.ready : !local.cargando;
  const rolPersoa = persoa?.rol;
  // An unknown role becomes null, which grants nothing, whereas useRolActual reads it as a
  // driver's.
  const role = eRol(rolPersoa) ? rolPersoa : null;
  const userId = persoa?.id ?? null;
  // Stable while the three values stay the same, so screens can depend on it.
  return useMemo(() => ({ ready, role, userId }), [ready, role, userId]);
}

export function useRolActual(): Rol {
  const auth = useAuth();
  const { actual } = useUsuarios();
  return rolEfectivo(auth.hasBackend ? auth.perfil?.rol : actual?.rol);
}

export function useRol(): { rol: Rol; organiza: boolean; dirixe: boolean } {
  const rol = useRolActual();
  return useMemo(() => ({ rol, organiza: eOrganizador(rol), dirixe: eXestor(rol) }), [rol]);
}

export function useInicioEmpresa(): Punto | null {
  const auth = useAuth();
  const local = useLiveQuery(async () => (auth.hasBackend ? null : ((await db.empresa.toCollection().first())?.inicio ?? null)), [auth.hasBackend]);
  return auth.hasBackend ? (auth.empresa?.inicio ?? null) : (local ?? null);
}
