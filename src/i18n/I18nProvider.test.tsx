/*
 * Checks how the language is picked from storage, switched while the app runs, and loaded when its
 * catalogue is not there yet. The earlier groups share the module imported here and expect Spanish
 * and English at once, without waiting, so they depend on those catalogues being loaded
 * beforehand. The last group imports fresh copies of the modules to see the loading itself.
 * Storage and the root's language attribute are shared by all tests and are put back before each
 * one.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { I18nProvider, lerLocaleGardado, useI18n, useI18nOptional } from './I18nProvider';

const wrapper = ({ children }: { children: ReactNode }) => <I18nProvider>{children}</I18nProvider>;

function Texto() {
  const { t } = useI18n();
  return <p>{t('produtosParada.count', { count: 3 })}</p>;
}

// Both values outlive an unmounted provider: a language stored by one test would otherwise become
// the start language of the next.
beforeEach(() => {
  localStorage.clear();
  document.documentElement.lang = 'gl';
});

afterEach(() => {
  // Some tests replace methods on Storage.prototype; left in place, a getItem that throws would
  // reach every later test.
  vi.restoreAllMocks();
});

describe('start language', () => {
  // Each row is a case name, the stored value and the expected language. The match is exact, so
  // 'ES' is not taken for 'es' and falls back to 'gl'.
  it.each([
    ['a stored "es"', 'es', 'es'],
    ['a stored "en"', 'en', 'en'],
    ['a code in capitals', 'ES', 'gl'],
    ['an empty value', '', 'gl'],
    ['another language', 'pt', 'gl'],
    ['no entry', null, 'gl'],
  ])('%s gives %s', (_caso, gardado, esperado) => {
    // Null skips the write, so the read finds no entry; the empty string is stored and does come
    // back. They are different inputs with the same fallback.
    if (gardado !== null) localStorage.setItem('vudra-locale', gardado);
    expect(lerLocaleGardado()).toBe(esperado);
  });

  it('reads Galician when storage refuses the read', () => {
    // The spy goes on the prototype, where getItem is defined, so the global localStorage picks it
    // up.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(lerLocaleGardado()).toBe('gl');
  });

  it('renders the stored language and mirrors it on the root element', () => {
    localStorage.setItem('vudra-locale', 'es');
    render(<Texto />, { wrapper });
    expect(screen.getByText('3 productos')).toBeInTheDocument();
    expect(document.documentElement.lang).toBe('es');
  });
});

describe('setLocale', () => {
  it('stores the choice, switches every text and the root language', () => {
    const { result } = renderHook(() => useI18n(), { wrapper });
    expect(result.current.locale).toBe('gl');
    act(() => result.current.setLocale('en'));
    expect(result.current.t('produtosParada.count', { count: 1 })).toBe('1 product');
    expect(localStorage.getItem('vudra-locale')).toBe('en');
    expect(document.documentElement.lang).toBe('en');
  });

  it('keeps t while the language stays and stores a repeated choice again', () => {
    const { result } = renderHook(() => useI18n(), { wrapper });
    // These references are kept to compare identity later: components may list t and setLocale as
    // hook dependencies, so when they change matters.
    const { t, setLocale } = result.current;
    // Without a mock implementation the spy calls through, so the value is still written.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    act(() => result.current.setLocale('gl'));
    expect(setItem).toHaveBeenCalledWith('vudra-locale', 'gl');
    // Choosing 'gl' while it is shown leaves the locale state equal, so the memoised t stays the
    // same function although storage was written.
    expect(result.current.t).toBe(t);
    act(() => result.current.setLocale('es'));
    // A new t is what makes memoised texts refresh after a switch; setLocale depends on nothing
    // and keeps its identity.
    expect(result.current.t).not.toBe(t);
    expect(result.current.setLocale).toBe(setLocale);
  });

  it('still switches when storage refuses the write', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('denied');
    });
    const { result } = renderHook(() => useI18n(), { wrapper });
    // The write throws inside a try block of its own, so the state changes that follow it still
    // run.
    act(() => result.current.setLocale('es'));
    expect(result.current.locale).toBe('es');
  });
});

describe('outside the provider', () => {
  it('useI18n fails with its message', () => {
    // React logs an error thrown during render; the empty implementation keeps this expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useI18n())).toThrow('useI18n debe usarse dentro de <I18nProvider>');
  });

  it('useI18nOptional answers null', () => {
    expect(renderHook(() => useI18nOptional()).result.current).toBeNull();
  });
});

describe('loading a language', () => {
  // A fresh copy of the modules holds only the Galician catalogue, as the app does at start.
  async function provedorNovo() {
    // Emptying the module registry makes the next import run the modules again, with their own
    // loaded catalogues and their own context object.
    vi.resetModules();
    return import('./I18nProvider');
  }

  it('keeps the current texts until the chosen language has loaded, then shows it', async () => {
    // Provider and hook must come from the same import. The useI18n at the top of the file reads
    // another context object and would find null under this provider.
    const { I18nProvider: Provedor, useI18n: usar } = await provedorNovo();
    const { result } = renderHook(() => usar(), { wrapper: ({ children }) => <Provedor>{children}</Provedor> });
    act(() => result.current.setLocale('en'));
    // The choice is recorded, but its catalogue is still on the way, so both the locale and the
    // texts stay Galician.
    expect(result.current.locale).toBe('gl');
    expect(result.current.t('produtosParada.count', { count: 1 })).toBe('1 produto');
    await waitFor(() => expect(result.current.locale).toBe('en'));
    expect(result.current.t('produtosParada.count', { count: 1 })).toBe('1 product');
    expect(localStorage.getItem('vudra-locale')).toBe('en');
  });

  it('loads a stored language before the first render when asked to', async () => {
    localStorage.setItem('vudra-locale', 'es');
    const { I18nProvider: Provedor, useI18n: usar, cargarLocaleGardado } = await provedorNovo();
    // Must finish before renderHook: the provider picks its first locale from the catalogues
    // loaded at that moment, and the checks below do not wait.
    await cargarLocaleGardado();
    const { result } = renderHook(() => usar(), { wrapper: ({ children }) => <Provedor>{children}</Provedor> });
    expect(result.current.locale).toBe('es');
    expect(result.current.t('produtosParada.count', { count: 3 })).toBe('3 productos');
  });
});
