import { useEffect } from 'react';
import { useAuth } from '@/data/auth/auth';
import { sincronizar } from '@/data/sync/pass';
import { crearVudraAutoServidor, intervaloVudrasAutomaticas, prepararVudrasAutomaticas } from './vudras-automaticas';

/**
 * Prepares the day's rounds from the due recurring routes while the app is open. With a backend only the
 * server makes them (one per route and day whatever the number of devices), so nothing is made offline
 * there; the new rounds arrive with the sync pass that follows.
 */
export function useVudrasAutomaticas(): void {
  const { hasBackend, perfil } = useAuth();
  const listo = !hasBackend || !!perfil;

  useEffect(() => {
    if (!listo) return;
    const executar = async () => {
      try {
        if (!hasBackend) {
          await prepararVudrasAutomaticas();
          return;
        }
        if (!navigator.onLine) return;
        const { creadas } = await prepararVudrasAutomaticas(new Date(), crearVudraAutoServidor);
        if (creadas.length) await sincronizar();
      } catch (e) {
        console.warn('automatic rounds failed', e);
      }
    };
    void executar();
    const temporizador = setInterval(executar, intervaloVudrasAutomaticas);
    return () => clearInterval(temporizador);
  }, [hasBackend, listo]);
}
