/*
 * Checks three selectors of the home page against one fixed moment: which routes to suggest today,
 * which rounds the recurring routes announce for the coming days, and which catalogue changes of
 * other members to show. The rows are plain objects and the moment is passed in as an argument, so
 * no database or clock mocking is involved. The expected lists check order as well as membership,
 * so the input rows are mostly declared in another order than the result.
 */
import { describe, expect, it } from 'vitest';
import { obterCambiosEquipo, obterSuxestionsHoxe, obterVudrasPrevistas } from './home';
import type { Plantilla, Vudra } from '@/data/types';
import { plantillaProba, vudraProba } from '@/test/filas';

// Tuesday 10 March 2026, just after local midnight (still the 9th in UTC).
const agora = new Date(2026, 2, 10, 0, 30).getTime();
/**
 * The name defaults to the id, so sorting by name and matching by name can both be read from the
 * ids. An empty diasSemana means any day.
 */
const ruta = (p: Partial<Plantilla> & { id: string }): Plantilla => plantillaProba({ nome: p.id, destinos: ['d1'], diasSemana: [], ...p });
const vudra = (v: Partial<Vudra>): Vudra => vudraProba({ id: String(Math.random()), data: '2026-03-10', ...v });

describe('suggestions of today', () => {
  it.each<[string, Vudra[], string[]]>([
    ['nothing prepared', [], ['martes', 'semana', 'calquera']],
    ['a round of today from the route', [vudra({ plantillaId: 'martes' })], ['semana', 'calquera']],
    ['a hand-made round whose name matches but for case and blanks', [vudra({ nome: '  SEMANA ' })], ['martes', 'calquera']],
    ['a deleted round of today', [vudra({ plantillaId: 'martes', deletedAt: 1 })], ['martes', 'semana', 'calquera']],
    ['a closed round of today', [vudra({ plantillaId: 'martes', estado: 'pechada' })], ['semana', 'calquera']],
    ['a round of yesterday', [vudra({ plantillaId: 'martes', data: '2026-03-09' })], ['martes', 'semana', 'calquera']],
  ])('%s', (_caso, vudras, esperadas) => {
    // Declared against the expected order. On a Tuesday luns is not due, baleira has no clients
    // and borrada is deleted, which leaves three routes: those with weekdays first by name, then
    // the one for any day.
    const rutas = [
      ruta({ id: 'calquera' }),
      ruta({ id: 'semana', diasSemana: [1, 2, 3, 4, 5] }),
      ruta({ id: 'martes', diasSemana: [2] }),
      ruta({ id: 'luns', diasSemana: [1] }),
      ruta({ id: 'baleira', destinos: [] }),
      ruta({ id: 'borrada', deletedAt: 5 }),
    ];
    expect(obterSuxestionsHoxe(rutas, vudras, agora).map((p) => p.id)).toEqual(esperadas);
  });
});

describe('planned rounds of the coming days', () => {
  it('skips routes for any day and days already prepared, by time then name', () => {
    const rutas = [
      ruta({ id: 'calquera' }),
      ruta({ id: 'b', diasSemana: [3], horaSaida: '07:00' }),
      ruta({ id: 'a', diasSemana: [3], horaSaida: '07:00' }),
      ruta({ id: 'sen-hora', diasSemana: [2, 3, 4], horaSaida: null }),
    ];
    // The first round takes route b off the 11th by id. The second would take sen-hora off the
    // 12th by name, but it is deleted and so blocks nothing.
    const vudras = [vudra({ data: '2026-03-11', plantillaId: 'b' }), vudra({ data: '2026-03-12', nome: 'SEN-HORA', deletedAt: 3 })];
    // The 11th is a Wednesday (3). A missing departure time sorts as an empty string, ahead of
    // 07:00. The 17th is the seventh and last day of the default window, and again a Tuesday (2).
    expect(obterVudrasPrevistas(rutas, vudras, agora).map((p) => `${p.data} ${p.plantilla.id}`)).toEqual([
      '2026-03-11 sen-hora',
      '2026-03-11 a',
      '2026-03-12 sen-hora',
      '2026-03-17 sen-hora',
    ]);
  });

  it.each([
    [0, 0],
    [2, 2],
    [5, 3],
  ])('with a maximum of %i it gives %i rows', (maximo, filas) => {
    // The route runs daily and the window is 3 days, so a maximum of 5 still gives 3 rows.
    const rutas = [ruta({ id: 'r', diasSemana: [0, 1, 2, 3, 4, 5, 6] })];
    expect(obterVudrasPrevistas(rutas, [], agora, 3, maximo)).toHaveLength(filas);
  });

  it('counts calendar days across the spring clock change', () => {
    // Where clocks go forward that night, Sunday the 29th has 23 hours: 24 hours after Saturday
    // 23:30 is already Monday 00:30, so adding milliseconds would miss Sunday.
    const sabado = new Date(2026, 2, 28, 23, 30).getTime();
    expect(obterVudrasPrevistas([ruta({ id: 'r', diasSemana: [0, 1] })], [], sabado, 2).map((p) => p.data)).toEqual(['2026-03-29', '2026-03-30']);
  });
});

describe('team changes', () => {
  // The defaults pass every filter (another author, one second old, not dirty), so each row below
  // fails only through the field it overrides.
  const fila = (f: Record<string, unknown>) => ({ id: 'x', nome: 'X', actualizado: agora - 1000, actualizadoPorId: 'outra', ...f });

  it('keeps only other members synced changes within the week and after the last look, newest first', () => {
    // novo was changed 90 s after its creation and counts as new; editado sits exactly on the 120
    // s limit and does not. Both share one time, so they keep their source order.
    const cambios = obterCambiosEquipo(
      {
        destinos: [
          fila({ id: 'novo', creado: agora - 1000 - 90000 }),
          fila({ id: 'editado', creado: agora - 1000 - 120000, actualizado: agora - 1000 }),
          fila({ id: 'meu', actualizadoPorId: 'eu' }),
          fila({ id: 'sucio', dirty: 1 }),
          fila({ id: 'vello', actualizado: agora - 8 * 86400000 }),
          fila({ id: 'local', actualizadoPorId: undefined }),
          fila({ id: 'borrado', deletedAt: 1 }),
        ],
        produtos: [fila({ id: 'p', actualizado: agora - 10 })],
        plantillas: [fila({ id: 'r', actualizado: agora - 5000 })],
      },
      'eu',
      agora,
    );
    expect(cambios.map((c) => [c.tipo, c.id, c.novo])).toEqual([
      ['produto', 'p', false],
      ['cliente', 'novo', true],
      ['cliente', 'editado', false],
      ['ruta', 'r', false],
    ]);
    // The row changed 1000 ms ago but the last look was 500 ms ago, so the later limit wins over
    // the week.
    expect(obterCambiosEquipo({ destinos: [fila({})], produtos: [], plantillas: [] }, 'eu', agora, agora - 500)).toEqual([]);
  });

  it('keeps the eight newest of nine', () => {
    // Each row is 1 ms newer than the one before, so d0 is the one cut off.
    const destinos = Array.from({ length: 9 }, (_, i) => fila({ id: `d${i}`, actualizado: agora - 1000 + i }));
    expect(obterCambiosEquipo({ destinos, produtos: [], plantillas: [] }, 'eu', agora).map((c) => c.id)).toEqual(
      ['d8', 'd7', 'd6', 'd5', 'd4', 'd3', 'd2', 'd1'],
    );
  });
});
