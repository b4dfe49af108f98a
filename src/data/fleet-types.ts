/*
 * Holds the expense kinds, the input shapes for saving vehicles and their expenses, and the remote
 * column names.
 */
import type { TipoGasto } from './types';

export const tiposGastoVehiculo: readonly TipoGasto[] = ['combustible', 'mantemento', 'seguro', 'impostos', 'aparcamento', 'outro'];

export type DatosVehiculo = {
  nome: string;
  matricula: string;
  modelo: string;
  notas: string;
  consumo: number | string | null | undefined;
};

export type DatosGastoVehiculo = {
  vehiculoId: string;
  vudraId: string | null;
  data: string;
  tipo: TipoGasto;
  importe: number;
  concepto: string;
  km: number | null | undefined;
  litros: number | null | undefined;
};

// Every save rewrites the whole row, so it marks every remote column as changed.
export const columnasVehiculo = ['nome', 'matricula', 'modelo', 'notas', 'consumo', 'activo'];
/**
 * These are remote names: vehiculoId above is vehiculo_id here. A new expense field needs an entry
 * in both forms to be marked as changed.
 */
export const columnasGastoVehiculo = ['vehiculo_id', 'vudra_id', 'data', 'tipo', 'importe', 'concepto', 'km', 'litros'];
