// @vitest-environment jsdom
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement, type ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react';
import { novoCliente } from '../../../backend/proba/cliente';
import { AuthProvider, useAuth, type AuthContextValue } from './auth';
import { db } from '@/data/db';
import { baleirarDb } from '@/test/filas';

/**
 * Each call mounts a provider with a client of its own, so one test can play both the manager and
 * a new member. The local database is the same for all of them.
 */
function montar() {
  const cliente = novoCliente();
  const wrapper = ({ children }: { children: ReactNode }) => createElement(AuthProvider, { cliente, children });
  return { cliente, ...renderHook(() => useAuth(), { wrapper }) };
}

/**
 * Waits for a finished load that also has a company. The long limit leaves room for real round
 * trips to the backend.
 */
const esperarEmpresa = (r: { current: AuthContextValue }) =>
  waitFor(() => expect(r.current.cargado && r.current.empresa).toBeTruthy(), { timeout: 10_000 });

/**
 * Leaves a signed-in manager of a new company, the starting point of most tests here. The random
 * address avoids a clash with accounts from earlier tests, since the setup empties only the local
 * database.
 */
async function rexistrarXestor() {
  const m = montar();
  await waitFor(() => expect(m.result.current.ready).toBe(true));
  let r: unknown;
  await act(async () => {
    r = await m.result.current.signUp({ email: `xestor-${randomUUID()}@vudra.test`, password: 'Contrasinal-longo-1', nome: 'Uxía', empresa: ' Leites do Sil ', lang: 'gl' });
  });
  // An empty object means success; a failure carries an error field.
  expect(r).toEqual({});
  await esperarEmpresa(m.result);
  return m;
}

beforeEach(async () => {
  await baleirarDb();
});

describe('session against the backend', () => {
  it('signs up a new company with its manager, cached for the next start', async () => {
    const { result } = await rexistrarXestor();
    expect(result.current.perfil).toMatchObject({ nome: 'Uxía', rol: 'xestor' });
    expect(result.current.empresa).toMatchObject({ codigo_activo: true, fiscal: expect.any(Object) });
    expect(result.current.empresa?.codigo).toMatch(/\S/);
    // Read straight from the local table, where the next start can find the profile without asking
    // the server.
    expect((await db.meta.get('perfil'))?.valor).toEqual(result.current.perfil);
    expect((await db.meta.get('usuarioActual'))?.valor).toBe(result.current.perfil?.id);
  });

  it('joins a company with its code at the first load, and only once', async () => {
    const xestor = await rexistrarXestor();
    const codigo = xestor.result.current.empresa!.codigo;
    const novo = montar();
    await waitFor(() => expect(novo.result.current.ready).toBe(true));
    await act(async () => {
      // The spaces around the code are deliberate: joining has to work in spite of them.
      await novo.result.current.signUp({ email: `novo-${randomUUID()}@vudra.test`, password: 'Contrasinal-longo-2', nome: 'Brais', empresa: '', codigo: `  ${codigo} ` });
    });
    await waitFor(() => expect(novo.result.current.perfil?.empresa_id).toBe(xestor.result.current.empresa!.id), { timeout: 10_000 });
    expect(novo.result.current.perfil?.rol).toBe('repartidor');
    // The code waits in the account's metadata until it has been used. Once it is null, a later
    // load has nothing left to join with. getUser asks the server, so this is not a cached value.
    await waitFor(async () => expect((await novo.cliente.auth.getUser()).data.user?.user_metadata.codigo_unirse).toBeNull());
  });

  it('a mistyped join code makes no account at all', async () => {
    const novo = montar();
    await waitFor(() => expect(novo.result.current.ready).toBe(true));
    const email = `novo-${randomUUID()}@vudra.test`;
    let r: unknown;
    await act(async () => {
      r = await novo.result.current.signUp({ email, password: 'Contrasinal-longo-3', nome: 'Iria', empresa: '', codigo: 'MAL000' });
    });
    expect(r).toEqual({ error: 'codigo_invalido' });
    expect(novo.result.current.user).toBeNull();
    // A separate client tries the same details. Its failure shows that no account was left on the
    // server, and not merely that no session was opened here.
    const entrada = await novoCliente().auth.signInWithPassword({ email, password: 'Contrasinal-longo-3' });
    expect(entrada.error).not.toBeNull();
  });

  it.each([
    ['joins with another code', 'unirse'],
    ['founds its own company', 'fundar'],
  ])('an account left in no company (its code was switched off meanwhile) %s', async (_caso, saida) => {
    const xestor = await rexistrarXestor();
    const novo = montar();
    await waitFor(() => expect(novo.result.current.ready).toBe(true));
    // Signed up past the app's check, as when the code is rotated between the check and the sign-up.
    await act(async () => {
      await novo.cliente.auth.signUp({ email: `novo-${randomUUID()}@vudra.test`, password: 'Contrasinal-longo-3', options: { data: { nome: 'Iria', codigo_unirse: 'MAL000' } } });
    });
    // Loading ends although MAL000 matches no company, and semEmpresa marks that state; both ways
    // out start from it.
    await waitFor(() => expect(novo.result.current.cargado && novo.result.current.semEmpresa).toBe(true), { timeout: 10_000 });
    let r: unknown;
    await act(async () => {
      r = saida === 'unirse' ? await novo.result.current.joinEmpresa(xestor.result.current.empresa!.codigo) : await novo.result.current.fundarEmpresa('Queixos Iria');
    });
    expect(r).toEqual({});
    await esperarEmpresa(novo.result);
    expect(novo.result.current.semEmpresa).toBe(false);
    // Whoever joins with a code starts as a driver, whoever founds a company is its manager.
    expect(novo.result.current.perfil?.rol).toBe(saida === 'unirse' ? 'repartidor' : 'xestor');
  });

  it('a team member signs in with company code, username and the issued PIN, and is locked out after wrong PINs', async () => {
    const xestor = await rexistrarXestor();
    const codigo = xestor.result.current.empresa!.codigo;
    const usuario = `ana${randomUUID().slice(0, 6)}`;
    let invitacion: unknown;
    await act(async () => {
      invitacion = await xestor.result.current.invitarMiembro({ nome: 'Ana', rol: 'repartidor', usuario, lang: 'gl' });
    });
    expect(invitacion).toMatchObject({ usuario, pin: expect.stringMatching(/^[0-9]{6}$/) });
    const { pin } = invitacion as { pin: string };
    // Certain to be wrong: 000000, or 000001 in the rare case that 000000 was the PIN issued.
    const mal = pin === '000000' ? '000001' : '000000';

    const membro = montar();
    await waitFor(() => expect(membro.result.current.ready).toBe(true));
    let r: unknown;
    await act(async () => {
      r = await membro.result.current.signInUsuario({ codigo, usuario, pin });
    });
    expect(r).toEqual({});
    await esperarEmpresa(membro.result);
    expect(membro.result.current.perfil).toMatchObject({ nome: 'Ana', rol: 'repartidor', empresa_id: xestor.result.current.empresa!.id, usuario });

    const outro = montar();
    let ultimo: { error?: string; espera?: number } = {};
    // Stops at the first 'bloqueado'. The test asks that the lock comes within six wrong PINs, not
    // at which one.
    for (let i = 0; i < 6 && ultimo.error !== 'bloqueado'; i++) {
      ultimo = await outro.result.current.signInUsuario({ codigo, usuario, pin: mal });
    }
    expect(ultimo.error).toBe('bloqueado');
    expect(ultimo.espera).toBeGreaterThan(0);
    // The right PIN is refused as well, so knowing it does not lift a lock that is already on.
    expect(await outro.result.current.signInUsuario({ codigo, usuario, pin })).toMatchObject({ error: 'bloqueado' });
  });

  it('refuses a wrong join code and a company update that reaches no row', async () => {
    const { result } = await rexistrarXestor();
    expect(await result.current.joinEmpresa('NON-EXISTE')).toHaveProperty('error');
    // Kept before the update, as result.current holds the new name afterwards.
    const nome = result.current.empresa!.nome;
    await act(async () => {
      expect(await result.current.updateEmpresa({ nome: 'Leites do Sil SL' })).toEqual({});
    });
    expect(result.current.empresa?.nome).toBe('Leites do Sil SL');
    // Signed up as ' Leites do Sil ', so the outer spaces were trimmed.
    expect(nome).toBe('Leites do Sil');
  });

  it('asks before signing out with unsent changes, then wipes the device', async () => {
    const { result } = await rexistrarXestor();
    // dirty: 1 makes this an unsent change, the one that pendentes counts below.
    await db.destinos.put({ id: 'd1', nome: 'Bar', dirty: 1, rev: 1, actualizado: 1 } as never);
    let r: unknown;
    await act(async () => {
      r = await result.current.signOut();
    });
    expect(r).toEqual({ pendentes: 1 });
    // The first call only reports what would be lost and leaves the session open; it takes
    // descartarPendentes to go through.
    expect(result.current.user).not.toBeNull();
    await act(async () => {
      r = await result.current.signOut({ descartarPendentes: true });
    });
    expect(r).toEqual({});
    await waitFor(() => expect(result.current.user).toBeNull());
    expect(await db.destinos.count()).toBe(0);
    expect(await db.meta.get('perfil')).toBeUndefined();
  });
});

describe('signing out without a connection', () => {
  it('ends the session on the device and wipes it, and the server revokes the token once it answers', async () => {
    const { result, cliente } = await rexistrarXestor();
    // Kept before signing out, because the client forgets the session and the server can then be
    // asked about it only with this token.
    const token = (await cliente.auth.getSession()).data.session!.access_token;
    await db.destinos.put({ id: 'd1', nome: 'Bar', dirty: 1, rev: 1, actualizado: 1 } as never);
    // Both signs of a lost connection are faked: onLine for code that asks first, and fetch for
    // code that simply tries.
    const enLinea = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const rede = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    let r: unknown;
    try {
      await act(async () => {
        r = await result.current.signOut();
      });
      expect(r).toEqual({ pendentes: 1 });
      await act(async () => {
        r = await result.current.signOut({ descartarPendentes: true });
      });
    } finally {
      // In finally, so a failed expectation can't leave the network cut off for the tests that
      // follow. The checks below need the real fetch again.
      rede.mockRestore();
      enLinea.mockRestore();
    }
    expect(r).toEqual({});
    await waitFor(() => expect(result.current.user).toBeNull());
    expect(await db.destinos.count()).toBe(0);
    expect((await cliente.auth.getSession()).data.session).toBeNull();
    // The server still holds the session until the device is back online.
    expect((await cliente.auth.getUser(token)).data.user).not.toBeNull();
    await act(async () => {
      // Restoring the spies fires no event, so the test sends the one that announces the
      // connection is back.
      window.dispatchEvent(new Event('online'));
    });
    // Nothing here waits for the revocation itself, so the server is asked repeatedly until it no
    // longer accepts the token.
    await waitFor(async () => expect((await cliente.auth.getUser(token)).data.user).toBeNull());
  });
});
