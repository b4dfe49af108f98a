import type { Table } from 'dexie';
import { db, lerMeta } from '@/data/db';
import type { Usuario, Vudra } from '@/data/types';
import type { AccesoRemoto, ChavePaxina } from './api';
import { rexistrarSyncErro } from './erros';
import {
  isoAMs,
  mapearArtigoLocal,
  mapearDestinoLocal,
  mapearGastoLocal,
  mapearParadaLocal,
  mapearPerfilUsuario,
  mapearPlantillaLocal,
  mapearVehiculoLocal,
  mapearVudraLocal,
  msAIso,
  type FilaPerfil,
  type FilaVudra,
  type Puxado,
} from './mapeadores';
import { taboasSync, type TaboaSync } from './taboas';

export const paxinaSync = 1000;
export const idadeLecturaCompleta = 2592000000;
/** Rows changed just before the last read may carry an earlier server time than the cursor: read them again. */
export const marxeCursor = 120000;

export function claveCursor(tabla: string): string {
  return `syncCursor:${tabla}`;
}

interface FilaLocal {
  id: string;
  dirty?: 0 | 1;
  synced?: 0 | 1;
  accessRevoked?: boolean;
}

export interface OpcionsRecibir<T> {
  reconcileAccess?: boolean;
  merge?: (puxado: Puxado<T>, local: T | undefined) => Puxado<T>;
}

export async function recibirTaboa<T extends FilaLocal, F>(
  api: AccesoRemoto,
  tabla: Table<T, string>,
  nome: TaboaSync,
  remota: string,
  mapear: (fila: F) => Puxado<T>,
  opcions: OpcionsRecibir<T> = {},
): Promise<boolean> {
  const gardado = await lerMeta<unknown>(claveCursor(nome));
  const cursorGardado = typeof gardado === 'number' ? gardado : null;
  const completa =
    opcions.reconcileAccess === true || cursorGardado === null || Date.now() - cursorGardado > idadeLecturaCompleta;
  const cursor = completa ? null : cursorGardado;
  const limite = cursor === null ? null : msAIso(cursor - marxeCursor);

  let maximo = cursor ?? 0;
  const vivas = new Map<string, Puxado<T>>();
  const borradasRemotas = new Set<string>();
  // Pages continue after the last row's ordering key, so rows that change while the table is read are not skipped.
  let despois: ChavePaxina | null = null;
  for (;;) {
    const { data, error } = await api.selectPage(remota, limite, despois, paxinaSync);
    if (error) {
      await rexistrarSyncErro(remota, [], error);
      return false;
    }
    const filas = data ?? [];
    for (const fila of filas) {
      if (typeof fila.actualizado_at === 'string') {
        const ms = isoAMs(fila.actualizado_at);
        if (ms > maximo) maximo = ms;
      }
      if (fila.deleted_at) {
        vivas.delete(fila.id);
        borradasRemotas.add(fila.id);
      } else {
        borradasRemotas.delete(fila.id);
        // Rows of a table come in that table's remote shape.
        vivas.set(fila.id, mapear(fila as unknown as F));
      }
    }
    const ultima = filas[filas.length - 1];
    if (filas.length < paxinaSync || typeof ultima?.actualizado_at !== 'string') break;
    despois = { actualizadoAt: ultima.actualizado_at, id: ultima.id };
  }

  // One transaction from reading the local state to the writes: a screen's change cannot slip in between.
  await db.transaction('rw', [tabla, db.tombstones, db.meta], async () => {
    const tombstones = new Set((await db.tombstones.where('tabla').equals(nome).primaryKeys()) as string[]);
    const sucias = new Set((await tabla.where('dirty').equals(1).primaryKeys()) as string[]);
    // An incremental read needs only the local rows it pulled; a full read compares against all of them.
    const filasLocais = completa ? await tabla.toArray() : await tabla.bulkGet([...vivas.keys()]);
    const locais = new Map(filasLocais.filter((f) => f !== undefined).map((f) => [f.id, f]));

    const gardar: T[] = [];
    const recuperadas: string[] = [];
    for (const [id, puxado] of vivas) {
      if (sucias.has(id) || tombstones.has(id)) {
        if (opcions.reconcileAccess && locais.has(id)) recuperadas.push(id);
        continue;
      }
      const rexistro = opcions.merge ? opcions.merge(puxado, locais.get(id)) : puxado;
      // The pulled row replaces the local one whole; `dirty` and `rev` are therefore absent.
      gardar.push({ ...rexistro, synced: 1, cambios: [] } as unknown as T);
    }

    const borrar = new Set(borradasRemotas);
    if (completa) {
      for (const id of locais.keys()) if (!sucias.has(id) && !vivas.has(id) && !tombstones.has(id)) borrar.add(id);
    }
    const revogadas: string[] = [];
    if (opcions.reconcileAccess) {
      for (const f of locais.values()) {
        if (f.synced === 1 && !vivas.has(f.id) && !borradasRemotas.has(f.id)) {
          revogadas.push(f.id);
          borrar.delete(f.id);
        }
      }
    }

    await tabla.bulkPut(gardar);
    await tabla.bulkDelete([...borrar]);
    for (const id of recuperadas) await tabla.update(id, { accessRevoked: false } as never);
    for (const id of revogadas) await tabla.update(id, { accessRevoked: true } as never);
    if (maximo > (cursorGardado ?? 0)) await db.meta.put({ clave: claveCursor(nome), valor: maximo });
  });
  return true;
}

export async function gardarUsuariosRemotos(filas: FilaPerfil[]): Promise<void> {
  const remotos = filas.map(mapearPerfilUsuario);
  const ids = new Set(remotos.map((u) => u.id));
  await db.transaction('rw', db.usuarios, async () => {
    const locais = await db.usuarios.toArray();
    // Members changed on the device (local-only mode before sign-in) are kept.
    const sucios = new Set(locais.filter((u) => (u as Usuario & { dirty?: number }).dirty).map((u) => u.id));
    await db.usuarios.bulkPut(remotos.filter((u) => !sucios.has(u.id)));
    await db.usuarios.bulkDelete(locais.filter((u) => !sucios.has(u.id) && !ids.has(u.id)).map((u) => u.id));
  });
}

function xuntarVudra(puxada: Puxado<Vudra>, local: Vudra | undefined): Puxado<Vudra> {
  return { ...puxada, accessRevoked: false, track: local?.track ?? puxada.track };
}

export async function recibirCambios(api: AccesoRemoto): Promise<boolean> {
  let ok = true;
  const perfis = await api.perfis();
  if (perfis.error) {
    ok = false;
    await rexistrarSyncErro('vd_perfis', [], perfis.error);
  } else {
    await gardarUsuariosRemotos(perfis.data ?? []);
  }
  const nomes = new Map((await db.usuarios.toArray()).map((u) => [u.id, u.nome]));
  const visiblesAntes = new Set((await db.vudras.filter((v) => !v.accessRevoked).primaryKeys()) as string[]);

  ok = (await recibirTaboa(api, db.destinos, 'destinos', taboasSync.destinos, mapearDestinoLocal)) && ok;
  ok = (await recibirTaboa(api, db.artigos, 'artigos', taboasSync.artigos, mapearArtigoLocal)) && ok;
  ok =
    (await recibirTaboa(
      api,
      db.vudras,
      'vudras',
      taboasSync.vudras,
      (f: FilaVudra) => mapearVudraLocal(f, (f.repartidor_id && nomes.get(f.repartidor_id)) || ''),
      { reconcileAccess: true, merge: xuntarVudra },
    )) && ok;
  const visibles = (await db.vudras.filter((v) => !v.accessRevoked).primaryKeys()) as string[];
  if (visibles.some((id) => !visiblesAntes.has(id))) await db.meta.delete(claveCursor('paradas'));
  ok = (await recibirTaboa(api, db.paradas, 'paradas', taboasSync.paradas, mapearParadaLocal)) && ok;
  ok = (await recibirTaboa(api, db.plantillas, 'plantillas', taboasSync.plantillas, mapearPlantillaLocal)) && ok;
  ok = (await recibirTaboa(api, db.vehiculos, 'vehiculos', taboasSync.vehiculos, mapearVehiculoLocal)) && ok;
  ok =
    (await recibirTaboa(api, db.gastosVehiculo, 'gastosVehiculo', taboasSync.gastosVehiculo, mapearGastoLocal)) && ok;
  return ok;
}
