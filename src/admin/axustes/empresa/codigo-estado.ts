import { formatarDataLocal } from '@/data/dates';
import type { Empresa } from '@/data/types';

export type EstadoCodigo = 'activo' | 'caducado' | 'inactivo';

/** A missing flag counts as active; an active code whose expiry has passed is expired. */
export function estadoCodigo(empresa: Pick<Empresa, 'codigo_activo' | 'codigo_expira_at'>, agora: number): EstadoCodigo {
  if (empresa.codigo_activo === false) return 'inactivo';
  const expira = empresa.codigo_expira_at ? Date.parse(empresa.codigo_expira_at) : NaN;
  return Number.isFinite(expira) && expira < agora ? 'caducado' : 'activo';
}

/** The code stops working at the end of the chosen local day. */
export function finDoDia(dia: string): string {
  const [ano, mes, d] = dia.split('-').map(Number);
  return new Date(ano, mes - 1, d, 23, 59, 59).toISOString();
}

/** The local calendar day (YYYY-MM-DD) of a stored expiry, or empty. */
export function diaLocal(iso: string | null): string {
  const data = iso ? new Date(iso) : null;
  return data && !Number.isNaN(data.getTime()) ? formatarDataLocal(data) : '';
}
