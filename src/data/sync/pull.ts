import Dexie, { type Table } from 'dexie';
import { db, lerMeta } from '@/data/db';
import type { EntradaSync, Usuario, Vudra } from '@/data/types';
import {
  idsPorFiltro,
  moverResumo,
  resumirSelos,
  seloVudra,
  type AccesoRemoto,
  type ChavePaxina,
  type EstadoSync,
  type FilaRemota,
  type ResultadoLectura,
} from './api';
import { lerCubertas, limpaPorRexistro, quitarCubertas, type Cuberta } from './cubertas';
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

const claveSelos = `${claveCursor('vudras')}:selos`;
/** The backend's digest of those stamps, to tell without reading them whether any round changed. */
const claveResumo = `${claveCursor('vudras')}:resumo`;

interface ResumoVudras {
  vudras: number;
  resumo: string;
}

/** The stamp up to which a table is known to be read completely; wiped and dropped with the cursors. */
function claveLido(tabla: string): string {
  return `${claveCursor(tabla)}:lido`;
}

/**
 * The rows a pull read but kept the local copy of, because it had unsent changes: the cursor moved past them, and a
 * push that changes nothing on the backend (a batch whose answer was lost, sent again) does not stamp them again, so
 * the next pull reads them by id.
 */
function claveReler(tabla: string): string {
  return `${claveCursor(tabla)}:reler`;
}

interface FilaLocal {
  id: string;
  rev?: number;
  dirty?: 0 | 1;
}

export interface OpcionsRecibir {
  /** The newest server time known: a cursor's age is judged by the backend's stamps, not the device's clock. */
  referencia?: number;
  /** The server's time before the read began: rows stamped a margin before it were all committed by then. */
  horaLectura?: number;
  /** Only the rows of these rounds, read whole; the cursor is neither used nor moved. */
  vudras?: string[];
  /** How the table is read, decided beforehand, with its first page already asked for. */
  lectura?: Lectura;
}

export interface Lectura {
  cursorGardado: number | null;
  completa: boolean;
  limite: string | null;
  primeira?: Promise<ResultadoLectura<FilaRemota>>;
}

/** Full or from the cursor, and the bound: from the table's meta rows and the server's time. */
async function prepararLectura(nome: TaboaSync, opcions: OpcionsRecibir): Promise<Lectura> {
  const gardado = await lerMeta<unknown>(claveCursor(nome));
  const cursorGardado = typeof gardado === 'number' ? gardado : null;
  const referencia = Math.max(opcions.referencia ?? 0, cursorGardado ?? 0);
  const completa = opcions.vudras !== undefined || cursorGardado === null || referencia - cursorGardado > idadeLecturaCompleta;
  if (completa) return { cursorGardado, completa, limite: null };
  const lido = await lerMeta<unknown>(claveLido(nome));
  // Rows just before the cursor are read again, unless an earlier read already knew them all committed.
  const desde = Math.max(cursorGardado - marxeCursor, typeof lido === 'number' && lido <= cursorGardado ? lido : -Infinity);
  return { cursorGardado, completa, limite: msAIso(desde) };
}

/** The newest server stamp the device has seen in any table. */
export async function referenciaServidor(): Promise<number> {
  const cursores = await db.meta.where('clave').startsWith('syncCursor:').toArray();
  return cursores.reduce((max, c) => (typeof c.valor === 'number' && c.valor > max ? c.valor : max), 0);
}

function mover(maximo: number, fila: { actualizado_at?: string }): number {
  if (typeof fila.actualizado_at !== 'string') return maximo;
  const ms = isoAMs(fila.actualizado_at);
  return ms > maximo ? ms : maximo;
}

interface Seguinte {
  maximo: number;
  /** Where the next page starts, or null after the last one. */
  despois: ChavePaxina | null;
}

/**
 * Reads one page, maps it and stages it (keeps it in `enMemoria` when it is the only one); null after a page error
 * (logged). The page is let go before the next one is read.
 */
async function lerPaxina<F>(
  remota: string,
  ler: (despois: ChavePaxina | null) => Promise<{ data: FilaRemota[] | null; error: unknown }>,
  mapear: (fila: F) => object,
  { maximo, despois }: Seguinte,
  enMemoria: EntradaSync[],
): Promise<Seguinte | null> {
  const { data, error } = await ler(despois);
  if (error) {
    await rexistrarSyncErro(remota, [], error);
    return null;
  }
  const filas = data ?? [];
  // Rows of a table come in that table's remote shape; a later row with the same id replaces an earlier one. The
  // row is staged as it will be stored, so applying it makes no copy.
  const entradas = filas.map((f): EntradaSync => {
    maximo = mover(maximo, f);
    if (f.deleted_at) return { id: f.id };
    const lido = typeof f.actualizado_at === 'string' ? { synced: 1, cambios: [], selo: isoAMs(f.actualizado_at) } : { synced: 1, cambios: [] };
    return { id: f.id, rexistro: Object.assign(mapear(f as unknown as F), lido) };
  });
  const ultima = filas[filas.length - 1];
  const fin = filas.length < paxinaSync || typeof ultima?.actualizado_at !== 'string';
  if (fin && despois === null) {
    enMemoria.push(...entradas);
    return { maximo, despois: null };
  }
  await db.syncEntrada.bulkPut(entradas);
  // Pages continue after the last row's ordering key, so rows that change while the table is read are not skipped.
  return { maximo, despois: fin ? null : { actualizadoAt: ultima.actualizado_at!, id: ultima.id } };
}

/**
 * Reads pages from the start; the first page is kept in memory when it is the only one, longer reads are staged page
 * by page in `syncEntrada`. Ends with the newest stamp read, or null after a page error.
 */
async function lerPaxinas<F>(
  remota: string,
  ler: (despois: ChavePaxina | null) => Promise<{ data: FilaRemota[] | null; error: unknown }>,
  mapear: (fila: F) => object,
  maximo: number,
  enMemoria: EntradaSync[],
): Promise<number | null> {
  let seguinte: Seguinte | null = { maximo, despois: null };
  do seguinte = await lerPaxina(remota, ler, mapear, seguinte, enMemoria);
  while (seguinte?.despois);
  return seguinte?.maximo ?? null;
}

interface Trozo {
  entradas: EntradaSync[];
  /** The chunk holds every pulled id after the previous chunk's up to `ata` (to the end when null). */
  ata: string | null;
}

/**
 * The next chunk of pulled entries, in id order after `tras` from the staging table, or the one page kept in memory
 * (taken out of it); empty when nothing was read.
 */
async function lerTrozo(enMemoria: EntradaSync[], tras: string | null): Promise<Trozo> {
  if (tras === null && enMemoria.length > 0) return { entradas: enMemoria.splice(0), ata: null };
  const entradas: EntradaSync[] = await (tras === null ? db.syncEntrada.toCollection() : db.syncEntrada.where('id').above(tras))
    .limit(paxinaSync)
    .toArray();
  return { entradas, ata: entradas.length < paxinaSync ? null : entradas[entradas.length - 1].id };
}

/**
 * The local ids after `desde` up to `ata` (to the end when null), a page at a time: of the whole table, or of the
 * given ids in order.
 */
async function* locaisEntre(tabla: Table<FilaLocal, string>, alcance: string[] | null, desde: string | null, ata: string | null) {
  if (alcance) {
    yield alcance.filter((id) => (desde === null || id > desde) && (ata === null || id <= ata));
    return;
  }
  for (let tras = desde; ; ) {
    const ids = (await tabla.where('id').between(tras ?? Dexie.minKey, ata ?? Dexie.maxKey, false, true).limit(paxinaSync).primaryKeys()) as string[];
    yield ids;
    if (ids.length < paxinaSync) return;
    tras = ids[ids.length - 1];
  }
}

export async function recibirTaboa<T extends FilaLocal, F>(
  api: AccesoRemoto,
  tabla: Table<T, string>,
  nome: TaboaSync,
  remota: string,
  mapear: (fila: F) => Puxado<T>,
  opcions: OpcionsRecibir = {},
): Promise<boolean> {
  const lectura = opcions.lectura ?? (await prepararLectura(nome, opcions));
  const { cursorGardado, completa, limite } = lectura;
  const soVudras = opcions.vudras;

  await db.syncEntrada.clear();
  const enMemoria: EntradaSync[] = [];
  let maximo: number | null = completa ? 0 : cursorGardado;
  if (soVudras === undefined) {
    const ler = (despois: ChavePaxina | null) =>
      despois === null && lectura.primeira ? lectura.primeira : api.selectPage(remota, limite, despois, paxinaSync);
    maximo = await lerPaxinas(remota, ler, mapear, completa ? 0 : cursorGardado!, enMemoria);
  } else {
    for (let i = 0; i < soVudras.length && maximo !== null; i += idsPorFiltro) {
      const filtro = { columna: 'vudra_id' as const, valores: soVudras.slice(i, i + idsPorFiltro) };
      const lidas: EntradaSync[] = [];
      maximo = await lerPaxinas(remota, (despois) => api.selectPage(remota, null, despois, paxinaSync, filtro), mapear, maximo, lidas);
      if (lidas.length > 0) await db.syncEntrada.bulkPut(lidas);
    }
  }
  const reler = soVudras === undefined && !completa ? ((await lerMeta<string[]>(claveReler(nome))) ?? []) : [];
  for (let i = 0; i < reler.length && maximo !== null; i += idsPorFiltro) {
    const filtro = { columna: 'id' as const, valores: reler.slice(i, i + idsPorFiltro) };
    const lidas: EntradaSync[] = [];
    // These rows lie behind the cursor: they do not move it.
    const lido = await lerPaxinas(remota, (despois) => api.selectPage(remota, null, despois, paxinaSync, filtro), mapear, 0, lidas);
    if (lido === null) maximo = null;
    else if (enMemoria.length > 0) enMemoria.push(...lidas);
    else await db.syncEntrada.bulkPut(lidas);
  }
  if (maximo === null) {
    await db.syncEntrada.clear();
    return false;
  }

  // One transaction from reading the local state to the writes: a screen's change cannot slip in between, and no
  // screen sees half a pull. Only the ids of unsent changes and local deletions and one chunk of entries are held, never
  // the whole table.
  await db.transaction('rw', [tabla, db.tombstones, db.meta, db.syncEntrada, db.syncEnvios], async () => {
    const tombstones = new Set((await db.tombstones.where('tabla').equals(nome).primaryKeys()) as string[]);
    const sucias = new Set((await tabla.where('dirty').equals(1).primaryKeys()) as string[]);
    // Pushed rows the backend took are replaced like clean ones, which folds them.
    const cubertas = await lerCubertas(nome);
    // A full read drops the clean rows the backend no longer returns (of the rounds read, when scoped), chunk by chunk:
    // the staged ids come in order, so each chunk answers for its own range of local ids.
    const alcance = soVudras === undefined ? null : ((await tabla.where('vudraId').anyOf(soVudras).primaryKeys()) as string[]).sort();
    // A scoped read adds to the rows to read again; a read of the table replaces them.
    const omitidas = new Set(soVudras === undefined ? [] : ((await lerMeta<string[]>(claveReler(nome))) ?? []));
    // Each chunk is read and let go inside its own call.
    const aplicarTrozo = async (desde: string | null): Promise<string | null> => {
      const { entradas, ata } = await lerTrozo(enMemoria, desde);
      const limpas = await limpasPorRexistro(tabla, entradas.filter((e) => sucias.has(e.id) && cubertas.has(e.id)), cubertas);
      const lidas = new Set<string>();
      const gardar: T[] = [];
      const borrar: string[] = [];
      for (const e of entradas) {
        lidas.add(e.id);
        // The pulled row replaces the local one whole; `dirty` and `rev` are therefore absent.
        if (!e.rexistro) borrar.push(e.id);
        else if ((!sucias.has(e.id) || limpas.has(e.id)) && !tombstones.has(e.id)) gardar.push(e.rexistro as T);
        else omitidas.add(e.id);
      }
      await tabla.bulkPut(gardar);
      await tabla.bulkDelete(borrar);
      await quitarCubertas(cubertas, [...gardar.map((f) => f.id), ...borrar]);
      if (completa) {
        for await (const ids of locaisEntre(tabla as unknown as Table<FilaLocal, string>, alcance, desde, ata)) {
          const fora = ids.filter((id) => !lidas.has(id) && !sucias.has(id) && !tombstones.has(id));
          await tabla.bulkDelete(fora);
          await quitarCubertas(cubertas, fora);
        }
      }
      return ata;
    };
    let desde: string | null = null;
    do desde = await aplicarTrozo(desde);
    while (desde !== null);
    if (omitidas.size > 0) await db.meta.put({ clave: claveReler(nome), valor: [...omitidas] });
    else await db.meta.delete(claveReler(nome));
    if (soVudras === undefined) {
      if (maximo! > (cursorGardado ?? 0)) await db.meta.put({ clave: claveCursor(nome), valor: maximo });
      if (opcions.horaLectura !== undefined) {
        await db.meta.put({ clave: claveLido(nome), valor: Math.min(maximo!, opcions.horaLectura - marxeCursor) });
      }
    }
    await db.syncEntrada.clear();
  });
  return true;
}

/** The ids of the entries whose local row a record says is clean. */
async function limpasPorRexistro<T extends FilaLocal>(tabla: Table<T, string>, entradas: EntradaSync[], cubertas: Map<string, Cuberta>): Promise<Set<string>> {
  if (entradas.length === 0) return new Set();
  const locais = await tabla.bulkGet(entradas.map((e) => e.id));
  return new Set(locais.flatMap((f) => (f && limpaPorRexistro(f, cubertas.get(f.id)) ? [f.id] : [])));
}

/** Round id to its stamp (`seloVudra`). */
type Selos = Record<string, number>;

/** The ids and stamps of the rounds stamped after `limite` (all with null), or null after a failed read (logged). */
async function lerSelos(api: AccesoRemoto, limite: string | null): Promise<Selos | null> {
  const selos: Selos = {};
  let despois: ChavePaxina | null = null;
  for (;;) {
    const { data, error } = await api.selectSelos(taboasSync.vudras, limite, despois, paxinaSync);
    if (error) {
      await rexistrarSyncErro(taboasSync.vudras, [], error);
      return null;
    }
    const filas = data ?? [];
    for (const f of filas) selos[f.id] = seloVudra(f);
    const ultima = filas[filas.length - 1];
    if (filas.length < paxinaSync || !ultima) return selos;
    despois = { actualizadoAt: ultima.actualizado_at, id: ultima.id };
  }
}

/**
 * The rounds: every pass compares the backend's digest of the rounds' ids and stamps (`estado`) with the one of the
 * rounds it last applied. When they differ it learns the backend's ids and stamps, fetches whole only the rounds that
 * are new or changed, marks the ones that disappeared as no longer accessible and removes the ones deleted on the
 * backend. Ends with the rounds that became visible (new on the device or accessible again), or null after a failed
 * read.
 */
export async function recibirVudras(api: AccesoRemoto, nomes: Map<string, string>, estado?: EstadoSync): Promise<string[] | null> {
  const remota = taboasSync.vudras;
  // The rounds' stamps as the last pass applied them, and their digest, are kept beside the cursor, so a discard or
  // a wipe drops them all; without them the local rounds are read.
  const cursor = await lerMeta<unknown>(claveCursor('vudras'));
  const aplicado = estado && typeof cursor === 'number' ? await lerMeta<ResumoVudras>(claveResumo) : undefined;
  if (estado && aplicado?.vudras === estado.vudras && aplicado.resumo === estado.resumo) return [];
  const previos = typeof cursor === 'number' ? await lerMeta<Selos>(claveSelos) : null;

  // The stamps that moved since the cursor, laid over the last ones, give the backend's list when they give its
  // digest; otherwise (a round revoked, or shown with an older stamp) the whole list is read.
  let novosSelos: Selos | null = null;
  let novoResumo: string | null = null;
  if (estado && previos && typeof cursor === 'number') {
    const movidos = await lerSelos(api, msAIso(cursor - marxeCursor));
    if (movidos === null) return null;
    const candidatos = { ...previos, ...movidos };
    // The digest last applied moved by the rounds that moved, or made again when none was kept.
    const resumo = aplicado ? await moverResumo(aplicado.resumo, previos, movidos) : await resumirSelos(candidatos);
    if (Object.keys(candidatos).length === estado.vudras && resumo === estado.resumo) {
      [novosSelos, novoResumo] = [candidatos, estado.resumo];
    }
  }
  if (novosSelos === null) {
    novosSelos = await lerSelos(api, null);
    if (novosSelos === null) return null;
    novoResumo = await resumirSelos(novosSelos);
  }
  const selos = novosSelos;
  const ids = Object.keys(selos);
  let pedir: string[];
  let visiblesAntes: (id: string) => boolean;
  let fora: string[];
  let borradas: string[];
  if (previos) {
    const cambiadas = ids.filter((id) => previos[id] !== selos[id]);
    pedir = cambiadas.filter((id) => selos[id] > 0);
    borradas = cambiadas.filter((id) => selos[id] < 0);
    visiblesAntes = (id) => (previos[id] ?? -1) > 0;
    fora = Object.keys(previos).filter((id) => previos[id] > 0 && !Object.hasOwn(selos, id));
  } else {
    const locaisIds = (await db.vudras.toCollection().primaryKeys()) as string[];
    const locais = new Map((await db.vudras.bulkGet(locaisIds)).flatMap((v) => (v ? [[v.id, v] as const] : [])));
    pedir = ids.filter((id) => selos[id] > 0 && (locais.get(id)?.actualizado !== selos[id] || locais.get(id)?.accessRevoked));
    borradas = ids.filter((id) => selos[id] < 0 && locais.has(id));
    visiblesAntes = (id) => locais.has(id) && !locais.get(id)!.accessRevoked;
    fora = locaisIds.filter((id) => !Object.hasOwn(selos, id));
  }

  const mapear = (f: FilaVudra) => mapearVudraLocal(f, (f.repartidor_id && nomes.get(f.repartidor_id)) || '');
  const pulladas: FilaRemota[] = [];
  for (let i = 0; i < pedir.length; i += idsPorFiltro) {
    const filtro = { columna: 'id' as const, valores: pedir.slice(i, i + idsPorFiltro) };
    const { data, error } = await api.selectPage(remota, null, null, idsPorFiltro, filtro);
    if (error) {
      await rexistrarSyncErro(remota, [], error);
      return null;
    }
    pulladas.push(...(data ?? []));
  }

  return db.transaction('rw', [db.vudras, db.tombstones, db.meta, db.syncEnvios], async () => {
    const tombstones = new Set((await db.tombstones.where('tabla').equals('vudras').primaryKeys()) as string[]);
    const sucias = new Set((await db.vudras.where('dirty').equals(1).primaryKeys()) as string[]);
    const cubertas = await lerCubertas('vudras');
    const actuais = await db.vudras.bulkGet(pulladas.map((f) => f.id));
    const gardar: Vudra[] = [];
    const recuperadas: string[] = [];
    // A round kept as it is on the device keeps the stamp last applied, so the next pass reads it again.
    const aplicados = { ...selos };
    let omitidas = false;
    pulladas.forEach((f, i) => {
      if (f.deleted_at) return;
      const sucia = sucias.has(f.id) && !(actuais[i] && limpaPorRexistro(actuais[i], cubertas.get(f.id)));
      if (sucia || tombstones.has(f.id)) {
        if (actuais[i]?.accessRevoked) recuperadas.push(f.id);
        if (previos && Object.hasOwn(previos, f.id)) aplicados[f.id] = previos[f.id];
        else delete aplicados[f.id];
        omitidas = true;
        return;
      }
      const selo = typeof f.actualizado_at === 'string' ? isoAMs(f.actualizado_at) : undefined;
      gardar.push({ ...xuntarVudra(mapear(f as FilaVudra), actuais[i]), synced: 1, cambios: [], selo } as unknown as Vudra);
    });
    await db.vudras.bulkPut(gardar);
    await db.vudras.bulkDelete(borradas);
    await quitarCubertas(cubertas, [...gardar.map((v) => v.id), ...borradas]);
    for (const id of recuperadas) await db.vudras.update(id, { accessRevoked: false });
    // A round that was on the backend and that it no longer gives is kept but hidden.
    for (const v of await db.vudras.bulkGet(fora)) {
      if (v && v.synced === 1 && !v.accessRevoked) await db.vudras.update(v.id, { accessRevoked: true });
    }
    const maximo = ids.reduce((max, id) => Math.max(max, Math.abs(selos[id])), 0);
    const gardado = await lerMeta<unknown>(claveCursor('vudras'));
    await db.meta.put({ clave: claveCursor('vudras'), valor: Math.max(maximo, typeof gardado === 'number' ? gardado : 0) });
    await db.meta.put({ clave: claveSelos, valor: aplicados });
    if (novoResumo === null || omitidas) await db.meta.delete(claveResumo);
    else await db.meta.put({ clave: claveResumo, valor: { vudras: ids.length, resumo: novoResumo } satisfies ResumoVudras });
    return [...gardar.map((v) => v.id), ...recuperadas].filter((id) => !visiblesAntes(id));
  });
}

/** Makes the next pull read a row whatever its stamp: one the backend kept although this device deleted it. */
export async function lerDeNovo(nome: TaboaSync, id: string): Promise<void> {
  await db.transaction('rw', db.meta, async () => {
    if (nome === 'vudras') {
      // Without its stamp among the ones last applied, the round reads as new.
      const selos = await lerMeta<Selos>(claveSelos);
      if (selos) await db.meta.put({ clave: claveSelos, valor: Object.fromEntries(Object.entries(selos).filter(([k]) => k !== id)) });
      await db.meta.delete(claveResumo);
      return;
    }
    const reler = (await lerMeta<string[]>(claveReler(nome))) ?? [];
    if (!reler.includes(id)) await db.meta.put({ clave: claveReler(nome), valor: [...reler, id] });
  });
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

/** `lido`: the backend's state when the caller read it already (null when that read failed). */
export async function recibirCambios(api: AccesoRemoto, lido?: EstadoSync | null): Promise<boolean> {
  let ok = true;
  // Without the server's time the reads keep their margin, and a cursor's age goes by the newest stamp seen;
  // without the rounds' digest their stamps are read.
  const estado = lido === undefined ? (await api.estadoSync()).data : lido;
  const horaLectura = estado ? isoAMs(estado.agora) : undefined;
  const referencia = horaLectura ?? (await referenciaServidor());

  // Every first page is asked for at once; the answers are applied one table after another, in the same order.
  const pedidas = new Map<TaboaSync, Lectura>();
  for (const nome of ['destinos', 'artigos', 'paradas', 'plantillas', 'vehiculos', 'gastosVehiculo'] as const) {
    const lectura = await prepararLectura(nome, { referencia });
    lectura.primeira = api.selectPage(taboasSync[nome], lectura.limite, null, paxinaSync);
    // Answered later; an exception of the pass meanwhile must not leave it unhandled.
    lectura.primeira.catch(() => undefined);
    pedidas.set(nome, lectura);
  }
  const opcions = (nome: TaboaSync) => ({ referencia, horaLectura, lectura: pedidas.get(nome) });

  const perfis = await api.perfis();
  if (perfis.error) {
    ok = false;
    await rexistrarSyncErro('vd_perfis', [], perfis.error);
  } else {
    await gardarUsuariosRemotos(perfis.data ?? []);
  }
  const nomes = new Map((await db.usuarios.toArray()).map((u) => [u.id, u.nome]));

  ok = (await recibirTaboa(api, db.destinos, 'destinos', taboasSync.destinos, mapearDestinoLocal, opcions('destinos'))) && ok;
  ok = (await recibirTaboa(api, db.artigos, 'artigos', taboasSync.artigos, mapearArtigoLocal, opcions('artigos'))) && ok;
  const novas = await recibirVudras(api, nomes, estado ?? undefined);
  if (novas === null) ok = false;
  const cursorParadas = pedidas.get('paradas')!.cursorGardado;
  ok = (await recibirTaboa(api, db.paradas, 'paradas', taboasSync.paradas, mapearParadaLocal, opcions('paradas'))) && ok;
  // A round that became visible brings its stops, whatever their stamps; a first read already had them all.
  if (novas && novas.length > 0 && cursorParadas !== null) {
    ok = (await recibirTaboa(api, db.paradas, 'paradas', taboasSync.paradas, mapearParadaLocal, { vudras: novas })) && ok;
  }
  ok = (await recibirTaboa(api, db.plantillas, 'plantillas', taboasSync.plantillas, mapearPlantillaLocal, opcions('plantillas'))) && ok;
  ok = (await recibirTaboa(api, db.vehiculos, 'vehiculos', taboasSync.vehiculos, mapearVehiculoLocal, opcions('vehiculos'))) && ok;
  ok =
    (await recibirTaboa(api, db.gastosVehiculo, 'gastosVehiculo', taboasSync.gastosVehiculo, mapearGastoLocal, opcions('gastosVehiculo'))) &&
    ok;
  return ok;
}
