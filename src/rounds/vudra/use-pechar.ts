import { useCallback } from 'react';
import { toast } from 'sonner';
import type { ResumoVudra, Vudra } from '@/data/types';
import { pecharVudra } from '@/data/vudras/pechar';
import { useI18n } from '@/i18n/I18nProvider';
import type { EstimacionVudra } from '@/rounds/estimacion/use-estimacion-vudra';

/** Closes a round; a refused fuel expense is reported and the close goes on. Other failures are thrown. */
export function usePecharVudra() {
  const { t } = useI18n();
  return useCallback(
    async (vudra: Vudra, estimacion: EstimacionVudra, firma: string | null, resumo: ResumoVudra, rexistrarCombustible: boolean) => {
      await pecharVudra({ vudra, estimacion, firma, resumo, rexistrarCombustible }, (erro) => {
        console.warn('gasto combustible', erro);
        toast.error(t('fleet.error'));
      });
      toast.success(t('vudra.cierreOk'));
    },
    [t],
  );
}
