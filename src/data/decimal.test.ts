import { describe, expect, it } from 'vitest';
import { lerDecimalEstrito } from './decimal';

describe('lerDecimalEstrito', () => {
  it.each([
    ['1,5', 1.5],
    ['1.5', 1.5],
    [' 12 ', 12],
    ['0', 0],
    ['2.', 2],
    ['2,', 2],
    [',5', 0.5],
    ['.25', 0.25],
    ['007', 7],
  ])('reads %j as %s', (texto, valor) => {
    expect(lerDecimalEstrito(texto)).toBe(valor);
  });

  it.each([
    ['', 'blank'],
    ['   ', 'blanks only'],
    ['1e3', 'an exponent'],
    ['0x10', 'hexadecimal'],
    ['Infinity', 'infinity'],
    ['NaN', 'not a number'],
    ['-1', 'a minus sign'],
    ['+1', 'a plus sign'],
    ['1,5,0', 'two commas'],
    ['1.234,56', 'thousands separators'],
    ['1 000', 'inner blanks'],
    ['2 €', 'a currency sign'],
    ['.', 'a lone point'],
    ['abc', 'letters'],
  ])('refuses %j (%s)', (texto) => {
    expect(lerDecimalEstrito(texto)).toBeNull();
  });
});
