/*
 * Sends the backend the same kinds of request as the sync engine (upserts, updates by id, soft
 * deletes and paged reads) and checks both the answers and the stored rows. One company with a
 * round and a client is created up front, and the stops built by `parada` hang on these. As the
 * tests share that round, they read back by id and not by round. The second half sends malformed
 * values and requests, and expects a 4xx status and, where rows were sent, nothing stored.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { consultar, crearEmpresa, type ContaProba } from '../proba/cliente';

const id = () => randomUUID();

let conta: ContaProba;
let vudra: string;
let destino: string;

beforeAll(async () => {
  conta = await crearEmpresa();
  vudra = id();
  destino = id();
  await conta.cliente.from('vd_destinos').upsert([{ id: destino, empresa_id: conta.empresaId, nome: 'Bar' }]);
  await conta.cliente.from('vd_vudras').upsert([{ id: vudra, empresa_id: conta.empresaId, data: '2026-12-28' }]);
});

/**
 * Reads the shared account, round and client when called, so it works only after `beforeAll` has
 * run; that is why the case tables below hold just the differing columns. `extra` comes last and
 * can override any default.
 */
const parada = (extra: Record<string, unknown> = {}): Record<string, unknown> & { id: string } => ({
  id: id(), empresa_id: conta.empresaId, vudra_id: vudra, destino_id: destino, orde: 0, estado: 'pendente', ...extra,
});

describe('the calls of the sync engine', () => {
  it('upserts a list on id: new rows are inserted, known ones replaced', async () => {
    const filas = [parada({ orde: 0 }), parada({ orde: 1 })];
    expect((await conta.cliente.from('vd_paradas').upsert(filas)).error).toBeNull();
    // Mixes a known id with a new one in a single request, so the same statement has to replace
    // and insert.
    expect((await conta.cliente.from('vd_paradas').upsert([{ ...filas[1], nota: 'porta azul' }, parada({ orde: 2 })])).error).toBeNull();
    const { data } = await conta.cliente.from('vd_paradas').select('id, orde, nota').in('id', filas.map((f) => f.id)).order('orde');
    expect(data).toEqual([{ id: filas[0].id, orde: 0, nota: '' }, { id: filas[1].id, orde: 1, nota: 'porta azul' }]);
  });

  it('stores the defaults for columns a batch row leaves out or sends as null', async () => {
    // The full row is there for its effect on the short one: supabase-js names the columns of all
    // rows in the request, so those missing from `curta` arrive as null instead of being left out.
    const chea = parada({ nota: 'chea', entregas: [{ id: 'l', nome: 'x', cantidade: 1 }] });
    const curta = { id: id(), empresa_id: conta.empresaId, vudra_id: vudra, destino_id: destino, motivo: null };
    expect((await conta.cliente.from('vd_paradas').upsert([chea, curta])).error).toBeNull();
    const { data } = await conta.cliente.from('vd_paradas').select('orde, estado, motivo, nota, entregas, devolucions, fotos, pagado').eq('id', curta.id).single();
    // Null turns into the default everywhere except in `pagado`, where null is kept as a value of
    // its own.
    expect(data).toEqual({ orde: 0, estado: 'pendente', motivo: '', nota: '', entregas: [], devolucions: [], fotos: [], pagado: null });
  });

  it('updates one row by id and answers its id; an unknown id answers no row', async () => {
    const fila = parada();
    await conta.cliente.from('vd_paradas').upsert([fila]);
    expect((await conta.cliente.from('vd_paradas').update({ estado: 'incidencia', motivo: 'ausente' }).eq('id', fila.id).select('id')).data)
      .toEqual([{ id: fila.id }]);
    // No error is raised for an unknown id. The empty list is the only sign that nothing was
    // updated, and it depends on asking for the id with `select`.
    expect((await conta.cliente.from('vd_paradas').update({ nota: 'x' }).eq('id', id()).select('id')).data).toEqual([]);
  });

  it('soft-deletes by id and keeps the row with its deletion time', async () => {
    const fila = parada();
    await conta.cliente.from('vd_paradas').upsert([fila]);
    const agora = new Date().toISOString();
    expect((await conta.cliente.from('vd_paradas').update({ deleted_at: agora }).eq('id', fila.id).select('id')).data).toEqual([{ id: fila.id }]);
    const { data } = await conta.cliente.from('vd_paradas').select('deleted_at').eq('id', fila.id).single();
    // Compared as epoch milliseconds because the database writes the same instant in another text
    // form than `toISOString`.
    expect(new Date(data!.deleted_at).getTime()).toBe(new Date(agora).getTime());
  });

  it('gives back every column as it was sent', async () => {
    const fila = parada({
      estado: 'entregado', motivo: '', nota: 'n', entregas: [{ id: 'l1', artigoId: null, nome: 'Pan', cantidade: 2, prezo: 1.1 }],
      devolucions: [{ id: 'd1', nome: 'Caixa', cantidade: 1 }], pagado: false, marcada_at: '2026-12-28T09:15:00.123Z',
      marcada_por_id: conta.usuarioId, fotos: ['e/parada-1.jpg', 'data:image/jpeg;base64,AAAA'], firma_url: null, lat: 42.88, lng: -8.54,
    });
    await conta.cliente.from('vd_paradas').upsert([fila]);
    const { data } = await conta.cliente.from('vd_paradas').select('*').eq('id', fila.id).single();
    // The time is taken out since its text form changes on the way; it is compared as an instant
    // below.
    const { marcada_at: marcada, ...resto } = fila;
    // `toMatchObject` lets the answer have extra columns that the server fills, but those that
    // were sent must match, down to the nested lists.
    expect(data).toMatchObject(resto);
    expect(new Date(data!.marcada_at).getTime()).toBe(new Date(String(marcada)).getTime());

    // The same client twice and a null arrival time must both survive, along with the order of the
    // lists.
    const plantilla = {
      id: id(), empresa_id: conta.empresaId, nome: 'Martes', dias_semana: [2, 4], destinos: [destino, destino], notas: '',
      hora_saida: '08:30', hora_chegada: null, repartidor_id: null, vehiculo_id: null, circular: true,
    };
    await conta.cliente.from('vd_plantillas').upsert([plantilla]);
    expect((await conta.cliente.from('vd_plantillas').select('*').eq('id', plantilla.id).single()).data).toMatchObject(plantilla);

    const ronda = {
      id: id(), empresa_id: conta.empresaId, nome: 'R', notas: '', data: '2026-12-29', estado: 'pechada', inicio: { lat: 42, lng: -8, nome: 'Nave' },
      resumo: { total: 1, entregadas: 1, incidencias: 0, importe: 2.2, duracionMs: 1000 }, circular: false, firma_url: 'e/firma-1.png',
    };
    await conta.cliente.from('vd_vudras').upsert([ronda]);
    expect((await conta.cliente.from('vd_vudras').select('*').eq('id', ronda.id).single()).data).toMatchObject(ronda);
  });

  it('pages by change time, then id, strictly after a bound, and continues from the last row of a page', async () => {
    const outra = await crearEmpresa();
    // Rows from one upsert share their change time, so the id decides their order; sorting the ids
    // first makes the pages predictable.
    const ids = [id(), id(), id(), id()].sort();
    await outra.cliente.from('vd_artigos').upsert(ids.slice(0, 3).map((i) => ({ id: i, empresa_id: outra.empresaId, nome: i })));
    // The pause gives the fourth row a later change time even when counted in whole milliseconds.
    await new Promise((r) => setTimeout(r, 5));
    await outra.cliente.from('vd_artigos').upsert([{ id: ids[3], empresa_id: outra.empresaId, nome: 'despois' }]);

    // `range` includes both ends, so 0 to 1 is a page of two rows. `cota` is a strict lower bound
    // on the change time.
    const paxina = async (desde: number, ata: number, cota?: string) => {
      let q = outra.cliente.from('vd_artigos').select('*');
      if (cota) q = q.gt('actualizado_at', cota);
      const { data, error } = await q.order('actualizado_at', { ascending: true }).order('id', { ascending: true }).range(desde, ata);
      expect(error).toBeNull();
      return data!;
    };
    const primeira = await paxina(0, 1);
    expect(primeira.map((f) => f.id)).toEqual(ids.slice(0, 2));
    const segunda = await paxina(2, 3);
    expect(segunda.map((f) => f.id)).toEqual([ids[2], ids[3]]);
    // The bound is the time shared by the first three rows, so a strict comparison skips them all
    // and leaves the fourth. This also needs stored times without fractions of a millisecond: the
    // bound would otherwise be cut to just before them and bring the three back.
    expect((await paxina(0, 999, new Date(primeira[0].actualizado_at).toISOString())).map((f) => f.id)).toEqual([ids[3]]);

    // The key of the last row, taken through epoch milliseconds as the device keeps it.
    const ultima = primeira[1];
    const cota = new Date(new Date(ultima.actualizado_at).getTime()).toISOString();
    // Continues after the second row: `ids[2]` has the same time and a greater id, `ids[3]` a
    // later time. A bound on time alone would lose `ids[2]`.
    const { data } = await outra.cliente.from('vd_artigos').select('id')
      .or(`actualizado_at.gt.${cota},and(actualizado_at.eq.${cota},id.gt.${ultima.id})`)
      .order('actualizado_at').order('id').range(0, 999);
    expect(data!.map((f) => f.id)).toEqual([ids[2], ids[3]]);
  });

  it('reads the member profiles in one call', async () => {
    const { data, error } = await conta.cliente.from('vd_perfis').select('id, nome, rol, actualizado_at');
    expect(error).toBeNull();
    // There is no filter, so the single row also shows that members of other companies are not
    // visible. The name is the default from `crearEmpresa`.
    expect(data).toEqual([{ id: conta.usuarioId, nome: 'Xestora', rol: 'xestor', actualizado_at: expect.any(String) }]);
  });
});

describe('bad input', () => {
  // PGRST204 comes from PostgREST, which does not know the column. The others are PostgreSQL
  // codes: 22P02 for text that does not parse, 23514 for a failed check and 22007 for a bad date.
  it.each([
    ['an unknown column', { nope: 1 }, 'PGRST204'],
    ['a text where a number goes', { lat: 'norte' }, '22P02'],
    ['a state that does not exist', { estado: 'feito' }, '23514'],
    ['a negative order', { orde: -1 }, '23514'],
    ['a line list that is not a list', { entregas: 'pan' }, '23514'],
    ['a malformed date', { marcada_at: 'onte' }, '22007'],
  ])('refuses %s with a clear 400 and writes nothing of the batch', async (_caso, extra, codigo) => {
    // A valid row travels with the bad one to show that the batch is all or nothing: neither id
    // may be found afterwards.
    const boa = parada();
    const mala = parada(extra);
    const resposta = await conta.cliente.from('vd_paradas').upsert([boa, mala]);
    expect(resposta.status).toBe(400);
    expect(resposta.error?.code).toBe(codigo);
    expect(resposta.error?.message).toBeTruthy();
    expect(await consultar('select id from vd_paradas where id = any($1)', [[boa.id, mala.id]])).toEqual([]);
  });

  // `activo` is a number in these tables, 0 or 1, so true is refused as well.
  it.each([
    ['vd_plantillas', { dias_semana: [9] }],
    ['vd_plantillas', { hora_saida: '25:00' }],
    ['vd_gastos_vehiculo', { tipo: 'viaxe', vehiculo_id: 'v', data: '2026-12-28', importe: 1 }],
    ['vd_artigos', { activo: true }],
  ] as const)('refuses a value outside the rules of %s', async (taboa, extra) => {
    const fila = { id: id(), empresa_id: conta.empresaId, ...extra };
    expect((await conta.cliente.from(taboa).upsert([fila])).status).toBe(400);
    // A table name cannot be a query parameter, so it is put into the text; it comes from the
    // fixed list above.
    expect(await consultar(`select id from ${taboa} where id = $1`, [fila.id])).toEqual([]);
  });

  it('refuses a body that is not JSON', async () => {
    const { data } = await conta.cliente.auth.getSession();
    const fila = id();
    // Uses `fetch` directly because the client library would serialise a proper body. This one
    // breaks off after "nome", while key and token are valid, so only the JSON can be the reason
    // for the 400.
    const resposta = await fetch(`${inject('backendUrl')}/rest/v1/vd_destinos`, {
      method: 'POST',
      headers: {
        apikey: inject('backendAnonKey'), authorization: `Bearer ${data.session!.access_token}`, 'content-type': 'application/json',
      },
      body: `{"id": "${fila}", "nome": `,
    });
    expect(resposta.status).toBe(400);
    expect((await resposta.json()).message).toBeTruthy();
    expect(await consultar('select id from vd_destinos where id = $1', [fila])).toEqual([]);
  });

  it('answers 401 to a request without the public key', async () => {
    // Without the `apikey` header the request is turned away before any question of rows, hence
    // 401 and not an empty list.
    const resposta = await fetch(`${inject('backendUrl')}/rest/v1/vd_destinos`);
    expect(resposta.status).toBe(401);
  });
});
