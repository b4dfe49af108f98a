/*
 * Works out, without touching any stored data, where a map should open and what it should mark,
 * from a round's stops, the client list and the departure point. Stops carry no client coordinates
 * of their own here, so each is looked up by client id.
 */
import type { LatLng } from '@/data/geo';
import type { Destino, Parada, Punto } from '@/data/types';
import type { MarcadorPicker } from '@/ui/PuntoPicker';

export interface CentroEngadir {
  /**
   * Null when neither the last stop's client nor the departure point gives coordinates.
   */
  centro: LatLng | null;
  centroNome: string;
  marcadores: MarcadorPicker[];
}

/**
 * Comparing with null rather than testing for truth keeps a latitude or longitude of 0 valid.
 */
const conPunto = (d: Destino | undefined): d is Destino & { lat: number; lng: number } => d?.lat != null && d.lng != null;

/** Where a map for a new stop starts: the last stop's client, else the departure point; and what it marks. */
export function obterCentroEngadir(
  paradas: readonly Parada[],
  destinos: readonly Destino[],
  etiqueta: string,
  saida: Punto | null,
): CentroEngadir {
  const porId = new Map(destinos.map((d) => [d.id, d]));
  // Takes the last array element, so the stops must arrive in route order.
  const ultimo = paradas.length > 0 ? porId.get(paradas[paradas.length - 1].destinoId) : undefined;
  const marcadores: MarcadorPicker[] = saida ? [{ lat: saida.lat, lng: saida.lng, tipo: 'inicio' }] : [];
  // A client without coordinates adds no marker, and one visited twice adds two.
  for (const p of paradas) {
    const d = porId.get(p.destinoId);
    if (conPunto(d)) marcadores.push({ lat: d.lat, lng: d.lng, tipo: 'parada' });
  }
  return {
    centro: conPunto(ultimo) ? { lat: ultimo.lat, lng: ultimo.lng } : saida ? { lat: saida.lat, lng: saida.lng } : null,
    centroNome: ultimo?.nome || saida?.nome || etiqueta,
    marcadores,
  };
}
