import type { SupabaseClient } from '@supabase/supabase-js';
import { isoAMs, type FilaPerfil, type FilaTrack } from './mapeadores';

export const erroFilaModificar = 'A fila xa non está dispoñible ou non tes permiso para modificala.';
export const erroFilaBorrar = 'A fila xa non está dispoñible ou non tes permiso para borrala.';

const semanaMs = 604800000;
const maxAlbarans = 50;
export const loteMaximo = 1000;
/** Ids per filtered read: the filter travels in the request's address. */
export const idsPorFiltro = 100;

export type FilaRemota = { id: string; actualizado_at?: string; deleted_at?: string | null } & Record<string, unknown>;

export interface ResultadoRemoto {
  error: unknown;
}

/** `senFila`: the backend reported no error but no row came back (absent, or hidden from the member). */
export interface ResultadoFila extends ResultadoRemoto {
  senFila?: boolean;
}

export interface ResultadoLectura<T> {
  data: T[] | null;
  error: unknown;
}

/** Why the backend kept a row a device deleted: changed since the copy the delete named, a stop with an issued
 * delivery note, or a round that still has live stops. */
export type MotivoBorrado = 'cambiada' | 'albaran_emitido' | 'con_paradas';

/** `rexeitado`: the row is still there, for that reason. */
export interface ResultadoBorrado extends ResultadoFila {
  rexeitado?: MotivoBorrado;
}

const motivosBorrado: readonly string[] = ['cambiada', 'albaran_emitido', 'con_paradas'] satisfies MotivoBorrado[];

/** The answer of a soft delete as the backend words it ('borrada', 'sen_fila' or a `MotivoBorrado`). */
export function resultadoBorrado(estado: unknown): ResultadoBorrado {
  if (estado === 'borrada') return { error: null };
  if (estado === 'sen_fila') return { error: new Error(erroFilaBorrar), senFila: true };
  if (typeof estado === 'string' && motivosBorrado.includes(estado)) return { error: null, rexeitado: estado as MotivoBorrado };
  return { error: new Error(`vd_borrar_fila: ${String(estado)}`) };
}

/** One write of a batch; a piece's token lets the backend apply it once however often it is sent. */
export interface PezaLote {
  token: string;
  cambios: Record<string, unknown>;
}

/** `nova`: the whole row, inserted only when the backend holds no row with this id. */
export interface FilaLote {
  id: string;
  nova?: object;
  pezas?: PezaLote[];
}

/** `fallidas`: the rows not written, by id, with the reason; the others were written. */
export interface ResultadoLote extends ResultadoRemoto {
  fallidas: Record<string, string>;
}

/** Rows whose `columna` is one of `valores`. */
export interface FiltroLectura {
  columna: 'id' | 'vudra_id';
  valores: string[];
}

/** The ids and stamps of a table's rows, for a cheap comparison with what the device holds. */
export interface SeloRemoto {
  id: string;
  actualizado_at: string;
  deleted_at: string | null;
}

/**
 * The backend's time and a digest of the rounds the member may see: their count and `resumirSelos` of their ids
 * and stamps, so that a pass reads the list of stamps only when something changed.
 */
export interface EstadoSync {
  agora: string;
  vudras: number;
  resumo: string;
}

/** A round's stamp as the digest and the device's record of the last read keep it: milliseconds, negative once deleted. */
export function seloVudra(s: SeloRemoto): number {
  const ms = isoAMs(s.actualizado_at);
  return s.deleted_at ? -ms : ms;
}

const modulo = 2n ** 64n;

/** A round's share of the digest: the first 60 bits of the SHA-256 of "id:stamp". */
async function parteResumo(id: string, selo: number): Promise<bigint> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(`${id}:${selo}`)));
  const hex = Array.from(hash.subarray(0, 8), (b) => b.toString(16).padStart(2, '0')).join('');
  return BigInt(`0x${hex.slice(0, 15)}`);
}

async function sumarPartes(selos: Record<string, number>): Promise<bigint> {
  const partes = await Promise.all(Object.entries(selos).map(([id, selo]) => parteResumo(id, selo)));
  return partes.reduce((a, b) => a + b, 0n);
}

/**
 * The digest of the rounds' stamps (id to `seloVudra`) as the backend keeps it: the sum modulo 2^64 of each round's
 * share, in decimal. null where the platform offers no digest (a page served over plain http).
 */
export async function resumirSelos(selos: Record<string, number>): Promise<string | null> {
  if (typeof crypto === 'undefined' || !crypto.subtle) return null;
  return ((await sumarPartes(selos)) % modulo).toString();
}

/** The digest `resumo` of `antes` once the stamps in `cambiados` replace theirs: only the moved rounds are hashed. */
export async function moverResumo(resumo: string, antes: Record<string, number>, cambiados: Record<string, number>): Promise<string | null> {
  // A digest kept in an older form is no base to move from.
  if (typeof crypto === 'undefined' || !crypto.subtle || !/^\d+$/.test(resumo)) return null;
  const movidos = Object.keys(cambiados).filter((id) => antes[id] !== cambiados[id]);
  const vellos = Object.fromEntries(movidos.filter((id) => Object.hasOwn(antes, id)).map((id) => [id, antes[id]]));
  const novos = Object.fromEntries(movidos.map((id) => [id, cambiados[id]]));
  const suma = BigInt(resumo) - (await sumarPartes(vellos)) + (await sumarPartes(novos));
  return (((suma % modulo) + modulo) % modulo).toString();
}

/** The ordering key of the last row read: a page continues strictly after it. */
export interface ChavePaxina {
  actualizadoAt: string;
  id: string;
}

/** What the push, the pull and the pass need of the backend; `SyncApi` is the real one. */
export interface AccesoRemoto {
  upsert(tabla: string, filas: object[]): Promise<ResultadoRemoto>;
  update(tabla: string, id: string, patch: object): Promise<ResultadoFila>;
  /** At most `loteMaximo` rows, applied in one transaction on the backend. */
  escribirLote(tabla: string, filas: FilaLote[]): Promise<ResultadoLote>;
  /** Unless the row changed after `visto` (the stamp of the copy the delete was decided on, when known). */
  softDelete(tabla: string, id: string, instante: string, visto?: string): Promise<ResultadoBorrado>;
  /** Rows with `actualizado_at` greater than `limite`, after `despois`, ordered by (`actualizado_at`, `id`). */
  selectPage(
    tabla: string,
    limite: string | null,
    despois: ChavePaxina | null,
    cantidade: number,
    filtro?: FiltroLectura,
  ): Promise<ResultadoLectura<FilaRemota>>;
  /** Like `selectPage` without filter, giving only each row's id and stamps. */
  selectSelos(tabla: string, limite: string | null, despois: ChavePaxina | null, cantidade: number): Promise<ResultadoLectura<SeloRemoto>>;
  perfis(): Promise<ResultadoLectura<FilaPerfil>>;
  /** The backend's time now (ISO text) and the digest of the visible rounds. */
  estadoSync(): Promise<{ data: EstadoSync | null; error: unknown }>;
  insertarTrack(filas: FilaTrack[]): Promise<ResultadoRemoto>;
  /** The issued notes still to e-mail, of the 7 days before `agora` (the server's time). */
  albaransPorEnviar?(agora: string): Promise<string[]>;
  enviarAlbarans?(ids: string[]): Promise<ResultadoRemoto>;
  /** false leaves product images and signatures as data addresses; stop photos are uploaded anyway. */
  subirImaxes?: boolean;
}

// Values in a filter tree are quoted so that commas, dots and brackets in them cannot change the filter.
function valorFiltro(v: string): string {
  return `"${v.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

function trasChave(despois: ChavePaxina): string {
  const ts = valorFiltro(despois.actualizadoAt);
  return `actualizado_at.gt.${ts},and(actualizado_at.eq.${ts},id.gt.${valorFiltro(despois.id)})`;
}

/** A row the member cannot see after the batch was absent or is not theirs: the update's own message. */
export function mensaxesLote(fallidas: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(fallidas).map(([id, m]) => [id, m === 'sen_fila' ? erroFilaModificar : m]));
}

function unhaFila(data: unknown, error: unknown, mensaxe: string): ResultadoFila {
  if (error) return { error };
  if (Array.isArray(data) && data.length === 1) return { error: null };
  return { error: new Error(mensaxe), senFila: true };
}

export class SyncApi implements AccesoRemoto {
  constructor(readonly client: SupabaseClient) {}

  async upsert(tabla: string, filas: object[]): Promise<ResultadoRemoto> {
    const { error } = await this.client.from(tabla).upsert(filas, { onConflict: 'id' });
    return { error };
  }

  async update(tabla: string, id: string, patch: object): Promise<ResultadoFila> {
    const { data, error } = await this.client.from(tabla).update(patch).eq('id', id).select('id');
    return unhaFila(data, error, erroFilaModificar);
  }

  async escribirLote(tabla: string, filas: FilaLote[]): Promise<ResultadoLote> {
    const { data, error } = await this.client.rpc('vd_escribir_lote', { p_tabla: tabla, p_filas: filas });
    if (error) return { error, fallidas: {} };
    const fallidas = ((data ?? {}) as { fallidas?: Record<string, string> }).fallidas ?? {};
    return { error: null, fallidas: mensaxesLote(fallidas) };
  }

  async softDelete(tabla: string, id: string, instante: string, visto?: string): Promise<ResultadoBorrado> {
    const { data, error } = await this.client.rpc('vd_borrar_fila', { p_tabla: tabla, p_id: id, p_instante: instante, p_visto: visto ?? null });
    return error ? { error } : resultadoBorrado(data);
  }

  async selectPage(
    tabla: string,
    limite: string | null,
    despois: ChavePaxina | null,
    cantidade: number,
    filtro?: FiltroLectura,
  ): Promise<ResultadoLectura<FilaRemota>> {
    let q = this.client.from(tabla).select('*');
    if (limite !== null) q = q.gt('actualizado_at', limite);
    if (filtro) q = q.in(filtro.columna, filtro.valores);
    if (despois !== null) q = q.or(trasChave(despois));
    const { data, error } = await q
      .order('actualizado_at', { ascending: true })
      .order('id', { ascending: true })
      .limit(cantidade);
    return { data: data as FilaRemota[] | null, error };
  }

  async selectSelos(tabla: string, limite: string | null, despois: ChavePaxina | null, cantidade: number): Promise<ResultadoLectura<SeloRemoto>> {
    let q = this.client.from(tabla).select('id, actualizado_at, deleted_at');
    if (limite !== null) q = q.gt('actualizado_at', limite);
    if (despois !== null) q = q.or(trasChave(despois));
    const { data, error } = await q
      .order('actualizado_at', { ascending: true })
      .order('id', { ascending: true })
      .limit(cantidade);
    return { data: data as SeloRemoto[] | null, error };
  }

  async perfis(): Promise<ResultadoLectura<FilaPerfil>> {
    const { data, error } = await this.client.from('vd_perfis').select('id, nome, rol, actualizado_at');
    return { data: data as FilaPerfil[] | null, error };
  }

  async estadoSync(): Promise<{ data: EstadoSync | null; error: unknown }> {
    const { data, error } = await this.client.rpc('vd_estado_sync');
    if (error) return { data: null, error };
    const estado = data as EstadoSync | null;
    if (typeof estado?.agora !== 'string' || typeof estado.vudras !== 'number' || typeof estado.resumo !== 'string') {
      return { data: null, error: new Error('vd_estado_sync gave no state') };
    }
    return { data: { ...estado, agora: new Date(estado.agora).toISOString() }, error: null };
  }

  async insertarTrack(filas: FilaTrack[]): Promise<ResultadoRemoto> {
    const { error } = await this.client.from('vd_track').insert(filas);
    return { error };
  }

  async albaransPorEnviar(agora: string): Promise<string[]> {
    const desde = new Date(Date.parse(agora) - semanaMs).toISOString();
    const { data, error } = await this.client
      .from('vd_albarans')
      .select('id, vd_destinos!inner(correo)')
      .neq('vd_destinos.correo', '')
      .eq('estado', 'emitido')
      .is('correo_enviado_at', null)
      .gte('emitido_at', desde)
      .order('emitido_at', { ascending: false })
      .limit(maxAlbarans);
    if (error) throw error;
    return (data ?? []).map((f) => String((f as { id: unknown }).id));
  }

  async enviarAlbarans(ids: string[]): Promise<ResultadoRemoto> {
    const { error } = await this.client.functions.invoke('enviar-albaran', {
      body: { albaranIds: ids.slice(0, maxAlbarans) },
    });
    return { error };
  }
}
