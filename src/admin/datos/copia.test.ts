/*
 * Covers reading, validating, importing and exporting backups against the local database. Broken
 * files have to be refused with the device left untouched, which is proved by comparing `volcado`
 * before and after. Good files are imported in both modes, since `modo.backend` decides whether
 * the team, the session keys and the sync state come from the device or from the backup.
 * `copiaProba` builds the valid backup the cases start from, and `encherDispositivo` gives the
 * device data of its own to lose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/data/db';
import type { Meta } from '@/data/types';
import {
  artigoProba,
  baleirarDb,
  destinoProba,
  gastoProba,
  paradaProba,
  plantillaProba,
  usuarioProba,
  vehiculoProba,
  vudraProba,
} from '@/test/filas';
import { exportarCopia, importarCopia, marcarComoNovas, nomeFicheiroCopia } from './copia';
import { validarCopia, type CopiaVudra } from './copia-validacion';
import { lerCopia } from './ler-copia';

/**
 * Created by `vi.hoisted` because the mock factory below runs before ordinary constants of this
 * module are set.
 */
const modo = vi.hoisted(() => ({ backend: false }));
vi.mock('@/data/config', () => ({
  // Read at each access, so a test can change the mode after the modules have been loaded.
  get hasBackend() {
    return modo.backend;
  },
  obterBackend: async () => null,
}));

/**
 * One valid line, shared by the usual deliveries and the stop deliveries; the broken cases copy it
 * with one field changed.
 */
const linea = { id: 'l1', artigoId: 'a1', nome: 'Pan', cantidade: 2, prezo: 1.2 };

/**
 * Builds a valid backup with a row in each of the ten tables. `cambios` replaces whole top-level
 * entries, not single fields, and takes unknown values so that broken ones can be put in. An entry
 * set to undefined disappears once the backup is turned into JSON, which is how a missing table is
 * made.
 */
function copiaProba(cambios: Partial<Record<keyof CopiaVudra, unknown>> = {}): CopiaVudra {
  return {
    app: 'vudra',
    version: 1,
    exportedAt: '2026-01-05T10:00:00.000Z',
    vehiculos: [vehiculoProba()],
    gastosVehiculo: [gastoProba()],
    empresa: [{ id: 'e1', nome: 'Forno', actualizado: 1 }],
    usuarios: [usuarioProba()],
    destinos: [destinoProba({ entregasHabituales: [linea] })],
    artigos: [artigoProba()],
    vudras: [vudraProba({ repartidorId: 'u1', creadoPorId: 'u1' })],
    paradas: [paradaProba({ entregas: [linea], estado: 'entregado', marcadaPorId: 'u1', marcada: 5 })],
    plantillas: [plantillaProba()],
    meta: [{ clave: 'lastSync', valor: 7 }],
    ...cambios,
  } as CopiaVudra;
}

/** Every table of the database, rows sorted by key, for before/after comparisons. */
async function volcado() {
  // Goes through the tables the database itself declares, so changes in tables a backup does not
  // carry show up as well.
  const taboas = await Promise.all(db.tables.map(async (t) => [t.name, await t.toArray()] as const));
  return Object.fromEntries(taboas);
}

/**
 * Gives the device rows that differ from those of `copiaProba`, so that a lost, replaced or added
 * row changes the dump.
 */
async function encherDispositivo() {
  await db.vudras.put(vudraProba({ id: 'propia', nome: 'Propia' }));
  await db.paradas.put(paradaProba({ id: 'pp', vudraId: 'propia' }));
  await db.usuarios.put(usuarioProba({ id: 'eu', nome: 'Eu', rol: 'xestor' }));
  // These three keys are the ones the import tests follow: the PIN lock stays with the device in
  // both modes, the other two depend on the backend.
  await db.meta.bulkPut([
    { clave: 'pinLock', valor: { enabled: true, hash: 'h' } },
    { clave: 'empresaId', valor: 'empresa-propia' },
    { clave: 'usuarioActual', valor: 'eu' },
  ]);
  // Deletion marks and saved versions are not part of a backup, so an import should leave these
  // two rows alone.
  await db.tombstones.put({ id: 'x', tabla: 'vudras', ts: 1 });
  await db.versions.put({ id: 'ver', vudraId: 'propia', ts: 1, nome: 'V', resumo: { total: 0, entregadas: 0, incidencias: 0 }, paradas: [] });
}

/**
 * Takes the first row of a table, changes some fields and returns it as that table's only row,
 * ready for `copiaProba`. `fila('artigos', c.artigos, { id: '' })` gives `{ artigos: [{
 * ...product, id: '' }] }`.
 */
const fila = <T extends object>(taboa: keyof CopiaVudra, base: T[], cambio: Record<string, unknown>) => ({ [taboa]: [{ ...base[0], ...cambio }] });
/**
 * The valid starting point of the broken cases. They copy it or edit its JSON text, because a
 * change made in place would leak into the others.
 */
const c = copiaProba();

// Each of these must be refused whole, before anything on the device changes.
const rotas: [string, string][] = [
  ['text that is not JSON', 'vudra copia'],
  ['a truncated file', JSON.stringify(c).slice(0, 300)],
  ['JSON of another shape', JSON.stringify([1, 2, 3])],
  ['JSON null', 'null'],
  ['another app', JSON.stringify({ ...c, app: 'outra' })],
  ['the version as text', JSON.stringify({ ...c, version: '1' })],
  ['no export time', JSON.stringify({ ...c, exportedAt: 5 })],
  ['a required table missing', JSON.stringify({ ...c, paradas: undefined })],
  ['an optional table that is no list', JSON.stringify({ ...c, vehiculos: {} })],
  ['a row that is no object', JSON.stringify({ ...c, artigos: [null] })],
  ['a row without id', JSON.stringify(copiaProba(fila('artigos', c.artigos, { id: '' })))],
  ['duplicate ids in one table', JSON.stringify({ ...c, destinos: [c.destinos[0], c.destinos[0]] })],
  ['duplicate meta keys', JSON.stringify({ ...c, meta: [c.meta[0], c.meta[0]] })],
  ['a meta row without valor', JSON.stringify({ ...c, meta: [{ clave: 'x' }] })],
  ['a row with an unknown field', JSON.stringify(copiaProba(fila('vudras', c.vudras, { alcume: 'x' })))],
  ['a meta row with an unknown field', JSON.stringify({ ...c, meta: [{ clave: 'x', valor: 1, extra: 2 }] })],
  ['a __proto__ key in a row', JSON.stringify(c).replace('"nome":"Cliente"', '"__proto__":{"admin":true},"nome":"Cliente"')],
  ['a __proto__ key deep in a meta value', JSON.stringify({ ...c, meta: [{ clave: 'x', valor: { a: [{ b: 1 }] } }] }).replace('"b":1', '"__proto__":{"b":1}')],
  ['a constructor key in a line', JSON.stringify(c).replace('"cantidade":2', '"cantidade":2,"constructor":{"prototype":{}}')],
  ['a __proto__ key at the top', JSON.stringify(c).replace('"app":"vudra"', '"app":"vudra","__proto__":{"x":1}')],
  ['a name that is no text', JSON.stringify(copiaProba(fila('vehiculos', c.vehiculos!, { nome: 5 })))],
  ['a number field as text', JSON.stringify(copiaProba(fila('paradas', c.paradas, { orde: '1' })))],
  ['usual lines that are no list', JSON.stringify(copiaProba(fila('destinos', c.destinos, { entregasHabituales: 'Pan' })))],
  ['an unknown round state', JSON.stringify(copiaProba(fila('vudras', c.vudras, { estado: 'feita' })))],
  ['a round date that is no text', JSON.stringify(copiaProba(fila('vudras', c.vudras, { data: 20260105 })))],
  ['an unknown role', JSON.stringify(copiaProba(fila('usuarios', c.usuarios, { rol: 'root' })))],
  ['a stop without a round', JSON.stringify(copiaProba(fila('paradas', c.paradas, { vudraId: null })))],
  ['an unknown stop state', JSON.stringify(copiaProba(fila('paradas', c.paradas, { estado: 'feito' })))],
  ['stop lines that are no list', JSON.stringify(copiaProba(fila('paradas', c.paradas, { entregas: null })))],
  ['a stop line delivered -1', JSON.stringify(copiaProba(fila('paradas', c.paradas, { entregas: [{ ...linea, entregue: -1 }] })))],
  ['a usual line without name', JSON.stringify(copiaProba(fila('destinos', c.destinos, { entregasHabituales: [{ ...linea, nome: null }] })))],
  ['a product priced -0.5', JSON.stringify(copiaProba(fila('artigos', c.artigos, { prezo: -0.5 })))],
  ['an expense of 0', JSON.stringify(copiaProba(fila('gastosVehiculo', c.gastosVehiculo!, { importe: 0 })))],
  ['an expense without vehicle', JSON.stringify(copiaProba(fila('gastosVehiculo', c.gastosVehiculo!, { vehiculoId: 3 })))],
  [
    'one bad row deep inside a long table',
    JSON.stringify({ ...c, paradas: Array.from({ length: 3000 }, (_, i) => paradaProba({ id: `p${i}`, orde: i, estado: i === 2345 ? ('feito' as never) : 'pendente' })) }),
  ],
];

beforeEach(async () => {
  // The flag belongs to the module and outlives a test, so a test that switches the backend on
  // must not affect the next.
  modo.backend = false;
  await baleirarDb();
});

// Puts back database methods replaced by a spy, such as the failing `bulkAdd`, even when the test
// itself failed.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('broken backups', () => {
  // Each case goes through the three entrances in turn: reading the file, the bare check and the
  // import.
  it.each(rotas)('%s gives an error and leaves every table as it was', async (_caso, texto) => {
    await encherDispositivo();
    const antes = await volcado();
    await expect(lerCopia(new Blob([texto]))).rejects.toThrow();
    // Stays null when the text is not JSON; null is no backup either, so the two checks below hold
    // for those cases too.
    let valor: unknown = null;
    try {
      valor = JSON.parse(texto);
    } catch {
      // not JSON at all: reading the file is the whole check
    }
    expect(validarCopia(valor)).toBe(false);
    // The import has to refuse by itself, without relying on the caller having read the file
    // through `lerCopia`.
    await expect(importarCopia(valor as CopiaVudra)).rejects.toThrow('Invalid Vudra backup');
    expect(await volcado()).toEqual(antes);
  });

  it('refuses a file above the size limit before reading it', async () => {
    await encherDispositivo();
    const antes = await volcado();
    // The content is a valid backup, so the size is the only reason left to refuse it.
    const ler = vi.fn(async () => JSON.stringify(copiaProba()));
    const grande = { size: 50 * 1024 * 1024, text: ler } as unknown as Blob;
    await expect(lerCopia(grande)).rejects.toThrow('Invalid Vudra backup');
    expect(ler).not.toHaveBeenCalled();
    expect(await volcado()).toEqual(antes);
  });

  it('rolls the whole restore back when the database fails inside it', async () => {
    await encherDispositivo();
    const antes = await volcado();
    // Fails in the middle of the restore, when other tables may already have been cleared or
    // filled. The dump is equal afterwards only if they all share one transaction.
    vi.spyOn(db.paradas, 'bulkAdd').mockRejectedValueOnce(new Error('QuotaExceededError'));
    await expect(importarCopia(copiaProba())).rejects.toThrow('QuotaExceededError');
    expect(await volcado()).toEqual(antes);
  });
});

it('answers, without looping, for an object that refers to itself', () => {
  const copia = copiaProba();
  const ciclo: Record<string, unknown> = {};
  // A loop cannot come from JSON, so the object is built by hand. The walk remembers the objects
  // it has seen and ends on meeting this one again.
  ciclo.eu = ciclo;
  copia.meta = [{ clave: 'x', valor: ciclo }];
  expect(validarCopia(copia)).toBe(true);
});

describe('validarCopia accepts', () => {
  it.each<[string, CopiaVudra]>([
    ['a backup without the optional tables', copiaProba({ plantillas: undefined, vehiculos: undefined, gastosVehiculo: undefined })],
    ['a client and a product sharing an id', copiaProba({ artigos: [artigoProba({ id: 'd1' })] })],
    ['a meta row with valor null', copiaProba({ meta: [{ clave: 'x', valor: null }] })],
    ['a product without price', copiaProba({ artigos: [{ ...artigoProba(), prezo: undefined as never }] })],
    ['an old recurring route with a single weekday', copiaProba({ plantillas: [{ ...plantillaProba(), diasSemana: undefined, diaSemana: 3 } as never] })],
  ])('%s', (_caso, copia) => {
    // Passing through JSON drops fields set to undefined, so the check sees what a file would
    // contain: a missing table rather than an undefined one.
    expect(validarCopia(JSON.parse(JSON.stringify(copia)))).toBe(true);
  });
});

describe('importarCopia', () => {
  it('restores a backup without optional tables with those tables empty', async () => {
    // This vehicle must be gone afterwards: a table missing from the backup is restored as empty,
    // not left as it was.
    await db.vehiculos.put(vehiculoProba({ id: 'vello' }));
    await importarCopia(copiaProba({ plantillas: undefined, vehiculos: undefined, gastosVehiculo: undefined }));
    expect(await db.vehiculos.count()).toBe(0);
    expect(await db.plantillas.count()).toBe(0);
    expect(await db.destinos.count()).toBe(1);
  });

  // A usable weekday becomes a list of one; -1 and a missing value both mean no weekday and give
  // an empty list.
  it.each([
    [3, [3]],
    [-1, []],
    [undefined, []],
  ])('turns an old weekday %s into the weekday list %j', async (diaSemana, diasSemana) => {
    // The shape of an old row: `diasSemana` is absent and the day sits in `diaSemana`. The cast is
    // needed because the current type has no such row.
    const vella = { ...plantillaProba(), diasSemana: undefined, diaSemana } as never;
    await importarCopia(copiaProba({ plantillas: [vella] }));
    const gardada = await db.plantillas.get('t1');
    expect(gardada?.diasSemana).toEqual(diasSemana);
    // The old field must not be stored beside the new list, or the row would carry two answers.
    expect(gardada).not.toHaveProperty('diaSemana');
  });

  it('never restores a backup PIN lock and keeps the device own lock, or its absence', async () => {
    const conPin = copiaProba({ meta: [{ clave: 'pinLock', valor: 'alleo' }, { clave: 'lastSync', valor: 1 }] });
    await importarCopia(conPin);
    // The device had no lock, and the one in the backup must not bring one in.
    expect(await db.meta.get('pinLock')).toBeUndefined();
    await db.meta.put({ clave: 'pinLock', valor: 'propio' });
    // The same backup again, now with a lock on the device: replacing `meta` has to spare this
    // row.
    await importarCopia(conPin);
    expect((await db.meta.get('pinLock'))?.valor).toBe('propio');
  });

  it('without a backend restores the backup users, references and session keys as they are', async () => {
    await encherDispositivo();
    await importarCopia(copiaProba({ meta: [{ clave: 'empresaId', valor: 'da-copia' }, { clave: 'usuarioActual', valor: 'u1' }] }));
    // The device's own `eu` is gone: without a backend the list of users is replaced like the
    // other tables.
    expect((await db.usuarios.toArray()).map((u) => u.id)).toEqual(['u1']);
    // `rev` stays at 1 here; with a backend the same round comes out with 2.
    expect(await db.vudras.get('v1')).toMatchObject({ repartidorId: 'u1', dirty: 1, rev: 1 });
    expect((await db.meta.get('empresaId'))?.valor).toBe('da-copia');
    expect((await db.meta.get('usuarioActual'))?.valor).toBe('u1');
    // The two rows from `encherDispositivo` are still there, as a backup says nothing about these
    // tables.
    expect(await db.tombstones.count()).toBe(1);
    expect(await db.versions.count()).toBe(1);
  });

  it('with a backend keeps the team and session, drops unknown user references and marks every row new', async () => {
    modo.backend = true;
    await encherDispositivo();
    // Makes `u1` a member known to the device. `alleo` exists only in the backup, so references to
    // the two must be treated differently.
    await db.usuarios.put(usuarioProba({ id: 'u1', nome: 'Ana' }));
    // A batch waiting to be sent for stop `p1`. It describes the row before the restore, so it
    // must not survive the import.
    await db.syncEnvios.put({ id: 'lote', tabla: 'paradas', filas: [{ id: 'p1', rev: 5, envio: { nova: true, pezas: [] }, enviado: {} }] });
    const copia = copiaProba({
      vudras: [vudraProba({ id: 'v1', repartidorId: 'alleo', creadoPorId: 'u1', repartidor: 'Xan' })],
      paradas: [paradaProba({ id: 'p1', marcadaPorId: 'alleo', synced: 1, cambios: ['estado'], rev: 4, dirty: 0 })],
      plantillas: [plantillaProba({ repartidorId: 'alleo' })],
      usuarios: [usuarioProba({ id: 'alleo', nome: 'Alleo' })],
      meta: [
        { clave: 'empresaId', valor: 'outra' },
        { clave: 'perfil', valor: { id: 'outro' } },
        { clave: 'lastSync', valor: 99 },
      ],
    });
    await importarCopia(copia);
    // Only the device's own team remains; the backup's user `alleo` is not added.
    expect((await db.usuarios.toArray()).map((u) => u.id).sort()).toEqual(['eu', 'u1']);
    // The unknown `repartidorId` becomes null while the driver's name `Xan` stays as text, so the
    // round still shows who drove it. `creadoPorId` is kept because `u1` is on the team.
    expect(await db.vudras.get('v1')).toMatchObject({ repartidorId: null, creadoPorId: 'u1', repartidor: 'Xan', dirty: 1, synced: 0, rev: 2, cambios: [] });
    // The stop was stored as sent, with `dirty` 0, `synced` 1 and one recorded change. It comes
    // back as new and unsent, with `rev` raised from 4 to 5.
    expect(await db.paradas.get('p1')).toMatchObject({ marcadaPorId: null, dirty: 1, synced: 0, rev: 5, cambios: [] });
    // Recurring routes differ from rounds and stops: their `repartidorId` is kept even when the
    // member is unknown here.
    expect((await db.plantillas.get('t1'))?.repartidorId).toBe('alleo');
    expect(await db.syncEnvios.count()).toBe(0);
    const meta = Object.fromEntries((await db.meta.toArray()).map((m: Meta) => [m.clave, m.valor]));
    // An exact comparison, so it also shows that `perfil` was left out. The company, the user and
    // the lock are the device's; `lastSync` comes from the backup.
    expect(meta).toEqual({ empresaId: 'empresa-propia', usuarioActual: 'eu', pinLock: { enabled: true, hash: 'h' }, lastSync: 99 });
  });
});

describe('exportarCopia', () => {
  it('gives back the same rows in all ten tables after an import on an emptied device', async () => {
    await db.vehiculos.put(vehiculoProba());
    // Sync fields are set on purpose: without a backend they must come back exactly as they were.
    await db.gastosVehiculo.put(gastoProba({ synced: 1, cambios: [] }));
    await db.empresa.put({ id: 'e1', nome: 'Forno', actualizado: 3, prezoCombustible: 1.5 });
    await db.usuarios.put(usuarioProba());
    // A deleted client is exported too, with its mark, so that restoring does not bring it back to
    // life.
    await db.destinos.put(destinoProba({ deletedAt: 9, lat: 43.2, lng: -8.1, entregasHabituales: [linea] }));
    await db.artigos.put(artigoProba({ activo: 0 }));
    await db.vudras.put(vudraProba({ track: [{ lat: 1, lng: 2, ts: 3 }], accessRevoked: true, firmaUrl: 'data:image/png;base64,AA' }));
    await db.paradas.put(paradaProba({ fotos: ['data:image/jpeg;base64,AA'] }));
    await db.plantillas.put(plantillaProba());
    await db.meta.bulkPut([{ clave: 'lastSync', valor: 5 }, { clave: 'syncCursor:vudras', valor: 'x' }, { clave: 'pinLock', valor: 'p' }]);
    const antes = await volcado();

    // The text round trip stands for saving and reading the file, so a value that JSON cannot hold
    // would show up as a difference.
    const copia = JSON.parse(JSON.stringify(await exportarCopia()));
    // Three head fields and ten tables; comparing lists also fixes their order in the file.
    expect(Object.keys(copia)).toEqual(['app', 'version', 'exportedAt', 'vehiculos', 'gastosVehiculo', 'empresa', 'usuarios', 'destinos', 'artigos', 'vudras', 'paradas', 'plantillas', 'meta']);
    expect(copia.exportedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(copia.meta.map((m: Meta) => m.clave)).not.toContain('pinLock');
    // `meta` is left in place because the PIN lock is not in the backup: it has to survive on the
    // device for the final comparison to hold.
    await Promise.all(db.tables.filter((t) => t.name !== 'meta').map((t) => t.clear()));
    await importarCopia(copia);
    expect(await volcado()).toEqual({ ...antes, tombstones: [], versions: [], syncErros: [] });
  });

  it('leaves the join code out of the cached company', async () => {
    // `codigo` has to go while `codigo_activo` stays, so the export removes one field and not the
    // whole company row.
    await db.meta.put({ clave: 'empresa', valor: { id: 'e1', nome: 'Forno', codigo: 'SEGREDO', codigo_activo: true } });
    const copia = await exportarCopia();
    expect(copia.meta).toEqual([{ clave: 'empresa', valor: { id: 'e1', nome: 'Forno', codigo_activo: true } }]);
    // Searching the whole text also catches the code if it were copied into some other table.
    expect(JSON.stringify(copia)).not.toContain('SEGREDO');
  });

  it('sees a round and its stop written meanwhile either both or not at all', async () => {
    // Not awaited on purpose, so that the export and the write below overlap.
    const exportacion = exportarCopia();
    // Both rows go in through one transaction, so a consistent reader sees 0 rounds and 0 stops or
    // 1 and 1. Reading the tables in separate transactions could give 0 and 1.
    const escritura = db.transaction('rw', db.vudras, db.paradas, async () => {
      await db.vudras.add(vudraProba({ id: 'nova' }));
      await db.paradas.add(paradaProba({ id: 'np', vudraId: 'nova' }));
    });
    const [copia] = await Promise.all([exportacion, escritura]);
    expect(copia.vudras.length).toBe(copia.paradas.length);
  });

  it('names the file after the local day', () => {
    // The day is passed in, so the result does not hang on the clock or the time zone.
    expect(nomeFicheiroCopia('2026-03-01')).toBe('vudra-copia-2026-03-01.json');
  });
});

describe('marcarComoNovas', () => {
  it('leaves rows as they are without a backend and marks them unsent with one', () => {
    // Row `a` looks already sent, with `rev` 2; row `b` has no sync fields at all. With a backend,
    // `rev` goes from 2 to 3 and from nothing to 1.
    const filas = [{ id: 'a', rev: 2, dirty: 0 as const, synced: 1 as const, cambios: ['nome'] }, { id: 'b' }];
    expect(marcarComoNovas(filas)).toEqual(filas);
    modo.backend = true;
    expect(marcarComoNovas(filas)).toEqual([
      { id: 'a', rev: 3, dirty: 1, synced: 0, cambios: [] },
      { id: 'b', rev: 1, dirty: 1, synced: 0, cambios: [] },
    ]);
  });
});
