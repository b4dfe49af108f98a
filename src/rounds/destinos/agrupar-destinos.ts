import { calcularDeudaDestino } from '@/data/catalogo/deuda';
import type { Destino, Parada, Plantilla } from '@/data/types';

export type ModoAgrupar = 'az' | 'ruta' | 'zona';

export interface GrupoDestinos<D> {
  clave: string;
  /** Empty in `az`; null for the clients left over in `ruta` and `zona`. */
  titulo: string | null;
  destinos: D[];
}

export const claveModoAgrupar = 'vudra-clientes-agrupar';

export function lerModoAgrupar(): ModoAgrupar {
  try {
    const gardado = localStorage.getItem(claveModoAgrupar);
    return gardado === 'ruta' || gardado === 'zona' ? gardado : 'az';
  } catch {
    return 'az';
  }
}

export function gardarModoAgrupar(modo: ModoAgrupar): void {
  try {
    localStorage.setItem(claveModoAgrupar, modo);
  } catch {
    // A browser without storage just forgets the choice on the next visit.
  }
}

const galego = new Intl.Collator('gl');

/** The town at the end of an address ("Rúa Nova 3, 27001 Lugo" gives "Lugo"), or null. */
export function zonaDireccion(direccion: string): string | null {
  const pezas = direccion
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  if (pezas.length < 2) return null;
  const zona = pezas[pezas.length - 1].replace(/^\d{5}\s*/, '').trim();
  return zona || null;
}

type DestinoAgrupable = Pick<Destino, 'id' | 'nome' | 'direccion'>;

export function agruparDestinos<D extends DestinoAgrupable>(
  destinos: readonly D[],
  modo: ModoAgrupar,
  plantillas: readonly Pick<Plantilla, 'id' | 'nome' | 'destinos' | 'deletedAt'>[],
): GrupoDestinos<D>[] {
  const ordenados = [...destinos].sort((a, b) => galego.compare(a.nome, b.nome));
  if (modo === 'az') return [{ clave: 'az', titulo: '', destinos: ordenados }];

  if (modo === 'ruta') {
    const porId = new Map(ordenados.map((d) => [d.id, d]));
    const enRuta = new Set<string>();
    const grupos = plantillas
      .filter((p) => p.deletedAt == null)
      .sort((a, b) => galego.compare(a.nome, b.nome))
      .flatMap((p): GrupoDestinos<D>[] => {
        const ids = [...new Set(p.destinos)].filter((id) => porId.has(id));
        ids.forEach((id) => enRuta.add(id));
        return ids.length ? [{ clave: p.id, titulo: p.nome, destinos: ids.map((id) => porId.get(id)!) }] : [];
      });
    const resto = ordenados.filter((d) => !enRuta.has(d.id));
    return resto.length ? [...grupos, { clave: 'sen-ruta', titulo: null, destinos: resto }] : grupos;
  }

  const porZona = new Map<string, D[]>();
  const senZona: D[] = [];
  for (const d of ordenados) {
    const zona = zonaDireccion(d.direccion ?? '');
    if (zona === null) senZona.push(d);
    else if (porZona.has(zona)) porZona.get(zona)!.push(d);
    else porZona.set(zona, [d]);
  }
  const grupos = [...porZona]
    .sort(([za, a], [zb, b]) => b.length - a.length || galego.compare(za, zb))
    .map(([zona, lista]): GrupoDestinos<D> => ({ clave: zona, titulo: zona, destinos: lista }));
  return senZona.length ? [...grupos, { clave: 'sen-zona', titulo: null, destinos: senZona }] : grupos;
}

/** Two letters for the client's tile: "Bar O Porto" gives "BO"; short lower-case words are passed over. */
export function iniciaisDestino(nome: string): string {
  const limpo = nome.replace(/["«»“”]/g, '');
  const palabras = limpo.split(/\s+/).filter(Boolean);
  const gardadas = palabras.filter((p) => p.length > 2 || /^[A-ZÁÉÍÓÚÑ]/.test(p));
  const iniciais = gardadas.length >= 2 ? gardadas[0][0] + gardadas[1][0] : (gardadas[0] ?? limpo.trim()).slice(0, 2);
  return iniciais.toUpperCase();
}

export function filtrarDestinos<D extends Pick<Destino, 'nome' | 'contacto' | 'direccion'>>(destinos: readonly D[], busca: string): D[] {
  const texto = busca.toLowerCase();
  if (!texto) return [...destinos];
  return destinos.filter((d) => `${d.nome} ${d.contacto} ${d.direccion}`.toLowerCase().includes(texto));
}

export interface DatosTarxeta {
  uso: number;
  deuda: number;
}

/**
 * Usage and debt of every client from one pass over the stops. Looking each client's stops up in the whole
 * list would cost clients × stops, which 2,000 clients with 50,000 stops cannot afford on a phone.
 */
export function datosPorDestino(destinos: readonly Destino[], paradas: readonly Parada[]): Map<string, DatosTarxeta> {
  const porDestino = new Map<string, Parada[]>();
  for (const p of paradas) {
    const lista = porDestino.get(p.destinoId);
    if (lista) lista.push(p);
    else porDestino.set(p.destinoId, [p]);
  }
  return new Map(
    destinos.map((d) => {
      const propias = porDestino.get(d.id) ?? [];
      return [d.id, { uso: propias.length, deuda: calcularDeudaDestino(d, propias) }];
    }),
  );
}
