/*
 * Tests the theme from the stored choice through the provider to what ends up on the page. A fake
 * device colour scheme drives the system setting, a small probe component shows the context values
 * and offers buttons, and a helper reads the root element and the metas. Each provider case fakes
 * the scheme before rendering, then acts and compares both the probe and the page.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lerTemaGardado } from '@/ui/theme';
import { ThemeProvider, useTheme } from '@/ui/ThemeProvider';

// A device colour scheme that the test can switch, as `matchMedia` reports it.
function simularEsquema(escuro: boolean) {
  let coincide = escuro;
  const ointes = new Set<() => void>();
  vi.stubGlobal('matchMedia', (consulta: string) => ({
    // A getter, so a query object the provider already holds reports the new scheme after a
    // change.
    get matches() {
      return consulta === '(prefers-color-scheme: dark)' && coincide;
    },
    media: consulta,
    addEventListener: (_: string, ointe: () => void) => ointes.add(ointe),
    removeEventListener: (_: string, ointe: () => void) => ointes.delete(ointe),
  }));
  return {
    // The value changes before the listeners run, since they may read it straight away. `act`
    // flushes the React updates they cause before the test goes on.
    cambiar(novo: boolean) {
      coincide = novo;
      act(() => ointes.forEach((ointe) => ointe()));
    },
    ointes,
  };
}

/**
 * `output` has the implicit role `status`, which is how the cases find this text.
 */
function Sonda() {
  const { theme, resolvedTheme, toggleTheme, setTheme } = useTheme();
  return (
    <>
      <output>{`${theme}/${resolvedTheme}`}</output>
      <button onClick={toggleTheme}>toggle</button>
      <button onClick={() => setTheme('dark')}>dark</button>
    </>
  );
}

function estadoPaxina() {
  const raiz = document.documentElement;
  return {
    dark: raiz.classList.contains('dark'),
    colorScheme: raiz.style.colorScheme,
    metas: Array.from(document.querySelectorAll('meta[name="theme-color"]'), (meta) => meta.getAttribute('content')),
  };
}

beforeEach(() => {
  // The dark meta comes first and the light one second; the expected `metas` arrays follow this
  // order.
  document.head.innerHTML =
    '<meta name="theme-color" content="#16141C" media="(prefers-color-scheme: dark)">' +
    '<meta name="theme-color" content="#F3F0E8" media="(prefers-color-scheme: light)">';
  // The document outlives each case, so the class, inline style and stored choice of the previous
  // one have to go.
  document.documentElement.className = '';
  document.documentElement.removeAttribute('style');
  localStorage.clear();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('stored theme choice', () => {
  // An unknown word such as 'sepia' and an empty storage both fall back to 'system'.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['sepia', 'system'],
    [null, 'system'],
  ])('stored %s reads as %s', (gardado, esperado) => {
    if (gardado !== null) localStorage.setItem('vudra-theme', gardado);
    expect(lerTemaGardado()).toBe(esperado);
  });

  it('reads as system when the storage throws', () => {
    // Mocked on the prototype, where `localStorage` gets its methods from.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(lerTemaGardado()).toBe('system');
  });
});

describe('ThemeProvider', () => {
  it('applies a dark device scheme to the root class, color-scheme and both theme-colour metas', () => {
    simularEsquema(true);
    render(
      <ThemeProvider>
        <Sonda />
      </ThemeProvider>,
    );
    expect(screen.getByRole('status')).toHaveTextContent('system/dark');
    // Both metas carry the dark colour, even the one whose `media` asks for light, so the page's
    // theme wins whichever the browser picks.
    expect(estadoPaxina()).toEqual({ dark: true, colorScheme: 'dark', metas: ['#16141C', '#16141C'] });
  });

  it('follows the device while the choice is system, and ignores it once a choice is made', () => {
    const esquema = simularEsquema(true);
    render(
      <ThemeProvider>
        <Sonda />
      </ThemeProvider>,
    );
    esquema.cambiar(false);
    expect(estadoPaxina()).toEqual({ dark: false, colorScheme: 'light', metas: ['#F3F0E8', '#F3F0E8'] });

    act(() => screen.getByText('dark').click());
    expect(localStorage.getItem('vudra-theme')).toBe('dark');
    // An explicit choice drops the subscription to the device, so no listener is left for the
    // change below to reach.
    expect(esquema.ointes.size).toBe(0);
    esquema.cambiar(false);
    expect(estadoPaxina().dark).toBe(true);
  });

  it('toggling on a dark device with the system choice stores light and stays light', () => {
    const esquema = simularEsquema(true);
    render(
      <ThemeProvider>
        <Sonda />
      </ThemeProvider>,
    );
    // The toggle starts from the resolved theme: 'system' on a dark device counts as dark, so the
    // result is light.
    act(() => screen.getByText('toggle').click());
    expect(localStorage.getItem('vudra-theme')).toBe('light');
    // The device reports dark once more, and the stored light choice has to hold against it.
    esquema.cambiar(true);
    expect(screen.getByRole('status')).toHaveTextContent('light/light');
    expect(estadoPaxina().dark).toBe(false);
  });

  it('still switches theme for the running page when the storage throws on every access', () => {
    simularEsquema(false);
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    const escribir = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    render(
      <ThemeProvider>
        <Sonda />
      </ThemeProvider>,
    );
    act(() => screen.getByText('toggle').click());
    // Shows that the write was attempted and its error swallowed, not that storage was skipped.
    expect(escribir).toHaveBeenCalled();
    expect(screen.getByRole('status')).toHaveTextContent('dark/dark');
    expect(estadoPaxina().dark).toBe(true);
  });

  it('useTheme outside the provider throws', () => {
    // React logs errors thrown while rendering; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useTheme())).toThrow('useTheme debe usarse dentro de <ThemeProvider>');
  });
});
