import { beforeEach, describe, expect, it } from 'vitest';
import { contarSyncErros, limparSyncErros, listarSyncErros, rexistrarSyncErro, textoErro } from './erros';
import { baleirarDb } from '@/test/filas';

describe('textoErro', () => {
  const circular: Record<string, unknown> = {};
  circular.eu = circular;
  it.each([
    ['null', null, ''],
    ['absent', undefined, ''],
    ['text', 'fallou', 'fallou'],
    ['an Error', new Error('sen rede'), 'sen rede'],
    ['an object with a message', { message: 42 }, '42'],
    ['a plain object', { code: 'x' }, '{"code":"x"}'],
    ['a number', 7, '7'],
    ['an object JSON cannot write', circular, '[object Object]'],
  ])('%s', (_caso, valor, texto) => {
    expect(textoErro(valor)).toBe(texto);
  });
});

describe('error log', () => {
  beforeEach(baleirarDb);

  it('lists newest first, counts and clears', async () => {
    await rexistrarSyncErro('vd_paradas', ['p1'], new Error('a'));
    await new Promise((r) => setTimeout(r, 2));
    await rexistrarSyncErro('sync', [], 'b');
    expect((await listarSyncErros()).map((e) => [e.tabla, e.ids, e.mensaxe])).toEqual([
      ['sync', [], 'b'],
      ['vd_paradas', ['p1'], 'a'],
    ]);
    expect(await contarSyncErros()).toBe(2);
    await limparSyncErros();
    expect(await contarSyncErros()).toBe(0);
  });
});
