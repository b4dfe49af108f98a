/*
 * Derives what the home page shows from rows that are already loaded: rounds by day, the phase of
 * a round, tracking state, setup steps, suggested and planned rounds, and recent team changes. All
 * functions are pure apart from the default for the current time, and they return new arrays, so
 * callers' lists are never reordered. Days are compared as local date texts through one shared
 * helper, and deleted rows are dropped through another. The suggestions cover today and the
 * planned rounds start tomorrow, so the two lists do not overlap.
 */
import { formatarDataLocal } from '@/data/dates';
import { normalizarDias } from '@/data/programacion';
import type { Destino, Parada, Plantilla, PuntoTrack, Usuario, Vudra } from '@/data/types';

export type FaseVudra = 'preparar' | 'enCurso' | 'paraPechar';
export type EstadoSeguimento = 'directo' | 'recente' | 'parado';

export const intervaloTrack = 15000;
/**
 * Limit for calling a changed row new: its last change must come less than this many milliseconds
 * after its creation.
 */
export const novoCambioMs = 120000;

/**
 * Gives the local calendar day as year-month-day text with leading zeros. That form sorts like the
 * dates themselves, so the selectors below can compare days with < and >.
 */
const hoxe = (agora: number | Date) => formatarDataLocal(new Date(agora));
/**
 * Missing, null and 0 all count as not deleted.
 */
const viva = (r: { deletedAt?: number | null }) => !r.deletedAt;

/**
 * Active rounds come first because the flags are subtracted as numbers; only on a tie does the
 * creation time decide, oldest first.
 */
export function obterVudrasHoxe(vudras: readonly Vudra[], agora: number | Date = Date.now()): Vudra[] {
  const dia = hoxe(agora);
  return vudras
    .filter((v) => v.data === dia && v.estado !== 'pechada' && viva(v))
    .sort((a, b) => Number(b.estado === 'activa') - Number(a.estado === 'activa') || a.creada - b.creada);
}

export function obterVudrasAtrasadas(vudras: readonly Vudra[], agora: number | Date = Date.now()): Vudra[] {
  const dia = hoxe(agora);
  return vudras.filter((v) => v.data < dia && v.estado !== 'pechada' && viva(v)).sort((a, b) => a.data.localeCompare(b.data));
}

/**
 * Closed rounds are left out even when their date is still ahead. The cut to n comes after
 * sorting, so the nearest dates survive.
 */
export function obterProximasVudras(vudras: readonly Vudra[], agora: number | Date = Date.now(), n = 3): Vudra[] {
  const dia = hoxe(agora);
  return vudras
    .filter((v) => v.data > dia && v.estado !== 'pechada' && viva(v))
    .sort((a, b) => a.data.localeCompare(b.data) || a.creada - b.creada)
    .slice(0, n);
}

/**
 * filter makes a new array, so the sort in place does not touch the caller's list.
 */
export function obterParadasVudra(paradas: readonly Parada[], vudraId: string): Parada[] {
  return paradas.filter((p) => p.vudraId === vudraId && viva(p)).sort((a, b) => a.orde - b.orde);
}

/**
 * Takes the first pending stop in the order given, so pass a list sorted by orde, such as the
 * result of obterParadasVudra.
 */
export function obterSeguintePendente(paradas: readonly Parada[]): Parada | undefined {
  return paradas.find((p) => p.estado === 'pendente');
}

export function obterFaseVudra(vudra: Pick<Vudra, 'estado'>, paradas: readonly Pick<Parada, 'estado'>[]): FaseVudra {
  // The length check is needed because every is true for an empty array; without it a round with
  // no stops would be offered for closing.
  if (paradas.length > 0 && paradas.every((p) => p.estado !== 'pendente')) return 'paraPechar';
  return vudra.estado === 'activa' ? 'enCurso' : 'preparar';
}

export function obterMarcadasHoxe(paradas: readonly Parada[], agora: number | Date = Date.now(), n = 5): Parada[] {
  const dia = hoxe(agora);
  // The type predicate tells the compiler that marcada is a number from here on, which the
  // subtraction in the sort relies on.
  return paradas
    .filter((p): p is Parada & { marcada: number } => p.marcada != null && p.estado !== 'pendente' && viva(p) && formatarDataLocal(new Date(p.marcada)) === dia)
    .sort((a, b) => b.marcada - a.marcada)
    .slice(0, n);
}

export function listarVudrasActivas(vudras: readonly Vudra[]): Vudra[] {
  // A round without a change time counts as 0 and sorts last.
  return vudras.filter((v) => v.estado === 'activa' && viva(v) && !v.accessRevoked).sort((a, b) => (b.actualizado ?? 0) - (a.actualizado ?? 0));
}

export function obterNomeRepartidor(vudra: Pick<Vudra, 'repartidor' | 'repartidorId'>, usuarios: readonly Pick<Usuario, 'id' | 'nome'>[]): string {
  const propio = (vudra.repartidor ?? '').trim();
  // The name typed on the round wins over the user record; a name of blanks is trimmed to an empty
  // string and falls through to the lookup.
  if (propio) return propio;
  return (usuarios.find((u) => u.id === vudra.repartidorId)?.nome ?? '').trim();
}

export function obterUltimoPunto<P extends Pick<PuntoTrack, 'ts'>>(puntos: readonly P[] | null | undefined): P | null {
  // Picks by position, not by the highest ts, so the points must come in time order.
  return puntos?.length ? puntos[puntos.length - 1] : null;
}

export function obterEstadoSeguimento(ts: number | null | undefined, agora: number = Date.now()): EstadoSeguimento {
  if (ts == null) return 'parado';
  const idade = agora - ts;
  // A time in the future gives a negative age and therefore also lands here.
  if (idade <= 60000) return 'directo';
  return idade <= 600000 ? 'recente' : 'parado';
}

export type IdPaso = 'empresa' | 'clientes' | 'ruta';
export interface PrimeiroPaso {
  id: IdPaso;
  feito: boolean;
  ir: string;
}

export function calcularPrimeirosPasos({
  empresaNome,
  temSaida,
  destinos,
  plantillas,
}: {
  empresaNome: string | null | undefined;
  temSaida: boolean;
  destinos: readonly Pick<Destino, 'activo' | 'deletedAt'>[];
  plantillas: readonly Pick<Plantilla, 'deletedAt'>[];
}): PrimeiroPaso[] {
  // The order of the steps matters: obterSeguintePaso returns the first undone one.
  return [
    { id: 'empresa', feito: !!(empresaNome ?? '').trim() && temSaida, ir: '/axustes' },
    { id: 'clientes', feito: destinos.some((d) => d.activo !== 0 && viva(d)), ir: '/destinos' },
    { id: 'ruta', feito: plantillas.some(viva), ir: '/rutas' },
  ];
}

export function obterSeguintePaso(pasos: readonly PrimeiroPaso[]): PrimeiroPaso | null {
  return pasos.find((p) => !p.feito) ?? null;
}

export function faltaRepartidor({ usuarios }: { usuarios: readonly Pick<Usuario, 'rol' | 'activo'>[] }): boolean {
  // Only an explicit 0 makes a user inactive; a missing value would count as active.
  return !usuarios.some((u) => u.rol === 'repartidor' && u.activo !== 0);
}

export type Cambio = { tipo: 'destino' | 'artigo'; nome: string } | { tipo: 'plantilla' };

export function ligazonCambio(cambio: Cambio): string {
  // Encoding keeps characters such as & or # in a name from breaking the query.
  if (cambio.tipo === 'destino') return `/destinos?q=${encodeURIComponent(cambio.nome)}`;
  if (cambio.tipo === 'artigo') return `/produtos?q=${encodeURIComponent(cambio.nome)}`;
  return '/rutas';
}

type PlantillaHome = Pick<Plantilla, 'id' | 'nome' | 'diasSemana' | 'destinos' | 'horaSaida' | 'deletedAt'>;
type VudraHome = Pick<Vudra, 'nome' | 'data' | 'plantillaId' | 'deletedAt'>;

/**
 * Comparison key for names: " SEMANA " and "semana" become the same text.
 */
const chaveNome = (nome: string | null | undefined) => (nome ?? '').trim().toLowerCase();
/**
 * A route without clients would make a round without stops, so it is neither suggested nor
 * planned.
 */
const comClientes = (p: PlantillaHome) => viva(p) && (p.destinos ?? []).length > 0;
const porNome = (a: PlantillaHome, b: PlantillaHome) => a.nome.localeCompare(b.nome);

/** Routes that could be prepared today: due today (or any day) and with no round of today by id or name. */
export function obterSuxestionsHoxe<P extends PlantillaHome>(plantillas: readonly P[], vudras: readonly VudraHome[], agora: number | Date = Date.now()): P[] {
  const momento = new Date(agora);
  const dia = hoxe(momento);
  // Deleted rounds are left out here, so deleting today's round brings its route back as a
  // suggestion. Closed ones stay in and keep blocking it.
  const deHoxe = vudras.filter((v) => v.data === dia && viva(v));
  const nomes = new Set(deHoxe.map((v) => chaveNome(v.nome)));
  // Rounds made by hand have no route id; filter(Boolean) drops those gaps, and such rounds can
  // then match by name only.
  const ids = new Set(deHoxe.map((v) => v.plantillaId).filter(Boolean));
  // getDay counts from 0 for Sunday to 6 for Saturday, and diasSemana uses the same numbers.
  const semana = momento.getDay();
  return plantillas
    .filter(comClientes)
    .filter((p) => {
      // No weekdays at all means the route fits any day; these routes also sort after the ones due
      // on this weekday.
      const dias = normalizarDias(p.diasSemana);
      return dias.length === 0 || dias.includes(semana);
    })
    .filter((p) => !ids.has(p.id) && !nomes.has(chaveNome(p.nome)))
    .sort((a, b) => Number(normalizarDias(a.diasSemana).length === 0) - Number(normalizarDias(b.diasSemana).length === 0) || porNome(a, b));
}

export interface VudraPrevista<P extends PlantillaHome = Plantilla> {
  data: string;
  plantilla: P;
}

/** Rounds the recurring routes will bring in the coming days; routes for any day are left out. */
export function obterVudrasPrevistas<P extends PlantillaHome>(
  plantillas: readonly P[],
  vudras: readonly VudraHome[],
  agora: number | Date = Date.now(),
  dias = 7,
  maximo = 5,
): VudraPrevista<P>[] {
  // Holds two keys for each live round, for instance 2026-03-11|id:b and 2026-03-11|nome:b. The
  // prefixes keep an id from matching a name, and the date limits the block to that one day.
  const chaves = new Set<string>();
  for (const v of vudras) {
    if (!viva(v)) continue;
    chaves.add(`${v.data}|id:${v.plantillaId ?? ''}`);
    chaves.add(`${v.data}|nome:${chaveNome(v.nome)}`);
  }
  const base = new Date(agora);
  const resultado: VudraPrevista<P>[] = [];
  // Starts at 1 because today belongs to the suggestions. The second condition stops the search
  // for further days once the list is full.
  for (let t = 1; t <= dias && resultado.length < maximo; t++) {
    // Calendar arithmetic on the local date, so a daylight-saving change never skips or repeats a day.
    const dia = new Date(base.getFullYear(), base.getMonth(), base.getDate() + t, 12);
    // Noon is far enough from midnight that a shift of an hour cannot move the date. A day number
    // past the end of the month rolls over, so 31 March plus 1 becomes 1 April.
    const texto = formatarDataLocal(dia);
    // Routes for any day have an empty list, so includes fails and they drop out here. Within a
    // day, a missing departure time sorts before every set one.
    const candidatas = plantillas
      .filter((p) => comClientes(p) && normalizarDias(p.diasSemana).includes(dia.getDay()))
      .filter((p) => !chaves.has(`${texto}|id:${p.id}`) && !chaves.has(`${texto}|nome:${chaveNome(p.nome)}`))
      .sort((a, b) => (a.horaSaida ?? '').localeCompare(b.horaSaida ?? '') || porNome(a, b));
    for (const plantilla of candidatas) {
      // Needed besides the loop condition, since one day can have more candidates than there are
      // free places.
      if (resultado.length >= maximo) break;
      resultado.push({ data: texto, plantilla });
    }
  }
  return resultado;
}

export type TipoCambioEquipo = 'cliente' | 'produto' | 'ruta';

export interface CambioEquipo {
  tipo: TipoCambioEquipo;
  id: string;
  nome: string;
  autorId: string;
  ts: number;
  /**
   * True when the change is close enough to the creation to be the creation itself; it stays false
   * when the creation time is unknown.
   */
  novo: boolean;
}

type FilaCambio = { id: string; nome: string; actualizado?: number; dirty?: 0 | 1; deletedAt?: number | null; actualizadoPorId?: string; creado?: number };

const semanaMs = 604800000;

/** What other members changed in the shared catalogue since the later of a week ago and the last "seen". */
export function obterCambiosEquipo(
  { destinos, produtos, plantillas }: { destinos: readonly FilaCambio[]; produtos: readonly FilaCambio[]; plantillas: readonly FilaCambio[] },
  membroId: string | null | undefined,
  agora: number = Date.now(),
  vistoAta = 0,
  maximo = 8,
): CambioEquipo[] {
  // A last look older than a week does not widen the window, and a more recent one narrows it.
  const desde = Math.max(agora - semanaMs, vistoAta);
  const fontes: [TipoCambioEquipo, readonly FilaCambio[]][] = [
    ['cliente', destinos],
    ['produto', produtos],
    ['ruta', plantillas],
  ];
  const cambios: CambioEquipo[] = [];
  for (const [tipo, filas] of fontes) {
    for (const f of filas) {
      // Skips rows with no known author, the member's own changes, rows with unsent local edits
      // and deleted rows. A change exactly at the limit counts as seen. Without a membroId the
      // author comparison excludes nobody.
      if (!f.actualizadoPorId || f.actualizadoPorId === membroId || f.dirty || f.deletedAt || (f.actualizado ?? 0) <= desde) continue;
      const ts = f.actualizado ?? 0;
      // With a change 90000 ms after creation the row is new; at exactly 120000 ms it is an edit.
      cambios.push({ tipo, id: f.id, nome: f.nome, autorId: f.actualizadoPorId, ts, novo: f.creado != null && ts - f.creado < novoCambioMs });
    }
  }
  // Array sort is stable, so equal times keep the clients, products, routes order.
  return cambios.sort((a, b) => b.ts - a.ts).slice(0, maximo);
}
