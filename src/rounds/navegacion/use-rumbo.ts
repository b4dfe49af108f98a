import { useState } from 'react';
import type { LatLng } from '@/data/geo';
import { seguinteRumbo, type Rumbo } from './navegacion';

/** The travel heading in degrees, smoothed over the fixes; null until the driver has moved. */
export function useRumbo(pos: LatLng | null): number | null {
  const [estado, setEstado] = useState<Rumbo & { pos: LatLng | null }>({ aceptado: null, rumbo: null, pos: null });
  // Derived during render from the previous fix, so each new position is folded in exactly once.
  if (pos && pos !== estado.pos) setEstado({ ...seguinteRumbo(estado, pos), pos });
  return estado.rumbo;
}
