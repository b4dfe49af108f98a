import type { Artigo, Entrega } from '@/data/types';

export const maximoSuxestionsProduto = 8;

/** Accents and case folded away, so "cafe" finds "Café". */
export function normalizarBusca(texto: string): string {
  return texto.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().trim();
}

/** Usual quantity per product id; free-text lines carry no product and a later line of a product wins. */
export function mapaHabituais(habituais: readonly Entrega[] | undefined): Map<string, number> {
  const mapa = new Map<string, number>();
  for (const linea of habituais ?? []) if (linea.artigoId) mapa.set(linea.artigoId, linea.cantidade);
  return mapa;
}

export interface OpcionsBusca<P extends Pick<Artigo, 'nome' | 'activo'>> {
  suxestions: P[];
  /** Whether the typed text may be added as a free-text line. */
  textoLivre: boolean;
}

export function buscarProdutos<P extends Pick<Artigo, 'nome' | 'activo'>>(produtos: readonly P[], texto: string): OpcionsBusca<P> {
  const activos = produtos.filter((p) => p.activo === 1);
  const busca = normalizarBusca(texto);
  const coinciden = busca ? activos.filter((p) => normalizarBusca(p.nome).includes(busca)) : activos;
  return {
    suxestions: coinciden.slice(0, maximoSuxestionsProduto),
    textoLivre: texto.trim() !== '' && !activos.some((p) => normalizarBusca(p.nome) === busca),
  };
}

/** A step of the stepper, kept to cents so 0.1 + 1 is 1.1 and not 1.1000000000000001. */
export function pasoCantidade(valor: number, paso: number, minimo: number): number {
  return Math.max(minimo, Math.round((valor + paso) * 100) / 100);
}
