import type { Table } from 'dexie';
import { db, lerMeta } from '@/data/db';
import { subirFirmaParada, subirFirmaVudra, subirFotoParada, subirImaxeArtigo } from '@/data/evidencias/evidencias';
import { dataUrlABlob } from '@/data/evidencias/imaxes';
import type { Artigo, Empresa, EnvioRexistrado, EnvioSync, FilaEnviada, Parada, TablaTombstone, Vudra } from '@/data/types';
import { catalogosCargados } from '@/i18n/cargar';
import { lerLocaleGardado } from '@/i18n/I18nProvider';
import { traducir } from '@/i18n/lookup';
import { loteMaximo, type AccesoRemoto, type FilaLote, type MotivoBorrado } from './api';
import { filaLimpa, lerCubertas, quitarCubertas } from './cubertas';
import { rexistrarSyncErro, textoErro } from './erros';
import {
  mapearArtigoRemoto,
  mapearDestinoRemoto,
  mapearGastoRemoto,
  mapearParadaRemota,
  mapearPlantillaRemota,
  mapearVehiculoRemoto,
  mapearVudraRemota,
  msAIso,
} from './mapeadores';
import { lerDeNovo } from './pull';
import { taboasSync, type TaboaSync } from './taboas';
import { encadearTrack } from './track';

/** The sync bookkeeping the push reads from any synced row. */
export interface FilaPendente {
  id: string;
  rev?: number;
  dirty?: 0 | 1;
  synced?: 0 | 1;
  cambios?: string[];
  envio?: EnvioSync;
}

type Mapeador<T> = (fila: T, empresaId: string) => object;

const mapeadores: Record<TaboaSync, Mapeador<never>> = {
  destinos: mapearDestinoRemoto,
  artigos: mapearArtigoRemoto,
  vehiculos: mapearVehiculoRemoto,
  plantillas: mapearPlantillaRemota,
  vudras: mapearVudraRemota,
  paradas: mapearParadaRemota,
  gastosVehiculo: mapearGastoRemoto,
};

export function eDataUrl(valor: unknown): valor is string {
  return typeof valor === 'string' && valor.startsWith('data:');
}

/**
 * The rows with changes to send. A row an answered batch covers at its `rev` is clean; one changed since is folded
 * here first (it is synced, and sends only what changed after), so it is never in two batches at once.
 */
async function pendentes<T extends FilaPendente>(tabla: Table<T, string>, empresaId: string): Promise<T[]> {
  const ler = () => tabla.where('dirty').equals(1).toArray();
  if ((await lerCubertas(tabla.name)).size === 0) return ler();
  const mapear = mapeadores[tabla.name as TaboaSync] as Mapeador<T>;
  return db.transaction('rw', [tabla, db.syncEnvios], async () => {
    const cubertas = await lerCubertas(tabla.name);
    const lista: T[] = [];
    const dobradas: T[] = [];
    for (const fila of await ler()) {
      const cuberta = cubertas.get(fila.id);
      if (!cuberta) lista.push(fila);
      else if ((fila.rev ?? 0) !== cuberta.enviada.rev) dobradas.push(dobrarFila(fila, cuberta.enviada, mapear, empresaId));
    }
    await tabla.bulkPut(dobradas);
    await quitarCubertas(cubertas, dobradas.map((f) => f.id));
    return [...lista, ...dobradas];
  });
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

/**
 * Marks pushed rows clean when unchanged since they were read. A row the backend took is on it either way: it is
 * `synced` and forgets its sent writes; one changed while it travelled keeps `dirty` and its new columns.
 */
export async function marcarSincronizadas<T extends FilaPendente>(tabla: Table<T, string>, filas: T[]): Promise<void> {
  if (filas.length === 0) return;
  await db.transaction('rw', tabla, async () => {
    const actuais = await tabla.bulkGet(filas.map((f) => f.id));
    const limpas = filas.flatMap((f, i) => {
      const actual = actuais[i];
      if (actual === undefined) return [];
      if ((actual.rev ?? 0) === (f.rev ?? 0)) return [filaLimpa(actual)];
      const { envio: _enviado, ...resto } = actual;
      return [{ ...resto, synced: 1 } as unknown as T];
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

/**
 * What a row's send records before any request: the create, and the columns changed since the last send as a new
 * piece with its own token, after the pieces that went out before and got no answer.
 */
function anotarEnvio<T extends FilaPendente>(fila: T, mapear: Mapeador<T>, empresaId: string): FilaEnviada {
  const nova = fila.synced !== 1;
  const previo = fila.envio;
  const cambios = fila.cambios ?? [];
  const pezas = [...(previo?.pezas ?? [])];
  // A first create carries its whole row, so its columns need no piece.
  if (cambios.length > 0 && (!nova || previo?.nova)) pezas.push({ token: crypto.randomUUID(), columnas: cambios });
  // The values of the columns the row names as changed: a later edit of one of them is told apart by its value.
  const nomeadas = [...new Set([...cambios, ...pezas.flatMap((p) => p.columnas)])];
  const remota = nomeadas.length > 0 ? (mapear(fila, empresaId) as Record<string, unknown>) : {};
  const enviado = Object.fromEntries(nomeadas.filter((c) => c in remota).map((c) => [c, remota[c]]));
  return { id: fila.id, rev: fila.rev ?? 0, envio: { nova: nova || undefined, pezas }, enviado };
}

/** The batch item of a recorded row: the whole row when new, and each piece less the columns a later one carries. */
function itemLote<T extends FilaPendente>(fila: T, enviada: FilaEnviada, mapear: Mapeador<T>, empresaId: string): FilaLote {
  const remota = mapear(fila, empresaId) as Record<string, unknown>;
  const lote: FilaLote = { id: fila.id };
  if (enviada.envio.nova) lote.nova = filaNova(remota);
  const pezas = enviada.envio.pezas;
  const base = (fila as { entregasBase?: unknown }).entregasBase;
  lote.pezas = pezas.flatMap((p, n) => {
    const despois = new Set(pezas.slice(n + 1).flatMap((q) => q.columnas));
    const columnas = p.columnas.filter((c) => c in remota && !despois.has(c));
    const cambios: Record<string, unknown> = Object.fromEntries(columnas.map((c) => [c, remota[c]]));
    // Delivery lines go with the lines they were changed from, so the backend merges them line by line.
    if ('entregas' in cambios && base !== undefined) cambios.entregas_base = base;
    return columnas.length > 0 ? [{ token: p.token, cambios }] : [];
  });
  return lote;
}

// The columns to send after a batch, for a row changed since it was read: those it names whose value is not the one
// it named when read.
function cambiosDespois<T extends FilaPendente>(actual: T, enviada: FilaEnviada, mapear: Mapeador<T>, empresaId: string): string[] {
  const remota = mapear(actual, empresaId) as Record<string, unknown>;
  return (actual.cambios ?? []).filter(
    (c) => c in remota && (!(c in enviada.enviado) || JSON.stringify(remota[c]) !== JSON.stringify(enviada.enviado[c])),
  );
}

// A batch's rows as they are now. A first push sends rows that lie together in key order, which read fastest as one
// range; scattered rows are read one by one.
async function lerActuais<T extends FilaPendente>(tabla: Table<T, string>, ids: string[]): Promise<(T | undefined)[]> {
  if (ids.length === 0) return [];
  const orde = [...ids].sort();
  const rango = tabla.where(':id').between(orde[0], orde[orde.length - 1], true, true);
  if ((await rango.count()) > 2 * ids.length) return tabla.bulkGet(ids);
  const porId = new Map((await rango.toArray()).map((f) => [f.id, f]));
  return ids.map((id) => porId.get(id));
}

/** A row the backend took: clean when unchanged since it went out, else synced with only the columns changed after. */
function dobrarFila<T extends FilaPendente>(actual: T, enviada: FilaEnviada, mapear: Mapeador<T>, empresaId: string): T {
  if ((actual.rev ?? 0) === enviada.rev) return filaLimpa(actual);
  const { envio: _enviado, ...resto } = actual;
  return { ...resto, synced: 1, cambios: cambiosDespois(actual, enviada, mapear, empresaId) } as unknown as T;
}

/**
 * Applies a batch's outcome, in one transaction. The rows the backend took unchanged are left as they are: the
 * record, now answered, keeps only them and says they are clean. A row changed on the way is synced with what
 * changed after; any other keeps what went out (`envio`), so that it goes again as writes that never overwrite a
 * row with a create nor apply a piece twice. A record gone meanwhile (a restored backup replaced the rows) leaves
 * the rows as they are.
 */
async function aplicarEnvio<T extends FilaPendente>(
  tabla: Table<T, string>,
  id: string,
  tomada: (id: string) => boolean,
  mapear: Mapeador<T>,
  empresaId: string,
): Promise<void> {
  await db.transaction('rw', [tabla, db.syncEnvios], async () => {
    const rexistro = await db.syncEnvios.get(id);
    if (!rexistro) return;
    const limpas = rexistro.filas.filter((f) => tomada(f.id) && !f.mudada);
    const outras = rexistro.filas.filter((f) => !tomada(f.id) || f.mudada);
    const actuais = await lerActuais(tabla, outras.map((f) => f.id));
    const gardar = outras.flatMap((enviada, i) => {
      const actual = actuais[i];
      if (actual === undefined) return [];
      if (tomada(enviada.id)) return [dobrarFila(actual, enviada, mapear, empresaId)];
      // A clean row had this answer applied already (or its changes discarded).
      if (actual.dirty !== 1) return [];
      const cambios = (actual.rev ?? 0) === enviada.rev ? [] : cambiosDespois(actual, enviada, mapear, empresaId);
      return [{ ...actual, envio: enviada.envio, cambios }];
    });
    await tabla.bulkPut(gardar);
    if (limpas.length > 0) await db.syncEnvios.put({ ...rexistro, filas: limpas, tomado: true });
    else await db.syncEnvios.delete(rexistro.id);
  });
}

/** Batches whose answer was never applied (the app stopped on the way) go back on their rows before a push. */
export async function recuperarEnvios(empresaId: string): Promise<void> {
  for (const rexistro of await db.syncEnvios.toArray()) {
    if (rexistro.tomado) continue;
    const mapear = mapeadores[rexistro.tabla as TaboaSync] as Mapeador<FilaPendente> | undefined;
    if (mapear) await aplicarEnvio(db.table<FilaPendente, string>(rexistro.tabla), rexistro.id, () => false, mapear, empresaId);
    else await db.syncEnvios.delete(rexistro.id);
  }
}

/**
 * Rewrites the rows answered batches cover as clean, a batch per transaction, and forgets the records. A pass ends
 * with it, after its pull replaced most of them whole.
 */
export async function dobrarEnvios(empresaId: string): Promise<void> {
  for (const { id, tabla: nome } of await db.syncEnvios.toArray()) {
    const mapear = mapeadores[nome as TaboaSync] as Mapeador<FilaPendente> | undefined;
    const tabla = db.table<FilaPendente, string>(nome);
    await db.transaction('rw', [tabla, db.syncEnvios], async () => {
      const rexistro = await db.syncEnvios.get(id);
      if (!rexistro?.tomado) return;
      if (mapear) {
        const actuais = await lerActuais(tabla, rexistro.filas.map((f) => f.id));
        await tabla.bulkPut(rexistro.filas.flatMap((f, i) => (actuais[i] ? [dobrarFila(actuais[i], f, mapear, empresaId)] : [])));
      }
      await db.syncEnvios.delete(id);
    });
  }
}

interface Resposta {
  error: unknown;
  fallidas?: Record<string, string>;
}

/**
 * Sends the rows in batches. Every batch is recorded, in one transaction, before the first request, so no request
 * waits for a local write; an answer is applied while the next request travels. Ends with the ids of the batches
 * whose request failed, already back on their rows.
 */
async function enviarEnSerie<T extends FilaPendente>(
  tabla: Table<T, string>,
  filas: T[],
  mapear: Mapeador<T>,
  empresaId: string,
  enviar: (lote: FilaLote[]) => Promise<Resposta>,
  refusadas: (ids: string[], erro: unknown) => Promise<void>,
): Promise<string[]> {
  const lotes: { filas: T[]; rexistro: EnvioRexistrado }[] = [];
  for (let i = 0; i < filas.length; i += loteMaximo) {
    const lote = filas.slice(i, i + loteMaximo);
    const anotadas = lote.map((f) => anotarEnvio(f, mapear, empresaId));
    lotes.push({ filas: lote, rexistro: { id: crypto.randomUUID(), tabla: tabla.name, filas: anotadas } });
  }
  if (lotes.length === 0) return [];
  await db.syncEnvios.bulkPut(lotes.map((l) => l.rexistro));

  const sen: string[] = [];
  const aplicar = async ({ filas: lote, rexistro }: (typeof lotes)[number], resposta: Resposta) => {
    if (resposta.error) {
      await aplicarEnvio(tabla, rexistro.id, () => false, mapear, empresaId);
      const ids = lote.map((f) => f.id);
      sen.push(...ids);
      await refusadas(ids, resposta.error);
      return;
    }
    const fallidas = resposta.fallidas ?? {};
    await aplicarEnvio(tabla, rexistro.id, (id) => !Object.hasOwn(fallidas, id), mapear, empresaId);
    for (const [id, mensaxe] of Object.entries(fallidas)) await refusadas([id], new Error(mensaxe));
  };

  // Each answer is applied after the one before; at most two wait, so the device's writes keep pace with the requests.
  const aplicacions: Promise<void>[] = [];
  try {
    for (const [n, lote] of lotes.entries()) {
      if (n >= 2) await aplicacions[n - 2];
      const resposta = await enviar(lote.filas.map((f, i) => itemLote(f, lote.rexistro.filas[i], mapear, empresaId)));
      const aplicacion = (aplicacions[n - 1] ?? Promise.resolve()).then(() => aplicar(lote, resposta));
      // Awaited later; a failure meanwhile must not go unhandled.
      aplicacion.catch(() => undefined);
      aplicacions.push(aplicacion);
    }
  } catch (erro) {
    // The batches not sent stay recorded: the next push treats them like ones that got no answer.
    await Promise.allSettled(aplicacions);
    throw erro;
  }
  await aplicacions[aplicacions.length - 1];
  return sen;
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
  const tenCambios = (f: T) => (f.cambios ?? []).length > 0 || f.envio !== undefined;
  const xaEnviada = (f: T) => f.synced === 1 || f.envio?.nova === true;
  let ok = true;
  const rexistrarErro = async (ids: string[], erro: unknown) => {
    ok = false;
    await rexistrarSyncErro(remota, ids, erro);
  };
  // Batches of row writes that never overwrite a row with a create, nor apply a sent piece twice.
  const enviarLotes = (lista: T[]) =>
    enviarEnSerie(tabla, lista, mapear, empresaId, (lote) => api.escribirLote(remota, lote), rexistrarErro);

  // A touched row with nothing to send is clean without a request.
  await marcarSincronizadas(tabla, filas.filter((f) => f.synced === 1 && !tenCambios(f)));
  await enviarLotes(filas.filter((f) => xaEnviada(f) && tenCambios(f)));

  // Creates never sent go as one bulk upsert per 1000 rows, which keeps every request within the body limit. On
  // error the rows may or may not be there: they go again with the writes that never overwrite.
  const primeiras = filas.filter((f) => !xaEnviada(f));
  const upsert = (lote: FilaLote[]) => api.upsert(remota, lote.map((x) => x.nova!));
  const sen = await enviarEnSerie(tabla, primeiras, mapear, empresaId, upsert, async () => {});
  if (sen.length > 0) {
    const reenviar = (await tabla.bulkGet(sen)).filter((f): f is T => f !== undefined && f.dirty === 1);
    await enviarLotes(reenviar);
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
  return enviarCambiosTaboa(api, empresaId, tabla, remota, mapear, await pendentes(tabla, empresaId));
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
  const paradas = await pendentes(db.paradas, empresaId);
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
  const artigos = await pendentes(db.artigos, empresaId);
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
  const vudras = (await pendentes(db.vudras, empresaId)).filter((v) => (tipo === 'existentes') === (v.synced === 1));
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

const textosBorrado: Record<MotivoBorrado, string> = {
  cambiada: 'syncErros.borradoCambiada',
  albaran_emitido: 'syncErros.borradoAlbaran',
  con_paradas: 'syncErros.borradoConParadas',
};

// Stops go first: the backend deletes a round only once none of its stops is left.
const ordeBorrado: Record<TablaTombstone, number> = { paradas: 0, plantillas: 1, gastosVehiculo: 1, vudras: 2 };

/**
 * Sends the deletions, each naming the backend's copy it was decided on. A row the backend kept (changed since, or
 * a stop whose delivery note stands) comes back on the next read, and the log tells why.
 */
export async function enviarBorrados(api: AccesoRemoto): Promise<boolean> {
  let ok = true;
  const tombstones = (await db.tombstones.toArray()).sort((a, b) => ordeBorrado[a.tabla] - ordeBorrado[b.tabla]);
  for (const t of tombstones) {
    const remota = taboasSync[t.tabla];
    const visto = t.visto === undefined ? undefined : msAIso(t.visto);
    const { error, senFila, rexeitado } = await api.softDelete(remota, t.id, new Date().toISOString(), visto);
    // No row back means the backend never had it or no longer shows it: nothing is left to delete.
    if (error && !senFila) {
      ok = false;
      await rexistrarSyncErro(remota, [t.id], error);
      continue;
    }
    if (rexeitado) {
      ok = false;
      await lerDeNovo(t.tabla, t.id);
      await rexistrarSyncErro(remota, [t.id], traducir(catalogosCargados(), lerLocaleGardado(), textosBorrado[rexeitado]));
    }
    await db.tombstones.delete(t.id);
  }
  return ok;
}

/** `agora`: the server's time; without it the notes wait for a later pass, as a device's clock may be far off. */
export async function enviarAlbaransPendentes(api: AccesoRemoto, agora: string | undefined): Promise<void> {
  if (!api.albaransPorEnviar || !api.enviarAlbarans || agora === undefined) return;
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return;
  const empresa = await lerMeta<Empresa>('empresa');
  if (empresa?.fiscal?.albaranCorreo !== true) return;
  try {
    const ids = await api.albaransPorEnviar(agora);
    if (ids.length === 0) return;
    const { error } = await api.enviarAlbarans(ids);
    if (error) console.warn('enviar-albaran', textoErro(error));
  } catch (erro) {
    console.warn('enviar-albaran', textoErro(erro));
  }
}

export async function enviarCambios(empresaId: string, api: AccesoRemoto): Promise<boolean> {
  await recuperarEnvios(empresaId);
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
