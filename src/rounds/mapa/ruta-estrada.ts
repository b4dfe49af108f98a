import { db } from '@/data/db';
import { servidorRutas } from '@/ui/map-config';

export interface PasoRuta {
  tipo: string;
  modificador: string;
  via: string;
  distancia: number;
  coords: [number, number];
}

/** A road route: geometry as [lng, lat] pairs in the server's order, metres, seconds and its manoeuvres. */
export interface RutaEstrada {
  coordenadas: [number, number][];
  distancia: number;
  duracion: number;
  pasos: PasoRuta[];
}

interface PuntoRuta {
  lat: number;
  lng: number;
}

export const perfilRuta = 'driving';
export const prefixoRuta = 'ruta:';
export const duracionCacheRuta = 2592000000;
export const decimaisRuta = 4;
export const metrosRefetch = 250;
// A routing server that never answers must not leave a map waiting for ever.
export const limiteRutaMs = 15000;

interface EntradaCache {
  ts: number;
  ruta: RutaEstrada;
}

/** Latitude first, 4 fixed decimals: points closer than that share a cached route. */
export function claveRuta(puntos: readonly PuntoRuta[]): string {
  return puntos.map((p) => `${p.lat.toFixed(decimaisRuta)},${p.lng.toFixed(decimaisRuta)}`).join(';');
}

const texto = (v: unknown) => (typeof v === 'string' ? v : '');
const numero = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const par = (v: unknown): [number, number] =>
  Array.isArray(v) && v.length >= 2 && typeof v[0] === 'number' && typeof v[1] === 'number' ? [v[0], v[1]] : [0, 0];
const lista = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const obxecto = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {});

function eRutaGardada(v: unknown): v is EntradaCache {
  const e = obxecto(v);
  const ruta = obxecto(e.ruta);
  return typeof e.ts === 'number' && Array.isArray(ruta.coordenadas) && ruta.coordenadas.length > 0;
}

/** Reads the server's answer; anything but a route with a geometry is no route. */
export function lerRespostaRuta(corpo: unknown): RutaEstrada | null {
  const resposta = obxecto(corpo);
  if (resposta.code !== 'Ok') return null;
  const ruta = obxecto(lista(resposta.routes)[0]);
  const coordenadas = lista(obxecto(ruta.geometry).coordinates).map(par);
  if (coordenadas.length === 0) return null;
  const pasos = lista(ruta.legs).flatMap((leg) =>
    lista(obxecto(leg).steps).map((s): PasoRuta => {
      const paso = obxecto(s);
      const manobra = obxecto(paso.maneuver);
      return {
        tipo: texto(manobra.type),
        modificador: texto(manobra.modifier),
        via: texto(paso.name),
        distancia: numero(paso.distance),
        coords: par(manobra.location),
      };
    }),
  );
  return { coordenadas, distancia: numero(ruta.distance), duracion: numero(ruta.duration), pasos };
}

async function lerCache(clave: string, agora: number): Promise<RutaEstrada | null> {
  try {
    const fila = await db.meta.get(prefixoRuta + clave);
    if (fila && eRutaGardada(fila.valor) && agora - fila.valor.ts < duracionCacheRuta) return fila.valor.ruta;
  } catch (erro) {
    console.warn('Route cache read failed', erro);
  }
  return null;
}

// Stores the new route and drops every expired one in the same pass, so months of changing rounds do not pile
// up stale geometry on the device.
async function gardarCache(clave: string, ruta: RutaEstrada, agora: number): Promise<void> {
  await db.transaction('rw', db.meta, async () => {
    const caducadas = await db.meta
      .where('clave')
      .startsWith(prefixoRuta)
      .filter((f) => !eRutaGardada(f.valor) || agora - f.valor.ts >= duracionCacheRuta)
      .primaryKeys();
    await db.meta.bulkDelete(caducadas);
    await db.meta.put({ clave: prefixoRuta + clave, valor: { ts: agora, ruta } satisfies EntradaCache });
  });
}

/** The road route through the points in order, from the 30-day cache or the server; never rejects. */
export async function obterRuta(puntos: readonly PuntoRuta[], sinal?: AbortSignal): Promise<RutaEstrada | null> {
  if (puntos.length < 2) return null;
  const clave = claveRuta(puntos);
  const gardada = await lerCache(clave, Date.now());
  if (gardada) return gardada;
  const camino = puntos.map((p) => `${p.lng},${p.lat}`).join(';');
  const url = `${servidorRutas}/route/v1/${perfilRuta}/${camino}?overview=full&geometries=geojson&steps=true`;
  // The caller's abort is passed on by hand: `AbortSignal.any` is missing from WebViews before Chromium 116 and
  // Safari 17.4, where calling it would throw and no route would ever be asked for.
  const limite = new AbortController();
  const reloxo = setTimeout(() => limite.abort(), limiteRutaMs);
  const abortar = () => limite.abort(sinal?.reason);
  if (sinal?.aborted) abortar();
  else sinal?.addEventListener('abort', abortar, { once: true });
  try {
    const resposta = await fetch(url, { signal: limite.signal });
    if (!resposta.ok) return null;
    const ruta = lerRespostaRuta(await resposta.json());
    if (!ruta) return null;
    gardarCache(clave, ruta, Date.now()).catch((erro: unknown) => console.warn('Route cache write failed', erro));
    return ruta;
  } catch {
    // Offline, aborted, timed out or unreadable: the callers draw straight lines instead.
    return null;
  } finally {
    clearTimeout(reloxo);
    sinal?.removeEventListener('abort', abortar);
  }
}
