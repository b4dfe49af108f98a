import { calcularImporteParada } from '@/data/importes';
import type { AxusteDeuda, Destino, Parada, Vudra } from '@/data/types';

type ClienteConAxustes = Pick<Destino, 'id'> & { axustesDeuda?: AxusteDeuda[] };

// Debt is added up in whole cents: summed as euros, +0.10 +0.20 −0.30 leaves a 0.00000000000000006 that
// reads as owing "0.00". Every figure given back is a whole number of cents, so callers compare it exactly.
const aCentimos = (importe: number) => Math.round(importe * 100);
const aEuros = (centimos: number) => (centimos === 0 ? 0 : centimos / 100);
const sumarEnCentimos = (importes: readonly number[]) => aEuros(importes.reduce((suma, i) => suma + aCentimos(i), 0));

/** Only a stop explicitly marked unpaid owes money; paid or not recorded owes nothing. */
export function importeSenCobrar(parada: Parada): number {
  if (parada.pagado !== false || parada.estado === 'pendente') return 0;
  return sumarEnCentimos([calcularImporteParada(parada, 'entregado')]);
}

export function sumarDeudaParadas(paradas: readonly Parada[]): number {
  return sumarEnCentimos(paradas.map(importeSenCobrar));
}

export function sumarAxustesDeuda(destino: ClienteConAxustes | null | undefined): number {
  return sumarEnCentimos((destino?.axustesDeuda ?? []).map((a) => a.importe));
}

/** May be negative: payments recorded as adjustments can exceed what is owed. */
export function calcularDeudaDestino(destino: ClienteConAxustes | null | undefined, paradas: readonly Parada[]): number {
  if (!destino) return 0;
  return sumarEnCentimos([sumarDeudaParadas(paradas.filter((p) => p.destinoId === destino.id)), sumarAxustesDeuda(destino)]);
}

export function ordenarAxustesDeuda(destino: ClienteConAxustes | null | undefined): AxusteDeuda[] {
  return [...(destino?.axustesDeuda ?? [])].sort((a, b) => b.ts - a.ts);
}

export interface ParadaSenCobrar {
  parada: Parada;
  data: string;
  ruta: string;
  importe: number;
}

export function listarParadasSenCobrar(paradas: readonly Parada[], vudras: readonly Pick<Vudra, 'id' | 'data' | 'nome'>[]): ParadaSenCobrar[] {
  const porId = new Map(vudras.map((v) => [v.id, v]));
  return paradas
    .filter((p) => p.deletedAt == null)
    .map((parada) => {
      const vudra = porId.get(parada.vudraId);
      return { parada, data: vudra?.data ?? '', ruta: vudra?.nome ?? '', importe: importeSenCobrar(parada) };
    })
    .filter((e) => e.importe > 0)
    .sort((a, b) => (a.data === b.data ? (b.parada.marcada ?? 0) - (a.parada.marcada ?? 0) : a.data < b.data ? 1 : -1));
}
