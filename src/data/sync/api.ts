import type { SupabaseClient } from '@supabase/supabase-js';
import type { FilaPerfil, FilaTrack } from './mapeadores';

export const erroFilaModificar = 'A fila xa non está dispoñible ou non tes permiso para modificala.';
export const erroFilaBorrar = 'A fila xa non está dispoñible ou non tes permiso para borrala.';

const semanaMs = 604800000;
const maxAlbarans = 50;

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

/** The ordering key of the last row read: a page continues strictly after it. */
export interface ChavePaxina {
  actualizadoAt: string;
  id: string;
}

/** What the push, the pull and the pass need of the backend; `SyncApi` is the real one. */
export interface AccesoRemoto {
  upsert(tabla: string, filas: object[]): Promise<ResultadoRemoto>;
  update(tabla: string, id: string, patch: object): Promise<ResultadoFila>;
  softDelete(tabla: string, id: string, instante: string): Promise<ResultadoFila>;
  /** Rows with `actualizado_at` greater than `limite`, after `despois`, ordered by (`actualizado_at`, `id`). */
  selectPage(
    tabla: string,
    limite: string | null,
    despois: ChavePaxina | null,
    cantidade: number,
  ): Promise<ResultadoLectura<FilaRemota>>;
  perfis(): Promise<ResultadoLectura<FilaPerfil>>;
  insertarTrack(filas: FilaTrack[]): Promise<ResultadoRemoto>;
  albaransPorEnviar?(): Promise<string[]>;
  enviarAlbarans?(ids: string[]): Promise<ResultadoRemoto>;
  /** false leaves product images and signatures as data addresses; stop photos are uploaded anyway. */
  subirImaxes?: boolean;
}

// Values in a filter tree are quoted so that commas, dots and brackets in them cannot change the filter.
function valorFiltro(v: string): string {
  return `"${v.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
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

  async softDelete(tabla: string, id: string, instante: string): Promise<ResultadoFila> {
    const { data, error } = await this.client.from(tabla).update({ deleted_at: instante }).eq('id', id).select('id');
    return unhaFila(data, error, erroFilaBorrar);
  }

  async selectPage(
    tabla: string,
    limite: string | null,
    despois: ChavePaxina | null,
    cantidade: number,
  ): Promise<ResultadoLectura<FilaRemota>> {
    let q = this.client.from(tabla).select('*');
    if (limite !== null) q = q.gt('actualizado_at', limite);
    if (despois !== null) {
      const ts = valorFiltro(despois.actualizadoAt);
      q = q.or(`actualizado_at.gt.${ts},and(actualizado_at.eq.${ts},id.gt.${valorFiltro(despois.id)})`);
    }
    const { data, error } = await q
      .order('actualizado_at', { ascending: true })
      .order('id', { ascending: true })
      .limit(cantidade);
    return { data: data as FilaRemota[] | null, error };
  }

  async perfis(): Promise<ResultadoLectura<FilaPerfil>> {
    const { data, error } = await this.client.from('vd_perfis').select('id, nome, rol, actualizado_at');
    return { data: data as FilaPerfil[] | null, error };
  }

  async insertarTrack(filas: FilaTrack[]): Promise<ResultadoRemoto> {
    const { error } = await this.client.from('vd_track').insert(filas);
    return { error };
  }

  async albaransPorEnviar(): Promise<string[]> {
    const desde = new Date(Date.now() - semanaMs).toISOString();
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
