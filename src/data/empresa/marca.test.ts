/*
 * Checks the list of trades, the guard that recognises them and the order of preference between
 * logo, trade icon and no mark.
 */
import { describe, expect, it } from 'vitest';
import { iconasOficio } from './iconas-oficio';
import { eOficio, obterMarcaEmpresa, oficios } from './marca';

describe('trades', () => {
  it('has sixteen, each with an icon', () => {
    expect(oficios).toHaveLength(16);
    // Key order counts here too, so a trade added to oficios needs its icon at the same position.
    expect(Object.keys(iconasOficio)).toEqual([...oficios]);
  });

  it.each([
    ['panaderia', true],
    ['xenerico', true],
    ['Panaderia', false],
    ['', false],
    [null, false],
    [3, false],
    ['toString', false],
  ])('eOficio(%j) is %s', (valor, oficio) => {
    // "toString" is false because the guard searches the array and does not look up a key on an
    // object, where inherited names would match.
    expect(eOficio(valor)).toBe(oficio);
  });
});

describe('obterMarcaEmpresa', () => {
  it.each([
    ['the logo wins over the trade', { logoUrl: 'https://x/logo.png', icona: 'cafe' }, { tipo: 'logo', url: 'https://x/logo.png' }],
    ['the trade without a logo', { logoUrl: '', icona: 'cafe' }, { tipo: 'icona', id: 'cafe' }],
    ['an unknown trade gives no mark', { logoUrl: null, icona: 'taberna' }, null],
    ['nothing', {}, null],
  ])('%s', (_caso, empresa, marca) => {
    expect(obterMarcaEmpresa(empresa)).toEqual(marca);
  });
});
