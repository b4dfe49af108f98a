import type { Artigo, Entrega } from '@/data/types';

/** Two lines name one product: the same catalogue product, or two free lines of the same text. */
export function mesmaLinea(a: Pick<Entrega, 'artigoId' | 'nome'>, b: Pick<Entrega, 'artigoId' | 'nome'>): boolean {
  if (a.artigoId) return a.artigoId === b.artigoId;
  return !b.artigoId && a.nome === b.nome;
}

/** The client's usual lines that no line of the stop names yet, in their stored order. */
export function habituaisFaltantes(entregas: readonly Entrega[], habituais: readonly Entrega[]): Entrega[] {
  return habituais.filter((h) => !entregas.some((l) => mesmaLinea(h, l)));
}

/** A usual line as a new stop line: a catalogue product takes its current price. */
export function lineaDesdeHabitual(habitual: Entrega, produtos: readonly Artigo[]): Omit<Entrega, 'id'> {
  const produto = habitual.artigoId ? produtos.find((p) => p.id === habitual.artigoId) : undefined;
  return { artigoId: habitual.artigoId ?? null, nome: habitual.nome, cantidade: habitual.cantidade, prezo: produto?.prezo ?? habitual.prezo ?? 0 };
}
