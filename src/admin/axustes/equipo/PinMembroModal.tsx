/*
 * Asks for a new PIN for one member under a username that can be edited first. The dialog is open
 * while membro is set; the effect fills the field, enviar sends it through pinMembro, and the
 * answer goes to onDone with the member's name and the company code. Closing is left to the
 * caller, and a refusal leaves the dialog open with the text intact.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { Loader2 } from 'lucide-react';
import { toast } from 'sonner';
import { useAuth } from '@/data/auth/auth';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { Field } from '@/ui/field';
import { Modal } from '@/ui/Modal';
import { InputUsuario } from './InputUsuario';
import { mensaxeErroAcceso, patronUsuario, usuarioDesdeNome, type ResultadoAcceso } from './usuario-acceso';

export interface MembroPin {
  id: string;
  nome: string;
  usuario: string | null;
}

/** Resets a member's access (and sets the username): the backend issues a new PIN, handed on to be shown once. */
export function PinMembroModal({ membro, onClose, onDone }: { membro: MembroPin | null; onClose: () => void; onDone: (resultado: ResultadoAcceso) => void }) {
  const { t } = useI18n();
  const { empresa, pinMembro } = useAuth();
  const [usuario, setUsuario] = useState('');
  const [ocupado, setOcupado] = useState(false);

  // The component stays mounted between openings, so the field must be refilled whenever a new
  // membro object arrives; otherwise it would still show the previous member's username. A member
  // without one gets a proposal made from the name.
  useEffect(() => {
    if (membro) setUsuario(membro.usuario ?? usuarioDesdeNome(membro.nome));
  }, [membro]);

  const valido = patronUsuario.test(usuario);

  const enviar = async (evento: FormEvent) => {
    evento.preventDefault();
    if (!membro || !valido || ocupado) return;
    setOcupado(true);
    const r = await pinMembro({ perfilId: membro.id, usuario });
    setOcupado(false);
    if ('error' in r) {
      toast.error(mensaxeErroAcceso(t, r.error));
      return;
    }
    // The username in the answer wins over the one typed, which serves only when the answer has
    // none.
    onDone({ nome: membro.nome, usuario: r.usuario ?? usuario, pin: r.pin, codigo: empresa?.codigo ?? '' });
  };

  return (
    <Modal
      open={membro !== null}
      onClose={onClose}
      title={t(membro?.usuario ? 'acceso.resetTitle' : 'acceso.setTitle')}
      size="sm"
      footer={
        <>
          <Button variant="outline" onClick={onClose}>
            {t('common.cancel')}
          </Button>
          <Button type="submit" form="pin-membro" disabled={!valido || ocupado}>
            {ocupado ? <Loader2 className="animate-spin" aria-hidden="true" /> : null}
            {t('acceso.resetPin')}
          </Button>
        </>
      }
    >
      <form id="pin-membro" onSubmit={(e) => void enviar(e)}>
        <p className="text-sm text-muted-foreground">{t('acceso.resetPinText', { nome: membro?.nome ?? '' })}</p>
        <Field label={t('user.usuario')}>
          <InputUsuario value={usuario} onChange={setUsuario} />
        </Field>
      </form>
    </Modal>
  );
}
