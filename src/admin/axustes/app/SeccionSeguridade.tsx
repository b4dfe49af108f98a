/*
 * Shows whether the PIN lock is on and offers the actions that fit that state. The stored lock
 * record and the biometric choice come from live queries, so a finished write redraws the card
 * without any callback carrying the result. The PIN buttons only pick a flow, and the dialog
 * mounted for it does the work until it closes. The biometric switch is handled here and appears
 * once the lock is on and the device check has answered.
 */
import { useEffect, useState } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import { Lock, LockOpen } from 'lucide-react';
import { toast } from 'sonner';
import { autenticarBiometria, comprobarBiometria, gardarBiometriaActiva, lerBiometriaActiva } from '@/app/lock/biometria';
import { validarPinLock } from '@/app/lock/pin-lock';
import { db } from '@/data/db';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { TarxetaAxustes } from '../TarxetaAxustes';
import { FluxoPinDialog, type FluxoPin } from './FluxoPinDialog';

export function SeccionSeguridade() {
  const { t } = useI18n();
  // Read only: a live query may not write, so a damaged record is left to the lock gate to clear.
  const rexistro = useLiveQuery(async () => {
    // Reading inside the query is what subscribes the card to this record, so setting, changing or
    // removing the PIN redraws it.
    const valor = (await db.meta.get('pinLock'))?.valor;
    return validarPinLock(valor) ? valor : null;
  });
  // The live query gives undefined until its first result, which is treated as biometrics off.
  const bioActiva = useLiveQuery(lerBiometriaActiva) ?? false;
  const [fluxo, setFluxo] = useState<FluxoPin | null>(null);
  // Null means the device has not answered yet. The whole biometric block stays hidden until then,
  // so the unavailable text does not flash first.
  const [bioDisponible, setBioDisponible] = useState<boolean | null>(null);

  useEffect(() => {
    // Guards against the check resolving after the card has unmounted.
    let vivo = true;
    void comprobarBiometria().then((r) => {
      if (vivo) setBioDisponible(r.disponible);
    });
    return () => {
      vivo = false;
    };
  }, []);

  // A record still loading, an absent one and one that failed validation all count as lock off.
  const activo = rexistro?.enabled === true;
  // The dialog gets the stored PIN length, for example 6 for a six-digit PIN, or null when the
  // record holds no whole number.
  const lonxitude = rexistro && Number.isInteger(rexistro.length) ? (rexistro.length as number) : null;

  // Switching on needs a successful biometric prompt first, while switching off does not. A prompt
  // that resolves to false stores nothing and shows no message.
  const cambiarBiometria = async () => {
    try {
      if (bioActiva) {
        await gardarBiometriaActiva(false);
        toast.success(t('lock.bioDisabled'));
      } else if (await autenticarBiometria(t('lock.bioReason'))) {
        await gardarBiometriaActiva(true);
        toast.success(t('lock.bioEnabled'));
      }
    } catch (e) {
      console.error('storing the biometric choice failed', e);
      toast.error(t('auth.errGeneric'));
    }
  };

  return (
    <TarxetaAxustes title={t('lock.security')}>
      <div className="flex items-start gap-3">
        {activo ? <Lock className="mt-0.5 size-5 shrink-0 text-success" aria-hidden="true" /> : <LockOpen className="mt-0.5 size-5 shrink-0 text-muted-foreground" aria-hidden="true" />}
        <div>
          <p className="font-medium">{t(activo ? 'lock.enabled' : 'lock.off')}</p>
          <p className="mt-1 text-sm text-muted-foreground">{t('lock.hint')}</p>
        </div>
      </div>
      <div className="flex flex-wrap gap-2">
        {activo ? (
          <>
            <Button variant="outline" onClick={() => setFluxo('change')}>
              {t('lock.change')}
            </Button>
            <Button variant="outline" onClick={() => setFluxo('disable')}>
              {t('lock.disable')}
            </Button>
          </>
        ) : (
          <Button onClick={() => setFluxo('setup')}>{t('lock.enable')}</Button>
        )}
      </div>
      {activo && bioDisponible !== null ? (
        <div className="flex flex-wrap items-center gap-3 border-t border-border pt-4">
          {bioDisponible ? (
            <>
              <Button variant={bioActiva ? 'outline' : 'default'} onClick={() => void cambiarBiometria()}>
                {t(bioActiva ? 'lock.bioDisable' : 'lock.bioEnable')}
              </Button>
              {bioActiva ? <span className="text-sm text-muted-foreground">{t('lock.bioEnabled')}</span> : null}
            </>
          ) : (
            <p className="text-sm text-muted-foreground">{t('lock.bioUnavailable')}</p>
          )}
        </div>
      ) : null}
      {fluxo ? <FluxoPinDialog flow={fluxo} currentLength={lonxitude} onClose={() => setFluxo(null)} /> : null}
    </TarxetaAxustes>
  );
}
