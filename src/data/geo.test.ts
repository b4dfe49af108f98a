/*
 * Checks the distance, heading and text helpers against values that can be worked out by hand,
 * then the choice between a round's departure point and the company's. Computed distances and
 * headings get a tolerance for floating point, while texts and points must match exactly.
 */
import { describe, expect, it } from 'vitest';
import { calcularDistancia, calcularRumbo, formatarDistancia, obterPuntoSaida, suavizarRumbo } from './geo';

describe('calcularDistancia', () => {
  // The last two columns are the expected metres and the allowed error. One degree of latitude is
  // π × 12742000 / 360, about 111195 m.
  it.each([
    ['a point and itself', { lat: 42.88, lng: -8.54 }, { lat: 42.88, lng: -8.54 }, 0, 0],
    ['one degree of latitude', { lat: 42, lng: -8 }, { lat: 43, lng: -8 }, 111195, 1],
    ['antipodes, half the circumference', { lat: 0, lng: 0 }, { lat: 0, lng: 180 }, (Math.PI * 12742000) / 2, 1],
  ])('%s', (_caso, a, b, metros, margen) => {
    expect(Math.abs(calcularDistancia(a, b) - metros)).toBeLessThanOrEqual(margen);
  });
});

describe('headings', () => {
  it.each([
    ['east along the equator', { lat: 0, lng: 1 }, 90],
    ['west', { lat: 0, lng: -1 }, -90],
    ['south', { lat: -1, lng: 0 }, 180],
    ['north', { lat: 1, lng: 0 }, 0],
  ])('calcularRumbo due %s', (_caso, b, rumbo) => {
    expect(calcularRumbo({ lat: 0, lng: 0 }, b)).toBeCloseTo(rumbo, 9);
  });

  // The result is the old heading plus 35 % of the shortest turn: 350 to 10 is a turn of 20, so
  // 350 + 7 = 357. Nothing wraps the sum back into -180 to 180.
  it.each([
    [350, 10, 357],
    [10, 350, 3],
    [0, 90, 31.5],
    [-170, 170, -177],
  ])('suavizarRumbo from %s towards %s turns the short way to %s', (anterior, novo, resultado) => {
    expect(suavizarRumbo(anterior, novo)).toBeCloseTo(resultado, 9);
  });
});

describe('formatarDistancia', () => {
  it.each([
    [999.4, '999 m'],
    [999.5, '1000 m'],
    [0, '0 m'],
  ])('%s m is %s in every language', (metros, texto) => {
    for (const lingua of ['gl', 'es', 'en']) expect(formatarDistancia(metros, lingua)).toBe(texto);
  });

  // Intl picks the decimal mark here, so the expectation does not lean on the comma replacement
  // inside formatarDistancia.
  const km = (locale: string, n: number) =>
    new Intl.NumberFormat(locale, { minimumFractionDigits: 1, maximumFractionDigits: 1, useGrouping: false }).format(n) + ' km';
  it.each([
    ['gl', 'gl-ES'],
    ['es', 'es-ES'],
    ['en', 'en-GB'],
  ])('writes kilometres in %s with the decimal mark of %s, an exact tie going up', (lingua, locale) => {
    // The values are already rounded to one decimal, which leaves the formatter no tie to decide:
    // 1150 m becomes Math.round(11.5) = 12 hundreds, so 1.2.
    for (const [metros, valor] of [
      [1000, 1],
      [1250, 1.3],
      [1150, 1.2],
      [1249.9, 1.2],
      [12345, 12.3],
      [123456, 123.5],
    ]) {
      expect(formatarDistancia(metros, lingua)).toBe(km(locale, valor));
    }
  });
});

describe('obterPuntoSaida', () => {
  const empresa = { lat: 42.1, lng: -8.2, nome: 'Almacén' };
  // A half-filled round point is not completed from the company's; the company point replaces it
  // whole, name included.
  it.each([
    ['the round own point', { inicio: { lat: 43, lng: -8 } }, empresa, { lat: 43, lng: -8 }],
    ['zero coordinates count', { inicio: { lat: 0, lng: 0 } }, empresa, { lat: 0, lng: 0 }],
    ['a round point without lng', { inicio: { lat: 43 } }, empresa, empresa],
    ['a round with a null lat', { inicio: { lat: null as unknown as number, lng: 1 } }, empresa, empresa],
    ['no round point', { inicio: null }, empresa, empresa],
    ['no round', null, empresa, empresa],
    ['nothing', null, null, null],
  ])('%s', (_caso, vudra, saida, esperado) => {
    expect(obterPuntoSaida(vudra, saida)).toEqual(esperado);
  });
});
