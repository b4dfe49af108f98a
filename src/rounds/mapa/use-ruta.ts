import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { calcularDistancia, type LatLng } from '@/data/geo';
import { claveRuta, metrosRefetch, obterRuta, type RutaEstrada } from './ruta-estrada';

interface Peticion {
  claveParadas: string;
  orixe: LatLng | null;
  control: AbortController | null;
}

/**
 * The road route from the origin through the stops. A moving origin asks again only once it has left a circle of
 * `metros` around the origin of the last request; any change of the stops asks at once and drops the older answer.
 */
export function useRuta(orixe: LatLng | null, paradas: readonly LatLng[], { metros = metrosRefetch }: { metros?: number } = {}): RutaEstrada | null {
  const [ruta, setRuta] = useState<RutaEstrada | null>(null);
  const ultima = useRef<Peticion>({ claveParadas: '', orixe: null, control: null });
  const claveParadas = claveRuta(paradas);
  const claveOrixe = orixe ? `${orixe.lat.toFixed(3)},${orixe.lng.toFixed(3)}` : '';
  const actuais = useRef({ orixe, paradas });
  useLayoutEffect(() => {
    actuais.current = { orixe, paradas };
  });

  useEffect(() => {
    const { orixe: o, paradas: p } = actuais.current;
    const previa = ultima.current;
    const puntos = o ? [o, ...p] : [...p];
    if (puntos.length < 2) {
      previa.control?.abort();
      ultima.current = { claveParadas, orixe: o, control: null };
      setRuta(null);
      return;
    }
    if (previa.claveParadas === claveParadas && previa.orixe && o && calcularDistancia(previa.orixe, o) < metros) return;
    previa.control?.abort();
    const control = new AbortController();
    ultima.current = { claveParadas, orixe: o, control };
    setRuta(null);
    void obterRuta(puntos, control.signal).then((nova) => {
      if (!control.signal.aborted) setRuta(nova);
    });
  }, [claveParadas, claveOrixe, metros]);

  useEffect(
    () => () => {
      // Leaving abandons the request; a remount starts afresh rather than waiting on an aborted one.
      ultima.current.control?.abort();
      ultima.current = { claveParadas: '', orixe: null, control: null };
    },
    [],
  );

  return ruta;
}
