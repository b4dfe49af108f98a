/*
 * Creates, edits and deletes routes in the local database, and carries a round's clients into a
 * route or measures how far the two have drifted apart. Writes that start from a round go through
 * the same create and update functions as direct edits, so days and hours are normalised in one
 * place. Both the update from a round and the comparison derive their client list from
 * `obterDestinosDasParadas`, so comparing the same stops right after an update finds no
 * difference.
 */
import { engadirTombstone, gardarCambios, xerarId } from '@/data/cambios';
import { db } from '@/data/db';
import { paradasDaVudra } from '@/data/vudras/paradas';
import { normalizarDias, normalizarHora } from '@/data/programacion';
import type { Parada, Plantilla } from '@/data/types';

export type DatosPlantilla = Partial<
  Pick<
    Plantilla,
    'nome' | 'diasSemana' | 'destinos' | 'notas' | 'horaSaida' | 'horaChegada' | 'repartidorId' | 'vehiculoId' | 'circular'
  >
>;

/**
 * Fields left out are filled in here (blank text, empty list, null or false), so callers may pass
 * just what they know. The new row starts at `rev` 1 with `dirty` set.
 */
export async function crearPlantilla(datos: DatosPlantilla = {}): Promise<string> {
  const id = xerarId();
  await db.plantillas.add({
    id,
    nome: (datos.nome ?? '').trim(),
    diasSemana: normalizarDias(datos.diasSemana),
    destinos: datos.destinos ?? [],
    notas: (datos.notas ?? '').trim(),
    horaSaida: normalizarHora(datos.horaSaida),
    horaChegada: normalizarHora(datos.horaChegada),
    repartidorId: datos.repartidorId ?? null,
    vehiculoId: datos.vehiculoId ?? null,
    circular: datos.circular ?? false,
    actualizado: Date.now(),
    dirty: 1,
    rev: 1,
  });
  return id;
}

export function actualizarPlantilla(id: string, patch: Partial<Plantilla>): Promise<void> {
  // Works on a copy, so the caller's patch object is not changed.
  const normal: Partial<Plantilla> = { ...patch };
  if (Array.isArray(patch.diasSemana)) normal.diasSemana = normalizarDias(patch.diasSemana);
  // Tests for the key, not the value: a patch that clears the hour is still normalised, while one
  // that omits it leaves the stored hour alone.
  if ('horaSaida' in patch) normal.horaSaida = normalizarHora(patch.horaSaida);
  if ('horaChegada' in patch) normal.horaChegada = normalizarHora(patch.horaChegada);
  return gardarCambios(db.plantillas, id, { ...normal, actualizado: Date.now() });
}

/** Rounds made from the route keep their `plantillaId`. */
export async function borrarPlantilla(id: string): Promise<void> {
  // One transaction, so the tombstone and the delete take effect together or not at all.
  await db.transaction('rw', [db.plantillas, db.tombstones, db.syncEnvios], async () => {
    await engadirTombstone('plantillas', id);
    await db.plantillas.delete(id);
  });
}

/** A new route visiting the round's clients in stop order; the round itself is not linked to it. */
export async function gardarComoPlantilla(vudraId: string, nome: string, diasSemana: number[] = []): Promise<string> {
  // The reads and the insert share one transaction, which `crearPlantilla` joins; Dexie rejects
  // access to a table that is not listed here.
  return db.transaction('rw', [db.paradas, db.plantillas, db.vudras, db.syncEnvios], async () => {
    const paradas = await paradasDaVudra(vudraId);
    const vudra = await db.vudras.get(vudraId);
    return crearPlantilla({
      nome,
      diasSemana,
      destinos: paradas.map((p) => p.destinoId),
      repartidorId: vudra?.repartidorId ?? null,
      vehiculoId: vudra?.vehiculoId ?? null,
      circular: vudra?.circular ?? false,
    });
  });
}

/** Gives the round's route the round's clients; false when the round has no live route. */
export async function actualizarPlantillaDesdeVudra(vudraId: string): Promise<boolean> {
  return db.transaction('rw', [db.paradas, db.plantillas, db.vudras, db.syncEnvios], async () => {
    const vudra = await db.vudras.get(vudraId);
    const plantilla = vudra?.plantillaId ? await db.plantillas.get(vudra.plantillaId) : undefined;
    // A row carrying `deletedAt` is still in the table but counts as gone, so it is not written
    // to.
    if (!plantilla || plantilla.deletedAt) return false;
    const paradas = await db.paradas.where('vudraId').equals(vudraId).toArray();
    await actualizarPlantilla(plantilla.id, { destinos: obterDestinosDasParadas(paradas) });
    return true;
  });
}

/** Client ids of the live stops in stop order, each once. */
export function obterDestinosDasParadas(paradas: readonly Pick<Parada, 'destinoId' | 'orde' | 'deletedAt'>[]): string[] {
  // `filter` returns a new array, so the in-place sort leaves the caller's list as it was.
  const ordenadas = paradas.filter((p) => !p.deletedAt).sort((a, b) => a.orde - b.orde);
  // A Set keeps first positions: stops at a, b, a give [a, b].
  return [...new Set(ordenadas.map((p) => p.destinoId))];
}

export interface DiferenzaPlantilla {
  engadidos: number;
  quitados: number;
  reordenada: boolean;
}

/** How a round's stops differ from its route's clients, or null when they match. */
export function compararConPlantilla(
  paradas: readonly Pick<Parada, 'destinoId' | 'orde' | 'deletedAt'>[],
  plantilla: Pick<Plantilla, 'destinos'>,
): DiferenzaPlantilla | null {
  const actuais = obterDestinosDasParadas(paradas);
  const previstos = plantilla.destinos ?? [];
  const engadidos = actuais.filter((id) => !previstos.includes(id)).length;
  const quitados = previstos.filter((id) => !actuais.includes(id)).length;
  const comunsActuais = actuais.filter((id) => previstos.includes(id));
  const comunsPrevistos = previstos.filter((id) => actuais.includes(id));
  // Compares just the clients both sides share, so an addition or removal alone is not a reorder.
  // Route [a, b, c] against stops [c, a, d] gives one added, one removed, and [c, a] against [a,
  // c], hence reordered.
  const reordenada = comunsActuais.some((id, i) => id !== comunsPrevistos[i]);
  return engadidos > 0 || quitados > 0 || reordenada ? { engadidos, quitados, reordenada } : null;
}

/** The key of a set of stops. */
export function unirIds(ids: readonly string[]): string {
  return ids.join(',');
}
