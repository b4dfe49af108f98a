import type { LatLng } from '@/data/geo';
import type { Destino, Parada, Plantilla, Punto } from '@/data/types';

export const prefixoParadaPlan = 'plan:';

/** Routes worth a map: not deleted, with at least one client, in name order. */
export function listarPlantillasMapa(plantillas: readonly Plantilla[]): Plantilla[] {
  return plantillas.filter((p) => !p.deletedAt && p.destinos.length > 0).sort((a, b) => a.nome.localeCompare(b.nome));
}

/** A recurring route's clients as pending stops in route order, shaped like a round's stops for the map. */
export function obterParadasPlan(plantilla: Plantilla): Parada[] {
  return plantilla.destinos.map((destinoId, orde) => ({
    id: prefixoParadaPlan + destinoId + (plantilla.destinos.indexOf(destinoId) === orde ? '' : `:${orde}`),
    vudraId: '',
    destinoId,
    orde,
    estado: 'pendente',
    motivo: '',
    nota: '',
    entregas: [],
    marcada: null,
    // Never stored: a planned stop only borrows the shape the map draws.
    dirty: 0,
    rev: 0,
  }));
}

export interface PlanMapa {
  paradas: Parada[];
  coordenadas: LatLng[];
  /** The points the road route goes through after the departure: back to it on a circular route. */
  puntosRuta: LatLng[];
  fin: LatLng | null;
  senCoordenadas: number;
}

export function calcularPlanMapa(plantilla: Plantilla, destinos: ReadonlyMap<string, Destino>, inicio: Punto | null): PlanMapa {
  const paradas = obterParadasPlan(plantilla);
  const coordenadas = plantilla.destinos.flatMap((id) => {
    const d = destinos.get(id);
    return d && d.lat != null && d.lng != null ? [{ lat: d.lat, lng: d.lng }] : [];
  });
  const volta = plantilla.circular && !!inicio;
  return {
    paradas,
    coordenadas,
    puntosRuta: volta && inicio ? [...coordenadas, { lat: inicio.lat, lng: inicio.lng }] : coordenadas,
    fin: !volta && coordenadas.length > 0 ? coordenadas[coordenadas.length - 1] : null,
    senCoordenadas: paradas.length - coordenadas.length,
  };
}
