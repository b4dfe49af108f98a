/*
 * Runs vehicle and expense saves, archiving and deletion against the local database, which is
 * emptied before each test. Refusals are recognised by their error code, and several tests then
 * count rows to show that nothing was written. Accepted saves are read back to check the cleaned
 * values and the sync fields rev, dirty and cambios.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '@/data/db';
import { arquivarVehiculo, borrarGastoVehiculo, gardarGastoVehiculo, gardarVehiculo } from './fleet';
import type { DatosGastoVehiculo } from './fleet-types';
import { baleirarDb, vudraProba } from '@/test/filas';

const furgoneta = { nome: ' Furgoneta ', matricula: ' 1234abc ', modelo: 'Kangoo', notas: '', consumo: 7.5 };

beforeEach(async () => {
  await baleirarDb();
});

describe('gardarVehiculo', () => {
  // The text 'moito' turns into NaN when converted, so it fails the same check as the numeric
  // rows.
  it.each([0, -3, 'moito', Number.NaN])('refuses a consumption of %s', async (consumo) => {
    await expect(gardarVehiculo({ ...furgoneta, consumo })).rejects.toThrow('invalid_vehicle');
    expect(await db.vehiculos.count()).toBe(0);
  });

  it('refuses a blank name and a missing vehicle', async () => {
    await expect(gardarVehiculo({ ...furgoneta, nome: '  ' })).rejects.toThrow('invalid_vehicle');
    await expect(gardarVehiculo(furgoneta, 'non-existe')).rejects.toThrow('missing_vehicle');
  });

  it('saves trimmed and upper-cased fields with every column marked changed', async () => {
    const id = await gardarVehiculo({ ...furgoneta, consumo: null });
    const v = await db.vehiculos.get(id);
    expect(v).toMatchObject({ nome: 'Furgoneta', matricula: '1234ABC', consumo: null, activo: 1, rev: 1, dirty: 1 });
    expect(v?.cambios).toEqual(['nome', 'matricula', 'modelo', 'notas', 'consumo', 'activo']);
  });

  // The revision reaches 3 because creating, archiving and editing each add one. The edit carries
  // no activo value, so the 0 has to come from the stored row.
  it('keeps an archived vehicle archived when it is edited', async () => {
    const id = await gardarVehiculo(furgoneta);
    await arquivarVehiculo(id, false);
    await gardarVehiculo({ ...furgoneta, notas: 'ITV en maio' }, id);
    expect(await db.vehiculos.get(id)).toMatchObject({ activo: 0, notas: 'ITV en maio', rev: 3 });
  });

  it('archiving adds activo once to the changed columns and ignores unknown ids', async () => {
    const id = await gardarVehiculo(furgoneta);
    // A save marks every column, activo included, so the list is cut to one entry first; otherwise
    // the addition could not be seen.
    await db.vehiculos.update(id, { cambios: ['nome'] });
    await arquivarVehiculo(id, false);
    await arquivarVehiculo(id, true);
    expect((await db.vehiculos.get(id))?.cambios).toEqual(['nome', 'activo']);
    await expect(arquivarVehiculo('outro', false)).resolves.toBeUndefined();
  });
});

describe('gardarGastoVehiculo', () => {
  let vehiculoId: string;
  // A function, not a constant, because vehiculoId gets its value only in the beforeEach below.
  const gasto = (g: Partial<DatosGastoVehiculo> = {}): DatosGastoVehiculo => ({
    vehiculoId, vudraId: null, data: '2024-02-29', tipo: 'combustible', importe: 40, concepto: 'Gasóleo', km: null, litros: 30, ...g,
  });

  beforeEach(async () => {
    vehiculoId = await gardarVehiculo(furgoneta);
  });

  // The amounts fail after rounding: 0.004 becomes 0, below the minimum of 0.01, and 1e307 times
  // 100 is Infinity. The reading of 1e308 is finite and positive, so only the upper bound refuses
  // it.
  it.each([
    ['a tiny amount', { importe: 0.004 }],
    ['a day that does not exist', { data: '2025-02-29' }],
    ['a malformed day', { data: '2025-2-1' }],
    ['an unknown kind', { tipo: 'peaxe' as never }],
    ['an amount that overflows once rounded to cents', { importe: 1e307 }],
    ['an odometer reading past the bound', { km: 1e308 }],
    ['negative km', { km: -1 }],
    ['litres as text', { litros: '3' as never }],
  ])('refuses %s', async (_caso, cambio) => {
    await expect(gardarGastoVehiculo(gasto(cambio))).rejects.toThrow('invalid_expense');
  });

  // 12.345 times 100 is 1234.5, which rounds up to 1235 and gives 12.35. 2024 is a leap year, so
  // 29 February exists, unlike the 2025 date refused above.
  it('rounds the amount to cents and accepts a leap day', async () => {
    const id = await gardarGastoVehiculo(gasto({ importe: 12.345 }));
    expect(await db.gastosVehiculo.get(id)).toMatchObject({ importe: 12.35, data: '2024-02-29', rev: 1, dirty: 1 });
  });

  // A round assigned to another vehicle refuses the expense, while a round without a vehicle
  // accepts it. The count comes before the last save, so it covers the three refusals alone.
  it('checks the vehicle, the round and the expense inside the transaction', async () => {
    await db.vudras.bulkPut([
      vudraProba({ id: 'con-outro', vehiculoId: 'outro' }),
      vudraProba({ id: 'sen-vehiculo', vehiculoId: null }),
    ]);
    await expect(gardarGastoVehiculo(gasto({ vehiculoId: 'nada' }))).rejects.toThrow('missing_vehicle');
    await expect(gardarGastoVehiculo(gasto({ vudraId: 'con-outro' }))).rejects.toThrow('invalid_route_vehicle');
    await expect(gardarGastoVehiculo(gasto(), 'nada')).rejects.toThrow('missing_expense');
    expect(await db.gastosVehiculo.count()).toBe(0);
    await expect(gardarGastoVehiculo(gasto({ vudraId: 'sen-vehiculo' }))).resolves.toBeTypeOf('string');
  });

  // The unknown id matters because the deletion is recorded without first looking for a local row.
  it('deleting writes a tombstone, even for an unknown expense', async () => {
    const id = await gardarGastoVehiculo(gasto());
    await borrarGastoVehiculo(id);
    await borrarGastoVehiculo('nunca');
    expect(await db.gastosVehiculo.count()).toBe(0);
    expect((await db.tombstones.toArray()).map((t) => [t.id, t.tabla])).toEqual(
      expect.arrayContaining([[id, 'gastosVehiculo'], ['nunca', 'gastosVehiculo']]),
    );
  });
});

