/*
 * Converts products to and from the dialog's text form, and searches, groups and lists them for
 * the page. The functions touch no database and return new arrays or objects. Categories are
 * compared trimmed, so "Bebidas" with stray spaces joins the same group.
 */
import { lerDecimal } from '@/data/importes';
import type { Artigo } from '@/data/types';

export interface ProdutoForm {
  nome: string;
  unidade: string;
  prezo: string;
  imagen: string;
  categoria: string;
  ive: string;
}

export const produtoFormBaleiro: ProdutoForm = { nome: '', unidade: '', prezo: '', imagen: '', categoria: '', ive: '' };

export const opcionsIve = ['', '0', '4', '10', '21'] as const;

const galego = new Intl.Collator('gl');

const categoriaDe = (p: Pick<Artigo, 'categoria'>) => (p.categoria ?? '').trim();

export function filtrarProdutos<P extends Pick<Artigo, 'nome' | 'unidade'>>(produtos: readonly P[], busca: string): P[] {
  const texto = busca.trim().toLowerCase();
  // Name and unit form one text, so "queixo k" finds Queixo sold by kg; a blank search finds
  // everything.
  return produtos.filter((p) => `${p.nome} ${p.unidade ?? ''}`.toLowerCase().includes(texto));
}

/** Named categories in Galician order, then the products without one; each group keeps the order given. */
export function agruparPorCategoria<P extends Pick<Artigo, 'categoria'>>(produtos: readonly P[]): [string, P[]][] {
  const grupos = new Map<string, P[]>();
  for (const p of produtos) {
    const categoria = categoriaDe(p);
    if (grupos.has(categoria)) grupos.get(categoria)!.push(p);
    else grupos.set(categoria, [p]);
  }
  return [...grupos].sort(([a], [b]) => (a === '' ? 1 : b === '' ? -1 : galego.compare(a, b)));
}

export function categoriasProdutos(produtos: readonly Pick<Artigo, 'categoria'>[]): string[] {
  // Compares character codes, which puts accented initials after Z.
  return [...new Set(produtos.map(categoriaDe).filter(Boolean))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function formDesdeArtigo(a: Artigo, locale: string): ProdutoForm {
  // A price of 0 opens as a blank field; 2.5 becomes "2,5" except in English.
  const prezo = a.prezo ? String(a.prezo) : '';
  return {
    nome: a.nome,
    unidade: a.unidade ?? '',
    prezo: locale === 'en' ? prezo : prezo.replace('.', ','),
    imagen: a.imagen ?? '',
    categoria: a.categoria ?? '',
    ive: a.ive == null ? '' : String(a.ive),
  };
}

/** The product's fields from the form, or null when the price is no amount of 0 or more. */
export function patchArtigo(f: ProdutoForm) {
  const prezo = lerDecimal(f.prezo);
  // The finite check is needed because NaN < 0 is false, so the sign test alone would let
  // unreadable text through.
  if (!Number.isFinite(prezo) || prezo < 0) return null;
  return {
    nome: f.nome,
    unidade: f.unidade,
    prezo,
    imagen: f.imagen || '',
    categoria: f.categoria.trim(),
    ive: f.ive === '' ? null : Number(f.ive),
  };
}
