/*
 * Runs the hook inside the real language provider, with a sync pass that always fails and a fake
 * toast, to check that neither a re-render nor a language change restarts the failure count.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { I18nProvider, useI18n } from '@/i18n/I18nProvider';
import { useSincronizarConAviso } from './use-sincronizar-con-aviso';

const toast = vi.hoisted(() => ({ error: vi.fn() }));
vi.mock('sonner', () => ({ toast }));
vi.mock('@/data/sync/pass', () => ({ sincronizar: async () => false }));

describe('counted pass of a gate', () => {
  it('keeps its count across renders and words the toast in the language of the moment', async () => {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true });
    const envoltorio = ({ children }: { children: ReactNode }) => <I18nProvider>{children}</I18nProvider>;
    const { result, rerender } = renderHook(() => ({ paso: useSincronizarConAviso(), i18n: useI18n() }), { wrapper: envoltorio });
    const primeiro = result.current.paso;
    await act(() => result.current.paso());
    await act(() => result.current.paso());
    // The language changes after two failures, so the third must raise the toast with the new
    // translation, not the one from the first render.
    act(() => result.current.i18n.setLocale('en'));
    rerender();
    // A new function here would mean a new count starting from zero.
    expect(result.current.paso).toBe(primeiro);
    await act(() => result.current.paso());
    expect(toast.error).toHaveBeenCalledExactlyOnceWith('Could not sync. Check your connection.');
  });
});
