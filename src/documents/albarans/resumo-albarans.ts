import { sumarEuros } from '@/data/centimos';
import { formatarMoeda } from '@/data/importes';
import type { Albaran } from './api';

/** "n notes · total": every listed note counts, only the issued ones add to the total. */
export function resumoAlbarans(albarans: readonly Albaran[], t: (clave: string, valores?: Record<string, string | number>) => string, locale: string): string {
  const total = formatarMoeda(sumarEuros(...albarans.filter((a) => a.estado !== 'anulado').map((a) => a.total)), locale);
  return albarans.length === 1 ? t('albarans.resumo1', { total }) : t('albarans.resumo', { n: albarans.length, total });
}
