/*
 * Holds a short contact form and the modal that wraps it. A submit moves the state from editing to
 * sending and then to sent, or back to editing with an error and the text intact. When there is no
 * backend client, or the send reports that it is not configured, the form gives way to the support
 * address with a copy button.
 */
import { useState, type FormEvent } from 'react';
import { AlertCircle, Copy, Loader2, Send } from 'lucide-react';
import { toast } from 'sonner';
import type { SupabaseClient } from '@supabase/supabase-js';
import { enderezoSoporte, obterBackend } from '@/data/config';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { Field, Input, Textarea } from '@/ui/field';
import { Modal } from '@/ui/Modal';
import { enviarContacto } from './enviar-contacto';

/**
 * Closing is passed as the form's sent callback too, so a successful send shuts the modal without
 * a further click.
 */
export function ContactoModal({ open, onClose, asuntoInicial }: { open: boolean; onClose: () => void; asuntoInicial?: string }) {
  const { t } = useI18n();
  return (
    <Modal open={open} onClose={onClose} title={t('contacto.title')} footer={<Button variant="outline" onClick={onClose}>{t('common.close')}</Button>}>
      <ContactoForm asuntoInicial={asuntoInicial} onEnviado={onClose} />
    </Modal>
  );
}

/**
 * `enviado` and `senConfig` are final: the form is no longer drawn, so only mounting it afresh
 * brings back `editando`.
 */
type EstadoContacto = 'editando' | 'enviando' | 'enviado' | 'senConfig';

// `cliente` stands in for the backend in tests; by default the app's own is loaded when the form is sent.
export function ContactoForm({ asuntoInicial = '', onEnviado, cliente }: { asuntoInicial?: string; onEnviado?: () => void; cliente?: SupabaseClient | null }) {
  const { t } = useI18n();
  // The initial subject is read on mount only; a later change of the prop does not overwrite what
  // the user has typed.
  const [asunto, setAsunto] = useState(asuntoInicial);
  const [mensaxe, setMensaxe] = useState('');
  const [estado, setEstado] = useState<EstadoContacto>('editando');
  const [erro, setErro] = useState('');
  const mensaxeLimpa = mensaxe.trim();
  // Both limits apply to trimmed text: nine characters padded with spaces still count as nine and
  // are refused. The upper limits are the `maxLength` values on the fields.
  const valido = asunto.trim().length >= 3 && mensaxeLimpa.length >= 10;

  const enviar = async (evento: FormEvent) => {
    evento.preventDefault();
    // Ignores a second submit while the first is under way, so one message is not sent twice.
    if (estado === 'enviando') return;
    // The submit button is already disabled for invalid input; this check covers a submit event
    // that reaches the handler some other way.
    if (!valido) {
      setErro(t('contacto.faltanCampos'));
      return;
    }
    setErro('');
    setEstado('enviando');
    // Undefined and null differ here: undefined loads the app's own backend, while null states
    // that there is none. A failed load is turned into null, so it leads to the support address
    // instead of the retry message.
    const conexion = cliente === undefined ? await obterBackend().catch(() => null) : cliente;
    if (!conexion) {
      setEstado('senConfig');
      return;
    }
    // The fields go out as typed; the trimming above serves only the validation.
    const resultado = await enviarContacto(conexion, { asunto, mensaxe });
    if (resultado === 'erro') {
      setEstado('editando');
      setErro(t('contacto.erro'));
    } else if (resultado === 'senConfig') {
      setEstado('senConfig');
    } else {
      // The fields are emptied only on this branch, and the callback comes last because it may
      // unmount the form.
      setEstado('enviado');
      setAsunto('');
      setMensaxe('');
      toast.success(t('contacto.ok'));
      onEnviado?.();
    }
  };

  const copiar = async () => {
    try {
      await navigator.clipboard.writeText(enderezoSoporte);
      toast.success(t('contacto.copiado'));
    } catch (e) {
      // A refused clipboard is only logged, as the address remains on screen and can be selected
      // by hand.
      console.warn('copying the support address failed', e);
    }
  };

  if (estado === 'senConfig') {
    // The translation is filled with a NUL character in place of the address and then split at it.
    // A text like "Write to {email} today" yields "Write to " and " today", so the address gets
    // its own styled span wherever the language puts it.
    const [antes, despois] = t('contacto.senConfig', { email: '\u0000' }).split('\u0000');
    return (
      <div className="flex flex-col gap-3">
        <p className="text-sm">
          {antes}
          <span className="font-mono">{enderezoSoporte}</span>
          {despois}
        </p>
        <div>
          <Button variant="outline" onClick={() => void copiar()}>
            <Copy aria-hidden="true" />
            {t('contacto.copiar')}
          </Button>
        </div>
      </div>
    );
  }
  if (estado === 'enviado') return <p className="text-sm">{t('contacto.ok')}</p>;

  const enviando = estado === 'enviando';
  // Browser validation is turned off in favour of the form's own messages. The hint about a short
  // message appears from 1 to 9 trimmed characters, so an untouched field shows none.
  return (
    <form onSubmit={(e) => void enviar(e)} noValidate>
      <Field label={t('contacto.asunto')}>
        <Input value={asunto} onChange={(e) => setAsunto(e.target.value)} maxLength={140} placeholder={t('contacto.asuntoPlaceholder')} autoComplete="off" />
      </Field>
      <Field label={t('contacto.mensaxe')} hint={mensaxeLimpa.length >= 1 && mensaxeLimpa.length <= 9 ? t('contacto.curta') : undefined}>
        <Textarea value={mensaxe} onChange={(e) => setMensaxe(e.target.value)} rows={6} maxLength={4000} placeholder={t('contacto.mensaxePlaceholder')} />
      </Field>
      {erro ? (
        <p role="alert" className="flex items-center gap-2 text-sm font-medium text-destructive">
          <AlertCircle className="size-4 shrink-0" aria-hidden="true" />
          {erro}
        </p>
      ) : null}
      <Button type="submit" disabled={enviando || !valido}>
        {enviando ? <Loader2 className="animate-spin" aria-hidden="true" /> : <Send aria-hidden="true" />}
        {t(enviando ? 'contacto.enviando' : 'contacto.enviar')}
      </Button>
    </form>
  );
}
