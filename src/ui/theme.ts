/**
 * Reads, stores and resolves the theme choice and applies the result to the page. A stored choice
 * may be 'system', which has to be resolved to light or dark before it can be applied.
 */
export type Tema = 'light' | 'dark' | 'system';
export type TemaResolto = 'light' | 'dark';

export const claveTema = 'vudra-theme';

// The brand ink and paper; the browser chrome follows the page.
const corTema: Record<TemaResolto, string> = { dark: '#16141C', light: '#F3F0E8' };

/**
 * Light is the answer wherever the device cannot be asked, such as on a server.
 */
export function obterTemaSistema(): TemaResolto {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return 'light';
  return window.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}

export function resolverTema(tema: Tema): TemaResolto {
  return tema === 'system' ? obterTemaSistema() : tema;
}

export function lerTemaGardado(): Tema {
  if (typeof window === 'undefined') return 'system';
  try {
    const valor = window.localStorage.getItem(claveTema);
    // Storage can hold any string, so only the three known words pass.
    return valor === 'light' || valor === 'dark' || valor === 'system' ? valor : 'system';
  } catch {
    return 'system';
  }
}

export function gardarTema(tema: Tema): void {
  try {
    window.localStorage.setItem(claveTema, tema);
  } catch {
    // Unwritable storage still lets the running page switch theme.
  }
}

export function aplicarTema(tema: TemaResolto): void {
  const raiz = document.documentElement;
  raiz.classList.toggle('dark', tema === 'dark');
  // Makes native controls and scrollbars follow the theme too.
  raiz.style.colorScheme = tema;
  for (const meta of document.querySelectorAll('meta[name="theme-color"]')) {
    meta.setAttribute('content', corTema[tema]);
  }
}
