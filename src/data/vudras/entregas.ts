import { gardarCambios, xerarId } from '@/data/cambios';
import { db } from '@/data/db';
import type { Devolucion, Entrega, Parada } from '@/data/types';

/** Reads the stop and writes what `cambio` makes of it, as one tracked update; a missing stop is left alone. */
async function cambiarParada(paradaId: string, cambio: (parada: Parada) => Partial<Parada>): Promise<void> {
  await db.transaction('rw', [db.paradas, db.vudras, db.syncEnvios], async () => {
    const parada = await db.paradas.get(paradaId);
    if (!parada) return;
    await gardarCambios(db.paradas, paradaId, cambio(parada));
  });
}

export function engadirEntrega(paradaId: string, linea: Omit<Entrega, 'id'> & { id?: string }): Promise<void> {
  return cambiarParada(paradaId, (p) => ({ entregas: [...(p.entregas ?? []), { ...linea, id: xerarId() }] }));
}

/** Merges the patch into the line; a field given as undefined is removed (`entregue` back to "as ordered"). */
export function actualizarEntrega(paradaId: string, lineaId: string, patch: Partial<Omit<Entrega, 'id'>>): Promise<void> {
  return cambiarParada(paradaId, (p) => ({
    entregas: (p.entregas ?? []).map((l) => {
      if (l.id !== lineaId) return l;
      const linea: Record<string, unknown> = { ...l, ...patch };
      for (const [campo, valor] of Object.entries(patch)) if (valor === undefined) delete linea[campo];
      return linea as unknown as Entrega;
    }),
  }));
}

export function borrarEntrega(paradaId: string, lineaId: string): Promise<void> {
  return cambiarParada(paradaId, (p) => ({ entregas: (p.entregas ?? []).filter((l) => l.id !== lineaId) }));
}

/** Sets the returned quantity of one item: 0 removes it, an existing entry is overwritten, else one is added. */
export function gardarDevolucion(
  paradaId: string,
  item: { artigoId?: string | null; nome: string },
  cantidade: number,
): Promise<void> {
  const nome = (item.nome ?? '').trim();
  const valor = Number.isFinite(cantidade) ? Math.max(0, cantidade) : 0;
  const coincide = (d: Devolucion) => (item.artigoId ? d.artigoId === item.artigoId : !d.artigoId && d.nome === nome);

  return cambiarParada(paradaId, (p) => {
    const lista = p.devolucions ?? [];
    if (valor === 0) return { devolucions: lista.filter((d) => !coincide(d)) };
    if (lista.some(coincide)) return { devolucions: lista.map((d) => (coincide(d) ? { ...d, cantidade: valor } : d)) };
    if (nome === '') return { devolucions: lista };
    return { devolucions: [...lista, { id: xerarId(), artigoId: item.artigoId ?? null, nome, cantidade: valor }] };
  });
}

/** The client's usual quantity of a product, else the quantity ordered at its latest stop with it, else 1. */
export async function suxerirCantidade(destinoId: string, artigoId: string, paradaId?: string): Promise<number> {
  const destino = await db.destinos.get(destinoId);
  const habitual = destino?.entregasHabituales?.find((l) => l.artigoId === artigoId);
  if (habitual) return habitual.cantidade;

  const paradas = await db.paradas.where('destinoId').equals(destinoId).filter((p) => p.id !== paradaId).toArray();
  const vudras = await db.vudras.bulkGet([...new Set(paradas.map((p) => p.vudraId))]);
  const dataDe = new Map(vudras.filter((v) => v !== undefined).map((v) => [v.id, v.data]));
  // Newest round first (a stop of an unknown round counts as undated), then newest marking (unmarked last).
  const ordenadas = paradas.sort((a, b) => {
    const [dataA, dataB] = [dataDe.get(a.vudraId) ?? '', dataDe.get(b.vudraId) ?? ''];
    if (dataA !== dataB) return dataA < dataB ? 1 : -1;
    return (b.marcada ?? 0) - (a.marcada ?? 0);
  });
  for (const p of ordenadas) {
    const linea = (p.entregas ?? []).find((l) => l.artigoId === artigoId);
    if (linea) return linea.cantidade;
  }
  return 1;
}
