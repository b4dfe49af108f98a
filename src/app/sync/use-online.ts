/*
 * Gives components the browser's connection state, re-rendering them on its online and offline
 * events; server rendering and hydration assume online.
 */
import { useSyncExternalStore } from 'react';

function subscribir(aviso: () => void): () => void {
  window.addEventListener('online', aviso);
  window.addEventListener('offline', aviso);
  return () => {
    window.removeEventListener('online', aviso);
    window.removeEventListener('offline', aviso);
  };
}

export function useOnline(): boolean {
  return useSyncExternalStore(
    subscribir,
    () => navigator.onLine,
    () => true,
  );
}
