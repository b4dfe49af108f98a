// Attacks on the backend as an outsider or an overstepping member would make them, with raw HTTP
// and the real client library. Each case is named by the harm it keeps from happening.
import { randomUUID } from 'node:crypto';
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { strToU8, zipSync } from 'fflate';
import { beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import {
  chamarFuncion, clienteServizo, consultar, crearEmpresa, crearMembro, novoCliente, novoEnderezo, type ContaProba,
} from './proba/cliente';

/**
 * `inject` reads what the test run's setup provided. It sits inside functions so that the address
 * and key are fetched when a test uses them.
 */
const url = (ruta: string) => `${inject('backendUrl')}${ruta}`;
const chave = () => inject('backendAnonKey');
/**
 * There is no filter: `single()` fails unless exactly one row comes back, so this depends on an
 * account seeing just its own company's row.
 */
const codigoDe = async (conta: ContaProba) => (await conta.cliente.from('vd_empresas').select('codigo').single()).data!.codigo as string;
/**
 * The fifth byte is a marker the caller picks. The evidence test reads it back at index 4 to tell
 * which of two uploads was kept.
 */
const png = (marca: number) => new Blob([new Uint8Array([137, 80, 78, 71, marca])], { type: 'image/png' });

/** Signs an account up from the given address without any company: it waits to join one by code. */
async function contaEnEspera(enderezo = novoEnderezo()) {
  // The returned client keeps the session that signing up opened, so callers can go on to try join
  // codes with it. Passing the same `enderezo` again makes several accounts share one address,
  // which is what the limits per address are measured with.
  const cliente = novoCliente(enderezo);
  const email = `espera-${randomUUID()}@vudra.test`;
  const { data, error } = await cliente.auth.signUp({
    email, password: 'contrasinal-propio', options: { data: { nome: 'En espera', codigo_unirse: 'ZZ99ZZ99' } },
  });
  if (error) throw error;
  return { cliente, email, id: data.user!.id };
}

/** The PIN sign-in of a username, from an address of its own unless one is given. */
const entrarPin = (codigo: string, usuario: string, extra: Record<string, unknown> = {}, enderezo = novoEnderezo()) =>
  chamarFuncion(novoCliente(enderezo), 'entrar-membro', { codigo, usuario, ...extra });

/**
 * The highest id is the latest mail to that address. With no mail the result is undefined, so
 * callers that read `corpo` fail at once.
 */
async function ultimoCorreo(para: string) {
  const [correo] = await consultar<{ corpo: string; asunto: string }>(
    'select corpo, asunto from vd_correos where para = $1 order by id desc limit 1', [para]);
  return correo;
}
/**
 * Takes the first web address up to the next whitespace. The assertion after `exec` means a mail
 * without a link throws here instead of passing on an empty value.
 */
const ligazonDe = (corpo: string) => /https?:\/\/\S+/.exec(corpo)![0];

let a: ContaProba;
let codigoA: string;

// Company A is shared by most groups below, along with its counters. Usernames created in it must
// stay distinct across tests, and tests that use up a limit kept per company or count its log
// entries create a company of their own.
beforeAll(async () => {
  a = await crearEmpresa({ nome: 'Xestora A', empresa: 'A' });
  codigoA = await codigoDe(a);
});

describe('members', () => {
  // Both cases are accounts that already exist but belong to no company. Each `preparar` returns
  // the same basic shape, so one test body can invite either.
  it.each([
    ['an account waiting to join by code', async () => contaEnEspera()],
    ['a member another company removed', async () => {
      const outra = await crearEmpresa();
      const conta = await crearMembro(outra, 'repartidor');
      expect((await outra.cliente.rpc('vd_retirar_membro', { p_perfil: conta.usuarioId })).error).toBeNull();
      return { cliente: conta.cliente, email: conta.email, id: conta.usuarioId, password: conta.password };
    }],
  ])('an invitation cannot take over %s: it is only mailed, and the owner joins by following it', async (_caso, preparar) => {
    const conta = await preparar();
    const resposta = await chamarFuncion(a.cliente, 'crear-miembro', { nome: 'Tomada', rol: 'xestor', lang: 'gl', email: conta.email });
    // For an address that already has an account the manager gets `enlace: null`. Were the link
    // returned, the manager could open it in the owner's place. The query that follows shows the
    // account has no profile yet: inviting alone changes nothing.
    expect(resposta).toEqual({ status: 200, corpo: { ok: true, enlace: null, so_correo: true, pendente: true } });
    expect(await consultar('select 1 from vd_perfis where id = $1', [conta.id])).toEqual([]);

    const ligazon = ligazonDe((await ultimoCorreo(conta.email)).corpo);
    // `redirect: 'manual'` keeps fetch from following the answer, so its `location` header can be
    // read. Recovery links put session tokens in the fragment, and the next check requires that
    // this one carries nothing there: following it joins the company but opens no session.
    const destino = new URL((await fetch(ligazon, { redirect: 'manual' })).headers.get('location')!);
    expect(destino.hash).toBe('');
    expect(destino.searchParams.get('invitacion')).toBe('aceptada');
    expect(await consultar('select empresa_id, rol from vd_perfis where id = $1', [conta.id]))
      .toEqual([{ empresa_id: a.empresaId, rol: 'xestor' }]);
    // The link is spent: it neither joins again nor signs in.
    const outraVez = new URL((await fetch(ligazon, { redirect: 'manual' })).headers.get('location')!);
    expect(outraVez.searchParams.get('invitacion')).toBe('caducada');
  });

  it('invitation links cannot be guessed in bulk from one address', async () => {
    const enderezo = novoEnderezo();
    // The address is fixed in the header while the loop gives a different token each time, so the
    // count can only build up on the address.
    const abrir = (token: string) => fetch(url(`/functions/v1/aceptar-invitacion?token=${token}`),
      { redirect: 'manual', headers: { 'x-forwarded-for': enderezo } });
    const estados = [];
    // The calls are awaited one by one so that the position in the list is the order of arrival:
    // 30 tries are redirected and the 31st gets 429.
    for (let i = 0; i < 31; i++) estados.push((await abrir(`${'x'.repeat(40)}${i}`)).status);
    expect(estados.slice(0, 30).every((s) => s === 303)).toBe(true);
    expect(estados[30]).toBe(429);
  });

  it('the link handed out for a new address dies once the account has a password', async () => {
    const email = `nova-${randomUUID()}@vudra.test`;
    const { corpo } = await chamarFuncion(a.cliente, 'crear-miembro', { nome: 'Nova', rol: 'repartidor', lang: 'gl', email });
    // The password is set directly in the table after the link was issued. For a new address the
    // manager does receive the link, so it must stop working once the owner has a password;
    // otherwise it would remain a second way in.
    await consultar("update auth.users set encrypted_password = 'scrypt$1$1$1$x$y' where email = $1", [email]);
    const destino = new URL((await fetch(corpo.enlace, { redirect: 'manual' })).headers.get('location')!);
    expect(new URLSearchParams(destino.hash.slice(1)).get('error_code')).toBe('otp_expired');
  });

  it.each([
    ['a pending driver', 'repartidor'],
    ['a pending manager', 'xestor'],
  ])('%s cannot be taken over by whoever signs in first with the company code and the username', async (_caso, rol) => {
    // The role is part of the username, which keeps the two cases from clashing inside the shared
    // company.
    const usuario = `pendente.${rol}`;
    await chamarFuncion(a.cliente, 'crear-miembro', { nome: 'Pendente', rol, lang: 'gl', usuario });
    // A member left waiting to choose a PIN, as older versions made them.
    await consultar(`update vd_pins set pin_hash = null
                     where perfil_id = (select id from vd_perfis where usuario = $1 and empresa_id = $2)`, [usuario, a.empresaId]);
    // A caller who sends `novo` with a PIN of their own gets the same 401 as for a wrong PIN. The
    // status check after it answers `pin`, as it does for other usernames, so it does not reveal
    // that this member has no PIN yet.
    expect(await entrarPin(codigoA, usuario, { pin: '4821', novo: true })).toEqual({ status: 401, corpo: { ok: false, error: 'credenciais' } });
    expect((await entrarPin(codigoA, usuario)).corpo).toEqual({ ok: true, estado: 'pin' });
    // The hash is read from the table as well, because a refusal sent after the PIN had been saved
    // would still hand over the account.
    expect(await consultar(`select pin_hash from vd_pins
                            where perfil_id = (select id from vd_perfis where usuario = $1 and empresa_id = $2)`, [usuario, a.empresaId]))
      .toEqual([{ pin_hash: null }]);
    // The waiting member stays visible to the manager, who can issue a new access.
    expect((await a.cliente.rpc('vd_membros_pendentes')).data).toContain(
      (await consultar<{ id: string }>('select id from vd_perfis where usuario = $1 and empresa_id = $2', [usuario, a.empresaId]))[0].id);
  });

  it.each([
    ['a new member', async () => {
      const { corpo } = await chamarFuncion(a.cliente, 'crear-miembro', { nome: 'Nova', rol: 'repartidor', lang: 'gl', usuario: 'emitida.nova' });
      return { usuario: 'emitida.nova', pin: corpo.pin as string };
    }],
    ['a reset access', async () => {
      await chamarFuncion(a.cliente, 'crear-miembro', { nome: 'Reset', rol: 'repartidor', lang: 'gl', usuario: 'emitida.reset' });
      const [{ id }] = await consultar<{ id: string }>('select id from vd_perfis where usuario = $1 and empresa_id = $2', ['emitida.reset', a.empresaId]);
      const { corpo } = await chamarFuncion(a.cliente, 'pin-membro', { perfil_id: id, borrar: true });
      return { usuario: 'emitida.reset', pin: corpo.pin as string };
    }],
  ])('the first sign-in of %s needs the PIN the manager was handed, not one the caller makes up', async (_caso, preparar) => {
    const { usuario, pin } = await preparar();
    expect(pin).toMatch(/^[0-9]{6}$/);
    // The made-up PIN must differ from the issued one, which could by chance be 482100; in that
    // case 482101 is used. The wrong one is tried first, so the success after it also shows that
    // the failed claim did not use up the issued PIN.
    const inventado = pin === '482100' ? '482101' : '482100';
    expect((await entrarPin(codigoA, usuario, { pin: inventado, novo: true })).corpo.error).toBe('credenciais');
    expect((await entrarPin(codigoA, usuario, { pin })).corpo.ok).toBe(true);
  });

  it('a PIN reset signs the lost phone out: its session neither refreshes nor acts', async () => {
    const membro = await crearMembro(a, 'coordinador');
    const id = membro.usuarioId;
    await consultar("update vd_perfis set usuario = 'perdido' where id = $1", [id]);
    // This client signed in before the reset and stands for the lost phone. After the reset its
    // old access token is tried against a function and a table, and then its refresh token,
    // because each goes through a different check.
    const telefono = membro.cliente;
    expect((await chamarFuncion(a.cliente, 'pin-membro', { perfil_id: id, borrar: true })).corpo.ok).toBe(true);
    expect((await chamarFuncion(telefono, 'enviar-albaran', { albaranIds: [] })).status).toBe(401);
    expect((await telefono.from('vd_destinos').select('id')).status).toBe(401);
    expect((await telefono.auth.refreshSession()).error).not.toBeNull();
    // Nor does its device token skip the username's lock any more.
    expect(await consultar('select 1 from vd_dispositivos where perfil_id = $1', [id])).toEqual([]);
  });

  it('the status check does not tell which usernames exist or wait for a PIN past a week', async () => {
    await chamarFuncion(a.cliente, 'crear-miembro', { nome: 'Con PIN', rol: 'repartidor', lang: 'gl', usuario: 'conpin', pin: '1357' });
    await chamarFuncion(a.cliente, 'crear-miembro', { nome: 'Vella', rol: 'repartidor', lang: 'gl', usuario: 'vella' });
    // The activation is moved 8 days back, just beyond the week it lasts, instead of waiting for
    // it.
    await consultar(`update vd_pins set activacion_at = now() - interval '8 days'
                     where perfil_id = (select id from vd_perfis where usuario = 'vella' and empresa_id = $1)`, [a.empresaId]);
    // An unknown username, one with a PIN and one whose activation has lapsed must give identical
    // bodies. A difference in any of them would let a caller list usernames from outside.
    for (const usuario of ['ninguen', 'conpin', 'vella']) {
      expect((await entrarPin(codigoA, usuario)).corpo, usuario).toEqual({ ok: true, estado: 'pin' });
    }
    // Nor can the stale activation be claimed.
    expect(await entrarPin(codigoA, 'vella', { pin: '2468', novo: true })).toEqual({ status: 401, corpo: { ok: false, error: 'credenciais' } });
  });

  it('a missing username is answered and locked out exactly as a real one', async () => {
    await chamarFuncion(a.cliente, 'crear-miembro', { nome: 'Real', rol: 'repartidor', lang: 'gl', usuario: 'real', pin: '1111' });
    // Collects five wrong tries in order, with status and body. Comparing the two lists whole
    // means the unknown username must match the real one at each step, including the fifth answer
    // with its 900 second wait. Each try comes from a fresh address, so the lock belongs to the
    // username.
    const serie = async (usuario: string) => {
      const respostas = [];
      for (let i = 0; i < 5; i++) respostas.push(await entrarPin(codigoA, usuario, { pin: '9999' }));
      return respostas;
    };
    const real = await serie('real');
    expect(real.at(-1)).toEqual({ status: 429, corpo: { ok: false, error: 'bloqueado', espera: 900 } });
    expect(await serie('non-existe')).toEqual(real);
  });

  it('repeated lock-outs grow, so that a slow guesser gets ever fewer tries', async () => {
    await chamarFuncion(a.cliente, 'crear-miembro', { nome: 'Bea', rol: 'repartidor', lang: 'gl', usuario: 'bea', pin: '2222' });
    const esperas = [];
    for (let rolda = 0; rolda < 3; rolda++) {
      let ultima;
      for (let i = 0; i < 5; i++) ultima = await entrarPin(codigoA, 'bea', { pin: '0000' });
      esperas.push(ultima!.corpo.espera);
      // Ends the lock by moving its end into the past, but leaves the row in place so that its
      // history still counts. The next five failures then give a longer wait: 900, then 3600, then
      // 14400 seconds. The key must match the one the function builds from company code and
      // username.
      await consultar(`update vd_bloqueos set bloqueado_ata = now() - interval '1 second' where clave = $1`, [`membro:${codigoA}:bea`]);
    }
    expect(esperas).toEqual([900, 3600, 4 * 3600]);
  });

  it("an outsider's guesses from elsewhere do not lock the member out of a device used before", async () => {
    const { pin } = (await chamarFuncion(a.cliente, 'crear-miembro', { nome: 'Cris', rol: 'repartidor', lang: 'gl', usuario: 'cris' })).corpo;
    // Signing in correctly first yields the device token. It has to happen before the failures,
    // because a locked username could not obtain one.
    const primeira = await entrarPin(codigoA, 'cris', { pin });
    const { dispositivo } = primeira.corpo;
    expect(dispositivo).toEqual(expect.any(String));
    // The guess is switched if it equals the issued PIN, so all five tries do fail. After them the
    // right PIN alone is blocked, while the same PIN with the known device token gets in.
    for (let i = 0; i < 5; i++) await entrarPin(codigoA, 'cris', { pin: pin === '111111' ? '111112' : '111111' });
    expect((await entrarPin(codigoA, 'cris', { pin })).corpo.error).toBe('bloqueado');
    expect((await entrarPin(codigoA, 'cris', { pin, dispositivo })).corpo.ok).toBe(true);
    // A made-up device token counts as no device.
    expect((await entrarPin(codigoA, 'cris', { pin, dispositivo: 'inventado' })).corpo.error).toBe('bloqueado');
  });

  it('one address cannot sweep the usernames of a company', async () => {
    const enderezo = novoEnderezo();
    const estados = [];
    // No PIN is sent, so these are status checks, and each names a different username. Only the
    // shared address links them: 60 are answered and the 61st gets 429.
    for (let i = 0; i < 61; i++) estados.push((await entrarPin(codigoA, `proba${i}`, {}, enderezo)).status);
    expect(estados.slice(0, 60).every((s) => s === 200)).toBe(true);
    expect(estados[60]).toBe(429);
  });

  it('a burst of PIN failures against one company is logged for it', async () => {
    const empresa = await crearEmpresa();
    const codigo = await codigoDe(empresa);
    // Each try uses a new username and, by default, a new address, so neither of those limits is
    // reached and only the sum for the company can show the burst. The 25 failures must leave one
    // log row, not one per failure.
    for (let i = 0; i < 25; i++) await entrarPin(codigo, `rafaga${i}`, { pin: '1234' });
    expect(await consultar("select tipo from vd_rexistro_seguridade where empresa_id = $1", [empresa.empresaId]))
      .toEqual([{ tipo: 'pin_fallos' }]);
  });
});

describe('join codes', () => {
  // A refused code comes back as `data: false` without an error. Only a limit produces an error,
  // and the tests below use that difference to tell a wrong code from a blocked caller.
  const unirse = (cliente: SupabaseClient, codigo = 'QQ22QQ22') => cliente.rpc('vd_unirse_empresa', { p_codigo: codigo });

  it('signing up again from the same address gives no fresh tries, and the answer does not say which limit was hit', async () => {
    const enderezo = novoEnderezo();
    // The three accounts share an address. The first stops at its 11th try, on its own limit. The
    // second adds 10 more, which makes 20 counted for the address, so the third is refused on its
    // very first try. Both messages must be the same text.
    const [c1, c2, c3] = [await contaEnEspera(enderezo), await contaEnEspera(enderezo), await contaEnEspera(enderezo)];
    for (let i = 0; i < 10; i++) expect((await unirse(c1.cliente)).data).toBe(false);
    const porConta = (await unirse(c1.cliente)).error?.message;
    for (let i = 0; i < 10; i++) expect((await unirse(c2.cliente)).data).toBe(false);
    const porEnderezo = (await unirse(c3.cliente)).error?.message;
    expect([porConta, porEnderezo]).toEqual(['demasiados_intentos', 'demasiados_intentos']);
  });

  it('a switched-off code tried from many accounts and addresses is stopped and logged for its company', async () => {
    const empresa = await crearEmpresa();
    const codigo = await codigoDe(empresa);
    await empresa.cliente.rpc('vd_codigo_estado', { p_activo: false, p_expira_at: null });
    // Three accounts with separate addresses make 10 tries each, so none goes beyond its own
    // limit. The fourth account is refused on its first try, which leaves the 30 tries on the code
    // itself as the cause.
    for (let conta = 0; conta < 3; conta++) {
      const { cliente } = await contaEnEspera();
      for (let i = 0; i < 10; i++) expect((await unirse(cliente, codigo)).data).toBe(false);
    }
    expect((await unirse((await contaEnEspera()).cliente, codigo)).error?.message).toBe('demasiados_intentos');
    expect(await consultar('select tipo from vd_rexistro_seguridade where empresa_id = $1', [empresa.empresaId]))
      .toEqual([{ tipo: 'unirse_fallos' }]);
  });

  it('one address cannot make accounts without end', async () => {
    const enderezo = novoEnderezo();
    // Twenty sign-ups from the address must succeed, since `contaEnEspera` throws on an error and
    // would end the test early. The 21st is the one expected to fail.
    for (let i = 0; i < 20; i++) await contaEnEspera(enderezo);
    await expect(contaEnEspera(enderezo)).rejects.toMatchObject({ status: 429 });
  });
});

describe('client addresses', () => {
  it('an address of its own written into X-Forwarded-For gives a caller no fresh limits behind the proxy', async () => {
    // The proxy appends the address it saw; whatever stands to its left came from the client.
    const real = novoEnderezo();
    // The left entry changes on each call and the right one stays. If the left entry were used,
    // each sign-up would look like a new address and the 21st would pass.
    for (let i = 0; i < 20; i++) await contaEnEspera(`${novoEnderezo()}, ${real}`);
    await expect(contaEnEspera(`${novoEnderezo()}, ${real}`)).rejects.toMatchObject({ status: 429 });
    // The database counts the same way, behind as many proxies as it is told to trust.
    const enderezoDb = async (reenviado: string, proxies: string) => (await consultar<{ enderezo: string }>(
      `select set_config('request.headers', $1, true), set_config('vudra.proxies_confiables', $2, true), vd_enderezo_cliente() as enderezo`,
      [JSON.stringify({ 'x-forwarded-for': reenviado }), proxies]))[0].enderezo;
    expect(await enderezoDb(`1.2.3.4, ${real}`, '')).toBe(real);
    expect(await enderezoDb(`1.2.3.4, ${real}, 10.0.0.1`, '2')).toBe(real);
  });
});

describe('auth', () => {
  it.each([
    ['an existing account', true],
    ['a missing account', false],
  ])('password guessing against %s is cut off, with the same answers', async (_caso, existe) => {
    const conta = existe ? await crearMembro(a, 'repartidor') : { email: `ninguen-${randomUUID()}@vudra.test`, password: 'x' };
    const mensaxes = [];
    // Each try uses a new client, so the count cannot depend on one client's state. The set built
    // from the messages has a single element only if all ten answers are the same, and both cases
    // expect the same text.
    for (let i = 0; i < 10; i++) mensaxes.push((await novoCliente().auth.signInWithPassword({ email: conta.email, password: 'mal-mal' })).error?.message);
    expect(new Set(mensaxes)).toEqual(new Set(['Invalid login credentials']));
    // For the existing account this is the right password, and it is refused all the same. A limit
    // that let correct passwords through would still tell a guesser when a guess was right.
    const despois = await novoCliente().auth.signInWithPassword({ email: conta.email, password: conta.password });
    expect(despois.error?.status).toBe(429);
  });

  it('one address cannot guess passwords across many accounts', async () => {
    const enderezo = novoEnderezo();
    // Each address of the 50 is tried once, far below the limit per account. The last call then
    // uses valid credentials, so its 429 can only come from the limit on the shared network
    // address.
    for (let i = 0; i < 50; i++) await novoCliente(enderezo).auth.signInWithPassword({ email: `x${i}-${randomUUID()}@vudra.test`, password: 'mal' });
    expect((await novoCliente(enderezo).auth.signInWithPassword({ email: a.email, password: a.password })).error?.status).toBe(429);
  });

  it('a recovery whose mail could not be queued leaves no live link', async () => {
    const conta = await crearMembro(a, 'repartidor');
    // Makes queueing fail for this one recipient. `not valid` skips the rows already stored but
    // still checks new ones. The address is written into the statement because a table change
    // takes no query parameters.
    await consultar(`alter table vd_correos add constraint proba_sen_correo check (para <> '${conta.email}') not valid`);
    try {
      expect((await novoCliente().auth.resetPasswordForEmail(conta.email)).error).not.toBeNull();
    } finally {
      // Runs even when the expectation fails, so the constraint does not stay on a table other
      // tests share and block a later run from adding it under the same name.
      await consultar('alter table vd_correos drop constraint proba_sen_correo');
    }
    expect(await consultar('select 1 from auth.one_time_tokens where user_id = $1', [conta.usuarioId])).toEqual([]);
  });

  it('a new recovery link voids the older ones, and a new password voids them all', async () => {
    const conta = await crearMembro(a, 'repartidor');
    // Asks for a recovery and returns the link of the latest mail. Calls must not overlap, or both
    // could read the same mail.
    const pedir = async () => {
      await novoCliente().auth.resetPasswordForEmail(conta.email);
      return ligazonDe((await ultimoCorreo(conta.email)).corpo);
    };
    const abrir = async (ligazon: string) =>
      new URLSearchParams(new URL((await fetch(ligazon, { redirect: 'manual' })).headers.get('location')!).hash.slice(1));
    const vella = await pedir();
    const nova = await pedir();
    // Once the second link exists the first one is dead, even though it was not opened. Only the
    // newer one yields the tokens used below.
    expect((await abrir(vella)).get('error_code')).toBe('otp_expired');
    const sesion = await abrir(nova);
    const cliente = novoCliente();
    await cliente.auth.setSession({ access_token: sesion.get('access_token')!, refresh_token: sesion.get('refresh_token')! });
    // A third link is requested while the session from the second is open. Changing the password
    // must void it too, or an old mail could still take the account back.
    const pendente = await pedir();
    expect((await cliente.auth.updateUser({ password: 'contrasinal-novo' })).error).toBeNull();
    expect((await abrir(pendente)).get('error_code')).toBe('otp_expired');
  });

  it('an address the mailer would refuse cannot make an account', async () => {
    const email = `ana,bcc-${randomUUID()}@vudra.test`;
    // The comma is the point of this address: in a mail header it separates recipients. The query
    // after it makes sure that the refusal left no account row behind.
    expect((await novoCliente().auth.signUp({ email, password: 'contrasinal' })).error?.status).toBe(400);
    expect(await consultar('select 1 from auth.users where email = $1', [email])).toEqual([]);
  });
});

describe('server functions', () => {
  // Sends the request with a bare token instead of through the client library, so a token can be
  // presented after its session has ended.
  const contactar = (token: string) => fetch(url('/functions/v1/contacto'), {
    method: 'POST',
    headers: { apikey: chave(), authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ asunto: 'Ola', mensaxe: 'Unha mensaxe longa abondo.' }),
  });

  it.each([
    ['an ended session', async (conta: ContaProba) => { await conta.cliente.auth.signOut(); }],
    ['a deleted account', async (conta: ContaProba) => { await clienteServizo().auth.admin.deleteUser(conta.usuarioId); }],
  ])('the token of %s neither sends mail, reads files nor reaches the tables', async (_caso, rematar) => {
    const conta = await crearMembro(a, 'coordinador');
    // The token has to be read before `rematar` runs, because signing out clears it from the
    // client. What is tested is a copy kept from earlier, whose own expiry has not been reached.
    const token = (await conta.cliente.auth.getSession()).data.session!.access_token;
    await rematar(conta);
    expect((await contactar(token)).status).toBe(401);
    const cabeceiras = { apikey: chave(), authorization: `Bearer ${token}` };
    const ficheiro = await fetch(url(`/storage/v1/object/vd-evidencias/${a.empresaId}/firma-x-1.png`), { headers: cabeceiras });
    // Storage reports this refusal as 400, unlike the 401 of the functions and the tables.
    expect(ficheiro.status).toBe(400);
    const taboa = await fetch(url('/rest/v1/vd_tokens_push?on_conflict=perfil_id'), {
      method: 'POST',
      headers: { ...cabeceiras, 'content-type': 'application/json', prefer: 'resolution=merge-duplicates' },
      body: JSON.stringify({ perfil_id: conta.usuarioId, token: 'orfo' }),
    });
    expect(taboa.status).toBe(401);
    expect(await consultar('select 1 from vd_tokens_push where token = $1', ['orfo'])).toEqual([]);
  });

  it('a deleted account leaves neither its avatar nor its push token behind, and no row can name it later', async () => {
    const conta = await crearMembro(a, 'repartidor');
    const avatar = `${a.empresaId}/avatar-${conta.usuarioId}.jpg`;
    expect((await conta.cliente.storage.from('vd-media').upload(avatar, png(1))).error).toBeNull();
    expect((await conta.cliente.from('vd_tokens_push').upsert({ perfil_id: conta.usuarioId, token: 'telefono' })).error).toBeNull();
    expect((await chamarFuncion(conta.cliente, 'delete-account')).corpo).toEqual({ ok: true });
    expect((await fetch(conta.cliente.storage.from('vd-media').getPublicUrl(avatar).data.publicUrl)).status).not.toBe(200);
    expect(await consultar('select 1 from vd_tokens_push where perfil_id::text = $1', [conta.usuarioId])).toEqual([]);
    // Table and values are written into the statement because identifiers cannot be parameters.
    // Code 23503 is PostgreSQL's foreign key violation: each table must reference the profile, so
    // a late write with the deleted id fails even with full database rights.
    for (const [taboa, fila] of [
      ['vd_tokens_push (perfil_id, token)', `'${conta.usuarioId}', 'orfo'`],
      ['vd_intentos_unirse (perfil_id)', `'${conta.usuarioId}'`],
      ['vd_lotes_contador (perfil_id, minuto)', `'${conta.usuarioId}', now()`],
    ]) {
      await expect(consultar(`insert into ${taboa} values (${fila})`), taboa).rejects.toMatchObject({ code: '23503' });
    }
  });

  it("a member removed from the team leaves no public avatar in the company's media", async () => {
    const conta = await crearMembro(a, 'repartidor');
    const avatar = `${a.empresaId}/avatar-${conta.usuarioId}.jpg`;
    expect((await conta.cliente.storage.from('vd-media').upload(avatar, png(2))).error).toBeNull();
    // Removal from the team leaves the account in existence, so the avatar has to go with the
    // removal and not with the deletion of the account. The media is public: the file would
    // otherwise stay readable to whoever has its link.
    expect((await a.cliente.rpc('vd_retirar_membro', { p_perfil: conta.usuarioId })).error).toBeNull();
    expect((await fetch(conta.cliente.storage.from('vd-media').getPublicUrl(avatar).data.publicUrl)).status).toBe(404);
  });

  it("a removed member's token no longer acts for the company", async () => {
    const conta = await crearMembro(a, 'coordinador');
    await a.cliente.rpc('vd_retirar_membro', { p_perfil: conta.usuarioId });
    // The session is still valid after the removal, so the answer is 403 for having no company and
    // not the 401 of an ended session. The empty list of notes keeps the check on the caller
    // alone.
    expect(await chamarFuncion(conta.cliente, 'enviar-albaran', { albaranIds: [] }))
      .toEqual({ status: 403, corpo: { ok: false, error: 'sen_empresa' } });
  });

  it("a note never carries the name of another company's member", async () => {
    const b = await crearEmpresa({ nome: 'Segredo de B' });
    const [vudra, destino, parada] = [randomUUID(), randomUUID(), randomUUID()];
    await a.cliente.from('vd_destinos').insert({ id: destino, nome: 'Bar' });
    // The round belongs to company A but names a member of B as its driver. The note copies data
    // from the round, so without a company check B's member name would end up in A's document. The
    // expected value is null.
    await a.cliente.from('vd_vudras').insert({ id: vudra, nome: 'R', repartidor_id: b.usuarioId });
    await a.cliente.from('vd_paradas').insert({ id: parada, vudra_id: vudra, destino_id: destino, estado: 'entregado' });
    const [nota] = await consultar<{ repartidor: string | null }>("select datos ->> 'repartidor' as repartidor from vd_albarans where parada_id = $1", [parada]);
    expect(nota).toEqual({ repartidor: null });
  });
});

describe('mail', () => {
  it('invitation and note mails carry no line break that a stored name holds', async () => {
    const empresa = await crearEmpresa();
    // The name mixes the Unicode line and paragraph separators with a plain CR LF. It is written
    // by SQL as company, member and client name, so that it reaches the mails no matter what the
    // app would filter on input.
    const roto = 'Ana\u2028Bcc: mal@mal.test\u2029\r\nX';
    await consultar('update vd_perfis set nome = $2 where id = $1', [empresa.usuarioId, roto]);
    await consultar('update vd_empresas set nome = $2, fiscal = $3 where id = $1', [empresa.empresaId, roto, { albaranCorreo: true }]);
    const email = `convite-${randomUUID()}@vudra.test`;
    await chamarFuncion(empresa.cliente, 'crear-miembro', { nome: 'N', rol: 'repartidor', lang: 'gl', email });
    const [destino, vudra, parada] = [randomUUID(), randomUUID(), randomUUID()];
    await empresa.cliente.from('vd_destinos').insert({ id: destino, nome: roto, correo: 'cliente@bar.test' });
    await empresa.cliente.from('vd_vudras').insert({ id: vudra, nome: 'R' });
    await empresa.cliente.from('vd_paradas').insert({ id: parada, vudra_id: vudra, destino_id: destino, estado: 'entregado' });
    const ids = (await empresa.cliente.from('vd_albarans').select('id')).data!.map((n) => n.id);
    expect((await chamarFuncion(empresa.cliente, 'enviar-albaran', { albaranIds: ids })).corpo.enviados).toBe(1);
    for (const para of [email, 'cliente@bar.test']) {
      const correo = await ultimoCorreo(para);
      // Ordinary line feeds are allowed because the body has lines of its own. What must not
      // appear is a carriage return, a Unicode separator, or a line that starts with Bcc.
      expect(correo.asunto + correo.corpo, para).not.toMatch(/[\u2028\u2029\r]|\nBcc/);
    }
  });

  it.each([
    ['contact form', 'contacto', { asunto: 'Ola', mensaxe: 'Unha mensaxe longa abondo.' }, 5],
    ['invitation', 'crear-miembro', { nome: 'N', rol: 'repartidor', lang: 'gl', email: '' }, 20],
  ])('the %s mail cannot be used to send in bulk', async (_caso, funcion, corpo, maximo) => {
    const empresa = await crearEmpresa();
    // The invitation case gets a fresh recipient on each call, so the count cannot come from the
    // recipient and must belong to the sender. A new company per case starts that count at zero:
    // the contact form allows 5 mails, invitations 20.
    const chamada = () => chamarFuncion(empresa.cliente, funcion, 'email' in corpo ? { ...corpo, email: `m-${randomUUID()}@vudra.test` } : corpo);
    for (let i = 0; i < maximo; i++) expect((await chamada()).status).toBe(200);
    expect(await chamada()).toEqual({ status: 429, corpo: { ok: false, error: 'demasiados_intentos' } });
  });

  const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
  const pdf = strToU8('%PDF-1.7\n%%EOF\n');
  const partesLibro = { '[Content_Types].xml': strToU8('<Types/>'), 'xl/workbook.xml': strToU8('<workbook/>') };
  const libro = { nome: 'peche.xlsx', tipo: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', base64: b64(zipSync(partesLibro)) };
  const arquivo = { nome: 'albarans.zip', tipo: 'application/zip', base64: b64(zipSync({ 'A-1.pdf': pdf, 'A-2.pdf': pdf })) };
  // Opens with the bytes a zip entry starts with and continues as HTML. It would pass a check that
  // looks only at the first bytes, so the backend has to read the container itself.
  const paxina = b64(Buffer.concat([Buffer.from('PK\x03\x04'), Buffer.from('<html><script>x</script></html>')]));
  // Nearly all cases spoil one property of an otherwise valid pair (name, type, container or
  // content), so the refusal can be traced to that property. The first one is different: both
  // files are good archives, but there is no workbook.
  it.each([
    ['two archives', [arquivo, { ...arquivo, nome: 'outro.zip' }]],
    ['a page under a workbook type', [{ ...libro, base64: Buffer.from('<html><script>x</script>').toString('base64') }, arquivo]],
    ['a program named as the archive', [libro, { ...arquivo, nome: 'albarans.exe' }]],
    ['a type the closing never sends', [libro, { ...arquivo, tipo: 'text/html' }]],
    ['a page behind a zip signature as the workbook', [{ ...libro, base64: paxina }, arquivo]],
    ['a page behind a zip signature as the archive', [libro, { ...arquivo, base64: paxina }]],
    ['a zip that is no workbook', [{ ...libro, base64: b64(zipSync({ 'xl/workbook.xml': strToU8('<workbook/>') })) }, arquivo]],
    ['a workbook with macros', [{ ...libro, base64: b64(zipSync({ ...partesLibro, 'xl/vbaProject.bin': strToU8('macro') })) }, arquivo]],
    ['an archive holding a program and a script', [libro, { ...arquivo, base64: b64(zipSync(
      { 'A-1.pdf': pdf, 'programa.exe': strToU8('MZ'), 'guion.sh': strToU8('#!/bin/sh') })) }]],
    ['an archive with a folder path', [libro, { ...arquivo, base64: b64(zipSync({ '../A-1.pdf': pdf })) }]],
    ['an archive inside the archive', [libro, { ...arquivo, base64: b64(zipSync({ 'A-1.pdf': zipSync({ 'x.exe': strToU8('MZ') }) })) }]],
    ['a page named as a note', [libro, { ...arquivo, base64: b64(zipSync({ 'A-1.pdf': strToU8('<html></html>') })) }]],
  ])('the closing mail carries no attachment but its workbook and archive: %s is refused', async (_caso, ficheiros) => {
    // This address has not been confirmed, and with valid files that alone would answer 409, as
    // the next group shows. The 400 expected here therefore also fixes the order: files are
    // checked before the confirmation.
    await consultar('update vd_empresas set fiscal = $2 where id = $1', [a.empresaId, { correoXestoria: 'xestoria@conta.test' }]);
    expect(await chamarFuncion(a.cliente, 'enviar-peche', { mes: '2026-11', ficheiros }))
      .toEqual({ status: 400, corpo: { ok: false, error: 'datos_invalidos' } });
  });
});

describe("the accountant's address", () => {
  const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
  const ficheiros = [
    { nome: 'peche.xlsx', tipo: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      base64: b64(zipSync({ '[Content_Types].xml': strToU8('<Types/>'), 'xl/workbook.xml': strToU8('<workbook/>') })) },
    { nome: 'albarans.zip', tipo: 'application/zip', base64: b64(zipSync({ 'A-1.pdf': strToU8('%PDF-1.7\n') })) },
  ];
  // Replaces the whole `fiscal` value of the company, so other settings stored in it are lost. The
  // tests of this group depend on the address alone.
  const fixar = (empresa: ContaProba, correoXestoria: string) =>
    consultar('update vd_empresas set fiscal = $2 where id = $1', [empresa.empresaId, { correoXestoria }]);
  const correosA = (para: string) => consultar<{ tipo: string; asunto: string; corpo: string }>(
    'select tipo, asunto, corpo from vd_correos where para = $1 order by id', [para]);

  it('a self-registered company cannot mail its closing, under a name it chose, to any address it writes', async () => {
    const empresa = await crearEmpresa({ empresa: 'Oferta GRATIS clica aqui' });
    const victima = `victima-${randomUUID()}@vudra.test`;
    await fixar(empresa, victima);
    // The files are valid here, so the 409 is about the address. The empty mail list then shows
    // that nothing was queued in spite of the refusal.
    expect(await chamarFuncion(empresa.cliente, 'enviar-peche', { mes: '2026-11', ficheiros }))
      .toEqual({ status: 409, corpo: { ok: false, error: 'xestoria_sen_confirmar' } });
    expect(await correosA(victima)).toEqual([]);
  });

  it('the confirmation mail cannot be sent in bulk to one address, and carries nothing the company wrote', async () => {
    const victima = `victima-${randomUUID()}@vudra.test`;
    const estados = [];
    // Two companies ask twice each for the same address. The second company's first request passes
    // as the third mail and its second is refused, although it made only two. The count therefore
    // belongs to the address, not to the company.
    for (let i = 0; i < 2; i++) {
      const empresa = await crearEmpresa({ empresa: 'Oferta GRATIS clica aqui' });
      await fixar(empresa, victima);
      for (let j = 0; j < 2; j++) estados.push((await chamarFuncion(empresa.cliente, 'confirmar-xestoria')).status);
    }
    expect(estados).toEqual([200, 200, 200, 429]);
    const correos = await correosA(victima);
    expect(correos).toHaveLength(3);
    for (const correo of correos) expect(correo.asunto + correo.corpo).not.toMatch(/GRATIS/);
  });

  // Each case returns the company that will try to send. The first changes the address of the same
  // company, the second gives the same address to another company, so the confirmation is tested
  // on both halves of its key.
  it.each([
    ['another address of the same company', async (empresa: ContaProba) => {
      await fixar(empresa, `outra-${randomUUID()}@vudra.test`);
      return empresa;
    }],
    ['the same address for another company', async (_empresa: ContaProba, correo: string) => {
      const outra = await crearEmpresa();
      await fixar(outra, correo);
      return outra;
    }],
  ])('a confirmation counts only for its address and company: %s stays unconfirmed', async (_caso, cambiar) => {
    const empresa = await crearEmpresa();
    const correo = `xestoria-${randomUUID()}@vudra.test`;
    await fixar(empresa, correo);
    await chamarFuncion(empresa.cliente, 'confirmar-xestoria');
    const ligazon = ligazonDe((await ultimoCorreo(correo)).corpo);
    // The change happens after the mail has gone out and before its link is opened. The link still
    // works and answers 200, but it must confirm the pair it was issued for, not the values in
    // force when it is opened.
    const quen = await cambiar(empresa, correo);
    expect((await fetch(ligazon)).status).toBe(200);
    expect(await chamarFuncion(quen.cliente, 'enviar-peche', { mes: '2026-11', ficheiros }))
      .toEqual({ status: 409, corpo: { ok: false, error: 'xestoria_sen_confirmar' } });
  });

  it('confirmation links cannot be guessed in bulk from one address', async () => {
    const enderezo = novoEnderezo();
    const estados = [];
    for (let i = 0; i < 31; i++) {
      // The tokens differ and the address stays the same: unknown ones answer 410 for 30 tries and
      // the 31st gets 429.
      estados.push((await fetch(url(`/functions/v1/verificar-xestoria?token=${'y'.repeat(40)}${i}`), { headers: { 'x-forwarded-for': enderezo } })).status);
    }
    expect(estados.slice(0, 30).every((s) => s === 410)).toBe(true);
    expect(estados[30]).toBe(429);
  });

  it('only the manager asks for the confirmation mail', async () => {
    const condutor = await crearMembro(a, 'repartidor');
    // The same rule is checked on the function and on the database call that reads the state,
    // since a driver could call either one directly.
    expect(await chamarFuncion(condutor.cliente, 'confirmar-xestoria')).toEqual({ status: 403, corpo: { ok: false, error: 'so_xestor' } });
    expect((await condutor.cliente.rpc('vd_estado_xestoria')).error?.message).toBe('so_xestor');
  });
});

describe('files', () => {
  let x: ContaProba;
  let a1: ContaProba;
  let a2: ContaProba;
  const paradas = { a1: randomUUID(), a2: randomUUID() };
  const evidencia = (conta: ContaProba) => conta.cliente.storage.from('vd-evidencias');
  const media = (conta: ContaProba) => conta.cliente.storage.from('vd-media');
  // The file name carries the stop's id, and that is what the access tests turn on. Time and a
  // random number keep names apart, because evidence cannot be written twice under one name.
  const foto = (parada: string) => `${x.empresaId}/parada-${parada}-${Date.now()}${Math.floor(Math.random() * 1000)}.jpg`;

  beforeAll(async () => {
    x = await crearEmpresa();
    [a1, a2] = await Promise.all([crearMembro(x, 'repartidor', 'A1'), crearMembro(x, 'repartidor', 'A2')]);
    const destino = randomUUID();
    await x.cliente.from('vd_destinos').insert({ id: destino, nome: 'Bar' });
    // Each driver gets a round with one stop in it. Which photos a driver may touch follows from
    // this chain of stop, round and `repartidor_id`.
    for (const [quen, conta] of [['a1', a1], ['a2', a2]] as const) {
      const vudra = randomUUID();
      await x.cliente.from('vd_vudras').insert({ id: vudra, nome: quen, repartidor_id: conta.usuarioId });
      await x.cliente.from('vd_paradas').insert({ id: paradas[quen], vudra_id: vudra, destino_id: destino });
    }
  });

  it('evidence is written once: nobody replaces a photo, not even the manager', async () => {
    const ruta = foto(paradas.a1);
    expect((await evidencia(a1).upload(ruta, png(1))).error).toBeNull();
    // Even with `upsert` requested, both the uploader and the manager are refused. Reading the
    // marker byte back shows that the stored file is still the first one, with 1 at index 4.
    for (const conta of [a1, x]) expect((await evidencia(conta).upload(ruta, png(2), { upsert: true })).error).not.toBeNull();
    expect(new Uint8Array(await (await evidencia(x).download(ruta)).data!.arrayBuffer())[4]).toBe(1);
  });

  it("a driver neither reads nor writes the evidence of another driver's round", async () => {
    const ruta = foto(paradas.a2);
    expect((await evidencia(a1).upload(ruta, png(3))).error).not.toBeNull();
    expect((await evidencia(a2).upload(ruta, png(3))).error).toBeNull();
    // Asking for a signed link counts as reading. It must fail for the other driver, because a
    // link once made would open the photo without a session.
    expect((await evidencia(a1).createSignedUrl(ruta, 60)).error).not.toBeNull();
    expect((await evidencia(x).createSignedUrl(ruta, 60)).error).toBeNull();
  });

  it('a driver still uploads the photo of a stop that has not reached the server yet', async () => {
    // The stop id is new and has no row, so there is no round to check against. This upload must
    // pass because the app may send a photo before its stop; the refusal above applies to a stop
    // known to belong to someone else.
    expect((await evidencia(a1).upload(foto(randomUUID()), png(4))).error).toBeNull();
  });

  it('evidence is deleted only by its uploader or the manager', async () => {
    const daXestora = foto(paradas.a1);
    const propia = foto(paradas.a1);
    await evidencia(x).upload(daXestora, png(5));
    await evidencia(a1).upload(propia, png(6));
    // Removing a file one may not delete gives an empty list and no error, so the tests check what
    // was actually deleted. The manager removes that same file at the end, which shows the
    // driver's attempt left it in place.
    expect((await evidencia(a1).remove([daXestora])).data).toEqual([]);
    expect((await evidencia(a1).remove([propia])).data).toHaveLength(1);
    expect((await evidencia(x).remove([daXestora])).data).toHaveLength(1);
  });

  // Account and path are functions because this table is built while the tests are being
  // collected, before `beforeAll` has filled `x`, `a1` and `a2`. Plain values would be undefined
  // at that point.
  it.each([
    ['a driver replaces the logo', () => a1, () => `${x.empresaId}/logo-${Date.now()}.jpg`],
    ['a driver changes a product photo', () => a1, () => `${x.empresaId}/artigo-${randomUUID()}-${Date.now()}`],
    ["a member overwrites a colleague's avatar", () => a1, () => `${x.empresaId}/avatar-${a2.usuarioId}.jpg`],
  ])('the company media stays as its keepers left it: %s is refused', async (_caso, quen, ruta) => {
    expect((await media(quen()).upload(ruta(), png(7), { upsert: true })).error).not.toBeNull();
  });

  it('members still keep their own avatar and the manager the logo', async () => {
    const avatar = `${x.empresaId}/avatar-${a1.usuarioId}.jpg`;
    // Two rounds are needed: the first may create the file, the second has to replace it. These
    // are the same calls as in the refused cases, now made by the file's rightful keeper.
    for (let i = 0; i < 2; i++) expect((await media(a1).upload(avatar, png(8), { upsert: true })).error).toBeNull();
    expect((await media(x).upload(`${x.empresaId}/logo-${Date.now()}.jpg`, png(9), { upsert: true })).error).toBeNull();
  });
});

/** Posts a body of the given size; gives the status, or the code of the connection's failure. */
const enviarGrande = (ruta: string, megas: number) => fetch(url(ruta), {
  method: 'POST',
  headers: { apikey: chave(), authorization: `Bearer ${chave()}`, 'content-type': 'application/json' },
  body: Buffer.alloc(megas * 1024 * 1024, 0x20),
}).then((r) => r.status, (erro) => String(erro.cause?.code ?? erro.message));

describe('stand-in endpoints', () => {
  it('the REST root gives away no address behind the gateway', async () => {
    const resposta = await fetch(url('/rest/v1/'), { headers: { apikey: chave(), accept: 'application/openapi+json' } });
    const texto = await resposta.text();
    const publico = new URL(url('/')).host;
    // Collects loopback addresses with a port from the API description and drops the public one.
    // Whatever is left would be an internal service showing through the gateway. No match at all
    // counts as an empty list.
    expect(texto.match(/(127\.0\.0\.1|localhost):\d+/g)?.filter((h) => h !== publico) ?? []).toEqual([]);
  });

  // PostgreSQL text cannot hold a NUL character, so a value passed on unchecked would fail in the
  // database and come back as a server error. Each path must turn it down earlier, with 400.
  it.each([
    ['/auth/v1/signup', { email: `nul\u0000-${randomUUID()}@vudra.test`, password: 'contrasinal' }],
    ['/auth/v1/token?grant_type=password', { email: 'a\u0000@b.test', password: 'x' }],
    ['/functions/v1/entrar-membro', { codigo: 'AB\u0000', usuario: 'x', pin: '1234' }],
  ])('a NUL character in the JSON of %s is the client error it is, not a server failure', async (ruta, corpo) => {
    const resposta = await fetch(url(ruta), {
      method: 'POST',
      headers: { apikey: chave(), authorization: `Bearer ${chave()}`, 'content-type': 'application/json' },
      body: JSON.stringify(corpo),
    });
    expect(resposta.status).toBe(400);
  });

  it.each([
    ['/auth/v1/signup', 60],
    ['/functions/v1/contacto', 41],
    [`/storage/v1/object/vd-media/x/grande.png`, 60],
  ])('an over-size body to %s is answered 413 instead of a reset connection', async (ruta, megas) => {
    // `enviarGrande` returns a text code when the connection breaks, so a reset shows up as a
    // failed comparison with its cause instead of as an exception.
    expect(await enviarGrande(ruta, megas)).toBe(413);
  });

  it('an upload whose form fields hold a line break is refused before anything is stored', async () => {
    const conta = await crearMembro(a, 'repartidor');
    const token = (await conta.cliente.auth.getSession()).data.session!.access_token;
    const ruta = `${a.empresaId}/avatar-${conta.usuarioId}.jpg`;
    const formulario = new FormData();
    // The field's value ends a line and starts another header. If it were stored and sent back as
    // a cache header, it could add a cookie to later answers. The query on `storage.objects` makes
    // sure that the refusal comes before storing.
    formulario.append('cacheControl', '3600\r\nSet-Cookie: x=1');
    formulario.append('', png(1), 'a.jpg');
    const resposta = await fetch(url(`/storage/v1/object/vd-media/${ruta}`), {
      method: 'POST', headers: { apikey: chave(), authorization: `Bearer ${token}` }, body: formulario,
    });
    expect(resposta.status).toBe(400);
    expect(await consultar('select 1 from storage.objects where name = $1', [ruta])).toEqual([]);
  });

  it.each([
    ['a page', 'text/html', 'application/octet-stream', 'attachment'],
    ['a picture', 'image/png', 'image/png', null],
  ])('a stored file that is %s cannot run as a page of the backend', async (_caso, tipo, servido, disposicion) => {
    const ruta = `${a.empresaId}/logo-${randomUUID()}.html`;
    // The content is HTML in both cases and only the declared type differs. Declared as a page, it
    // is served as a download of unknown type; declared as a picture, it keeps that type, and
    // `nosniff` stops the browser from guessing HTML from the content.
    await a.cliente.storage.from('vd-media').upload(ruta, new Blob(['<script>alert(1)</script>'], { type: tipo }), { contentType: tipo });
    const resposta = await fetch(a.cliente.storage.from('vd-media').getPublicUrl(ruta).data.publicUrl);
    expect([resposta.headers.get('content-type'), resposta.headers.get('content-disposition'), resposta.headers.get('x-content-type-options')])
      .toEqual([servido, disposicion, 'nosniff']);
    expect(resposta.headers.get('content-security-policy')).toMatch(/default-src 'none'.*sandbox/);
  });

  // Resolves with the first state other than CLOSED, so a refusal arrives as a value to compare
  // and not as an exception. Later states have no effect, since a promise settles once.
  const subscribir = (cliente: SupabaseClient, nome: string) => new Promise<string>((resolve) => {
    const canle: RealtimeChannel = cliente.channel(nome)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'vd_paradas' }, () => {});
    canle.subscribe((estado) => { if (estado !== 'CLOSED') resolve(estado); });
  });

  it('realtime follows no changes for a caller who is not a signed-in member', async () => {
    expect(await subscribir(novoCliente(), 'anonimo')).toBe('CHANNEL_ERROR');
    const espera = await contaEnEspera();
    expect(await subscribir(espera.cliente, 'sen-empresa')).toBe('CHANNEL_ERROR');
  });

  it('a session ended after subscribing receives no further live changes', async () => {
    const conta = await crearMembro(a, 'coordinador');
    const recibidos: unknown[] = [];
    await new Promise<void>((resolve) => {
      conta.cliente.channel('despois-de-saír')
        .on('postgres_changes', { event: '*', schema: 'public', table: 'vd_paradas' }, (cambio) => recibidos.push(cambio))
        .subscribe((estado) => { if (estado === 'SUBSCRIBED') resolve(); });
    });
    const [destino, vudra] = [randomUUID(), randomUUID()];
    await a.cliente.from('vd_destinos').insert({ id: destino, nome: 'Bar' });
    await a.cliente.from('vd_vudras').insert({ id: vudra, nome: 'R' });
    const parada = () => a.cliente.from('vd_paradas').insert({ id: randomUUID(), vudra_id: vudra, destino_id: destino });
    await parada();
    // Waiting for the first change proves the subscription is delivering. Without this step, the
    // silence expected after the session ends could simply mean that nothing ever arrived.
    await expect.poll(() => recibidos.length).toBe(1);
    await consultar('delete from auth.sessions where user_id = $1', [conta.usuarioId]);
    await parada();
    // An absence cannot be polled for, so the test waits 700 ms, leaving a wrongly delivered
    // change time to arrive before it counts.
    await new Promise((r) => setTimeout(r, 700));
    expect(recibidos).toHaveLength(1);
    await conta.cliente.removeAllChannels();
  });

  it('one realtime connection cannot open channels without end', async () => {
    const conta = await crearMembro(a, 'coordinador');
    const estados = [];
    // Each subscription is awaited before the next one opens, so the 21st is refused with exactly
    // 20 open. Closing them at the end frees the connection.
    for (let i = 0; i < 21; i++) estados.push(await subscribir(conta.cliente, `canle-${i}`));
    expect(estados.slice(0, 20).every((e) => e === 'SUBSCRIBED')).toBe(true);
    expect(estados[20]).toBe('CHANNEL_ERROR');
    await conta.cliente.removeAllChannels();
  });
});

describe('numbers', () => {
  let x: ContaProba;
  let condutor: ContaProba;
  const ids = { destino: randomUUID(), vudra: randomUUID(), vehiculo: randomUUID(), artigo: randomUUID() };
  // Writes a batch through the database function. Rows refused on their own are listed by id in
  // `fallidas`, so a null `error` does not mean that all rows were stored.
  const lote = (conta: ContaProba, tabla: string, filas: unknown) => conta.cliente.rpc('vd_escribir_lote', { p_tabla: tabla, p_filas: filas });

  beforeAll(async () => {
    x = await crearEmpresa();
    condutor = await crearMembro(x, 'repartidor');
    await x.cliente.from('vd_destinos').insert({ id: ids.destino, nome: 'Bar' });
    await x.cliente.from('vd_vudras').insert({ id: ids.vudra, nome: 'R', repartidor_id: condutor.usuarioId, estado: 'activa' });
    await x.cliente.from('vd_vehiculos').insert({ id: ids.vehiculo, nome: 'Furgo' });
    await x.cliente.from('vd_artigos').insert({ id: ids.artigo, nome: 'Pan', prezo: 1 });
  });

  it("a driver's batch cannot issue a note whose total nobody can read: the row of unbounded numbers alone is refused", async () => {
    const [enorme, sa] = [randomUUID(), randomUUID()];
    // Multiplying 1e308 by 1e308 goes beyond the range of a double, so a total computed from it
    // could not be read back as a number. The second row gives 2 × 1.5 = 3 and must still be
    // stored, because one bad row should not hold up a driver's whole batch.
    const parada = (id: string, cantidade: number, prezo: number) => ({
      id, nova: { vudra_id: ids.vudra, destino_id: ids.destino, estado: 'entregado', entregas: [{ id: 'l', nome: 'Pan', cantidade, prezo }] },
    });
    const { data, error } = await lote(condutor, 'vd_paradas', [parada(enorme, 1e308, 1e308), parada(sa, 2, 1.5)]);
    expect(error).toBeNull();
    expect(data.fallidas).toEqual({ [enorme]: 'numero_fora_de_rango' });
    expect(await consultar('select parada_id, total::float from vd_albarans where parada_id = any($1)', [[enorme, sa]]))
      .toEqual([{ parada_id: sa, total: 3 }]);
  });

  // The cases reach the numeric fields by different routes: plain columns, lists inside JSON, a
  // summary object, and a driver's insert. They all expect the same error text. They are functions
  // because `x` and `condutor` exist only once `beforeAll` has run.
  it.each([
    ['a product price of 1e308', () => x.cliente.from('vd_artigos').update({ prezo: 1e308 }).eq('id', ids.artigo)],
    ['a fuel price past a million', () => x.cliente.from('vd_empresas').update({ prezo_combustible: 1000001 }).eq('id', x.empresaId)],
    ['an expense of 1e307', () => x.cliente.from('vd_gastos_vehiculo').insert(
      { id: randomUUID(), vehiculo_id: ids.vehiculo, data: '2026-12-28', tipo: 'outro', importe: 1e307 })],
    ['an expense below a cent', () => x.cliente.from('vd_gastos_vehiculo').insert(
      { id: randomUUID(), vehiculo_id: ids.vehiculo, data: '2026-12-28', tipo: 'outro', importe: 12.345 })],
    ['an odometer reading of 1e308', () => x.cliente.from('vd_gastos_vehiculo').insert(
      { id: randomUUID(), vehiculo_id: ids.vehiculo, data: '2026-12-28', tipo: 'combustible', importe: 50, km: 1e308 })],
    ['a usual quantity of 1e308', () => x.cliente.from('vd_destinos').update(
      { entregas_habituales: [{ id: 'l', nome: 'Pan', cantidade: 1e308 }] }).eq('id', ids.destino)],
    ['a debt adjustment of -1e308', () => x.cliente.from('vd_destinos').update(
      { axustes_deuda: [{ id: 'a', importe: -1e308, ts: 1 }] }).eq('id', ids.destino)],
    ["a round summary's amount of 1e308", () => x.cliente.from('vd_vudras').update(
      { resumo: { total: 1, entregadas: 1, incidencias: 0, importe: 1e308, duracionMs: 5_000_000 } }).eq('id', ids.vudra)],
    ['a returned quantity of 1e308', () => condutor.cliente.from('vd_paradas').insert(
      { id: randomUUID(), vudra_id: ids.vudra, destino_id: ids.destino, devolucions: [{ id: 'd', nome: 'Caixa', cantidade: 1e308 }] })],
  ])('no write path stores a number nobody can read: %s is refused', async (_caso, escribir) => {
    expect((await escribir()).error?.message).toBe('numero_fora_de_rango');
  });

  // The counterpart of the refusals above. A unit price may have three decimals (1.235), while an
  // expense such as 12.345 is refused for not being whole cents. The kilometres and the duration
  // pass with large but ordinary values.
  it('sensible numbers still pass: a price, an expense to the cent, an odometer reading and a long round', async () => {
    expect((await x.cliente.from('vd_artigos').update({ prezo: 1.235 }).eq('id', ids.artigo)).error).toBeNull();
    expect((await x.cliente.from('vd_vudras').update(
      { resumo: { total: 3, entregadas: 3, incidencias: 0, importe: 1234.5, duracionMs: 9_000_000 } }).eq('id', ids.vudra)).error).toBeNull();
    expect((await x.cliente.from('vd_gastos_vehiculo').insert(
      { id: randomUUID(), vehiculo_id: ids.vehiculo, data: '2026-12-28', tipo: 'combustible', importe: 999999.99, km: 412345.6, litros: 52.3 })).error)
      .toBeNull();
  });
});

describe('table privileges', () => {
  it('no request role can truncate, reference or hang triggers on any table, nor touch the batch bookkeeping beyond its use', async () => {
    // Pairs each ordinary public table with both request roles and seven privileges, then keeps
    // the grants that are held but not allowed. The first three privileges are barred on all of
    // these tables. On the two bookkeeping tables the sole exception is `authenticated` reading
    // and inserting in `vd_escrituras`. An empty result means no excess, and new tables are
    // covered without editing the test.
    const excesos = await consultar<{ taboa: string; rol: string; privilexio: string }>(
      `select c.relname as taboa, r.rolname as rol, p.privilexio
       from pg_class c join pg_namespace n on n.oid = c.relnamespace
       cross join (values ('anon'), ('authenticated')) as r(rolname)
       cross join (values ('TRUNCATE'), ('REFERENCES'), ('TRIGGER'), ('DELETE'), ('UPDATE'), ('INSERT'), ('SELECT')) as p(privilexio)
       where n.nspname = 'public' and c.relkind = 'r' and has_table_privilege(r.rolname, c.oid, p.privilexio)
         and (p.privilexio in ('TRUNCATE', 'REFERENCES', 'TRIGGER')
              or (c.relname in ('vd_escrituras', 'vd_lotes_contador')
                  and not (r.rolname = 'authenticated' and c.relname = 'vd_escrituras' and p.privilexio in ('SELECT', 'INSERT'))))
       order by 1, 2, 3`);
    expect(excesos).toEqual([]);
    const conta = await crearMembro(a, 'repartidor');
    const token = (await conta.cliente.auth.getSession()).data.session!.access_token;
    const borrar = await fetch(url('/rest/v1/vd_escrituras?token=neq.x'),
      { method: 'DELETE', headers: { apikey: chave(), authorization: `Bearer ${token}` } });
    // The 403 matters: if only row policies stood in the way, a delete would succeed without
    // touching a row. This status shows that the privilege itself is not granted.
    expect(borrar.status).toBe(403);
  });
});

describe('role rules of writes', () => {
  let x: ContaProba;
  let condutor: ContaProba;
  let outro: ContaProba;
  const ids = { destino: randomUUID(), artigo: randomUUID(), vehiculo: randomUUID(), pechada: randomUUID(), aberta: randomUUID(),
    paradaPechada: randomUUID(), paradaAberta: randomUUID(), plantillaDoutro: randomUUID(), plantillaPropia: randomUUID() };

  beforeAll(async () => {
    x = await crearEmpresa();
    [condutor, outro] = await Promise.all([crearMembro(x, 'repartidor'), crearMembro(x, 'repartidor')]);
    const c = x.cliente;
    await c.from('vd_destinos').insert({ id: ids.destino, nome: 'Bar' });
    await c.from('vd_artigos').insert({ id: ids.artigo, nome: 'Pan', prezo: 1 });
    await c.from('vd_vehiculos').insert({ id: ids.vehiculo, nome: 'Furgo' });
    await c.from('vd_plantillas').insert([
      { id: ids.plantillaDoutro, nome: 'Doutro', repartidor_id: outro.usuarioId },
      { id: ids.plantillaPropia, nome: 'Propia', repartidor_id: condutor.usuarioId },
    ]);
    // Both rounds start as active and belong to the driver, so the refusals below do not come from
    // someone else's round. The manager closes the first one only after its stop is stored, since
    // stops cannot be added freely once a round is closed.
    await c.from('vd_vudras').insert([
      { id: ids.pechada, nome: 'Pechada', repartidor_id: condutor.usuarioId, estado: 'activa' },
      { id: ids.aberta, nome: 'Aberta', repartidor_id: condutor.usuarioId, estado: 'activa' },
    ]);
    const liña = [{ id: 'l1', artigoId: ids.artigo, nome: 'Pan', cantidade: 4, prezo: 1 }];
    // The closed round's stop holds one photo still embedded as data and one already stored by
    // path. The tests below treat the two differently: the embedded one may be replaced after the
    // close, the stored one may not.
    await c.from('vd_paradas').insert([
      { id: ids.paradaPechada, vudra_id: ids.pechada, destino_id: ids.destino, estado: 'entregado', entregas: liña,
        fotos: ['data:image/jpeg;base64,AAAA', `${x.empresaId}/parada-${ids.paradaPechada}-1.jpg`] },
      { id: ids.paradaAberta, vudra_id: ids.aberta, destino_id: ids.destino, entregas: liña },
    ]);
    await c.from('vd_vudras').update({ estado: 'pechada' }).eq('id', ids.pechada);
  });

  // Runs as the driver against the table itself, without going through the screens. `select('id')`
  // makes the call return the affected rows along with a possible error.
  const cambiar = (taboa: string, id: string, patch: object) => condutor.cliente.from(taboa).update(patch).eq('id', id).select('id');
  const engadir = (taboa: string, fila: object) => condutor.cliente.from(taboa).insert(fila).select('id');

  // Each row gives the write and the reason it must be refused with. The exact reason matters,
  // because one write can break several rules and a different message would mean that another
  // check had caught it. The writes are functions, as `x` and the drivers are not set when the
  // table is built.
  it.each([
    ['reopening a closed round', () => cambiar('vd_vudras', ids.pechada, { estado: 'activa' }), 'vudra_pechada'],
    ['changing a delivered quantity of a closed round', () => cambiar('vd_paradas', ids.paradaPechada,
      { entregas: [{ id: 'l1', artigoId: ids.artigo, nome: 'Pan', cantidade: 4, prezo: 1, entregue: 40 }] }), 'vudra_pechada'],
    ['changing a price of a closed round', () => cambiar('vd_paradas', ids.paradaPechada,
      { entregas: [{ id: 'l1', artigoId: ids.artigo, nome: 'Pan', cantidade: 4, prezo: 0.01 }] }), 'vudra_pechada'],
    ['swapping a stored photo of a closed round', () => cambiar('vd_paradas', ids.paradaPechada,
      { fotos: ['data:image/jpeg;base64,AAAA', `${x.empresaId}/parada-outra-2.jpg`] }), 'vudra_pechada'],
    ['adding a stop to a closed round', () => engadir('vd_paradas',
      { id: randomUUID(), vudra_id: ids.pechada, destino_id: ids.destino, estado: 'entregado' }), 'vudra_pechada'],
    ['deleting a round', () => cambiar('vd_vudras', ids.aberta, { deleted_at: new Date().toISOString() }), 'so_organiza'],
    ['claiming to have made a round', () => cambiar('vd_vudras', ids.aberta, { creado_por_id: condutor.usuarioId }), 'creado_por_outro'],
    ["marking a stop in another member's name", () => cambiar('vd_paradas', ids.paradaAberta,
      { estado: 'entregado', marcada_por_id: outro.usuarioId }), 'marcada_por_outro'],
    ['archiving a client', () => cambiar('vd_destinos', ids.destino, { activo: 0 }), 'so_organiza'],
    ['deleting a client', () => cambiar('vd_destinos', ids.destino, { deleted_at: new Date().toISOString() }), 'so_organiza'],
    ['changing a product price', () => cambiar('vd_artigos', ids.artigo, { prezo: 0.01 }), 'so_organiza'],
    ['adding a product', () => engadir('vd_artigos', { id: randomUUID(), nome: 'Gratis', prezo: 0 }), 'so_organiza'],
    ["editing another driver's route", () => cambiar('vd_plantillas', ids.plantillaDoutro, { destinos: [] }), 'plantilla_doutro'],
    ['taking over a route for another driver', () => cambiar('vd_plantillas', ids.plantillaPropia, { repartidor_id: outro.usuarioId }), 'plantilla_doutro'],
    ['deleting a route', () => cambiar('vd_plantillas', ids.plantillaPropia, { deleted_at: new Date().toISOString() }), 'so_organiza'],
    ['editing a vehicle', () => cambiar('vd_vehiculos', ids.vehiculo, { consumo: 1 }), 'so_xestor'],
    ['recording a vehicle expense', () => engadir('vd_gastos_vehiculo',
      { id: randomUUID(), vehiculo_id: ids.vehiculo, data: '2026-12-28', tipo: 'combustible', importe: 999 }), 'so_xestor'],
  ])('a driver cannot bypass the screens by %s', async (_caso, escribir, motivo) => {
    const { error } = await escribir();
    expect(error?.message).toBe(motivo);
  });

  it('nothing of a refused write is kept', async () => {
    // The answers are ignored on purpose, because only what is in the tables afterwards counts.
    // This test expects the price to be 1 still, so it must run before the next one, in which the
    // coordinator sets it to 2.
    await cambiar('vd_artigos', ids.artigo, { prezo: 0.01 });
    await cambiar('vd_vudras', ids.pechada, { estado: 'activa' });
    expect(await consultar('select prezo::float from vd_artigos where id = $1', [ids.artigo])).toEqual([{ prezo: 1 }]);
    expect(await consultar('select estado from vd_vudras where id = $1', [ids.pechada])).toEqual([{ estado: 'pechada' }]);
  });

  it('organisers still do what their screens offer: a coordinator edits products, the manager reopens a round', async () => {
    const coordinador = await crearMembro(x, 'coordinador');
    // The length is checked as well as the error, because an update that matches no visible row
    // reports no error and returns an empty list.
    expect((await coordinador.cliente.from('vd_artigos').update({ prezo: 2 }).eq('id', ids.artigo).select('id')).data).toHaveLength(1);
    expect((await x.cliente.from('vd_vudras').update({ estado: 'activa' }).eq('id', ids.pechada).select('id')).data).toHaveLength(1);
    // Closes the round again, since the two tests after this one need it closed.
    await x.cliente.from('vd_vudras').update({ estado: 'pechada' }).eq('id', ids.pechada);
  });

  it('evidence taken before the close still reaches the closed round once it is uploaded', async () => {
    // The first entry replaces the embedded photo with its stored path; the second repeats the
    // path that was already there. That makes it the allowed counterpart of the refused swap,
    // which changes the stored path instead.
    const fotos = [`${x.empresaId}/parada-${ids.paradaPechada}-3.jpg`, `${x.empresaId}/parada-${ids.paradaPechada}-1.jpg`];
    expect((await cambiar('vd_paradas', ids.paradaPechada, { fotos })).error).toBeNull();
    expect(await consultar('select fotos from vd_paradas where id = $1', [ids.paradaPechada])).toEqual([{ fotos }]);
  });

  it('a driver sending a closed round again unchanged is not refused', async () => {
    const { data } = await condutor.cliente.from('vd_vudras').select('*').eq('id', ids.pechada).single();
    // The row is sent back just as it was read, closed state included, as happens when a device
    // repeats a write. The check must therefore compare old and new values: refusing any write to
    // a closed round would make such a repeat fail.
    expect((await condutor.cliente.from('vd_vudras').upsert(data).select('id')).error).toBeNull();
  });
});
