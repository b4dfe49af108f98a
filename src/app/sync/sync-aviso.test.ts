/*
 * Checks when repeated sync failures lead to a notice, by running a list of steps against a fresh
 * counted pass. Each step sets the result, the connection and the time passed since the previous
 * step. The connection flag and the clock are shared by the tests and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crearSincronizarConAviso } from './sync-aviso';

let conectado = true;
Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => conectado });

beforeEach(() => {
  conectado = true;
  // Only Date is faked, so promises settle as usual. The start lies far from the epoch, because
  // the last notice begins at 0 and the first one must already be over five minutes away from it.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-08-07T10:00:00') });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

/**
 * `despoisMs` is the time that passes before the step runs, not after it.
 */
type Paso = [resultado: boolean | 'throws', online: boolean, despoisMs: number];

describe('counted pass', () => {
  it.each<[string, Paso[], number]>([
    ['two failures show nothing', [[false, true, 0], [false, true, 0]], 0],
    ['the third failure while online shows the toast', [[false, true, 0], [false, true, 0], [false, true, 0]], 1],
    ['further failures within five minutes stay quiet', [[false, true, 0], [false, true, 0], [false, true, 0], [false, true, 299999], [false, true, 1]], 1],
    ['the first failure after five minutes shows it again', [[false, true, 0], [false, true, 0], [false, true, 0], [false, true, 300001]], 2],
    ['no toast while offline, however many failures', [[false, false, 0], [false, false, 0], [false, false, 0], [false, false, 0]], 0],
    ['back online the next failure tells', [[false, false, 0], [false, false, 0], [false, false, 0], [false, true, 0]], 1],
    ['a success resets the count', [[false, true, 0], [false, true, 0], [true, true, 0], [false, true, 0], [false, true, 0]], 0],
    ['a pass that throws counts as failed', [['throws', true, 0], ['throws', true, 0], ['throws', true, 0]], 1],
  ])('%s', async (_caso, pasos, avisos) => {
    const sincronizar = vi.fn<() => Promise<boolean>>();
    const avisar = vi.fn();
    const paso = crearSincronizarConAviso(sincronizar, avisar);
    for (const [resultado, online, despois] of pasos) {
      // The gap must exceed 300000 ms: steps of 299999 and then 1 land exactly on it and stay
      // quiet, while 300001 tells again.
      vi.setSystemTime(Date.now() + despois);
      // Failures count offline too. After three of them the next one made online is already past
      // the threshold and tells at once.
      conectado = online;
      sincronizar.mockImplementationOnce(async () => {
        if (resultado === 'throws') throw new Error('boom');
        return resultado;
      });
      await paso();
    }
    expect(avisar).toHaveBeenCalledTimes(avisos);
  });

  it('counts a shared pass once for every caller', async () => {
    // Three calls wait on one promise, and each adds its own failure when it settles, so a single
    // failed pass takes the count to 3 and tells once.
    let fallar!: (ok: boolean) => void;
    const compartido = new Promise<boolean>((r) => (fallar = r));
    const avisar = vi.fn();
    const paso = crearSincronizarConAviso(() => compartido, avisar);
    const chamadas = [paso(), paso(), paso()];
    fallar(false);
    await Promise.all(chamadas);
    expect(avisar).toHaveBeenCalledOnce();
  });

  it('keeps one count per gate', async () => {
    const avisar = vi.fn();
    const primeira = crearSincronizarConAviso(async () => false, avisar);
    await primeira();
    await primeira();
    // Two failures on the first and one on the second would reach 3 if they shared a count.
    const segunda = crearSincronizarConAviso(async () => false, avisar);
    await segunda();
    expect(avisar).not.toHaveBeenCalled();
  });
});
