/*
 * Lets the user pick a new role for one member while holding no state of its own. The member being
 * edited belongs to the caller: each choice goes out through onChange, and the select and the
 * description redraw from the member passed back in. Submitting the form calls onSave without a
 * role, as the caller already has it.
 */
import type { FormEvent } from 'react';
import { DescricionRol } from '@/data/acceso/DescricionRol';
import type { Rol } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { Field } from '@/ui/field';
import { Modal } from '@/ui/Modal';
import { SelectRol } from './SelectRol';

export interface MembroRol {
  id: string;
  nome: string;
  rol: Rol;
}

export function CambiarRolModal({ member, onClose, onSave, onChange }: { member: MembroRol | null; onClose: () => void; onSave: () => void; onChange: (rol: Rol) => void }) {
  const { t } = useI18n();
  const enviar = (evento: FormEvent) => {
    evento.preventDefault();
    onSave();
  };
  // The Save button sits in the footer, outside the form element, so its form attribute must equal
  // the form's id or a click would submit nothing.
  return (
    <Modal
      open={member !== null}
      onClose={onClose}
      title={t('axustes.cambiarRol')}
      size="sm"
      footer={
        <>
          <Button variant="outline" onClick={onClose}>
            {t('common.cancel')}
          </Button>
          <Button type="submit" form="cambiar-rol">
            {t('common.save')}
          </Button>
        </>
      }
    >
      <form id="cambiar-rol" onSubmit={enviar}>
        <p className="font-medium">{member?.nome}</p>
        <Field label={t('user.rol')}>
          <SelectRol value={member?.rol ?? 'repartidor'} onChange={onChange} />
        </Field>
        {member ? <DescricionRol rol={member.rol} /> : null}
      </form>
    </Modal>
  );
}
