/*
 * Creates, moves between states, copies, restores and deletes rounds together with their stops, in
 * the local Dexie database. Operations that touch several rows run in one transaction, so a
 * failure part-way leaves nothing half done. Closing a round stores a version, and that version
 * can later seed a new round. Duplicating and restoring pass their stops through the same reset,
 * while the template path builds new stops from the client rows. A transaction must list the
 * tables used by the helpers called inside it, so adding a table access to a helper affects its
 * callers.
 */
import { actualizarVudra, engadirTombstone, xerarId } from '@/data/cambios';
import { formatarDataLocal } from '@/data/dates';
import { db, obterUsuarioActual } from '@/data/db';
import { novaParada, paradasDaVudra } from '@/data/vudras/paradas';
import { normalizarHora } from '@/data/programacion';
import type { Asignacion, EstadoVudra, Parada, ResumoVudra, Vudra } from '@/data/types';

/**
 * What a caller may set at creation. State, creator, signature, summary and closing time are left
 * out because `crearVudra` fixes them itself.
 */
export type DatosVudra = Partial<
  Pick<
    Vudra,
    | 'nome' | 'data' | 'repartidor' | 'repartidorId' | 'vehiculoId' | 'inicio' | 'plantillaId'
    | 'horaSaida' | 'horaChegada' | 'circular' | 'track' | 'notas'
  >
>;

export async function crearVudra(datos: DatosVudra = {}): Promise<string> {
  const id = xerarId();
  const agora = Date.now();
  const usuario = await obterUsuarioActual();
  // An empty date falls back to today because of `||`, while the ids and `inicio` use `??` and are
  // replaced only when null or undefined. A time that `normalizarHora` does not accept, such as
  // '8:15', is stored as null and does not stop the creation.
  await db.vudras.add({
    id,
    nome: (datos.nome ?? '').trim(),
    data: datos.data || formatarDataLocal(),
    estado: 'borrador',
    repartidor: (datos.repartidor ?? '').trim(),
    notas: (datos.notas ?? '').trim(),
    creada: agora,
    actualizado: agora,
    creadoPorId: usuario,
    repartidorId: datos.repartidorId ?? null,
    vehiculoId: datos.vehiculoId ?? null,
    inicio: datos.inicio ?? null,
    plantillaId: datos.plantillaId ?? null,
    horaSaida: normalizarHora(datos.horaSaida),
    horaChegada: normalizarHora(datos.horaChegada),
    circular: datos.circular ?? false,
    track: datos.track ?? [],
    dirty: 1,
    rev: 1,
    firmaUrl: null,
    resumo: null,
    cerradaAt: null,
  });
  return id;
}

export type DatosPeche = { firmaUrl?: string | null; resumo?: ResumoVudra | null };

/**
 * Moves a round to any state. Closing keeps the signature, summary and time and takes a snapshot; every
 * other state clears them, and the first start stamps `iniciadaAt`, which later changes keep.
 */
export async function cambiarEstadoVudra(vudraId: string, estado: EstadoVudra, datos: DatosPeche = {}): Promise<void> {
  // `gardarVersion` opens its own transaction inside this one. Dexie joins it to the parent only
  // if the parent covers its tables, so this list must contain that one.
  await db.transaction('rw', [db.vudras, db.paradas, db.versions, db.syncEnvios], async () => {
    const vudra = await db.vudras.get(vudraId);
    if (estado === 'pechada') {
      // Closing a round that is already closed runs this again: the signature and summary are
      // replaced, by null if not given, and another version is added. If the version cannot be
      // stored, this update is rolled back too.
      await actualizarVudra(vudraId, {
        estado,
        firmaUrl: datos.firmaUrl ?? null,
        resumo: datos.resumo ?? null,
        cerradaAt: Date.now(),
      });
      await gardarVersion(vudraId);
      return;
    }
    const patch: Partial<Vudra> = { estado, firmaUrl: null, resumo: null, cerradaAt: null };
    // A round started at 7, stopped and started again keeps 7, because the stamp is set only while
    // none exists.
    if (estado === 'activa' && vudra && !vudra.iniciadaAt) patch.iniciadaAt = Date.now();
    await actualizarVudra(vudraId, patch);
  });
}

/**
 * Works alone or inside the closing transaction. The counts come from the stops as stored now, not
 * from the summary given at closing: three stops with one delivered and one incidence give 3, 1
 * and 1. An unknown round adds nothing.
 */
export async function gardarVersion(vudraId: string): Promise<void> {
  await db.transaction('rw', [db.vudras, db.paradas, db.versions, db.syncEnvios], async () => {
    const vudra = await db.vudras.get(vudraId);
    if (!vudra) return;
    const paradas = await paradasDaVudra(vudraId);
    await db.versions.add({
      id: xerarId(),
      vudraId,
      ts: Date.now(),
      nome: vudra.nome,
      resumo: {
        total: paradas.length,
        entregadas: paradas.filter((p) => p.estado === 'entregado').length,
        incidencias: paradas.filter((p) => p.estado === 'incidencia').length,
      },
      paradas,
    });
  });
}

// A copy is a new row of its own: never sent, no columns changed since, at its first revision.
const filaNova = () => ({ synced: 0 as const, cambios: [] as string[], deletedAt: null, dirty: 1 as const, rev: 1 });

/** A copied stop keeps its client and lines as ordered; everything that happened at the door is dropped. */
function reiniciarParada(parada: Parada, vudraId: string, orde: number): Parada {
  // Destructuring removes the key altogether, so the copy has no `pagado` property, not even an
  // undefined one.
  const { pagado: _pagado, ...resto } = parada;
  // The old fields are spread first and the new values after them. Moving the spread down would
  // bring back the old id, round and door results.
  return {
    ...resto,
    id: xerarId(),
    vudraId,
    orde,
    estado: 'pendente',
    motivo: '',
    nota: '',
    marcada: null,
    marcadaPorId: null,
    fotos: [],
    devolucions: [],
    firmaUrl: null,
    lat: null,
    lng: null,
    entregas: (parada.entregas ?? []).map(({ entregue: _entregue, ...l }) => ({ ...l, id: xerarId() })),
    ...filaNova(),
  };
}

/**
 * Returns the new id, or null when the source does not exist. The user is read before the
 * transaction opens because its table list does not include `meta`.
 */
export async function duplicarVudra(vudraId: string, data?: string): Promise<string | null> {
  const orixe = await db.vudras.get(vudraId);
  if (!orixe) return null;
  const id = xerarId();
  const agora = Date.now();
  const usuario = await obterUsuarioActual();
  // The start time must not travel with the copy, or `cambiarEstadoVudra` would see it as already
  // started and never stamp its own first start.
  const { iniciadaAt: _iniciadaAt, ...campos } = orixe;
  await db.transaction('rw', [db.vudras, db.paradas, db.syncEnvios], async () => {
    await db.vudras.add({
      ...campos,
      id,
      data: data || orixe.data,
      estado: 'borrador',
      creada: agora,
      actualizado: agora,
      creadoPorId: usuario,
      track: [],
      firmaUrl: null,
      resumo: null,
      cerradaAt: null,
      ...filaNova(),
    });
    const paradas = await paradasDaVudra(vudraId);
    // Positions are kept as they are, gaps included: 0 and 3 stay 0 and 3.
    await db.paradas.bulkAdd(paradas.map((p) => reiniciarParada(p, id, p.orde)));
  });
  return id;
}

/**
 * Builds a new draft and leaves the original round alone, so it works even after that round was
 * deleted. Only the name and stops come from the version; the date is today and no driver is set.
 */
export async function restaurarVersion(versionId: string): Promise<string | null> {
  const version = await db.versions.get(versionId);
  if (!version) return null;
  // meta is here because crearVudra reads the current user inside this transaction.
  return db.transaction('rw', [db.vudras, db.paradas, db.versions, db.meta, db.syncEnvios], async () => {
    const id = await crearVudra({ nome: version.nome });
    // The list index replaces the stored position, so 4 and 9 become 0 and 1.
    await db.paradas.bulkAdd(version.paradas.map((p, i) => reiniciarParada(p, id, i)));
    // The patch is empty, but the call still counts as a change: the new round ends at revision 2
    // instead of 1.
    await actualizarVudra(id, {});
    return id;
  });
}

export async function crearVudraDesdePlantilla(
  plantillaId: string,
  data?: string,
  nome?: string,
  asignacion: Asignacion = { repartidor: '' },
): Promise<string | null> {
  const plantilla = await db.plantillas.get(plantillaId);
  if (!plantilla) return null;
  return db.transaction('rw', [db.vudras, db.paradas, db.destinos, db.plantillas, db.meta, db.syncEnvios], async () => {
    // The assignment is spread last and is the only source of driver and vehicle. Those set on the
    // template are not read.
    const id = await crearVudra({
      nome: nome || plantilla.nome,
      data,
      notas: plantilla.notas,
      horaSaida: plantilla.horaSaida,
      horaChegada: plantilla.horaChegada,
      circular: plantilla.circular,
      plantillaId: plantilla.id,
      ...asignacion,
    });
    // Archived or unknown clients are skipped without leaving a gap in the numbering.
    let orde = 0;
    for (const destinoId of plantilla.destinos ?? []) {
      const destino = await db.destinos.get(destinoId);
      // A client must exist, be active and carry no deletion mark. The position advances only when
      // a stop is added, so a, b, gone, b with a archived gives b at 0 and b at 1.
      if (!destino || destino.activo !== 1 || destino.deletedAt) continue;
      await db.paradas.add(novaParada(xerarId(), id, destinoId, destino, orde++));
    }
    await actualizarVudra(id, {});
    return id;
  });
}

/** Deletes the round with its stops, leaving a tombstone for each; closed rounds too, versions stay. */
export async function borrarVudra(vudraId: string): Promise<void> {
  await db.transaction('rw', [db.vudras, db.paradas, db.tombstones, db.syncEnvios], async () => {
    // The stops are read before anything is removed, since their ids are needed for both the
    // tombstones and the bulk delete. An unknown round id has no row to delete but still gets its
    // tombstone.
    const paradas = await db.paradas.where('vudraId').equals(vudraId).toArray();
    for (const p of paradas) await engadirTombstone('paradas', p.id);
    await db.paradas.bulkDelete(paradas.map((p) => p.id));
    await engadirTombstone('vudras', vudraId);
    await db.vudras.delete(vudraId);
  });
}
