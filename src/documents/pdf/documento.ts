import { jsPDF } from 'jspdf';
import { siteUrl } from '@/data/config';
import type { ContextoDebuxo } from './contexto';
import { anchoContido, bordeDereito, coresPdf, inicioContido, inicioPaxinaNova, limiteContido, marxeEsquerda } from './estilo';
import { fixarFonte, rexistrarFontes, rexistrarFontesRespaldo } from './fontes';
import { debuxarMarca, debuxarMarcaProduto } from './marca';
import { instalarTextoPdf } from './texto';

export function crearDocumentoPdf(titulo: string, contexto: ContextoDebuxo): jsPDF {
  const doc = new jsPDF({ orientation: 'portrait', unit: 'mm', format: 'a4', compress: true });
  contexto.fontes = rexistrarFontes(doc, contexto.fontesDatos);
  instalarTextoPdf(doc, rexistrarFontesRespaldo(doc, contexto.fontesDatos));
  doc.setDocumentProperties({ title: titulo, creator: 'Vudra de reparto', author: 'Vudra' });
  doc.setLineHeightFactor(1.3);
  return doc;
}

/** Headers that every page of their document carries, with where content starts under them. */
const cabeceirasRepetidas = new WeakMap<jsPDF, { cabeceira: Cabeceira; inicio: number }>();

/** Where content starts on a page the document adds. */
export const inicioPaxinaEngadida = (doc: jsPDF): number => cabeceirasRepetidas.get(doc)?.inicio ?? inicioPaxinaNova;

/** Keeps a block whole: a new page when it would cross the footer's room. */
export function asegurarEspazo(doc: jsPDF, y: number, alto: number): number {
  if (y + alto <= limiteContido) return y;
  doc.addPage();
  return inicioPaxinaEngadida(doc);
}

/** The y under the last table drawn in this document; 0 when none was. */
export function yTrasTaboa(doc: jsPDF): number {
  return (doc as jsPDF & { lastAutoTable?: { finalY?: number } }).lastAutoTable?.finalY ?? 0;
}

export interface Cabeceira {
  titulo: string;
  subtitulo?: string;
  referencias: { etiqueta: string; valor: string }[];
}

const maiusculas = (texto: string, contexto: ContextoDebuxo) => texto.toLocaleUpperCase(contexto.locale);

/** Multi-line text advances this much per line: the font size times the document's line-height factor. */
export const pasoLina = (doc: jsPDF, tamano = doc.getFontSize()): number => (tamano * doc.getLineHeightFactor()) / doc.internal.scaleFactor;

/**
 * Lines that may run longer than the page: each line that would cross the footer's room goes on a new page.
 * Returns the baseline the next line would take.
 */
export function debuxarLinasFluindo(doc: jsPDF, linas: readonly string[], x: number, y: number, paso: number): number {
  for (const lina of linas) {
    if (y > limiteContido) {
      doc.addPage();
      y = inicioPaxinaEngadida(doc);
    }
    doc.text(lina, x, y);
    y += paso;
  }
  return y;
}

/** Draws the header and returns where the content starts: lower than usual when a long subtitle needs the room. */
export function debuxarCabeceira(doc: jsPDF, contexto: ContextoDebuxo, { titulo, subtitulo, referencias }: Cabeceira): number {
  debuxarMarca(doc, contexto, marxeEsquerda, 16, 14);
  fixarFonte(doc, contexto, 'sans', 'bold', 13);
  // A long name takes a second line at most, and the title label moves under it instead of being drawn over it.
  const nome = (doc.splitTextToSize(contexto.empresaNome || 'Vudra', 92) as string[]).slice(0, 2);
  doc.text(nome, 34, 21.6);
  fixarFonte(doc, contexto, 'mono', 'normal', 7.5, coresPdf.texto2);
  doc.text(maiusculas(titulo, contexto), 34, 27 + (nome.length - 1) * 5.6, { charSpace: 0.4 });

  referencias.forEach(({ etiqueta, valor }, i) => {
    const y = 19.5 + i * 9.5;
    fixarFonte(doc, contexto, 'mono', 'normal', 7, coresPdf.texto2);
    doc.text(maiusculas(etiqueta, contexto), bordeDereito, y, { align: 'right', charSpace: 0.3 });
    fixarFonte(doc, contexto, 'sans', 'bold', 9.5);
    doc.text(valor, bordeDereito, y + 4.2, { align: 'right' });
  });

  fixarFonte(doc, contexto, 'sans', 'bold', 20);
  doc.text(titulo, marxeEsquerda, 43);
  let regra = 54;
  if (subtitulo) {
    fixarFonte(doc, contexto, 'sans', 'normal', 10.5, coresPdf.texto2);
    const linas = doc.splitTextToSize(subtitulo, anchoContido) as string[];
    const ultima = debuxarLinasFluindo(doc, linas, marxeEsquerda, 49.5, pasoLina(doc)) - pasoLina(doc);
    // The rule keeps the gap it has under a one-line subtitle, however many lines are drawn.
    regra = Math.max(regra, ultima + 4.5);
  }

  doc.setDrawColor(coresPdf.bordo);
  doc.setLineWidth(0.3);
  doc.line(marxeEsquerda, regra, bordeDereito, regra);
  doc.setDrawColor(coresPdf.violeta);
  doc.setLineWidth(0.9);
  doc.line(marxeEsquerda, regra, 38, regra);
  doc.setFillColor(coresPdf.violeta);
  doc.rect(39.3, regra - 0.9, 1.8, 1.8, 'F');
  return inicioContido + regra - 54;
}

/**
 * The header of a document whose every page carries it: the footer's pass draws it again on the pages added later,
 * and their content starts under it. A header that runs past its page or fills half of it stays on the first page,
 * so the pages added keep room for content.
 */
export function debuxarCabeceiraEnCadaPaxina(doc: jsPDF, contexto: ContextoDebuxo, cabeceira: Cabeceira): number {
  const inicio = debuxarCabeceira(doc, contexto, cabeceira);
  if (doc.getNumberOfPages() === 1 && inicio <= limiteContido / 2) cabeceirasRepetidas.set(doc, { cabeceira, inicio });
  return inicio;
}

function hostPublico(): string {
  try {
    return new URL(siteUrl).hostname;
  } catch {
    return '';
  }
}

/** After all content: the footer on every page, with the page count, and the header again where it repeats. */
export function debuxarPe(doc: jsPDF, contexto: ContextoDebuxo): void {
  const total = doc.getNumberOfPages();
  const host = hostPublico();
  const firma = host ? `${contexto.t('pdf.xeradoCon')} · ${host}` : contexto.t('pdf.xeradoCon');
  const repetida = cabeceirasRepetidas.get(doc)?.cabeceira;
  for (let n = 1; n <= total; n++) {
    doc.setPage(n);
    if (repetida && n > 1) debuxarCabeceira(doc, contexto, repetida);
    doc.setDrawColor(coresPdf.bordo);
    doc.setLineWidth(0.3);
    doc.line(marxeEsquerda, 282, bordeDereito, 282);
    debuxarMarcaProduto(doc, marxeEsquerda, 283.4, 4);
    fixarFonte(doc, contexto, 'mono', 'normal', 7, coresPdf.texto2);
    doc.text(firma, 21.5, 286);
    doc.text(contexto.t('pdf.paxina', { n, total }), bordeDereito, 286, { align: 'right' });
  }
}
