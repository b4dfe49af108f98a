/*
 * Turns the stops, their clients and the departure into an ordered list of points, asks useRuta
 * for the road through them and hands both to VudraMap. Selecting a stop on the map calls
 * enfocarParada, which finds the card by its element id, so the map needs no reference to the
 * list.
 */
import { useMemo, useState } from 'react';
import { obterPuntosRuta } from '@/data/estimacion';
import type { Destino, Parada, Punto, Vudra } from '@/data/types';
import { useRuta } from '@/rounds/mapa/use-ruta';
import { VudraMap } from '@/rounds/mapa/VudraMap';
import { cn } from '@/ui/cn';
import { enfocarParada } from './paradas-lista';

export interface MapaLateralProps {
  className: string;
  vudra: Vudra;
  paradas: readonly Parada[];
  destinos: readonly Destino[];
  saida: Punto | null;
}

/** The round on a map beside the main column: its stops, departure and end, and the road between them. */
export function MapaLateral({ className, vudra, paradas, destinos, saida }: MapaLateralProps) {
  const circular = vudra.circular ?? false;
  const puntos = useMemo(() => obterPuntosRuta(paradas, destinos, saida, circular), [paradas, destinos, saida, circular]);
  // The first point is the origin and the rest are the points to reach. With no points this passes
  // null and an empty array.
  const ruta = useRuta(puntos[0] ?? null, puntos.slice(1));
  const [satelite, setSatelite] = useState(false);
  // A circular round has no separate end. With a single point, the last one would also be the
  // first, so at least two are needed.
  const fin = !circular && puntos.length >= 2 ? puntos[puntos.length - 1] : null;
  return (
    <div className={cn('relative h-[max(420px,calc(100vh-7rem))] overflow-hidden rounded-2xl border border-border', className)}>
      <VudraMap
        vudra={vudra}
        paradas={paradas}
        destinos={destinos}
        livePos={null}
        onSelect={enfocarParada}
        satelite={satelite}
        onToggleSatelite={() => setSatelite((s) => !s)}
        puntoInicio={saida}
        puntoFin={fin}
        ruta={ruta?.coordenadas}
      />
    </div>
  );
}
