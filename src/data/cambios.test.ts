/*
 * Checks the bookkeeping that goes with local writes: which remote columns a row has changed, its
 * revision, its dirty mark and the tombstones of deleted rows. Tests store a row as if it had been
 * sent, change it through the functions under test, and read it back from the local database.
 * Stops depend on their round, so most stop tests store an editable round first. The clock is
 * mocked where a time is compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from './db';
import { actualizarVudra, columnasCambio, comprobarVudraEditable, engadirTombstone, gardarCambios, xerarId } from './cambios';
import type { Vudra } from './types';
import { destinoProba, paradaProba, vudraProba } from '@/test/filas';

// Rows already sent: clean, each at a later revision.
const vudra = (over: Partial<Vudra> = {}): Vudra => vudraProba({ dirty: 0, rev: 3, synced: 1, cambios: [], ...over });
/**
 * Starts at revision 2, so one tracked change gives 3 and two give 4.
 */
const destino = destinoProba({ nome: 'Bar Central', dirty: 0, rev: 2, synced: 1, cambios: [] });

// The tests share one database, and several of them count rows or expect one to be absent.
beforeEach(async () => {
  await Promise.all([db.vudras.clear(), db.paradas.clear(), db.destinos.clear(), db.tombstones.clear()]);
});

describe('gardarCambios', () => {
  // `nome` changes in both calls but keeps its first place in the list, and `entregasHabituales`
  // is recorded under its remote name. The revision goes up once per call, not per field: three
  // fields in the second call take it from 3 to 4.
  it('records each changed column once, in first-changed order, and raises rev', async () => {
    await db.destinos.put(destino);
    await gardarCambios(db.destinos, 'd1', { nome: 'Bar Novo' });
    expect(await db.destinos.get('d1')).toMatchObject({ nome: 'Bar Novo', cambios: ['nome'], rev: 3, dirty: 1 });
    await gardarCambios(db.destinos, 'd1', { correo: 'a@b.gal', nome: 'Bar Outro', entregasHabituales: [] });
    expect(await db.destinos.get('d1')).toMatchObject({
      nome: 'Bar Outro',
      correo: 'a@b.gal',
      cambios: ['nome', 'correo', 'entregas_habituales'],
      rev: 4,
    });
  });

  // A field without a remote column is still stored and still raises the revision from 3 to 4; it
  // just adds nothing to `cambios`. The `constructor` row guards the name lookup: on a plain
  // object that key finds an inherited function, which must not be taken for a column.
  it.each([
    ['an untracked field', { repartidor: 'Ana' }, []],
    ['actualizado', { actualizado: 99 }, []],
    ['mapped names', { repartidorId: 'u1', horaSaida: '08:00' }, ['repartidor_id', 'hora_saida']],
    ['a name from the prototype', { constructor: 'x' } as unknown as Partial<Vudra>, []],
  ])('on a round, %s', async (_caso, patch, cambios) => {
    await db.vudras.put(vudra());
    await gardarCambios(db.vudras, 'v1', patch);
    expect(await db.vudras.get('v1')).toMatchObject({ ...patch, cambios, rev: 4, dirty: 1 });
  });

  it('starts rev from 0 and cambios from empty when the row lacks them', async () => {
    const fila: Partial<Vudra> = vudra();
    // The keys are removed rather than set to a value, to stand for a stored row that has no
    // bookkeeping at all.
    delete fila.rev;
    delete fila.cambios;
    await db.vudras.put(fila as Vudra);
    await gardarCambios(db.vudras, 'v1', { nome: 'x' });
    expect(await db.vudras.get('v1')).toMatchObject({ rev: 1, cambios: ['nome'] });
  });

  it('maps stop marks to their remote columns', async () => {
    // The round has to be there: a stop whose round is absent is refused.
    await db.vudras.put(vudra());
    await db.paradas.put(paradaProba());
    await gardarCambios(db.paradas, 'p1', { marcada: 5, marcadaPorId: 'u1' });
    expect((await db.paradas.get('p1'))?.cambios).toEqual(['marcada_at', 'marcada_por_id']);
  });

  // A round that cannot be found counts as not editable, the same as a closed one.
  it.each([
    ['closed', vudra({ estado: 'pechada' })],
    ['missing', undefined],
  ])('refuses a stop whose round is %s and writes nothing', async (_caso, ronda) => {
    if (ronda) await db.vudras.put(ronda);
    await db.paradas.put(paradaProba());
    await expect(gardarCambios(db.paradas, 'p1', { nota: 'x' })).rejects.toThrow('Vudra non editable');
    // Comparing the whole row shows that the revision, the dirty mark and `cambios` stayed as they
    // were too, not just the note.
    expect(await db.paradas.get('p1')).toEqual(paradaProba());
  });

  it('does nothing for a missing row', async () => {
    // Even with a closed round in store, a stop that does not exist resolves quietly instead of
    // being refused. The counts below show that no row is created from the patch.
    await db.vudras.put(vudra({ estado: 'pechada' }));
    await expect(gardarCambios(db.paradas, 'nada', { nota: 'x' })).resolves.toBeUndefined();
    await expect(gardarCambios(db.destinos, 'nada', { nome: 'x' })).resolves.toBeUndefined();
    expect(await db.paradas.count()).toBe(0);
    expect(await db.destinos.count()).toBe(0);
  });

  it('joins an outer transaction, whose later error undoes its write', async () => {
    await db.vudras.put(vudra());
    await db.paradas.put(paradaProba());
    // A nested Dexie transaction can join only when the outer one covers its tables, so the tables
    // needed by both inner calls are listed here.
    const operacion = db.transaction('rw', [db.vudras, db.paradas, db.tombstones, db.syncEnvios], async () => {
      await gardarCambios(db.paradas, 'p1', { nota: 'cambiada' });
      await engadirTombstone('paradas', 'p2');
      // Thrown after both writes have finished, so only a rollback of the outer transaction can
      // explain the unchanged stop and the empty tombstone table.
      throw new Error('despois');
    });
    await expect(operacion).rejects.toThrow('despois');
    expect(await db.paradas.get('p1')).toEqual(paradaProba());
    expect(await db.tombstones.count()).toBe(0);
  });

  it('keeps both changes of two concurrent updates of one row', async () => {
    await db.destinos.put(destino);
    await Promise.all([gardarCambios(db.destinos, 'd1', { nome: 'a' }), gardarCambios(db.destinos, 'd1', { notas: 'b' })]);
    const fila = await db.destinos.get('d1');
    // Two updates on revision 2 must give 4. If both had read the row before either wrote, the
    // result would be 3 and one of the changes would be lost.
    expect(fila?.rev).toBe(4);
    // Sorted on a copy, since the test does not depend on which update runs first.
    expect([...(fila?.cambios ?? [])].sort()).toEqual(['nome', 'notas']);
  });
});

describe('columnasCambio', () => {
  // `cambios` holds column names, so two local fields sharing one column could not be told apart.
  // The check is per table; different tables may use the same name.
  it('names a column only once per table', () => {
    for (const columnas of Object.values(columnasCambio)) {
      const valores = Object.values(columnas);
      expect(new Set(valores).size).toBe(valores.length);
    }
  });
});

describe('comprobarVudraEditable', () => {
  it.each([
    ['borrador', true],
    ['activa', true],
    ['pechada', false],
  ] as const)('a round in %s is editable: %s', async (estado, editable) => {
    await db.vudras.put(vudra({ estado }));
    const resultado = comprobarVudraEditable('v1');
    if (editable) await expect(resultado).resolves.toBeUndefined();
    else await expect(resultado).rejects.toThrow('Vudra non editable');
  });
});

describe('actualizarVudra', () => {
  // The whole row is compared, so the revision stays at 3, the row stays clean and `actualizado`
  // does not move.
  it('appends GPS points with a plain write that leaves the bookkeeping alone', async () => {
    await db.vudras.put(vudra());
    const track = [{ lat: 42.8, lng: -8.5, ts: 10 }];
    await actualizarVudra('v1', { track });
    expect(await db.vudras.get('v1')).toEqual(vudra({ track }));
  });

  // An empty patch is not a no-op: it stamps the time, takes the revision from 3 to 4 and marks
  // the row dirty, with no column recorded.
  it('touches the round on an empty patch', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(5000);
    await db.vudras.put(vudra());
    await actualizarVudra('v1', {});
    expect(await db.vudras.get('v1')).toMatchObject({ actualizado: 5000, rev: 4, dirty: 1, cambios: [] });
  });

  it('tracks any other field and stamps actualizado now', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(7000);
    await db.vudras.put(vudra({ cambios: ['nome'] }));
    // The `actualizado` passed in loses to the clock, so 7000 is stored and not 1. `estado` is
    // added after the `nome` that was already waiting.
    await actualizarVudra('v1', { estado: 'activa', actualizado: 1 });
    expect(await db.vudras.get('v1')).toMatchObject({ estado: 'activa', actualizado: 7000, rev: 4, cambios: ['nome', 'estado'] });
  });
});

describe('engadirTombstone', () => {
  it('keeps one tombstone per row, with the later time', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(100);
    await engadirTombstone('vudras', 'v1');
    now.mockReturnValue(200);
    // The second call for the same table and id replaces the first entry, leaving one row with
    // time 200.
    await engadirTombstone('vudras', 'v1');
    expect(await db.tombstones.toArray()).toEqual([{ id: 'v1', tabla: 'vudras', ts: 200 }]);
  });
});

describe('xerarId', () => {
  it('gives a version 4 UUID when the platform has one', () => {
    const ids = new Set([xerarId(), xerarId()]);
    expect(ids.size).toBe(2);
    // The pattern fixes the version digit at 4 and limits the variant digit to 8, 9, a or b.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('falls back to the time and a random hex fraction without it', () => {
    // An object without `randomUUID` stands for a platform that lacks it.
    vi.stubGlobal('crypto', {});
    vi.spyOn(Date, 'now').mockReturnValue(1767225600000);
    // 0.5 is 0.8 in hexadecimal, so the digits after the point, and the end of the id, are `8`.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    try {
      expect(xerarId()).toBe('id-1767225600000-8');
    } finally {
      // In `finally`, so that a failed assertion does not leave later tests with the empty
      // `crypto`.
      vi.unstubAllGlobals();
    }
  });
});
