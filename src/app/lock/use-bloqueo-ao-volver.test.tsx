/*
 * Tests the relock hook by mounting it in an empty component and playing visibility changes
 * against a faked clock. Each case starts with a stored PIN, which `gardarPin` also unlocks, and
 * then checks both the callback and the lock flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, waitFor } from '@testing-library/react';
import { db } from '@/data/db';
import { estaDesbloqueado, gardarPin, marcarDesbloqueado } from './pin-lock';
import { useBloqueoAoVolver } from './use-bloqueo-ao-volver';

let visibilidade: DocumentVisibilityState = 'visible';
// An own property on `document` hides the read-only one of its prototype, so `mudar` can choose
// the state.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibilidade });

function mudar(estado: DocumentVisibilityState, despoisMs = 0) {
  // The clock has to move before the event, because the hook reads the time while handling it.
  vi.setSystemTime(Date.now() + despoisMs);
  visibilidade = estado;
  document.dispatchEvent(new Event('visibilitychange'));
}

function Gate({ bloquear }: { bloquear: () => void }) {
  useBloqueoAoVolver(bloquear);
  return null;
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  await db.meta.clear();
  await gardarPin('1234');
});
afterEach(() => vi.useRealTimers());

describe('relock on return', () => {
  // Third row: 200000 + 100000 ms since the first hide reaches the limit. Fourth row: the absences
  // of 10 s and 295 s are each below 300 s and must not be added together.
  it.each([
    ['hidden for 299 s', [['hidden', 0], ['visible', 299000]], false],
    ['hidden for 300 s', [['hidden', 0], ['visible', 300000]], true],
    ['two hides count from the first', [['hidden', 0], ['hidden', 200000], ['visible', 100000]], true],
    ['a short absence after a long one that already locked nothing', [['hidden', 0], ['visible', 10000], ['hidden', 0], ['visible', 295000]], false],
  ] as const)('%s', async (_caso, pasos, bloquea) => {
    const bloquear = vi.fn();
    render(<Gate bloquear={bloquear} />);
    for (const [estado, despois] of pasos) mudar(estado, despois);
    // The hook locks after an asynchronous read. A lock is waited for, while its absence is
    // checked after 50 ms of real time.
    if (bloquea) await waitFor(() => expect(bloquear).toHaveBeenCalledOnce());
    else await new Promise((r) => setTimeout(r, 50));
    expect(bloquear).toHaveBeenCalledTimes(bloquea ? 1 : 0);
    expect(estaDesbloqueado()).toBe(!bloquea);
  });

  it('does nothing without a PIN', async () => {
    await db.meta.clear();
    marcarDesbloqueado();
    const bloquear = vi.fn();
    render(<Gate bloquear={bloquear} />);
    mudar('hidden');
    mudar('visible', 600000);
    await new Promise((r) => setTimeout(r, 50));
    expect(bloquear).not.toHaveBeenCalled();
    expect(estaDesbloqueado()).toBe(true);
  });
});
