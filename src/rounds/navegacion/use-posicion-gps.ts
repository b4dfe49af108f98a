/*
 * Turns the browser's geolocation watch into React state: a fix stores the position and blanks the
 * status, while an error drops the position and names the reason. The watch lasts as long as the
 * flag stays true and is cleared on the way out.
 */
import { useEffect, useState } from 'react';
import type { LatLng } from '@/data/geo';

export type EstadoGps = '' | 'routeFlow.gpsWaiting' | 'routeFlow.gpsUnavailable' | 'routeFlow.gpsDenied';

/** The continuous position watch while `activo`; `gps` is the status message key, empty once fixes arrive. */
export function usePosicionGps(activo: boolean): { pos: LatLng | null; setPos: (pos: LatLng) => void; gps: EstadoGps } {
  const [pos, setPos] = useState<LatLng | null>(null);
  const [gps, setGps] = useState<EstadoGps>('routeFlow.gpsWaiting');

  useEffect(() => {
    if (!activo) return;
    const xeo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!xeo) {
      setGps('routeFlow.gpsUnavailable');
      return;
    }
    const id = xeo.watchPosition(
      (p) => {
        setPos({ lat: p.coords.latitude, lng: p.coords.longitude });
        setGps('');
      },
      (erro) => {
        // Code 1 is the Geolocation API's permission denial; an unavailable position and a timeout
        // share the other message.
        setPos(null);
        setGps(erro.code === 1 ? 'routeFlow.gpsDenied' : 'routeFlow.gpsUnavailable');
      },
      { enableHighAccuracy: true, maximumAge: 3000, timeout: 15000 },
    );
    return () => xeo.clearWatch(id);
  }, [activo]);

  return { pos, setPos, gps };
}
