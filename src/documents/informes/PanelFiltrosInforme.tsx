/*
 * Lets the user choose the report's period and narrow it by customer, driver, route or vehicle.
 * The filter itself belongs to the parent: each control builds a complete new filter and sends it
 * up, and the panel redraws from what comes back. The panel's own state is just whether the extra
 * selects are open. An invalid period is still sent up and shown with an alert, so the parent has
 * to hold back whatever can't work with it.
 */
import { useId, useState } from 'react';
import { ChevronDown, RotateCcw } from 'lucide-react';
import { formatarDataCurta } from '@/data/dates';
import type { Destino, Vehiculo, Vudra } from '@/data/types';
import type { FiltroInforme } from '@/documents/informe/informe';
import { periodoEsteMes, periodoInvalido, periodoTodo, periodoUltimosDias, type Periodo } from '@/documents/informe/periodo';
import { useI18n } from '@/i18n/I18nProvider';
import { Badge } from '@/ui/badge';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { DateInput } from '@/ui/date-input';
import { Field } from '@/ui/field';
import { Select } from '@/ui/select';

/**
 * The fields behind the "more filters" button, which are also the ones its badge counts.
 */
const extras = ['destinoId', 'repartidorId', 'vudraId', 'vehiculoId'] as const;

/**
 * A function rather than a constant, so the last 30 days are counted from the moment of the call,
 * both on opening the page and on reset. It can be passed uncalled to useState as the initializer.
 */
export const filtroInicial = (): FiltroInforme => ({ ...periodoUltimosDias(30), destinoId: '', repartidorId: '', vudraId: '', vehiculoId: '' });

export function PanelFiltrosInforme({
  filtro,
  onChange,
  destinos,
  vudras,
  vehiculos,
  repartidores,
}: {
  filtro: FiltroInforme;
  /**
   * Receives the whole filter, not just the changed field, so the caller can store it as it is.
   */
  onChange: (filtro: FiltroInforme) => void;
  destinos: readonly Destino[];
  vudras: readonly Vudra[];
  vehiculos: readonly Vehiculo[];
  /**
   * Driver key to label. The map's own order is the order of the options.
   */
  repartidores: ReadonlyMap<string, string>;
}) {
  const { t } = useI18n();
  const idExtras = useId();
  // Counts the extra fields that are set. With a customer and a vehicle chosen, the badge shows 2;
  // the dates don't count.
  const activos = extras.filter((k) => filtro[k]).length;
  // The filter decides this on the first render only. If an extra field is set later from outside,
  // the selects stay closed and the badge is what shows it.
  const [aberto, setAberto] = useState(activos > 0);
  // Worked out again on each render, so the relative periods follow the current date.
  const presets: { etiqueta: string; periodo: Periodo }[] = [
    ...[7, 30, 90].map((n) => ({ etiqueta: t('reports.lastDays', { n }), periodo: periodoUltimosDias(n) })),
    { etiqueta: t('reports.thisMonth'), periodo: periodoEsteMes() },
    { etiqueta: t('informes.periodAll'), periodo: periodoTodo() },
  ];
  // Merges a partial change into the current filter. A preset passes both dates at once, which
  // makes one update and one new report instead of two.
  const cambiar = (parte: Partial<FiltroInforme>) => onChange({ ...filtro, ...parte });

  // Closing the extra selects removes them from the page but leaves their values in the filter, so
  // they keep narrowing the report. Reset replaces the dates and all four extra fields, and
  // doesn't touch whether the selects are open.
  return (
    <Card className="p-4">
      <section aria-label={t('reports.filters')} className="flex flex-col gap-4">
        <div className="flex flex-wrap gap-2">
          {presets.map(({ etiqueta, periodo }) => {
            // Derived from the dates instead of remembered, so a preset also lights up when the
            // same dates are entered by hand, and goes out as soon as one date is changed. Two
            // presets with equal bounds would both be lit.
            const premido = filtro.desde === periodo.desde && filtro.ata === periodo.ata;
            return (
              <Button key={etiqueta} size="sm" variant={premido ? 'default' : 'outline'} aria-pressed={premido} onClick={() => cambiar(periodo)}>
                {etiqueta}
              </Button>
            );
          })}
        </div>
        <div className="flex flex-wrap items-end gap-3">
          <Field label={t('reports.from')} className="min-w-40">
            <DateInput value={filtro.desde} onChange={(desde) => cambiar({ desde })} />
          </Field>
          <Field label={t('reports.to')} className="min-w-40">
            <DateInput value={filtro.ata} onChange={(ata) => cambiar({ ata })} />
          </Field>
          <Button variant="outline" aria-expanded={aberto} aria-controls={idExtras} onClick={() => setAberto((a) => !a)}>
            {t('reports.moreFilters')}
            {activos > 0 ? <Badge variant="accent">{activos}</Badge> : null}
            <ChevronDown className={aberto ? 'rotate-180' : undefined} />
          </Button>
          <Button variant="ghost" onClick={() => onChange(filtroInicial())}>
            <RotateCcw />
            {t('reports.reset')}
          </Button>
        </div>
        {aberto ? (
          <div id={idExtras} className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4">
            <Field label={t('reports.client')}>
              <Select value={filtro.destinoId} onChange={(e) => cambiar({ destinoId: e.target.value })}>
                <option value="">{t('common.all')}</option>
                {destinos.map((d) => (
                  <option key={d.id} value={d.id}>
                    {d.nome}
                  </option>
                ))}
              </Select>
            </Field>
            <Field label={t('rutas.repartidor')}>
              <Select value={filtro.repartidorId} onChange={(e) => cambiar({ repartidorId: e.target.value })}>
                <option value="">{t('common.all')}</option>
                {[...repartidores].map(([chave, nome]) => (
                  <option key={chave} value={chave}>
                    {nome}
                  </option>
                ))}
              </Select>
            </Field>
            <Field label={t('reports.route')}>
              <Select value={filtro.vudraId} onChange={(e) => cambiar({ vudraId: e.target.value })}>
                <option value="">{t('common.all')}</option>
                {vudras.map((v) => (
                  <option key={v.id} value={v.id}>
                    {`${formatarDataCurta(v.data)} · ${v.nome}`}
                  </option>
                ))}
              </Select>
            </Field>
            <Field label={t('fleet.vehicle')}>
              <Select value={filtro.vehiculoId} onChange={(e) => cambiar({ vehiculoId: e.target.value })}>
                <option value="">{t('common.all')}</option>
                {vehiculos.map((v) => (
                  <option key={v.id} value={v.id}>
                    {`${v.nome} · ${v.matricula}`}
                  </option>
                ))}
              </Select>
            </Field>
          </div>
        ) : null}
        {periodoInvalido(filtro) ? (
          <p role="alert" className="text-sm font-medium text-destructive-strong">
            {t('reports.invalidDates')}
          </p>
        ) : null}
      </section>
    </Card>
  );
}
