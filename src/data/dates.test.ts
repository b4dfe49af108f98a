/*
 * Checks the date, number and duration texts shown in Galician, Spanish and English. Dates are
 * mostly built from local parts, so the expected days depend on the time zone the tests run in.
 * Galician gets extra cases because its month and weekday names come from the module's own tables.
 */
import { describe, expect, it } from 'vitest';
import {
  calcularSegundosDesde,
  formatarData,
  formatarDataCurta,
  formatarDataIso,
  formatarDataLocal,
  formatarDataLonga,
  formatarDuracion,
  formatarHora,
  formatarMes,
  formatarNumero,
} from '@/data/dates';

// Tests run in Europe/Madrid, so UTC and local days part at 23:00 or 22:00 UTC.
describe('calendar days', () => {
  it('writes the local day zero-padded', () => {
    expect(formatarDataLocal(new Date(2026, 2, 5, 12))).toBe('2026-03-05');
  });

  // Madrid is two hours ahead of UTC in July, so 00:30 on 1 July is 22:30 on 30 June in UTC; a
  // UTC-based day would be wrong.
  it.each([
    ['late evening, after UTC midnight has not come', new Date(2026, 11, 31, 23, 30).getTime(), '2026-12-31'],
    ['just after local midnight, still the previous UTC day', new Date(2026, 6, 1, 0, 30).getTime(), '2026-07-01'],
  ])('formatarDataIso gives the local day: %s', (_caso, ms, dia) => {
    expect(formatarDataIso(ms)).toBe(dia);
  });

  // Everything after the tenth character is ignored, and a text with no day part comes back
  // unchanged.
  it.each([
    ['2026-12-19', '19/12/2026'],
    ['2026-12-19T10:30:00Z', '19/12/2026'],
    ['2026-12', '2026-12'],
    ['', ''],
  ])('formatarDataCurta(%s) = %s', (texto, esperado) => {
    expect(formatarDataCurta(texto)).toBe(esperado);
  });
});

describe('date texts', () => {
  const venres = new Date(2025, 11, 19, 9, 5);

  it.each([
    ['gl', 'venres, 19 de decembro'],
    ['es', 'viernes, 19 de diciembre'],
    ['en', 'Friday 19 December'],
  ])('formatarDataLonga in %s', (idioma, esperado) => {
    expect(formatarDataLonga('2025-12-19', idioma)).toBe(esperado);
  });

  // The first case is assembled directly from the name tables; the others go through `Intl` parts,
  // where names are swapped in but a numeric month is kept.
  it.each([
    ['day, long month and year', { day: 'numeric', month: 'long', year: 'numeric' }, '19 de decembro de 2025'],
    ['short weekday alone', { weekday: 'short' }, 'ven'],
    ['long weekday alone', { weekday: 'long' }, 'venres'],
    ['long month with year only', { month: 'long', year: 'numeric' }, 'decembro de 2025'],
    ['numeric short style keeps the numbers', { dateStyle: 'short' }, '19/12/25'],
  ] as const)('Galician %s', (_caso, opcions, esperado) => {
    expect(formatarData(venres, 'gl', opcions)).toBe(esperado);
  });

  it.each([
    ['gl', 'xaneiro de 2026'],
    ['es', 'enero de 2026'],
    ['en', 'January 2026'],
  ])('formatarMes of a January in %s', (idioma, esperado) => {
    expect(formatarMes('2026-01', idioma)).toBe(esperado);
  });

  it('formats hours with two digits in every language', () => {
    for (const idioma of ['gl', 'es', 'en']) expect(formatarHora(venres.getTime(), idioma)).toBe('09:05');
  });

  // Galician borrows the Spanish format, which does not group four-digit numbers.
  it.each([
    ['gl', '1234,5'],
    ['es', '1234,5'],
    ['en', '1,234.5'],
  ])('formatarNumero in %s', (idioma, esperado) => {
    expect(formatarNumero(1234.5, idioma)).toBe(esperado);
  });
});

describe('durations', () => {
  // Minutes are rounded down, so 59,999 ms is still 0, and negative spans are held at 0.
  it.each([
    [59_999, '0 min'],
    [-5000, '0 min'],
    [45 * 60_000, '45 min'],
    [3_600_000, '1 h 00 min'],
    [62 * 60_000, '1 h 02 min'],
    [25 * 3_600_000, '25 h 00 min'],
  ])('formatarDuracion(%d) = %s', (ms, esperado) => {
    expect(formatarDuracion(ms)).toBe(esperado);
  });

  // With now at 10,000, a mark at 8500 is 1.5 s old and rounds to 2, while one at 13,000 gives -3
  // and is held at 0.
  it.each([
    ['1500 ms ago', 8500, 2],
    ['in the future', 13_000, 0],
    ['missing', null, null],
  ])('calcularSegundosDesde %s', (_caso, ts, esperado) => {
    expect(calcularSegundosDesde(ts, 10_000)).toBe(esperado);
  });
});
