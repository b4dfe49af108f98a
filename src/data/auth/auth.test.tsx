/*
 * Runs the auth context and the access hooks without any backend client, rendering them under a
 * provider whose client is null. The first group pins what session operations answer in that mode:
 * an empty result for signing in, up or out, and `sen_backend` for company and profile changes.
 * The second writes a user row and the `usuarioActual` key into the local database, then checks
 * the role and access that the hooks derive from the two.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AuthProvider, useAuth } from './auth';
import { db } from '@/data/db';
import { useAcceso, useRol, useRolActual, useUsuarios } from '@/data/acceso/use-acceso';
import type { Usuario } from '@/data/types';
import { baleirarDb, usuarioProba } from '@/test/filas';

/**
 * The client has to be null here, not left out: an undefined `cliente` would make the provider
 * fall back to the configured backend.
 */
const local = ({ children }: { children: ReactNode }) => <AuthProvider cliente={null}>{children}</AuthProvider>;

beforeEach(async () => {
  // The access cases reuse the key `usuarioActual` and ids such as `u1`, so a row left by one case
  // would change the result of the next.
  await baleirarDb();
});

describe('session in local-only mode', () => {
  it('is ready at once with nobody signed in, and backend operations answer without a call', async () => {
    const { result } = renderHook(() => useAuth(), { wrapper: local });
    expect(result.current).toMatchObject({ ready: true, hasBackend: false, user: null, perfil: null, empresa: null });
    expect(await result.current.signIn('a@b.gal', 'x')).toEqual({});
    expect(await result.current.signUp({ email: 'a@b.gal', password: 'x', nome: 'A', empresa: 'E' })).toEqual({});
    expect(await result.current.updateEmpresa({ nome: 'X' })).toEqual({ error: 'sen_backend' });
    expect(await result.current.updatePerfil({ nome: 'X' })).toEqual({ error: 'sen_backend' });
    expect(await result.current.rotarCodigo()).toEqual({ error: 'sen_backend' });
    expect(await result.current.cambiarRol('p', 'xestor')).toEqual({ error: 'sen_backend' });
    expect(await result.current.invitarMiembro({ nome: 'A', rol: 'repartidor', lang: 'gl' })).toEqual({ error: 'sen_backend' });
    expect(await result.current.signOut()).toEqual({});
  });

  it('throws naming the provider when used outside it', () => {
    expect(() => renderHook(() => useAuth())).toThrow('useAuth debe usarse dentro de <AuthProvider>');
  });
});

describe('access in local-only mode', () => {
  // The spread comes last so that a case can override the default role; the id doubles as the name
  // unless the case gives one.
  const membro = (u: Partial<Usuario> & { id: string }): Usuario => usuarioProba({ nome: u.id, rol: 'repartidor', actualizado: 0, ...u });
  const hooks = () => ({ acceso: useAcceso(), rol: useRol(), actual: useRolActual(), usuarios: useUsuarios() });

  // The roles differ on bad data: `xefe` gives a null access role, yet `useRolActual` falls back
  // to `repartidor`. In the third case the key says `u1` but the stored row is `u2`, so the user
  // id is null as well.
  it.each([
    ['a manager', membro({ id: 'u1', rol: 'xestor' }), 'u1', { ready: true, role: 'xestor', userId: 'u1' }, 'xestor'],
    ['a member with an unknown role', membro({ id: 'u1', rol: 'xefe' as never }), 'u1', { ready: true, role: null, userId: 'u1' }, 'repartidor'],
    ['a removed member', membro({ id: 'u2', rol: 'xestor' }), 'u1', { ready: true, role: null, userId: null }, 'repartidor'],
  ])('%s', async (_caso, usuario, actualId, acceso, rol) => {
    await db.usuarios.put(usuario);
    await db.meta.put({ clave: 'usuarioActual', valor: actualId });
    const { result } = renderHook(hooks, { wrapper: local });
    await waitFor(() => expect(result.current.acceso.ready).toBe(true));
    expect(result.current.acceso).toEqual(acceso);
    expect(result.current.actual).toBe(rol);
    // For `xestor` both flags are true; for `repartidor`, including the two fallback cases, both
    // are false.
    expect(result.current.rol).toEqual({ rol, organiza: rol !== 'repartidor', dirixe: rol === 'xestor' });
  });

  it('keeps the same access object while nothing changes', async () => {
    await db.usuarios.put(membro({ id: 'u1' }));
    await db.meta.put({ clave: 'usuarioActual', valor: 'u1' });
    const { result, rerender } = renderHook(() => useAcceso(), { wrapper: local });
    await waitFor(() => expect(result.current.ready).toBe(true));
    const antes = result.current;
    rerender();
    // `toBe` compares identity; a fresh object with equal fields would pass `toEqual` but fail
    // here.
    expect(result.current).toBe(antes);
  });
});
