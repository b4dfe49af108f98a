/*
 * Looks up coordinates for clients that lack them, one after another, and saves each point found.
 * The abort controller in `control` is both the lock against a second run and the handle for
 * stopping the current one, so every way out must set it back to null. Progress goes to React
 * state for the page and to a single toast for the user, and the final toast depends on how many
 * clients remain.
 */
import { useCallback, useRef, useState } from 'react';
import { toast } from 'sonner';
import { useInicioEmpresa } from '@/data/acceso/use-acceso';
import { db } from '@/data/db';
import { buscarCoordenadas, destinosSenSituar, esperarOuDeter, gardarPuntoAtopado, situarUnPorUn } from '@/data/catalogo/xeocodificacion';
import { useI18n } from '@/i18n/I18nProvider';
import { servidorXeocodificador } from '@/ui/map-config';

export interface Progreso {
  feitos: number;
  total: number;
}

/**
 * A fixed id makes every progress call update the same toast and lets the end of the run dismiss
 * it.
 */
const idToast = 'situar-destinos';

/** One location run at a time for the page, with its progress and a way to stop it. */
export function useSituarDestinos() {
  const { t } = useI18n();
  const inicio = useInicioEmpresa();
  const control = useRef<AbortController | null>(null);
  const [progreso, setProgreso] = useState<Progreso | null>(null);

  // Reads the ref when pressed, so it needs no dependencies and does nothing when no run is going.
  const deter = useCallback(() => control.current?.abort(), []);

  const situar = useCallback(
    async (ids?: readonly string[]) => {
      if (control.current) return;
      // Taken before the read, so a second call during it finds the run already going.
      const corrente = new AbortController();
      control.current = corrente;
      // Without ids every client lacking a point is taken; an empty array matches none and ends
      // the run at once.
      const esperados = ids ? new Set(ids) : null;
      const pendentes = await db.destinos
        .toArray()
        .then((todos) => destinosSenSituar(todos).filter((d) => !esperados || esperados.has(d.id)))
        .catch((erro: unknown) => {
          // A failed read becomes an empty list, so the run ends just below without a toast.
          console.error('situar', erro);
          return [];
        });
      if (pendentes.length === 0) {
        // This return comes before the `try`, so the `finally` does not cover it; leaving the lock
        // set would refuse every later run.
        control.current = null;
        return;
      }
      setProgreso({ feitos: 0, total: pendentes.length });
      const accionDeter = { label: t('destinos.locateStop'), onClick: () => corrente.abort() };
      const mostrar = (feitos: number) =>
        toast.loading(t('destinos.locating', { count: pendentes.length }), {
          id: idToast,
          description: t('destinos.locatingProgress', { n: feitos, total: pendentes.length }),
          action: accionDeter,
          duration: Infinity,
        });
      mostrar(0);
      try {
        // Both coordinates must be finite numbers for the start point to steer the search;
        // otherwise it runs without one.
        const bias = inicio && Number.isFinite(inicio.lat) && Number.isFinite(inicio.lng) ? inicio : null;
        const { situados, restantes, senBuscar } = await situarUnPorUn(pendentes, {
          buscar: (texto, sinal) => buscarCoordenadas(texto, bias, { servidor: servidorXeocodificador, sinal }),
          gardar: gardarPuntoAtopado,
          esperar: esperarOuDeter,
          sinal: corrente.signal,
          onProgreso: (feitos, total) => {
            setProgreso({ feitos, total });
            mostrar(feitos);
          },
        });
        toast.dismiss(idToast);
        // With 10 pending, 6 placed, 4 remaining and 3 of those not searched, the stopped message
        // reports 4 − 3 = 1 failed.
        if (restantes === 0) toast.success(t('destinos.locatedAll', { count: situados }));
        else if (senBuscar > 0) toast.warning(t('destinos.locatedStopped', { count: situados, fallidos: restantes - senBuscar, senBuscar }));
        else toast.warning(t('destinos.locatedSome', { count: situados, restantes }));
      } catch (erro) {
        // A failed write ends the run; what was placed stays placed.
        console.error('situar', erro);
        toast.dismiss(idToast);
        toast.error(t('quality.saveError'));
      } finally {
        // Runs after success and failure alike, so a new run can start.
        control.current = null;
        setProgreso(null);
      }
    },
    [inicio, t],
  );

  // `situando` is still false during the first read, although the lock is already held.
  return { situar, situando: progreso !== null, progreso, deter };
}
