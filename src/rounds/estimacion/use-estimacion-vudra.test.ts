/*
 * Checks the trip estimate hook against a real local database and a stubbed fetch. Each case picks
 * what the route service answers and the round's vehicle, circular flag and track, then waits for
 * the hook to settle on the expected km, source, litres and cost. Vehicle f1 uses 8 and fuel costs
 * 1.6, so 12.5 km gives 12.5 × 8 / 100 = 1 litre and 1.6 in cost.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/data/db';
import { baleirarDb, destinoProba, paradaProba, vehiculoProba, vudraProba } from '@/test/filas';
import { useEstimacionVudra } from './use-estimacion-vudra';

const saida = { lat: 43, lng: -8 };
// About 3.3 km and 4.4 km apart along the meridian.
const destinos = [destinoProba({ id: 'd1', lat: 43.03, lng: -8 }), destinoProba({ id: 'd2', lat: 43.07, lng: -8 })];
const paradas = [paradaProba({ id: 'p1', destinoId: 'd1', orde: 0 }), paradaProba({ id: 'p2', destinoId: 'd2', orde: 1 })];

/**
 * The distance is in metres, so 12500 is expected back as 12.5 km. Null stands for a route service
 * that fails with a 503.
 */
function rutas(distancia: number | null) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () =>
      distancia === null
        ? new Response('', { status: 503 })
        : Response.json({ code: 'Ok', routes: [{ distance: distancia, duration: 600, geometry: { coordinates: [[0, 0], [1, 1]] }, legs: [] }] }),
    ),
  );
}

beforeEach(async () => {
  await baleirarDb();
  await db.vehiculos.put(vehiculoProba({ id: 'f1', consumo: 8 }));
  await db.empresa.put({ id: 'local', nome: 'Empresa', actualizado: 1, prezoCombustible: 1.6 });
});
afterEach(() => vi.unstubAllGlobals());

describe('trip estimate of a round', () => {
  // Without a route, about 7.78 km of straight line × 1.3 gives 10.1 km, and the way back doubles
  // it to 20.2. The cost follows from the rounded litres: 0.8 × 1.6 = 1.28. A track 0.01° long
  // counts as 1.1 km without the 1.3, while one of about a metre is ignored.
  it.each([
    ['the road route when there is one', 12500, vudraProba({ vehiculoId: 'f1' }), { km: 12.5, fonte: 'estrada', litros: 1, custo: 1.6, consumo: 8 }],
    ['straight lines × 1.3 without a route', null, vudraProba({ vehiculoId: 'f1' }), { km: 10.1, fonte: 'recta', litros: 0.8, custo: 1.28 }],
    ['the way back on a circular round', null, vudraProba({ vehiculoId: 'f1', circular: true }), { km: 20.2, fonte: 'recta' }],
    ['no fuel without a vehicle, km all the same', 12500, vudraProba({ vehiculoId: null }), { km: 12.5, litros: null, custo: null, consumo: null, vehiculoId: null }],
    [
      'the recorded track over the road route',
      12500,
      vudraProba({ vehiculoId: 'f1', track: [{ lat: 43, lng: -8, ts: 1 }, { lat: 43.01, lng: -8, ts: 2 }] }),
      { km: 1.1, fonte: 'gps' },
    ],
    [
      'the road route when the track is only jitter',
      12500,
      vudraProba({ vehiculoId: 'f1', track: [{ lat: 43, lng: -8, ts: 1 }, { lat: 43.00001, lng: -8, ts: 2 }] }),
      { km: 12.5, fonte: 'estrada' },
    ],
  ])('uses %s', async (_caso, distancia, vudra, esperado) => {
    rutas(distancia);
    const { result } = renderHook(() => useEstimacionVudra(vudra, paradas, destinos, saida));
    // The vehicle, the price and the route arrive after the first render, so the check is retried
    // until they are in.
    await waitFor(() => expect(result.current).toMatchObject({ prezo: 1.6, ...esperado }));
  });

  it('gives the empty estimate without a round', async () => {
    rutas(12500);
    const { result } = renderHook(() => useEstimacionVudra(null, paradas, destinos, saida));
    await waitFor(() => expect(result.current).toEqual({ km: 0, fonte: 'recta', litros: null, custo: null, consumo: null, prezo: 1.6, vehiculoId: null }));
  });
});
