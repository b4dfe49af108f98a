/*
 * Sums up the vehicle costs of the report's period: recorded expenses on one side, estimated
 * distance and fuel cost on the other. The report supplies the expenses, the estimates and the
 * overall totals; this view adds them up by category and by vehicle. Both breakdowns are turned
 * into the same kind of line, so one bar list can draw either.
 */
import { Link } from 'react-router';
import { sumarEuros } from '@/data/centimos';
import { formatarNumero } from '@/data/dates';
import { tiposGastoVehiculo } from '@/data/fleet/fleet-types';
import { formatarMoeda } from '@/data/importes';
import type { Vehiculo } from '@/data/types';
import type { Informe } from '@/documents/informe/informe';
import { useI18n } from '@/i18n/I18nProvider';
import { Card } from '@/ui/card';
import { StatCard } from '@/ui/page';
import { BarraProporcion } from './VistaXeralInforme';

/**
 * One bar with its figures. A km of 0 hides the estimate line below the bar, and a custo of 0
 * hides just the cost within it.
 */
interface LinaGasto {
  id: string;
  nome: string;
  importe: number;
  km: number;
  custo: number;
}

function ListaBarras({ titulo, linas }: { titulo: string; linas: LinaGasto[] }) {
  const { t, locale } = useI18n();
  // Bars are relative to the largest line: 50 beside 200 fills a quarter. The floor of 1 avoids
  // dividing by zero when all amounts are 0.
  const maximo = Math.max(1, ...linas.map((l) => l.importe));
  return (
    <Card className="flex min-w-0 flex-col gap-3 p-5">
      <h2 className="font-semibold">{titulo}</h2>
      <ul className="flex flex-col gap-3">
        {linas.map((l) => (
          <li key={l.id} className="flex flex-col gap-1">
            <div className="flex justify-between gap-3 text-sm">
              <span className="min-w-0 break-words">{l.nome}</span>
              <span className="font-semibold tabular-nums">{formatarMoeda(l.importe, locale)}</span>
            </div>
            <BarraProporcion parte={l.importe / maximo} etiqueta={`${l.nome}: ${formatarMoeda(l.importe, locale)}`} />
            {l.km > 0 ? (
              <p className="text-xs text-muted-foreground">
                {`${t('fleet.estimatedKm')}: ${formatarNumero(l.km, locale)} km`}
                {l.custo > 0 ? ` · ${formatarMoeda(l.custo, locale)}` : ''}
              </p>
            ) : null}
          </li>
        ))}
      </ul>
    </Card>
  );
}

export function VistaFrotaInforme({ informe, vehiculos }: { informe: Informe; vehiculos: readonly Vehiculo[] }) {
  const { t, locale } = useI18n();
  // Fuel expenses recorded without litres count as 0 here, though their amount is still part of
  // the expenses.
  const litros = informe.gastos.filter((g) => g.tipo === 'combustible').reduce((s, g) => s + (g.litros ?? 0), 0);
  // One estimate with a cost is enough to show the total. It tells a real cost of zero apart from
  // having no cost to show, for which the card gives a dash and a hint.
  const conCusto = informe.estimaciones.some((e) => e.custo !== null);
  // Goes through the fixed list of types rather than the expenses, so a category without expenses
  // keeps its place with 0. Estimates have no category, hence the zeros for km and custo.
  const porCategoria = tiposGastoVehiculo.map((tipo) => ({
    id: tipo,
    nome: t(`fleet.types.${tipo}`),
    importe: sumarEuros(...informe.gastos.filter((g) => g.tipo === tipo).map((g) => g.importe)),
    km: 0,
    custo: 0,
  }));
  // Keeps a vehicle if it has an expense or an estimated distance. The test counts expenses
  // instead of looking at their sum, so a vehicle whose expenses add up to 0 is still listed.
  const porVehiculo = vehiculos
    .map((v) => {
      const gastos = informe.gastos.filter((g) => g.vehiculoId === v.id);
      const estimaciones = informe.estimaciones.filter((e) => e.vehiculoId === v.id);
      // The distance is added up first and then rounded to one decimal: 12.34 + 5.5 = 17.84
      // becomes 17.8. Estimates without a cost add 0, so custo covers just the part that could be
      // priced.
      return {
        id: v.id,
        nome: v.nome,
        importe: sumarEuros(...gastos.map((g) => g.importe)),
        km: Math.round(estimaciones.reduce((s, e) => s + e.km, 0) * 10) / 10,
        custo: sumarEuros(...estimaciones.map((e) => e.custo ?? 0)),
        gastos: gastos.length,
      };
    })
    .filter((l) => l.gastos > 0 || l.km > 0);

  // The cards show the report's own totals, not sums of the lines below; the litres are the one
  // figure added up here.
  return (
    <div className="flex min-w-0 flex-col gap-4">
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-5">
        <StatCard label={t('fleet.totalExpenses')} value={formatarMoeda(informe.gastoTotal, locale)} />
        <StatCard label={t('fleet.expenses')} value={informe.gastos.length} />
        <StatCard label={t('fleet.fuelLitres')} value={formatarNumero(litros, locale)} />
        <StatCard label={t('fleet.estimatedKm')} value={`${formatarNumero(informe.kmEstimados, locale)} km`} />
        <StatCard
          label={t('fleet.estimatedFuel')}
          value={conCusto ? formatarMoeda(informe.custoCombustible, locale) : '—'}
          hint={conCusto ? undefined : t('fleet.estimateNeedsData')}
        />
      </div>
      <p className="text-sm text-muted-foreground">{t('reports.costHint')}</p>
      <div className="grid gap-4 lg:grid-cols-2">
        <ListaBarras titulo={t('fleet.byCategory')} linas={porCategoria} />
        <ListaBarras titulo={t('fleet.byVehicle')} linas={porVehiculo} />
      </div>
      <Link to="/flota" className="self-start text-sm font-medium text-primary underline-offset-2 hover:underline">
        {t('fleet.manage')}
      </Link>
    </div>
  );
}
