/*
 * Runs the stop and line operations against the local database and checks the stored rows
 * afterwards, including the bookkeeping each write leaves: rev, dirty, the list of changed fields
 * and tombstones. Every test starts from an emptied database holding one active round, v1, with
 * three clean stops a, b and c numbered 0 to 2. From that state a rev of 2 means exactly one write
 * and a rev of 1 means the row was left alone. The last group runs every operation on a round that
 * is closed or missing and compares snapshots of the tables to show that nothing was written.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db, gardarMeta } from '@/data/db';
import { actualizarEntrega, borrarEntrega, engadirEntrega, gardarDevolucion, suxerirCantidade } from '@/data/vudras/entregas';
import {
  actualizarParada,
  borrarParada,
  engadirParada,
  engadirTodosDestinos,
  marcarParada,
  marcarTodasEntregadas,
  moverParada,
  renumerarParadas,
} from '@/data/vudras/paradas';
import type { Destino, Parada, Vudra } from '@/data/types';
import { cambiarEstadoVudra } from '@/data/vudras/vudras';
import { baleirarDb, destinoProba, paradaProba, vudraProba } from '@/test/filas';

// An active round already sent, its stops clean with one line each.
const vudra = (over: Partial<Vudra> = {}): Vudra => vudraProba({ estado: 'activa', dirty: 0, synced: 1, cambios: [], ...over });
/**
 * The client id follows from the stop id, so stop a belongs to client d-a; tests use this to place
 * a client that is already in the round.
 */
const parada = (id: string, orde: number, over: Partial<Parada> = {}): Parada =>
  paradaProba({
    id,
    destinoId: `d-${id}`,
    orde,
    entregas: [{ id: 'l1', artigoId: 'pan', nome: 'Pan', cantidade: 3 }],
    dirty: 0,
    synced: 1,
    cambios: [],
    ...over,
  });
const destino = (id: string, nome: string, over: Partial<Destino> = {}): Destino => destinoProba({ id, nome, dirty: 0, ...over });

/**
 * Reads the stops of v1 as pairs of id and number, so one comparison covers both the sequence and
 * gaps in the numbering.
 */
const ordes = async () => (await db.paradas.where('vudraId').equals('v1').sortBy('orde')).map((p) => [p.id, p.orde]);

/**
 * Copies all rows of the four tables these operations may write to. Comparing two snapshots also
 * catches a stray tombstone or a touched round, which checking the stop alone would miss.
 */
async function instantanea() {
  const taboas = [db.vudras, db.paradas, db.tombstones, db.destinos];
  return Object.fromEntries(await Promise.all(taboas.map(async (t) => [t.name, await t.toArray()])));
}

beforeEach(async () => {
  // Must come first: the rows written below would otherwise mix with those left by the previous
  // test.
  await baleirarDb();
  // Sets the current user, whose id the marking tests expect in marcadaPorId.
  await gardarMeta('usuarioActual', 'u1');
  await db.vudras.put(vudra());
  await db.paradas.bulkPut([parada('a', 0), parada('b', 1), parada('c', 2)]);
});

describe('adding stops', () => {
  it('appends a pending stop with fresh copies of the usual lines and touches the round', async () => {
    await db.destinos.put(destino('d9', 'Zov', { entregasHabituales: [{ id: 'h1', artigoId: 'leite', nome: 'Leite', cantidade: 2 }] }));
    const id = await engadirParada('v1', 'd9');
    const nova = await db.paradas.get(id);
    expect(nova).toMatchObject({ vudraId: 'v1', destinoId: 'd9', orde: 3, estado: 'pendente', marcada: null, dirty: 1, rev: 1 });
    // The line gets an id of its own instead of the h1 of the client's usual line, so later edits
    // of the stop cannot be confused with the template.
    expect(nova?.entregas).toEqual([{ id: expect.not.stringMatching(/^h1$/), artigoId: 'leite', nome: 'Leite', cantidade: 2 }]);
    // Adding a stop also counts as a change of the round itself, which goes from rev 1 to 2.
    expect(await db.vudras.get('v1')).toMatchObject({ rev: 2, dirty: 1 });
  });

  it('gives a stop at an unknown client no lines', async () => {
    expect((await db.paradas.get(await engadirParada('v1', 'nadie')))?.entregas).toEqual([]);
  });

  it('adds every active client not yet in the round, by name, after the existing stops', async () => {
    // d-a is already visited by stop a and x is inactive, so two clients remain. Their ids run
    // against their names, which shows that the name decides: Ana (y) before Óscar (z).
    await db.destinos.bulkPut([
      destino('d-a', 'Xa está'),
      destino('z', 'Óscar'),
      destino('y', 'Ana'),
      destino('x', 'Baixa', { activo: 0 }),
    ]);
    expect(await engadirTodosDestinos('v1')).toBe(2);
    const novas = (await db.paradas.where('vudraId').equals('v1').sortBy('orde')).slice(3);
    expect(novas.map((p) => [p.destinoId, p.orde])).toEqual([['y', 3], ['z', 4]]);
    // Two stops were added but the round was written once.
    expect(await db.vudras.get('v1')).toMatchObject({ rev: 2 });
  });

  it('adds nothing and leaves the round untouched when every client is there', async () => {
    await db.destinos.put(destino('d-a', 'Xa está'));
    expect(await engadirTodosDestinos('v1')).toBe(0);
    // With nothing to add the round must not become dirty, or it would count as changed for no
    // reason.
    expect(await db.vudras.get('v1')).toMatchObject({ rev: 1, dirty: 0 });
  });
});

describe('marking', () => {
  it('keeps the reason only for an incidence and clears the marks back to pending', async () => {
    // A fixed clock makes the marking time an exact value to compare with.
    vi.spyOn(Date, 'now').mockReturnValue(500);
    await marcarParada('a', 'incidencia', 'ausente');
    expect(await db.paradas.get('a')).toMatchObject({ estado: 'incidencia', motivo: 'ausente', marcada: 500, marcadaPorId: 'u1' });
    // A reason is passed on purpose with a delivery, to show that it is dropped and the old one
    // cleared.
    await marcarParada('a', 'entregado', 'ausente');
    expect(await db.paradas.get('a')).toMatchObject({ estado: 'entregado', motivo: '', marcada: 500 });
    await marcarParada('a', 'pendente');
    // Three markings take rev from 1 to 4, while each changed field is listed only once however
    // often it was written.
    expect(await db.paradas.get('a')).toMatchObject({
      estado: 'pendente',
      marcada: null,
      marcadaPorId: null,
      cambios: ['estado', 'motivo', 'marcada_at', 'marcada_por_id'],
      rev: 4,
    });
  });

  it('delivers every pending stop and leaves an incidence as it was', async () => {
    // The fourth stop is already settled; its reason, time and rev must come through unchanged.
    await db.paradas.put(parada('d', 3, { estado: 'incidencia', motivo: 'rexeitou', marcada: 9 }));
    await marcarTodasEntregadas('v1');
    const paradas = await db.paradas.where('vudraId').equals('v1').sortBy('orde');
    expect(paradas.map((p) => p.estado)).toEqual(['entregado', 'entregado', 'entregado', 'incidencia']);
    expect(paradas[3]).toMatchObject({ motivo: 'rexeitou', marcada: 9, rev: 1 });
  });
});

describe('ordering', () => {
  // Moving past either end, or moving an unknown stop, does nothing and raises no error. Otherwise
  // the stop swaps numbers with its neighbour: b up gives b 0 and a 1, and c keeps 2.
  it.each([
    ['the first stop up', 'a', -1, [['a', 0], ['b', 1], ['c', 2]]],
    ['the last stop down', 'c', 1, [['a', 0], ['b', 1], ['c', 2]]],
    ['a missing stop', 'nada', 1, [['a', 0], ['b', 1], ['c', 2]]],
    ['the middle stop up', 'b', -1, [['b', 0], ['a', 1], ['c', 2]]],
    ['the middle stop down', 'b', 1, [['a', 0], ['c', 1], ['b', 2]]],
  ])('moving %s', async (_caso, id, delta, esperado) => {
    await moverParada(id, delta);
    expect(await ordes()).toEqual(esperado);
  });

  it('does not move across a gap in the numbering', async () => {
    // With c at 5 no stop has number 2, so b at 1 finds no direct neighbour to swap with and
    // stays.
    await db.paradas.update('c', { orde: 5 });
    await moverParada('b', 1);
    expect(await ordes()).toEqual([['a', 0], ['b', 1], ['c', 5]]);
  });

  it('renumbers after deleting the middle stop, rewriting every remaining stop', async () => {
    await borrarParada('b');
    expect(await ordes()).toEqual([['a', 0], ['c', 1]]);
    // Stop a keeps its number 0 and is still written again, so every remaining stop carries orde
    // as a change to send.
    for (const id of ['a', 'c']) expect(await db.paradas.get(id)).toMatchObject({ dirty: 1, rev: 2, cambios: ['orde'] });
    // The row itself is gone, so the tombstone is what remains to record the deletion.
    expect(await db.tombstones.get('b')).toMatchObject({ tabla: 'paradas' });
  });

  it('deletes nothing and leaves no tombstone for a missing stop', async () => {
    await borrarParada('nada');
    expect(await db.tombstones.count()).toBe(0);
  });

  it('undoes the deletion when the renumbering fails', async () => {
    const antes = await instantanea();
    // Makes the renumbering step fail after the stop has been chosen for deletion, which forces
    // the whole operation to be taken back.
    vi.spyOn(db.paradas, 'update').mockRejectedValue(new Error('disco cheo'));
    await expect(borrarParada('a')).rejects.toThrow('disco cheo');
    vi.restoreAllMocks();
    // The stop is back, no tombstone remains and the round is untouched: deletion and renumbering
    // succeed or fail together.
    expect(await instantanea()).toEqual(antes);
  });
});

describe('lines and returns', () => {
  it('appends a line with a fresh id, even when one is given', async () => {
    // The id l1 is already used by the stop's first line; keeping it would leave two lines that a
    // later edit by id could not tell apart.
    await engadirEntrega('a', { id: 'l1', artigoId: null, nome: 'Caixa', cantidade: 1, prezo: 0 });
    // The leading comma skips the existing line, as new lines go to the end.
    const [, nova] = (await db.paradas.get('a'))!.entregas;
    expect(nova).toMatchObject({ artigoId: null, nome: 'Caixa', cantidade: 1, prezo: 0 });
    expect(nova.id).not.toBe('l1');
  });

  it('merges a patch into one line and removes a field set back to undefined', async () => {
    await actualizarEntrega('a', 'l1', { entregue: 2 });
    expect((await db.paradas.get('a'))!.entregas[0]).toEqual({ id: 'l1', artigoId: 'pan', nome: 'Pan', cantidade: 3, entregue: 2 });
    // Setting the field to undefined must remove the key itself, not store it with an undefined
    // value.
    await actualizarEntrega('a', 'l1', { entregue: undefined });
    expect((await db.paradas.get('a'))!.entregas[0]).not.toHaveProperty('entregue');
  });

  it('still writes the stop when no line matches, and deletes a line by id', async () => {
    await actualizarEntrega('a', 'nada', { cantidade: 9 });
    // Unknown line ids are not an error: the lines stay the same, but the stop is saved and its
    // rev rises.
    expect(await db.paradas.get('a')).toMatchObject({ rev: 2, entregas: [{ cantidade: 3 }] });
    await borrarEntrega('a', 'l1');
    // The second write raises rev to 3, and entregas is still listed once among the changes.
    expect(await db.paradas.get('a')).toMatchObject({ rev: 3, entregas: [], cambios: ['entregas'] });
  });

  it('records, overwrites and removes a returned product', async () => {
    const item = { artigoId: 'pan', nome: 'Pan' };
    // A returned product is identified by its artigoId, so the calls below change the same entry
    // instead of adding more. The quantity replaces the old one, 2 then 3, and is not added up.
    await gardarDevolucion('a', item, 2);
    expect((await db.paradas.get('a'))!.devolucions).toEqual([{ id: expect.any(String), artigoId: 'pan', nome: 'Pan', cantidade: 2 }]);
    await gardarDevolucion('a', item, 3);
    expect((await db.paradas.get('a'))!.devolucions).toMatchObject([{ artigoId: 'pan', cantidade: 3 }]);
    // Zero means nothing came back, so the entry is removed and not kept with a quantity of 0.
    await gardarDevolucion('a', item, 0);
    expect((await db.paradas.get('a'))!.devolucions).toEqual([]);
  });

  it.each([
    ['a free-text item matched by its trimmed name', { nome: ' Caixa ' }, 4, [{ nome: 'Caixa', cantidade: 4 }]],
    ['a negative quantity, read as 0', { nome: 'Caixa' }, -1, []],
    ['a quantity that is not a number', { nome: 'Caixa' }, Number.NaN, []],
    ['a blank name with no match', { nome: '  ' }, 2, [{ nome: 'Caixa', cantidade: 1 }]],
  ])('returns with %s', async (_caso, item, cantidade, esperado) => {
    // Starts from one free-text entry without an artigoId, so the name is all there is to match
    // on.
    await db.paradas.update('a', { devolucions: [{ id: 'r', artigoId: null, nome: 'Caixa', cantidade: 1 }] });
    await gardarDevolucion('a', item, cantidade);
    const gardada = await db.paradas.get('a');
    expect(gardada?.devolucions).toMatchObject(esperado);
    // Even the blank name, which changes nothing in the list, counts as one write.
    expect(gardada?.rev).toBe(2);
  });
});

describe('suxerirCantidade', () => {
  beforeEach(async () => {
    // The usual quantity is 0 on purpose: it must be returned as it is, not treated as missing and
    // replaced by the fallback of 1.
    await db.destinos.put(destino('d9', 'Zov', { entregasHabituales: [{ id: 'h', artigoId: 'leite', nome: 'Leite', cantidade: 0 }] }));
    await db.vudras.bulkPut([vudra({ id: 'vella', data: '2026-01-01' }), vudra({ id: 'nova', data: '2026-02-01' })]);
    // entregue is set to 99 everywhere, so a suggestion built on the delivered amount instead of
    // the ordered one would show at once.
    const con = (cantidade: number) => [{ id: 'l', artigoId: 'pan', nome: 'Pan', cantidade, entregue: 99 }];
    // s1 was marked later than s2 and s3 but belongs to an older round, so the round date has to
    // come first. s4 has the latest marking of all, but its round does not exist. s5 is in the
    // newest round without ever being marked.
    await db.paradas.bulkPut([
      parada('s1', 0, { vudraId: 'vella', destinoId: 'd9', entregas: con(1), marcada: 900 }),
      parada('s2', 0, { vudraId: 'nova', destinoId: 'd9', entregas: con(5), marcada: 100 }),
      parada('s3', 1, { vudraId: 'nova', destinoId: 'd9', entregas: con(7), marcada: 200 }),
      parada('s4', 0, { vudraId: 'perdida', destinoId: 'd9', entregas: con(8), marcada: 999 }),
      parada('s5', 0, { vudraId: 'nova', destinoId: 'd9', entregas: con(6), marcada: null }),
    ]);
  });

  // For pan the newest round offers s3 with 7, marked at 200, and s2 with 5, marked at 100, so 7
  // wins. While s3 is being edited it is left out and 5 remains.
  it.each([
    ['the usual quantity, even 0', 'leite', undefined, 0],
    ['the newest round, then the newest marking', 'pan', undefined, 7],
    ['skipping the stop being edited', 'pan', 's3', 5],
    ['1 for a product never ordered', 'queixo', undefined, 1],
  ])('gives %s', async (_caso, artigoId, paradaId, esperado) => {
    expect(await suxerirCantidade('d9', artigoId, paradaId)).toBe(esperado);
  });
});

describe('every stop operation on a closed or missing round', () => {
  // Each operation is wrapped in a function so that it runs inside its test, after the round has
  // been closed or removed. Most act on b, the middle stop, where a move or a deletion would have
  // a visible effect.
  const operacions: [string, () => Promise<unknown>][] = [
    ['engadirParada', () => engadirParada('v1', 'd9')],
    ['engadirTodosDestinos', () => engadirTodosDestinos('v1')],
    ['actualizarParada', () => actualizarParada('b', { nota: 'x' })],
    ['marcarParada', () => marcarParada('b', 'entregado')],
    ['marcarTodasEntregadas', () => marcarTodasEntregadas('v1')],
    ['moverParada', () => moverParada('b', 1)],
    ['borrarParada', () => borrarParada('b')],
    ['renumerarParadas', () => renumerarParadas('v1')],
    ['engadirEntrega', () => engadirEntrega('b', { artigoId: null, nome: 'x', cantidade: 1 })],
    ['actualizarEntrega', () => actualizarEntrega('b', 'l1', { entregue: 1 })],
    ['borrarEntrega', () => borrarEntrega('b', 'l1')],
    ['gardarDevolucion', () => gardarDevolucion('b', { nome: 'Caixa' }, 1)],
  ];

  beforeEach(async () => {
    // Gives the adding operations a client that is not in the round yet; otherwise having nothing
    // to add could hide a missing check.
    await db.destinos.put(destino('d9', 'Zov'));
  });

  it.each(operacions)('%s on a closed round fails with "Vudra non editable" and writes nothing', async (_nome, operacion) => {
    await db.vudras.update('v1', { estado: 'pechada' });
    // Taken after closing the round, so the comparison sees only what the operation itself would
    // write.
    const antes = await instantanea();
    await expect(operacion()).rejects.toThrow('Vudra non editable');
    expect(await instantanea()).toEqual(antes);
  });

  it.each(operacions)('%s on a missing round fails the same way', async (_nome, operacion) => {
    // Only the round goes; its stops stay behind, so the operations still find the stop and must
    // refuse because of the round.
    await db.vudras.delete('v1');
    const antes = await instantanea();
    await expect(operacion()).rejects.toThrow('Vudra non editable');
    expect(await instantanea()).toEqual(antes);
  });

  it('lets the closed round be reopened and then edited', async () => {
    await cambiarEstadoVudra('v1', 'pechada');
    await expect(engadirParada('v1', 'd9')).rejects.toThrow('Vudra non editable');
    // Changing the state is the one step a closed round has to accept, since the stop operations
    // refuse until it is reopened.
    await cambiarEstadoVudra('v1', 'borrador');
    await engadirParada('v1', 'd9');
    // Three stops from the setup plus the one added after reopening; the refused attempt left
    // none.
    expect(await db.paradas.where('vudraId').equals('v1').count()).toBe(4);
  });
});
