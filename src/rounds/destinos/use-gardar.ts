import { useCallback, useRef, useState } from 'react';
import { toast } from 'sonner';
import { useI18n } from '@/i18n/I18nProvider';

/**
 * Runs one save at a time. The guard is a ref, read and set in the same tick as the press, so a second
 * press that arrives before React re-renders with `busy` still finds it set and starts nothing.
 */
export function useGardar(): { busy: boolean; run: (accion: () => Promise<unknown>, claveErro?: string) => Promise<boolean> } {
  const { t } = useI18n();
  const correndo = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async (accion: () => Promise<unknown>, claveErro = 'quality.saveError') => {
      if (correndo.current) return false;
      correndo.current = true;
      setBusy(true);
      try {
        await accion();
        return true;
      } catch (erro) {
        console.error('gardar', erro);
        toast.error(t(claveErro));
        return false;
      } finally {
        correndo.current = false;
        setBusy(false);
      }
    },
    [t],
  );
  return { busy, run };
}
