/*
 * Asks for a reason and voids the given delivery note. The dialog is open exactly while a note is
 * passed in, so the parent closes it by passing null. After a successful void it tells the parent
 * first to reload and then to close; after a failure it stays open with the reason still typed in,
 * ready for another try.
 */
import { useEffect, useRef, useState } from 'react';
import { toast } from 'sonner';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { Field, Textarea } from '@/ui/field';
import { Modal } from '@/ui/Modal';
import { anularAlbaran, type Albaran } from './api';

export function AnularAlbaranDialog({ albaran, onClose, onAnulado }: { albaran: Albaran | null; onClose: () => void; onAnulado: () => void }) {
  const { t } = useI18n();
  const [motivo, setMotivo] = useState('');
  const [ocupado, setOcupado] = useState(false);
  // A ref, not the state: two taps in one frame both see the state of the render before them.
  const enCurso = useRef(false);
  const campo = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    // Each change of note starts with a blank reason, so text typed for one note is never sent for
    // another. The focus waits for the next frame, when the textarea can be in place.
    setMotivo('');
    if (albaran) requestAnimationFrame(() => campo.current?.focus());
  }, [albaran]);

  const baleiro = motivo.trim() === '';

  async function confirmar() {
    // The button is disabled in the same cases, but only from the next render on, so the check is
    // repeated here.
    if (!albaran || baleiro || enCurso.current) return;
    enCurso.current = true;
    setOcupado(true);
    try {
      await anularAlbaran(albaran.id, motivo);
      toast.success(t('albarans.anuladoOk'));
      onAnulado();
      onClose();
    } catch (erro) {
      console.warn('Delivery note could not be voided', erro);
      toast.error(t('albarans.erroAnular'));
    } finally {
      enCurso.current = false;
      setOcupado(false);
    }
  }

  return (
    <Modal
      open={albaran !== null}
      size="sm"
      onClose={() => {
        // Closing by the modal's own means is ignored while the request runs, so its outcome still
        // has a dialog to return to.
        if (!enCurso.current) onClose();
      }}
      title={albaran ? t('albarans.anularTitulo', { codigo: albaran.codigo }) : ''}
      footer={
        <>
          <Button variant="outline" disabled={ocupado} onClick={onClose}>
            {t('common.cancel')}
          </Button>
          <Button variant="destructive" disabled={ocupado || baleiro} onClick={() => void confirmar()}>
            {t('albarans.anularConfirmar')}
          </Button>
        </>
      }
    >
      <p className="text-sm text-muted-foreground">{t('albarans.anularAviso')}</p>
      <Field label={t('albarans.motivo')} hint={baleiro ? t('albarans.motivoObrig') : undefined} className="mt-4">
        <Textarea ref={campo} value={motivo} onChange={(e) => setMotivo(e.target.value)} />
      </Field>
    </Modal>
  );
}
