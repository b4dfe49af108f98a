/*
 * Tells components whether the viewport has desktop width and re-renders them when that changes.
 * Without `matchMedia` the answer is false and there is nothing to unsubscribe.
 */
import { useSyncExternalStore } from 'react';

const consultaEscritorio = '(min-width: 1024px)';

function subscribir(avisar: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const consulta = window.matchMedia(consultaEscritorio);
  consulta.addEventListener('change', avisar);
  return () => consulta.removeEventListener('change', avisar);
}

/**
 * Returns a plain boolean, so React re-renders only when the answer flips.
 */
function eEscritorio(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia(consultaEscritorio).matches;
}

/** True while the viewport is at least 1024 px wide. */
export function useIsDesktop(): boolean {
  return useSyncExternalStore(subscribir, eEscritorio, () => false);
}
