import type { Table } from 'dexie';
import { db, lerMeta } from '@/data/db';
import { subirFirmaParada, subirFirmaVudra, subirFotoParada, subirImaxeArtigo } from '@/data/evidencias/evidencias';
import { dataUrlABlob } from '@/data/evidencias/imaxes';
import type { Artigo, Empresa, Parada, Vudra } from '@/data/types';
import type { AccesoRemoto } from './api';
import { rexistrarSyncErro, textoErro } from './erros';
import {
  mapearArtigoRemoto,
  mapearDestinoRemoto,
  mapearGastoRemoto,
  mapearParadaRemota,
  mapearPlantillaRemota,
  mapearVehiculoRemoto,
  mapearVudraRemota,
} from './mapeadores';
import { taboasSync } from './taboas';
import { encadearTrack } from './track';

/** The sync bookkeeping the push reads from any synced row. */
export interface FilaPendente {
  id: string;
  rev?: number;
  synced?: 0 | 1;
  cambios?: string[];
}

const loteNovas = 1000;

type Mapeador<T> = (fila: T, empresaId: string) => object;

export function eDataUrl(valor: unknown): valor is string {
  return typeof valor === 'string' && valor.startsWith('data:');
}

function pendentes<T>(tabla: Table<T, string>): Promise<T[]> {
  return tabla.where('dirty').equals(1).toArray();
}

// An uploaded path replaces the data address in the pushed copy; an existing row must then send that column too.
// The stored row notes the column as well, so the path still reaches the backend when this push of it fails.
function anotarColumna(fila: FilaPendente, columna: string): void {
  const cambios = fila.cambios ?? [];
  if (fila.synced === 1 && !cambios.includes(columna)) fila.cambios = [...cambios, columna];
}

function conColumna<T extends FilaPendente>(fila: T, columna: string): T {
  const copia = { ...fila };
  anotarColumna(copia, columna);
  return copia;
}

export async function marcarSincronizadas<T extends FilaPendente>(tabla: Table<T, string>, filas: T[]): Promise<void> {
  if (filas.length === 0) return;
  await db.transaction('rw', tabla, async () => {
    const actuais = await tabla.bulkGet(filas.map((f) => f.id));
    // A row changed while it travelled keeps its new revision and columns for the next pass.
    const limpas = filas.flatMap((f, i) => {
      const actual = actuais[i];
      return actual !== undefined && (actual.rev ?? 0) === (f.rev ?? 0)
        ? [{ ...actual, dirty: 0, synced: 1, cambios: [] }]
        : [];
    });
    await tabla.bulkPut(limpas);
  });
}

// A null `deleted_at` is left out of new rows: when an insert whose answer was lost is sent again, it must not
// bring back a row another device deleted meanwhile.
function filaNova(fila: object): object {
  const { deleted_at, ...resto } = fila as { deleted_at?: unknown };
  return deleted_at === null || deleted_at === undefined ? resto : fila;
}

export async function enviarCambiosTaboa<T extends FilaPendente>(
  api: AccesoRemoto,
  empresaId: string,
  tabla: Table<T, string>,
  remota: string,
  mapear: Mapeador<T>,
  filas: T[],
): Promise<boolean> {
  if (filas.length === 0) return true;
  let ok = true;
  const existentes = filas.filter((f) => f.synced === 1);
  const novas = filas.filter((f) => f.synced !== 1);

  for (const fila of existentes) {
    const cambios = fila.cambios ?? [];
    if (cambios.length > 0) {
      const completa = mapear(fila, empresaId) as Record<string, unknown>;
      const patch: Record<string, unknown> = { id: fila.id };
      for (const c of cambios) if (c in completa) patch[c] = completa[c];
      const { error } = await api.update(remota, fila.id, patch);
      if (error) {
        ok = false;
        await rexistrarSyncErro(remota, [fila.id], error);
        continue;
      }
    }
    await marcarSincronizadas(tabla, [fila]);
  }

  // One bulk upsert per 1000 rows keeps every request within the backend's body limit.
  for (let i = 0; i < novas.length; i += loteNovas) {
    const lote = novas.slice(i, i + loteNovas);
    const { error } = await api.upsert(remota, lote.map((f) => filaNova(mapear(f, empresaId))));
    if (!error) {
      await marcarSincronizadas(tabla, lote);
      continue;
    }
    const enviadas: T[] = [];
    for (const fila of lote) {
      const unha = await api.upsert(remota, [filaNova(mapear(fila, empresaId))]);
      if (unha.error) {
        ok = false;
        await rexistrarSyncErro(remota, [fila.id], unha.error);
      } else {
        enviadas.push(fila);
      }
    }
    await marcarSincronizadas(tabla, enviadas);
  }
  return ok;
}

export async function enviarTaboa<T extends FilaPendente>(
  api: AccesoRemoto,
  empresaId: string,
  tabla: Table<T, string>,
  remota: string,
  mapear: Mapeador<T>,
): Promise<boolean> {
  return enviarCambiosTaboa(api, empresaId, tabla, remota, mapear, await pendentes(tabla));
}

// A throwing upload (a malformed data address among them) fails its own row only: logged under its table and
// kept for the next pass, while the rest of this pass runs. undefined tells the caller that it failed.
async function subirSenRomper(tabla: string, id: string, subida: () => Promise<string | null>): Promise<string | null | undefined> {
  try {
    return await subida();
  } catch (erro) {
    await rexistrarSyncErro(tabla, [id], erro);
    return undefined;
  }
}

export async function enviarParadas(empresaId: string, api: AccesoRemoto): Promise<boolean> {
  const paradas = await pendentes(db.paradas);
  if (paradas.length === 0) return true;
  const subidas = new Map<string, string>();
  const preparadas: Parada[] = [];
  let fallou = false;

  for (const orixinal of paradas) {
    let parada = orixinal;
    const fotos = parada.fotos ?? [];
    if (fotos.some(eDataUrl)) {
      const novas: string[] = [];
      for (const foto of fotos) {
        const ruta = eDataUrl(foto)
          ? await subirSenRomper(taboasSync.paradas, parada.id, () => subirFotoParada(foto, empresaId, parada.id))
          : null;
        if (ruta === undefined) fallou = true;
        if (ruta) subidas.set(foto, ruta);
        novas.push(ruta ?? foto);
      }
      if (novas.some((f, i) => f !== fotos[i])) parada = conColumna({ ...parada, fotos: novas }, 'fotos');
    }
    const firma = parada.firmaUrl;
    if (api.subirImaxes !== false && eDataUrl(firma)) {
      const ruta = await subirSenRomper(taboasSync.paradas, parada.id, () => subirFirmaParada(dataUrlABlob(firma), empresaId, parada.id));
      if (ruta === undefined) fallou = true;
      if (ruta) {
        subidas.set(firma, ruta);
        parada = conColumna({ ...parada, firmaUrl: ruta }, 'firma_url');
      }
    }
    preparadas.push(parada);
  }

  if (subidas.size > 0) {
    // Replace only the uploaded addresses still in the row: photos taken during the upload stay as they are.
    await db.paradas
      .where('id')
      .anyOf(preparadas.map((p) => p.id))
      .modify((actual) => {
        const fotos = actual.fotos ?? [];
        if (fotos.some((f) => subidas.has(f))) {
          actual.fotos = fotos.map((f) => subidas.get(f) ?? f);
          anotarColumna(actual, 'fotos');
        }
        if (actual.firmaUrl && subidas.has(actual.firmaUrl)) {
          actual.firmaUrl = subidas.get(actual.firmaUrl);
          anotarColumna(actual, 'firma_url');
        }
      });
  }
  const enviadas = await enviarCambiosTaboa(api, empresaId, db.paradas, taboasSync.paradas, mapearParadaRemota, preparadas);
  return enviadas && !fallou;
}

export async function enviarArtigos(empresaId: string, api: AccesoRemoto): Promise<boolean> {
  const artigos = await pendentes(db.artigos);
  let ok = true;
  const preparados: Artigo[] = [];
  for (const artigo of artigos) {
    if (api.subirImaxes === false || !eDataUrl(artigo.imagen)) {
      preparados.push(artigo);
      continue;
    }
    const dataUrl = artigo.imagen;
    try {
      const ref = await subirImaxeArtigo(dataUrl, empresaId, artigo.id);
      if (ref && !eDataUrl(ref)) {
        await db.artigos
          .where('id')
          .equals(artigo.id)
          .and((a) => a.imagen === dataUrl)
          .modify((a) => {
            a.imagen = ref;
            anotarColumna(a, 'imagen');
          });
        preparados.push(conColumna({ ...artigo, imagen: ref }, 'imagen'));
        continue;
      }
    } catch (erro) {
      // A failing uploader fails this step only; the row still goes with its data address.
      ok = false;
      await rexistrarSyncErro(taboasSync.artigos, [artigo.id], erro);
    }
    preparados.push(artigo);
  }
  const enviados = await enviarCambiosTaboa(api, empresaId, db.artigos, taboasSync.artigos, mapearArtigoRemoto, preparados);
  return enviados && ok;
}

export async function enviarVudras(empresaId: string, api: AccesoRemoto, tipo: 'novas' | 'existentes'): Promise<boolean> {
  const vudras = (await pendentes(db.vudras)).filter((v) => (tipo === 'existentes') === (v.synced === 1));
  const preparadas: Vudra[] = [];
  let fallou = false;
  for (const vudra of vudras) {
    const firma = vudra.firmaUrl;
    if (api.subirImaxes !== false && eDataUrl(firma)) {
      const ruta = await subirSenRomper(taboasSync.vudras, vudra.id, () => subirFirmaVudra(dataUrlABlob(firma), empresaId, vudra.id));
      if (ruta === undefined) fallou = true;
      if (ruta) {
        await db.vudras
          .where('id')
          .equals(vudra.id)
          .and((v) => v.firmaUrl === firma)
          .modify((v) => {
            v.firmaUrl = ruta;
            anotarColumna(v, 'firma_url');
          });
        preparadas.push(conColumna({ ...vudra, firmaUrl: ruta }, 'firma_url'));
        continue;
      }
    }
    preparadas.push(vudra);
  }
  const enviadas = await enviarCambiosTaboa(api, empresaId, db.vudras, taboasSync.vudras, mapearVudraRemota, preparadas);
  return enviadas && !fallou;
}

export async function enviarBorrados(api: AccesoRemoto): Promise<boolean> {
  let ok = true;
  for (const t of await db.tombstones.toArray()) {
    const remota = taboasSync[t.tabla];
    const { error, senFila } = await api.softDelete(remota, t.id, new Date().toISOString());
    // No row back means the backend never had it or no longer shows it: nothing is left to delete.
    if (error && !senFila) {
      ok = false;
      await rexistrarSyncErro(remota, [t.id], error);
      continue;
    }
    await db.tombstones.delete(t.id);
  }
  return ok;
}

export async function enviarAlbaransPendentes(api: AccesoRemoto): Promise<void> {
  if (!api.albaransPorEnviar || !api.enviarAlbarans) return;
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return;
  const empresa = await lerMeta<Empresa>('empresa');
  if (empresa?.fiscal?.albaranCorreo !== true) return;
  try {
    const ids = await api.albaransPorEnviar();
    if (ids.length === 0) return;
    const { error } = await api.enviarAlbarans(ids);
    if (error) console.warn('enviar-albaran', textoErro(error));
  } catch (erro) {
    console.warn('enviar-albaran', textoErro(erro));
  }
}

export async function enviarCambios(empresaId: string, api: AccesoRemoto): Promise<boolean> {
  const pasos: (() => Promise<boolean>)[] = [
    () => enviarTaboa(api, empresaId, db.destinos, taboasSync.destinos, mapearDestinoRemoto),
    () => enviarArtigos(empresaId, api),
    () => enviarTaboa(api, empresaId, db.vehiculos, taboasSync.vehiculos, mapearVehiculoRemoto),
    () => enviarTaboa(api, empresaId, db.plantillas, taboasSync.plantillas, mapearPlantillaRemota),
    () => enviarVudras(empresaId, api, 'novas'),
    () => enviarParadas(empresaId, api),
    () => enviarVudras(empresaId, api, 'existentes'),
    () => encadearTrack(empresaId, api),
    () => enviarBorrados(api),
    () => enviarTaboa(api, empresaId, db.gastosVehiculo, taboasSync.gastosVehiculo, mapearGastoRemoto),
  ];
  let ok = true;
  for (const paso of pasos) ok = (await paso()) && ok;
  return ok;
}
