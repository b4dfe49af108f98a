/*
 * Draws the account card, with a button to sign out and one that opens a dialog for deleting the
 * account. Deletion requires typing a confirmation word, and the form in the dialog leads to
 * `eliminar` both by click and by Enter. A refusal keeps the dialog open with the word in place;
 * success closes it and empties the field.
 */
import { useState, type FormEvent } from 'react';
import { Loader2, LogOut, Trash2 } from 'lucide-react';
import { toast } from 'sonner';
import { usePecharSesion } from '@/app/account/use-pechar-sesion';
import { useAuth } from '@/data/auth/auth';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { Field, Input } from '@/ui/field';
import { Modal } from '@/ui/Modal';
import { TarxetaAxustes } from '../TarxetaAxustes';
import { confirmaEliminar } from './palabra-eliminar';

export function SeccionConta() {
  const { t } = useI18n();
  const { deleteAccount } = useAuth();
  const { pechar, pechando } = usePecharSesion();
  const [aberto, setAberto] = useState(false);
  const [palabra, setPalabra] = useState('');
  const [ocupado, setOcupado] = useState(false);
  // Serves the submit button and the handler alike. It is false while a deletion is running, so a
  // second submit is ignored even with the right word typed.
  const valida = !ocupado && confirmaEliminar(palabra);

  const eliminar = async (evento: FormEvent) => {
    evento.preventDefault();
    if (!valida) return;
    setOcupado(true);
    // A refusal arrives as `error` in the result, so it is handled by the branch below and not by
    // a catch.
    const { error } = await deleteAccount();
    setOcupado(false);
    if (error) {
      // The code is searched for inside the error text, so it is still recognised when surrounded
      // by other words; anything else gets the general message.
      toast.error(t(error.includes('ultimo_xestor') ? 'axustes.eliminarUltimoXestor' : 'axustes.eliminarError'));
      return;
    }
    setAberto(false);
    // The word is cleared so that a reopened dialog does not start out already confirmed.
    setPalabra('');
    toast.success(t('axustes.eliminarOk'));
  };

  // The submit button sits in the modal's footer, outside the form element, and is tied to it by
  // the `eliminar-conta` id. The `form` attribute and the form's id must stay equal, or the button
  // would submit nothing.
  return (
    <TarxetaAxustes title={t('auth.account')}>
      <div className="flex flex-wrap gap-2">
        <Button variant="outline" disabled={pechando} onClick={() => void pechar()}>
          <LogOut aria-hidden="true" />
          {t('auth.logout')}
        </Button>
        <Button variant="destructive" onClick={() => setAberto(true)}>
          <Trash2 aria-hidden="true" />
          {t('axustes.eliminarConta')}
        </Button>
      </div>
      <Modal
        open={aberto}
        onClose={() => setAberto(false)}
        title={t('axustes.eliminarContaTitle')}
        size="sm"
        footer={
          <>
            <Button variant="outline" onClick={() => setAberto(false)}>
              {t('common.cancel')}
            </Button>
            <Button type="submit" form="eliminar-conta" variant="destructive" disabled={!valida}>
              {ocupado ? <Loader2 className="animate-spin" aria-hidden="true" /> : null}
              {t('axustes.eliminarConta')}
            </Button>
          </>
        }
      >
        <form id="eliminar-conta" onSubmit={(e) => void eliminar(e)}>
          <p className="text-sm text-muted-foreground">{t('axustes.eliminarContaTexto')}</p>
          <Field label={t('axustes.eliminarContaWord')}>
            <Input value={palabra} onChange={(e) => setPalabra(e.target.value)} placeholder={t('axustes.eliminarPalabra')} autoComplete="off" />
          </Field>
        </form>
      </Modal>
    </TarxetaAxustes>
  );
}
