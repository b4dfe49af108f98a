import { db } from '@/data/db';
import { intervaloTrack } from '@/data/vudras/home';

export const claveConsentimentoGps = 'gpsAvisoAceptado';

/**
 * The users who accepted sharing their position. Several drivers may share one phone, so consent is kept per
 * person; an older device stored a bare `true`, which names nobody and so counts as no one's consent.
 */
export function lerAceptados(valor: unknown): string[] {
  return Array.isArray(valor) ? valor.filter((v): v is string => typeof v === 'string') : [];
}

export function temConsentimento(valor: unknown, usuarioId: string | null): boolean {
  return !!usuarioId && lerAceptados(valor).includes(usuarioId);
}

export async function aceptarConsentimento(usuarioId: string): Promise<void> {
  await db.transaction('rw', db.meta, async () => {
    const aceptados = lerAceptados((await db.meta.get(claveConsentimentoGps))?.valor);
    if (!aceptados.includes(usuarioId)) await db.meta.put({ clave: claveConsentimentoGps, valor: [...aceptados, usuarioId] });
  });
}

/** One point per interval at most: answers whether a fix at `agora` is recorded, and remembers it when it is. */
export function crearPortaTrack(intervalo = intervaloTrack): (agora: number) => boolean {
  let ultimo: number | null = null;
  return (agora) => {
    if (ultimo !== null && agora - ultimo < intervalo) return false;
    ultimo = agora;
    return true;
  };
}
