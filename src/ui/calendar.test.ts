/*
 * Checks the calendar's date arithmetic without rendering anything: strict reading of day text,
 * the 42-day grid, month shifts and key navigation. Days are built with dia and compared as texto
 * output, so an expectation is about a local calendar day and not about an instant in some time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { desprazarMes, diaInexistente, diasGrella, lerDia, navegarCalendario, vistaDe } from './calendar';

/**
 * Takes the month as 1 to 12 and subtracts one for the Date constructor, so dia(2024, 2, 29) is 29
 * February.
 */
const dia = (ano: number, mes: number, d: number) => new Date(ano, mes - 1, d);
/**
 * Reads the local parts, since toISOString converts to UTC and could give the neighbouring day. A
 * missing date becomes null, so it fails a comparison instead of throwing.
 */
const texto = (d: Date | null | undefined) =>
  d ? `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}` : null;

describe('lerDia', () => {
  it.each([
    ['a real day', '2024-02-29', '2024-02-29'],
    ['empty text', '', null],
    ['a malformed value', '2024-2-9', null],
    ['a day with a time', '2024-02-09T10:00', null],
    ['the 30th of February', '2024-02-30', null],
    ['the 29th of February in a common year', '2023-02-29', null],
    ['a thirteenth month', '2024-13-01', null],
    ['day zero', '2024-03-00', null],
  ])('%s', (_caso, valor, esperado) => {
    expect(texto(lerDia(valor))).toBe(esperado);
  });

  // Only text of the right shape can name a day that does not exist; empty or malformed text gives
  // false.
  it.each([
    ['2024-02-30', true],
    ['2024-00-10', true],
    ['2024-02-29', false],
    ['', false],
    ['mañá', false],
  ])('diaInexistente(%s) is %s', (valor, esperado) => {
    expect(diaInexistente(valor)).toBe(esperado);
  });
});

describe('diasGrella', () => {
  // The day passed in may be any day of its month. 1 September 2024 is a Sunday, column 6, so its
  // grid starts six days back, on 26 August.
  it.each([
    ['a month starting on a Monday begins with its first day', dia(2024, 4, 17), '2024-04-01', '2024-05-12'],
    ['a month starting on a Sunday begins with the six days before it', dia(2024, 9, 1), '2024-08-26', '2024-10-06'],
    ['a month starting mid-week begins on the Monday before', dia(2024, 2, 10), '2024-01-29', '2024-03-10'],
  ])('%s', (_caso, mes, primeiro, ultimo) => {
    const dias = diasGrella(mes);
    expect(dias).toHaveLength(42);
    expect([texto(dias[0]), texto(dias[41])]).toEqual([primeiro, ultimo]);
    expect(dias[0].getDay()).toBe(1);
  });

  it('keeps whole days across the change to summer time', () => {
    // 1 March 2024 is a Friday, so the grid opens on 26 February and index 33 is 30 March. Steps
    // of 24 hours could repeat or skip a day where the clocks change on the 31st.
    const dias = diasGrella(dia(2024, 3, 1)).map(texto);
    expect(dias.slice(33, 36)).toEqual(['2024-03-30', '2024-03-31', '2024-04-01']);
  });
});

describe('month shift and keys', () => {
  it.each([
    ['31 March back one month clamps to 29 February', dia(2024, 3, 31), -1, '2024-02-01', '2024-02-29'],
    ['29 February on one month stays the 29th', dia(2024, 2, 29), 1, '2024-03-01', '2024-03-29'],
    ['31 January on one month in a common year gives 28 February', dia(2023, 1, 31), 1, '2023-02-01', '2023-02-28'],
    ['December on one month crosses the year', dia(2024, 12, 15), 1, '2025-01-01', '2025-01-15'],
  ])('%s', (_caso, foco, meses, vista, novoFoco) => {
    const novo = desprazarMes(vistaDe(foco), meses);
    expect([texto(novo.vista), texto(novo.foco)]).toEqual([vista, novoFoco]);
  });

  // Home and End stay within the Monday-to-Sunday week but may leave the month: 1 March 2024 is in
  // column 4, so Home goes back four days to 26 February.
  it.each([
    ['ArrowLeft', dia(2024, 3, 1), '2024-02-01', '2024-02-29'],
    ['ArrowRight', dia(2024, 5, 12), '2024-05-01', '2024-05-13'],
    ['ArrowUp', dia(2024, 3, 6), '2024-02-01', '2024-02-28'],
    ['ArrowDown', dia(2024, 3, 28), '2024-04-01', '2024-04-04'],
    ['Home', dia(2024, 3, 1), '2024-02-01', '2024-02-26'],
    ['End', dia(2024, 3, 28), '2024-03-01', '2024-03-31'],
    ['PageUp', dia(2024, 3, 31), '2024-02-01', '2024-02-29'],
    ['PageDown', dia(2024, 1, 31), '2024-02-01', '2024-02-29'],
  ])('%s from %s', (tecla, foco, vista, novoFoco) => {
    const novo = navegarCalendario(vistaDe(foco), tecla);
    expect([texto(novo?.vista), texto(novo?.foco)]).toEqual([vista, novoFoco]);
  });

  // The day lost to clamping is not remembered: 31 becomes 29 in February, and the way forward
  // starts from 29.
  it('PageUp then PageDown from 31 March shows March with the 29th focused', () => {
    const febreiro = navegarCalendario(vistaDe(dia(2024, 3, 31)), 'PageUp')!;
    const marzo = navegarCalendario(febreiro, 'PageDown')!;
    expect([texto(marzo.vista), texto(marzo.foco)]).toEqual(['2024-03-01', '2024-03-29']);
  });

  it('leaves other keys to the caller', () => {
    expect(navegarCalendario(vistaDe(dia(2024, 3, 1)), 'Enter')).toBeNull();
  });
});
