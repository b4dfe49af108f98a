/*
 * Lets the user switch a stop between paid and unpaid and shows the amount owed while it is unpaid
 * and above zero. The choice is not kept locally: cambiar writes pagado through actualizarParada,
 * and the pressed option follows the stop passed in as a prop.
 */
import { useState } from 'react';
import { calcularImporteParada, formatarMoeda } from '@/data/importes';
import type { Parada } from '@/data/types';
import { actualizarParada } from '@/data/vudras/paradas';
import { useI18n } from '@/i18n/I18nProvider';
import { cn } from '@/ui/cn';
import { vibracion } from '@/ui/vibracion';
import { useEscribir } from '../use-escribir';

/** What the stop is worth at the door; a pending stop counts its ordered lines. */
export function importeCobro(parada: Parada): number {
  // The state is replaced on a copy, so the stop itself stays pendente. Any other state, such as
  // incidencia, is passed on unchanged.
  return calcularImporteParada({ ...parada, estado: parada.estado === 'pendente' ? 'entregado' : parada.estado }, 'entregado');
}

export function CobroParada({ parada, disabled = false }: { parada: Parada; disabled?: boolean }) {
  const { t, locale } = useI18n();
  const escribir = useEscribir();
  const [ocupado, setOcupado] = useState(false);
  // Only an explicit false means unpaid; a stop with no value counts as paid.
  const pagado = parada.pagado !== false;
  const importe = importeCobro(parada);

  const cambiar = async (valor: boolean) => {
    // Pressing the option already chosen ends here, with no write and no vibration.
    if (ocupado || disabled || valor === pagado) return;
    setOcupado(true);
    vibracion.tap();
    // The buttons stay disabled until this write settles, so a second choice cannot overlap it.
    await escribir(() => actualizarParada(parada.id, { pagado: valor }));
    setOcupado(false);
  };

  // Builds both halves of the switch. The activa classes give each its own colour when pressed,
  // and the other half falls back to the neutral card style.
  const opcion = (valor: boolean, texto: string, activa: string) => (
    <button
      type="button"
      aria-pressed={pagado === valor}
      disabled={disabled || ocupado}
      onClick={() => void cambiar(valor)}
      className={cn(
        'min-h-9 px-3 text-sm font-medium transition-colors pointer-coarse:min-h-11 disabled:opacity-50',
        pagado === valor ? activa : 'bg-card text-foreground hover:bg-accent',
      )}
    >
      {texto}
    </button>
  );

  return (
    <div className="flex flex-wrap items-center gap-2">
      <span className="text-sm text-muted-foreground" id={`cobro-${parada.id}`}>
        {t('cobro.label')}
      </span>
      <div role="group" aria-labelledby={`cobro-${parada.id}`} className="inline-flex overflow-hidden rounded-lg border border-border">
        {opcion(true, t('cobro.paid'), 'bg-success text-state-foreground')}
        {opcion(false, t('cobro.unpaid'), 'bg-warning text-foreground dark:text-state-foreground')}
      </div>
      {!pagado && importe > 0 ? (
        <span className="text-sm font-medium text-warning-strong">{t('cobro.owed', { importe: formatarMoeda(importe, locale) })}</span>
      ) : null}
    </div>
  );
}
