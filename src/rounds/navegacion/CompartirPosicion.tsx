/*
 * Asks for consent to record the position during delivery and, once given, adds the incoming fixes
 * to the round's track. One effect opens the notice when consent is missing, another passes each
 * new fix through a time gate to engadirPuntoTrack. Accepting stores the consent first and closes
 * the notice afterwards.
 */
import { useEffect, useRef, useState } from 'react';
import { toast } from 'sonner';
import { useAcceso } from '@/data/acceso/use-acceso';
import { useAuth } from '@/data/auth/auth';
import type { LatLng } from '@/data/geo';
import { engadirPuntoTrack } from '@/data/sync/track';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { Modal } from '@/ui/Modal';
import { aceptarConsentimento, crearPortaTrack } from './compartir-posicion';
import { useCompartindo } from './use-compartindo';

/**
 * Cancelling and closing only hide the notice and store nothing; accepting leaves it open until
 * the caller closes it.
 */
export function AvisoGpsModal({ open, setOpen, aceptar }: { open: boolean; setOpen: (aberto: boolean) => void; aceptar: () => void }) {
  const { t } = useI18n();
  return (
    <Modal
      open={open}
      onClose={() => setOpen(false)}
      title={t('mapa.gpsAvisoTitle')}
      size="sm"
      footer={
        <>
          <Button variant="outline" onClick={() => setOpen(false)}>
            {t('common.cancel')}
          </Button>
          <Button onClick={aceptar}>{t('mapa.gpsAvisoAccept')}</Button>
        </>
      }
    >
      <div className="flex flex-col gap-3 text-sm">
        <p>{t('mapa.gpsAvisoText')}</p>
        <p className="text-muted-foreground">{t('mapa.gpsAvisoRetention')}</p>
      </div>
    </Modal>
  );
}

/** While the round is in delivery, asks the person's consent once and then records a point every 15 s at most. */
export function CompartirPosicion({ vudraId, pos, activo }: { vudraId: string; pos: LatLng | null; activo: boolean }) {
  const { t } = useI18n();
  const { ready, userId } = useAcceso();
  const { hasBackend } = useAuth();
  // Someone to ask: the person using the app or, local-only with nobody chosen, the device itself.
  const hanQuePreguntar = ready && (userId !== null || !hasBackend);
  // Compared strictly with false to ask and with true to record, so any other value does neither.
  const consentimento = useCompartindo();
  const [aberto, setAberto] = useState(false);
  // Kept in a ref so the time of the last point survives rerenders.
  const porta = useRef(crearPortaTrack());

  // A cancelled notice stays shut until one of these three values changes.
  useEffect(() => {
    setAberto(activo && hanQuePreguntar && consentimento === false);
  }, [activo, hanQuePreguntar, consentimento]);

  useEffect(() => {
    if (!activo || consentimento !== true || !pos) return;
    // The gate comes last because a yes uses up the interval, which a fix that cannot be recorded
    // must not do.
    if (!porta.current(Date.now())) return;
    engadirPuntoTrack(vudraId, pos, Date.now()).catch((erro: unknown) => console.warn('Track point not stored', erro));
  }, [activo, consentimento, pos, vudraId]);

  const aceptar = () => {
    if (!hanQuePreguntar) return;
    aceptarConsentimento(userId)
      .then(() => setAberto(false))
      .catch((erro: unknown) => {
        // The notice stays open, so the person can try again.
        console.error('Consent not stored', erro);
        toast.error(t('auth.errGeneric'));
      });
  };

  return activo ? <AvisoGpsModal open={aberto} setOpen={setAberto} aceptar={aceptar} /> : null;
}
