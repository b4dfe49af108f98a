import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { useLocation } from 'react-router';
import { useAuth } from '@/data/auth/auth';
import { hasBackend } from '@/data/config';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { PageLoader } from '@/ui/PageLoader';
import { useTheme } from '@/ui/ThemeProvider';
import { AppRoutes } from '@/app/routes/AppRoutes';
import { AppToaster } from './AppToaster';
import { inertizarFora } from './inerte';
import { LockScreen } from '@/app/lock/LockScreen';
import { estaDesbloqueado, lerPinLock } from '@/app/lock/pin-lock';
import { PublicRoutes } from '@/app/routes/PublicRoutes';
import { eRutaPublica } from '@/app/routes/rutas-publicas';
import { useBloqueoAoVolver } from '@/app/lock/use-bloqueo-ao-volver';
import { esNativa } from '@/data/plataforma';
import { CargaDiferida } from '@/app/routes/CargaDiferida';
import { diferir } from '@/app/routes/diferido';

// The sign-in gate only serves a backend: a local-only build never loads it, and a cloud build fetches it at start,
// alongside the lock check. The sync engine it runs follows with the first session.
const portaAuth = diferir(() => import('./AuthGate'));
if (hasBackend) portaAuth.precargar();

// Only the native shell has widgets: their publishing and opening code loads there alone.
const puenteWidgets = diferir(() => import('@/app/widgets/WidgetsBridge'));

export type EstadoBloqueo = 'checking' | 'locked' | 'unlocked';

function ErroLecturaBloqueo({ onRetry }: { onRetry: () => void }) {
  const { t } = useI18n();
  return (
    <div role="alert" className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-background px-6 text-center">
      <p className="max-w-sm text-sm text-muted-foreground">{t('lock.readFailed')}</p>
      <Button onClick={onRetry}>{t('auth.retry')}</Button>
    </div>
  );
}

/** The lock screen in a layer of its own at the end of the body, above whatever was left open. */
function CapaBloqueo({ onUnlock, manter }: { onUnlock: () => void; manter: RefObject<HTMLElement | null> }) {
  const [capa] = useState(() => document.createElement('div'));
  useLayoutEffect(() => {
    capa.dataset.slot = 'lock-layer';
    // An open sheet may have switched off pointer events on the body; the lock must still take them.
    capa.style.pointerEvents = 'auto';
    document.body.appendChild(capa);
    const desfacer = inertizarFora(manter.current ? [capa, manter.current] : [capa]);
    return () => {
      desfacer();
      capa.remove();
    };
  }, [capa, manter]);
  return createPortal(<LockScreen onUnlock={onUnlock} />, capa);
}

export function LockGate() {
  const { resolvedTheme } = useTheme();
  const { hasBackend: conBackend } = useAuth();
  const { pathname } = useLocation();
  const [estado, setEstado] = useState<EstadoBloqueo>('checking');
  const [contido, setContido] = useState(false);
  const [erroLectura, setErroLectura] = useState(false);
  const capaToasts = useRef<HTMLDivElement>(null);

  const ler = useCallback(() => {
    setErroLectura(false);
    lerPinLock().then(
      (rexistro) => {
        if (rexistro?.enabled === true && !estaDesbloqueado()) setEstado('locked');
        else {
          setEstado('unlocked');
          setContido(true);
        }
      },
      (erro: unknown) => {
        console.error('PIN lock record could not be read', erro);
        setErroLectura(true);
      },
    );
  }, []);

  useEffect(ler, [ler]);
  useBloqueoAoVolver(useCallback(() => setEstado('locked'), []));

  const desbloquear = useCallback(() => {
    setEstado('unlocked');
    setContido(true);
  }, []);

  if (estado === 'checking') {
    return (
      <>
        {erroLectura ? <ErroLecturaBloqueo onRetry={ler} /> : <PageLoader />}
        <div ref={capaToasts} className="contents">
          <AppToaster theme={resolvedTheme} />
        </div>
      </>
    );
  }

  const publica = eRutaPublica(pathname);
  const bloqueado = estado === 'locked';
  return (
    <>
      {contido ? (
        <div className="contents" inert={bloqueado} aria-hidden={bloqueado || undefined}>
          {publica ? (
            <PublicRoutes />
          ) : conBackend ? (
            <CargaDiferida modulo={portaAuth} fallback={<PageLoader />}>
              {(m) => <m.AuthGate />}
            </CargaDiferida>
          ) : (
            <AppRoutes />
          )}
          {publica ? null : (
            <CargaDiferida modulo={puenteWidgets} activo={esNativa}>
              {(m) => <m.WidgetsBridge locked={bloqueado} />}
            </CargaDiferida>
          )}
        </div>
      ) : null}
      {/* Before the lock layer, so its ref is set when the layer makes the rest inert. */}
      <div ref={capaToasts} className="contents">
        <AppToaster theme={resolvedTheme} />
      </div>
      {bloqueado ? <CapaBloqueo onUnlock={desbloquear} manter={capaToasts} /> : null}
    </>
  );
}
