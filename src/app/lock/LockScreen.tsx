/*
 * Covers the app with the lock and calls onUnlock after a right PIN, an accepted biometric prompt
 * or a completed sign-out. On mount it reads the PIN length and the biometric state, then the
 * lockout left, and only after that may open the biometric prompt by itself. The three ways out
 * meet in desbloquear. While one of them runs, ocupado disables the pad and the sign-out buttons,
 * and a positive segundos keeps the pad disabled through a lockout.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { LogOut } from 'lucide-react';
import { useAuth } from '@/data/auth/auth';
import { useI18n } from '@/i18n/I18nProvider';
import { MakerBadge, VudraLockup } from '@/ui/brand';
import { Button } from '@/ui/button';
import { autenticarBiometria, comprobarBiometria, lerBiometriaActiva } from './biometria';
import { borrarPin, lonxitudePin, marcarDesbloqueado, tempoBloqueoRestante, verificarPin } from './pin-lock';
import { PinPad } from './PinPad';

export function LockScreen({ onUnlock }: { onUnlock: () => void }) {
  const { t } = useI18n();
  const { hasBackend, user, signOut } = useAuth();
  // undefined means not read yet and keeps the pad off the screen; null means a record without a
  // length and gives the variable pad; a number gives the fixed one.
  const [lonxitude, setLonxitude] = useState<number | null | undefined>(undefined);
  const [erro, setErro] = useState<string | null>(null);
  // Serves as a signal, not as the stored failure count: the pad clears its entry when this number
  // changes.
  const [fallos, setFallos] = useState(0);
  const [ocupado, setOcupado] = useState(false);
  const [biometria, setBiometria] = useState(false);
  const [segundos, setSegundos] = useState(0);
  const [pendentesSaida, setPendentesSaida] = useState(0);
  // Remembers a sign-out that succeeded, so if removing the PIN then fails, the next press skips
  // signOut and only retries the removal.
  const [sesionPechada, setSesionPechada] = useState(false);
  // A ref outlives repeated runs of the mount effect, so the automatic prompt opens once per
  // showing even under StrictMode.
  const autoBiometria = useRef(false);
  const montado = useRef(true);
  const reloxo = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const dialogo = useRef<HTMLDivElement>(null);
  // Holds the latest t so that desbloquearBiometria needn't depend on it; otherwise a new t would
  // run the mount effect again.
  const traducir = useRef(t);
  useEffect(() => {
    traducir.current = t;
  });

  // Asks for the time left on each tick instead of counting down, so a late timer can't make the
  // display drift. Rounding up keeps the last fraction of a second locked: 400 ms still show as 1.
  // At zero the error text goes and no further tick is scheduled.
  const refrescarBloqueo = useCallback(async () => {
    clearTimeout(reloxo.current);
    const restante = Math.ceil((await tempoBloqueoRestante()) / 1000);
    if (!montado.current) return;
    setSegundos(Math.max(0, restante));
    if (restante <= 0) setErro(null);
    else reloxo.current = setTimeout(() => void refrescarBloqueo().catch(() => {}), 1000);
  }, []);

  // onUnlock should keep its identity between renders: a new one changes this callback and,
  // through desbloquearBiometria, runs the mount effect again, with its focus and reads.
  const desbloquear = useCallback(() => {
    marcarDesbloqueado();
    onUnlock();
  }, [onUnlock]);

  const desbloquearBiometria = useCallback(async () => {
    setOcupado(true);
    try {
      if (await autenticarBiometria(traducir.current('lock.bioReason'))) desbloquear();
    } finally {
      if (montado.current) setOcupado(false);
    }
  }, [desbloquear]);

  useEffect(() => {
    // vivo belongs to one run of the effect, montado to the component. After a StrictMode remount
    // montado is true again, while the first run still sees its own vivo as false and stops.
    let vivo = true;
    montado.current = true;
    dialogo.current?.focus();
    Promise.all([lonxitudePin(), comprobarBiometria(), lerBiometriaActiva()])
      .then(async ([len, { disponible }, activa]) => {
        if (!vivo) return;
        setLonxitude(len);
        const ofrecer = disponible && activa;
        setBiometria(ofrecer);
        await refrescarBloqueo();
        if (ofrecer && !autoBiometria.current && vivo) {
          autoBiometria.current = true;
          await desbloquearBiometria();
        }
      })
      .catch((e) => console.warn('lock screen could not read the PIN record', e));
    return () => {
      vivo = false;
      montado.current = false;
      clearTimeout(reloxo.current);
    };
  }, [refrescarBloqueo, desbloquearBiometria]);

  // During a lockout the entry is dropped before verificarPin is called. A result other than 'ok'
  // shows its message and bumps fallos to empty the pad; 'locked' also starts the countdown.
  const pinIntroducido = async (pin: string) => {
    if (segundos > 0) return;
    setOcupado(true);
    try {
      const resultado = await verificarPin(pin);
      if (resultado === 'ok') return desbloquear();
      setErro(t(resultado === 'wrong' ? 'lock.wrong' : 'lock.locked'));
      setFallos((n) => n + 1);
      if (resultado === 'locked') await refrescarBloqueo();
    } catch (e) {
      console.warn('PIN check failed', e);
    } finally {
      if (montado.current) setOcupado(false);
    }
  };

  // The PIN goes only once the session is closed and the device wiped, so a failed sign-out leaves the lock.
  const sair = async (descartarPendentes = false) => {
    setOcupado(true);
    setErro(null);
    setPendentesSaida(0);
    try {
      if (!sesionPechada) {
        const { pendentes } = (await signOut({ descartarPendentes })) ?? {};
        // Unsent changes stop here with the PIN kept; the confirming button calls again with
        // descartarPendentes set to true.
        if (pendentes) {
          setPendentesSaida(pendentes);
          return;
        }
        setSesionPechada(true);
      }
      await borrarPin();
      desbloquear();
    } catch (e) {
      console.warn('sign-out from the lock screen failed', e);
      if (montado.current) setErro(t('lock.logoutFailed'));
    } finally {
      if (montado.current) setOcupado(false);
    }
  };

  // user may turn null once the session closes, so sesionPechada keeps the button available for
  // retrying the PIN removal.
  const mostrarSaida = hasBackend && (user !== null || sesionPechada);

  return (
    <div
      ref={dialogo}
      role="dialog"
      aria-modal="true"
      aria-labelledby="vd-lock-title"
      tabIndex={-1}
      className="fixed inset-0 z-[10000] flex flex-col items-center gap-6 overflow-y-auto bg-background px-6 pt-[max(2rem,var(--safe-area-inset-top))] pb-[max(1.5rem,var(--safe-area-inset-bottom))] text-foreground outline-none"
    >
      <VudraLockup size={36} descriptor={t('app.descriptor')} className="mt-4" />
      <div className="flex flex-1 flex-col items-center justify-center gap-6">
        <div className="text-center">
          <h1 id="vd-lock-title" className="text-xl font-semibold">
            {t('lock.title')}
          </h1>
          <p className="mt-1 text-sm text-muted-foreground">{t('lock.enter')}</p>
        </div>
        {lonxitude !== undefined && (
          <PinPad
            length={lonxitude}
            onComplete={(pin) => void pinIntroducido(pin)}
            failures={fallos}
            disabled={ocupado || segundos > 0}
            showBiometric={biometria}
            onBiometric={() => void desbloquearBiometria()}
            label={t('lock.enter')}
          />
        )}
        <p aria-live="polite" className="min-h-5 text-center text-sm font-medium text-destructive-strong">
          {erro}
          {segundos > 0 && <span className="block">{t('lock.lockedCountdown', { seconds: segundos })}</span>}
        </p>
        {pendentesSaida > 0 && (
          <div className="flex max-w-xs flex-col items-center gap-3 text-center text-sm">
            <p>{t('lock.logoutPending', { count: pendentesSaida })}</p>
            <div className="flex gap-2">
              <Button variant="outline" size="sm" onClick={() => setPendentesSaida(0)}>
                {t('common.cancel')}
              </Button>
              <Button variant="destructive" size="sm" disabled={ocupado} onClick={() => void sair(true)}>
                {t('auth.logout')}
              </Button>
            </div>
          </div>
        )}
        {mostrarSaida && pendentesSaida === 0 && (
          <Button variant="ghost" disabled={ocupado} onClick={() => void sair()}>
            <LogOut />
            {t('auth.logout')}
          </Button>
        )}
      </div>
      <MakerBadge size={14} label={t('app.prefix')} />
    </div>
  );
}
