/*
 * Checks the product picker's rules: text folding, which products are suggested, when free text is
 * offered, and how quantities step. The shared list includes one archived product, which must stay
 * out of the suggestions yet not block its own name as free text.
 */
import { describe, expect, it } from 'vitest';
import { artigoProba } from '@/test/filas';
import { buscarProdutos, mapaHabituais, normalizarBusca, pasoCantidade } from './busca-produtos';

const produtos = [
  artigoProba({ id: 'a', nome: 'Café' }),
  artigoProba({ id: 'b', nome: 'CAFÉ CON LECHE' }),
  artigoProba({ id: 'c', nome: 'Pan' }),
  artigoProba({ id: 'd', nome: 'Cafetera vella', activo: 0 }),
];

describe('product search', () => {
  it('folds accents and case on both sides', () => {
    expect(normalizarBusca('  Árbore ÑANDÚ ')).toBe('arbore nandu');
    expect(buscarProdutos(produtos, 'cafe').suxestions.map((p) => p.id)).toEqual(['a', 'b']);
  });

  // Free text is refused only when blank or when its folded form equals an active product's name;
  // a partial match still allows it.
  it.each([
    ['Café ', false, 'an exact name with a trailing blank'],
    ['cafe', false, 'an exact name without accents'],
    ['caf', true, 'a partial name'],
    ['Cafetera vella', true, 'the name of an archived product'],
    ['   ', false, 'blank text'],
  ])('offers the free-text line for %j: %s (%s)', (texto, livre) => {
    expect(buscarProdutos(produtos, texto).textoLivre).toBe(livre);
  });

  it('keeps the first 8 matches in the order given', () => {
    // Names run down from "Bolo 9" to "Bolo 0", so sorting by name would return other ids.
    const moitos = Array.from({ length: 10 }, (_, i) => artigoProba({ id: `p${i}`, nome: `Bolo ${9 - i}` }));
    expect(buscarProdutos(moitos, 'bolo').suxestions.map((p) => p.id)).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7']);
    expect(buscarProdutos(moitos, '').suxestions).toHaveLength(8);
  });

  it('maps usual quantities by product, later lines winning and free text ignored', () => {
    const mapa = mapaHabituais([
      { id: '1', artigoId: 'a', nome: 'Café', cantidade: 3 },
      { id: '2', artigoId: null, nome: 'Pan', cantidade: 5 },
      { id: '3', artigoId: 'a', nome: 'Café', cantidade: 4 },
    ]);
    expect([...mapa]).toEqual([['a', 4]]);
  });

  // 0.5 − 1 gives −0.5, which the minimum lifts to 0; 1.005 + 1 rounds to 2.01.
  it.each([
    [0.1, 1, 0, 1.1],
    [0.5, -1, 0, 0],
    [2, -1, 1, 1],
    [1.005, 1, 0, 2.01],
  ])('steps %s by %s (min %s) to %s', (valor, paso, min, esperado) => {
    expect(pasoCantidade(valor, paso, min)).toBe(esperado);
  });
});
