import { estimarCombustible, prepararEstimacion, type EstimacionCombustible } from '@/data/estimacion';
import { obterPuntoSaida } from '@/data/geo';
import type { Destino, GastoVehiculo, Parada, Punto, Vudra } from '@/data/types';

export interface ResumoVehiculo {
  km: number | null;
  consumoReal: number | null;
  gastoMes: number;
  ultimoRepostaxe: { data: string; importe: number } | null;
}

/** A vehicle's figures over all its expenses; each `km` is an odometer reading. */
export function resumirVehiculo(gastos: readonly GastoVehiculo[], mes: string): ResumoVehiculo {
  const vivos = gastos.filter((g) => !g.deletedAt);
  const lecturas = vivos.flatMap((g) => (g.km === null || g.km === undefined ? [] : [g.km]));
  // A stable sort keeps the stored order for equal dates, so the last stored refuel of a day counts as last.
  const combustible = vivos.filter((g) => g.tipo === 'combustible').sort((a, b) => a.data.localeCompare(b.data));
  const medidos = combustible.filter((g) => g.km != null && g.litros != null);
  let consumoReal: number | null = null;
  if (medidos.length >= 2) {
    const kms = medidos.map((g) => g.km!);
    const tramo = Math.max(...kms) - Math.min(...kms);
    // The first refuel fills the tank for the distance that follows, so its litres never count.
    const litros = medidos.slice(1).reduce((suma, g) => suma + g.litros!, 0);
    if (tramo > 0) consumoReal = Math.round((litros / tramo) * 1000) / 10;
  }
  const ultimo = combustible.at(-1);
  return {
    km: lecturas.length > 0 ? Math.max(...lecturas) : null,
    consumoReal,
    gastoMes: vivos.filter((g) => g.data.startsWith(mes)).reduce((suma, g) => suma + g.importe, 0),
    ultimoRepostaxe: ultimo ? { data: ultimo.data, importe: ultimo.importe } : null,
  };
}

/** The expense log: newest day first, then the latest changed. */
export function ordenarGastos(gastos: readonly GastoVehiculo[]): GastoVehiculo[] {
  return [...gastos].sort((a, b) => b.data.localeCompare(a.data) || b.actualizado - a.actualizado);
}

/** The trip estimate of one round from its stops, without a road distance. */
export function estimarVudraFlota(
  vudra: Vudra,
  paradas: readonly Parada[],
  destinos: readonly Destino[],
  inicioEmpresa: Punto | null,
  consumo: number | null,
  prezo: number | null,
): EstimacionCombustible {
  const vivas = paradas.filter((p) => !p.deletedAt);
  const entrada = prepararEstimacion(vudra, vivas, destinos, obterPuntoSaida(vudra, inicioEmpresa), null);
  return estimarCombustible(entrada, consumo, prezo);
}
