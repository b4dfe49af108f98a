/*
 * Runs the client functions against the Dexie database, emptied before each test, and reads the
 * stored rows back. Clients are created through engadirDestino, so rev starts at 1 and shows how
 * many tracked updates followed. The debt tests cover appended, simultaneous and refused entries;
 * the last group stores a stop and checks the usual order taken from it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '@/data/db';
import { activarDestino, engadirAxusteDeuda, engadirDestino, gardarEntregasHabituales } from '@/data/catalogo/destinos';
import type { EstadoParada, Parada } from '@/data/types';
import { baleirarDb, paradaProba } from '@/test/filas';

beforeEach(async () => {
  await baleirarDb();
});

describe('clients', () => {
  it('creates an active client with trimmed texts and empty lists', async () => {
    const id = await engadirDestino({ nome: ' Zov ', direccion: ' Rúa 1 ', correo: ' a@b.gal ' });
    expect(await db.destinos.get(id)).toMatchObject({
      nome: 'Zov',
      contacto: '',
      direccion: 'Rúa 1',
      correo: 'a@b.gal',
      entregasHabituales: [],
      axustesDeuda: [],
      fiscal: {},
      lat: null,
      activo: 1,
      dirty: 1,
      rev: 1,
    });
  });

  it('archives and restores through a tracked update', async () => {
    const id = await engadirDestino({ nome: 'Zov' });
    await activarDestino(id, false);
    // The patch also carries actualizado, but that field has no remote column, so cambios lists
    // activo alone.
    expect(await db.destinos.get(id)).toMatchObject({ activo: 0, cambios: ['activo'], rev: 2 });
    await activarDestino(id, true);
    expect(await db.destinos.get(id)).toMatchObject({ activo: 1, rev: 3 });
  });
});

describe('engadirAxusteDeuda', () => {
  it('appends an entry with its note and author only when given', async () => {
    const id = await engadirDestino({ nome: 'Zov' });
    await engadirAxusteDeuda(id, 20, ' fiado ', ' Ana ');
    // A note of blanks trims to an empty string, so this entry gets no nota property at all.
    await engadirAxusteDeuda(id, -5, '  ');
    const { axustesDeuda } = (await db.destinos.get(id))!;
    expect(axustesDeuda).toEqual([
      { id: expect.any(String), importe: 20, ts: expect.any(Number), nota: 'fiado', autor: 'Ana' },
      { id: expect.any(String), importe: -5, ts: expect.any(Number) },
    ]);
  });

  it('keeps both entries of two calls at the same moment', async () => {
    const id = await engadirDestino({ nome: 'Zov' });
    // Read-write transactions on the same table run one after the other, so the second call reads
    // a list that already holds the first entry. Without that, both would append to the empty list
    // and one amount would be lost. Either may land first, hence the sort.
    await Promise.all([engadirAxusteDeuda(id, 1), engadirAxusteDeuda(id, 2)]);
    expect((await db.destinos.get(id))!.axustesDeuda.map((a) => a.importe).sort()).toEqual([1, 2]);
  });

  // 'd' stands for the id of the created client, which is only known inside the test body.
  it.each([
    ['a zero amount', 'd', 0],
    ['an amount that is not a number', 'd', Number.NaN],
    ['an infinite amount', 'd', Infinity],
    ['an unknown client', 'nadie', 5],
  ])('ignores %s', async (_caso, destinoId, importe) => {
    const id = await engadirDestino({ nome: 'Zov' });
    const antes = await db.destinos.get(id);
    await engadirAxusteDeuda(destinoId === 'd' ? id : destinoId, importe);
    // Comparing the whole row shows that rev, cambios and actualizado stay put too: an ignored
    // entry must not leave the client waiting for a push.
    expect(await db.destinos.get(id)).toEqual(antes);
  });
});

describe('gardarEntregasHabituales', () => {
  const gardar = async (estado: EstadoParada, entregas: Parada['entregas']) => {
    // The line 'vella' is there to be lost: no expected result holds it, which shows that the list
    // is replaced, not extended.
    const id = await engadirDestino({ nome: 'Zov', entregasHabituales: [{ id: 'vella', artigoId: 'x', nome: 'X', cantidade: 1 }] });
    // Round 'v' is never created. The function only reads the stop and updates the client, so the
    // guard against closed rounds does not run.
    await db.paradas.put(paradaProba({ id: 'p', vudraId: 'v', destinoId: id, estado, entregas, dirty: 0 }));
    await gardarEntregasHabituales('p');
    return (await db.destinos.get(id))!.entregasHabituales;
  };

  it('takes the delivered quantities of a delivered stop and drops lines of 0', async () => {
    const habituais = await gardar('entregado', [
      { id: 'l1', artigoId: 'pan', nome: 'Pan', cantidade: 5, prezo: 1.5, entregue: 4 },
      { id: 'l2', artigoId: 'leite', nome: 'Leite', cantidade: 2, entregue: 0 },
    ]);
    // Pan is ordered at 5 but delivered at 4, so 4 is kept, under a new id instead of 'l1'.
    expect(habituais).toEqual([{ id: expect.not.stringMatching(/^l1$/), artigoId: 'pan', nome: 'Pan', cantidade: 4, prezo: 1.5 }]);
  });

  it('takes the ordered quantities of a pending stop, without a price when the line has none', async () => {
    // While the stop is pending, entregue is ignored: the line keeps the ordered 2, not 1.
    expect(await gardar('pendente', [{ id: 'l', artigoId: null, nome: 'Caixa', cantidade: 2, entregue: 1 }])).toEqual([
      { id: expect.any(String), artigoId: null, nome: 'Caixa', cantidade: 2 },
    ]);
  });

  it('gives an empty list for an incidence without delivered quantities', async () => {
    // Without entregue, an incidence counts nothing as delivered, so the line of 5 is filtered out
    // and the earlier usual order is cleared.
    expect(await gardar('incidencia', [{ id: 'l', artigoId: 'pan', nome: 'Pan', cantidade: 5 }])).toEqual([]);
  });
});
