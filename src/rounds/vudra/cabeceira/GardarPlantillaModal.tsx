/*
 * Collects a name and a set of weekdays in a modal form and hands both to the caller through
 * onSave. The two values live as local drafts that are reset on each opening, and nothing is
 * stored here. The footer button and the form's submit event share one handler, so both obey the
 * same name check. Closing after a save is left to the caller, since only the modal itself and the
 * cancel button use onClose.
 */
import { useEffect, useState } from 'react';
import { useI18n } from '@/i18n/I18nProvider';
import { DiasSemanaPicker } from '@/rounds/rutas/DiasSemanaPicker';
import { Button } from '@/ui/button';
import { Field, Input } from '@/ui/field';
import { Modal } from '@/ui/Modal';

export interface GardarPlantillaModalProps {
  open: boolean;
  onClose: () => void;
  nomeInicial: string;
  onSave: (nome: string, dias: number[]) => void | Promise<void>;
}

export function GardarPlantillaModal({ open, onClose, nomeInicial, onSave }: GardarPlantillaModalProps) {
  const { t } = useI18n();
  const [nome, setNome] = useState(nomeInicial);
  const [dias, setDias] = useState<number[]>([]);
  // A change of nomeInicial while the modal is open also resets the form, dropping what was typed
  // and the chosen days.
  useEffect(() => {
    if (!open) return;
    setNome(nomeInicial);
    setDias([]);
  }, [open, nomeInicial]);
  const pode = nome.trim() !== '';
  // The check is repeated here because the form's submit event does not pass through the disabled
  // button. The name goes out as typed, untrimmed.
  const enviar = () => {
    if (pode) void onSave(nome, dias);
  };
  return (
    <Modal
      open={open}
      onClose={onClose}
      title={t('plantillas.new')}
      footer={
        <>
          <Button variant="outline" onClick={onClose}>
            {t('common.cancel')}
          </Button>
          <Button disabled={!pode} onClick={enviar}>
            {t('common.save')}
          </Button>
        </>
      }
    >
      <form
        className="flex flex-col gap-4"
        onSubmit={(e) => {
          e.preventDefault();
          enviar();
        }}
      >
        <Field label={t('plantillas.nome')}>
          <Input autoFocus placeholder={t('plantillas.nomePlaceholder')} value={nome} onChange={(e) => setNome(e.target.value)} />
        </Field>
        <DiasSemanaPicker value={dias} onChange={setDias} limpar hint={t('plantillas.diasHint')} />
      </form>
    </Modal>
  );
}
