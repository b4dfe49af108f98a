import { db } from '@/data/db';
import { intervaloTrack } from '@/data/vudras/home';

export const claveConsentimentoGps = 'gpsAvisoAceptado';

/**
 * Who accepted sharing their position. Several drivers may share one phone, so consent is kept per person, as
 * a list of user ids; the device itself stands in the list as the empty id (`dispositivo`) when nobody is chosen
 * (local-only use without users). A bare `true`, as older versions and backups stored it, is everyone's consent.
 */
export const dispositivo = '';

const quenAcepta = (usuarioId: string | null): string => usuarioId ?? dispositivo;

export function lerAceptados(valor: unknown): string[] {
  return Array.isArray(valor) ? valor.filter((v): v is string => typeof v === 'string') : [];
}

export function temConsentimento(valor: unknown, usuarioId: string | null): boolean {
  return valor === true || lerAceptados(valor).includes(quenAcepta(usuarioId));
}

export async function aceptarConsentimento(usuarioId: string | null): Promise<void> {
  await db.transaction('rw', db.meta, async () => {
    const gardado = (await db.meta.get(claveConsentimentoGps))?.valor;
    if (temConsentimento(gardado, usuarioId)) return;
    await db.meta.put({ clave: claveConsentimentoGps, valor: [...lerAceptados(gardado), quenAcepta(usuarioId)] });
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
