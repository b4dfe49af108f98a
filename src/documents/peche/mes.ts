import { formatarDataLocal } from '@/data/dates';

/** YYYY-MM of a local date. */
export const mesDe = (data: Date): string => formatarDataLocal(data).slice(0, 7);

export const mesActual = (agora: Date = new Date()): string => mesDe(agora);

/** The month n months away; the Date arithmetic carries years both ways. */
export function moverMes(mes: string, n: number): string {
  const [ano, numero] = mes.split('-').map(Number);
  return mesDe(new Date(ano, numero - 1 + n, 1));
}

export function rangoMes(mes: string): { desde: string; ata: string } {
  const [ano, numero] = mes.split('-').map(Number);
  return { desde: `${mes}-01`, ata: formatarDataLocal(new Date(ano, numero, 0)) };
}
