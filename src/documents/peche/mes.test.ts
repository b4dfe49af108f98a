/*
 * Checks the month arithmetic of the close: moving across year ends, the last day of short and
 * leap months, and the month the page opens on.
 */
import { describe, expect, it } from 'vitest';
import { mesActual, moverMes, rangoMes } from './mes';

describe('months of the close', () => {
  it.each([
    ['2026-01', -1, '2025-12'],
    ['2025-12', 1, '2026-01'],
    ['2026-03', -1, '2026-02'],
    ['2026-03', 0, '2026-03'],
  ])('%s moved by %i is %s', (mes, n, esperado) => {
    expect(moverMes(mes, n)).toBe(esperado);
  });

  it.each([
    ['2026-02', { desde: '2026-02-01', ata: '2026-02-28' }],
    ['2024-02', { desde: '2024-02-01', ata: '2024-02-29' }],
    ['2026-12', { desde: '2026-12-01', ata: '2026-12-31' }],
  ])('%s spans %j', (mes, rango) => {
    expect(rangoMes(mes)).toEqual(rango);
  });

  it('opens on the previous month on any day of March', () => {
    // The 31st matters: February has no such day, so stepping back from the full date would
    // overflow into March.
    for (const dia of [1, 15, 31]) expect(moverMes(mesActual(new Date(2026, 2, dia, 23, 59)), -1)).toBe('2026-02');
  });
});
