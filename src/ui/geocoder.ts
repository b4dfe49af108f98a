import type { Punto } from '@/data/types';
import { servidorXeocodificador } from './map-config';

export interface SuxestionEnderezo {
  label: string;
  sub: string;
  lat: number;
  lng: number;
}

export const maximoSuxestions = 8;

export function urlBusquedaEnderezo(texto: string, bias: Punto): string {
  return `${servidorXeocodificador}/api/?q=${encodeURIComponent(texto)}&limit=${maximoSuxestions}&lat=${bias.lat}&lon=${bias.lng}`;
}

function textoDe(valor: unknown): string {
  return typeof valor === 'string' ? valor.trim() : '';
}

function numeroDe(valor: unknown): number | null {
  return typeof valor === 'number' && Number.isFinite(valor) ? valor : null;
}

/**
 * The suggestions of a Photon (GeoJSON) answer. The answer comes from an outside service, so a feature
 * without usable coordinates is skipped rather than turned into a point at NaN.
 */
export function lerSuxestions(resposta: unknown, texto: string): SuxestionEnderezo[] {
  const features = (resposta as { features?: unknown } | null)?.features;
  if (!Array.isArray(features)) return [];
  return features.flatMap((feature): SuxestionEnderezo[] => {
    const coordenadas = (feature as { geometry?: { coordinates?: unknown } } | null)?.geometry?.coordinates;
    const lng = Array.isArray(coordenadas) ? numeroDe(coordenadas[0]) : null;
    const lat = Array.isArray(coordenadas) ? numeroDe(coordenadas[1]) : null;
    if (lat === null || lng === null) return [];
    const p = ((feature as { properties?: unknown }).properties ?? {}) as Record<string, unknown>;
    const [nome, rua, numero, cidade, distrito, comarca, provincia] = [
      p.name, p.street, p.housenumber, p.city, p.district, p.county, p.state,
    ].map(textoDe);
    const enderezo = [numero, rua].filter(Boolean).join(' ');
    const sub = [enderezo, cidade || distrito, comarca, provincia].filter(Boolean).join(', ');
    return [{ label: nome || rua || cidade || texto, sub, lat, lng }];
  });
}

/** Asks the geocoder for places matching the text near the bias point; rejects on any failure or cancellation. */
export async function buscarEnderezos(texto: string, bias: Punto, signal: AbortSignal): Promise<SuxestionEnderezo[]> {
  const resposta = await fetch(urlBusquedaEnderezo(texto, bias), { signal });
  if (!resposta.ok) throw new Error(`geocoder answered ${resposta.status}`);
  return lerSuxestions(await resposta.json(), texto);
}
