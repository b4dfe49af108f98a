import { db } from '@/data/db';
import type { Destino, Punto } from '@/data/types';
import { actualizarDestino } from './destinos';

export const espazoPeticions = 1100;
export const tempoLimitePeticion = 10_000;
const lonxitudeMaximaTexto = 200;

type PuntoXeo = Pick<Punto, 'lat' | 'lng'>;

export function necesitaSituacion(d: Pick<Destino, 'activo' | 'deletedAt' | 'lat' | 'lng'>): boolean {
  return d.activo === 1 && d.deletedAt == null && (d.lat == null || d.lng == null);
}

export function destinosSenSituar<D extends Pick<Destino, 'activo' | 'deletedAt' | 'lat' | 'lng'>>(destinos: readonly D[]): D[] {
  return destinos.filter(necesitaSituacion);
}

export function textoXeocodificacion(d: Pick<Destino, 'direccion' | 'nome'>): string {
  return ((d.direccion ?? '').trim() || (d.nome ?? '').trim()).slice(0, lonxitudeMaximaTexto);
}

// The service reads its bias as plain numbers; String() would write a tiny value as "1e-7".
function numeroPlano(n: number): string {
  return String(n).includes('e') ? n.toFixed(7).replace(/\.?0+$/, '') : String(n);
}

export function urlXeocodificacion(servidor: string, texto: string, bias: PuntoXeo | null): string {
  const sesgo = bias ? `&lat=${numeroPlano(bias.lat)}&lon=${numeroPlano(bias.lng)}` : '';
  return `${servidor}/api/?q=${encodeURIComponent(texto)}&limit=1${sesgo}`;
}

export interface OpcionsBusca {
  servidor: string;
  fetch?: typeof fetch;
  tempoLimite?: number;
  /** Stops the request when the whole run is stopped. */
  sinal?: AbortSignal;
}

/** The first match of a text, or null: a short text, a failed or slow answer, or unusable coordinates. */
export async function buscarCoordenadas(texto: string, bias: PuntoXeo | null, opcions: OpcionsBusca): Promise<PuntoXeo | null> {
  const limpo = texto.trim();
  if (limpo.length < 3) return null;
  const control = new AbortController();
  const abortar = () => control.abort();
  opcions.sinal?.addEventListener('abort', abortar);
  // An outside service that never answers must not hold the whole run.
  const reloxo = setTimeout(abortar, opcions.tempoLimite ?? tempoLimitePeticion);
  try {
    const resposta = await (opcions.fetch ?? fetch)(urlXeocodificacion(opcions.servidor, limpo, bias), { signal: control.signal });
    if (!resposta.ok) return null;
    const corpo = (await resposta.json()) as { features?: { geometry?: { coordinates?: unknown } }[] } | null;
    const coordenadas = corpo?.features?.[0]?.geometry?.coordinates;
    if (!Array.isArray(coordenadas)) return null;
    const [lng, lat] = coordenadas as unknown[];
    if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
    return { lat, lng };
  } catch (erro) {
    if (!control.signal.aborted) console.warn('xeocodificacion', erro);
    return null;
  } finally {
    clearTimeout(reloxo);
    opcions.sinal?.removeEventListener('abort', abortar);
  }
}

/**
 * Writes a found point only while the client still needs one: read again in the write's own transaction, so a
 * point placed by hand, an archive or a delete during a slow run wins over the lookup.
 */
export async function gardarPuntoAtopado(id: string, punto: PuntoXeo): Promise<boolean> {
  return db.transaction('rw', [db.destinos, db.syncEnvios], async () => {
    const destino = await db.destinos.get(id);
    if (!destino || !necesitaSituacion(destino)) return false;
    await actualizarDestino(id, { lat: punto.lat, lng: punto.lng });
    return true;
  });
}

export interface PasosSituar {
  buscar: (texto: string, sinal: AbortSignal) => Promise<PuntoXeo | null>;
  gardar: (id: string, punto: PuntoXeo) => Promise<boolean>;
  esperar: (ms: number, sinal: AbortSignal) => Promise<void>;
  sinal: AbortSignal;
  onProgreso?: (feitos: number, total: number) => void;
}

export interface ResultadoSituar {
  situados: number;
  restantes: number;
  /** Never looked up: the run was stopped before them. */
  senBuscar: number;
}

/** Looks the clients up one after another, a request at a time and spaced out as the service asks. */
export async function situarUnPorUn(destinos: readonly Pick<Destino, 'id' | 'direccion' | 'nome'>[], pasos: PasosSituar): Promise<ResultadoSituar> {
  let situados = 0;
  let feitos = 0;
  for (const [i, destino] of destinos.entries()) {
    if (pasos.sinal.aborted) break;
    if (i > 0) await pasos.esperar(espazoPeticions, pasos.sinal);
    if (pasos.sinal.aborted) break;
    const punto = await pasos.buscar(textoXeocodificacion(destino), pasos.sinal);
    if (punto && (await pasos.gardar(destino.id, punto))) situados++;
    feitos++;
    pasos.onProgreso?.(feitos, destinos.length);
  }
  return { situados, restantes: destinos.length - situados, senBuscar: destinos.length - feitos };
}

/** A pause that ends early when the run is stopped. */
export function esperarOuDeter(ms: number, sinal: AbortSignal): Promise<void> {
  return new Promise((listo) => {
    if (sinal.aborted) return listo();
    const reloxo = setTimeout(fin, ms);
    function fin() {
      clearTimeout(reloxo);
      sinal.removeEventListener('abort', fin);
      listo();
    }
    sinal.addEventListener('abort', fin);
  });
}
