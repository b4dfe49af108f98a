/*
 * Checks the Dexie schema and the helpers around it: the shape of a fresh database, the upgrade of
 * an old one, the null and falsy cases of the meta helpers, and rollback across nested
 * transactions. The upgrade test builds its own database under another name. The others use the
 * shared db, so those that need empty tables clear them first.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import { VudraDB, db, gardarMeta, lerMeta, obterEmpresaId, obterUsuarioActual } from './db';
import { paradaProba } from '@/test/filas';

const taboas = [
  'vehiculos',
  'gastosVehiculo',
  'empresa',
  'usuarios',
  'destinos',
  'artigos',
  'vudras',
  'paradas',
  'plantillas',
  'meta',
  'tombstones',
  'versions',
  'syncErros',
  'syncEntrada',
  'syncEnvios',
];

/** The declarations of versions 1 to 6 as a device had them before the weekday list. */
function abrirVersion6(nome: string): Dexie {
  // Nothing is opened yet: the first bulkAdd opens the database and creates its stores at version
  // 6. The declarations stay a frozen copy, since following later changes in VudraDB would leave
  // no old database to upgrade.
  const vella = new Dexie(nome);
  vella.version(1).stores({
    empresa: 'id',
    destinos: 'id, nome, activo, actualizado',
    artigos: 'id, nome, activo, actualizado',
    vudras: 'id, data, estado, actualizado',
    paradas: 'id, vudraId, destinoId, orde',
    meta: 'clave',
  });
  vella.version(2).stores({ usuarios: 'id, nome, activo' });
  vella.version(3).stores({
    destinos: 'id, nome, activo, actualizado, dirty',
    artigos: 'id, nome, activo, actualizado, dirty',
    vudras: 'id, data, estado, actualizado, dirty',
    paradas: 'id, vudraId, destinoId, orde, dirty',
    usuarios: 'id, nome, activo, dirty',
    tombstones: 'id, tabla',
  });
  vella.version(4).stores({ plantillas: 'id, nome, diaSemana, dirty' });
  vella.version(5).stores({ versions: 'id, vudraId, ts' });
  vella.version(6).stores({ syncErros: '++id, tabla, ts' });
  return vella;
}

describe('schema', () => {
  it('opens a fresh database at version 11 with every table and index', async () => {
    await db.open();
    expect(db.name).toBe('vudra');
    expect(db.verno).toBe(11);
    expect(db.tables.map((t) => t.name).sort()).toEqual([...taboas].sort());
    // schema.indexes leaves out the primary key, so id is absent from the lists below.
    const indices = (taboa: string) => db.table(taboa).schema.indexes.map((i) => i.name);
    expect(indices('vudras')).toEqual(['data', 'estado', 'actualizado', 'dirty', 'plantillaId']);
    // Version 7 restates this table without diaSemana, which drops that index.
    expect(indices('plantillas')).toEqual(['nome', 'dirty']);
    expect(indices('gastosVehiculo')).toEqual(['vehiculoId', 'vudraId', 'data', 'dirty']);
    expect(db.syncErros.schema.primKey.auto).toBe(true);
    expect(db.meta.schema.primKey.keyPath).toBe('clave');
  });

  it('assigns increasing ids to sync errors', async () => {
    const a = await db.syncErros.add({ tabla: 'sync', ids: [], mensaxe: 'a', ts: 1 });
    const b = await db.syncErros.add({ tabla: 'sync', ids: [], mensaxe: 'b', ts: 2 });
    // Just the order is checked, as the key generator carries on from earlier adds and need not
    // start at 1.
    expect(b).toBeGreaterThan(a);
  });
});

describe('version 7 upgrade', () => {
  const nome = 'vudra-v6';
  // Deleted after the test, so a further run starts again from version 6 and not from an upgraded
  // database.
  afterEach(() => Dexie.delete(nome));

  it('turns the single weekday of every stored route into a list', async () => {
    const vella = abrirVersion6(nome);
    await vella.table('plantillas').bulkAdd([
      { id: 'tres', nome: 'Mércores', diaSemana: 3, dirty: 0 },
      { id: 'domingo', nome: 'Domingo', diaSemana: 0, dirty: 0 },
      { id: 'calquera', nome: 'Calquera', diaSemana: -1, dirty: 0 },
      { id: 'sen', nome: 'Sen día', dirty: 0 },
      { id: 'xa', nome: 'Xa lista', diaSemana: 5, diasSemana: [1, 2], dirty: 1 },
    ]);
    // Without a plantillaId this row has no entry in that index. The count of 0 further down shows
    // that the query runs at all, since Dexie rejects where() on an undeclared index.
    await vella.table('vudras').add({ id: 'v1', data: '2026-01-05', estado: 'borrador', actualizado: 1, dirty: 0 });
    // An IndexedDB upgrade waits for older connections to the same name to close, so this one ends
    // before VudraDB opens.
    vella.close();

    const nova = new VudraDB(nome);
    await nova.open();
    const porId = Object.fromEntries((await nova.plantillas.toArray()).map((p) => [p.id, p]));
    expect(Object.fromEntries(Object.entries(porId).map(([id, p]) => [id, p.diasSemana]))).toEqual({
      tres: [3],
      domingo: [0],
      calquera: [],
      sen: [],
      xa: [1, 2],
    });
    // The in operator also catches a key left behind with the value undefined, which toEqual would
    // overlook.
    expect(Object.values(porId).some((p) => 'diaSemana' in p)).toBe(false);
    // Rows of other tables survive, and the version 9 index serves them.
    expect(await nova.vudras.where('plantillaId').equals('x').count()).toBe(0);
    expect((await nova.vudras.get('v1'))?.data).toBe('2026-01-05');
    expect(nova.verno).toBe(11);
    nova.close();
  });
});

describe('meta helpers', () => {
  it('read null on a fresh database, then the stored values', async () => {
    await db.meta.clear();
    expect(await obterEmpresaId()).toBeNull();
    expect(await obterUsuarioActual()).toBeNull();
    await gardarMeta('empresaId', 'e1');
    await gardarMeta('usuarioActual', 'u1');
    await gardarMeta('lastSync', 0);
    expect(await obterEmpresaId()).toBe('e1');
    expect(await obterUsuarioActual()).toBe('u1');
    // A stored falsy value is a value, not an absent row.
    expect(await lerMeta<number>('lastSync')).toBe(0);
  });
});

describe('transactions', () => {
  it('joins a nested transaction to the outer one, so a later error undoes the inner write', async () => {
    await db.vudras.clear();
    await db.paradas.clear();
    const erro = db.transaction('rw', db.vudras, db.paradas, async () => {
      // The inner scope, rw on paradas, lies within the outer one, so Dexie reuses the outer
      // transaction. gardarEmpresaLocal depends on the same nesting when it calls
      // obterEmpresaLocal.
      await db.transaction('rw', db.paradas, async () => {
        await db.paradas.put(paradaProba());
      });
      throw new Error('boom');
    });
    await expect(erro).rejects.toThrow('boom');
    expect(await db.paradas.count()).toBe(0);
  });
});
