/*
 * Checks the figures shown for a fleet: a vehicle's odometer, real consumption, monthly spending
 * and last refuel, the order of its expenses, and the estimated distance, fuel and cost of a
 * round. The rows come from shared builders, so each test names only the fields it cares about and
 * relies on the builders' defaults for the rest.
 */
import { describe, expect, it } from 'vitest';
import { destinoProba, gastoProba, paradaProba, vudraProba } from '@/test/filas';
import { estimarVudraFlota, ordenarGastos, resumirVehiculo } from './resumo-flota';

const g = gastoProba;

describe('resumirVehiculo', () => {
  // The first row expects 35 L over 600 − 100 = 500 km, which is 7 L per 100 km. With the dates
  // swapped the distance is the same but the litres are those of the refuel now latest by date: 30
  // L over 500 km gives 6. The others expect null because no distance between two live refuels can
  // be worked out.
  it.each([
    ['two refuels at 100 km (30 L) and 600 km (35 L)', [g({ id: 'a', data: '2026-01-01', km: 100, litros: 30 }), g({ id: 'b', data: '2026-01-10', km: 600, litros: 35 })], 7],
    ['the same refuels with the dates swapped', [g({ id: 'a', data: '2026-01-10', km: 100, litros: 30 }), g({ id: 'b', data: '2026-01-01', km: 600, litros: 35 })], 6],
    ['refuels with equal km', [g({ id: 'a', data: '2026-01-01', km: 100 }), g({ id: 'b', data: '2026-01-02', km: 100 })], null],
    ['a single refuel with km and litres', [g({ km: 100, litros: 30 })], null],
    ['refuels without km', [g({ id: 'a' }), g({ id: 'b', data: '2026-01-09' })], null],
    ['a deleted refuel', [g({ id: 'a', km: 100 }), g({ id: 'b', data: '2026-01-09', km: 600, deletedAt: 1 })], null],
  ])('%s gives the real consumption of its own row', (_caso, gastos, consumo) => {
    expect(resumirVehiculo(gastos, '2026-01').consumoReal).toBe(consumo);
  });

  it('reads the odometer from any kind, sums the month and finds the last refuel', () => {
    const resumo = resumirVehiculo(
      [
        g({ id: 'a', data: '2026-02-03', importe: 40, km: 900 }),
        g({ id: 'b', data: '2026-02-03', importe: 45, km: 950 }),
        g({ id: 'c', data: '2026-02-20', tipo: 'mantemento', importe: 120.5, km: 1200, litros: null }),
        g({ id: 'd', data: '2026-01-30', importe: 10 }),
      ],
      '2026-02',
    );
    // The maintenance reading of 1200 sets the odometer but stays out of the consumption, which
    // uses the 50 km between the refuels. The month is 40 + 45 + 120.5 = 205.5, without the
    // January expense. Both refuels fall on the same day, and the one with the higher reading is
    // expected as the last.
    expect(resumo).toEqual({ km: 1200, consumoReal: 60, gastoMes: 205.5, ultimoRepostaxe: { data: '2026-02-03', importe: 45 } });
    expect(resumirVehiculo([], '2026-02')).toEqual({ km: null, consumoReal: null, gastoMes: 0, ultimoRepostaxe: null });
  });
});

it('lists expenses newest day first, then latest changed', () => {
  // b and c share a day, so actualizado decides between them.
  const lista = ordenarGastos([g({ id: 'a', data: '2026-01-01' }), g({ id: 'b', data: '2026-01-05', actualizado: 1 }), g({ id: 'c', data: '2026-01-05', actualizado: 2 })]);
  expect(lista.map((x) => x.id)).toEqual(['c', 'b', 'a']);
});

describe('estimarVudraFlota', () => {
  const destinos = [destinoProba({ id: 'd1', lat: 43.3, lng: -8.4 }), destinoProba({ id: 'd2', lat: 43.4, lng: -8.4 })];
  // p3 would add a leg back to d1 and double the distance if deleted stops were counted.
  const paradas = [paradaProba({ id: 'p1', destinoId: 'd1', orde: 0 }), paradaProba({ id: 'p2', destinoId: 'd2', orde: 1 }), paradaProba({ id: 'p3', destinoId: 'd1', orde: 2, deletedAt: 5 })];

  it('estimates the straight line through the live stops times 1.3, with litres and cost when known', () => {
    const e = estimarVudraFlota(vudraProba(), paradas, destinos, null, 8, 1.5);
    expect(e.fonte).toBe('recta');
    // The stops lie 0.1 degrees of latitude apart, about 11.1 km, and 1.3 times that is about
    // 14.5.
    expect(e.km).toBeCloseTo(14.5, 1);
    expect(e.litros).toBeCloseTo(1.2, 1);
    // 14.5 km at 8 L per 100 km is about 1.16 L. The expected 1.80 is 1.2 × 1.5, so the cost
    // follows the litres rounded to one decimal; unrounded litres would give about 1.73 and fail
    // here.
    expect(e.custo).toBeCloseTo(1.8, 2);
    expect(estimarVudraFlota(vudraProba(), paradas, destinos, null, null, 1.5)).toMatchObject({ litros: null, custo: null });
  });

  // The company point lies another 0.1 degrees south of the first stop, so starting there must
  // lengthen the route.
  it('starts from the company point when the round has none', () => {
    const sen = estimarVudraFlota(vudraProba(), paradas, destinos, null, null, null).km;
    const con = estimarVudraFlota(vudraProba(), paradas, destinos, { lat: 43.2, lng: -8.4 }, null, null).km;
    expect(con).toBeGreaterThan(sen);
  });
});
