/*
 * Creates clients in the local Dexie table and changes them, debt entries and usual order
 * included. Changes to an existing client end in actualizarDestino, which stamps actualizado and
 * leaves rev, dirty and the changed columns to gardarCambios. The two functions that build a list
 * from stored rows read and write inside one transaction, which the nested update joins.
 */
import { gardarCambios, xerarId } from '@/data/cambios';
import { db } from '@/data/db';
import { obterCantidadeEntregada } from '@/data/importes';
import type { AxusteDeuda, Destino, Entrega } from '@/data/types';

export type DatosDestino = Partial<
  Pick<
    Destino,
    'nome' | 'contacto' | 'direccion' | 'notas' | 'entregasHabituales' | 'axustesDeuda' | 'fiscal' | 'correo' | 'lat' | 'lng'
  >
>;

export async function engadirDestino(datos: DatosDestino = {}): Promise<string> {
  const id = xerarId();
  await db.destinos.add({
    id,
    nome: (datos.nome ?? '').trim(),
    contacto: (datos.contacto ?? '').trim(),
    direccion: (datos.direccion ?? '').trim(),
    notas: (datos.notas ?? '').trim(),
    entregasHabituales: datos.entregasHabituales ?? [],
    axustesDeuda: datos.axustesDeuda ?? [],
    fiscal: datos.fiscal ?? {},
    correo: (datos.correo ?? '').trim(),
    lat: datos.lat ?? null,
    lng: datos.lng ?? null,
    activo: 1,
    actualizado: Date.now(),
    dirty: 1,
    rev: 1,
  });
  return id;
}

/**
 * A patch replaces whole fields, so a caller that wants to extend axustesDeuda or
 * entregasHabituales must pass the full new list. An unknown id changes nothing.
 */
export function actualizarDestino(id: string, patch: Partial<Destino>): Promise<void> {
  return gardarCambios(db.destinos, id, { ...patch, actualizado: Date.now() });
}

export function activarDestino(id: string, activo: boolean): Promise<void> {
  return actualizarDestino(id, { activo: activo ? 1 : 0 });
}

/** Appends a signed debt entry; a zero or non-finite amount, or an unknown client, changes nothing. */
export async function engadirAxusteDeuda(destinoId: string, importe: number, nota?: string, autor?: string): Promise<void> {
  // A stored NaN would spread through the sums and turn the client's whole debt into NaN.
  if (!Number.isFinite(importe) || importe === 0) return;
  // The read shares the update's transaction, so two entries made at once cannot overwrite each other.
  await db.transaction('rw', [db.destinos, db.syncEnvios], async () => {
    const destino = await db.destinos.get(destinoId);
    if (!destino) return;
    const axuste: AxusteDeuda = { id: xerarId(), importe, ts: Date.now() };
    if (nota?.trim()) axuste.nota = nota.trim();
    if (autor?.trim()) axuste.autor = autor.trim();
    await actualizarDestino(destinoId, { axustesDeuda: [...(destino.axustesDeuda ?? []), axuste] });
  });
}

/** Makes what the stop carries (ordered while pending, else delivered) the client's usual order. */
export async function gardarEntregasHabituales(paradaId: string): Promise<void> {
  // syncEnvios is listed because gardarCambios opens a nested transaction that needs it, and Dexie
  // refuses a nested transaction over a table the outer one does not hold.
  await db.transaction('rw', [db.paradas, db.destinos, db.syncEnvios], async () => {
    const parada = await db.paradas.get(paradaId);
    if (!parada) return;
    const habituais = (parada.entregas ?? [])
      .map((l): Entrega => {
        // For a line ordered at 5 with 4 delivered, a pending stop gives 5 and a delivered one
        // gives 4.
        const cantidade = parada.estado === 'pendente' ? l.cantidade : obterCantidadeEntregada(l, parada.estado);
        const linea: Entrega = { id: xerarId(), artigoId: l.artigoId, nome: l.nome, cantidade };
        if (l.prezo !== undefined) linea.prezo = l.prezo;
        return linea;
      })
      .filter((l) => l.cantidade > 0);
    // This also runs with an empty list: a stop with no line above 0 clears the usual order.
    await actualizarDestino(parada.destinoId, { entregasHabituales: habituais });
  });
}
