import type { GastoVehiculo, TipoGasto, Vehiculo } from '@/data/types';

export const tiposGastoVehiculo: readonly TipoGasto[] = ['combustible', 'mantemento', 'seguro', 'impostos', 'aparcamento', 'outro'];

export type DatosVehiculo = Pick<Vehiculo, 'nome' | 'matricula' | 'modelo' | 'notas'> & {
  /** As typed: converted and checked on save. */
  consumo: number | string | null | undefined;
};

export type DatosGastoVehiculo = Pick<GastoVehiculo, 'vehiculoId' | 'vudraId' | 'data' | 'tipo' | 'importe' | 'concepto'> & {
  km: number | null | undefined;
  litros: number | null | undefined;
};

// Every save rewrites the whole row, so it marks every remote column as changed.
export const columnasVehiculo = ['nome', 'matricula', 'modelo', 'notas', 'consumo', 'activo'];
export const columnasGastoVehiculo = ['vehiculo_id', 'vudra_id', 'data', 'tipo', 'importe', 'concepto', 'km', 'litros'];
