/*
 * Pins the lookup rules on two small dictionaries made for the purpose, so edits to the real texts
 * cannot disturb these cases. One table runs traducir in English with Galician behind it; the
 * other runs resolverMensaxe on the Galician dictionary alone.
 */
import { describe, expect, it } from 'vitest';
import { resolverMensaxe, traducir, type Mensaxes } from './lookup';

/**
 * soGalego.texto and soGalego.unha_one have no English counterpart below, which is what makes the
 * fallback visible.
 */
const gl: Mensaxes = {
  quality: { saved: 'Gardado' },
  produtosParada: { count: '{count} produtos', count_one: '{count} produto' },
  navPanel: { remaining: 'Quedan {count} paradas', remaining_one: 'Queda {count} parada' },
  reconto: { states: { parcial: 'Parcial' } },
  soGalego: { texto: 'Só en galego', unha_one: 'Unha soa' },
  saudo: { ola: 'Ola, {nome}' },
};
/**
 * soGalego.unha is plain text only: with count 1 the search tries unha_one in English, then in
 * Galician, and stops there before reaching "Several".
 */
const en: Mensaxes = {
  quality: { saved: 'Saved' },
  produtosParada: { count: '{count} products', count_one: '{count} product' },
  navPanel: { remaining: '{count} stops left', remaining_one: '{count} stop left' },
  reconto: { states: { parcial: 'Partial' } },
  soGalego: { unha: 'Several' },
  saudo: { ola: 'Hello, {nome}' },
};
const messages = { gl, en };

describe('traducir', () => {
  // Only a count whose Number() is 1 picks the _one key, so "1" does, while 0, 1.5 and "x" (NaN)
  // do not. In the last row nome goes in first and brings {count} along, which the later count
  // then turns into 2; with the two swapped, {count} would stay.
  it.each([
    ['singular with count 1', 'produtosParada.count', { count: 1 }, '1 product'],
    ['singular with the text "1"', 'produtosParada.count', { count: '1' }, '1 product'],
    ['plain with count 0', 'produtosParada.count', { count: 0 }, '0 products'],
    ['plain with count 3', 'produtosParada.count', { count: 3 }, '3 products'],
    ['plain with the text "3"', 'produtosParada.count', { count: '3' }, '3 products'],
    ['plain with a fraction', 'produtosParada.count', { count: 1.5 }, '1.5 products'],
    ['plain with a text that is no number', 'produtosParada.count', { count: 'x' }, 'x products'],
    ['placeholder kept without parameters', 'navPanel.remaining', undefined, '{count} stops left'],
    ['no _one variant uses the plain key', 'quality.saved', { count: 1 }, 'Saved'],
    ['a group gives its key', 'reconto.states', undefined, 'reconto.states'],
    ['an unknown key gives itself, unreplaced', 'nada.{nome}', { nome: 'x' }, 'nada.{nome}'],
    ['Galician fallback for a missing key', 'soGalego.texto', undefined, 'Só en galego'],
    ['Galician _one before the plain text of the language', 'soGalego.unha', { count: 1 }, 'Unha soa'],
    ['an unused parameter changes nothing', 'saudo.ola', { nome: 'Ana', outro: 2 }, 'Hello, Ana'],
    ['a missing parameter stays', 'saudo.ola', { outro: 2 }, 'Hello, {nome}'],
    ['values brought in are replaced by later parameters', 'saudo.ola', { nome: '{count} Ana', count: 2 }, 'Hello, 2 Ana'],
  ])('%s', (_caso, key, params, esperado) => {
    expect(traducir(messages, 'en', key, params)).toBe(esperado);
  });

  // Split and join swap both {n}; a plain string replace would stop at "4 e {n}".
  it('replaces every occurrence of a placeholder', () => {
    expect(traducir({ gl: { a: { b: '{n} e {n}' } } }, 'gl', 'a.b', { n: 4 })).toBe('4 e 4');
  });
});

describe('resolverMensaxe', () => {
  // "quality..saved" splits into three names with an empty one in the middle, which is no entry of
  // the section. "constructor" exists on each plain object by inheritance, so only the own-entry
  // check keeps it out.
  it.each([
    ['a text', 'quality.saved', 'Gardado'],
    ['a nested text', 'reconto.states.parcial', 'Parcial'],
    ['a group', 'reconto.states', undefined],
    ['past a text', 'quality.saved.mais', undefined],
    ['an empty name', 'quality..saved', undefined],
    ['a prototype name', 'constructor', undefined],
    ['a missing section', 'outro.saved', undefined],
  ])('%s', (_caso, key, esperado) => {
    expect(resolverMensaxe(gl, key)).toBe(esperado);
  });

  // A language not loaded yet is absent from the messages, so traducir passes undefined here.
  it('gives nothing for a missing dictionary', () => {
    expect(resolverMensaxe(undefined, 'quality.saved')).toBeUndefined();
  });
});
