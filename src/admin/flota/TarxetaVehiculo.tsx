/*
 * Shows one vehicle as a card with its name, key figures, a footer line and buttons to edit and
 * archive. The figures come ready-made in the summary; the card only decides which consumption to
 * show and how to word missing data. Both buttons just call back, so the caller carries out the
 * change.
 */
import { Archive, ArchiveRestore, Pencil, Truck } from 'lucide-react';
import { formatarDataCurta, formatarNumero } from '@/data/dates';
import type { ResumoVehiculo } from '@/data/fleet/resumo-flota';
import { formatarMoeda } from '@/data/importes';
import type { Vehiculo } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { cn } from '@/ui/cn';
import { PlacaMatricula } from './PlacaMatricula';

interface TarxetaVehiculoProps {
  vehiculo: Vehiculo;
  resumo: ResumoVehiculo;
  rutas: number;
  onEditar: () => void;
  /**
   * Serves both directions: the same callback runs for archiving and for restoring, so the caller
   * must look at the vehicle's current state.
   */
  onArquivar: () => void;
}

export function TarxetaVehiculo({ vehiculo, resumo, rutas, onEditar, onArquivar }: TarxetaVehiculoProps) {
  const { t, locale } = useI18n();
  // The flag is a number, not a boolean; a value other than 1 counts as archived and dims the
  // card.
  const activo = vehiculo.activo === 1;
  // The declared consumption is only a stand-by for when no real one could be worked out.
  const declarado = resumo.consumoReal === null && vehiculo.consumo != null;
  // A real 7 reads "7 L", a declared 7 reads "7 L*", and with neither there is a dash. The
  // asterisk is explained by the hint in the footer, which depends on the same flag.
  const consumo =
    resumo.consumoReal !== null ? `${formatarNumero(resumo.consumoReal, locale)} L` : declarado ? `${formatarNumero(vehiculo.consumo!, locale)} L*` : '—';
  // Parts that do not apply are null and are filtered out, so the join leaves no stray separators.
  const pe = [
    resumo.ultimoRepostaxe
      ? t('fleet.lastRefuel', { data: formatarDataCurta(resumo.ultimoRepostaxe.data), importe: formatarMoeda(resumo.ultimoRepostaxe.importe, locale) })
      : t('fleet.noRefuel'),
    declarado ? t('fleet.declaredHint') : null,
    activo ? null : t('common.archived'),
  ].filter(Boolean);
  // The label is also the React key of its figure, so the four translations must differ from one
  // another.
  const cifras: [string, string | number][] = [
    [t('fleet.odometerShort'), resumo.km === null ? '—' : `${formatarNumero(resumo.km, locale)} km`],
    [t('fleet.realConsumption'), consumo],
    [t('fleet.monthExpensesShort'), formatarMoeda(resumo.gastoMes, locale)],
    [t('fleet.routesShort'), rutas],
  ];
  return (
    <Card className={cn('flex flex-col gap-4 p-4', !activo && 'opacity-70')}>
      <div className="flex items-start gap-3">
        <span className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-primary/10 text-primary" aria-hidden="true">
          <Truck className="size-5" />
        </span>
        <div className="min-w-0 flex-1">
          <h3 className="truncate font-semibold">{vehiculo.nome}</h3>
          <div className="mt-1 flex flex-wrap items-center gap-2 text-sm text-muted-foreground">
            {vehiculo.matricula ? <PlacaMatricula valor={vehiculo.matricula} /> : null}
            {vehiculo.modelo ? <span>{vehiculo.modelo}</span> : null}
          </div>
        </div>
      </div>
      <dl className="grid grid-cols-2 gap-3 sm:grid-cols-4">
        {cifras.map(([etiqueta, valor]) => (
          <div key={etiqueta} className="rounded-xl bg-muted/60 px-3 py-2">
            <dt className="text-xs text-muted-foreground">{etiqueta}</dt>
            <dd className="font-semibold">{valor}</dd>
          </div>
        ))}
      </dl>
      <p className="text-xs text-muted-foreground">{pe.join(' · ')}</p>
      <div className="flex flex-wrap gap-2">
        <Button variant="outline" size="sm" onClick={onEditar}>
          <Pencil />
          {t('common.edit')}
        </Button>
        <Button variant="outline" size="sm" onClick={onArquivar}>
          {activo ? <Archive /> : <ArchiveRestore />}
          {activo ? t('common.archive') : t('fleet.restore')}
        </Button>
      </div>
    </Card>
  );
}
