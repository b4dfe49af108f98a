import { formatarDataLocal } from '@/data/dates';
import type { FiltroInforme } from './informe';

export interface Periodo {
  desde: string;
  ata: string;
}

/** The last n local calendar days, today included. */
export function periodoUltimosDias(n: number, hoxe: Date = new Date()): Periodo {
  // Built from the local calendar fields, so a change to summer time in between never shifts a day.
  const inicio = new Date(hoxe.getFullYear(), hoxe.getMonth(), hoxe.getDate() - (n - 1));
  return { desde: formatarDataLocal(inicio), ata: formatarDataLocal(hoxe) };
}

export function periodoEsteMes(hoxe: Date = new Date()): Periodo {
  return { desde: formatarDataLocal(new Date(hoxe.getFullYear(), hoxe.getMonth(), 1)), ata: formatarDataLocal(hoxe) };
}

export const periodoTodo = (hoxe: Date = new Date()): Periodo => ({ desde: '', ata: formatarDataLocal(hoxe) });

/** Both dates set and the start after the end. */
export const periodoInvalido = ({ desde, ata }: Pick<FiltroInforme, 'desde' | 'ata'>): boolean => !!desde && !!ata && desde > ata;
