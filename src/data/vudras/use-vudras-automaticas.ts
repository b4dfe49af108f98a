import { useEffect } from 'react';
import { toast } from 'sonner';
import { useAuth } from '@/data/auth/auth';
import { useI18n } from '@/i18n/I18nProvider';
import { crearVudraAutoServidor, intervaloVudrasAutomaticas, prepararVudrasAutomaticas } from './vudras-automaticas';

// Kinds of failure already reported in this page's life: a run repeats every minute and must not repeat its toast.
const avisados = new Set<string>();

export function tipoFallo(erro: unknown): string {
  if (erro && typeof erro === 'object') {
    const { code, name, message } = erro as { code?: unknown; name?: unknown; message?: unknown };
    return String(code ?? message ?? name ?? 'erro');
  }
  return String(erro);
}

/** Logs and shows a failure the first time its kind appears; true when it did. */
export function avisarFalloAuto(erro: unknown, amosar: () => void): boolean {
  const tipo = tipoFallo(erro);
  if (avisados.has(tipo)) return false;
  avisados.add(tipo);
  console.warn('automatic rounds failed', erro);
  amosar();
  return true;
}

/**
 * Prepares the day's rounds from the due recurring routes while the app is open. With a backend only the
 * server makes them (one per route and day whatever the number of devices), so nothing is made offline
 * there; the new rounds arrive with the sync pass that follows.
 */
export function useVudrasAutomaticas(): void {
  const { hasBackend, perfil } = useAuth();
  const { t } = useI18n();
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
        if (creadas.length) await (await import('@/data/sync/pass')).sincronizar();
      } catch (e) {
        avisarFalloAuto(e, () => toast.error(t('home.autoFailed')));
      }
    };
    void executar();
    const temporizador = setInterval(executar, intervaloVudrasAutomaticas);
    return () => clearInterval(temporizador);
  }, [hasBackend, listo, t]);
}
