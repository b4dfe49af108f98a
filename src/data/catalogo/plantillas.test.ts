/*
 * Exercises recurring routes against the Dexie database, emptied before each test: creating,
 * changing and deleting them, then moving data between a round and its route. Round v1 visits A, B
 * and A again, and that repeat tells the two directions apart: saving it as a new route keeps
 * every visit, updating its existing route keeps each client once. The comparison tests at the end
 * work on plain lists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '@/data/db';
import {
  actualizarPlantilla,
  actualizarPlantillaDesdeVudra,
  borrarPlantilla,
  compararConPlantilla,
  crearPlantilla,
  gardarComoPlantilla,
  obterDestinosDasParadas,
} from '@/data/catalogo/plantillas';
import { baleirarDb, paradaProba, vudraProba } from '@/test/filas';

/**
 * The position in the argument list becomes orde, so paradas('C', 'A') is a round that visits C
 * first.
 */
const paradas = (...destinos: string[]) =>
  destinos.map((destinoId, orde) => ({ destinoId, orde, deletedAt: null }));

beforeEach(async () => {
  await baleirarDb();
});

describe('recurring routes', () => {
  it('normalises weekdays and times on create and on update', async () => {
    // The weekdays lose the second 3 and the 9 and come out sorted as [1, 3]. The first time is
    // trimmed, and '25:00', which is no hour of the day, becomes null.
    const id = await crearPlantilla({ nome: ' Norte ', diasSemana: [3, 1, 3, 9], horaSaida: ' 08:00 ', horaChegada: '25:00' });
    expect(await db.plantillas.get(id)).toMatchObject({
      nome: 'Norte', diasSemana: [1, 3], destinos: [], horaSaida: '08:00', horaChegada: null, circular: false, rev: 1,
    });
    await actualizarPlantilla(id, { diasSemana: [0, 0], horaSaida: '' });
    // Weekday 0 is kept as a valid day, and an empty time clears the stored one. horaChegada was
    // not in the patch, so its column stays out of cambios.
    expect(await db.plantillas.get(id)).toMatchObject({ diasSemana: [0], horaSaida: null, horaChegada: null, cambios: ['dias_semana', 'hora_saida'] });
  });

  it('deletes a route with a tombstone, also one that never existed', async () => {
    const id = await crearPlantilla({ nome: 'R' });
    await borrarPlantilla(id);
    // No row exists under this id, yet a tombstone is written all the same, which is why two are
    // expected.
    await borrarPlantilla('nada');
    expect(await db.plantillas.count()).toBe(0);
    expect((await db.tombstones.toArray()).map((t) => t.tabla)).toEqual(['plantillas', 'plantillas']);
  });
});

describe('routes and rounds', () => {
  // The outer beforeEach runs first, so these rows go into an emptied database.
  beforeEach(async () => {
    await db.vudras.put(vudraProba({ id: 'v1', repartidorId: 'u2', vehiculoId: null, circular: true, plantillaId: null }));
    await db.paradas.bulkPut(['A', 'B', 'A'].map((destinoId, orde) => paradaProba({ id: `p${orde}`, vudraId: 'v1', destinoId, orde })));
  });

  it('saves a round as a route visiting every stop in order, repeats included', async () => {
    const id = await gardarComoPlantilla('v1', 'Nova', [1]);
    expect(await db.plantillas.get(id)).toMatchObject({
      nome: 'Nova', diasSemana: [1], destinos: ['A', 'B', 'A'], repartidorId: 'u2', vehiculoId: null, circular: true, horaSaida: null,
    });
    // Saving as a route does not link the round to it: plantillaId stays null.
    expect((await db.vudras.get('v1'))?.plantillaId).toBeNull();
  });

  it('updates the route of a round with its clients, each once', async () => {
    const id = await crearPlantilla({ nome: 'R', destinos: ['Z'] });
    await db.vudras.update('v1', { plantillaId: id });
    expect(await actualizarPlantillaDesdeVudra('v1')).toBe(true);
    // The previous client Z is replaced, not kept beside the new ones. rev 2 means one tracked
    // update after creation, and only the destinos column is marked as changed.
    expect(await db.plantillas.get(id)).toMatchObject({ destinos: ['A', 'B'], cambios: ['destinos'], rev: 2 });
  });

  it.each([
    ['a round without route', null],
    ['a route that is gone', 'nada'],
  ])('answers false for %s', async (_caso, plantillaId) => {
    await db.vudras.update('v1', { plantillaId });
    expect(await actualizarPlantillaDesdeVudra('v1')).toBe(false);
  });

  it('answers false for a route deleted on the backend', async () => {
    const id = await crearPlantilla({ nome: 'R', destinos: ['Z'] });
    // The row stays in the table and only carries a deletion mark, so finding it by id is not
    // enough for it to count as a live route.
    await db.plantillas.update(id, { deletedAt: 5 });
    await db.vudras.update('v1', { plantillaId: id });
    expect(await actualizarPlantillaDesdeVudra('v1')).toBe(false);
    // The answer false must also mean that nothing was written.
    expect((await db.plantillas.get(id))?.destinos).toEqual(['Z']);
  });
});

describe('comparing a round with its route', () => {
  it('lists live stops by orde, each client once', () => {
    const lista = [
      { destinoId: 'C', orde: 2, deletedAt: null },
      { destinoId: 'A', orde: 0, deletedAt: null },
      { destinoId: 'X', orde: 1, deletedAt: 8 },
      { destinoId: 'A', orde: 3 },
    ];
    // X is left out for its deletedAt, and the second A, at orde 3, adds nothing because A already
    // came first at orde 0.
    expect(obterDestinosDasParadas(lista)).toEqual(['A', 'C']);
  });

  // In the first case B is added and D removed, while the shared A and C keep their order, so
  // reordenada is false. null stands for no difference at all. In the last case both planned
  // visits to B are gone, which makes quitados 2.
  it.each([
    ['one added, one removed, same order', paradas('A', 'B', 'C'), ['A', 'C', 'D'], { engadidos: 1, quitados: 1, reordenada: false }],
    ['reordered only', paradas('C', 'A'), ['A', 'C'], { engadidos: 0, quitados: 0, reordenada: true }],
    ['the same clients', paradas('A', 'B'), ['A', 'B'], null],
    ['a repeated planned client that is gone counts twice', paradas('A'), ['A', 'B', 'B'], { engadidos: 0, quitados: 2, reordenada: false }],
  ])('%s', (_caso, lista, destinos, esperado) => {
    expect(compararConPlantilla(lista, { destinos })).toEqual(esperado);
  });
});
