/*
 * Estimates the kilometres, fuel and cost of a round. prepararEstimacion gathers the track, the
 * road distance and the planned points into one entry; estimarKm picks the best source in it, and
 * estimarCombustible derives litres and cost from that result. Distances come in as metres and
 * leave as rounded kilometres, and nothing here touches storage.
 */
import { calcularDistancia, type LatLng } from './geo';
import type { Destino, Parada, Punto, PuntoTrack, Vudra } from './types';

/** Segments shorter than this are GPS jitter, not travel. */
export const tramoMinimo = 5;
/** Brings a straight-line distance closer to the road distance. */
export const factorRecta = 1.3;

export type FonteKm = 'gps' | 'estrada' | 'recta';

export interface EntradaEstimacion {
  track?: PuntoTrack[];
  /**
   * In metres; null when no road route is known.
   */
  distanciaEstrada: number | null;
  puntos: LatLng[];
}

export interface EstimacionKm {
  km: number;
  fonte: FonteKm;
}

export interface EstimacionCombustible extends EstimacionKm {
  litros: number | null;
  custo: number | null;
}

function redondear(valor: number, decimais: number): number {
  const escala = 10 ** decimais;
  return Math.round(valor * escala) / escala;
}

function sumarPercorrido(puntos: readonly LatLng[]): number {
  let suma = 0;
  for (let i = 1; i < puntos.length; i++) {
    const tramo = calcularDistancia(puntos[i - 1], puntos[i]);
    // Applies to planned points as well as to GPS fixes. Segments of 3, 8 and 4 m add up to 8, and
    // fewer than two points give 0.
    if (tramo >= tramoMinimo) suma += tramo;
  }
  return suma;
}

/** Planned points in visiting order: departure first (and last when circular), then each client with a position. */
export function obterPuntosRuta(
  paradas: readonly Pick<Parada, 'destinoId' | 'orde'>[],
  destinos: readonly Pick<Destino, 'id' | 'lat' | 'lng'>[],
  saida: LatLng | null,
  circular: boolean,
): LatLng[] {
  const porId = new Map(destinos.map((d) => [d.id, d]));
  const clientes: LatLng[] = [];
  // Sorts a copy, as sort works in place and the caller's array must keep its order. A missing
  // orde counts as 0.
  for (const parada of [...paradas].sort((a, b) => (a.orde ?? 0) - (b.orde ?? 0))) {
    const destino = porId.get(parada.destinoId);
    // Compared with null and not by truthiness, because 0 is a valid coordinate.
    if (destino && destino.lat != null && destino.lng != null) clientes.push({ lat: destino.lat, lng: destino.lng });
  }
  // Without a departure there is nowhere to return to, so circular has no effect.
  if (!saida) return clientes;
  return circular ? [saida, ...clientes, saida] : [saida, ...clientes];
}

export function prepararEstimacion(
  vudra: Pick<Vudra, 'track' | 'inicio' | 'circular'>,
  paradas: readonly Pick<Parada, 'destinoId' | 'orde'>[],
  destinos: readonly Pick<Destino, 'id' | 'lat' | 'lng'>[],
  saida: Punto | null | undefined,
  distanciaEstrada: number | null | undefined,
): EntradaEstimacion {
  return {
    track: vudra.track,
    distanciaEstrada: distanciaEstrada ?? null,
    puntos: obterPuntosRuta(paradas, destinos, saida ?? vudra.inicio ?? null, vudra.circular),
  };
}

/** What was driven wins over a road route, which wins over the straight line. */
export function estimarKm(entrada: EntradaEstimacion): EstimacionKm {
  const gps = sumarPercorrido(entrada.track ?? []);
  // An empty track, or one with just short segments, sums to 0 and falls through to the next
  // source.
  if (gps > 0) return { km: redondear(gps / 1000, 1), fonte: 'gps' };
  if (entrada.distanciaEstrada != null && entrada.distanciaEstrada > 0) {
    return { km: redondear(entrada.distanciaEstrada / 1000, 1), fonte: 'estrada' };
  }
  return { km: redondear((sumarPercorrido(entrada.puntos) * factorRecta) / 1000, 1), fonte: 'recta' };
}

export function estimarCombustible(entrada: EntradaEstimacion, consumo: number | null, prezo: number | null): EstimacionCombustible {
  const { km, fonte } = estimarKm(entrada);
  // consumo is litres per 100 km; null, zero or a negative figure leaves both litres and cost
  // unknown.
  const litros = consumo != null && consumo > 0 ? redondear((km * consumo) / 100, 1) : null;
  // Uses the rounded litres, so the cost agrees with the litres returned beside it. Zero litres
  // still give a cost of 0, not null, when there is a price.
  const custo = litros !== null && prezo != null && prezo > 0 ? redondear(litros * prezo, 2) : null;
  return { km, fonte, litros, custo };
}
