/*
 * Tests the estimate from the planned points up to litres and cost, using points on one meridian
 * so that distances are easy to work out. The tables cover each source of kilometres in its order
 * of preference and the inputs that make a figure null.
 */
import { describe, expect, it } from 'vitest';
import { estimarCombustible, estimarKm, obterPuntosRuta, prepararEstimacion } from './estimacion';
import { calcularDistancia } from './geo';

// About 1.11 km per 0.01 degree of latitude.
const p = (lat: number, lng = -8) => ({ lat, lng });
const destinos = [
  { id: 'a', lat: 42.01, lng: -8 },
  { id: 'b', lat: 42.02, lng: -8 },
  { id: 'sen', lat: null, lng: -8 },
];

describe('obterPuntosRuta', () => {
  // Listed out of order on purpose: by orde they run a, sen, b, descoñecido. The second has no
  // latitude and the last has no matching client, which leaves a and b.
  const paradas = [
    { destinoId: 'b', orde: 2 },
    { destinoId: 'sen', orde: 1 },
    { destinoId: 'a', orde: 0 },
    { destinoId: 'descoñecido', orde: 3 },
  ];
  it.each([
    ['clients by orde, skipping those without a position', null, false, [p(42.01), p(42.02)]],
    ['departure first', p(42), false, [p(42), p(42.01), p(42.02)]],
    ['a circular round returns to the departure', p(42), true, [p(42), p(42.01), p(42.02), p(42)]],
    ['circular without departure has nowhere to return', null, true, [p(42.01), p(42.02)]],
  ])('%s', (_caso, saida, circular, puntos) => {
    expect(obterPuntosRuta(paradas, destinos, saida, circular)).toEqual(puntos);
  });
});

describe('estimarKm', () => {
  // Two legs of about 1.11 km make 2.22, and times 1.3 about 2.9 km. Measuring end to end equals
  // the sum of the legs because the three points lie on one line.
  const rectaKm = (calcularDistancia(p(42), p(42.02)) * 1.3) / 1000;
  it.each([
    ['a GPS track wins, even over a longer road route', [p(42, -8), p(42.01, -8)].map((x, ts) => ({ ...x, ts })), 50000, { km: 1.1, fonte: 'gps' }],
    ['a track of jitter falls back to the road distance', [p(42), p(42.00001), p(42.00002)].map((x, ts) => ({ ...x, ts })), 12345, { km: 12.3, fonte: 'estrada' }],
    ['without road distance, the straight line', undefined, null, { km: Math.round(rectaKm * 10) / 10, fonte: 'recta' }],
    ['a zero road distance does not count', [], 0, { km: Math.round(rectaKm * 10) / 10, fonte: 'recta' }],
  ])('%s', (_caso, track, distanciaEstrada, resultado) => {
    // In the jitter row the fixes are about 1.1 m apart, below tramoMinimo, so the track adds up
    // to 0 and the 12345 m road distance is used.
    expect(estimarKm({ track, distanciaEstrada, puntos: [p(42), p(42.01), p(42.02)] })).toEqual(resultado);
  });

  it('gives 0 km on a straight line of fewer than two points', () => {
    expect(estimarKm({ distanciaEstrada: null, puntos: [p(42)] })).toEqual({ km: 0, fonte: 'recta' });
  });
});

describe('estimarCombustible', () => {
  // 123400 m is 123.4 km. At 6.5 per 100 km that is 8.021, rounded to 8 litres, and 8 × 1.659
  // gives 13.27; the unrounded litres would have given 13.31.
  const entrada = { distanciaEstrada: 123400, puntos: [] };
  it.each([
    ['consumption and price', 6.5, 1.659, { litros: 8, custo: 13.27 }],
    ['no consumption', null, 1.659, { litros: null, custo: null }],
    ['zero consumption', 0, 1.659, { litros: null, custo: null }],
    ['no fuel price', 6.5, null, { litros: 8, custo: null }],
  ])('%s', (_caso, consumo, prezo, combustible) => {
    expect(estimarCombustible(entrada, consumo, prezo)).toEqual({ km: 123.4, fonte: 'estrada', ...combustible });
  });
});

describe('prepararEstimacion', () => {
  // inicio differs from the departure passed in the first row, so the expected points show which
  // of the two was used.
  const vudra = { track: [], inicio: p(42.05), circular: true };
  const paradas = [{ destinoId: 'a', orde: 0 }];
  it.each([
    ['the departure given', p(42), [p(42), p(42.01), p(42)]],
    ['else the round own start', null, [p(42.05), p(42.01), p(42.05)]],
  ])('uses %s', (_caso, saida, puntos) => {
    expect(prepararEstimacion(vudra, paradas, destinos, saida, 900)).toEqual({ track: [], distanciaEstrada: 900, puntos });
  });
});
