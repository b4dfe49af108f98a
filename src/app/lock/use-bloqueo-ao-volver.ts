/*
 * Locks the app again when the page becomes visible after at least `tempoRebloqueoMs` hidden. The
 * listener notes when hiding began and reads the PIN record on return; only an enabled PIN clears
 * the unlocked flag and calls `bloquear`.
 */
import { useEffect, useRef } from 'react';
import { lerPinLock, marcarBloqueado } from './pin-lock';

export const tempoRebloqueoMs = 300000;

export function useBloqueoAoVolver(bloquear: () => void): void {
  // Lets the listener, registered once, call the newest callback.
  const ultimo = useRef(bloquear);
  useEffect(() => {
    ultimo.current = bloquear;
  });

  useEffect(() => {
    let oculta: number | null = null;
    const cambiar = () => {
      if (document.visibilityState === 'hidden') {
        // Repeated hidden events keep the first time.
        oculta ??= Date.now();
        return;
      }
      const desde = oculta;
      // Cleared before the limit is tested, so a short absence does not lengthen the next one.
      oculta = null;
      if (desde === null || Date.now() - desde < tempoRebloqueoMs) return;
      lerPinLock()
        .then((rexistro) => {
          if (!rexistro || rexistro.enabled !== true) return;
          marcarBloqueado();
          ultimo.current();
        })
        .catch((e) => console.warn('PIN record unreadable on return', e));
    };
    document.addEventListener('visibilitychange', cambiar);
    return () => document.removeEventListener('visibilitychange', cambiar);
  }, []);
}
