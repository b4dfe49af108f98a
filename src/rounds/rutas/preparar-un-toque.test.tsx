/*
 * Drives the one-tap hook inside a real router and translation provider, with only
 * prepararVudraAuto replaced by a mock. The table feeds it one outcome after another and checks
 * the resulting path, the toasts shown and that the busy state is cleared. A separate case holds
 * the mock's promise open to prove that a second tap never reaches the data layer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { toast } from 'sonner';
import { I18nProvider } from '@/i18n/I18nProvider';
import { usePrepararUnToque } from './use-preparar-un-toque';

/**
 * vi.mock is lifted above the imports, so the mock it refers to has to be created in vi.hoisted to
 * exist by then.
 */
const preparar = vi.hoisted(() => vi.fn());
vi.mock('@/data/vudras/vudras-automaticas', async (orixinal) => ({ ...(await orixinal<object>()), prepararVudraAuto: preparar }));

const envoltorio = ({ children }: { children: ReactNode }) => (
  <I18nProvider>
    <MemoryRouter initialEntries={['/']}>{children}</MemoryRouter>
  </I18nProvider>
);

beforeEach(() => {
  // The expected toast texts are the English ones, so the locale is fixed before the provider
  // mounts.
  localStorage.setItem('vudra-locale', 'en');
  preparar.mockReset();
  // Removes the toast spies of the previous case; it has to run before the console.warn spy below,
  // which it would otherwise undo.
  vi.restoreAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('one tap from the home or the routes page', () => {
  // Columns are the case name, what the data layer answers, the final path and the single toast
  // expected, or null for none. The id "v 1" holds a space to prove that it is encoded, giving
  // /rutas/v%201.
  it.each<[string, () => Promise<unknown>, string, [string, string] | null]>([
    ['ok opens the round', async () => ({ estado: 'ok', id: 'v 1' }), '/rutas/v%201', null],
    ['someone else’s round', async () => ({ estado: 'doutro' }), '/', ['info', 'This route is already prepared today for someone else.']],
    ['made by the backend, not synced yet', async () => ({ estado: 'enCamiño', id: 'v1' }), '/', ['info', 'The round is prepared for you. It will appear after the next sync.']],
    ['nothing made', async () => null, '/', null],
    ['a thrown error', async () => Promise.reject(new Error('refused')), '/', ['error', 'Could not save. Check that the route is still open and try again.']],
  ])('%s', async (_caso, resultado, ruta, aviso) => {
    const info = vi.spyOn(toast, 'info');
    const erro = vi.spyOn(toast, 'error');
    preparar.mockImplementation(resultado);
    const { result } = renderHook(() => ({ ...usePrepararUnToque(), ruta: useLocation().pathname }), { wrapper: envoltorio });
    await act(() => result.current.preparar('t1', { repartidorId: 'u1', repartidor: 'Roi' }));
    expect(preparar).toHaveBeenCalledWith('t1', { repartidorId: 'u1', repartidor: 'Roi' });
    expect(result.current.ruta).toBe(ruta);
    expect(result.current.enCurso).toBeNull();
    // Both kinds are joined in one list, so a toast of the wrong kind or an extra one fails the
    // comparison.
    const mostrados = [...info.mock.calls.map((c) => ['info', c[0]]), ...erro.mock.calls.map((c) => ['error', c[0]])];
    expect(mostrados).toEqual(aviso ? [aviso] : []);
  });

  it('ignores a second tap while one runs', async () => {
    let rematar: (v: unknown) => void = () => {};
    // The promise stays pending until rematar is called, which keeps the first preparation running
    // while the second tap comes.
    preparar.mockImplementation(() => new Promise((ok) => (rematar = ok)));
    const { result } = renderHook(() => usePrepararUnToque(), { wrapper: envoltorio });
    let primeira: Promise<void> = Promise.resolve();
    // Not awaited: act only flushes the state update, so enCurso can be read while the call is
    // still pending.
    act(() => {
      primeira = result.current.preparar('t1');
    });
    expect(result.current.enCurso).toBe('t1');
    await act(() => result.current.preparar('t2'));
    await act(async () => {
      rematar(null);
      await primeira;
    });
    expect(preparar).toHaveBeenCalledTimes(1);
  });
});
