/*
 * Holds the chosen theme and the one it resolves to, and shares both through context. A choice is
 * saved, then put in state, and the layout effect resolves and applies it. While the choice is
 * 'system', the same effect follows the system's colour preference.
 */
import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { aplicarTema, gardarTema, lerTemaGardado, obterTemaSistema, resolverTema, type Tema, type TemaResolto } from '@/ui/theme';

export interface ThemeContextValue {
  theme: Tema;
  resolvedTheme: TemaResolto;
  setTheme: (tema: Tema) => void;
  toggleTheme: () => void;
}

export const ThemeContext = createContext<ThemeContextValue | null>(null);

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [theme, setThemeState] = useState<Tema>(lerTemaGardado);
  const [resolvedTheme, setResolvedTheme] = useState<TemaResolto>(() => resolverTema(theme));

  // Applied before paint, so a choice that differs from what the page scripts guessed never flashes.
  useLayoutEffect(() => {
    const aplicar = (resolto: TemaResolto) => {
      setResolvedTheme(resolto);
      aplicarTema(resolto);
    };
    aplicar(resolverTema(theme));
    // An explicit choice needs no listener, and without matchMedia a 'system' theme stays as it
    // was resolved just above.
    if (theme !== 'system' || typeof window.matchMedia !== 'function') return;
    const consulta = window.matchMedia('(prefers-color-scheme: dark)');
    const alCambiar = () => aplicar(obterTemaSistema());
    consulta.addEventListener('change', alCambiar);
    // Runs when the theme changes too, so a later system change can't override an explicit choice.
    return () => consulta.removeEventListener('change', alCambiar);
  }, [theme]);

  const setTheme = useCallback((tema: Tema) => {
    gardarTema(tema);
    setThemeState(tema);
  }, []);

  const toggleTheme = useCallback(() => {
    // Starts from what is on screen: 'system' resolved to dark becomes 'light', and the system is
    // no longer followed.
    setTheme(resolvedTheme === 'dark' ? 'light' : 'dark');
  }, [resolvedTheme, setTheme]);

  const value = useMemo(
    () => ({ theme, resolvedTheme, setTheme, toggleTheme }),
    [theme, resolvedTheme, setTheme, toggleTheme],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (value === null) throw new Error('useTheme debe usarse dentro de <ThemeProvider>');
  return value;
}
