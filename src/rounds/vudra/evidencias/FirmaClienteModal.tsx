/*
 * Lets a customer sign in a modal and hands the drawing to the caller as a string. The outer
 * component owns the modal and a busy flag, and the inner one owns the pad and the saving. They
 * share the flag through a ref, so that closing can be blocked while a save runs.
 */
import { useRef, useState, type RefObject } from 'react';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { Modal } from '@/ui/Modal';
import { FirmaPad } from './FirmaPad';

interface Props {
  open: boolean;
  onClose: () => void;
  onConfirm: (png: string) => Promise<void>;
}

export function FirmaClienteModal({ open, onClose, onConfirm }: Props) {
  const { t } = useI18n();
  // Held here rather than in the contents because the modal's own close handler has to read it. A
  // ref gives the current value at once, without waiting for a render.
  const ocupado = useRef(false);
  // The backdrop, Escape and the close button must not drop a signature while it is being saved.
  const pechar = () => {
    if (!ocupado.current) onClose();
  };
  return (
    <Modal open={open} onClose={pechar} title={t('vudra.firmaCliente')} size="lg">
      {/* Mounted only while open, so every opening starts with an empty pad. */}
      {open ? <ContidoFirma onClose={pechar} onConfirm={onConfirm} ocupado={ocupado} /> : null}
    </Modal>
  );
}

function ContidoFirma({ onClose, onConfirm, ocupado }: Omit<Props, 'open'> & { ocupado: RefObject<boolean> }) {
  const { t } = useI18n();
  const [firma, setFirma] = useState<string | null>(null);
  // Repeats the busy flag as state, because changing a ref would not redraw the buttons as
  // disabled.
  const [gardando, setGardando] = useState(false);
  const gardar = async () => {
    // The ref stops a second click that arrives before the disabled button has been drawn.
    if (!firma || ocupado.current) return;
    ocupado.current = true;
    setGardando(true);
    try {
      // The caller may close the modal during this call by changing open, which does not pass
      // through the guarded close handler.
      await onConfirm(firma);
    } finally {
      // Reset even when the save throws, or the modal could no longer be closed by the user.
      ocupado.current = false;
      setGardando(false);
    }
  };
  return (
    <div className="flex flex-col gap-4">
      <FirmaPad onChange={setFirma} hint={t('vudra.firmaClienteHint')} />
      <div className="flex justify-end gap-2">
        <Button variant="outline" disabled={gardando} onClick={onClose}>
          {t('common.cancel')}
        </Button>
        <Button disabled={!firma || gardando} aria-busy={gardando} onClick={() => void gardar()}>
          {t('common.save')}
        </Button>
      </div>
    </div>
  );
}
