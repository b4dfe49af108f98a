import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { consultar, crearEmpresa, novoCliente } from '../proba/cliente';

/**
 * The address column is unique and accounts outlive their test, so a fixed address would fail with
 * "User already registered" on its second use.
 */
const correo = () => `auth-${randomUUID()}@vudra.test`;

describe('accounts and sessions', () => {
  it('signs up with metadata, founding a company with the account as its manager', async () => {
    const cliente = novoCliente();
    const email = correo();
    const { data, error } = await cliente.auth.signUp({
      email,
      password: 'segredo-1',
      options: { data: { nome: 'Uxía', empresa: 'Leites do Sar', lang: 'gl' } },
    });
    expect(error).toBeNull();
    expect(data.session?.access_token).toBeTruthy();
    expect(data.user?.user_metadata).toMatchObject({ nome: 'Uxía', empresa: 'Leites do Sar', lang: 'gl' });
    // `single()` fails unless exactly one row comes back, so these unfiltered reads also prove
    // that the account sees no other company's rows.
    const { data: perfil } = await cliente.from('vd_perfis').select('id, empresa_id, nome, rol, avatar_url').single();
    expect(perfil).toMatchObject({ id: data.user!.id, nome: 'Uxía', rol: 'xestor', avatar_url: null });
    const { data: empresa } = await cliente.from('vd_empresas').select('*').single();
    expect(empresa).toMatchObject({ id: perfil!.empresa_id, nome: 'Leites do Sar', codigo_activo: true, fiscal: {} });
    // Four pairs of a capital letter and a digit, such as A1B2C3D4.
    expect(empresa!.codigo).toMatch(/^([A-Z][0-9]){4}$/);
  });

  it('leaves an account that signed up with a join code without company until it joins', async () => {
    const xestora = await crearEmpresa();
    const { data: empresa } = await xestora.cliente.from('vd_empresas').select('codigo').single();
    const cliente = novoCliente();
    const { error } = await cliente.auth.signUp({
      email: correo(),
      password: 'segredo-1',
      options: { data: { nome: 'Brais', codigo_unirse: empresa!.codigo } },
    });
    expect(error).toBeNull();
    expect((await cliente.from('vd_perfis').select('id')).data).toEqual([]);
    // The code goes in lower-cased and padded with spaces, so joining has to tolerate how people
    // type it.
    expect((await cliente.rpc('vd_unirse_empresa', { p_codigo: ` ${empresa!.codigo.toLowerCase()} ` })).data).toBe(true);
    // The company now has two members; filtering by id keeps `single()` to one row even if the
    // manager's profile is readable too.
    const { data: perfil } = await cliente.from('vd_perfis').select('empresa_id, rol, nome').eq('id', (await cliente.auth.getUser()).data.user!.id).single();
    expect(perfil).toEqual({ empresa_id: xestora.empresaId, rol: 'repartidor', nome: 'Brais' });
  });

  // Each row breaks one rule only: "123" is under the six-character minimum but has a good
  // address, while "segredo-1" is long enough, so the refusal must come from the address.
  it.each([
    ['a password that is too short', { email: correo(), password: '123' }, 'at least'],
    ['an address that is not one', { email: 'non-e-correo', password: 'segredo-1' }, 'invalid format'],
  ])('refuses a sign-up with %s', async (_caso, credenciais, mensaxe) => {
    const { data, error } = await novoCliente().auth.signUp(credenciais);
    expect(error?.message).toContain(mensaxe);
    expect(data.session).toBeNull();
  });

  it('refuses a second sign-up with the same address', async () => {
    const email = correo();
    await novoCliente().auth.signUp({ email, password: 'segredo-1' });
    // A different password shows that the address alone decides; the unique constraint on insert
    // is what becomes this message.
    const { error } = await novoCliente().auth.signUp({ email, password: 'segredo-2' });
    expect(error?.message).toBe('User already registered');
  });

  it('signs in with the password and refuses a wrong one with the invalid-login message', async () => {
    const conta = await crearEmpresa();
    const mal = await novoCliente().auth.signInWithPassword({ email: conta.email, password: 'outro-contrasinal' });
    expect(mal.error?.message).toBe('Invalid login credentials');
    // Addresses are stored and looked up in lower case, so capitals still match. The failure just
    // above counts as one of the ten allowed per account in 900 seconds, so it doesn't block this
    // attempt.
    const ben = await novoCliente().auth.signInWithPassword({ email: conta.email.toUpperCase(), password: conta.password });
    expect(ben.error).toBeNull();
    expect(ben.data.user?.id).toBe(conta.usuarioId);
  });

  it('issues access tokens whose issuer is the loopback address of the service', async () => {
    const conta = await crearEmpresa();
    const { data } = await conta.cliente.auth.getSession();
    // A JWT is header.payload.signature; index 1 is the payload, decoded here without checking the
    // signature.
    const claims = JSON.parse(Buffer.from(data.session!.access_token.split('.')[1], 'base64url').toString());
    expect(new URL(claims.iss).hostname).toBe('127.0.0.1');
    expect(claims).toMatchObject({ sub: conta.usuarioId, role: 'authenticated', aud: 'authenticated' });
  });

  it('refreshes a session once per refresh token', async () => {
    const conta = await crearEmpresa();
    const antes = (await conta.cliente.auth.getSession()).data.session!;
    const { data, error } = await conta.cliente.auth.refreshSession();
    expect(error).toBeNull();
    expect(data.session!.refresh_token).not.toBe(antes.refresh_token);
    // Renewal revokes the token it is given before issuing the next, so the earlier one no longer
    // matches a usable row.
    const reusado = await novoCliente().auth.refreshSession({ refresh_token: antes.refresh_token });
    expect(reusado.error).not.toBeNull();
  });

  it('updates the metadata and the password of the signed-in user', async () => {
    const conta = await crearEmpresa();
    const { data, error } = await conta.cliente.auth.updateUser({ password: 'novo-segredo', data: { lang: 'en' } });
    expect(error).toBeNull();
    // New metadata is merged over the old: `lang` is set while `nome` survives from the account's
    // creation.
    expect(data.user?.user_metadata).toMatchObject({ lang: 'en', nome: 'Xestora' });
    expect((await novoCliente().auth.signInWithPassword({ email: conta.email, password: conta.password })).error).not.toBeNull();
    expect((await novoCliente().auth.signInWithPassword({ email: conta.email, password: 'novo-segredo' })).error).toBeNull();
  });

  it('mails a recovery link that returns to the application with a session in recovery mode', async () => {
    const conta = await crearEmpresa();
    const cliente = novoCliente();
    const { error } = await cliente.auth.resetPasswordForEmail(conta.email, { redirectTo: 'http://127.0.0.1:5173/recuperar' });
    expect(error).toBeNull();
    // The mail is queued in the same transaction as its link, before the request is answered, so
    // no waiting is needed.
    const [correoRecuperacion] = await consultar<{ corpo: string }>(
      "select corpo from vd_correos where para = $1 and tipo = 'recuperacion'", [conta.email]);
    const ligazon = /https?:\/\/\S+/.exec(correoRecuperacion.corpo)![0];

    // Following the redirect would need the application listening on port 5173; the tokens are
    // read from the Location header instead.
    const volta = await fetch(ligazon, { redirect: 'manual' });
    const destino = new URL(volta.headers.get('location')!);
    expect(`${destino.origin}${destino.pathname}`).toBe('http://127.0.0.1:5173/recuperar');
    const hash = new URLSearchParams(destino.hash.slice(1));
    expect(hash.get('type')).toBe('recovery');

    await cliente.auth.setSession({ access_token: hash.get('access_token')!, refresh_token: hash.get('refresh_token')! });
    expect((await cliente.auth.updateUser({ password: 'recuperado-1' })).error).toBeNull();
    expect((await novoCliente().auth.signInWithPassword({ email: conta.email, password: 'recuperado-1' })).error).toBeNull();

    // The link works once.
    const outra = new URL((await fetch(ligazon, { redirect: 'manual' })).headers.get('location')!);
    // The first visit deleted the token's row, so a used link gets the same error code as an
    // expired one.
    expect(new URLSearchParams(outra.hash.slice(1)).get('error_code')).toBe('otp_expired');
  });

  it('answers a recovery request for an unknown address like any other, and sends nothing', async () => {
    const email = correo();
    expect((await novoCliente().auth.resetPasswordForEmail(email)).error).toBeNull();
    // The address is unique to this test, so any row found would come from this request.
    expect(await consultar('select 1 from vd_correos where para = $1', [email])).toEqual([]);
  });

  it('never sends a recovery link back to an address outside the application', async () => {
    const conta = await crearEmpresa();
    await novoCliente().auth.resetPasswordForEmail(conta.email, { redirectTo: 'https://malicioso.example/roubar' });
    const [{ corpo }] = await consultar<{ corpo: string }>('select corpo from vd_correos where para = $1', [conta.email]);
    const ligazon = new URL(/https?:\/\/\S+/.exec(corpo)![0]);
    // The request itself succeeds; a foreign origin is replaced by the site's own address when the
    // link is built.
    expect(new URL(ligazon.searchParams.get('redirect_to')!).origin).toBe('http://127.0.0.1:5173');
  });

  it('logs out: the refresh token stops working and the user read is refused', async () => {
    const conta = await crearEmpresa();
    // Both tokens are saved before signing out, because the client drops its session then.
    const sesion = (await conta.cliente.auth.getSession()).data.session!;
    expect((await conta.cliente.auth.signOut()).error).toBeNull();
    expect((await novoCliente().auth.refreshSession({ refresh_token: sesion.refresh_token })).error).not.toBeNull();
    // The access token is still correctly signed and within its hour; it is refused because its
    // session row is gone.
    expect((await novoCliente().auth.getUser(sesion.access_token)).error).not.toBeNull();
  });
});
