import { formatarHora } from '@/data/dates';
import { formatarMoeda } from '@/data/importes';
import type { ContextoDebuxo } from './contexto';

type ConLocale = Pick<ContextoDebuxo, 'locale'>;

// The built-in fonts have no narrow no-break space; a plain space reads the same on paper.
const espazoEstreito = /\u202F/g;

export function formatarMoedaPdf(importe: number, contexto: ConLocale): string {
  return formatarMoeda(importe, contexto.locale).replace(espazoEstreito, ' ');
}

export function formatarHoraPdf(ms: number, contexto: ConLocale): string {
  return formatarHora(ms, contexto.locale).replace(espazoEstreito, ' ');
}

/** Synced and issued records can hold no number where one belongs; it prints as a dash. */
export function formatarCantidadePdf(cantidade: number | null | undefined): string {
  if (cantidade == null || !Number.isFinite(cantidade)) return '—';
  // A sum of decimals lands a hair off a whole number (100 × 0.1); that still reads as the whole number.
  const enteiro = Math.round(cantidade);
  if (Math.abs(cantidade - enteiro) < 1e-9) return String(enteiro);
  return cantidade.toFixed(2).replace('.', ',');
}

function slug(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

const ficheiroMaximo = 120;

/** Title, middle (cut at 40) and date slugged and joined by hyphens; empty parts are left out. */
export function nomeFicheiroPdf(titulo: string, medio: string, data: string): string {
  // The date is a stored text like any other; only its slug may reach a file name.
  const partes = [slug(titulo), slug(medio).slice(0, 40), slug(data)].filter((p) => p !== '');
  const nome = partes.join('-');
  const maximo = ficheiroMaximo - '.pdf'.length;
  return `${nome.length > maximo ? nome.slice(0, maximo).replace(/-+$/, '') : nome}.pdf`;
}
