/*
 * Exercises the pull against an in-memory backend and the local Dexie database. Tests seed local
 * rows, cursors and tombstones, put rows on the backend, run a pass, and then check both the
 * stored rows and the calls the backend recorded in `chamadas`. Some run the whole pass through
 * `recibirCambios`; others call `recibirTaboa` or `gardarUsuariosRemotos` directly to isolate one
 * table. The backend and the database are shared module state, renewed before each test, and hooks
 * such as `visible` and `fallo` are changed mid-test to hide rows or make a call fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/data/db';
import { listarSyncErros } from './erros';
import { baleirarDb, destinoProba, paradaProba, vudraProba } from '@/test/filas';
import { mapearDestinoLocal, mapearParadaLocal } from './mapeadores';
import { claveCursor, gardarUsuariosRemotos, marxeCursor, recibirCambios, recibirTaboa } from './pull';
import { RemotoMemoria } from '@/test/sync/remoto-memoria';
import type { FilaRemota } from './api';

const agora = Date.UTC(2026, 0, 10);
let remoto: RemotoMemoria;
beforeEach(async () => {
  // Only `Date` is faked: timers stay real, so the asynchronous work of the database can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(agora);
  await baleirarDb();
  remoto = new RemotoMemoria(agora - 60000);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * No reference time is passed, so the cursor's age is measured against itself and comes out as
 * zero. Here only a missing cursor makes the read a full one, however old the stored one is.
 */
const recibirDestinos = () => recibirTaboa(remoto, db.destinos, 'destinos', 'vd_destinos', mapearDestinoLocal);
const cursor = async (t: string) => (await db.meta.get(claveCursor(t)))?.valor;

describe('conflict rules of the pull', () => {
  const track = [{ lat: 1, lng: 1, ts: 1 }];
  // The cases share the id `p1` and start without cursors, so stops are read in full and rounds
  // are compared with the local rows instead of with remembered stamps. A case without `esperado`
  // content expects the row to be gone.
  it.each([
    {
      caso: 'a clean stop takes the pulled version whole',
      local: paradaProba({ dirty: 0, synced: 1, nota: 'vella' }),
      remota: { nota: 'nova' },
      esperado: { nota: 'nova', synced: 1, cambios: [] },
      ausentes: ['dirty', 'rev'],
    },
    {
      caso: 'a stop with unsent changes is kept',
      local: paradaProba({ dirty: 1, synced: 1, nota: 'miña', cambios: ['nota'] }),
      remota: { nota: 'deles' },
      esperado: { nota: 'miña', dirty: 1, cambios: ['nota'] },
    },
    {
      caso: 'a stop deleted on the device is not brought back',
      tombstone: true,
      remota: { nota: 'deles' },
      esperado: undefined,
    },
    {
      caso: 'a remote deletion wins over unsent changes',
      local: paradaProba({ dirty: 1, synced: 1, cambios: ['nota'] }),
      remota: { deleted_at: '2026-01-09T00:00:00.000Z' },
      esperado: undefined,
    },
    {
      caso: 'a round the backend stops returning is marked, not deleted',
      tabla: 'vudras',
      local: vudraProba({ id: 'p1', dirty: 0, synced: 1 }),
      remota: { nome: 'oculta' },
      oculta: true,
      esperado: { accessRevoked: true, nome: 'Ruta' },
    },
    {
      caso: 'a marked round returned again is restored with its local track',
      tabla: 'vudras',
      local: vudraProba({ id: 'p1', dirty: 0, synced: 1, accessRevoked: true, track }),
      remota: { nome: 'de volta' },
      esperado: { accessRevoked: false, nome: 'de volta', track },
    },
    {
      caso: 'a marked round with unsent changes returned again keeps them and is restored',
      tabla: 'vudras',
      local: vudraProba({ id: 'p1', dirty: 1, synced: 1, accessRevoked: true, nome: 'miña' }),
      remota: { nome: 'deles' },
      esperado: { accessRevoked: false, nome: 'miña', dirty: 1 },
    },
    {
      caso: 'a round never pushed stays as it is',
      tabla: 'vudras',
      local: vudraProba({ id: 'p1' }),
      remota: null,
      esperado: { nome: 'Ruta', dirty: 1 },
      ausentes: ['accessRevoked'],
    },
  ])('$caso', async ({ tabla = 'paradas', local, tombstone, remota, oculta, esperado, ausentes }) => {
    if (local) await db.table(tabla).put(local);
    if (tombstone) await db.tombstones.put({ id: 'p1', tabla: 'paradas', ts: 1 });
    // A null `remota` leaves the backend empty, which is how the round that was never pushed goes
    // missing there. It escapes the mark because only rows with `synced` 1 are marked.
    if (remota) await remoto.upsert(`vd_${tabla}`, [{ id: 'p1', vudra_id: 'v1', ...remota }]);
    // Hiding comes after the write, so the backend holds the row but does not return it, unlike a
    // deletion, which arrives as a row with `deleted_at`.
    if (oculta) remoto.visible = () => false;
    expect(await recibirCambios(remoto)).toBe(true);
    const fila = await db.table(tabla).get('p1');
    if (esperado === undefined) expect(fila).toBeUndefined();
    else expect(fila).toMatchObject(esperado);
    // `toMatchObject` ignores extra fields, so leftovers need their own check: a pulled stop
    // replaces the local record whole, and `dirty` and `rev` must not survive from the old one.
    for (const campo of ausentes ?? []) expect(fila).not.toHaveProperty(campo);
  });

  it('a full read deletes clean rows the backend no longer returns and keeps dirty and tombstoned ones', async () => {
    await db.destinos.bulkPut([
      destinoProba({ id: 'limpa', dirty: 0, synced: 1 }),
      destinoProba({ id: 'sucia', dirty: 1, synced: 1 }),
    ]);
    // 31 days are 2,678,400,000 ms, above the 2,592,000,000 ms limit, so with `agora` as reference
    // the read is full. The backend is empty, which makes both rows absent there, and only the
    // unsent change protects `sucia`.
    await db.meta.put({ clave: claveCursor('destinos'), valor: agora - 31 * 86400000 });
    await recibirTaboa(remoto, db.destinos, 'destinos', 'vd_destinos', mapearDestinoLocal, { referencia: agora });
    expect((await db.destinos.toArray()).map((d) => d.id)).toEqual(['sucia']);
  });

  it.each([
    ['31 days older than the newest server stamp is read in full', 31, 0, null],
    ['a day old by the server is read from its cursor, whatever the device clock says', 1, 40, 'bound'],
  ])('a cursor %s', async (_caso, diasCursor, diasAdiante, lectura) => {
    const dia = 86400000;
    // The stops' cursor supplies a recent server stamp, which serves as the reference if the
    // backend's state cannot be read.
    await db.meta.bulkPut([
      { clave: claveCursor('destinos'), valor: agora - diasCursor * dia },
      { clave: claveCursor('paradas'), valor: agora },
    ]);
    // In the second case the device runs 40 days ahead, so by its clock a cursor one day old would
    // look 41 days old and force a full read. Age must come from server time to avoid that.
    vi.setSystemTime(agora + diasAdiante * dia);
    await recibirCambios(remoto);
    // The recorded arguments leave out the table name, so the first one is the lower bound. Null
    // means the read starts from the beginning.
    const [limite] = remoto.chamadas.find((c) => c.op === 'selectPage' && c.tabla === 'vd_destinos')!.args;
    expect(limite === null ? null : 'bound').toBe(lectura);
  });

  it('reads again only what a margin before the cursor may still hide, until the server is past it', async () => {
    await remoto.upsert('vd_destinos', [{ id: 'd1', nome: 'A' }]);
    const selo = remoto.taboa('vd_destinos').get('d1')!.actualizado_at!;
    const limiteDestinos = async () => {
      // Earlier calls are dropped because `find` returns the first match, which would otherwise
      // belong to a previous pass.
      remoto.chamadas.length = 0;
      await recibirCambios(remoto);
      return remoto.chamadas.find((c) => c.op === 'selectPage' && c.tabla === 'vd_destinos')!.args[0];
    };
    // This first pass has no cursor and reads in full; it only sets the cursor to the stamp of
    // `d1`.
    await limiteDestinos();
    // The server's time is not yet a margin past `d1`, so a row with a slightly earlier stamp
    // could still be committed. The bound therefore stays two minutes before the cursor.
    expect(await limiteDestinos()).toBe(new Date(Date.parse(selo) - marxeCursor).toISOString());
    // Ten minutes on, the next pass still uses the old bound, but records the table as completely
    // read up to the smaller of the cursor and the server's time less two minutes. That is the
    // cursor itself, so the pass after it can start exactly at `selo`.
    remoto.adiantarReloxo(10 * 60000);
    await limiteDestinos();
    expect(await limiteDestinos()).toBe(selo);
  });

  it('marks a round hidden since the last pass and brings it back with its stops when it shows again', async () => {
    await remoto.upsert('vd_vudras', [{ id: 'v1', nome: 'Un' }]);
    await remoto.upsert('vd_paradas', [{ id: 'p1', vudra_id: 'v1' }]);
    await recibirCambios(remoto);
    remoto.visible = (_tabla, f) => f.id !== 'v1' && f.vudra_id !== 'v1';
    await recibirCambios(remoto);
    expect(await db.vudras.get('v1')).toMatchObject({ accessRevoked: true });
    // An incremental read does not delete rows that merely stopped arriving, so `p1` is still on
    // the device. Clearing it makes its later presence prove that it was fetched again.
    await db.paradas.clear();
    remoto.visible = () => true;
    await recibirCambios(remoto);
    expect(await db.vudras.get('v1')).toMatchObject({ accessRevoked: false });
    expect(await db.paradas.get('p1')).toBeDefined();
  });

  it('an idle pass reads the ids and stamps of the rounds, and whole rows only of the ones that changed', async () => {
    await remoto.upsert('vd_vudras', [{ id: 'v1', nome: 'Un' }, { id: 'v2', nome: 'Dous' }]);
    await recibirCambios(remoto);
    await remoto.update('vd_vudras', 'v2', { id: 'v2', nome: 'Dous bis' });
    remoto.chamadas.length = 0;
    await recibirCambios(remoto);
    const lecturas = remoto.chamadas.filter((c) => c.tabla === 'vd_vudras');
    // Index 3 holds the filter, absent for stamp reads. One stamp read is enough because the moved
    // stamps laid over the remembered ones reproduce the backend's digest, and `v1`, whose stamp
    // is unchanged, is not requested.
    expect(lecturas.map((c) => [c.op, c.args[3] ?? null])).toEqual([
      ['selectSelos', null],
      ['selectPage', { columna: 'id', valores: ['v2'] }],
    ]);
    expect((await db.vudras.get('v2'))!.nome).toBe('Dous bis');
  });

  it('reads the stops of a round that became visible, whatever their stamps, and no others', async () => {
    await remoto.upsert('vd_paradas', [{ id: 'p1', vudra_id: 'v1' }, { id: 'p2', vudra_id: 'v2' }]);
    // The cursor lies an hour ahead of both stops, so the ordinary incremental read finds neither.
    // `p1` can arrive only through the extra read for the newly visible `v1`; no round `v2`
    // exists, so `p2` stays out.
    await db.meta.put({ clave: claveCursor('paradas'), valor: agora + 3600000 });
    await remoto.upsert('vd_vudras', [{ id: 'v1' }]);
    await recibirCambios(remoto);
    expect(await db.paradas.get('p1')).toBeDefined();
    expect(await db.paradas.get('p2')).toBeUndefined();
    // A read scoped to rounds must leave the cursor alone, since it says nothing about the stops
    // of other rounds.
    expect(await db.meta.get(claveCursor('paradas'))).toMatchObject({ valor: agora + 3600000 });
  });

  it('gives a pulled round the driver name of the local member', async () => {
    remoto.perfisRemotos.push({ id: 'u1', nome: 'Ana', rol: 'repartidor', actualizado_at: '2026-01-01T00:00:00Z' });
    await remoto.upsert('vd_vudras', [{ id: 'v1', repartidor_id: 'u1' }, { id: 'v2', repartidor_id: 'u9' }]);
    await recibirCambios(remoto);
    // Profiles are stored before rounds are mapped, so `u1` resolves to a name in the same pass.
    // `u9` has no local member and gives an empty name instead of failing the pull.
    expect((await db.vudras.toArray()).map((v) => v.repartidor)).toEqual(['Ana', '']);
  });
});

describe('cursors and pages', () => {
  it('reads incrementally from the cursor less the margin, and keeps the newest time seen', async () => {
    const c = agora - 86400000;
    await db.meta.put({ clave: claveCursor('destinos'), valor: c });
    await remoto.upsert('vd_destinos', [{ id: 'd1' }]);
    await recibirDestinos();
    expect(remoto.chamadas.at(-1)!.args[0]).toBe(new Date(c - marxeCursor).toISOString());
    // The maximum starts at the stored cursor and only rises with the stamps read, so it goes from
    // a day ago to the stamp of `d1`.
    expect(await cursor('destinos')).toBe(Date.parse(remoto.taboa('vd_destinos').get('d1')!.actualizado_at!));
  });

  it('asks for one more page after a full one', async () => {
    // Exactly one page of 1000 rows: a full page cannot show that it was the last, so the end is
    // known only after a second, empty one.
    await remoto.upsert('vd_destinos', Array.from({ length: 1000 }, (_, i) => ({ id: `d${String(i).padStart(4, '0')}` })));
    await recibirDestinos();
    expect(remoto.chamadas.filter((c) => c.op === 'selectPage')).toHaveLength(2);
    expect(await db.destinos.count()).toBe(1000);
  });

  it('a failed page leaves the table and its cursor alone', async () => {
    await db.destinos.put(destinoProba({ id: 'limpa', dirty: 0, synced: 1 }));
    await db.meta.put({ clave: claveCursor('destinos'), valor: agora - 31 * 86400000 });
    await remoto.upsert('vd_destinos', Array.from({ length: 1500 }, (_, i) => ({ id: `d${i}` })));
    let paxina = 0;
    // The counter advances only for page reads, because `&&` stops before it for other operations.
    // With 1500 rows, the first 1000 are already staged when page two fails.
    remoto.fallo = (op) => (op === 'selectPage' && ++paxina === 2 ? { message: 'tempo esgotado' } : null);

    expect(await recibirDestinos()).toBe(false);

    // Pages are staged apart and applied only once the read has ended well, so none of the 1000
    // rows that arrived reaches the table. The unmoved cursor makes the next pull ask for them
    // again.
    expect((await db.destinos.toArray()).map((d) => d.id)).toEqual(['limpa']);
    expect(await cursor('destinos')).toBe(agora - 31 * 86400000);
    expect((await listarSyncErros()).map((e) => [e.tabla, e.ids, e.mensaxe])).toEqual([['vd_destinos', [], 'tempo esgotado']]);
  });

  it('skips no row that changes while the table is read, so a full read deletes nothing it should keep', async () => {
    const ids = Array.from({ length: 1500 }, (_, i) => `d${String(i).padStart(4, '0')}`);
    await remoto.upsert('vd_destinos', ids.map((id) => ({ id })));
    await db.destinos.bulkPut(ids.map((id) => destinoProba({ id, dirty: 0, synced: 1 })));
    // The edit gives `d0003` a newer stamp and moves it to the end of the reading order. Paging by
    // offset would then shift `d1000` into the first page's range, skip it and delete it locally
    // as absent. Continuing after the last row's stamp and id avoids this; `d0003` is read twice
    // and the later copy wins.
    let paxina = 0;
    // The original method is kept, bound to its object, so the replacement can call it without
    // calling itself.
    const select = remoto.selectPage.bind(remoto);
    remoto.selectPage = async (...args) => {
      // Another device edits a row of the first page between the two page reads.
      if (++paxina === 2) await remoto.update('vd_destinos', 'd0003', { nome: 'cambiado' });
      return select(...args);
    };

    await recibirDestinos();

    expect(await db.destinos.count()).toBe(1500);
    expect((await db.destinos.get('d0003'))!.nome).toBe('cambiado');
  });
});

describe('a read of several pages', () => {
  // Two full chunks and the empty one after them: the staged ids are applied in order, a chunk at a time.
  const remotas = Array.from({ length: 2000 }, (_, i) => `p${String(i).padStart(4, '0')}`);
  const limpa = (id: string, vudraId = 'v1') => paradaProba({ id, vudraId, dirty: 0, synced: 1, nota: 'vella' });
  // `cambios` names the edited field and `dirty` is 1, so these rows must keep their own note even
  // where the backend sends another.
  const sucia = (id: string, vudraId = 'v1') => paradaProba({ id, vudraId, dirty: 1, synced: 1, nota: 'miña', cambios: ['nota'] });

  it.each([
    // Clean rows absent on the backend, before the first id, between chunks and after the last, go; so do the ones of
    // other rounds, unless only some rounds are read.
    { caso: 'of the whole table', vudras: undefined, quedaOutraRonda: false },
    { caso: 'of the rounds that became visible', vudras: ['v1'], quedaOutraRonda: true },
  ])('$caso keeps unsent changes and local deletions and drops the clean rows gone from the backend', async ({ vudras, quedaOutraRonda }) => {
    await remoto.upsert('vd_paradas', remotas.map((id) => ({ id, vudra_id: 'v1', nota: 'deles' })));
    // The ids sit around the chunk limits. The chunks end at `p0999` and `p1999`, and an empty
    // last one covers the rest: `a` falls in the first range, `p0999x` and `p1500x` in the second,
    // `q` in the last. `p1234x` is unsent and unknown to the backend, so it must survive the
    // deletion of missing rows.
    await db.paradas.bulkPut([
      limpa('p0001'),
      ...['a', 'p0999x', 'p1500x', 'q'].map((id) => limpa(id)),
      limpa('p1700x', 'v2'),
      ...['p0500', 'p1000', 'p1999', 'p1234x'].map((id) => sucia(id)),
    ]);
    // The deleted stops have no local row but do exist on the backend, so without the tombstone
    // check the pull would bring them back.
    await db.tombstones.bulkPut(['p0999', 'p1001', 'p1998'].map((id) => ({ id, tabla: 'paradas' as const, ts: 1 })));
    // A stored cursor would normally make the read incremental; naming rounds must still give a
    // full read of those rounds.
    if (vudras) await db.meta.put({ clave: claveCursor('paradas'), valor: agora });

    expect(await recibirTaboa(remoto, db.paradas, 'paradas', 'vd_paradas', mapearParadaLocal, { vudras })).toBe(true);

    const notas = new Map((await db.paradas.toArray()).map((p) => [p.id, p.nota]));
    // 2000 pulled rows, less the 3 deleted on the device, plus the unsent `p1234x`, make 1998. The
    // scoped read gives 1999, because `p1700x` belongs to a round it did not cover.
    expect(notas.size).toBe(2000 - 3 + 1 + (quedaOutraRonda ? 1 : 0));
    expect(['p0001', 'p0002', 'p1002', 'p1997'].map((id) => notas.get(id))).toEqual(['deles', 'deles', 'deles', 'deles']);
    expect(['p0500', 'p1000', 'p1999', 'p1234x'].map((id) => notas.get(id))).toEqual(['miña', 'miña', 'miña', 'miña']);
    expect(['p0999', 'p1001', 'p1998', 'a', 'p0999x', 'p1500x', 'q'].filter((id) => notas.has(id))).toEqual([]);
    expect(notas.has('p1700x')).toBe(quedaOutraRonda);
    // Staged entries are cleared in the same transaction that applies them, so none can leak into
    // the next table's read.
    expect(await db.syncEntrada.count()).toBe(0);
  });

  it('drops more clean rows gone from the backend than a page of local ids holds', async () => {
    // The local ids are walked in pages of 1000, 1000 and 500. Each page starts after the last id
    // of the one before, so deleting along the way skips nothing.
    await db.destinos.bulkPut(Array.from({ length: 2500 }, (_, i) => destinoProba({ id: `d${i}`, dirty: 0, synced: 1 })));
    await remoto.upsert('vd_destinos', [{ id: 'd7' }]);
    await recibirDestinos();
    expect((await db.destinos.toArray()).map((d) => d.id)).toEqual(['d7']);
  });
});

describe('members', () => {
  it('refreshes the members and deletes one whose profile disappeared', async () => {
    await db.usuarios.bulkPut([
      { id: 'vello', nome: 'Vello', rol: 'xestor', activo: 1, actualizado: 1 },
      { id: 'u1', nome: 'Antes', rol: 'repartidor', activo: 0, actualizado: 1 },
    ]);
    // Neither local member carries an unsent change, so the profile list decides: `u1` is
    // overwritten whole, including `activo`, and `vello`, absent from the list, is deleted.
    await gardarUsuariosRemotos([{ id: 'u1', nome: 'Ana', rol: 'coordinador', actualizado_at: '2026-01-01T00:00:00.000Z' }]);
    expect(await db.usuarios.toArray()).toEqual([
      { id: 'u1', nome: 'Ana', rol: 'coordinador', activo: 1, actualizado: Date.parse('2026-01-01T00:00:00.000Z') },
    ]);
  });

  it('logs a failed profile read and still pulls the rest', async () => {
    remoto.fallo = (op) => (op === 'perfis' ? { message: 'non' } : null);
    await remoto.upsert('vd_destinos', [{ id: 'd1' }]);
    // The failure turns the result false without ending the pass; driver names then come from the
    // members already stored.
    expect(await recibirCambios(remoto)).toBe(false);
    expect(await db.destinos.get('d1')).toBeDefined();
    expect((await listarSyncErros()).map((e) => e.tabla)).toEqual(['vd_perfis']);
  });
});


describe("the rounds' digest", () => {
  const lecturasVudras = () => remoto.chamadas.filter((c) => c.tabla === 'vd_vudras').map((c) => c.op);

  beforeEach(async () => {
    await remoto.upsert('vd_vudras', [{ id: 'v1', nome: 'Un' }, { id: 'v2', nome: 'Dous' }, { id: 'v3', nome: 'Tres' }]);
    await remoto.upsert('vd_paradas', [{ id: 'p3', vudra_id: 'v3' }]);
    // The rounds above lie well before the cursor the next write sets.
    remoto.adiantarReloxo(10 * 60000);
    await remoto.upsert('vd_vudras', [{ id: 'v0', nome: 'Cero' }]);
    // `v3` is hidden before the first pull, so the device starts out knowing `v0`, `v1` and `v2`,
    // and their digest is the one kept.
    remoto.visible = (_tabla, f) => f.id !== 'v3' && f.vudra_id !== 'v3';
    expect(await recibirCambios(remoto)).toBe(true);
    remoto.chamadas.length = 0;
  });

  it('unchanged, lets a pass read no stamps and rewrite none of the rounds\' records', async () => {
    // The prefix also matches the stamps and the digest stored beside the cursor, so the
    // comparison covers the three records together.
    const antes = await db.meta.where('clave').startsWith(claveCursor('vudras')).toArray();
    expect(await recibirCambios(remoto)).toBe(true);
    expect(lecturasVudras()).toEqual([]);
    expect(await db.meta.where('clave').startsWith(claveCursor('vudras')).toArray()).toEqual(antes);
  });

  // The device remembers three rounds. Revoking `v1` leaves two on the backend and showing `v3`
  // makes four, while the moved stamps still give three, so the whole list is needed. A new,
  // deleted or edited round gets a fresh stamp, and laying it over the remembered ones already
  // matches the digest.
  it.each([
    ['a revoked round', async () => void (remoto.visible = (_t: string, f: FilaRemota) => f.id !== 'v1'), { v1: { accessRevoked: true } }, ['moved', 'all']],
    ['a round shown with an old stamp, with its stops', async () => void (remoto.visible = () => true), { v3: { accessRevoked: false }, p3: {} }, ['moved', 'all']],
    ['a new round', () => remoto.upsert('vd_vudras', [{ id: 'v4', nome: 'Catro' }]), { v4: { nome: 'Catro' } }, ['moved']],
    ['a deleted round', () => remoto.softDelete('vd_vudras', 'v2', '2026-01-09T00:00:00.000Z'), { v2: undefined }, ['moved']],
    ['a changed stamp', () => remoto.update('vd_vudras', 'v1', { id: 'v1', nome: 'Un bis' }), { v1: { nome: 'Un bis' } }, ['moved']],
  ])('tells %s, which the pass then applies, reading all stamps only when the moved ones do not explain it', async (_caso, cambiar, esperado, lecturas) => {
    await cambiar();
    remoto.chamadas.length = 0;
    expect(await recibirCambios(remoto)).toBe(true);
    // A null bound asks for the stamps of the whole list; any other bound asks for those moved
    // since the cursor.
    const selos = remoto.chamadas.filter((c) => c.op === 'selectSelos').map((c) => (c.args[0] === null ? 'all' : 'moved'));
    expect(selos).toEqual(lecturas);
    for (const [id, fila] of Object.entries(esperado)) {
      const gardada = await (id.startsWith('p') ? db.paradas : db.vudras).get(id);
      if (fila === undefined) expect(gardada).toBeUndefined();
      else expect(gardada).toMatchObject(fila);
    }
    // Applied, the change leaves the next pass idle again.
    remoto.chamadas.length = 0;
    await recibirCambios(remoto);
    // The pass must store the new digest along with the rows, or the next one would read stamps
    // again for a change already applied.
    expect(lecturasVudras()).toEqual([]);
  });

  it('missing, as when the backend cannot give it, makes the pass read the stamps', async () => {
    remoto.fallo = (op) => (op === 'estadoSync' ? { message: 'non' } : null);
    // A missing backend state does not count as a failed pull: the pass goes on with the newest
    // cursor as its time reference.
    expect(await recibirCambios(remoto)).toBe(true);
    // The stamps match the remembered ones, so no whole row is requested after them.
    expect(lecturasVudras()).toEqual(['selectSelos']);
  });

  it('is not trusted once the rounds\' cursor is gone, as after a discarded change', async () => {
    // The digest record stays and still equals the backend's, so relying on it would end the pass
    // at once and leave `v1` missing. Without a cursor, the stamps are compared with the local
    // rows, and only `v1` has to be fetched.
    await db.meta.delete(claveCursor('vudras'));
    await db.vudras.delete('v1');
    await recibirCambios(remoto);
    expect(lecturasVudras()).toEqual(['selectSelos', 'selectPage']);
    expect(await db.vudras.get('v1')).toMatchObject({ nome: 'Un' });
  });
});
