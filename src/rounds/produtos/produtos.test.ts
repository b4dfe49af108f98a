/*
 * Checks the catalogue's pure functions: grouping, category order, search, and the trip between a
 * product and the text fields of its form. The price tables pin how amounts are read and shown,
 * and keep a price of 0 apart from one that is refused.
 */
import { describe, expect, it } from 'vitest';
import { artigoProba } from '@/test/filas';
import { agruparPorCategoria, categoriasProdutos, filtrarProdutos, formDesdeArtigo, patchArtigo, produtoFormBaleiro } from './produtos';

describe('product catalogue', () => {
  it('groups named categories in Galician order, trimmed, and the products without one last', () => {
    const lista = [
      artigoProba({ id: '1', categoria: 'Bebidas' }),
      artigoProba({ id: '2', categoria: '' }),
      artigoProba({ id: '3', categoria: ' Bebidas ' }),
      artigoProba({ id: '4', categoria: 'Árbores' }),
      artigoProba({ id: '5', categoria: 'Zumes' }),
    ];
    expect(agruparPorCategoria(lista).map(([c, ps]) => [c, ps.map((p) => p.id)])).toEqual([
      ['Árbores', ['4']],
      ['Bebidas', ['1', '3']],
      ['Zumes', ['5']],
      ['', ['2']],
    ]);
    // This list is sorted by character code rather than by Galician rules, so Árbores lands after
    // Zumes here although it leads the groups above. The archived product still contributes its
    // category.
    expect(categoriasProdutos([...lista, artigoProba({ categoria: 'Outros', activo: 0 })])).toEqual(['Bebidas', 'Outros', 'Zumes', 'Árbores']);
  });

  it('matches the unit as well as the name', () => {
    const lista = [artigoProba({ id: 'a', nome: 'Queixo', unidade: 'kg' }), artigoProba({ id: 'b', nome: 'Pan', unidade: 'ud' })];
    expect(filtrarProdutos(lista, ' KG ').map((p) => p.id)).toEqual(['a']);
  });

  it.each([
    ['1.234,56', 1234.56],
    ['2,5', 2.5],
    ['', 0],
    ['-1', null],
    ['1,2,3', null],
    ['1e3', null],
  ])('reads the price %j as %s', (prezo, esperado) => {
    const patch = patchArtigo({ ...produtoFormBaleiro, nome: 'Pan', prezo });
    // A null patch means a refused price, whereas blank text is accepted and reads as 0.
    expect(patch === null ? null : patch.prezo).toBe(esperado);
  });

  it('stores the category trimmed and the VAT choice as a number or null', () => {
    expect(patchArtigo({ ...produtoFormBaleiro, nome: 'Pan', categoria: ' Pan ', ive: '10' })).toMatchObject({ categoria: 'Pan', ive: 10 });
    expect(patchArtigo({ ...produtoFormBaleiro, nome: 'Pan' })).toMatchObject({ ive: null, imagen: '' });
  });

  it.each([
    ['gl', '2,5'],
    ['es', '2,5'],
    ['en', '2.5'],
  ])('opens a product priced 2.5 in %s with %j', (locale, texto) => {
    expect(formDesdeArtigo(artigoProba({ prezo: 2.5, ive: 4 }), locale)).toMatchObject({ prezo: texto, ive: '4' });
    // A price of 0 opens as a blank field, and a blank field saves as 0, so the round trip keeps
    // it.
    expect(formDesdeArtigo(artigoProba({ prezo: 0 }), locale).prezo).toBe('');
  });
});
