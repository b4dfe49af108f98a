/*
 * Checks the two pure halves of the address search, reading an answer and building the request
 * URL, without any network call. Answers are made with `feature`, and the expectations fix the
 * order in which label and address parts fall back on one another.
 */
import { describe, expect, it } from 'vitest';
import { lerSuxestions, urlBusquedaEnderezo } from './geocoder';

/**
 * GeoJSON puts longitude first, so the default point means lng -8.4 and lat 43.37. The default
 * replaces only `undefined`; an explicit null stays null, which the case without coordinates
 * needs.
 */
const feature = (properties: Record<string, unknown>, coordinates: unknown = [-8.4, 43.37]) => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates },
  properties,
});

describe('lerSuxestions', () => {
  it.each([
    [
      'a place with its full address',
      { name: 'Panadería Lúa', street: 'Rúa Real', housenumber: '12', city: 'A Coruña', county: 'A Coruña', state: 'Galicia' },
      { label: 'Panadería Lúa', sub: '12 Rúa Real, A Coruña, A Coruña, Galicia' },
    ],
    ['a street without a name', { street: 'Rúa Nova', district: 'Monte Alto' }, { label: 'Rúa Nova', sub: 'Rúa Nova, Monte Alto' }],
    ['only a city', { city: 'Lugo', county: 'Lugo', state: 'Galicia' }, { label: 'Lugo', sub: 'Lugo, Lugo, Galicia' }],
    ['nothing to name it by', { osm_id: 1 }, { label: 'rúa da', sub: '' }],
    ['blank names are not names', { name: '  ', city: 'Ourense' }, { label: 'Ourense', sub: 'Ourense' }],
  ])('%s', (_caso, properties, esperado) => {
    // 'rúa da' is the typed text, which becomes the label only when name, street and city are all
    // missing or blank.
    expect(lerSuxestions({ features: [feature(properties)] }, 'rúa da')).toEqual([{ ...esperado, lat: 43.37, lng: -8.4 }]);
  });

  it.each([
    ['no features', {}],
    ['an answer that is no object', null],
    ['features without coordinates', { features: [feature({ name: 'x' }, null), feature({ name: 'y' }, ['a', 'b'])] }],
  ])('gives no suggestions for %s', (_caso, resposta) => {
    expect(lerSuxestions(resposta, 'rúa')).toEqual([]);
  });
});

// The text must be encoded: a bare `&` in 'Rúa & 5' would end the `q` parameter early.
it('asks for the encoded text, 8 results and the bias point, in that order', () => {
  expect(urlBusquedaEnderezo('Rúa & 5', { lat: 43.21, lng: -8.17 })).toBe(
    'https://photon.komoot.io/api/?q=R%C3%BAa%20%26%205&limit=8&lat=43.21&lon=-8.17',
  );
});
