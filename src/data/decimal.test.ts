/*
 * Pins down which typed texts count as numbers: lerDecimalEstrito separates a value, NaN for
 * refused text and null for blank text, while lerCantidade folds refused, blank and negative input
 * into null.
 */
import { describe, expect, it } from 'vitest';
import { lerCantidade, lerDecimalEstrito } from './decimal';

describe('lerDecimalEstrito', () => {
  it.each([
    ['1,5', 1.5],
    ['1.5', 1.5],
    [' 12 ', 12],
    ['0', 0],
    ['2.', 2],
    [',25', 0.25],
    ['-3,5', -3.5],
  ])('reads %j as %d', (texto, valor) => {
    expect(lerDecimalEstrito(texto)).toBe(valor);
  });

  it.each(['1e3', '0x10', 'Infinity', '-Infinity', 'NaN', '1,5,2', '1.000,5', '1 000', '+2', '.', '-', '12abc', '½', '0b11'])(
    'refuses %j',
    (texto) => {
      expect(lerDecimalEstrito(texto)).toBeNaN();
    },
  );

  it.each(['', '   '])('gives null for blank %j: nothing to save', (texto) => {
    expect(lerDecimalEstrito(texto)).toBeNull();
  });
});

describe('lerCantidade', () => {
  it.each([
    ['3', 3],
    ['0,5', 0.5],
    ['-1', null],
    ['1e3', null],
    ['', null],
    ['-0', 0],
    ['-0,0', 0],
  ])('%j gives %s', (texto, valor) => {
    // toBe compares with Object.is, so the "-0" rows would fail if −0 came back.
    expect(lerCantidade(texto)).toBe(valor);
  });
});
