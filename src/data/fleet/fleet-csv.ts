/*
 * Builds the fleet expense export as semicolon-separated text, looking up vehicle and round names
 * by id and passing every cell, header included, through the same quoting.
 */
import { protexerFormula } from '@/data/csv';
import type { GastoVehiculo, Vehiculo, Vudra } from '@/data/types';

/**
 * Formula protection runs on the raw value, before the quotes are added; afterwards each cell
 * would start with a quote and not with its own first character.
 */
const celda = (valor: string | number | null | undefined) =>
  `"${protexerFormula(valor === null || valor === undefined ? '' : String(valor)).replace(/"/g, '""')}"`;

export function xerarCsvGastosFlota(
  gastos: readonly GastoVehiculo[],
  vehiculos: readonly Pick<Vehiculo, 'id' | 'nome'>[],
  vudras: readonly Pick<Vudra, 'id' | 'nome'>[],
  t: (clave: string) => string,
): string {
  const nomeVehiculo = new Map(vehiculos.map((v) => [v.id, v.nome]));
  const nomeVudra = new Map(vudras.map((v) => [v.id, v.nome]));
  const cabeceira = ['rutas.data', 'fleet.vehicle', 'fleet.category', 'fleet.concept', 'fleet.amount', 'reports.route', 'fleet.odometer', 'fleet.litres'].map(t);
  // The cell order must match cabeceira. An id without a match gives an empty cell, not an error.
  const filas = gastos.map((g) => [
    g.data,
    nomeVehiculo.get(g.vehiculoId) ?? '',
    t(`fleet.types.${g.tipo}`),
    g.concepto,
    g.importe.toFixed(2),
    (g.vudraId && nomeVudra.get(g.vudraId)) ?? '',
    g.km,
    g.litros,
  ]);
  return [cabeceira, ...filas].map((fila) => fila.map(celda).join(';')).join('\r\n');
}
