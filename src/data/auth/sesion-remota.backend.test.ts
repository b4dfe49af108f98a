// @vitest-environment jsdom
import { createClient } from '@supabase/supabase-js';
import { expect, inject, it } from 'vitest';
import { chamarFuncion, consultar, crearEmpresa, crearMembro, novoEnderezo } from '../../../backend/proba/cliente';
import { crearClienteBackend } from './sesion-remota';

// Follows the chain from a reset to the sign-out: the PIN reset ends the session, a table request
// gets 401, the client asks the auth server, and the local session is dropped.
it("a lost phone whose access the manager reset is signed out at its next request", async () => {
  const xestora = await crearEmpresa();
  const membro = await crearMembro(xestora, 'repartidor');
  await consultar("update vd_perfis set usuario = 'telefono.perdido' where id = $1", [membro.usuarioId]);
  // Automatic refresh is off, so a timed token refresh cannot be what signs the phone out; the
  // refused request has to trigger it.
  const telefono = crearClienteBackend(createClient, inject('backendUrl'), inject('backendAnonKey'), {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { headers: { 'x-forwarded-for': novoEnderezo() } },
  });
  expect((await telefono.auth.signInWithPassword({ email: membro.email, password: membro.password })).error).toBeNull();
  const eventos: string[] = [];
  telefono.auth.onAuthStateChange((evento) => eventos.push(evento));
  // Shows that the token works before the reset, so the later 401 comes from the reset and not
  // from the setup.
  expect((await telefono.from('vd_destinos').select('id')).error).toBeNull();

  expect((await chamarFuncion(xestora.cliente, 'pin-membro', { perfil_id: membro.usuarioId })).corpo.ok).toBe(true);
  expect((await telefono.from('vd_destinos').select('id')).status).toBe(401);
  // The request does not wait for the session check it starts, so the event may arrive after the
  // 401 and is polled for.
  await expect.poll(() => eventos).toContain('SIGNED_OUT');
  expect((await telefono.auth.getSession()).data.session).toBeNull();
});

// The counterpart: a 401 only prompts a question to the auth server, and its answer decides.
it('a refusal while the session still lives does not sign the device out', async () => {
  const xestora = await crearEmpresa();
  // The custom fetch becomes the one the client's watcher wraps, so the faked 401 is noticed like
  // a real one. Auth requests still reach the backend, which confirms the session.
  const vixiado = crearClienteBackend(createClient, inject('backendUrl'), inject('backendAnonKey'), {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: async (entrada, init) => (String(entrada).includes('/rest/v1/') ? new Response('{}', { status: 401 }) : fetch(entrada, init)) },
  });
  expect((await vixiado.auth.signInWithPassword({ email: xestora.email, password: xestora.password })).error).toBeNull();
  const eventos: string[] = [];
  vixiado.auth.onAuthStateChange((evento) => eventos.push(evento));
  await vixiado.from('vd_destinos').select('id');
  // An event that should not come cannot be polled for, so the background check gets half a second
  // to finish first.
  await new Promise((r) => setTimeout(r, 500));
  expect(eventos).not.toContain('SIGNED_OUT');
  expect((await vixiado.auth.getSession()).data.session).not.toBeNull();
});
