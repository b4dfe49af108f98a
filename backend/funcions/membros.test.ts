/*
 * Calls the server functions as a signed-in manager, a member or an unknown device would, then
 * checks the answer and, through `consultar`, the rows behind it. Every case starts from its own
 * company, made by `equipo`, which is why fixed usernames such as 'ana' can be looked up by name
 * and company id. Inside a case the order of calls carries meaning: wrong PINs add up to a
 * lock-out, a reset undoes it, and a closing goes out only after its address has been confirmed.
 */
import { randomUUID } from 'node:crypto';
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { chamarFuncion as chamar, consultar, crearEmpresa, crearMembro, novoCliente, type ContaProba } from '../proba/cliente';

/**
 * Asks for the company without a filter, because `single()` gives a row only when exactly one is
 * visible to the account. If the read fails, `data` is null and the access to `codigo` throws,
 * which stops the case here.
 */
async function codigoDe(conta: ContaProba) {
  return (await conta.cliente.from('vd_empresas').select('codigo').single()).data!.codigo as string;
}

async function equipo() {
  const xestora = await crearEmpresa();
  return { xestora, codigo: await codigoDe(xestora) };
}

describe('members who sign in with code, username and PIN', () => {
  it('creates a member with a PIN issued once, which alone signs them in', async () => {
    const { xestora, codigo } = await equipo();
    // The username is sent with capitals and must come back as 'xoan.perez'. No PIN is sent, so
    // the one in the answer was issued by the server.
    const creado = await chamar(xestora.cliente, 'crear-miembro', { nome: 'Xoán Pérez', rol: 'repartidor', lang: 'gl', usuario: 'Xoan.Perez' });
    expect(creado).toEqual({ status: 200, corpo: { ok: true, usuario: 'xoan.perez', pin: expect.stringMatching(/^[0-9]{6}$/), pendente: false } });
    const { pin } = creado.corpo;
    // The answer carries neither the member's id nor the hash, so both are read from the tables;
    // the id later proves who signed in.
    const [perfil] = await consultar<{ id: string; rol: string; nome: string; pin_hash: string }>(
      `select p.id, p.rol, p.nome, x.pin_hash from vd_perfis p join vd_pins x on x.perfil_id = p.id
       where p.usuario = $1 and p.empresa_id = $2`, ['xoan.perez', xestora.empresaId]);
    expect(perfil).toMatchObject({ rol: 'repartidor', nome: 'Xoán Pérez', pin_hash: expect.stringMatching(/^scrypt\$/) });
    expect(perfil.pin_hash).not.toContain(pin);
    expect((await xestora.cliente.rpc('vd_membros_pendentes')).data).toEqual([]);

    const dispositivo = novoCliente();
    // The company code is accepted in lower case too. Without a PIN the answer is the state 'pin'
    // and no tokens are expected yet.
    expect((await chamar(dispositivo, 'entrar-membro', { codigo: codigo.toLowerCase(), usuario: 'xoan.perez' })).corpo.estado).toBe('pin');
    const entrada = await chamar(dispositivo, 'entrar-membro', { codigo, usuario: 'xoan.perez', pin });
    expect(entrada.corpo).toEqual({ ok: true, access_token: expect.any(String), refresh_token: expect.any(String), dispositivo: expect.any(String) });
    // The tokens prove nothing until used: with them the device reads the profile found above, so
    // the session belongs to that member.
    await dispositivo.auth.setSession({ access_token: entrada.corpo.access_token, refresh_token: entrada.corpo.refresh_token });
    expect((await dispositivo.from('vd_perfis').select('id').eq('id', perfil.id)).data).toEqual([{ id: perfil.id }]);
    // "novo" replaces nothing.
    const outro = pin === '0000' ? '1111' : '0000';
    expect((await chamar(novoCliente(), 'entrar-membro', { codigo, usuario: 'xoan.perez', pin: outro, novo: true })).corpo.error)
      .toBe('credenciais');
    // The refused attempt has left the issued PIN in force, so a single failure neither replaces
    // it nor locks the member out.
    expect((await chamar(novoCliente(), 'entrar-membro', { codigo, usuario: 'xoan.perez', pin })).corpo.ok).toBe(true);
  });

  it('locks a member out after five wrong PINs, with the waiting time', async () => {
    const { xestora, codigo } = await equipo();
    const { pin } = (await chamar(xestora.cliente, 'crear-miembro', { nome: 'Ana', rol: 'repartidor', lang: 'gl', usuario: 'ana' })).corpo;
    // Guarantees a wrong guess: should the issued PIN happen to be 999999, 999998 is tried
    // instead.
    const mal = pin === '999999' ? '999998' : '999999';
    // A fresh client for each attempt shows that the count does not depend on the device's
    // session. The lock is filed under company code and username, the key that `pin-membro`
    // deletes.
    const intento = (proba: string) => chamar(novoCliente(), 'entrar-membro', { codigo, usuario: 'ana', pin: proba });
    // Attempts one to four get a plain 401; the fifth gets 429 and a wait of 900 seconds, a
    // quarter of an hour.
    for (let i = 0; i < 4; i++) expect(await intento(mal)).toEqual({ status: 401, corpo: { ok: false, error: 'credenciais' } });
    expect(await intento(mal)).toEqual({ status: 429, corpo: { ok: false, error: 'bloqueado', espera: 900 } });
    // While the lock lasts even the right PIN is refused. The wait counts down from 900, so the
    // bound of 890 leaves about ten seconds for the test itself.
    const bloqueado = await intento(pin);
    expect(bloqueado.corpo.error).toBe('bloqueado');
    expect(bloqueado.corpo.espera).toBeGreaterThan(890);

    // A reset issues a new PIN and lifts the lock; the old PIN stops working.
    const [{ id }] = await consultar<{ id: string }>('select id from vd_perfis where usuario = $1 and empresa_id = $2', ['ana', xestora.empresaId]);
    // The function wants the profile id, which creation does not return, hence the query. It
    // replaces the hash, clears the failures and deletes the lock in one transaction.
    const reset = await chamar(xestora.cliente, 'pin-membro', { perfil_id: id, borrar: true, usuario: 'ana' });
    expect(reset.corpo).toEqual({ ok: true, usuario: 'ana', pin: expect.stringMatching(/^[0-9]{6}$/) });
    // A newly drawn PIN may by chance equal the old one, which would then be right to work. When
    // it differs, this adds one failure, well short of five, so the sign-in below still goes
    // through.
    if (reset.corpo.pin !== pin) expect((await intento(pin)).corpo.error).toBe('credenciais');
    expect((await intento(reset.corpo.pin)).corpo.ok).toBe(true);
  });

  it.each([
    ['a wrong company code', { codigo: 'XX00XX00', usuario: 'rui', pin: '1234' }],
    ['an unknown username', { usuario: 'ninguen', pin: '1234' }],
    ['a body that is not an object', null],
  ])('answers a sign-in with %s without telling which part was wrong', async (_caso, corpo) => {
    const { xestora, codigo } = await equipo();
    await chamar(xestora.cliente, 'crear-miembro', { nome: 'Rui', rol: 'repartidor', lang: 'gl', usuario: 'rui', pin: '1234' });
    // The case is spread after the real code and so overrides it: the first row sends 'XX00XX00'
    // with a username and PIN that do exist, the second a valid code with an unknown name. Null
    // marks the case with no body at all.
    const resposta = corpo === null
      ? await chamar(novoCliente(), 'entrar-membro', undefined)
      : await chamar(novoCliente(), 'entrar-membro', { codigo, ...corpo });
    expect(resposta.corpo.ok).toBe(false);
    // Neither of the accepted errors names the code, the username or the PIN.
    expect(['credenciais', 'corpo_invalido']).toContain(resposta.corpo.error);
    expect(resposta.status).toBeGreaterThanOrEqual(400);
  });

  it('refuses a switched-off code', async () => {
    const { xestora, codigo } = await equipo();
    const { pin } = (await chamar(xestora.cliente, 'crear-miembro', { nome: 'Iria', rol: 'repartidor', lang: 'gl', usuario: 'iria' })).corpo;
    // The member and the PIN were valid before this call, so the switched-off code is the only
    // ground for refusal, and it reads the same as a wrong PIN.
    await xestora.cliente.rpc('vd_codigo_estado', { p_activo: false, p_expira_at: null });
    expect((await chamar(novoCliente(), 'entrar-membro', { codigo, usuario: 'iria', pin })).corpo.error).toBe('credenciais');
  });

  it.each([
    [{ nome: 'X', rol: 'repartidor', usuario: 'ab' }, 'usuario_invalido'],
    [{ nome: 'X', rol: 'repartidor', usuario: 'bo', pin: '12' }, 'usuario_invalido'],
    [{ nome: 'X', rol: 'repartidor', email: 'non-vale' }, 'email_invalido'],
    [{ nome: 'X', rol: 'xefe', usuario: 'boa' }, 'datos_invalidos'],
    [{ nome: ' ', rol: 'repartidor', usuario: 'boa' }, 'datos_invalidos'],
  ])('refuses the invitation %j with %s', async (corpo, erro) => {
    const { xestora } = await equipo();
    // `lang` is added to every row so that its absence cannot be what gets refused.
    expect((await chamar(xestora.cliente, 'crear-miembro', { lang: 'gl', ...corpo })).corpo).toEqual({ ok: false, error: erro });
  });

  it('refuses a username already taken in the company, and invitations from anyone but the manager', async () => {
    const { xestora } = await equipo();
    await chamar(xestora.cliente, 'crear-miembro', { nome: 'Lois', rol: 'repartidor', lang: 'gl', usuario: 'lois' });
    expect((await chamar(xestora.cliente, 'crear-miembro', { nome: 'Outro', rol: 'repartidor', lang: 'gl', usuario: 'lois' })).corpo.error)
      .toBe('usuario_existe');
    // The username 'zeta' is free and well formed, so the 403 can come only from the caller's
    // role.
    const coordinador = await crearMembro(xestora, 'coordinador');
    expect(await chamar(coordinador.cliente, 'crear-miembro', { nome: 'Z', rol: 'xestor', lang: 'gl', usuario: 'zeta' }))
      .toEqual({ status: 403, corpo: { ok: false, error: 'so_xestor' } });
  });

  it('invites an e-mail account with an access link that lands in the password form', async () => {
    const { xestora } = await equipo();
    // A random address keeps a new run from meeting an account left by an earlier one.
    const email = `convidada-${randomUUID()}@vudra.test`;
    const { corpo } = await chamar(xestora.cliente, 'crear-miembro', { nome: 'Sabela', rol: 'coordinador', lang: 'es', email });
    expect(corpo).toEqual({ ok: true, enlace: expect.stringContaining('/auth/v1/verify?'), pendente: true });
    // With `redirect: 'manual'` fetch stops at the redirect, so its target can be read from the
    // `location` header. The tokens travel in the fragment, which is parsed like a query string
    // once its '#' is cut off.
    const destino = new URL((await fetch(corpo.enlace, { redirect: 'manual' })).headers.get('location')!);
    expect(destino.pathname).toBe('/recuperar');
    const hash = new URLSearchParams(destino.hash.slice(1));
    const cliente = novoCliente();
    await cliente.auth.setSession({ access_token: hash.get('access_token')!, refresh_token: hash.get('refresh_token')! });
    await cliente.auth.updateUser({ password: 'o-meu-contrasinal' });
    // Signing in from a new client shows that the password was stored, not that the link's session
    // is still open.
    const entrada = await novoCliente().auth.signInWithPassword({ email, password: 'o-meu-contrasinal' });
    expect(entrada.error).toBeNull();
    expect(await consultar('select rol, empresa_id from vd_perfis where id = $1', [entrada.data.user!.id]))
      .toEqual([{ rol: 'coordinador', empresa_id: xestora.empresaId }]);
    // This account has no username and its address lies outside the members' domain, the two
    // conditions under which `pin-membro` refuses to issue a PIN.
    expect((await chamar(xestora.cliente, 'pin-membro', { perfil_id: entrada.data.user!.id, borrar: true, usuario: 'sabela' })).corpo.error)
      .toBe('conta_con_correo');
  });
});

describe('account deletion', () => {
  it('refuses the only manager of a team with other members', async () => {
    const { xestora } = await equipo();
    // The second member is what blocks the deletion; a manager who is alone takes the company
    // along, as the last case of this group shows.
    await crearMembro(xestora, 'repartidor');
    expect(await chamar(xestora.cliente, 'delete-account')).toEqual({ status: 409, corpo: { ok: false, error: 'ultimo_xestor' } });
  });

  it('deletes a member\'s account and leaves the company', async () => {
    const { xestora } = await equipo();
    const membro = await crearMembro(xestora, 'repartidor');
    expect((await chamar(membro.cliente, 'delete-account')).corpo).toEqual({ ok: true });
    expect(await consultar('select id from auth.users where id = $1', [membro.usuarioId])).toEqual([]);
    expect(await consultar('select id from vd_empresas where id = $1', [xestora.empresaId])).toHaveLength(1);
  });

  it('takes the whole company with its last member, files included', async () => {
    const { xestora } = await equipo();
    // A client and a stored file give the deletion something to remove beyond the company row.
    // File paths begin with the company id, so the last query can find leftovers by that prefix.
    await xestora.cliente.from('vd_destinos').upsert([{ id: randomUUID(), empresa_id: xestora.empresaId, nome: 'Bar' }]);
    await xestora.cliente.storage.from('vd-media').upload(`${xestora.empresaId}/logo-1.jpg`, new Blob([new Uint8Array([1])], { type: 'image/jpeg' }));
    expect((await chamar(xestora.cliente, 'delete-account')).corpo).toEqual({ ok: true });
    expect(await consultar('select id from vd_empresas where id = $1', [xestora.empresaId])).toEqual([]);
    expect(await consultar('select id from vd_destinos where empresa_id = $1', [xestora.empresaId])).toEqual([]);
    expect(await consultar("select id from storage.objects where name like $1", [`${xestora.empresaId}/%`])).toEqual([]);
  });
});

describe('contact and monthly closing', () => {
  it('queues the contact message to support with the sender as reply address, after checking its fields', async () => {
    const { xestora } = await equipo();
    expect((await chamar(xestora.cliente, 'contacto', { asunto: 'Ola', mensaxe: 'curta' })).corpo.error).toBe('campos_invalidos');
    // A line break inside a subject could begin a new mail header, here a Bcc. The stored subject
    // must hold a space in its place, which leaves the address as harmless text.
    expect((await chamar(xestora.cliente, 'contacto', { asunto: 'Axuda\r\nBcc: alguen@mal.test', mensaxe: 'Non podo pechar a ruta de hoxe.' })).corpo)
      .toEqual({ ok: true });
    const [correo] = await consultar<{ para: string; responder_a: string; asunto: string }>(
      "select para, responder_a, asunto from vd_correos where tipo = 'contacto' and empresa_id = $1", [xestora.empresaId]);
    expect(correo).toEqual({ para: 'soporte@vudra.invalid', responder_a: xestora.email, asunto: '[Vudra] Axuda Bcc: alguen@mal.test' });
  });

  it('sends the closing to the accountant address of the company, refusing oversized uploads with 413', async () => {
    const { xestora } = await equipo();
    // A minimal workbook: a zip archive with the content types and the workbook part.
    const libro = zipSync({ '[Content_Types].xml': strToU8('<Types/>'), 'xl/workbook.xml': strToU8('<workbook/>') });
    const ficheiros = [
      { nome: 'peche-2026-11.xlsx', tipo: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', base64: Buffer.from(libro).toString('base64') },
      // A month without notes gives an empty archive.
      { nome: 'albaras-2026-11.zip', tipo: 'application/zip', base64: Buffer.from(zipSync({})).toString('base64') },
    ];
    expect((await chamar(xestora.cliente, 'enviar-peche', { mes: '2026-11', ficheiros })).corpo.error).toBe('sen_correo_xestoria');
    await xestora.cliente.from('vd_empresas').update({ fiscal: { correoXestoria: 'Xestoria@conta.test' } }).eq('id', xestora.empresaId);
    expect((await xestora.cliente.rpc('vd_estado_xestoria')).data).toBe('sen_confirmar');
    expect(await chamar(xestora.cliente, 'enviar-peche', { mes: '2026-11', ficheiros }))
      .toEqual({ status: 409, corpo: { ok: false, error: 'xestoria_sen_confirmar' } });

    // The accountant confirms once, by the mailed link.
    expect((await chamar(xestora.cliente, 'confirmar-xestoria')).corpo).toEqual({ ok: true, estado: 'enviado' });
    expect((await xestora.cliente.rpc('vd_estado_xestoria')).data).toBe('enviado');
    const [confirmacion] = await consultar<{ corpo: string }>(
      "select corpo from vd_correos where tipo = 'confirmacion_xestoria' and para = 'xestoria@conta.test' and empresa_id = $1", [xestora.empresaId]);
    // The link is followed by a line break in the mail, so everything up to the first white space
    // is the address to open.
    const ligazon = /https?:\/\/\S+/.exec(confirmacion.corpo)![0];
    // The first visit deletes the token row and records the confirmation; the second finds no row
    // and gets 410.
    expect((await fetch(ligazon)).status).toBe(200);
    expect((await fetch(ligazon)).status).toBe(410);
    expect((await xestora.cliente.rpc('vd_estado_xestoria')).data).toBe('confirmado');
    expect((await chamar(xestora.cliente, 'confirmar-xestoria')).corpo).toEqual({ ok: true, estado: 'confirmado' });
    expect((await chamar(xestora.cliente, 'enviar-peche', { mes: '2026-11', ficheiros })).corpo).toEqual({ ok: true });
    const [correo] = await consultar<{ para: string; anexos: unknown }>("select para, anexos from vd_correos where tipo = 'peche' and empresa_id = $1", [xestora.empresaId]);
    expect(correo).toEqual({ para: 'xestoria@conta.test', anexos: ficheiros });

    // Base64 writes 3 bytes as 4 characters, so 21 MiB of file become 29,360,128 characters.
    const grande = 'A'.repeat(21 * 1024 * 1024 * 4 / 3);
    const resposta = await chamar(xestora.cliente, 'enviar-peche', { mes: '2026-11', ficheiros: [{ ...ficheiros[0], base64: grande }, ficheiros[1]] });
    expect(resposta.status).toBe(413);
    // Address and files are acceptable by now, which leaves the thirteenth month as the reason for
    // refusal.
    expect((await chamar(xestora.cliente, 'enviar-peche', { mes: '2026-13', ficheiros })).corpo.error).toBe('datos_invalidos');
  });
});
