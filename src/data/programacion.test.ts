/*
 * Checks the clock and weekday helpers first and then the selection of due routes that is built on
 * them. The selection tests pass the current moment as an argument, so they do not depend on the
 * real date. They start from one route that is due and change a single condition at a time: the
 * hour, the weekday, a field of the route or the rounds that already exist.
 */
import { describe, expect, it } from 'vitest';
import {
  describirDias,
  formatarHorario,
  mesmosDias,
  normalizarDias,
  normalizarHora,
  obterPlantillasPendentes,
  suxerirHoraChegada,
} from '@/data/programacion';
import type { Plantilla, Vudra } from '@/data/types';
import { plantillaProba } from '@/test/filas';

describe('clock times', () => {
  // Outer spaces are trimmed, but a one-digit hour is rejected, not padded, so '7:05' gives null.
  it.each([
    [' 07:05 ', '07:05'],
    ['23:59', '23:59'],
    ['7:05', null],
    ['24:00', null],
    ['12:60', null],
    ['', null],
    [null, null],
  ])('normalizarHora(%j) = %j', (valor, esperado) => {
    expect(normalizarHora(valor)).toBe(esperado);
  });

  // Driving takes 2 minutes a km and each stop 4. From 23:30, minute 1410, adding 60 and 8 gives
  // 1478, which is 38 past midnight; 720 km is exactly 24 hours and lands on the departure time
  // again.
  it.each([
    ['across midnight: 60 min driving and 8 min of stops', '23:30', 30, 2, '00:38'],
    ['nothing to do keeps the departure', '09:00', 0, 0, '09:00'],
    ['negative km and stops add nothing', '09:00', -5, -3, '09:00'],
    ['rounds to the whole minute', '08:00', 1, 0, '08:02'],
    ['a full day of driving wraps once more', '10:00', 720, 0, '10:00'],
    ['without departure', '', 30, 2, null],
    ['with an invalid departure', '9:00', 30, 2, null],
  ])('suxerirHoraChegada %s', (_caso, saida, km, paradas, esperado) => {
    expect(suxerirHoraChegada(saida, km, paradas)).toBe(esperado);
  });

  // An arrival without a departure gives an empty text, not half a range.
  it.each([
    [{ horaSaida: null, horaChegada: '13:30' }, undefined, ''],
    [{ horaSaida: '09:00', horaChegada: null }, undefined, '09:00'],
    [{ horaSaida: '09:00', horaChegada: '13:30' }, undefined, '09:00 – 13:30'],
    [{ horaSaida: '09:00', horaChegada: '13:30' }, '→', '09:00 → 13:30'],
  ])('formatarHorario(%j, %s)', (ruta, separador, esperado) => {
    expect(formatarHorario(ruta, separador)).toBe(esperado);
  });
});

describe('weekday lists', () => {
  it('keeps distinct weekdays 0 to 6 only', () => {
    // Bad entries are dropped silently: 7 and -1 are out of range, 2.5 is not a whole number, and
    // the second 5 is a repeat.
    expect(normalizarDias([5, 1, 5, 7, -1, 2.5, 0])).toEqual([0, 1, 5]);
    expect(normalizarDias(undefined)).toEqual([]);
  });

  it('compares lists as sets', () => {
    expect(mesmosDias([6, 0], [0, 6, 6])).toBe(true);
    expect(mesmosDias([1, 2], [1])).toBe(false);
  });

  it('describes a list with the weekday names, Monday first, or any day when empty', () => {
    // This `t` returns the key without its prefix, so the expected text shows which keys were
    // asked for and in what order. Sunday is 0 but has to come last.
    const t = (clave: string) => clave.replace('plantillas.', '');
    expect(describirDias([], t)).toBe('calquera');
    expect(describirDias([0, 1, 3], t)).toBe('dia1, dia3, dia0');
  });
});

describe('obterPlantillasPendentes', () => {
  // Wednesday 4 March 2026, local time.
  const en = (hora: number, minuto = 0) => new Date(2026, 2, 4, hora, minuto);
  // Must name the same day as `en` below the hood of every case, because rounds count as today's
  // when their date text equals the local date of `agora`.
  const hoxe = '2026-03-04';

  // The default route runs on Wednesdays at 09:00. `destinos` is not set here, so plantillaProba
  // has to supply at least one client, or the route would never be due.
  const plantilla = (over: Partial<Plantilla> = {}): Plantilla =>
    plantillaProba({ id: 'p1', nome: 'Ruta Norte', diasSemana: [3], horaSaida: '09:00', actualizado: 0, dirty: 0, ...over });
  const vudra = (over: Partial<Vudra>) => ({ nome: '', data: hoxe, plantillaId: null, deletedAt: null, ...over });
  const ids = (lista: Plantilla[]) => lista.map((p) => p.id);

  // The window opens 60 minutes before departure and does not close when the departure passes; it
  // lasts until the date changes.
  it.each([
    ['one minute before the window opens', en(7, 59), []],
    ['when the window opens, an hour before departure', en(8), ['p1']],
    ['late in the evening', en(23), ['p1']],
    ['on the last minute of the day', en(23, 59), ['p1']],
  ])('with departure 09:00, %s', (_caso, agora, esperado) => {
    expect(ids(obterPlantillasPendentes([plantilla()], [], agora))).toEqual(esperado);
  });

  it('starts a new day at local midnight: the next day is a new weekday and nothing is prepared yet', () => {
    // Departure at 00:30 less an hour is minute -30, so the window is open from 00:00 of the same
    // day. It does not reach back into the evening before.
    const diaria = plantilla({ diasSemana: [], horaSaida: '00:30' });
    const onte = [vudra({ plantillaId: 'p1', data: '2026-03-03' })];
    expect(ids(obterPlantillasPendentes([diaria], onte, new Date(2026, 2, 4, 0, 0)))).toEqual(['p1']);
    // 23:59 of the Tuesday: the round of that day is there, so it is not due.
    expect(obterPlantillasPendentes([diaria], onte, new Date(2026, 2, 3, 23, 59))).toEqual([]);
    // A Wednesday-only route is not due on the Tuesday evening, nor on the Thursday just after midnight.
    expect(obterPlantillasPendentes([plantilla({ horaSaida: '00:30' })], [], new Date(2026, 2, 3, 23, 59))).toEqual([]);
    expect(obterPlantillasPendentes([plantilla({ horaSaida: '00:30' })], [], new Date(2026, 2, 5, 0, 1))).toEqual([]);
  });

  // At 10:00 the window is open and no round exists, so a route that is not due here is held back
  // by the named field alone.
  it.each([
    ['another weekday only', { diasSemana: [1, 2] }, false],
    ['an empty weekday list', { diasSemana: [] }, true],
    ['no clients', { destinos: [] }, false],
    ['a deleted route', { deletedAt: 5 }, false],
    ['no departure time', { horaSaida: null }, false],
    ['an invalid departure time', { horaSaida: '9:00' }, false],
  ])('a route with %s', (_caso, over, debe) => {
    expect(obterPlantillasPendentes([plantilla(over)], [], en(10))).toHaveLength(debe ? 1 : 0);
  });

  // A deleted round does not count as prepared, so deleting today's round makes the route due
  // again.
  it.each([
    ['a round of today from the route', [vudra({ plantillaId: 'p1' })], false],
    ['a round of today with the same name, ignoring case and spaces', [vudra({ nome: '  ruta NORTE ' })], false],
    ['a deleted round of today from the route', [vudra({ plantillaId: 'p1', deletedAt: 9 })], true],
    ['a round of yesterday from the route', [vudra({ plantillaId: 'p1', data: '2026-03-03' })], true],
  ])('is still due after %s: %s', (_caso, vudras, debe) => {
    expect(obterPlantillasPendentes([plantilla()], vudras, en(10))).toHaveLength(debe ? 1 : 0);
  });

  it('does not match rounds by name when the route has no name', () => {
    // Two blank names are equal once trimmed, so without the guard for empty names this unnamed
    // round would hold back the route.
    expect(obterPlantillasPendentes([plantilla({ nome: '  ' })], [vudra({ nome: '' })], en(10))).toHaveLength(1);
  });

  it('sorts by departure, keeping the input order on a tie', () => {
    // 'c' stands before 'b' with the same departure, so the expected order would fail if ties were
    // sorted by id.
    const lista = [
      plantilla({ id: 'c', horaSaida: '10:00' }),
      plantilla({ id: 'a', horaSaida: '08:30' }),
      plantilla({ id: 'b', horaSaida: '10:00' }),
    ];
    expect(ids(obterPlantillasPendentes(lista, [], en(12)))).toEqual(['a', 'c', 'b']);
  });
});
