// @vitest-environment jsdom
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { createElement, type ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react';
import { crearMembro, novoCliente, type ContaProba } from '../../../backend/proba/cliente';
import { AuthProvider, useAuth, type AuthContextValue } from '@/data/auth/auth';
import { claveErroAuth } from '@/data/auth/membros';
import { baleirarDb } from '@/test/filas';
import { useAccesosEquipo } from './equipo/use-accesos-equipo';

/**
 * Mounts the real auth provider around a client of its own. Each call is therefore a separate
 * session, which lets one test hold a manager and a member side by side.
 */
function montar() {
  const cliente = novoCliente();
  const wrapper = ({ children }: { children: ReactNode }) => createElement(AuthProvider, { cliente, children });
  return { cliente, ...renderHook(() => useAuth(), { wrapper }) };
}

/**
 * Signs up a new manager with a new company. The random address keeps runs from colliding on an
 * account that already exists in the backend.
 */
async function xestor() {
  const m = montar();
  // The provider has to finish starting up before a sign-up is attempted.
  await waitFor(() => expect(m.result.current.ready).toBe(true));
  await act(async () => {
    await m.result.current.signUp({ email: `xestor-${randomUUID()}@vudra.test`, password: 'Contrasinal-longo-1', nome: 'Uxía', empresa: 'Leites do Sil', lang: 'gl' });
  });
  // Sign-up resolving is not enough: the company arrives in the context afterwards. The wait is
  // extended to ten seconds because it depends on the backend.
  await waitFor(() => expect(m.result.current.cargado && m.result.current.empresa).toBeTruthy(), { timeout: 10_000 });
  const empresa = m.result.current.empresa!;
  // Enough of an account for the test helpers that add members to this company.
  const conta = { empresaId: empresa.id } as ContaProba;
  // `auth` is a function because the hook result is replaced on each render. Calling it late reads
  // the current context, while a stored copy would keep the old company or user.
  return { ...m, conta, auth: () => m.result.current as AuthContextValue };
}

/**
 * Runs a context call inside `act`, so the state updates it causes are applied before the test
 * goes on, and passes the result out through a variable.
 */
const chamar = async <T,>(f: () => Promise<T>): Promise<T> => {
  let r: T | undefined;
  await act(async () => {
    r = await f();
  });
  return r as T;
};

beforeEach(async () => {
  await baleirarDb();
});

describe('team operations of the settings', () => {
  it('changes a role, and refuses removing or demoting oneself and the last manager', async () => {
    const x = await xestor();
    const membro = await crearMembro(x.conta, 'repartidor', 'Brais');
    const eu = x.auth().perfil!.id;

    // An empty object is the success answer; a refusal carries `error`.
    expect(await chamar(() => x.auth().cambiarRol(membro.usuarioId, 'coordinador'))).toEqual({});
    // Reads the role back from the table, so the check does not rest on the call's own answer.
    const { data } = await x.cliente.from('vd_perfis').select('rol').eq('id', membro.usuarioId).single();
    expect(data?.rol).toBe('coordinador');

    // Kept as functions so that each attempt runs inside `chamar`, one after the other. Both must
    // map to the same message key.
    for (const intento of [() => x.auth().retirarMembro(eu), () => x.auth().cambiarRol(eu, 'repartidor')]) {
      const { error } = await chamar(intento);
      expect(claveErroAuth(error ?? '')).toBe('auth.errNonATiMesmo');
    }
    // The member may not touch the team at all.
    const { error } = await membro.cliente.rpc('vd_retirar_membro', { p_perfil: eu });
    // Called straight on the member's client, so the refusal has to come from the backend and not
    // from a check in the interface.
    expect(claveErroAuth(error?.message ?? '')).toBe('auth.errSoXestor');

    expect(await chamar(() => x.auth().retirarMembro(membro.usuarioId))).toEqual({});
    const { data: restantes } = await x.cliente.from('vd_perfis').select('id');
    // The query has no filter, so the removed member must be gone from everything the manager can
    // read.
    expect(restantes?.map((p) => p.id)).toEqual([eu]);
  });

  it('invites by code with an issued PIN, lists only PIN-less members as pending, and resets the PIN to a new one', async () => {
    const x = await xestor();
    // A random suffix of six characters keeps the username distinct between runs.
    const usuario = `ana.${randomUUID().slice(0, 6)}`;
    const invitacion = await chamar(() => x.auth().invitarMiembro({ nome: 'Ana', rol: 'repartidor', usuario, lang: 'gl' }));
    // The PIN is issued by the call and not chosen by the test, so only its form of six digits can
    // be checked.
    expect(invitacion).toMatchObject({ usuario, pin: expect.stringMatching(/^[0-9]{6}$/), pendente: false });
    const { pin } = invitacion as { pin: string };

    const accesos = renderHook(() => useAccesosEquipo(0, x.cliente));
    await waitFor(() => expect(accesos.result.current.accesosListos).toBe(true));
    // The access map goes from profile id to username, so the id is found by searching the values.
    const [id] = Object.entries(accesos.result.current.accesos).find(([, u]) => u === usuario)!;
    // The invitation already came with a PIN, so this member must not be listed as pending.
    expect(accesos.result.current.pendentes.has(id)).toBe(false);

    const codigo = x.auth().empresa!.codigo;
    const membro = montar();
    await waitFor(() => expect(membro.result.current.ready).toBe(true));
    // Signing in from a separate session proves that the issued PIN works with the company code
    // and username.
    expect(await chamar(() => membro.result.current.signInUsuario({ codigo, usuario, pin }))).toEqual({});

    const reset = await chamar(() => x.auth().pinMembro({ perfilId: id, usuario }));
    expect(reset).toEqual({ usuario, pin: expect.stringMatching(/^[0-9]{6}$/) });
    const outro = montar();
    await waitFor(() => expect(outro.result.current.ready).toBe(true));
    // A reset could by chance issue the same six digits again, and then the old PIN would rightly
    // still work. The refusal is checked only when the two differ.
    if ((reset as { pin: string }).pin !== pin) expect(await outro.result.current.signInUsuario({ codigo, usuario, pin })).toHaveProperty('error');
    expect(await chamar(() => outro.result.current.signInUsuario({ codigo, usuario, pin: (reset as { pin: string }).pin }))).toEqual({});
  });

  it('a rotated join code replaces the old one, which no longer joins', async () => {
    const x = await xestor();
    const vello = x.auth().empresa!.codigo;
    const { codigo } = await chamar(() => x.auth().rotarCodigo());
    expect(codigo).toMatch(/\S/);
    expect(codigo).not.toBe(vello);
    // The context must show the new code as well, without a reload.
    expect(x.auth().empresa?.codigo).toBe(codigo);

    // An account signed up to join by code has no company until it joins.
    const novo = novoCliente();
    const { error } = await novo.auth.signUp({ email: `novo-${randomUUID()}@vudra.test`, password: 'Contrasinal-longo-2', options: { data: { nome: 'Iago', codigo_unirse: vello } } });
    expect(error).toBeNull();
    // The replaced code is answered with false and not with an exception. The same account then
    // joins with the new code, which shows that the failed try did not block it.
    expect((await novo.rpc('vd_unirse_empresa', { p_codigo: vello })).data).toBe(false);
    expect((await novo.rpc('vd_unirse_empresa', { p_codigo: codigo })).data).toBe(true);
    const { data } = await x.cliente.from('vd_perfis').select('nome');
    // The query sets no order, so the names are sorted before comparing.
    expect(data?.map((p) => p.nome).sort()).toEqual(['Iago', 'Uxía']);
  });

  it('refuses to delete the only manager of a team, and deletes a member', async () => {
    const x = await xestor();
    const membro = montar();
    await waitFor(() => expect(membro.result.current.ready).toBe(true));
    await act(async () => {
      // An empty company name together with a join code makes this account enter the manager's
      // team.
      await membro.result.current.signUp({ email: `m-${randomUUID()}@vudra.test`, password: 'Contrasinal-longo-3', nome: 'Rosa', empresa: '', codigo: x.auth().empresa!.codigo });
    });
    await waitFor(() => expect(membro.result.current.perfil?.empresa_id).toBe(x.auth().empresa!.id), { timeout: 10_000 });

    // The team has a second person by now, but no second manager, so the deletion must be refused.
    expect((await chamar(() => x.auth().deleteAccount())).error).toContain('ultimo_xestor');
    // A refused deletion must leave the manager signed in.
    expect(x.auth().user).not.toBeNull();

    expect(await chamar(() => membro.result.current.deleteAccount())).toEqual({});
    // A successful deletion also has to end the member's session in the context.
    await waitFor(() => expect(membro.result.current.user).toBeNull());
    const { data } = await x.cliente.from('vd_perfis').select('id');
    // Only the manager's profile is left.
    expect(data).toHaveLength(1);
  });
});
