import type { Punto } from './types';

export interface LatLng {
  lat: number;
  lng: number;
}

const diametroTerraM = 12742 * 1000;
const rad = (graos: number) => (graos * Math.PI) / 180;
const graos = (radians: number) => (radians * 180) / Math.PI;

/** Great-circle distance in metres (haversine). */
export function calcularDistancia(a: LatLng, b: LatLng): number {
  const f1 = rad(a.lat);
  const f2 = rad(b.lat);
  const h = Math.sin(rad(b.lat - a.lat) / 2) ** 2 + Math.cos(f1) * Math.cos(f2) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
  // Rounding can push the root just past 1 for antipodal points, where arcsin is undefined.
  return diametroTerraM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Initial bearing from a to b, -180 to 180 degrees, 0 north. */
export function calcularRumbo(a: LatLng, b: LatLng): number {
  const f1 = rad(a.lat);
  const f2 = rad(b.lat);
  const dl = rad(b.lng - a.lng);
  return graos(Math.atan2(Math.sin(dl) * Math.cos(f2), Math.cos(f1) * Math.sin(f2) - Math.sin(f1) * Math.cos(f2) * Math.cos(dl)));
}

/** Moves the shown heading 35 % of the shortest turn towards the new bearing, so the marker turns smoothly. */
export function suavizarRumbo(anterior: number, novo: number): number {
  const d = rad(novo - anterior);
  return anterior + 0.35 * graos(Math.atan2(Math.sin(d), Math.cos(d)));
}

export function formatarDistancia(metros: number, lingua: string): string {
  if (metros < 1000) return `${Math.round(metros)} m`;
  // Rounding whole hundreds of metres keeps exact ties (1250 m) from falling short in binary fractions.
  const km = (Math.round(metros / 100) / 10).toFixed(1);
  return `${lingua === 'en' ? km : km.replace('.', ',')} km`;
}

/**
 * The departure point of a round: its own when it has both coordinates (0 counts), else the company's as given.
 */
export function obterPuntoSaida(
  vudra: { inicio?: Partial<Punto> | null } | null | undefined,
  saidaEmpresa: Punto | null | undefined,
): Punto | null {
  const inicio = vudra?.inicio;
  if (inicio && inicio.lat != null && inicio.lng != null) return inicio as Punto;
  return saidaEmpresa ?? null;
}
