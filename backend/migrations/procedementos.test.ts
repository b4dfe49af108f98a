/*
 * Calls the backend's procedures for joining a company, managing its team, creating a round from a
 * route and purging old positions, each as the kind of account that may or may not use it. Every
 * test creates its own accounts, so switched-off codes, removed members and used-up guesses do not
 * leak into another test. Refusals are compared by the exact `error.message`, whereas a join code
 * that does not work is an ordinary answer of false. `consultar` steps in where the result must be
 * seen apart from the caller's access, or where rows need a past date.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { consultar, crearEmpresa, crearMembro, novoCliente, type ContaProba } from '../proba/cliente';

const id = () => randomUUID();

/**
 * There is no filter, and `single()` accepts exactly one row, so this relies on the account seeing
 * its own company and no other.
 */
async function codigoDe(conta: ContaProba) {
  return (await conta.cliente.from('vd_empresas').select('codigo').single()).data!.codigo as string;
}

/**
 * Signs up with a join code instead of a company name, which leaves the account without a company.
 * No separate sign-in follows, so later calls use the session that `signUp` leaves in this client.
 */
async function contaSenEmpresa() {
  const cliente = novoCliente();
  await cliente.auth.signUp({ email: `sen-${id()}@vudra.test`, password: 'segredo-1', options: { data: { nome: 'Nova', codigo_unirse: 'PENDENTE' } } });
  return cliente;
}

describe('joining a company by code', () => {
  it('answers false for a wrong, a switched-off and an expired code', async () => {
    const xestora = await crearEmpresa();
    // Read once and used to the end: switching the code off and on again does not change it.
    const codigo = await codigoDe(xestora);
    const cliente = await contaSenEmpresa();
    expect((await cliente.rpc('vd_unirse_empresa', { p_codigo: 'ZZ99ZZ99' })).data).toBe(false);
    await xestora.cliente.rpc('vd_codigo_estado', { p_activo: false, p_expira_at: null });
    expect((await cliente.rpc('vd_unirse_empresa', { p_codigo: codigo })).data).toBe(false);
    // Active again but past its date, so the expiry alone must be enough to refuse.
    await xestora.cliente.rpc('vd_codigo_estado', { p_activo: true, p_expira_at: '2020-01-01T00:00:00Z' });
    expect((await cliente.rpc('vd_unirse_empresa', { p_codigo: codigo })).data).toBe(false);
    // A null expiry means no time limit. The three false answers before this stay below the limit
    // of ten, so the same account can still join.
    await xestora.cliente.rpc('vd_codigo_estado', { p_activo: true, p_expira_at: null });
    expect((await cliente.rpc('vd_unirse_empresa', { p_codigo: codigo })).data).toBe(true);
  });

  it('stops taking guesses after ten wrong codes within an hour', async () => {
    const cliente = await contaSenEmpresa();
    // Each guess is awaited, so MAL0 to MAL9 are all counted before the eleventh call.
    for (let i = 0; i < 10; i++) await cliente.rpc('vd_unirse_empresa', { p_codigo: `MAL${i}` });
    // The eleventh guess gets an error rather than false, which lets a caller tell a blocked
    // account from a wrong code.
    expect((await cliente.rpc('vd_unirse_empresa', { p_codigo: 'MAL' })).error?.message).toBe('demasiados_intentos');
  });

  it('refuses to move a member of one company into another', async () => {
    const a = await crearEmpresa();
    const b = await crearEmpresa();
    // The code itself is valid and is read by its own company's manager, so membership in `b` is
    // the only reason to refuse.
    expect((await b.cliente.rpc('vd_unirse_empresa', { p_codigo: await codigoDe(a) })).error?.message).toBe('xa_tes_empresa');
    // Using the code of one's own company is no error: it answers true, so a repeated join does no
    // harm.
    expect((await a.cliente.rpc('vd_unirse_empresa', { p_codigo: await codigoDe(a) })).data).toBe(true);
  });
});

describe('team procedures', () => {
  it('rotates the join code and sets its state, for the manager only', async () => {
    const xestora = await crearEmpresa();
    const coordinador = await crearMembro(xestora, 'coordinador');
    const vello = await codigoDe(xestora);
    const { data: novo } = await xestora.cliente.rpc('vd_rotar_codigo');
    // Four pairs of a capital letter and a digit, for example A1B2C3D4.
    expect(novo).toMatch(/^([A-Z][0-9]){4}$/);
    expect(novo).not.toBe(vello);
    // Reading the code back shows that the returned value was stored, not just generated.
    expect(await codigoDe(xestora)).toBe(novo);
    expect((await xestora.cliente.rpc('vd_codigo_estado', { p_activo: false, p_expira_at: '2030-01-01T00:00:00Z' })).error).toBeNull();
    // The instant is the one that was sent, but the answer writes the offset as +00:00 instead of
    // Z, so the strings differ.
    expect((await xestora.cliente.from('vd_empresas').select('codigo_activo, codigo_expira_at').single()).data)
      .toEqual({ codigo_activo: false, codigo_expira_at: '2030-01-01T00:00:00+00:00' });
    // The client sends a query only when it is awaited, so these three calls run one after another
    // inside the loop.
    for (const chamada of [
      coordinador.cliente.rpc('vd_rotar_codigo'),
      coordinador.cliente.rpc('vd_codigo_estado', { p_activo: true, p_expira_at: null }),
      coordinador.cliente.rpc('vd_membros_pendentes'),
    ]) {
      expect((await chamada).error?.message).toBe('so_xestor');
    }
  });

  // The caller is a manager in all three cases, so each refusal comes from the target or the role
  // and not from missing rights. `as const` keeps the second column as literal keys for the lookup
  // below.
  it.each([
    ['demoting oneself', 'propio', 'repartidor', 'non_a_ti_mesmo'],
    ['a role that does not exist', 'outro', 'xefe', 'rol_invalido'],
    ['a member who is not in the company', 'alleo', 'coordinador', 'membro_non_atopado'],
  ] as const)('refuses a role change for %s', async (_caso, quen, rol, erro) => {
    const xestora = await crearEmpresa();
    const outro = await crearMembro(xestora, 'repartidor');
    const alleo = await crearEmpresa();
    // Turns the key from the table into a real profile id, which exists only once the accounts
    // have been created.
    const perfil = { propio: xestora, outro, alleo }[quen].usuarioId;
    expect((await xestora.cliente.rpc('vd_cambiar_rol', { p_perfil: perfil, p_rol: rol })).error?.message).toBe(erro);
  });

  it('changes roles, never leaving the company without a manager', async () => {
    const xestora = await crearEmpresa();
    const outra = await crearMembro(xestora, 'repartidor');
    // The second manager is needed for the race below: both callers must start with the right to
    // change roles.
    expect((await xestora.cliente.rpc('vd_cambiar_rol', { p_perfil: outra.usuarioId, p_rol: 'xestor' })).error).toBeNull();
    // Two managers demoting each other at once: one of them stays manager.
    const [un, dous] = await Promise.all([
      xestora.cliente.rpc('vd_cambiar_rol', { p_perfil: outra.usuarioId, p_rol: 'repartidor' }),
      outra.cliente.rpc('vd_cambiar_rol', { p_perfil: xestora.usuarioId, p_rol: 'repartidor' }),
    ]);
    // Which call gets through first is not fixed, so the errors are only bounded. If the demotion
    // of `outra` lands first, for instance, her own call can fail because she is no longer a
    // manager.
    const erros = [un.error?.message, dous.error?.message].filter(Boolean);
    expect(erros.length).toBeLessThanOrEqual(1);
    // The cast to int matters: pg returns a bigint count as a string, and '1' would not pass
    // `toBe(1)`.
    const xestores = await consultar("select count(*)::int as n from vd_perfis where empresa_id = $1 and rol = 'xestor'", [xestora.empresaId]);
    expect(xestores[0].n).toBe(1);
    const repartidor = await crearMembro(xestora, 'repartidor');
    // The target is the caller too, but the missing manager role is what gets reported.
    expect((await repartidor.cliente.rpc('vd_cambiar_rol', { p_perfil: repartidor.usuarioId, p_rol: 'xestor' })).error?.message).toBe('so_xestor');
  });

  it('removes a member, never oneself, and the removed member reaches nothing any more', async () => {
    const xestora = await crearEmpresa();
    const membro = await crearMembro(xestora, 'coordinador');
    expect((await xestora.cliente.rpc('vd_retirar_membro', { p_perfil: xestora.usuarioId })).error?.message).toBe('non_a_ti_mesmo');
    expect((await membro.cliente.rpc('vd_retirar_membro', { p_perfil: xestora.usuarioId })).error?.message).toBe('so_xestor');
    expect((await xestora.cliente.rpc('vd_retirar_membro', { p_perfil: membro.usuarioId })).error).toBeNull();
    // The client still holds the session from before the removal, so access ends without a new
    // sign-in. A read gives an empty list, not an error, while the write below is refused.
    expect((await membro.cliente.from('vd_empresas').select('id')).data).toEqual([]);
    expect((await membro.cliente.from('vd_destinos').upsert([{ id: id(), empresa_id: xestora.empresaId, nome: 'x' }])).error).not.toBeNull();
  });
});

describe('automatic rounds', () => {
  // Builds a route whose list tests several things at once: its order differs from the order of
  // creation, `d2` appears twice and one client is inactive. Only `d1` has usual deliveries to
  // copy.
  async function empresaConRuta() {
    const xestora = await crearEmpresa();
    const repartidor = await crearMembro(xestora, 'repartidor');
    const [d1, d2, arquivado] = [id(), id(), id()];
    const e = xestora.empresaId;
    await xestora.cliente.from('vd_destinos').upsert([
      { id: d1, empresa_id: e, nome: 'Un', entregas_habituales: [{ id: 'x', artigoId: null, nome: 'Pan', cantidade: 3, prezo: 1 }] },
      { id: d2, empresa_id: e, nome: 'Dous' },
      { id: arquivado, empresa_id: e, nome: 'Pechado', activo: 0 },
    ]);
    const plantilla = id();
    await xestora.cliente.from('vd_plantillas').upsert([{
      id: plantilla, empresa_id: e, nome: 'Luns', notas: 'Porta traseira', destinos: [d2, arquivado, d1, d2],
      hora_saida: '07:00', hora_chegada: '13:00', circular: true, repartidor_id: repartidor.usuarioId,
    }]);
    return { xestora, repartidor, plantilla, d1, d2 };
  }

  it('makes the round of a route and day with its driver and one stop per active client in order', async () => {
    const { xestora, repartidor, plantilla, d1, d2 } = await empresaConRuta();
    // The driver makes the call, so creating a round from a route does not take a manager.
    const { data, error } = await repartidor.cliente.rpc('vd_crear_vudra_auto', { p_plantilla: plantilla, p_data: '2027-01-04' });
    expect(error).toBeNull();
    expect(data).toEqual({ estado: 'creada', id: expect.any(String) });
    const { data: vudra } = await repartidor.cliente.from('vd_vudras').select('*').eq('id', data.id).single();
    expect(vudra).toMatchObject({
      nome: 'Luns', notas: 'Porta traseira', data: '2027-01-04', estado: 'borrador', repartidor_id: repartidor.usuarioId,
      plantilla_id: plantilla, hora_saida: '07:00', hora_chegada: '13:00', circular: true, creado_por_id: repartidor.usuarioId,
    });
    const { data: paradas } = await xestora.cliente.from('vd_paradas').select('destino_id, orde, estado, entregas').eq('vudra_id', data.id).order('orde');
    // From [d2, arquivado, d1, d2] the inactive client drops out and the rest are numbered 0, 1, 2
    // without a gap. The repeated `d2` stays as a second stop.
    expect(paradas!.map((p) => [p.destino_id, p.orde])).toEqual([[d2, 0], [d1, 1], [d2, 2]]);
    expect(paradas![1].entregas).toEqual([{ id: expect.any(String), artigoId: null, nome: 'Pan', cantidade: 3, prezo: 1 }]);
    // The copied line needs an id of its own; `expect.any(String)` above would also accept the
    // client's 'x'.
    expect(paradas![1].entregas[0].id).not.toBe('x');
  });

  it('makes one round per route and day however many devices ask at once', async () => {
    const { xestora, repartidor, plantilla } = await empresaConRuta();
    // Odd turns use the manager and even ones the driver, three requests each, so the race also
    // crosses accounts.
    const respostas = await Promise.all(Array.from({ length: 6 }, (_, i) =>
      (i % 2 ? xestora : repartidor).cliente.rpc('vd_crear_vudra_auto', { p_plantilla: plantilla, p_data: '2027-01-05' })));
    expect(respostas.every((r) => r.error === null)).toBe(true);
    expect(respostas.filter((r) => r.data.estado === 'creada')).toHaveLength(1);
    // The five that did not create the round must still answer with its id, so every device ends
    // up on the same one.
    expect(new Set(respostas.map((r) => r.data.id)).size).toBe(1);
    const vudras = await consultar('select id from vd_vudras where plantilla_id = $1', [plantilla]);
    expect(vudras).toHaveLength(1);
  });

  it('makes a new round once the day\'s round was deleted, and refuses unknown or deleted routes', async () => {
    const { xestora, plantilla } = await empresaConRuta();
    const { data: primeira } = await xestora.cliente.rpc('vd_crear_vudra_auto', { p_plantilla: plantilla, p_data: '2027-01-06' });
    // The row stays in the table with a deletion time, so the one-per-day rule must count only
    // rounds that are not deleted.
    await xestora.cliente.from('vd_vudras').update({ deleted_at: new Date().toISOString() }).eq('id', primeira.id);
    const { data: segunda } = await xestora.cliente.rpc('vd_crear_vudra_auto', { p_plantilla: plantilla, p_data: '2027-01-06' });
    expect(segunda.estado).toBe('creada');
    expect(segunda.id).not.toBe(primeira.id);
    expect((await xestora.cliente.rpc('vd_crear_vudra_auto', { p_plantilla: id(), p_data: '2027-01-06' })).error?.message).toBe('plantilla_non_atopada');
    await xestora.cliente.from('vd_plantillas').update({ deleted_at: new Date().toISOString() }).eq('id', plantilla);
    // Another day than before, because `segunda` already exists for 2027-01-06 and could otherwise
    // be the answer.
    expect((await xestora.cliente.rpc('vd_crear_vudra_auto', { p_plantilla: plantilla, p_data: '2027-01-07' })).error?.message).toBe('plantilla_non_atopada');
  });
});

describe('keeping positions', () => {
  it('drops positions older than 30 days', async () => {
    const conta = await crearEmpresa();
    const vudra = id();
    await conta.cliente.from('vd_vudras').upsert([{ id: vudra, empresa_id: conta.empresaId, data: '2026-11-01' }]);
    await conta.cliente.from('vd_track').insert([{ empresa_id: conta.empresaId, vudra_id: vudra, lat: 1, lng: 1, ts: new Date().toISOString() }]);
    // Inserted over the direct connection with latitude 2, which tells this row apart from the
    // fresh one with latitude 1.
    await consultar(
      `insert into vd_track (empresa_id, vudra_id, perfil_id, lat, lng, ts) values ($1, $2, $3, 2, 2, now() - interval '31 days')`,
      [conta.empresaId, vudra, conta.usuarioId]);
    // The insert leaves `creado_at` out, so it is set back separately. The row is then 31 days old
    // by both of its times, just over the limit.
    await consultar("update vd_track set creado_at = now() - interval '31 days' where vudra_id = $1 and lat = 2", [vudra]);
    await consultar('select vd_purgar_track()');
    expect(await consultar('select lat from vd_track where vudra_id = $1', [vudra])).toEqual([{ lat: 1 }]);
  });
});
