/*
 * Exercises the round operations against the real local tables, emptied before each test, so every
 * expectation is read back from stored rows and not from return values alone. Fixture builders
 * produce rows that look already sent, at a higher revision and with nothing pending, which makes
 * visible what an operation marks as changed, resets or carries over. The current user is stored
 * as u1 while the fixture round was created by u0, so a copied creator would show up. The last
 * group breaks one table write at a time and compares whole-table snapshots to prove that each
 * operation rolls back completely.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { formatarDataLocal } from '@/data/dates';
import { db, gardarMeta } from '@/data/db';
import type { Destino, EstadoVudra, Parada, Vudra } from '@/data/types';
import {
  borrarVudra,
  cambiarEstadoVudra,
  crearVudra,
  crearVudraDesdePlantilla,
  duplicarVudra,
  restaurarVersion,
} from '@/data/vudras/vudras';
import { baleirarDb, destinoProba, paradaProba, plantillaProba, vudraProba } from '@/test/filas';

// A round already sent with every field filled, so a copy shows what it keeps and what it resets.
const vudra = (over: Partial<Vudra> = {}): Vudra =>
  vudraProba({
    nome: 'Martes',
    data: '2026-03-03',
    repartidor: 'Ana',
    notas: 'levar cambio',
    creadoPorId: 'u0',
    repartidorId: 'u2',
    vehiculoId: 'c1',
    inicio: { lat: 42, lng: -8 },
    plantillaId: 'pl1',
    horaSaida: '08:00',
    horaChegada: '13:00',
    circular: true,
    track: [{ lat: 42, lng: -8, ts: 5 }],
    dirty: 0,
    rev: 4,
    synced: 1,
    cambios: [],
    ...over,
  });
/**
 * Starts clean at revision 2, so a reset to revision 1 with dirty 1 can be told apart from a row
 * copied unchanged.
 */
const parada = (over: Partial<Parada> = {}): Parada => paradaProba({ dirty: 0, rev: 2, synced: 1, cambios: [], ...over });
/**
 * Each client carries one usual line of 2 Pan, which the template tests expect to find again as
 * the lines of the new stop.
 */
const destino = (id: string, over: Partial<Destino> = {}): Destino =>
  destinoProba({
    id,
    nome: id.toUpperCase(),
    entregasHabituales: [{ id: `h-${id}`, artigoId: 'pan', nome: 'Pan', cantidade: 2, prezo: 1 }],
    dirty: 0,
    ...over,
  });

/**
 * Figures handed in by the caller when closing. They are stored on the round as given, while the
 * version counts its own from the stops.
 */
const resumo = { total: 2, entregadas: 1, incidencias: 1, importe: 12, duracionMs: 60000 };

/**
 * Reads six tables in full and keys the rows by table name, so two snapshots can be compared with
 * one deep equality. The meta table is not among them.
 */
async function instantanea() {
  const taboas = [db.vudras, db.paradas, db.versions, db.tombstones, db.destinos, db.plantillas];
  return Object.fromEntries(await Promise.all(taboas.map(async (t) => [t.name, await t.toArray()])));
}

// The user must be written after the wipe, or the creator checks that expect u1 would find no
// stored user.
beforeEach(async () => {
  await baleirarDb();
  await gardarMeta('usuarioActual', 'u1');
});

describe('crearVudra', () => {
  it('fills the defaults: today, draft, trimmed texts, normalised times, current user', async () => {
    // The two times differ only in form: ' 08:15 ' is trimmed and kept, while '8:15' lacks the
    // leading zero and is expected to be stored as null.
    const id = await crearVudra({ nome: '  Norte ', repartidor: ' Ana ', horaSaida: ' 08:15 ', horaChegada: '8:15' });
    expect(await db.vudras.get(id)).toMatchObject({
      nome: 'Norte',
      data: formatarDataLocal(),
      estado: 'borrador',
      repartidor: 'Ana',
      notas: '',
      creadoPorId: 'u1',
      repartidorId: null,
      plantillaId: null,
      horaSaida: '08:15',
      horaChegada: null,
      circular: false,
      track: [],
      dirty: 1,
      rev: 1,
    });
  });
});

describe('cambiarEstadoVudra', () => {
  const firmada = { firmaUrl: 'data:image/png;base64,x', resumo };

  // Columns are the title, the overrides on the stored round, the target state, the closing data,
  // the fields expected afterwards and the number of versions expected. Only the rows that move to
  // 'pechada' expect a version.
  it.each<[string, Partial<Vudra>, EstadoVudra, Parameters<typeof cambiarEstadoVudra>[2], Partial<Vudra>, number]>([
    ['start stamps iniciadaAt the first time', {}, 'activa', undefined, { iniciadaAt: 1000 }, 0],
    ['a second start keeps the first iniciadaAt', { iniciadaAt: 7 }, 'activa', undefined, { iniciadaAt: 7 }, 0],
    ['stopping to edit keeps iniciadaAt', { estado: 'activa', iniciadaAt: 7 }, 'borrador', undefined, { iniciadaAt: 7 }, 0],
    [
      'closing a draft keeps signature, summary and time and a version',
      {},
      'pechada',
      firmada,
      { ...firmada, cerradaAt: 1000 },
      1,
    ],
    [
      'closing an active round without signature',
      { estado: 'activa', iniciadaAt: 7 },
      'pechada',
      {},
      { firmaUrl: null, resumo: null, cerradaAt: 1000, iniciadaAt: 7 },
      1,
    ],
    [
      'reopening clears signature, summary and closing time and keeps iniciadaAt',
      { estado: 'pechada', iniciadaAt: 7, ...firmada, cerradaAt: 9 },
      'borrador',
      undefined,
      { firmaUrl: null, resumo: null, cerradaAt: null, iniciadaAt: 7 },
      0,
    ],
  ])('%s', async (_caso, antes, estado, datos, despois, versions) => {
    // A fixed clock of 1000 separates a time stamped by this change from the older 7 and 9 in the
    // fixtures.
    vi.spyOn(Date, 'now').mockReturnValue(1000);
    await db.vudras.put(vudra(antes));
    await cambiarEstadoVudra('v1', estado, datos);
    const gardada = await db.vudras.get('v1');
    // The fixture is at revision 4 and clean, so exactly one counted update gives revision 5 and
    // dirty 1. A second update within the same change would give 6 and fail here.
    expect(gardada).toMatchObject({ estado, ...despois, dirty: 1, rev: 5, actualizado: 1000 });
    // Covers closing a draft that was never started: closing must not invent a start time.
    if (!('iniciadaAt' in despois)) expect(gardada?.iniciadaAt).toBeUndefined();
    // Both branches write these four fields whatever the target state, so their column names are
    // expected among the pending changes in each row, even where the new value is null.
    expect(gardada?.cambios).toEqual(expect.arrayContaining(['estado', 'firma_url', 'resumo', 'cerrada_at']));
    expect(await db.versions.count()).toBe(versions);
  });

  it('keeps in the version the stops by orde with their counts', async () => {
    await db.vudras.put(vudra());
    await db.paradas.bulkPut([
      parada({ id: 'b', orde: 1, estado: 'incidencia', motivo: 'ausente' }),
      parada({ id: 'a', orde: 0, estado: 'entregado' }),
      parada({ id: 'c', orde: 2 }),
    ]);
    // No summary is passed, yet the version has one: three stops, one delivered and one with an
    // incidence. The third counts only towards the total.
    await cambiarEstadoVudra('v1', 'pechada');
    const [version] = await db.versions.toArray();
    expect(version).toMatchObject({ vudraId: 'v1', nome: 'Martes', resumo: { total: 3, entregadas: 1, incidencias: 1 } });
    expect(version.paradas.map((p) => p.id)).toEqual(['a', 'b', 'c']);
  });

  it('leaves a missing round alone and keeps no version', async () => {
    // The update must not create a row for an unknown id, and the snapshot step must stop when it
    // finds no round.
    await cambiarEstadoVudra('nada', 'pechada', { resumo });
    expect(await db.vudras.count()).toBe(0);
    expect(await db.versions.count()).toBe(0);
  });
});

/**
 * What a copied stop must look like, whether it comes from a duplicated round or a restored
 * version: nothing recorded at the door and the bookkeeping of a row never sent.
 */
const reiniciada = {
  estado: 'pendente',
  motivo: '',
  nota: '',
  marcada: null,
  marcadaPorId: null,
  fotos: [],
  devolucions: [],
  firmaUrl: null,
  lat: null,
  lng: null,
  synced: 0,
  cambios: [],
  deletedAt: null,
  dirty: 1,
  rev: 1,
};

/**
 * The opposite of the reset state, with a value in the door fields so that a forgotten reset
 * fails. `pagado` is false on purpose: the key itself has to disappear, not just a true value.
 */
const paradaUsada = (over: Partial<Parada>) =>
  parada({
    estado: 'entregado',
    nota: 'porta lateral',
    marcada: 50,
    marcadaPorId: 'u2',
    fotos: ['f.jpg'],
    devolucions: [{ id: 'r', nome: 'Caixa', cantidade: 1 }],
    firmaUrl: 'firma.png',
    lat: 1,
    lng: 2,
    pagado: false,
    entregas: [{ id: 'l1', artigoId: 'pan', nome: 'Pan', cantidade: 3, prezo: 1.2, entregue: 2 }],
    ...over,
  });

describe('duplicarVudra', () => {
  it('copies a closed round as a fresh draft with reset stops that keep their orde', async () => {
    // The source carries a start time, signature, summary, closing time and a pending column, none
    // of which may reach the copy.
    await db.vudras.put(vudra({ estado: 'pechada', iniciadaAt: 7, firmaUrl: 'f', resumo, cerradaAt: 9, cambios: ['nome'] }));
    await db.paradas.bulkPut([paradaUsada({ id: 'a', orde: 0 }), paradaUsada({ id: 'b', orde: 3, destinoId: 'd2' })]);

    const id = await duplicarVudra('v1', '2026-03-10');
    const copia = await db.vudras.get(id!);
    expect(copia).toMatchObject({
      nome: 'Martes',
      data: '2026-03-10',
      estado: 'borrador',
      repartidorId: 'u2',
      vehiculoId: 'c1',
      plantillaId: 'pl1',
      horaSaida: '08:00',
      circular: true,
      notas: 'levar cambio',
      creadoPorId: 'u1',
      track: [],
      firmaUrl: null,
      resumo: null,
      cerradaAt: null,
      synced: 0,
      cambios: [],
      deletedAt: null,
      dirty: 1,
      rev: 1,
    });
    // Checked apart from the object match because the field is left out of the copy, not set to
    // null.
    expect(copia?.iniciadaAt).toBeUndefined();

    const paradas = await db.paradas.where('vudraId').equals(id!).sortBy('orde');
    // Positions 0 and 3 stay 0 and 3: duplicating keeps gaps, unlike restoring a version, which
    // renumbers.
    expect(paradas.map((p) => [p.destinoId, p.orde])).toEqual([['d1', 0], ['d2', 3]]);
    for (const p of paradas) {
      expect(p).toMatchObject(reiniciada);
      expect(p).not.toHaveProperty('pagado');
      expect(p.id).not.toMatch(/^[ab]$/);
      // The ordered quantity 3 stays and the delivered quantity 2 must be gone, since the equality
      // allows no extra defined field. The line also needs an id other than l1.
      expect(p.entregas).toEqual([{ id: expect.not.stringMatching(/^l1$/), artigoId: 'pan', nome: 'Pan', cantidade: 3, prezo: 1.2 }]);
    }
  });

  it('keeps the source date when none is given and gives null for a missing round', async () => {
    await db.vudras.put(vudra());
    expect((await db.vudras.get((await duplicarVudra('v1'))!))?.data).toBe('2026-03-03');
    expect(await duplicarVudra('nada')).toBeNull();
  });
});

describe('restaurarVersion', () => {
  it('makes a round of today named like the version with its stops reset and numbered from 0', async () => {
    // The version is stored without any round v1 in the table, so restoring has to work from the
    // version alone.
    await db.versions.put({
      id: 'ver1',
      vudraId: 'v1',
      ts: 1,
      nome: 'Martes',
      resumo: { total: 2, entregadas: 2, incidencias: 0 },
      paradas: [paradaUsada({ id: 'a', orde: 4 }), paradaUsada({ id: 'b', orde: 9, destinoId: 'd2' })],
    });
    const id = await restaurarVersion('ver1');
    // The driver and template stay null because a version supplies only the name and stops.
    // Revision 2 comes from creation at 1 followed by one update after the stops are added.
    expect(await db.vudras.get(id!)).toMatchObject({
      nome: 'Martes',
      data: formatarDataLocal(),
      estado: 'borrador',
      creadoPorId: 'u1',
      repartidorId: null,
      plantillaId: null,
      rev: 2,
    });
    const paradas = await db.paradas.where('vudraId').equals(id!).sortBy('orde');
    // The stored positions 4 and 9 become 0 and 1, following the order of the version's list.
    expect(paradas.map((p) => [p.destinoId, p.orde])).toEqual([['d1', 0], ['d2', 1]]);
    expect(paradas[0]).toMatchObject(reiniciada);
    expect(await restaurarVersion('nada')).toBeNull();
  });
});

describe('crearVudraDesdePlantilla', () => {
  // The four entries cover an archived client, an active one, an id with no row and a repeated
  // client. The template also names driver u9 and vehicle c9, which no created round may inherit.
  const plantilla = plantillaProba({
    id: 'pl1',
    nome: 'Ruta Norte',
    diasSemana: [],
    destinos: ['a', 'b', 'gone', 'b'],
    notas: 'cedo',
    horaSaida: '07:30',
    horaChegada: '12:00',
    repartidorId: 'u9',
    vehiculoId: 'c9',
    circular: true,
    dirty: 0,
  });

  beforeEach(async () => {
    await db.plantillas.put(plantilla);
    await db.destinos.bulkPut([destino('a', { activo: 0 }), destino('b')]);
  });

  it('skips archived and unknown clients without gaps and lets the assignment decide driver and vehicle', async () => {
    // The assignment gives a driver but no vehicle, so the vehicle is expected to be null and not
    // the template's c9.
    const id = await crearVudraDesdePlantilla('pl1', '2026-03-05', undefined, { repartidorId: 'u3', repartidor: 'Brais' });
    expect(await db.vudras.get(id!)).toMatchObject({
      nome: 'Ruta Norte',
      data: '2026-03-05',
      notas: 'cedo',
      horaSaida: '07:30',
      horaChegada: '12:00',
      circular: true,
      plantillaId: 'pl1',
      repartidorId: 'u3',
      repartidor: 'Brais',
      vehiculoId: null,
      rev: 2,
    });
    const paradas = await db.paradas.where('vudraId').equals(id!).sortBy('orde');
    // From a, b, gone, b only the two b entries survive, numbered 0 and 1. A client listed twice
    // is visited twice.
    expect(paradas.map((p) => [p.destinoId, p.orde])).toEqual([['b', 0], ['b', 1]]);
    expect(paradas[0].entregas).toEqual([{ id: expect.any(String), artigoId: 'pan', nome: 'Pan', cantidade: 2, prezo: 1 }]);
    // Both stops are built from the same usual line, so each needs its own line id.
    expect(paradas[0].entregas[0].id).not.toBe(paradas[1].entregas[0].id);
  });

  it('takes a given name and leaves the round unassigned by default', async () => {
    // An undefined date falls back to today, and the default assignment leaves the driver id null
    // and the name empty.
    const id = await crearVudraDesdePlantilla('pl1', undefined, 'Especial');
    expect(await db.vudras.get(id!)).toMatchObject({ nome: 'Especial', data: formatarDataLocal(), repartidorId: null, repartidor: '' });
    expect(await crearVudraDesdePlantilla('nada')).toBeNull();
  });
});

describe('borrarVudra', () => {
  it('deletes a closed round and its stops with a tombstone each, keeping its versions', async () => {
    await db.vudras.put(vudra({ estado: 'pechada' }));
    // Stop x belongs to another round and must survive, which shows that deletion goes by round
    // id.
    await db.paradas.bulkPut([parada({ id: 'a' }), parada({ id: 'b', orde: 1 }), parada({ id: 'x', vudraId: 'v2' })]);
    await db.versions.put({ id: 'ver', vudraId: 'v1', ts: 1, nome: '', resumo: { total: 0, entregadas: 0, incidencias: 0 }, paradas: [] });
    await borrarVudra('v1');
    expect(await db.vudras.count()).toBe(0);
    expect((await db.paradas.toArray()).map((p) => p.id)).toEqual(['x']);
    // Ordering by id makes the comparison independent of the order in which the tombstones were
    // written.
    expect((await db.tombstones.orderBy('id').toArray()).map((t) => [t.id, t.tabla])).toEqual([
      ['a', 'paradas'],
      ['b', 'paradas'],
      ['v1', 'vudras'],
    ]);
    expect(await db.versions.count()).toBe(1);
  });

  it('still records a tombstone for a missing id', async () => {
    // No row is needed for the deletion to be recorded, so the tombstone is written
    // unconditionally.
    await borrarVudra('nada');
    expect(await db.tombstones.get('nada')).toMatchObject({ tabla: 'vudras' });
  });
});

describe('a failure inside a multi-row operation', () => {
  beforeEach(async () => {
    await db.vudras.put(vudra({ estado: 'activa' }));
    await db.paradas.bulkPut([parada({ id: 'a' }), parada({ id: 'b', orde: 1 })]);
    // Client b is listed twice so that the template produces two stops and the second one can fail
    // after the first is written.
    await db.plantillas.put(plantillaProba({ id: 'pl1', nome: 'R', diasSemana: [], destinos: ['b', 'b'], horaSaida: null, dirty: 0 }));
    await db.destinos.put(destino('b'));
  });

  const falla = new Error('disco cheo');

  // Each row pairs a function that breaks one write with the operation that reaches it after other
  // writes have gone through, so a missing transaction would leave partial data behind.
  it.each<[string, () => void, () => Promise<unknown>]>([
    ['closing, when the version cannot be kept', () => vi.spyOn(db.versions, 'add').mockRejectedValue(falla), () => cambiarEstadoVudra('v1', 'pechada', { resumo })],
    ['duplicating, when the stops cannot be copied', () => vi.spyOn(db.paradas, 'bulkAdd').mockRejectedValue(falla), () => duplicarVudra('v1')],
    [
      'preparing from a route, on its second stop',
      () => {
        // The real method is bound before the spy replaces it. The first call then truly inserts a
        // stop and later calls reject, so the rollback has something to undo.
        const add = db.paradas.add.bind(db.paradas);
        vi.spyOn(db.paradas, 'add').mockImplementationOnce(add).mockRejectedValue(falla);
      },
      () => crearVudraDesdePlantilla('pl1'),
    ],
    ['deleting, when the round cannot go', () => vi.spyOn(db.vudras, 'delete').mockRejectedValue(falla), () => borrarVudra('v1')],
  ])('%s leaves the database as it was', async (_caso, romper, operacion) => {
    // The snapshot is taken before the write is broken, and the spies are removed after the
    // failure so the next row starts with working tables.
    const antes = await instantanea();
    romper();
    await expect(operacion()).rejects.toThrow('disco cheo');
    vi.restoreAllMocks();
    expect(await instantanea()).toEqual(antes);
  });
});
