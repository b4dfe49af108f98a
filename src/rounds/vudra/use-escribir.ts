import { useCallback } from 'react';
import { toast } from 'sonner';
import { useI18n } from '@/i18n/I18nProvider';

/** Runs a store write; a refusal (round closed meanwhile, database error) shows the one save error. */
export function useEscribir(): (escribir: () => Promise<unknown>) => Promise<boolean> {
  const { t } = useI18n();
  return useCallback(
    async (escribir) => {
      try {
        await escribir();
        return true;
      } catch (erro) {
        console.warn('gardar', erro);
        toast.error(t('vudra.saveFailed'));
        return false;
      }
    },
    [t],
  );
}
