/*
 * Converts between the rows exchanged with the backend and the records kept on the device, with an
 * outgoing and an incoming mapper for each synced kind and an incoming one alone for user
 * profiles. Outgoing mappers stamp the company id and write missing optional values as explicit
 * nulls; incoming ones drop the company id and fill absent columns with defaults, so a row holding
 * only an id still gives a usable record. Both sides lean on the same small helpers for times,
 * text, lists and flags. Nothing here touches storage or the network.
 */
import { normalizarDias } from '@/data/programacion';
import type {
  Artigo,
  AxusteDeuda,
  Destino,
  Devolucion,
  Entrega,
  EstadoParada,
  EstadoVudra,
  FiscalCliente,
  GastoVehiculo,
  MotivoIncidencia,
  Parada,
  Plantilla,
  Punto,
  ResumoVudra,
  Rol,
  TipoGasto,
  Usuario,
  Vehiculo,
  Vudra,
} from '@/data/types';

// Remote rows (snake_case, ISO text) and local records (camelCase, epoch ms) meet only here.

/** Columns every synced remote row carries; the backend keeps `actualizado_at`. */
interface FilaSync {
  /**
   * The one column a row must have; the rest are optional, so the local mappers have to cope with
   * partial rows.
   */
  id: string;
  empresa_id?: string;
  /**
   * Becomes the local `actualizado`, or 0 when absent. No outgoing mapper sets it.
   */
  actualizado_at?: string;
  deleted_at?: string | null;
}

/** Read-only columns of clients, products and recurring routes. */
interface Autoria {
  /**
   * Read through `lerAutoria` alone; the outgoing mappers leave both columns out.
   */
  creado_at?: string | null;
  actualizado_por_id?: string | null;
}

export interface FilaParada extends FilaSync {
  vudra_id?: string;
  destino_id?: string;
  orde?: number;
  estado?: EstadoParada;
  motivo?: MotivoIncidencia | '';
  nota?: string;
  entregas?: Entrega[];
  devolucions?: Devolucion[];
  /**
   * Three states: true, false and null for not stated. Null becomes an absent property locally,
   * not false.
   */
  pagado?: boolean | null;
  marcada_at?: string | null;
  marcada_por_id?: string | null;
  fotos?: string[];
  firma_url?: string | null;
  lat?: number | null;
  lng?: number | null;
}

export interface FilaPlantilla extends FilaSync, Autoria {
  nome?: string;
  /**
   * Left as `unknown` because the entries may arrive as text, such as ['2']; `diasPuxados` checks
   * the shape and converts.
   */
  dias_semana?: unknown;
  /** Older single-day column, read only. */
  dia_semana?: unknown;
  destinos?: string[];
  notas?: string;
  hora_saida?: string | null;
  hora_chegada?: string | null;
  repartidor_id?: string | null;
  vehiculo_id?: string | null;
  circular?: boolean | null;
}

export interface FilaDestino extends FilaSync, Autoria {
  nome?: string;
  contacto?: string;
  direccion?: string;
  notas?: string;
  correo?: string;
  entregas_habituales?: Entrega[];
  axustes_deuda?: AxusteDeuda[];
  fiscal?: FiscalCliente | null;
  lat?: number | null;
  lng?: number | null;
  activo?: number | boolean | null;
}

export interface FilaArtigo extends FilaSync, Autoria {
  nome?: string;
  unidade?: string;
  categoria?: string;
  prezo?: number | null;
  ive?: number | null;
  imagen?: string | null;
  activo?: number | boolean | null;
}

export interface FilaVudra extends FilaSync {
  nome?: string;
  notas?: string;
  data?: string;
  estado?: EstadoVudra;
  repartidor_id?: string | null;
  vehiculo_id?: string | null;
  creado_por_id?: string | null;
  plantilla_id?: string | null;
  circular?: boolean | null;
  inicio?: Punto | null;
  hora_saida?: string | null;
  hora_chegada?: string | null;
  firma_url?: string | null;
  resumo?: ResumoVudra | null;
  creada_at?: string | null;
  iniciada_at?: string | null;
  cerrada_at?: string | null;
}

export interface FilaVehiculo extends FilaSync {
  nome?: string;
  matricula?: string;
  modelo?: string;
  notas?: string;
  consumo?: number | null;
  activo?: number | boolean | null;
}

export interface FilaGasto extends FilaSync {
  vehiculo_id?: string;
  vudra_id?: string | null;
  data?: string;
  tipo?: TipoGasto;
  importe?: number;
  concepto?: string;
  km?: number | null;
  litros?: number | null;
}

/**
 * Stands apart from `FilaSync`: it has no company or deletion column, and profiles are only read
 * here, never mapped outwards.
 */
export interface FilaPerfil {
  id: string;
  nome?: string | null;
  rol?: Rol | null;
  actualizado_at?: string | null;
}

/**
 * Unlike the synced rows it has no id, and every column must be given, with an explicit null when
 * there is no profile. `ts` is text, not epoch milliseconds.
 */
export interface FilaTrack {
  empresa_id: string;
  vudra_id: string;
  perfil_id: string | null;
  lat: number;
  lng: number;
  ts: string;
}

/** A pulled record: the pull adds `synced` and `cambios`; `dirty` and `rev` stay absent. */
export type Puxado<T> = Omit<T, 'dirty' | 'rev' | 'synced' | 'cambios'>;

/**
 * The result is in UTC whatever the device's time zone. A NaN or out-of-range number makes
 * `toISOString` throw a RangeError.
 */
export function msAIso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Text that cannot be parsed gives NaN instead of throwing, and so does an empty string, which is
 * why the callers here check for a value first.
 */
export function isoAMs(iso: string): number {
  return Date.parse(iso);
}

/**
 * Zero counts as no moment at all, so a stop with `marcada: 0` goes out with `marcada_at` null.
 */
function instanteRemoto(ms: number | null | undefined): string | null {
  return ms ? msAIso(ms) : null;
}

/**
 * An empty string is treated like null; without the check it would become NaN and be stored as a
 * time.
 */
function instanteLocal(iso: string | null | undefined): number | null {
  return iso ? isoAMs(iso) : null;
}

/**
 * Replaces only null and undefined; any other text passes through untouched, without trimming.
 */
function texto(v: string | null | undefined): string {
  return v ?? '';
}

/**
 * Tests for an array rather than for null, so a value of another shape also becomes an empty list.
 * An array is returned as it is, not copied, so the row and the record share it.
 */
function lista<T>(v: T[] | null | undefined): T[] {
  return Array.isArray(v) ? v : [];
}

/**
 * JSON drops undefined properties, so a missing value has to become null for the column to travel
 * at all. Real values such as 0, false and '' are kept: a longitude of 0 stays 0.
 */
function ouNull<T>(v: T | null | undefined): T | null {
  return v ?? null;
}

// The remote flag may come back as a number or a boolean; locally it is always 1/0.
function bandeira(v: number | boolean | null | undefined): 0 | 1 {
  // A missing flag counts as active: null gives 1, while false and 0 give 0.
  return v === undefined || v === null ? 1 : v ? 1 : 0;
}

/**
 * Falls back to 0, so the local field is a number even when the row carries no time.
 */
function actualizadoDe(f: FilaSync): number {
  return f.actualizado_at ? isoAMs(f.actualizado_at) : 0;
}

/**
 * Leaves a key out when its column is empty instead of setting it to null. The local mappers
 * spread the result into the record, so a row without authorship adds no keys there.
 */
export function lerAutoria(f: Autoria): { creado?: number; actualizadoPorId?: string } {
  const autoria: { creado?: number; actualizadoPorId?: string } = {};
  if (f.creado_at) autoria.creado = isoAMs(f.creado_at);
  if (f.actualizado_por_id) autoria.actualizadoPorId = f.actualizado_por_id;
  return autoria;
}

/**
 * Builds the whole row whatever was changed locally. Optional values go out as null, so clearing
 * one on the device is expressed in the row too.
 */
export function mapearParadaRemota(p: Parada, empresaId: string): FilaParada {
  return {
    id: p.id,
    empresa_id: empresaId,
    vudra_id: p.vudraId,
    destino_id: p.destinoId,
    orde: p.orde,
    estado: p.estado,
    motivo: p.motivo,
    nota: p.nota,
    entregas: lista(p.entregas),
    devolucions: lista(p.devolucions),
    pagado: ouNull(p.pagado),
    marcada_at: instanteRemoto(p.marcada),
    marcada_por_id: ouNull(p.marcadaPorId),
    fotos: lista(p.fotos),
    firma_url: ouNull(p.firmaUrl),
    lat: ouNull(p.lat),
    lng: ouNull(p.lng),
    deleted_at: instanteRemoto(p.deletedAt),
  };
}

/**
 * A row with nothing but an id gives a pending stop at position 0 with empty lists. Stops carry no
 * `actualizado`, unlike the other synced records here.
 */
export function mapearParadaLocal(f: FilaParada): Puxado<Parada> {
  const parada: Puxado<Parada> = {
    id: f.id,
    vudraId: texto(f.vudra_id),
    destinoId: texto(f.destino_id),
    orde: f.orde ?? 0,
    estado: f.estado ?? 'pendente',
    motivo: f.motivo ?? '',
    nota: texto(f.nota),
    entregas: lista(f.entregas),
    devolucions: lista(f.devolucions),
    marcada: instanteLocal(f.marcada_at),
    marcadaPorId: ouNull(f.marcada_por_id),
    fotos: lista(f.fotos),
    firmaUrl: ouNull(f.firma_url),
    lat: ouNull(f.lat),
    lng: ouNull(f.lng),
    deletedAt: instanteLocal(f.deleted_at),
  };
  // The property is added only when the backend states it, so that "not stated" stays distinct
  // from false. On the way out `ouNull` turns the absent property back into null, which closes the
  // loop.
  if (f.pagado !== null && f.pagado !== undefined) parada.pagado = Boolean(f.pagado);
  return parada;
}

/**
 * Weekdays are normalised in this direction as well as on the way in. Only the list column is
 * written, never the older single-day one.
 */
export function mapearPlantillaRemota(p: Plantilla, empresaId: string): FilaPlantilla {
  return {
    id: p.id,
    empresa_id: empresaId,
    nome: p.nome,
    dias_semana: normalizarDias(p.diasSemana),
    destinos: lista(p.destinos),
    notas: p.notas,
    hora_saida: ouNull(p.horaSaida),
    hora_chegada: ouNull(p.horaChegada),
    repartidor_id: ouNull(p.repartidorId),
    vehiculo_id: ouNull(p.vehiculoId),
    circular: p.circular ?? false,
    deleted_at: instanteRemoto(p.deletedAt),
  };
}

/**
 * The list wins whenever it is an array, even an empty one: [] together with `dia_semana` 3 gives
 * no days. Only without a list is the older column read, where 3 becomes [3] and -1, meaning any
 * day, becomes [].
 */
function diasPuxados(f: FilaPlantilla): number[] {
  // `Number` turns '2' into 2 before normalising; it ignores the index that `map` also passes.
  if (Array.isArray(f.dias_semana)) return normalizarDias(f.dias_semana.map(Number));
  if (typeof f.dia_semana === 'number' && f.dia_semana >= 0) return normalizarDias([f.dia_semana]);
  return [];
}

/**
 * `creado` and `actualizadoPorId` enter the record only through the spread at the end, and
 * `mapearPlantillaRemota` does not send them back.
 */
export function mapearPlantillaLocal(f: FilaPlantilla): Puxado<Plantilla> {
  return {
    id: f.id,
    nome: texto(f.nome),
    diasSemana: diasPuxados(f),
    destinos: lista(f.destinos),
    notas: texto(f.notas),
    horaSaida: ouNull(f.hora_saida),
    horaChegada: ouNull(f.hora_chegada),
    repartidorId: ouNull(f.repartidor_id),
    vehiculoId: ouNull(f.vehiculo_id),
    circular: Boolean(f.circular),
    actualizado: actualizadoDe(f),
    deletedAt: instanteLocal(f.deleted_at),
    ...lerAutoria(f),
  };
}

/**
 * `fiscal` goes out as an empty object when unset, not as null like the coordinates; the local
 * mapper uses the same default, so the value is stable in both directions.
 */
export function mapearDestinoRemoto(d: Destino, empresaId: string): FilaDestino {
  return {
    id: d.id,
    empresa_id: empresaId,
    nome: d.nome,
    contacto: d.contacto,
    direccion: d.direccion,
    notas: d.notas,
    entregas_habituales: lista(d.entregasHabituales),
    axustes_deuda: lista(d.axustesDeuda),
    fiscal: d.fiscal ?? {},
    correo: d.correo,
    lat: ouNull(d.lat),
    lng: ouNull(d.lng),
    activo: d.activo,
    deleted_at: instanteRemoto(d.deletedAt),
  };
}

export function mapearDestinoLocal(f: FilaDestino): Puxado<Destino> {
  return {
    id: f.id,
    nome: texto(f.nome),
    contacto: texto(f.contacto),
    direccion: texto(f.direccion),
    notas: texto(f.notas),
    entregasHabituales: lista(f.entregas_habituales),
    axustesDeuda: lista(f.axustes_deuda),
    fiscal: f.fiscal ?? {},
    correo: texto(f.correo),
    lat: ouNull(f.lat),
    lng: ouNull(f.lng),
    activo: bandeira(f.activo),
    actualizado: actualizadoDe(f),
    deletedAt: instanteLocal(f.deleted_at),
    ...lerAutoria(f),
  };
}

/**
 * An unset `ive` goes out as null, which keeps it apart from a real 0.
 */
export function mapearArtigoRemoto(a: Artigo, empresaId: string): FilaArtigo {
  return {
    id: a.id,
    empresa_id: empresaId,
    nome: a.nome,
    unidade: a.unidade,
    prezo: a.prezo,
    imagen: a.imagen,
    activo: a.activo,
    categoria: a.categoria,
    ive: ouNull(a.ive),
    deleted_at: instanteRemoto(a.deletedAt),
  };
}

/**
 * A missing price becomes 0 but a missing `ive` stays null, so code that reads the record must
 * handle null for the second only.
 */
export function mapearArtigoLocal(f: FilaArtigo): Puxado<Artigo> {
  return {
    id: f.id,
    nome: texto(f.nome),
    unidade: texto(f.unidade),
    prezo: f.prezo ?? 0,
    imagen: texto(f.imagen),
    categoria: texto(f.categoria),
    ive: ouNull(f.ive),
    activo: bandeira(f.activo),
    actualizado: actualizadoDe(f),
    deletedAt: instanteLocal(f.deleted_at),
    ...lerAutoria(f),
  };
}

// `track`, `accessRevoked` and the driver's display name never leave the device.
export function mapearVudraRemota(v: Vudra, empresaId: string): FilaVudra {
  // A `creada` of 0 goes out as null and `mapearVudraLocal` reads null back as 0, so an unknown
  // creation time survives the trip.
  return {
    id: v.id,
    empresa_id: empresaId,
    nome: v.nome,
    data: v.data,
    estado: v.estado,
    repartidor_id: ouNull(v.repartidorId),
    vehiculo_id: ouNull(v.vehiculoId),
    creado_por_id: ouNull(v.creadoPorId),
    notas: v.notas,
    circular: v.circular ?? false,
    inicio: ouNull(v.inicio),
    plantilla_id: ouNull(v.plantillaId),
    hora_saida: ouNull(v.horaSaida),
    hora_chegada: ouNull(v.horaChegada),
    firma_url: ouNull(v.firmaUrl),
    resumo: ouNull(v.resumo),
    creada_at: instanteRemoto(v.creada),
    cerrada_at: instanteRemoto(v.cerradaAt),
    iniciada_at: instanteRemoto(v.iniciadaAt),
    deleted_at: instanteRemoto(v.deletedAt),
  };
}

/**
 * The row holds only the driver's id, so the caller looks up the display name and passes it in; an
 * empty string is kept as given. `track` is always empty and `accessRevoked` unset, so a caller
 * that replaces a stored round with this record must carry the device's own values over itself.
 */
export function mapearVudraLocal(f: FilaVudra, repartidor: string): Puxado<Vudra> {
  const vudra: Puxado<Vudra> = {
    id: f.id,
    nome: texto(f.nome),
    data: texto(f.data),
    estado: f.estado ?? 'borrador',
    repartidor,
    notas: texto(f.notas),
    creada: instanteLocal(f.creada_at) ?? 0,
    actualizado: actualizadoDe(f),
    creadoPorId: ouNull(f.creado_por_id),
    repartidorId: ouNull(f.repartidor_id),
    vehiculoId: ouNull(f.vehiculo_id),
    inicio: ouNull(f.inicio),
    plantillaId: ouNull(f.plantilla_id),
    horaSaida: ouNull(f.hora_saida),
    horaChegada: ouNull(f.hora_chegada),
    circular: Boolean(f.circular),
    track: [],
    firmaUrl: ouNull(f.firma_url),
    resumo: ouNull(f.resumo),
    cerradaAt: instanteLocal(f.cerrada_at),
    deletedAt: instanteLocal(f.deleted_at),
  };
  // A round that has not started has no `iniciadaAt` property at all, whereas an open round has
  // `cerradaAt` set to null.
  const iniciada = instanteLocal(f.iniciada_at);
  if (iniciada !== null) vudra.iniciadaAt = iniciada;
  return vudra;
}

export function mapearVehiculoRemoto(v: Vehiculo, empresaId: string): FilaVehiculo {
  return {
    id: v.id,
    empresa_id: empresaId,
    nome: v.nome,
    matricula: v.matricula,
    modelo: v.modelo,
    notas: v.notas,
    consumo: ouNull(v.consumo),
    activo: v.activo,
  };
}

/**
 * A row without `activo` gives an active vehicle, and a missing `consumo` stays null rather than
 * becoming 0.
 */
export function mapearVehiculoLocal(f: FilaVehiculo): Puxado<Vehiculo> {
  return {
    id: f.id,
    nome: texto(f.nome),
    matricula: texto(f.matricula),
    modelo: texto(f.modelo),
    notas: texto(f.notas),
    consumo: ouNull(f.consumo),
    activo: bandeira(f.activo),
    actualizado: actualizadoDe(f),
    deletedAt: instanteLocal(f.deleted_at),
  };
}

/**
 * `vudra_id` is null for an expense that belongs to no round, while the vehicle id is sent as it
 * stands.
 */
export function mapearGastoRemoto(g: GastoVehiculo, empresaId: string): FilaGasto {
  return {
    id: g.id,
    empresa_id: empresaId,
    vehiculo_id: g.vehiculoId,
    vudra_id: ouNull(g.vudraId),
    data: g.data,
    tipo: g.tipo,
    importe: g.importe,
    concepto: g.concepto,
    km: ouNull(g.km),
    litros: ouNull(g.litros),
  };
}

/**
 * A missing type becomes 'outro' and a missing amount 0, but `km` and `litros` stay null so that
 * an unknown figure is not taken for a zero.
 */
export function mapearGastoLocal(f: FilaGasto): Puxado<GastoVehiculo> {
  return {
    id: f.id,
    vehiculoId: texto(f.vehiculo_id),
    vudraId: ouNull(f.vudra_id),
    data: texto(f.data),
    tipo: f.tipo ?? 'outro',
    importe: f.importe ?? 0,
    concepto: texto(f.concepto),
    km: ouNull(f.km),
    litros: ouNull(f.litros),
    actualizado: actualizadoDe(f),
    deletedAt: instanteLocal(f.deleted_at),
  };
}

/**
 * The row has no active flag, so each profile is given `activo` 1. A missing role falls back to
 * 'repartidor': { id: 'u', nome: null } gives an active driver with an empty name and
 * `actualizado` 0.
 */
export function mapearPerfilUsuario(f: FilaPerfil): Usuario {
  return {
    id: f.id,
    nome: texto(f.nome),
    rol: f.rol ?? 'repartidor',
    activo: 1,
    actualizado: f.actualizado_at ? isoAMs(f.actualizado_at) : 0,
  };
}
