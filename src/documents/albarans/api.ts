/*
 * Reads, voids and reissues delivery notes held in Supabase, and builds their public links. Rows
 * arrive untyped and are converted to the types here, with timestamps as milliseconds. Each remote
 * function takes an optional client: leaving it out looks up the configured backend, while passing
 * null means there is none. Reads answer null when there is no client or the browser is offline,
 * and throw when the server reports an error; voiding and reissuing throw without a client, so a
 * change that was not made cannot pass for one that was.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { obterBackend, siteUrl } from '@/data/config';

export interface EmisorAlbaran {
  nome: string;
  razonSocial?: string;
  nif?: string;
  enderezo?: string;
  cp?: string;
  concello?: string;
  provincia?: string;
  telefono?: string;
  correo?: string;
}

export interface ClienteAlbaran {
  nome: string;
  razonSocial?: string;
  nif?: string;
  direccion?: string;
  enderezo?: string;
  cp?: string;
  concello?: string;
  provincia?: string;
}

export interface LiñaAlbaran {
  nome: string;
  cantidade: number;
  unidade: string;
  prezo: number;
  /** VAT percent; null when the price already includes it. */
  ive: number | null;
  importe: number;
}

export interface DesgloseIve {
  ive: number | null;
  base: number;
  cota: number;
  total: number;
}

/** The snapshot the backend froze when it issued the note; never changed here. */
export interface DatosAlbaran {
  emisor: EmisorAlbaran;
  cliente: ClienteAlbaran;
  liñas: LiñaAlbaran[];
  desglose: DesgloseIve[];
  pagado?: boolean;
  /** The backend writes null for a return whose quantity was not a number. */
  devolucions?: { nome: string | null; cantidade: number | null }[];
  fotos?: string[];
  firma_url?: string;
  repartidor?: string;
}

export type EstadoAlbaran = 'emitido' | 'anulado';

export interface Albaran {
  id: string;
  codigo: string;
  estado: EstadoAlbaran;
  paradaId: string;
  vudraId: string;
  destinoId: string;
  datos: DatosAlbaran;
  total: number;
  emitidoAt: number;
  /**
   * null when the row has no voiding time; otherwise milliseconds, like emitidoAt.
   */
  anuladoAt: number | null;
  motivoAnulacion: string;
  token: string;
}

/**
 * Both days are local calendar days written as YYYY-MM-DD, and both are included in the period.
 */
export interface FiltroAlbarans {
  desde: string;
  ata: string;
  destinoId?: string;
  estado?: EstadoAlbaran;
}

/**
 * The part of a note that a link holder receives: no ids, no token and no reason for voiding.
 */
export interface AlbaranPublico {
  codigo: string;
  estado: EstadoAlbaran;
  datos: DatosAlbaran;
  total: number;
  emitidoAt: number;
  asinado: boolean;
}

/** The remote row of a note, as the table gives it. */
export interface FilaAlbaran {
  id: unknown;
  codigo: unknown;
  estado: unknown;
  parada_id: unknown;
  vudra_id: unknown;
  destino_id: unknown;
  datos: unknown;
  total: unknown;
  emitido_at: unknown;
  anulado_at: unknown;
  motivo_anulacion: unknown;
  token: unknown;
}

export const columnasAlbaran = 'id, codigo, estado, parada_id, vudra_id, destino_id, datos, total, emitido_at, anulado_at, motivo_anulacion, token';
/**
 * A page with fewer rows than this is taken as the last one, so the server must be willing to
 * return this many rows at once; a lower limit there would end the reading early.
 */
const tamanoPaxina = 1000;

const texto = (v: unknown) => (v === null || v === undefined ? '' : String(v));
/**
 * A value that is not a date gives NaN, not an error, so a column that may be null has to be
 * tested before this is called.
 */
const instante = (v: unknown) => Date.parse(String(v));
/**
 * Anything but the exact word 'anulado' counts as issued, including states this code does not
 * know.
 */
const lerEstado = (v: unknown): EstadoAlbaran => (v === 'anulado' ? 'anulado' : 'emitido');

export function lerAlbaran(fila: FilaAlbaran): Albaran {
  return {
    id: texto(fila.id),
    codigo: texto(fila.codigo),
    estado: lerEstado(fila.estado),
    paradaId: texto(fila.parada_id),
    vudraId: texto(fila.vudra_id),
    destinoId: texto(fila.destino_id),
    datos: fila.datos as DatosAlbaran,
    total: Number(fila.total),
    emitidoAt: instante(fila.emitido_at),
    anuladoAt: fila.anulado_at == null || fila.anulado_at === '' ? null : instante(fila.anulado_at),
    motivoAnulacion: texto(fila.motivo_anulacion),
    token: texto(fila.token),
  };
}

type Cliente = SupabaseClient | null;

/**
 * Only an explicit false counts as offline. Where navigator does not exist, having a client is
 * enough.
 */
const dispoñible = (cliente: Cliente): cliente is SupabaseClient =>
  !!cliente && !(typeof navigator !== 'undefined' && navigator.onLine === false);

/** Local midnight at the start of a calendar day, as an ISO instant; `dias` moves the day. */
export function inicioDia(dia: string, dias = 0): string {
  const [ano, mes, d] = dia.split('-').map(Number);
  // Built from its parts because a date-only string such as '2026-03-31' would be parsed as
  // midnight UTC, not local. Date also carries the overflow: 2026-12-31 with dias 1 asks for 32
  // December and gives 1 January 2027.
  return new Date(ano, mes - 1, d + dias).toISOString();
}

export async function listarAlbarans(filtro: FiltroAlbarans, dado?: Cliente): Promise<Albaran[] | null> {
  const cliente = dado === undefined ? await obterBackend() : dado;
  if (!dispoñible(cliente)) return null;
  const filas: FilaAlbaran[] = [];
  // This desde is a row offset, not the first day of the filter: 0, then 1000, then 2000, until a
  // short page ends the loop.
  for (let desde = 0; ; desde += tamanoPaxina) {
    // The end is the midnight after the last day, itself left out, so a note issued at 23:59 on
    // that day is still in the list.
    let consulta = cliente
      .from('vd_albarans')
      .select(columnasAlbaran)
      .gte('emitido_at', inicioDia(filtro.desde))
      .lt('emitido_at', inicioDia(filtro.ata, 1));
    if (filtro.destinoId) consulta = consulta.eq('destino_id', filtro.destinoId);
    if (filtro.estado) consulta = consulta.eq('estado', filtro.estado);
    // The id settles the order of notes issued at the same instant. Without it, such rows could
    // change places between two requests and be repeated or missed at a page edge.
    const { data, error } = await consulta
      .order('emitido_at', { ascending: false })
      .order('id', { ascending: false })
      .range(desde, desde + tamanoPaxina - 1);
    if (error) throw new Error(error.message);
    const paxina = (data ?? []) as FilaAlbaran[];
    filas.push(...paxina);
    if (paxina.length < tamanoPaxina) break;
  }
  return filas.map(lerAlbaran);
}

/**
 * Gives the time of the oldest note, whatever its state, or null when there are no notes or they
 * cannot be read.
 */
export async function obterPrimeiraEmision(dado?: Cliente): Promise<number | null> {
  const cliente = dado === undefined ? await obterBackend() : dado;
  if (!dispoñible(cliente)) return null;
  const { data, error } = await cliente.from('vd_albarans').select('emitido_at').order('emitido_at', { ascending: true }).limit(1);
  if (error) throw new Error(error.message);
  const fila = (data ?? [])[0] as { emitido_at: unknown } | undefined;
  return fila ? instante(fila.emitido_at) : null;
}

export async function obterAlbaranParada(paradaId: string, dado?: Cliente): Promise<Albaran | null> {
  const cliente = dado === undefined ? await obterBackend() : dado;
  if (!dispoñible(cliente)) return null;
  // maybeSingle gives null for no row but an error for several, so this relies on a stop having at
  // most one issued note. Voided notes are filtered out and may be many.
  const { data, error } = await cliente
    .from('vd_albarans')
    .select(columnasAlbaran)
    .eq('parada_id', paradaId)
    .eq('estado', 'emitido')
    .maybeSingle();
  if (error) throw new Error(error.message);
  return data ? lerAlbaran(data as FilaAlbaran) : null;
}

export async function anularAlbaran(id: string, motivo: string, dado?: Cliente): Promise<void> {
  const cliente = dado === undefined ? await obterBackend() : dado;
  const razon = motivo.trim();
  // The reason is checked before the client, so a blank one is reported as such even without a
  // connection. The trimmed text is what gets sent.
  if (!razon) throw new Error('O motivo de anulación é obrigatorio');
  if (!cliente) throw new Error('Sen conexión co servidor');
  const { error } = await cliente.rpc('vd_anular_albaran', { p_id: id, p_motivo: razon });
  if (error) throw new Error(error.message);
}

export async function reemitirAlbaran(paradaId: string, dado?: Cliente): Promise<void> {
  const cliente = dado === undefined ? await obterBackend() : dado;
  if (!cliente) throw new Error('Sen conexión co servidor');
  const { error } = await cliente.rpc('vd_reemitir_albaran', { p_parada: paradaId });
  if (error) throw new Error(error.message);
}

export async function obterAlbaranPublico(token: string, dado?: Cliente): Promise<AlbaranPublico | null> {
  const cliente = dado === undefined ? await obterBackend() : dado;
  if (!dispoñible(cliente)) return null;
  const { data, error } = await cliente.rpc('vd_albaran_publico', { p_token: token });
  if (error) throw new Error(error.message);
  // The answer may be a list of rows or a single row; both are accepted, and an empty list ends as
  // null.
  const fila = (Array.isArray(data) ? data[0] : data) as Record<string, unknown> | null | undefined;
  if (!fila) return null;
  return {
    codigo: texto(fila.codigo),
    estado: lerEstado(fila.estado),
    datos: fila.datos as DatosAlbaran,
    total: Number(fila.total),
    emitidoAt: instante(fila.emitido_at),
    asinado: fila.asinado === true,
  };
}

/**
 * The public address of a note. A page served from localhost, or from the native shell's own scheme, cannot be
 * opened by whoever receives the link, so those use the public base address instead.
 */
export function xerarLigazonAlbaran(token: string, orixe: string | null = typeof location !== 'undefined' ? location.origin : null): string {
  let base = siteUrl;
  if (orixe) {
    try {
      const url = new URL(orixe);
      if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== 'localhost') base = url.origin;
    } catch {
      // An unreadable origin keeps the public base.
    }
  }
  return `${base}/albaran/${token}`;
}
