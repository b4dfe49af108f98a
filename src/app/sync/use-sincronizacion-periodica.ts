import { useEffect, useRef } from 'react';
import { liveQuery } from 'dexie';

// The engine loads with the first session, not with the sign-in screen.
const motor = () => import('@/data/sync/pass');

export const intervaloSincronizacion = 20000;
export const esperaTrasCambios = 1500;

function ignorarFallo(e: unknown): void {
  console.warn('sync pass failed', e);
}

/**
 * Runs the pass function on the timer, on coming back, on reconnecting and soon after new local changes. Being
 * offline is not a failure: passes wait for the connection, whose return starts one.
 */
export function useSincronizacionPeriodica(empresaId: string | null | undefined, paso: () => Promise<unknown>): void {
  const ultimoPaso = useRef(paso);
  useEffect(() => {
    ultimoPaso.current = paso;
  });

  useEffect(() => {
    if (!empresaId) return;
    const correr = () => {
      if (navigator.onLine) ultimoPaso.current().catch(ignorarFallo);
    };
    const intervalo = setInterval(correr, intervaloSincronizacion);

    const cambioVisibilidade = () => {
      if (document.visibilityState === 'visible') correr();
      // A page being hidden may never come back: send what it has, outside the failure count.
      else if (document.visibilityState === 'hidden' && navigator.onLine) motor().then((m) => m.sincronizar()).catch(ignorarFallo);
    };
    const conectado = () => {
      if (document.visibilityState === 'visible') correr();
    };
    document.addEventListener('visibilitychange', cambioVisibilidade);
    window.addEventListener('online', conectado);

    // The first count is a rise from 0, so changes left from an earlier visit go out soon after start.
    let ultimoVisto = 0;
    let demora: ReturnType<typeof setTimeout> | undefined;
    let subscricion: { unsubscribe(): void } | undefined;
    let activo = true;
    // A live query must await nothing but the database: the engine is loaded before it subscribes.
    motor()
      .then(({ contarPendentes }) => {
        if (!activo) return;
        subscricion = liveQuery(contarPendentes).subscribe({
          next: (pendentes) => {
            if (pendentes > ultimoVisto && navigator.onLine) {
              clearTimeout(demora);
              demora = setTimeout(correr, esperaTrasCambios);
            }
            ultimoVisto = pendentes;
          },
          error: () => {},
        });
      })
      .catch(ignorarFallo);

    return () => {
      activo = false;
      clearInterval(intervalo);
      clearTimeout(demora);
      subscricion?.unsubscribe();
      document.removeEventListener('visibilitychange', cambioVisibilidade);
      window.removeEventListener('online', conectado);
    };
  }, [empresaId]);
}
