/*
 * Checks how an error of unknown shape becomes text and which errors the log stores. Network
 * failures go only to the console, while server refusals are kept until the log is cleared. The
 * cases that count or list entries start from an emptied database, since they expect exact totals.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { contarSyncErros, limparSyncErros, listarSyncErros, rexistrarSyncErro, textoErro } from './erros';
import { baleirarDb } from '@/test/filas';

describe('textoErro', () => {
  // An object that contains itself makes JSON.stringify throw, so the expected text is the plain
  // String form.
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

describe('what the log keeps', () => {
  beforeEach(baleirarDb);
  let conectado = true;
  // The getter reads conectado at each access, so a case can go offline by assigning the variable,
  // without redefining the property.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => conectado });

  // The first four are recognised while online, so their text alone must identify them; the last
  // has no such wording and counts as a network failure because the device is offline.
  it.each([
    ['from Chromium', new TypeError('Failed to fetch'), true],
    ['passed on by the backend client', { message: 'TypeError: Failed to fetch', details: 'TypeError: Failed to fetch' }, true],
    ['from Firefox', new TypeError('NetworkError when attempting to fetch resource.'), true],
    ['from Safari', new TypeError('Load failed'), true],
    ['of any kind while the device is offline', new Error('AbortError: signal is aborted without reason'), false],
  ])('never stores a network failure %s as a refusal, and logs the technical text', async (_caso, erro, online) => {
    conectado = online;
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await rexistrarSyncErro('vd_paradas', ['p1'], erro);
    expect(await contarSyncErros()).toBe(0);
    expect(aviso).toHaveBeenCalledWith(expect.any(String), textoErro(erro));
    // Back online for the tests that follow: the refusal below would otherwise count as a network
    // failure and not be stored.
    conectado = true;
  });

  it('keeps a refusal of the server as it came', async () => {
    await rexistrarSyncErro('vd_paradas', ['p1'], { message: 'new row violates row-level security policy' });
    expect((await listarSyncErros()).map((e) => e.mensaxe)).toEqual(['new row violates row-level security policy']);
  });
});

describe('error log', () => {
  beforeEach(baleirarDb);

  it('lists newest first, counts and clears', async () => {
    await rexistrarSyncErro('vd_paradas', ['p1'], new Error('a'));
    // Without the pause both entries could fall in the same millisecond, leaving no time
    // difference to order them by.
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
