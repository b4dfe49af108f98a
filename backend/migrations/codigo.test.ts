/*
 * These tests cover the two ways into a company for someone who has none: checking a join code
 * without a session, and founding a company from an account that joined nothing. Codes are read
 * and switched off by direct SQL, while the behaviour under test goes through the client's
 * procedures. Network addresses matter here, because wrong guesses are counted per address and a
 * client can be given a fixed one.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { consultar, crearEmpresa, novoCliente, novoEnderezo } from '../proba/cliente';

async function codigoDe(empresaId: string): Promise<string> {
  const [{ codigo }] = await consultar<{ codigo: string }>('select codigo from vd_empresas where id = $1', [empresaId]);
  return codigo;
}

/** An account that signed up with a code that joined nothing, signed in. */
async function contaSenEmpresa(enderezo = novoEnderezo()) {
  // The sign-in below uses this same client, so the procedures a test calls on it later run with
  // the account's session.
  const cliente = novoCliente(enderezo);
  const email = `proba-${randomUUID()}@vudra.test`;
  const { error } = await cliente.auth.signUp({ email, password: 'contrasinal-proba', options: { data: { nome: 'Sen Empresa', codigo_unirse: 'NONEXISTE' } } });
  if (error) throw error;
  const { data } = await cliente.auth.signInWithPassword({ email, password: 'contrasinal-proba' });
  return { cliente, id: data.user!.id };
}

describe('checking a join code before the account exists', () => {
  it('answers anyone whether a code opens a company now, a switched-off code included', async () => {
    const empresa = await crearEmpresa();
    const codigo = await codigoDe(empresa.empresaId);
    const anonimo = novoCliente();
    // Padding and lower case are accepted, as people type codes by hand.
    expect((await anonimo.rpc('vd_codigo_valido', { p_codigo: ` ${codigo.toLowerCase()} ` })).data).toBe(true);
    expect((await anonimo.rpc('vd_codigo_valido', { p_codigo: 'NONEXISTE' })).data).toBe(false);
    // Only codigo_activo changes between the two checks, so the answer turns from true to false
    // for that reason alone.
    await consultar('update vd_empresas set codigo_activo = false where id = $1', [empresa.empresaId]);
    expect((await anonimo.rpc('vd_codigo_valido', { p_codigo: codigo })).data).toBe(false);
  });

  it('stops an address guessing codes in bulk, with the same answer for a good code past the limit', async () => {
    const empresa = await crearEmpresa();
    const codigo = await codigoDe(empresa.empresaId);
    const enderezo = novoEnderezo();
    const adiviña = novoCliente(enderezo);
    // Twenty wrong codes from one address still get a plain false. The 21st call is refused even
    // though its code is good, so a blocked caller learns nothing about it.
    for (let i = 0; i < 20; i++) expect((await adiviña.rpc('vd_codigo_valido', { p_codigo: `MAL${i}` })).data).toBe(false);
    const bloqueado = await adiviña.rpc('vd_codigo_valido', { p_codigo: codigo });
    expect(bloqueado.error?.message).toBe('demasiados_intentos');
    // A client on another address still gets true, which shows that the code works and that the
    // limit belongs to the address.
    expect((await novoCliente().rpc('vd_codigo_valido', { p_codigo: codigo })).data).toBe(true);
  });
});

describe('founding a company from an account in no company', () => {
  it('makes the account the manager of its new company, once', async () => {
    const { cliente, id } = await contaSenEmpresa();
    // The procedure returns the new company's id, which the profile must then point to. The padded
    // name is stored trimmed.
    const { data: empresaId, error } = await cliente.rpc('vd_fundar_empresa', { p_nome: '  Froitas Lúa ' });
    expect(error).toBeNull();
    const [perfil] = await consultar<{ empresa_id: string; rol: string; nome: string }>('select empresa_id, rol, nome from vd_perfis where id = $1', [id]);
    expect(perfil).toEqual({ empresa_id: empresaId, rol: 'xestor', nome: 'Sen Empresa' });
    const [empresa] = await consultar<{ nome: string }>('select nome from vd_empresas where id = $1', [empresaId]);
    expect(empresa.nome).toBe('Froitas Lúa');
    // The account is now a member, so a second company is refused.
    expect((await cliente.rpc('vd_fundar_empresa', { p_nome: 'Outra' })).error?.message).toBe('xa_tes_empresa');
  });

  // The accounts are given as functions so that they are created inside the test and not while the
  // table is being read.
  it.each([
    ['a member of a company taking a second one', async () => (await crearEmpresa()).cliente, 'Segunda', 'xa_tes_empresa'],
    ['no session', async () => novoCliente(), 'Anónima', 'permission denied'],
    ['a blank name', async () => (await contaSenEmpresa()).cliente, '   ', 'nome_invalido'],
  ])('refuses %s', async (_caso, cliente, nome, erro) => {
    const { error } = await (await cliente()).rpc('vd_fundar_empresa', { p_nome: nome });
    // The match is partial because the database's permission error carries more text than the
    // words listed here.
    expect(error?.message).toContain(erro);
  });
});
