import { calcularDistancia, calcularRumbo, suavizarRumbo, type LatLng } from '@/data/geo';
import type { Destino, EstadoParada, Parada } from '@/data/types';

export interface SeleccionNavegacion {
  restantes: Parada[];
  seleccionada: Parada | null;
  activa: Parada | null;
  enRuta: Parada[];
}

/**
 * Which stop comes next: the one the driver chose, else the first pending stop not set aside. The route runs
 * through the chosen stop first when it is still pending, then through the rest.
 */
export function seleccionarParadaActiva(paradas: readonly Parada[], seleccionadaId: string, saltadas: readonly string[]): SeleccionNavegacion {
  const restantes = paradas.filter((p) => p.estado === 'pendente' && !saltadas.includes(p.id));
  const seleccionada = (seleccionadaId && paradas.find((p) => p.id === seleccionadaId)) || null;
  const activa = seleccionada ?? restantes[0] ?? null;
  const enRuta = seleccionada?.estado === 'pendente' ? [seleccionada, ...restantes.filter((p) => p.id !== seleccionada.id)] : restantes;
  return { restantes, seleccionada, activa, enRuta };
}

export function puntoDestino(destino: Pick<Destino, 'lat' | 'lng'> | null | undefined): LatLng | null {
  return destino?.lat != null && destino?.lng != null ? { lat: destino.lat, lng: destino.lng } : null;
}

/** Closer than this to the client's point counts as arrived (strictly below). */
export const distanciaChegada = 40;

/** Pending stops left besides the active one. */
export function contarRestantes(progreso: readonly EstadoParada[], activaPendente: boolean): number {
  const pendentes = progreso.filter((e) => e === 'pendente').length;
  return Math.max(0, pendentes - (activaPendente ? 1 : 0));
}

/** A dialable number in a free contact text: the first run of digits, blanks, dots and hyphens long enough. */
export function extraerTelefono(contacto: string | null | undefined): string | null {
  const atopado = contacto?.match(/\+?\d[\d\s.-]{5,}\d/);
  return atopado ? atopado[0].replace(/[\s.-]/g, '') : null;
}

export type AccionArrastre = 'abaixo' | 'arriba' | 'toque';

/** A drag of more than 24 px is a swipe; anything shorter is a tap. */
export function lerArrastre(desdeY: number, ataY: number): AccionArrastre {
  const d = ataY - desdeY;
  if (d > 24) return 'abaixo';
  if (d < -24) return 'arriba';
  return 'toque';
}

export interface EstadoPanel {
  detalles: boolean;
  recollido: boolean;
}

export function aplicarArrastre({ detalles, recollido }: EstadoPanel, accion: AccionArrastre): EstadoPanel {
  if (accion === 'abaixo') return detalles ? { detalles: false, recollido } : { detalles, recollido: true };
  if (accion === 'arriba') return recollido ? { detalles, recollido: false } : { detalles: true, recollido };
  if (recollido) return { detalles, recollido: false };
  if (detalles) return { detalles: false, recollido };
  return { detalles, recollido: true };
}

export interface Rumbo {
  aceptado: LatLng | null;
  rumbo: number | null;
}

/** Fixes closer than 4 m to the last accepted one are noise: they change nothing. */
export function seguinteRumbo({ aceptado, rumbo }: Rumbo, pos: LatLng): Rumbo {
  if (!aceptado) return { aceptado: pos, rumbo };
  if (calcularDistancia(aceptado, pos) <= 4) return { aceptado, rumbo };
  const b = calcularRumbo(aceptado, pos);
  return { aceptado: pos, rumbo: rumbo === null ? b : suavizarRumbo(rumbo, b) };
}

export interface PezaConfeti {
  esquerda: number;
  tamano: number;
  cor: number;
  deriva: number;
  xiro: number;
  atraso: number;
  duracion: number;
}

export const pezasConfeti: readonly PezaConfeti[] = Array.from({ length: 28 }, (_, i) => ({
  esquerda: (37 * i) % 100,
  tamano: 6 + ((7 * i) % 6),
  cor: i % 4,
  deriva: ((53 * i) % 80) - 40,
  xiro: 180 + ((97 * i) % 540),
  atraso: (i % 7) * 0.08,
  duracion: 1.4 + (i % 5) * 0.2,
}));
