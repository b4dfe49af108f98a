/*
 * Wraps the round's data operations as callbacks that also tell the user the outcome by toast and,
 * for copies, move to the new round. The hook is bound to one round id, used by the actions that
 * take no round, while the others work on the round, lists or version passed in. Most write
 * failures end in one shared handler, but pechar lets its failures reach the caller. Duplicating
 * and restoring first need a departure point, and stop before any write if there is none.
 */
import { useCallback, useMemo } from 'react';
import { useNavigate } from 'react-router';
import { toast } from 'sonner';
import { gardarComoPlantilla } from '@/data/catalogo/plantillas';
import { xerarCsvParadas } from '@/data/csv';
import { compartirTexto, descargarFicheiro, xerarTextoVudra } from '@/data/share';
import type { Destino, Parada, ResumoVudra, Vudra } from '@/data/types';
import { engadirTodosDestinos } from '@/data/vudras/paradas';
import { pecharVudra } from '@/data/vudras/pechar';
import { useComprobarSaida } from '@/data/vudras/use-comprobar-saida';
import { duplicarVudra, restaurarVersion } from '@/data/vudras/vudras';
import { useI18n } from '@/i18n/I18nProvider';
import type { EstimacionVudra } from '@/rounds/estimacion/use-estimacion-vudra';

export interface AccionsVudra {
  /** Closes the round; a refused fuel expense is told and the close goes on, any other failure is thrown. */
  pechar: (vudra: Vudra, estimacion: EstimacionVudra, firma: string | null, resumo: ResumoVudra, rexistrarCombustible: boolean) => Promise<void>;
  exportarCsv: (vudra: Vudra, paradas: readonly Parada[], destinos: readonly Destino[]) => void;
  compartir: (vudra: Vudra, paradas: readonly Parada[], destinos: readonly Destino[]) => Promise<void>;
  engadirTodos: () => Promise<void>;
  duplicar: (vudra: Vudra) => Promise<void>;
  /**
   * Resolves to true only once the template is stored. A blank name or a failed write gives false
   * instead of an exception, so the caller must look at the result.
   */
  gardarPlantilla: (nome: string, dias: number[]) => Promise<boolean>;
  /**
   * Takes the id of a stored version, not of a round.
   */
  restaurar: (versionId: string) => Promise<void>;
}

/** The round-level operations of the round page's actions menu and versions list. */
export function useAccionsVudra(vudraId: string): AccionsVudra {
  const { t } = useI18n();
  const navigate = useNavigate();
  const comprobarSaida = useComprobarSaida();

  // A failed write is told with the one save error, and logged with its reason.
  const fallou = useCallback(
    (erro: unknown) => {
      console.warn('round action failed', erro);
      toast.error(t('vudra.saveFailed'));
    },
    [t],
  );
  // The id is encoded so that a character such as a slash cannot change which route is matched.
  const irA = useCallback((id: string) => navigate(`/rutas/${encodeURIComponent(id)}`), [navigate]);

  const pechar = useCallback(
    async (vudra: Vudra, estimacion: EstimacionVudra, firma: string | null, resumo: ResumoVudra, rexistrarCombustible: boolean) => {
      // The second argument receives a refused fuel expense, after which the close carries on. In
      // that case the user sees both toasts, the error and then the success. Any other failure
      // rejects here and skips the success toast.
      await pecharVudra({ vudra, estimacion, firma, resumo, rexistrarCombustible }, (erro) => {
        console.warn('fuel expense at closing failed', erro);
        toast.error(t('fleet.error'));
      });
      toast.success(t('vudra.cierreOk'));
    },
    [t],
  );

  const exportarCsv = useCallback((vudra: Vudra, paradas: readonly Parada[], destinos: readonly Destino[]) => {
    // The lists arrive as readonly, so copies are passed on and the caller's arrays cannot be
    // reordered. A round dated 2026-03-10 gives vudra-2026-03-10.csv.
    descargarFicheiro(`vudra-${vudra.data}.csv`, xerarCsvParadas([...paradas], [...destinos]));
  }, []);

  const compartir = useCallback(
    async (vudra: Vudra, paradas: readonly Parada[], destinos: readonly Destino[]) => {
      const resultado = await compartirTexto(`${vudra.nome} · ${vudra.data}`, xerarTextoVudra(vudra.nome, vudra.data, paradas, destinos));
      // Only 'copied' and 'failed' are told. Any other result ends without a toast.
      if (resultado === 'copied') toast.success(t('vudra.copied'));
      else if (resultado === 'failed') toast.error(t('vudra.shareFailed'));
    },
    [t],
  );

  const engadirTodos = useCallback(async () => {
    try {
      // The number of added stops picks the message: 0 gives the neutral notice, 3 gives a success
      // that names 3.
      const engadidas = await engadirTodosDestinos(vudraId);
      if (engadidas === 0) toast.info(t('vudra.addAllNone'));
      else toast.success(t('vudra.addAllOk', { count: engadidas }));
    } catch (erro) {
      fallou(erro);
    }
  }, [fallou, t, vudraId]);

  const duplicar = useCallback(
    async (vudra: Vudra) => {
      // The round is passed so that its own departure point can satisfy the check. The check shows
      // its own message when it refuses, so nothing is told here.
      if (!comprobarSaida(vudra)) return;
      try {
        const id = await duplicarVudra(vudra.id);
        // Without an id there is no copy to open, so neither the success toast nor the navigation
        // may follow.
        if (!id) return;
        toast.success(t('rutas.duplicated'));
        irA(id);
      } catch (erro) {
        fallou(erro);
      }
    },
    [comprobarSaida, fallou, irA, t],
  );

  const gardarPlantilla = useCallback(
    async (nome: string, dias: number[]) => {
      // A name of spaces only is turned down before any write and without a toast. Otherwise the
      // trimmed form is stored, so ' Costa ' becomes 'Costa'.
      if (!nome.trim()) return false;
      try {
        await gardarComoPlantilla(vudraId, nome.trim(), dias);
        toast.success(t('plantillas.saved'));
        return true;
      } catch (erro) {
        fallou(erro);
        return false;
      }
    },
    [fallou, t, vudraId],
  );

  const restaurar = useCallback(
    async (versionId: string) => {
      // The restored round has no departure point of its own: the company's must exist.
      if (!comprobarSaida()) return;
      try {
        const id = await restaurarVersion(versionId);
        // No toast is shown on success: arriving at the new round is the only sign. Without an id
        // the page stays where it is.
        if (id) irA(id);
      } catch (erro) {
        fallou(erro);
      }
    },
    [comprobarSaida, fallou, irA],
  );

  // The object keeps its identity until one of the callbacks changes, so callers can list it as a
  // dependency without rerunning on every render.
  return useMemo(
    () => ({ pechar, exportarCsv, compartir, engadirTodos, duplicar, gardarPlantilla, restaurar }),
    [pechar, exportarCsv, compartir, engadirTodos, duplicar, gardarPlantilla, restaurar],
  );
}
