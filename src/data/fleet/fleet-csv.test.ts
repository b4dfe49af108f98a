/*
 * Checks the exact text of the fleet expense export, with an identity translator so that the cells
 * show the translation keys themselves.
 */
import { describe, expect, it } from 'vitest';
import { xerarCsvGastosFlota } from './fleet-csv';
import type { GastoVehiculo } from '@/data/types';

describe('xerarCsvGastosFlota', () => {
  const t = (k: string) => k;
  it('is the header alone without expenses', () => {
    expect(xerarCsvGastosFlota([], [], [], t)).toBe(
      '"rutas.data";"fleet.vehicle";"fleet.category";"fleet.concept";"fleet.amount";"reports.route";"fleet.odometer";"fleet.litres"',
    );
  });

  it('quotes every cell, guards formulas and joins rows with CRLF', () => {
    const g = { data: '2026-01-02', vehiculoId: 'v', tipo: 'outro', concepto: '=HYPERLINK("x")', importe: 5, vudraId: 'r', km: 120, litros: null } as GastoVehiculo;
    const csv = xerarCsvGastosFlota([g], [{ id: 'v', nome: 'Van' }], [{ id: 'r', nome: 'Ruta "A"' }], t);
    // Index 1 skips the header. The apostrophe goes in front of the formula, inner quotes are
    // doubled, and null litres still give a quoted empty cell, which keeps the columns aligned.
    expect(csv.split('\r\n')[1]).toBe('"2026-01-02";"Van";"fleet.types.outro";"\'=HYPERLINK(""x"")";"5.00";"Ruta ""A""";"120";""');
  });
});
