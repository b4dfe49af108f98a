/*
 * Holds the rules of the route editor as functions that need no component and leave their
 * arguments unchanged. A stored route, or nothing, becomes a draft; the helpers toggle its days,
 * reorder its clients, offer further ones and suggest an arrival; at the end the draft turns into
 * the record to store. Times remain free text in the draft and are checked on that last step.
 */
import { estimarKm, obterPuntosRuta } from '@/data/estimacion';
import { formatarCantidade } from '@/data/importes';
import { normalizarDias, normalizarHora, suxerirHoraChegada } from '@/data/programacion';
import type { DatosPlantilla } from '@/data/catalogo/plantillas';
import type { Destino, Plantilla, Punto } from '@/data/types';

export const maxNomePlantilla = 120;

export interface BorradorPlantilla {
  nome: string;
  diasSemana: number[];
  /**
   * Client ids in visiting order; the position in this list is the order of the stops.
   */
  destinos: string[];
  notas: string;
  /**
   * Empty when no time is set, since a text input needs a string; datosDoBorrador turns an
   * unusable text into null.
   */
  horaSaida: string;
  horaChegada: string;
  repartidorId: string | null;
  vehiculoId: string | null;
  circular: boolean;
}

/** A new route repeats every day until the user says otherwise. */
export function borradorInicial(plantilla?: Plantilla | null): BorradorPlantilla {
  // The client list is copied, so changes to the draft do not reach the stored route before
  // saving.
  return {
    nome: plantilla?.nome ?? '',
    diasSemana: plantilla ? normalizarDias(plantilla.diasSemana) : [0, 1, 2, 3, 4, 5, 6],
    destinos: [...(plantilla?.destinos ?? [])],
    notas: plantilla?.notas ?? '',
    horaSaida: plantilla?.horaSaida ?? '',
    horaChegada: plantilla?.horaChegada ?? '',
    repartidorId: plantilla?.repartidorId ?? null,
    vehiculoId: plantilla?.vehiculoId ?? null,
    circular: plantilla?.circular ?? false,
  };
}

/**
 * The result goes through normalizarDias, so a day added late still lands in its place: [3] with 0
 * gives [0, 3].
 */
export function alternarDia(dias: readonly number[], dia: number): number[] {
  return normalizarDias(dias.includes(dia) ? dias.filter((d) => d !== dia) : [...dias, dia]);
}

/**
 * A name of blanks counts as empty, matching the trim in datosDoBorrador, and a running save
 * blocks a second one.
 */
export const podeGardarPlantilla = (b: Pick<BorradorPlantilla, 'nome' | 'destinos'>, gardando: boolean): boolean =>
  !gardando && b.nome.trim() !== '' && b.destinos.length > 0;

/** The record the store gets: trimmed name, times that are not HH:MM dropped. */
export function datosDoBorrador(b: BorradorPlantilla): DatosPlantilla {
  return {
    nome: b.nome.trim(),
    diasSemana: normalizarDias(b.diasSemana),
    destinos: b.destinos,
    notas: b.notas,
    horaSaida: normalizarHora(b.horaSaida),
    horaChegada: normalizarHora(b.horaChegada),
    repartidorId: b.repartidorId,
    vehiculoId: b.vehiculoId,
    circular: b.circular,
  };
}

/** Active clients not yet chosen whose name and address hold the search, in name order. */
export function candidatosPlantilla(destinos: readonly Destino[], elixidos: readonly string[], busca: string): Destino[] {
  const texto = busca.trim().toLowerCase();
  // A set keeps the check for chosen clients quick however long the route is.
  const xa = new Set(elixidos);
  // Filtering first yields a new array, so the sort does not reorder the caller's list. An empty
  // search matches everyone.
  return destinos
    .filter((d) => d.activo === 1 && !d.deletedAt && !xa.has(d.id))
    .filter((d) => `${d.nome} ${d.direccion ?? ''}`.toLowerCase().includes(texto))
    .sort((a, b) => a.nome.localeCompare(b.nome));
}

/**
 * Swaps an element with its neighbour and returns a new array in every case, so the caller's list
 * stays as it was. In [a, b, c], index 1 with step -1 gives [b, a, c].
 */
export function moverElemento<T>(lista: readonly T[], indice: number, paso: -1 | 1): T[] {
  const destino = indice + paso;
  // The first element cannot go up nor the last one down; without this check the swap would write
  // outside the list.
  if (destino < 0 || destino >= lista.length) return [...lista];
  const copia = [...lista];
  [copia[indice], copia[destino]] = [copia[destino], copia[indice]];
  return copia;
}

/** "Bread ×2, Milk ×1.5", or null when the client has no usual lines. */
export function resumoHabituais(destino: Pick<Destino, 'entregasHabituales'> | undefined): string | null {
  // A missing client and one without usual lines both end up as an empty list, hence null.
  const lineas = destino?.entregasHabituales ?? [];
  if (lineas.length === 0) return null;
  return lineas.map((l) => `${l.nome} ×${formatarCantidade(l.cantidade)}`).join(', ');
}

/** Arrival from the straight-line length of the route at 30 km/h and 4 minutes a stop. */
export function suxestionChegada(b: Pick<BorradorPlantilla, 'destinos' | 'horaSaida' | 'circular'>, destinos: readonly Destino[], saida: Punto | null): string | null {
  // The estimate expects stops with an order, so each client's position in the draft becomes its
  // orde.
  const paradas = b.destinos.map((destinoId, orde) => ({ destinoId, orde }));
  const puntos = obterPuntosRuta(paradas, destinos, saida, b.circular);
  // A draft has no recorded track or road distance yet, so the points are the one basis for the
  // length.
  const { km } = estimarKm({ track: [], distanciaEstrada: null, puntos });
  // Every client counts as a stop. An unreadable departure such as "9am" gives null instead of a
  // suggestion.
  return suxerirHoraChegada(b.horaSaida, km, b.destinos.length);
}
