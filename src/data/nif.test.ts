/*
 * Checks tax identifiers: the control letter of personal numbers has to match, while company
 * numbers are tested for shape alone.
 */
import { describe, expect, it } from 'vitest';
import { validarNif } from './nif';

describe('validarNif', () => {
  // 12345678 leaves 14 when divided by 23, and position 14 of the letter table, counting from 0,
  // is Z. An X, Y or Z prefix counts as a leading 0, 1 or 2, so the digits 1234567 need L, X or R
  // in turn.
  it.each([
    ['empty', '', true],
    ['spaces only', '   ', true],
    ['a DNI', '12345678Z', true],
    ['a DNI in lower case with a hyphen', '12345678-z', true],
    ['a DNI with spaces', ' 1234 5678 Z ', true],
    ['remainder 0 gives T', '00000023T', true],
    ['remainder 22 gives E', '00000022E', true],
    ['a DNI with the wrong letter', '12345678A', false],
    ['a NIE with X', 'X1234567L', true],
    ['a NIE with Y', 'Y1234567X', true],
    ['a NIE with Z', 'Z1234567R', true],
    ['a NIE with the letter of another prefix', 'X1234567X', false],
    ['a CIF ending in a digit', 'B12345678', true],
    ['a CIF ending in a letter', 'Q1234567J', true],
    ['a CIF ending past J', 'B1234567K', false],
    ['the CIF shape starting with I', 'I1234567A', false],
    ['the CIF shape starting with O', 'O1234567A', false],
    ['the CIF shape starting with T', 'T12345678', false],
    ['too short', '1234567Z', false],
    ['letters', 'ABC', false],
  ])('%s: %j is %s', (_caso, texto, valido) => {
    expect(validarNif(texto)).toBe(valido);
  });
});
