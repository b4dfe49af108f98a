/*
 * Shows the company join code with its state and lets it be copied, replaced, switched on or off,
 * and given an expiry date. The displayed state is derived from two stored values, the active flag
 * and the expiry, and it selects the badge, the note and the struck-through style. Changes go
 * through `enFilaEmpresa` to the auth context and end in a toast. The card keeps no copy of the
 * company data, so what it shows follows the context.
 */
import { useMemo, useState } from 'react';
import { Copy, Eye, EyeOff, KeyRound, RefreshCw } from 'lucide-react';
import { toast } from 'sonner';
import { useAuth } from '@/data/auth/auth';
import { enFilaEmpresa } from '@/data/empresa/escritas';
import { useI18n } from '@/i18n/I18nProvider';
import { Badge } from '@/ui/badge';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';
import { useConfirm } from '@/ui/confirm';
import { DateInput } from '@/ui/date-input';
import { Field } from '@/ui/field';
import { diaLocal, estadoCodigo, finDoDia, type EstadoCodigo } from './codigo-estado';

/**
 * Maps each state to its badge and to translation keys, not finished text. The Record type makes a
 * state added later fail type checking until it has an entry here.
 */
const insignias: Record<EstadoCodigo, { variant: 'success' | 'warning' | 'outline'; clave: string; nota: string }> = {
  activo: { variant: 'success', clave: 'axustes.codigoEstadoActivo', nota: 'axustes.codigoHint' },
  caducado: { variant: 'warning', clave: 'axustes.codigoCaducado', nota: 'axustes.codigoCaducadoHint' },
  inactivo: { variant: 'outline', clave: 'axustes.codigoEstadoInactivo', nota: 'axustes.codigoInactivoHint' },
};

export function CodigoEmpresaCard() {
  const { t } = useI18n();
  const { empresa, rotarCodigo, codigoEstado } = useAuth();
  const confirmar = useConfirm();
  // The code starts masked on every mount, and showing it changes only the display.
  const [visible, setVisible] = useState(false);
  // Null stands for a code without expiry, also while no company is loaded.
  const expira = empresa?.codigo_expira_at ?? null;
  // Only an explicit false counts as switched off; a missing flag is read as active.
  const activoFlag = empresa?.codigo_activo !== false;
  // Evaluated against the clock when shown and whenever the stored expiry or flag changes.
  const estado = useMemo(() => estadoCodigo({ codigo_activo: activoFlag, codigo_expira_at: expira }, Date.now()), [activoFlag, expira]);

  // Placed after all the hooks, because React needs them to run in the same order on every render.
  // Below this line the handlers can rely on a company with a code.
  if (!empresa?.codigo) return null;
  const insignia = insignias[estado];

  const copiar = async () => {
    try {
      // Copies the real code even while the display is masked. The browser may refuse clipboard
      // access, which rejects the promise and leads to the error toast.
      await navigator.clipboard.writeText(empresa.codigo);
      toast.success(t('axustes.codigoCopiado'));
    } catch (e) {
      console.warn('copying the code failed', e);
      toast.error(t('auth.errGeneric'));
    }
  };

  const rotar = async () => {
    // Replacing the code needs an explicit yes, since the old one stops working for people who
    // have not joined yet. Cancelling returns before anything is sent.
    const si = await confirmar({
      title: t('axustes.codigoRotarConfirmTitle'),
      description: t('axustes.codigoRotarConfirmText'),
      confirmLabel: t('axustes.rotateCode'),
      destructive: true,
    });
    if (!si) return;
    // The operation is passed as a function and not called here, so `enFilaEmpresa` decides when
    // it starts.
    const { error } = await enFilaEmpresa(rotarCodigo);
    if (error) toast.error(t('axustes.codigoError'));
    else toast.success(t('axustes.codeRotated'));
  };

  // Flag and expiry are sent together, so a caller changing one must pass the current value of the
  // other. Switching off sends false with the existing `expira`, and picking a day sends the
  // existing flag with the end of that day. Clearing the date sends null. `ok` is the translation
  // key of the success message.
  const fixarEstado = async (activo: boolean, expiraAt: string | null, ok: string) => {
    const { error } = await enFilaEmpresa(() => codigoEstado({ activo, expiraAt }));
    // Failure comes back as a value, so it is checked before success is announced.
    if (error) toast.error(t('axustes.codigoError'));
    else toast.success(t(ok));
  };

  return (
    <div className="flex flex-col gap-4 rounded-xl border border-border bg-background p-4">
      <div className="flex items-center justify-between gap-2">
        <span className="flex items-center gap-2 font-medium">
          <KeyRound className="size-4 text-muted-foreground" aria-hidden="true" />
          {t('user.codigoEmpresa')}
        </span>
        <Badge variant={insignia.variant} className="text-foreground">{t(insignia.clave)}</Badge>
      </div>
      <div className="flex items-center gap-2">
        <span
          data-testid="codigo-empresa"
          className={cn('min-w-0 flex-1 truncate rounded-lg bg-muted px-3 py-2 font-mono text-lg tracking-[0.3em]', estado !== 'activo' && 'line-through opacity-60')}
        >
          {visible ? empresa.codigo : '••••••••'}
        </span>
        <Button variant="ghost" size="icon" aria-label={t(visible ? 'axustes.codigoOcultar' : 'axustes.codigoMostrar')} title={t(visible ? 'axustes.codigoOcultar' : 'axustes.codigoMostrar')} onClick={() => setVisible((v) => !v)}>
          {visible ? <EyeOff aria-hidden="true" /> : <Eye aria-hidden="true" />}
        </Button>
        <Button variant="outline" size="sm" onClick={() => void copiar()}>
          <Copy aria-hidden="true" />
          {t('axustes.codigoCopiar')}
        </Button>
      </div>
      <div className="flex flex-wrap gap-2">
        <Button variant="outline" size="sm" onClick={() => void rotar()}>
          <RefreshCw aria-hidden="true" />
          {t('axustes.rotateCode')}
        </Button>
        {activoFlag ? (
          <Button variant="outline" size="sm" onClick={() => void fixarEstado(false, expira, 'axustes.codigoDesactivado')}>
            {t('axustes.codigoDesactivar')}
          </Button>
        ) : (
          <Button variant="accent" size="sm" onClick={() => void fixarEstado(true, expira, 'axustes.codigoActivado')}>
            {t('axustes.codigoActivar')}
          </Button>
        )}
      </div>
      <div className="border-t border-border pt-4">
        <Field label={t('axustes.codigoCaducidade')} hint={t('axustes.codigoCaducidadeHint')}>
          <div className="flex flex-wrap items-center gap-2">
            <DateInput
              className="w-44"
              value={diaLocal(expira)}
              onChange={(dia) =>
                void (dia
                  ? fixarEstado(activoFlag, finDoDia(dia), 'axustes.codigoCaducidadeFixada')
                  : fixarEstado(activoFlag, null, 'axustes.codigoCaducidadeQuitada'))
              }
            />
            {expira ? (
              <Button variant="ghost" size="sm" onClick={() => void fixarEstado(activoFlag, null, 'axustes.codigoCaducidadeQuitada')}>
                {t('axustes.codigoCaducidadeQuitar')}
              </Button>
            ) : (
              <span className="text-sm text-muted-foreground">{t('axustes.codigoSenCaducidade')}</span>
            )}
          </div>
        </Field>
      </div>
      <p className="text-sm text-muted-foreground">{t(insignia.nota)}</p>
    </div>
  );
}
