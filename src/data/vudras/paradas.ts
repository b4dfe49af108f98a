import { actualizarVudra, comprobarVudraEditable, engadirTombstone, gardarCambios, xerarId } from '@/data/cambios';
import { db, obterUsuarioActual } from '@/data/db';
import type { Destino, EstadoParada, MotivoIncidencia, Parada } from '@/data/types';

/** A fresh pending stop carrying a copy of the client's usual lines (none when the client is unknown). */
export function novaParada(id: string, vudraId: string, destinoId: string, destino: Destino | undefined, orde: number): Parada {
  return {
    id,
    vudraId,
    destinoId,
    orde,
    estado: 'pendente',
    motivo: '',
    nota: '',
    entregas: (destino?.entregasHabituales ?? []).map((l) => ({ ...l, id: xerarId() })),
    marcada: null,
    dirty: 1,
    rev: 1,
  };
}

export function paradasDaVudra(vudraId: string): Promise<Parada[]> {
  return db.paradas.where('vudraId').equals(vudraId).sortBy('orde');
}

export async function engadirParada(vudraId: string, destinoId: string): Promise<string> {
  const id = xerarId();
  await db.transaction('rw', [db.paradas, db.vudras, db.destinos, db.syncEnvios], async () => {
    await comprobarVudraEditable(vudraId);
    const conta = await db.paradas.where('vudraId').equals(vudraId).count();
    const destino = await db.destinos.get(destinoId);
    await db.paradas.add(novaParada(id, vudraId, destinoId, destino, conta));
    await actualizarVudra(vudraId, {});
  });
  return id;
}

/** Adds every active client not yet in the round, by name; resolves with how many were added. */
export async function engadirTodosDestinos(vudraId: string): Promise<number> {
  return db.transaction('rw', [db.paradas, db.vudras, db.destinos, db.syncEnvios], async () => {
    await comprobarVudraEditable(vudraId);
    const existentes = await db.paradas.where('vudraId').equals(vudraId).toArray();
    const xaNaVudra = new Set(existentes.map((p) => p.destinoId));
    const novos = (await db.destinos.where('activo').equals(1).toArray())
      .filter((d) => !xaNaVudra.has(d.id))
      .sort((a, b) => a.nome.localeCompare(b.nome));
    if (novos.length === 0) return 0;
    await db.paradas.bulkAdd(novos.map((d, i) => novaParada(xerarId(), vudraId, d.id, d, existentes.length + i)));
    await actualizarVudra(vudraId, {});
    return novos.length;
  });
}

export function actualizarParada(paradaId: string, patch: Partial<Parada>): Promise<void> {
  return gardarCambios(db.paradas, paradaId, patch);
}

export async function marcarParada(paradaId: string, estado: EstadoParada, motivo: MotivoIncidencia | '' = ''): Promise<void> {
  // One transaction for the user read and the write: a driver marks dozens of times an hour.
  await db.transaction('rw', [db.paradas, db.vudras, db.meta, db.syncEnvios], async () => {
    const usuario = await obterUsuarioActual();
    const pendente = estado === 'pendente';
    await gardarCambios(db.paradas, paradaId, {
      estado,
      motivo: estado === 'incidencia' ? motivo : '',
      marcada: pendente ? null : Date.now(),
      marcadaPorId: pendente ? null : usuario,
    });
  });
}

export async function marcarTodasEntregadas(vudraId: string): Promise<void> {
  // meta is here because each marking reads the current user inside this transaction.
  await db.transaction('rw', [db.paradas, db.vudras, db.meta, db.syncEnvios], async () => {
    await comprobarVudraEditable(vudraId);
    const pendentes = (await paradasDaVudra(vudraId)).filter((p) => p.estado === 'pendente');
    for (const p of pendentes) await marcarParada(p.id, 'entregado');
  });
}

/** Swaps the stop with its neighbour at `orde` + delta; at either end, or across a gap, nothing moves. */
export async function moverParada(paradaId: string, delta: number): Promise<void> {
  await db.transaction('rw', [db.paradas, db.vudras, db.syncEnvios], async () => {
    const parada = await db.paradas.get(paradaId);
    if (!parada) return;
    const vecina = (await paradasDaVudra(parada.vudraId)).find((p) => p.orde === parada.orde + delta);
    if (!vecina) return;
    await gardarCambios(db.paradas, parada.id, { orde: vecina.orde });
    await gardarCambios(db.paradas, vecina.id, { orde: parada.orde });
  });
}

export async function borrarParada(paradaId: string): Promise<void> {
  await db.transaction('rw', [db.paradas, db.vudras, db.tombstones, db.syncEnvios], async () => {
    const parada = await db.paradas.get(paradaId);
    if (!parada) return;
    await comprobarVudraEditable(parada.vudraId);
    await engadirTombstone('paradas', parada.id);
    await db.paradas.delete(parada.id);
    await renumerarParadas(parada.vudraId);
  });
}

/** Numbers the round's stops 0, 1, 2, ...; every stop is rewritten, so each one carries "orde" to the push. */
export async function renumerarParadas(vudraId: string): Promise<void> {
  await db.transaction('rw', [db.paradas, db.vudras, db.syncEnvios], async () => {
    const paradas = await paradasDaVudra(vudraId);
    for (const [i, p] of paradas.entries()) await gardarCambios(db.paradas, p.id, { orde: i });
  });
}
