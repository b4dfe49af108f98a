/*
 * Checks the pure search function on a small set of clients, rounds and products, without database
 * or rendering. The cases cover matching, order, visibility by role, the link that each client
 * result carries and the limit on results.
 */
import { describe, expect, it } from 'vitest';
import type { Acceso } from '@/data/acceso/acceso';
import { buscarResultados } from './busca';
import { artigoProba, destinoProba, vudraProba } from '@/test/filas';

/**
 * The rows are built to trip a careless filter: d2 stands before d1, d3 and a2 are inactive, v4 is
 * revoked, and v2 and v3 share a date so that only the id can order them.
 */
const datos = {
  destinos: [
    destinoProba({ id: 'd2', nome: 'Bar Central', direccion: 'Rúa do Pan 3' }),
    destinoProba({ id: 'd1', nome: 'Café & Cía', direccion: 'Praza Maior' }),
    destinoProba({ id: 'd3', nome: 'Pan Arquivado', activo: 0 }),
  ],
  vudras: [
    vudraProba({ id: 'v1', nome: 'Ruta norte', data: '2026-11-03', repartidorId: 'u-outro' }),
    vudraProba({ id: 'v2', nome: 'Ruta sur', data: '2026-12-01', repartidorId: 'u-eu' }),
    vudraProba({ id: 'v3', nome: 'Ruta leste', data: '2026-12-01' }),
    vudraProba({ id: 'v4', nome: 'Ruta revogada', data: '2026-12-02', accessRevoked: true }),
  ],
  artigos: [artigoProba({ id: 'a1', nome: 'Pan de millo', unidade: 'kg' }), artigoProba({ id: 'a2', nome: 'Pan vello', activo: 0 })],
};

/**
 * The user id equals the repartidorId of v2, while v1 belongs to someone else and must stay
 * hidden.
 */
const condutor: Acceso = { ready: true, role: 'repartidor', userId: 'u-eu' };
const xestor: Acceso = { ready: true, role: 'xestor', userId: 'u-x' };

describe('buscarResultados', () => {
  // For 'pan' the organiser gets d2 through its address 'Rúa do Pan 3' and a1 through its name.
  // 'Pan Arquivado' and 'Pan vello' match as well but are inactive.
  it.each([
    ['empty query', '  ', xestor, []],
    ['clients by address, rounds, then products for organisers', 'pan', xestor, ['destino:d2', 'produto:a1']],
    ['a driver never gets products nor other drivers’ rounds', 'ruta', condutor, ['vudra:v3', 'vudra:v2']],
    ['a year and month find the month’s visible rounds by date', '2026-12', xestor, ['vudra:v3', 'vudra:v2']],
    ['case does not matter', 'CAFÉ', condutor, ['destino:d1']],
  ])('%s', (_caso, consulta, acceso, esperado) => {
    expect(buscarResultados(consulta, datos, acceso).map((r) => `${r.tipo}:${r.id}`)).toEqual(esperado);
  });

  it('opens a client found by its address with its name as the search text, encoded', () => {
    const [cafe] = buscarResultados('praza', datos, condutor);
    // The ampersand is the point of this name: left unencoded it would end the q parameter after
    // 'Café '.
    expect(cafe).toEqual({ id: 'd1', tipo: 'destino', titulo: 'Café & Cía', sub: 'Praza Maior', to: `/destinos?q=${encodeURIComponent('Café & Cía')}` });
    expect(decodeURIComponent(cafe.to.split('q=')[1])).toBe('Café & Cía');
  });

  it('keeps the first eight', () => {
    // Twelve clients match, so four have to be cut.
    const moitos = { ...datos, destinos: Array.from({ length: 12 }, (_, i) => destinoProba({ id: `d${i}`, nome: `Tenda ${i}` })) };
    expect(buscarResultados('tenda', moitos, xestor)).toHaveLength(8);
  });

  it('finds nothing while the access is not ready', () => {
    expect(buscarResultados('ruta', datos, { ready: false, role: null, userId: null })).toEqual([]);
  });
});
