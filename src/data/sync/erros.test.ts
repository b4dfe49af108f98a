import { beforeEach, describe, expect, it, vi } from 'vitest';
import { contarSyncErros, limparSyncErros, listarSyncErros, mensaxeSyncErro, rexistrarSyncErro, textoErro } from './erros';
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

describe('the text a person reads', () => {
  it.each([
    ['Chromium', new TypeError('Failed to fetch')],
    ['the backend client', { message: 'TypeError: Failed to fetch', details: 'TypeError: Failed to fetch' }],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.')],
    ['Safari', new TypeError('Load failed')],
  ])('words a network failure from %s, and logs the technical text', (_caso, erro) => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(mensaxeSyncErro(erro)).toBe('Non se puido sincronizar. Comproba a conexión.');
    expect(aviso).toHaveBeenCalledWith(expect.any(String), textoErro(erro));
  });

  it('follows the stored language', () => {
    localStorage.setItem('vudra-locale', 'en');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(mensaxeSyncErro(new TypeError('Failed to fetch'))).toBe('Could not sync. Check your connection.');
    localStorage.removeItem('vudra-locale');
  });

  it('keeps a refusal of the server as it came', () => {
    expect(mensaxeSyncErro({ message: 'new row violates row-level security policy' })).toBe('new row violates row-level security policy');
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
