/*
 * Wraps PuntoPicker in a Modal and supplies the footer buttons. It keeps no state: the open flag
 * and the point come from the parent, and changes go back through the callbacks.
 */
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { Modal } from '@/ui/Modal';
import { PuntoPicker, type PuntoMapa } from '@/ui/PuntoPicker';

export interface PuntoPickerModalProps {
  open: boolean;
  onClose: () => void;
  title: string;
  value: PuntoMapa | null;
  onChange: (punto: PuntoMapa) => void;
  /**
   * Left out, there is no clear button, even with a point set.
   */
  onClear?: () => void;
  centro?: PuntoMapa;
}

export function PuntoPickerModal({ open, onClose, title, value, onChange, onClear, centro }: PuntoPickerModalProps) {
  const { t } = useI18n();
  // The point is tested as an object, so one at lat 0, lng 0 still offers the clear button.
  return (
    <Modal
      open={open}
      onClose={onClose}
      title={title}
      footer={
        <>
          {onClear && value ? (
            <Button
              variant="ghost"
              onClick={() => {
                // The parent hears about the clearing before it is asked to close.
                onClear();
                onClose();
              }}
            >
              {t('common.clear')}
            </Button>
          ) : null}
          <Button onClick={onClose}>{t('common.close')}</Button>
        </>
      }
    >
      <PuntoPicker value={value} onChange={onChange} centro={centro} />
    </Modal>
  );
}
