import { useRef, useState } from 'react';
import { toast } from 'sonner';
import { useI18n } from '@/i18n/I18nProvider';

/**
 * One save of a fleet form at a time: presses during a save are ignored; success toasts and calls `onSaved`,
 * failure toasts the fleet error and leaves the form open with what was typed.
 */
export function useGardarFlota(onSaved?: () => void) {
  const { t } = useI18n();
  const [gardando, setGardando] = useState(false);
  const enCurso = useRef(false);

  async function gardar(accion: () => Promise<unknown>) {
    if (enCurso.current) return;
    enCurso.current = true;
    setGardando(true);
    try {
      await accion();
      toast.success(t('fleet.saved'));
      onSaved?.();
    } catch (erro) {
      console.error('Fleet save failed', erro);
      toast.error(t('fleet.error'));
    } finally {
      enCurso.current = false;
      setGardando(false);
    }
  }

  return { gardando, gardar };
}
