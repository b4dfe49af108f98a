/*
 * Shows the outcome of giving someone access, in one of two forms chosen by whether the result has
 * a username. Without one it offers an invitation link; with one it shows the company code,
 * username and PIN, plus a message holding all of them. Both forms copy through the same clipboard
 * helper and offer sharing only where the browser has it. The component stores nothing: the parent
 * opens it by passing a result and closes it by passing null.
 */
import { Copy, KeyRound, Share2 } from 'lucide-react';
import { toast } from 'sonner';
import { siteUrl } from '@/data/config';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';
import { Field, Input } from '@/ui/field';
import { Modal } from '@/ui/Modal';
import type { RefObject } from 'react';
import type { ResultadoAcceso } from './usuario-acceso';

/**
 * One labelled value in monospace type; destacado enlarges and spaces out those meant to be read
 * aloud or typed, such as the code and the PIN.
 */
export function DatoAcceso({ label, valor, destacado = false }: { label: string; valor: string; destacado?: boolean }) {
  return (
    <div className="flex min-w-0 flex-col gap-1 rounded-lg bg-muted px-3 py-2">
      <span className="text-[11px] font-semibold tracking-wider text-muted-foreground uppercase">{label}</span>
      {/* A username has no spaces to break at: it wraps anywhere rather than running out of the box. */}
      <span className={cn('font-mono [overflow-wrap:anywhere]', destacado ? 'text-2xl font-bold tracking-[0.2em] text-primary' : 'text-base')}>{valor}</span>
    </div>
  );
}

/**
 * Many desktop browsers have no navigator.share, and outside a browser navigator itself may be
 * missing, so both are tested before a share button is drawn.
 */
const podeCompartir = () => typeof navigator !== 'undefined' && typeof navigator.share === 'function';

/** The access details of a new member or a reset PIN, shown once with a ready text to send. */
export function AccesoListoModal({
  result,
  onClose,
  focoAoPechar,
}: {
  result: ResultadoAcceso | null;
  onClose: () => void;
  /** Takes the focus on close: the form that made the member disables its own button as it empties. */
  focoAoPechar?: RefObject<HTMLElement | null>;
}) {
  const { t } = useI18n();

  // Reading navigator.clipboard stays inside the try: where the browser does not provide it, the
  // access throws and ends in the same error toast as a refused write.
  const copiar = async (texto: string) => {
    try {
      await navigator.clipboard.writeText(texto);
      toast.success(t('axustes.copiado'));
    } catch (e) {
      console.warn('copying the access details failed', e);
      toast.error(t('auth.errGeneric'));
    }
  };
  // Called straight from the click with nothing awaited before it, because browsers allow sharing
  // only in response to a user action.
  const compartir = (datos: ShareData) => {
    // A cancelled or failed share leaves nothing to tell.
    navigator.share(datos).catch(() => undefined);
  };

  const pie = <Button onClick={onClose}>{t('common.close')}</Button>;
  // Comes after the hook above, so the hooks run in the same order whether the dialog is open or
  // closed.
  if (!result) return null;

  if (!result.usuario) {
    // A constant keeps its narrowed type inside the click handlers, where a check on result.link
    // would not carry over. Without a link the dialog shows just its title and the close button.
    const link = result.link;
    return (
      <Modal open onClose={onClose} title={t('axustes.invitacionCreada')} size="sm" footer={pie} focoAoPechar={focoAoPechar}>
        {link ? (
          <div className="flex flex-col gap-3">
            <Field label={t('axustes.linkTitle')} hint={t('axustes.linkHint')}>
              <div className="flex gap-2">
                <Input readOnly value={link} className="font-mono text-xs" onFocus={(e) => e.currentTarget.select()} />
                <Button variant="outline" size="icon" aria-label={t('acceso.copyAll')} title={t('acceso.copyAll')} onClick={() => void copiar(link)}>
                  <Copy aria-hidden="true" />
                </Button>
              </div>
            </Field>
            {podeCompartir() ? (
              <div>
                <Button onClick={() => compartir({ title: 'Vudra', url: link })}>
                  <Share2 aria-hidden="true" />
                  {t('axustes.linkShare')}
                </Button>
              </div>
            ) : null}
          </div>
        ) : null}
      </Modal>
    );
  }

  // A missing pin becomes '' here and in the box below, so no 'undefined' reaches the message.
  const parametros = { nome: result.nome, url: siteUrl, codigo: result.codigo, usuario: result.usuario, pin: result.pin ?? '' };
  // The same text serves sharing and copying, so both send the same details.
  const texto = t('acceso.shareText', parametros);
  // Decides the layout too: with sharing available, copying becomes the outlined second button;
  // without it, copying is the main one.
  const compartirHai = podeCompartir();

  return (
    <Modal open onClose={onClose} title={t('acceso.readyTitle')} footer={pie} focoAoPechar={focoAoPechar}>
      <div className="flex flex-col gap-4">
        <p className="text-sm">{t('acceso.readyText', { nome: result.nome })}</p>
        <div className="grid gap-2 sm:grid-cols-3">
          <DatoAcceso label={t('user.codigoEmpresa')} valor={result.codigo || '—'} destacado />
          <DatoAcceso label={t('user.usuario')} valor={result.usuario} />
          <DatoAcceso label={t('user.pin')} valor={result.pin ?? ''} destacado />
        </div>
        <p className="flex items-start gap-2 text-sm text-muted-foreground">
          <KeyRound className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
          {t('acceso.pinOnce')}
        </p>
        <div className="flex flex-wrap gap-2">
          {compartirHai ? (
            <Button onClick={() => compartir({ title: 'Vudra', text: texto })}>
              <Share2 aria-hidden="true" />
              {t('acceso.share')}
            </Button>
          ) : null}
          <Button variant={compartirHai ? 'outline' : 'default'} onClick={() => void copiar(texto)}>
            <Copy aria-hidden="true" />
            {t('acceso.copyAll')}
          </Button>
        </div>
      </div>
    </Modal>
  );
}
