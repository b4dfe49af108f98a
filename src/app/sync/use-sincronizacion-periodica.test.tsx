import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useSincronizacionPeriodica } from './use-sincronizacion-periodica';

const pendentes = vi.hoisted(() => ({ emitir: (_n: number) => {}, subscritos: 0 }));
const sincronizar = vi.hoisted(() => vi.fn(async () => true));

vi.mock('@/data/sync/pass', () => ({ contarPendentes: async () => 0, sincronizar }));
vi.mock('dexie', async (orixinal) => ({
  ...(await orixinal<typeof import('dexie')>()),
  // The live count is driven by the test, as a live query re-running after each local write.
  liveQuery: () => ({
    subscribe({ next }: { next: (n: number) => void }) {
      pendentes.subscritos++;
      pendentes.emitir = next;
      return {
        unsubscribe: () => {
          pendentes.subscritos--;
          pendentes.emitir = () => {};
        },
      };
    },
  }),
}));

let conectado = true;
let visibilidade: DocumentVisibilityState = 'visible';
Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => conectado });
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibilidade });

const avanzar = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const emitir = (n: number) => act(() => pendentes.emitir(n));

// The hook loads the engine on first use; awaiting the same import lets its own handlers run first.
const motorCargado = () => act(async () => void (await import('@/data/sync/pass')));

async function programar(empresaId: string | null = 'e1') {
  const paso = vi.fn(async () => {});
  const vista = renderHook(({ id, fn }) => useSincronizacionPeriodica(id, fn), { initialProps: { id: empresaId, fn: paso } });
  await motorCargado();
  return { paso, ...vista };
}

beforeEach(() => {
  conectado = true;
  visibilidade = 'visible';
  sincronizar.mockClear();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('scheduled passes', () => {
  it('sends changes left pending from before 1500 ms after start, then keeps the 20 s beat', async () => {
    const { paso } = await programar();
    emitir(3);
    avanzar(1499);
    expect(paso).not.toHaveBeenCalled();
    avanzar(1);
    expect(paso).toHaveBeenCalledTimes(1);
    avanzar(18500);
    expect(paso).toHaveBeenCalledTimes(2);
  });

  it('runs one pass 1500 ms after the last of many quick changes', async () => {
    const { paso } = await programar();
    emitir(0);
    for (let n = 1; n <= 10; n++) {
      emitir(n);
      avanzar(100);
    }
    avanzar(1399);
    expect(paso).not.toHaveBeenCalled();
    avanzar(1);
    expect(paso).toHaveBeenCalledTimes(1);
  });

  it('starts nothing when the count falls', async () => {
    const { paso } = await programar();
    emitir(5);
    avanzar(1500);
    emitir(2);
    avanzar(1500);
    expect(paso).toHaveBeenCalledTimes(1);
  });

  it('runs nothing while offline, however long, and one pass when the connection comes back', async () => {
    conectado = false;
    const { paso } = await programar();
    emitir(2);
    avanzar(5 * 20000);
    visibilidade = 'hidden';
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    visibilidade = 'visible';
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await motorCargado();
    expect(paso).not.toHaveBeenCalled();
    expect(sincronizar).not.toHaveBeenCalled();
    conectado = true;
    act(() => void window.dispatchEvent(new Event('online')));
    expect(paso).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the page becomes visible', () => ((visibilidade = 'visible'), document.dispatchEvent(new Event('visibilitychange'))), 1, 0],
    ['the page is hidden', () => ((visibilidade = 'hidden'), document.dispatchEvent(new Event('visibilitychange'))), 0, 1],
    ['the connection comes back while visible', () => window.dispatchEvent(new Event('online')), 1, 0],
    ['the connection comes back while hidden', () => ((visibilidade = 'hidden'), window.dispatchEvent(new Event('online'))), 0, 0],
  ])('%s', async (_caso, evento, contados, directos) => {
    const { paso } = await programar();
    act(evento);
    await motorCargado();
    expect(paso).toHaveBeenCalledTimes(contados);
    expect(sincronizar).toHaveBeenCalledTimes(directos);
  });

  it('calls the pass function given last', async () => {
    const { rerender } = await programar();
    const nova = vi.fn(async () => {});
    rerender({ id: 'e1', fn: nova });
    avanzar(20000);
    expect(nova).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a company and stops at unmount', async () => {
    const { paso, rerender, unmount } = await programar(null);
    avanzar(60000);
    expect(paso).not.toHaveBeenCalled();
    expect(pendentes.subscritos).toBe(0);
    rerender({ id: 'e1', fn: paso });
    await motorCargado();
    expect(pendentes.subscritos).toBe(1);
    unmount();
    avanzar(60000);
    expect(paso).not.toHaveBeenCalled();
    expect(pendentes.subscritos).toBe(0);
  });

  it('restarts its beat for a new company', async () => {
    const { paso, rerender } = await programar('e1');
    avanzar(15000);
    rerender({ id: 'e2', fn: paso });
    avanzar(15000);
    expect(paso).not.toHaveBeenCalled();
    avanzar(5000);
    expect(paso).toHaveBeenCalledTimes(1);
  });
});
