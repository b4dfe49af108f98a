/*
 * Declares the device's IndexedDB database through Dexie: its tables, their indexes and the steps
 * between schema versions. The constructor registers versions 1 to 11, and on opening an older
 * database Dexie applies those above the stored version, with actualizarV7 rewriting the stored
 * routes on the way. The exported db is the shared instance, and the meta functions read and write
 * its key-value table.
 */
import Dexie, { type Table, type Transaction } from 'dexie';
import type {
  Artigo,
  Destino,
  EmpresaLocal,
  EntradaSync,
  EnvioRexistrado,
  GastoVehiculo,
  Meta,
  Parada,
  Plantilla,
  SyncErro,
  Tombstone,
  Usuario,
  Vehiculo,
  Version,
  Vudra,
} from './types';

/** A recurring route as stored before version 7, which kept a single weekday. */
type PlantillaAntiga = Omit<Plantilla, 'diasSemana'> & { diasSemana?: unknown; diaSemana?: unknown };

function migrarDiasSemana(p: PlantillaAntiga): void {
  // An existing list is kept as it is. Otherwise diaSemana 3 becomes [3] and 0 becomes [0], while
  // -1, a missing value or a non-number becomes an empty list.
  if (!Array.isArray(p.diasSemana)) {
    p.diasSemana = typeof p.diaSemana === 'number' && p.diaSemana >= 0 ? [p.diaSemana] : [];
  }
  delete p.diaSemana;
}

async function actualizarV7(tx: Transaction): Promise<void> {
  // modify stores what the callback changes on each row in place, the deleted key included. It
  // runs inside the upgrade transaction, so an error leaves the database at its old version.
  await tx.table<PlantillaAntiga>('plantillas').toCollection().modify(migrarDiasSemana);
}

export class VudraDB extends Dexie {
  /**
   * Dexie sets these properties from the table names passed to stores(), so the names here and
   * there must match.
   */
  vehiculos!: Table<Vehiculo, string>;
  gastosVehiculo!: Table<GastoVehiculo, string>;
  empresa!: Table<EmpresaLocal, string>;
  usuarios!: Table<Usuario, string>;
  destinos!: Table<Destino, string>;
  artigos!: Table<Artigo, string>;
  vudras!: Table<Vudra, string>;
  paradas!: Table<Parada, string>;
  plantillas!: Table<Plantilla, string>;
  meta!: Table<Meta, string>;
  tombstones!: Table<Tombstone, string>;
  versions!: Table<Version, string>;
  syncErros!: Table<SyncErro, number>;
  /** Pulled pages waiting for the one transaction that applies a table: the pull's memory stays bounded. */
  syncEntrada!: Table<EntradaSync, string>;
  /** Push batches on their way: one record per batch instead of a write on every row before the request. */
  syncEnvios!: Table<EnvioRexistrado, string>;

  constructor(nome = 'vudra') {
    super(nome);
    // Versions apply by number, so declaring 8 first changes nothing.
    this.version(8).stores({
      vehiculos: 'id, nome, activo, dirty',
      gastosVehiculo: 'id, vehiculoId, vudraId, data, dirty',
    });
    this.version(1).stores({
      empresa: 'id',
      destinos: 'id, nome, activo, actualizado',
      artigos: 'id, nome, activo, actualizado',
      vudras: 'id, data, estado, actualizado',
      paradas: 'id, vudraId, destinoId, orde',
      meta: 'clave',
    });
    this.version(2).stores({ usuarios: 'id, nome, activo' });
    this.version(3).stores({
      destinos: 'id, nome, activo, actualizado, dirty',
      artigos: 'id, nome, activo, actualizado, dirty',
      vudras: 'id, data, estado, actualizado, dirty',
      paradas: 'id, vudraId, destinoId, orde, dirty',
      usuarios: 'id, nome, activo, dirty',
      tombstones: 'id, tabla',
    });
    this.version(4).stores({ plantillas: 'id, nome, diaSemana, dirty' });
    this.version(5).stores({ versions: 'id, vudraId, ts' });
    this.version(6).stores({ syncErros: '++id, tabla, ts' });
    this.version(7).stores({ plantillas: 'id, nome, dirty' }).upgrade(actualizarV7);
    // A table's index list replaces its previous one, so the old indexes are repeated beside
    // plantillaId; tables left out of a version carry over unchanged.
    this.version(9).stores({ vudras: 'id, data, estado, actualizado, dirty, plantillaId' });
    this.version(10).stores({ syncEntrada: 'id' });
    this.version(11).stores({ syncEnvios: 'id' });
  }
}

export const db = new VudraDB();

export async function lerMeta<T>(clave: string): Promise<T | null> {
  const fila = await db.meta.get(clave);
  // Null means that the row is absent. The cast checks nothing at run time, so T must fit what
  // gardarMeta stored.
  return fila === undefined ? null : (fila.valor as T);
}

export async function gardarMeta(clave: string, valor: unknown): Promise<void> {
  await db.meta.put({ clave, valor });
}

export function obterEmpresaId(): Promise<string | null> {
  return lerMeta<string>('empresaId');
}

export function obterUsuarioActual(): Promise<string | null> {
  return lerMeta<string>('usuarioActual');
}
