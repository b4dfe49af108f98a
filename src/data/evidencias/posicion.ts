/**
 * Turns the browser's callback-style geolocation into a promise of coordinates or null, so callers
 * need no error handling.
 */
export interface Posicion {
  lat: number;
  lng: number;
}

/** One high-accuracy fix; refusal, timeout or a missing service give null. */
export function obterPosicion(): Promise<Posicion | null> {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      // A fix up to 30 seconds old is accepted; otherwise the wait is 8 seconds.
      geo.getCurrentPosition(
        (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
        () => resolve(null),
        { enableHighAccuracy: true, timeout: 8000, maximumAge: 30000 },
      );
    } catch {
      resolve(null);
    }
  });
}
