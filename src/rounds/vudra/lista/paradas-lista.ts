import { mapaBuscaUrl } from '@/data/config';
import type { Destino, Parada, Punto } from '@/data/types';

/** Stops the list shows: the pending filter, then the search over client name, address and stop note. */
export function filtrarParadas(
  lista: readonly Parada[],
  destinos: ReadonlyMap<string, Destino>,
  busca: string,
  soPendentes: boolean,
): Parada[] {
  const texto = busca.trim().toLowerCase();
  return lista.filter((p) => {
    if (soPendentes && p.estado !== 'pendente') return false;
    if (!texto) return true;
    const d = destinos.get(p.destinoId);
    return `${d?.nome ?? ''} ${d?.direccion ?? ''} ${p.nota ?? ''}`.toLowerCase().includes(texto);
  });
}

/** The stop to go to after this one: the first pending stop after it, else the first pending before it. */
export function seguintePendente(lista: readonly Parada[], paradaId: string): Parada | null {
  const i = lista.findIndex((p) => p.id === paradaId);
  const pendente = (p: Parada) => p.estado === 'pendente' && p.id !== paradaId;
  return lista.slice(i + 1).find(pendente) ?? lista.slice(0, Math.max(0, i)).find(pendente) ?? null;
}

export function xerarUrlBuscaMapa(texto: string): string {
  return `${mapaBuscaUrl}/maps/search/?api=1&query=${encodeURIComponent(texto)}`;
}

export function obterTextoBuscaDestino(destino: Pick<Destino, 'nome' | 'direccion'>): string {
  return destino.direccion?.trim() || destino.nome;
}

export interface CentroEngadir {
  centro: { lat: number; lng: number } | null;
  centroNome: string;
  marcadores: { lat: number; lng: number; tipo: 'inicio' | 'parada' }[];
}

/** Where the add-stop dialog centres its map: the last stop's client, else the departure point. */
export function obterCentroEngadir(
  paradas: readonly Parada[],
  destinos: ReadonlyMap<string, Destino>,
  etiqueta: string,
  saida: Punto | null,
): CentroEngadir {
  const ultima = paradas.at(-1);
  const destino = ultima ? destinos.get(ultima.destinoId) : undefined;
  const conPunto = (d: Destino | undefined): d is Destino & { lat: number; lng: number } => d?.lat != null && d.lng != null;
  const marcadores: CentroEngadir['marcadores'] = saida ? [{ lat: saida.lat, lng: saida.lng, tipo: 'inicio' }] : [];
  for (const p of paradas) {
    const d = destinos.get(p.destinoId);
    if (conPunto(d)) marcadores.push({ lat: d.lat, lng: d.lng, tipo: 'parada' });
  }
  return {
    centro: conPunto(destino) ? { lat: destino.lat, lng: destino.lng } : saida ? { lat: saida.lat, lng: saida.lng } : null,
    centroNome: destino?.nome || saida?.nome || etiqueta,
    marcadores,
  };
}

/** Scrolls a stop card to the middle of the view and rings it for a moment. */
export function enfocarParada(paradaId: string): void {
  const el = document.getElementById(`parada-${paradaId}`);
  if (!el) return;
  el.scrollIntoView({ behavior: 'smooth', block: 'center' });
  el.classList.add('ring-2', 'ring-primary');
  window.setTimeout(() => el.classList.remove('ring-2', 'ring-primary'), 1600);
}
