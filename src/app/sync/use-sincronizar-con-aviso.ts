import { useEffect, useRef } from 'react';
import { toast } from 'sonner';
import { useI18n } from '@/i18n/I18nProvider';
import { crearSincronizarConAviso } from './sync-aviso';

/** The counted pass of the calling gate; its failure count lives as long as the gate. */
export function useSincronizarConAviso(): () => Promise<void> {
  const { t } = useI18n();
  const traducir = useRef(t);
  useEffect(() => {
    traducir.current = t;
  });
  const paso = useRef<(() => Promise<void>) | null>(null);
  paso.current ??= crearSincronizarConAviso(
    // The engine loads with the first pass, not with the sign-in screen.
    () => import('@/data/sync/pass').then((m) => m.sincronizar()),
    () => toast.error(traducir.current('status.syncError')),
  );
  return paso.current;
}
