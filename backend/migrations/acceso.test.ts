/*
 * Checks which rows each kind of account can read and write by calling the tables and procedures
 * directly with members' own sessions. Company A is filled once, with rounds for nobody, for
 * driver A1 and for driver A2, while B is the outsider; these rows are shared, so a case that
 * needs to alter a round makes its own. Refusals come in two forms: rows the caller cannot see
 * give an empty list without an error, and forbidden writes give an error. `consultar` then shows
 * what is really stored, whatever the caller may see.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { consultar, crearEmpresa, crearMembro, novoCliente, type ContaProba } from '../proba/cliente';

/**
 * Ids are chosen here and not by the database, so rows can refer to one another before any of them
 * is written.
 */
const id = () => randomUUID();

/**
 * `a` and `b` are the accounts that created the two companies; the other three belong to A. They
 * stay unset until `beforeAll` has run, so tables of cases must reach them through functions.
 */
let a: ContaProba;
let coordinador: ContaProba;
let a1: ContaProba;
let a2: ContaProba;
let b: ContaProba;
const filas = {
  destino: id(),
  artigo: id(),
  vehiculo: id(),
  plantilla: id(),
  gasto: id(),
  libre: id(),
  deA1: id(),
  deA2: id(),
  paradaLibre: id(),
  paradaA1: id(),
  paradaA2: id(),
};

beforeAll(async () => {
  a = await crearEmpresa({ empresa: 'A' });
  b = await crearEmpresa({ empresa: 'B' });
  // The members need company A to exist but not each other, so they are created together once it
  // does.
  [coordinador, a1, a2] = await Promise.all([
    crearMembro(a, 'coordinador'), crearMembro(a, 'repartidor', 'A1'), crearMembro(a, 'repartidor', 'A2'),
  ]);
  const c = a.cliente;
  const e = a.empresaId;
  // Tables are filled in the order in which they refer to each other: clients and vehicles first,
  // then rounds, then the stops that name a round and a client.
  for (const [taboa, fila] of [
    ['vd_destinos', { id: filas.destino, nome: 'Bar Sol' }],
    ['vd_artigos', { id: filas.artigo, nome: 'Leite', prezo: 1.2 }],
    ['vd_vehiculos', { id: filas.vehiculo, nome: 'Furgo' }],
    ['vd_plantillas', { id: filas.plantilla, nome: 'Luns', destinos: [filas.destino] }],
    ['vd_vudras', [
      { id: filas.libre, nome: 'Sen repartidor', data: '2026-12-28' },
      { id: filas.deA1, nome: 'De A1', data: '2026-12-28', repartidor_id: a1.usuarioId },
      { id: filas.deA2, nome: 'De A2', data: '2026-12-28', repartidor_id: a2.usuarioId },
    ]],
    ['vd_paradas', [
      { id: filas.paradaLibre, vudra_id: filas.libre, destino_id: filas.destino },
      { id: filas.paradaA1, vudra_id: filas.deA1, destino_id: filas.destino },
      { id: filas.paradaA2, vudra_id: filas.deA2, destino_id: filas.destino },
    ]],
    ['vd_gastos_vehiculo', { id: filas.gasto, vehiculo_id: filas.vehiculo, data: '2026-12-28', tipo: 'outro', importe: 3 }],
  ] as [string, Record<string, unknown> | Record<string, unknown>[]][]) {
    // One row or several are brought to the same form, and each gets A's company id; the three
    // rounds thus become three rows of A.
    const lista = (Array.isArray(fila) ? fila : [fila]).map((f) => ({ ...f, empresa_id: e }));
    const { error } = await c.from(taboa).upsert(lista);
    // The client returns errors instead of throwing them. Unchecked, a failed insert would leave a
    // table empty and the "reads nothing" cases would pass without proving anything.
    expect(error).toBeNull();
  }
});

/**
 * Each entry holds a table, a function giving the id of a row of A, and a change to attempt on it.
 * The value 'Roubado' occurs in no seeded row, so finding it stored would mean that the write got
 * through.
 */
const sincronizadas = [
  ['vd_destinos', () => filas.destino, { nome: 'Roubado' }],
  ['vd_artigos', () => filas.artigo, { nome: 'Roubado' }],
  ['vd_vehiculos', () => filas.vehiculo, { nome: 'Roubado' }],
  ['vd_plantillas', () => filas.plantilla, { nome: 'Roubado' }],
  ['vd_vudras', () => filas.libre, { nome: 'Roubado' }],
  ['vd_paradas', () => filas.paradaLibre, { nota: 'Roubado' }],
  ['vd_gastos_vehiculo', () => filas.gasto, { concepto: 'Roubado' }],
] as const;

describe('a member of another company', () => {
  it.each(sincronizadas)('reads nothing of %s', async (taboa) => {
    const { data, error } = await b.cliente.from(taboa).select('*');
    // No error is expected: A's rows are filtered out of the answer, and B has none of its own
    // yet.
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });

  it.each(sincronizadas)('cannot take over a row of %s with an upsert on its id', async (taboa, filaId, cambio) => {
    // The id already exists, so the upsert turns into an update of a row that B cannot see, and
    // this must fail loudly.
    const { error } = await b.cliente.from(taboa).upsert([{ id: filaId(), empresa_id: a.empresaId, ...cambio }]);
    expect(error).not.toBeNull();
    const [fila] = await consultar(`select * from ${taboa} where id = $1`, [filaId()]);
    expect(fila.empresa_id).toBe(a.empresaId);
    // Every column of the attempted change is compared with the stored one; for the client, `nome`
    // must still be other than 'Roubado'.
    expect(Object.entries(cambio).every(([k, v]) => fila[k] !== v)).toBe(true);
  });

  it.each(sincronizadas)('updates and soft-deletes no row of %s', async (taboa, filaId, cambio) => {
    // `select('id')` makes the update return the rows it touched, so an empty list means that none
    // matched.
    const cambiada = await b.cliente.from(taboa).update(cambio).eq('id', filaId()).select('id');
    expect(cambiada.data).toEqual([]);
    const borrada = await b.cliente.from(taboa).update({ deleted_at: new Date().toISOString() }).eq('id', filaId()).select('id');
    expect(borrada.data).toEqual([]);
    const [fila] = await consultar(`select deleted_at from ${taboa} where id = $1`, [filaId()]);
    expect(fila.deleted_at).toBeNull();
  });

  it('writes new rows into its own company whatever company id it sends', async () => {
    const novo = id();
    // Unlike the upsert on an existing id, a new id is accepted. The company sent is replaced by
    // the caller's own, so the row lands in B and A never sees it.
    expect((await b.cliente.from('vd_destinos').upsert([{ id: novo, empresa_id: a.empresaId, nome: 'Colado' }])).error).toBeNull();
    expect(await consultar('select empresa_id from vd_destinos where id = $1', [novo])).toEqual([{ empresa_id: b.empresaId }]);
    expect((await a.cliente.from('vd_destinos').select('id').eq('id', novo)).data).toEqual([]);
  });

  it('cannot hang a stop on a round of the other company', async () => {
    // The stop's own id is new; what must be refused is its parents, a round and a client of A.
    const { error } = await b.cliente.from('vd_paradas').upsert([{ id: id(), vudra_id: filas.libre, destino_id: filas.destino }]);
    expect(error).not.toBeNull();
  });

  it('sees neither the profiles nor the company row, and cannot change the company', async () => {
    const perfis = (await b.cliente.from('vd_perfis').select('id')).data!.map((p) => p.id);
    // B has no members besides its creator, so that single profile is the whole list it may see.
    expect(perfis).toEqual([b.usuarioId]);
    expect((await b.cliente.from('vd_empresas').select('id')).data).toEqual([{ id: b.empresaId }]);
    const { data } = await b.cliente.from('vd_empresas').update({ nome: 'Roubada' }).eq('id', a.empresaId).select('id');
    expect(data).toEqual([]);
  });

  // The arguments are wrapped in functions because this table is built before `beforeAll` assigns
  // `a1`. The expected messages say "not found", so they do not reveal that the row exists in
  // another company.
  it.each([
    ['vd_crear_vudra_auto', () => ({ p_plantilla: filas.plantilla, p_data: '2026-12-29' }), 'plantilla_non_atopada'],
    ['vd_cambiar_rol', () => ({ p_perfil: a1.usuarioId, p_rol: 'xestor' }), 'membro_non_atopado'],
    ['vd_retirar_membro', () => ({ p_perfil: a1.usuarioId }), 'membro_non_atopado'],
    ['vd_reemitir_albaran', () => ({ p_parada: filas.paradaLibre }), 'parada_non_atopada'],
  ] as const)('is refused by %s on the other company\'s rows', async (procedemento, args, mensaxe) => {
    const { error } = await b.cliente.rpc(procedemento, args());
    expect(error?.message).toBe(mensaxe);
  });
});

describe('without a session', () => {
  it('reads nothing and writes nothing', async () => {
    const anon = novoCliente();
    const lectura = await anon.from('vd_destinos').select('id');
    // Either form of refusal passes: null data with an error, or an empty list.
    expect(lectura.data ?? []).toEqual([]);
    expect((await anon.from('vd_destinos').upsert([{ id: id(), empresa_id: a.empresaId, nome: 'x' }])).error).not.toBeNull();
    expect((await anon.rpc('vd_rotar_codigo')).error).not.toBeNull();
  });
});

describe('a driver', () => {
  it('sees the rounds that are theirs or nobody\'s, and only their stops', async () => {
    // Both sides are sorted because the query asks for no order and the ids are random.
    const vudras = (await a1.cliente.from('vd_vudras').select('id')).data!.map((v) => v.id).sort();
    expect(vudras).toEqual([filas.libre, filas.deA1].sort());
    const paradas = (await a1.cliente.from('vd_paradas').select('id')).data!.map((p) => p.id).sort();
    expect(paradas).toEqual([filas.paradaLibre, filas.paradaA1].sort());
  });

  it('cannot change another driver\'s round or stops', async () => {
    expect((await a1.cliente.from('vd_vudras').update({ nome: 'x' }).eq('id', filas.deA2).select('id')).data).toEqual([]);
    expect((await a1.cliente.from('vd_paradas').update({ nota: 'x' }).eq('id', filas.paradaA2).select('id')).data).toEqual([]);
    // Changing A2's stop merely matches nothing, whereas adding a stop to A2's round is a
    // forbidden write and gives an error.
    expect((await a1.cliente.from('vd_paradas').upsert([{ id: id(), vudra_id: filas.deA2, destino_id: filas.destino }])).error)
      .not.toBeNull();
  });

  it('may take an unassigned round but not hand it to another driver', async () => {
    // A round of its own, since this case ends by assigning it and the shared free round must stay
    // free. The hand-over to A2 is tried first, while nobody holds the round.
    const vudra = id();
    await a.cliente.from('vd_vudras').upsert([{ id: vudra, empresa_id: a.empresaId, data: '2026-12-30' }]);
    expect((await a1.cliente.from('vd_vudras').update({ repartidor_id: a2.usuarioId }).eq('id', vudra).select('id')).error)
      .not.toBeNull();
    expect((await a1.cliente.from('vd_vudras').update({ repartidor_id: a1.usuarioId }).eq('id', vudra).select('id')).data)
      .toEqual([{ id: vudra }]);
  });

  it('loses sight of a round once it is given to someone else', async () => {
    const vudra = id();
    await a.cliente.from('vd_vudras').upsert([{ id: vudra, empresa_id: a.empresaId, data: '2026-12-31', repartidor_id: a1.usuarioId }]);
    // The manager moves the round, and A1's next read no longer finds it, not even as a changed
    // row.
    await a.cliente.from('vd_vudras').update({ repartidor_id: a2.usuarioId }).eq('id', vudra);
    expect((await a1.cliente.from('vd_vudras').select('id').eq('id', vudra)).data).toEqual([]);
  });

  it('sees every round of the company once made coordinator', async () => {
    // Limited to the three seeded rounds, because other cases add rounds to the same company.
    const { data } = await coordinador.cliente.from('vd_vudras').select('id').in('id', [filas.libre, filas.deA1, filas.deA2]);
    expect(data).toHaveLength(3);
  });
});

describe('columns kept by the server', () => {
  it('sets the change time itself, in whole milliseconds, on every write including a soft delete', async () => {
    const fila = id();
    await a.cliente.from('vd_artigos').upsert([{ id: fila, empresa_id: a.empresaId, nome: 'Pan', actualizado_at: '2000-01-01T00:00:00Z' }]);
    // A JavaScript date keeps only milliseconds, so the finer part is worked out in SQL: 12.345678
    // seconds are 12345678 microseconds, and the remainder by 1000 is 678. A time in whole
    // milliseconds leaves 0.
    const [creado] = await consultar<{ t: Date; micro: string }>(
      "select actualizado_at as t, extract(microseconds from actualizado_at)::bigint % 1000 as micro from vd_artigos where id = $1", [fila]);
    // The year 2000 sent above must have been replaced by the present; a minute of margin covers
    // slow runs and small clock differences.
    expect(Date.now() - creado.t.getTime()).toBeLessThan(60_000);
    expect(Number(creado.micro)).toBe(0);
    // Times are kept in whole milliseconds, so two writes within the same one would be stamped
    // alike and the strict comparison below would fail.
    await new Promise((r) => setTimeout(r, 5));
    await a.cliente.from('vd_artigos').update({ deleted_at: new Date().toISOString() }).eq('id', fila);
    const [borrado] = await consultar<{ t: Date }>('select actualizado_at as t from vd_artigos where id = $1', [fila]);
    expect(borrado.t.getTime()).toBeGreaterThan(creado.t.getTime());
  });

  it('keeps the creation time and records the last author on clients, products and routes', async () => {
    const fila = id();
    // Sends a false creation time and an author from the other company; both must be overwritten.
    await coordinador.cliente.from('vd_destinos').upsert([{ id: fila, empresa_id: a.empresaId, nome: 'Novo', creado_at: '2000-01-01T00:00:00Z', actualizado_por_id: b.usuarioId }]);
    const [antes] = await consultar<{ creado_at: Date; actualizado_por_id: string }>('select creado_at, actualizado_por_id from vd_destinos where id = $1', [fila]);
    expect(antes.creado_at.getFullYear()).toBeGreaterThan(2000);
    expect(antes.actualizado_por_id).toBe(coordinador.usuarioId);
    // A different member writes this time, so the author must move from the coordinator to the
    // manager while the creation time stays as first stored.
    await a.cliente.from('vd_destinos').update({ nome: 'Cambiado', creado_at: '2001-01-01T00:00:00Z' }).eq('id', fila);
    const [despois] = await consultar<{ creado_at: Date; actualizado_por_id: string }>('select creado_at, actualizado_por_id from vd_destinos where id = $1', [fila]);
    expect(despois).toEqual({ creado_at: antes.creado_at, actualizado_por_id: a.usuarioId });
  });

  it('keeps soft-deleted rows readable, so that the deletion reaches the other devices', async () => {
    const fila = id();
    await a.cliente.from('vd_plantillas').upsert([{ id: fila, empresa_id: a.empresaId, nome: 'Vella' }]);
    await a.cliente.from('vd_plantillas').update({ deleted_at: '2026-12-28T10:00:00.000Z' }).eq('id', fila);
    const { data } = await coordinador.cliente.from('vd_plantillas').select('id, deleted_at').eq('id', fila);
    // The instant is the one sent, but the server writes it without the zero milliseconds and with
    // '+00:00' for 'Z'.
    expect(data).toEqual([{ id: fila, deleted_at: '2026-12-28T10:00:00+00:00' }]);
  });
});

describe('positions', () => {
  it('are written only by the member they name', async () => {
    const ponto = { empresa_id: a.empresaId, vudra_id: filas.deA1, lat: 42.8, lng: -8.5, ts: new Date().toISOString() };
    // With no member named, the row is filed under the caller. The next two inserts are refused,
    // one for naming A2 and one for using A2's round, so the final query finds this point alone.
    expect((await a1.cliente.from('vd_track').insert([{ ...ponto, perfil_id: null }])).error).toBeNull();
    expect((await a1.cliente.from('vd_track').insert([{ ...ponto, perfil_id: a2.usuarioId }])).error).not.toBeNull();
    expect((await a1.cliente.from('vd_track').insert([{ ...ponto, vudra_id: filas.deA2, perfil_id: a1.usuarioId }])).error).not.toBeNull();
    expect(await consultar('select perfil_id from vd_track where vudra_id = $1', [filas.deA1])).toEqual([{ perfil_id: a1.usuarioId }]);
  });

  // Depends on the single point stored by the case before it. Only the manager reads it; even the
  // driver who recorded it gets nothing.
  it.each([
    ['the manager', () => a, 1],
    ['the coordinator', () => coordinador, 0],
    ['the driver', () => a1, 0],
    ['another company', () => b, 0],
  ] as const)('are read by %s: %i', async (_quen, conta, cantos) => {
    const { data } = await conta().cliente.from('vd_track').select('id, empresa_id, vudra_id, perfil_id, lat, lng, ts').eq('vudra_id', filas.deA1);
    expect(data).toHaveLength(cantos);
  });
});

describe('company and profiles', () => {
  it('lets only the manager change the company, and never its join code directly', async () => {
    // The coordinator's update matches no row, while the manager may edit the row but gets an
    // error as soon as the join code is among the columns.
    expect((await coordinador.cliente.from('vd_empresas').update({ nome: 'Outra' }).eq('id', a.empresaId).select('id')).data).toEqual([]);
    expect((await a.cliente.from('vd_empresas').update({ nome: 'A SL', fiscal: { albaranCorreo: true } }).eq('id', a.empresaId).select('id')).data)
      .toEqual([{ id: a.empresaId }]);
    expect((await a.cliente.from('vd_empresas').update({ codigo: 'AAAA1111' }).eq('id', a.empresaId).select('id')).error).not.toBeNull();
  });

  it('lets a member change only their own name and picture', async () => {
    expect((await a1.cliente.from('vd_perfis').update({ nome: 'Antía', avatar_url: null }).eq('id', a1.usuarioId).select('id')).data)
      .toEqual([{ id: a1.usuarioId }]);
    expect((await a1.cliente.from('vd_perfis').update({ nome: 'Outro' }).eq('id', a2.usuarioId).select('id')).data).toEqual([]);
    // The row is the driver's own, so what is refused is the column: members cannot promote
    // themselves.
    expect((await a1.cliente.from('vd_perfis').update({ rol: 'xestor' }).eq('id', a1.usuarioId).select('id')).error).not.toBeNull();
  });
});

describe('internal functions', () => {
  it.each([
    ['vd_emitir_albaran', { p_parada: 'x' }],
    ['vd_purgar_track', {}],
    ['vd_xerar_codigo', {}],
    ['vd_requirir_xestor', {}],
  ])('cannot be called by a member: %s', async (funcion, args) => {
    // 42501 is PostgreSQL's code for insufficient privilege, so the refusal concerns the right to
    // call and not the arguments. It holds for the manager as well as for a client without a
    // session.
    expect((await a.cliente.rpc(funcion, args)).error?.code).toBe('42501');
    expect((await novoCliente().rpc(funcion, args)).error?.code).toBe('42501');
  });
});
