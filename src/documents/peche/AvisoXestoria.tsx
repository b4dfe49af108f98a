/*
 * Shows a notice with a button while the accountant address awaits confirmation, and nothing in
 * any other state. The state belongs to the parent: a successful request reports the new one
 * through `onEstado`, and the text and button label follow when it comes back as a prop.
 */
import { useState } from 'react';
import { Loader2, MailCheck } from 'lucide-react';
import { toast } from 'sonner';
import { obterBackend } from '@/data/config';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { pedirConfirmacionXestoria, type EstadoXestoria } from './xestoria';

/** While the accountant address is not confirmed: says so, and sends the confirmation link (again) on request. */
export function AvisoXestoria({ correo, estado, onEstado }: { correo: string; estado: EstadoXestoria | null; onEstado: (e: EstadoXestoria) => void }) {
  const { t } = useI18n();
  const [ocupado, setOcupado] = useState(false);
  // Stays below the hooks, since React needs them called in the same order on every render. A null
  // state also shows nothing.
  if (estado !== 'sen_confirmar' && estado !== 'enviado') return null;

  async function pedir() {
    if (ocupado) return;
    setOcupado(true);
    try {
      const cliente = await obterBackend();
      // With no backend this lands in the catch below and shows the generic error.
      if (!cliente) throw new Error('sen_backend');
      const novo = await pedirConfirmacionXestoria(cliente);
      onEstado(novo);
      // Other resulting states still reach the parent, but without a success message.
      if (novo === 'enviado') toast.success(t('peche.xestoriaLigazonEnviada'));
    } catch (e) {
      console.error('The confirmation link could not be sent', e);
      toast.error(t(e instanceof Error && e.message === 'demasiados_intentos' ? 'auth.errDemasiadosIntentos' : 'auth.errGeneric'));
    } finally {
      // Runs after failures too, so the button can be used for another try.
      setOcupado(false);
    }
  }

  return (
    <div className="flex flex-col items-start gap-2 rounded-xl border border-border bg-muted p-3 text-sm">
      <p>{t(estado === 'enviado' ? 'peche.xestoriaAgarda' : 'peche.xestoriaSenConfirmar', { correo })}</p>
      <Button variant="outline" size="sm" disabled={ocupado} onClick={() => void pedir()}>
        {ocupado ? <Loader2 className="animate-spin" aria-hidden="true" /> : <MailCheck aria-hidden="true" />}
        {t(estado === 'enviado' ? 'peche.xestoriaReenviar' : 'peche.xestoriaEnviarLigazon')}
      </Button>
    </div>
  );
}
