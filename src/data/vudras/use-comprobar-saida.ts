import { useCallback } from 'react';
import { toast } from 'sonner';
import { useI18n } from '@/i18n/I18nProvider';
import { obterPuntoSaida } from '@/data/geo';
import { useInicioEmpresa } from '@/data/acceso/use-acceso';
import type { Vudra } from '@/data/types';

/** Every way of creating a round needs a departure point: the round's own or the company's. */
export function useComprobarSaida(): (vudra?: Pick<Vudra, 'inicio'> | null) => boolean {
  const inicio = useInicioEmpresa();
  const { t } = useI18n();
  return useCallback(
    (vudra) => {
      if (obterPuntoSaida(vudra, inicio)) return true;
      toast.error(t('rutas.needDepartureTitle'), { description: t('rutas.needDepartureText') });
      return false;
    },
    [inicio, t],
  );
}
