import { useCallback, useRef, useState } from 'react';
import { toast } from 'sonner';
import { useAuth } from '@/data/auth/auth';
import { useI18n } from '@/i18n/I18nProvider';
import { useConfirm } from '@/ui/confirm';

/**
 * Sign-out that asks first when unsent changes would be lost: the session keeps them and answers their count,
 * and only a confirmed second call discards them. One run at a time.
 */
export function usePecharSesion(): { pechar: () => Promise<void>; pechando: boolean } {
  const { signOut } = useAuth();
  const { t } = useI18n();
  const confirmar = useConfirm();
  const [pechando, setPechando] = useState(false);
  const enCurso = useRef(false);

  const pechar = useCallback(async () => {
    if (enCurso.current) return;
    enCurso.current = true;
    setPechando(true);
    try {
      const { pendentes } = (await signOut()) ?? {};
      if (pendentes) {
        const si = await confirmar({
          title: t('nav.logout'),
          description: t('lock.logoutPending', { count: pendentes }),
          confirmLabel: t('nav.logout'),
          destructive: true,
        });
        if (si) await signOut({ descartarPendentes: true });
      }
    } catch (erro) {
      console.error('Sign-out failed', erro);
      toast.error(t('lock.logoutFailed'));
    } finally {
      enCurso.current = false;
      setPechando(false);
    }
  }, [signOut, confirmar, t]);

  return { pechar, pechando };
}
