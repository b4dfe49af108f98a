/*
 * Pairs of records with the verdict expected from the structural comparison.
 */
import { describe, expect, it } from 'vitest';
import { mesmoRexistro } from './mesmo-rexistro';

describe('mesmoRexistro', () => {
  // The missing-key pair has two keys on each side, and reading the absent one also gives
  // undefined.
  it.each([
    ['equal copies', { a: 1, l: [{ x: 'y' }] }, { a: 1, l: [{ x: 'y' }] }, true],
    ['a changed nested value', { l: [{ x: 'y' }] }, { l: [{ x: 'z' }] }, false],
    ['a missing key', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['an array against an object', { l: [] }, { l: {} }, false],
    ['null against an object', { l: null }, { l: {} }, false],
  ])('%s', (_caso, a, b, esperado) => {
    expect(mesmoRexistro(a, b)).toBe(esperado);
  });
});
