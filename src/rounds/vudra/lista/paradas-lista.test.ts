/*
 * Checks the pure helpers behind the stop list: filtering, choosing the next pending stop,
 * centring the add-stop map and building the map search link. The filter and centring cases share
 * one small set of clients and stops, while the next-stop cases build their own lists from states
 * alone. Results are compared by stop id where order and membership are what matter.
 */
import { describe, expect, it } from 'vitest';
import { destinoProba, paradaProba } from '@/test/filas';
import { filtrarParadas, obterCentroEngadir, seguintePendente, xerarUrlBuscaMapa } from './paradas-lista';

/**
 * Only d2 is given coordinates, so the centring cases can tell a client with a point from one
 * without.
 */
const destinos = new Map([
  ['d1', destinoProba({ id: 'd1', nome: 'Panadería Lúa', direccion: 'Rúa Nova 1' })],
  ['d2', destinoProba({ id: 'd2', nome: 'Bar Central', direccion: 'Praza Maior', lat: 42, lng: -8 })],
]);
/**
 * p1 is the only stop that is not pending, and p3 names a client absent from the map, so the
 * filters also run over a stop with no client data.
 */
const lista = [
  paradaProba({ id: 'p1', destinoId: 'd1', orde: 0, estado: 'entregado' }),
  paradaProba({ id: 'p2', destinoId: 'd2', orde: 1, nota: 'Porta TRASEIRA' }),
  paradaProba({ id: 'p3', destinoId: 'sen-cliente', orde: 2 }),
  paradaProba({ id: 'p4', destinoId: 'd1', orde: 3 }),
];
const ids = (ps: { id: string }[]) => ps.map((p) => p.id);

describe('stop list filters', () => {
  it.each([
    ['no filter lists all', '', false, ['p1', 'p2', 'p3', 'p4']],
    ['pending only', '', true, ['p2', 'p3', 'p4']],
    ['by client name, any case', 'panaderÍa', false, ['p1', 'p4']],
    ['by address', 'praza', false, ['p2']],
    ['by the note alone', 'traseira', false, ['p2']],
    ['search and pending together', 'lúa', true, ['p4']],
    ['nothing found', 'zzz', false, []],
  ])('%s', (_caso, busca, soPendentes, esperado) => {
    expect(ids(filtrarParadas(lista, destinos, busca, soPendentes))).toEqual(esperado);
  });
});

describe('seguintePendente', () => {
  // Ids follow the position, so p0 is the first stop and a case can be read straight from its list
  // of states.
  const conEstados = (...e: ('pendente' | 'entregado')[]) => e.map((estado, i) => paradaProba({ id: `p${i}`, orde: i, estado }));
  // In the second case nothing follows p3, so the search restarts at the top and p0 wins over p2.
  // In the third, p1 is pending itself but is never its own successor.
  it.each([
    ['the next pending after', conEstados('pendente', 'pendente', 'pendente'), 'p1', 'p2'],
    ['back to the first earlier pending from the last', conEstados('pendente', 'entregado', 'pendente', 'pendente'), 'p3', 'p0'],
    ['none when it is the only pending', conEstados('entregado', 'pendente', 'entregado'), 'p1', null],
  ])('%s', (_caso, ps, desde, esperado) => {
    expect(seguintePendente(ps, desde)?.id ?? null).toBe(esperado);
  });
});

describe('add-stop centre and map search link', () => {
  it('centres on the last stop with a point, else the departure point, and lists markers', () => {
    const saida = { lat: 43, lng: -8.5, nome: 'Almacén' };
    // p1 adds no marker because its client has no point. p2 is last and has one, so it sets both
    // centre and name, and the departure marker still comes first.
    expect(obterCentroEngadir(lista.slice(0, 2), destinos, 'Inicio', saida)).toEqual({
      centro: { lat: 42, lng: -8 },
      centroNome: 'Bar Central',
      marcadores: [{ lat: 43, lng: -8.5, tipo: 'inicio' }, { lat: 42, lng: -8, tipo: 'parada' }],
    });
    // Centre and name fall back separately: without any point the centre is null, yet the client's
    // name is kept.
    expect(obterCentroEngadir(lista.slice(0, 1), destinos, 'Inicio', null)).toEqual({ centro: null, centroNome: 'Panadería Lúa', marcadores: [] });
    expect(obterCentroEngadir([], destinos, 'Inicio', null).centroNome).toBe('Inicio');
  });

  it('encodes the query of the web-map search', () => {
    // The ampersand must become %26, or the text after it would be read as another URL parameter.
    expect(xerarUrlBuscaMapa('Rúa Nova 1, Lugo & co')).toMatch(/\/maps\/search\/\?api=1&query=R%C3%BAa%20Nova%201%2C%20Lugo%20%26%20co$/);
  });
});
