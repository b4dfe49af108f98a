/*
 * Renders a stop's lines as a wrapping row of small chips, with the name and quantity of each. The
 * caller picks whether planned or delivered quantities count, and delivered ones are worked out
 * from the line together with the stop's state. An empty list gives a short message instead.
 */
import { formatarCantidade, obterCantidadeEntregada, type ModoImporte } from '@/data/importes';
import type { Entrega, EstadoParada } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { cn } from '@/ui/cn';

export function EntregasChips({
  entregas,
  estado,
  modo,
  max,
  className,
}: {
  entregas: readonly Entrega[];
  estado: EstadoParada;
  modo: ModoImporte;
  max?: number;
  className?: string;
}) {
  const { t } = useI18n();
  if (entregas.length === 0) return <p className={cn('text-sm text-muted-foreground', className)}>{t('vudra.entregasEmpty')}</p>;
  const vistas = max === undefined ? entregas : entregas.slice(0, max);
  // Lines cut off by max are counted in a last chip: 5 lines with max 3 give three chips and "+2".
  const resto = entregas.length - vistas.length;
  return (
    <ul className={cn('flex flex-wrap gap-1.5', className)}>
      {vistas.map((l) => {
        const d = obterCantidadeEntregada(l, estado);
        // A difference matters in delivered mode alone. With 5 ordered and 3 delivered the chip
        // reads 3/5 in warning colours; in plan mode the same line reads ×5.
        const distinta = modo === 'entregado' && d !== l.cantidade;
        return (
          <li
            key={l.id}
            className={cn(
              'rounded-full border px-2.5 py-0.5 text-xs',
              distinta ? 'border-warning/50 bg-warning/10 text-foreground' : 'border-border bg-muted/50 text-foreground',
            )}
          >
            {l.nome}{' '}
            <span className="font-mono font-semibold">
              {distinta ? `${formatarCantidade(d)}/${formatarCantidade(l.cantidade)}` : `×${formatarCantidade(modo === 'entregado' ? d : l.cantidade)}`}
            </span>
          </li>
        );
      })}
      {resto > 0 ? <li className="rounded-full px-2 py-0.5 text-xs text-muted-foreground">+{resto}</li> : null}
    </ul>
  );
}
