/*
 * Joins a round's stops, its road route, its vehicle's consumption and the fuel price into one
 * estimate that updates as any of them arrives. The points feed the route request, and the route's
 * distance then feeds the estimate together with the round itself.
 */
import { useLiveQuery } from 'dexie-react-hooks';
import { db } from '@/data/db';
import { estimarCombustible, obterPuntosRuta, prepararEstimacion, type EstimacionCombustible } from '@/data/estimacion';
import { usePrecioCombustible } from '@/data/fleet/use-precio-combustible';
import type { LatLng } from '@/data/geo';
import type { Destino, Parada, Vudra } from '@/data/types';
import { useRuta } from '@/rounds/mapa/use-ruta';

export interface EstimacionVudra extends EstimacionCombustible {
  consumo: number | null;
  prezo: number | null;
  vehiculoId: string | null;
}

export function estimacionBaleira(prezo: number | null): EstimacionVudra {
  return { km: 0, fonte: 'recta', litros: null, custo: null, consumo: null, prezo, vehiculoId: null };
}

/** The trip's km, their source, and the fuel and cost they imply with the round's vehicle and the fuel price. */
export function useEstimacionVudra(
  vudra: Vudra | null | undefined,
  paradas: readonly Parada[],
  destinos: readonly Destino[],
  saida: LatLng | null,
): EstimacionVudra {
  // Every hook runs before the return for a missing round, because React needs the same hooks in
  // the same order on each render.
  const puntos = obterPuntosRuta(paradas, destinos, saida, vudra?.circular ?? false);
  const ruta = useRuta(puntos[0] ?? null, puntos.slice(1));
  const prezo = usePrecioCombustible();
  const vehiculoId = vudra?.vehiculoId ?? null;
  // Undefined while the query loads, a missing vehicle and a vehicle without consumption all end
  // up as null.
  const consumo = useLiveQuery(async () => (vehiculoId ? ((await db.vehiculos.get(vehiculoId))?.consumo ?? null) : null), [vehiculoId]) ?? null;
  if (!vudra) return estimacionBaleira(prezo);
  // Until a road route is there the distance is null, and the estimate can still be made from the
  // track or straight lines.
  const entrada = prepararEstimacion(vudra, paradas, destinos, saida, ruta?.distancia ?? null);
  return { ...estimarCombustible(entrada, consumo, prezo), consumo: vehiculoId ? consumo : null, prezo, vehiculoId };
}
