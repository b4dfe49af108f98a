/*
 * Draws vehicle expenses as a table, one row per expense in the order received. An expense carries
 * only the ids of its vehicle and route, so their names are looked up in maps built from the other
 * two lists. Editing and deleting are left to the caller, which gets the whole expense back.
 */
import { Link } from 'react-router';
import { Pencil, Trash2 } from 'lucide-react';
import { formatarDataCurta, formatarNumero } from '@/data/dates';
import { formatarMoeda } from '@/data/importes';
import type { GastoVehiculo, Vehiculo, Vudra } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';

/**
 * The vehicle and route lists need not be complete: an expense whose ids are not found in them
 * still gets its row, with a fallback in place of the name.
 */
interface TaboaGastosProps {
  gastos: readonly GastoVehiculo[];
  vehiculos: readonly Vehiculo[];
  vudras: readonly Vudra[];
  onEditar: (gasto: GastoVehiculo) => void;
  onBorrar: (gasto: GastoVehiculo) => void;
}

export function TaboaGastos({ gastos, vehiculos, vudras, onEditar, onBorrar }: TaboaGastosProps) {
  const { t, locale } = useI18n();
  // A map makes each row cost one lookup instead of a search through the list. A vehicle that is
  // not found shows as a dash.
  const nomeVehiculo = new Map(vehiculos.map((v) => [v.id, v.nome]));
  // A route id without a match still links to that route under the generic route label; an expense
  // with no route id gets plain text instead of a link.
  const nomeVudra = new Map(vudras.map((v) => [v.id, v.nome]));
  // A reading of 0 is formatted like any other number; only a missing value becomes a dash.
  // Undefined is tested too, although the type names only null.
  const numero = (n: number | null) => (n === null || n === undefined ? '—' : formatarNumero(n, locale));
  // Translation keys in the order of the row cells, so a column added here needs its cell at the
  // same position. They double as React keys and must stay distinct. The actions column has its
  // own header after these, readable only by screen readers.
  const cabeceiras = ['rutas.data', 'fleet.vehicle', 'fleet.category', 'fleet.concept', 'fleet.amount', 'reports.route', 'fleet.odometer', 'fleet.litres'];
  return (
    <div className="w-full max-w-full overflow-x-auto rounded-2xl border border-border bg-card">
      <table className="w-full min-w-[56rem] text-sm">
        <thead className="border-b border-border text-left text-xs text-muted-foreground">
          <tr>
            {cabeceiras.map((c) => (
              <th key={c} scope="col" className="px-3 py-2.5 font-medium">
                {t(c)}
              </th>
            ))}
            <th scope="col" className="px-3 py-2.5">
              <span className="sr-only">{t('reports.explore')}</span>
            </th>
          </tr>
        </thead>
        <tbody>
          {gastos.map((g) => (
            <tr key={g.id} className="border-b border-border last:border-0">
              <td className="px-3 py-2 whitespace-nowrap tabular-nums">{formatarDataCurta(g.data)}</td>
              <td className="px-3 py-2">{nomeVehiculo.get(g.vehiculoId) ?? '—'}</td>
              <td className="px-3 py-2">{t(`fleet.types.${g.tipo}`)}</td>
              <td className="px-3 py-2">{g.concepto || '—'}</td>
              <td className="px-3 py-2 whitespace-nowrap tabular-nums">{formatarMoeda(g.importe, locale)}</td>
              <td className="px-3 py-2">
                {g.vudraId ? (
                  <Link to={`/rutas/${encodeURIComponent(g.vudraId)}`} className="font-medium text-accent-foreground underline-offset-4 hover:underline">
                    {nomeVudra.get(g.vudraId) ?? t('reports.route')}
                  </Link>
                ) : (
                  <span className="text-muted-foreground">{t('fleet.noRoute')}</span>
                )}
              </td>
              <td className="px-3 py-2 tabular-nums">{numero(g.km)}</td>
              <td className="px-3 py-2 tabular-nums">{numero(g.litros)}</td>
              <td className="px-3 py-1">
                <div className="flex justify-end gap-1">
                  <Button variant="ghost" size="icon-sm" aria-label={t('common.edit')} onClick={() => onEditar(g)}>
                    <Pencil />
                  </Button>
                  <Button variant="ghost" size="icon-sm" aria-label={t('common.delete')} onClick={() => onBorrar(g)}>
                    <Trash2 />
                  </Button>
                </div>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
