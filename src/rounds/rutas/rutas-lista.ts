import type { Plantilla } from '@/data/types';

export type LapelaRutas = 'recurring' | 'sessions' | 'history';

/** Organisers start on their routes unless only open rounds exist; everybody else starts on the rounds. */
export function lapelaInicial(organiza: boolean, numPlantillas: number, numAbertas: number): LapelaRutas {
  return organiza && (numPlantillas > 0 || numAbertas === 0) ? 'recurring' : 'sessions';
}

/** Organisers work with every route; others with those without a usual driver or with themselves. */
export function plantillasDoUsuario<P extends Pick<Plantilla, 'repartidorId'>>(plantillas: readonly P[], organiza: boolean, userId: string | null): P[] {
  return organiza ? [...plantillas] : plantillas.filter((p) => !p.repartidorId || p.repartidorId === userId);
}
