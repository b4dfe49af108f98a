import { jsPDF } from 'jspdf';
import { siteUrl } from '@/data/config';
import type { ContextoDebuxo } from './contexto';
import { anchoContido, bordeDereito, coresPdf, inicioPaxinaNova, limiteContido, marxeEsquerda } from './estilo';
import { fixarFonte, rexistrarFontes } from './fontes';
import { debuxarMarca, debuxarMarcaProduto } from './marca';

export function crearDocumentoPdf(titulo: string, contexto: ContextoDebuxo): jsPDF {
  const doc = new jsPDF({ orientation: 'portrait', unit: 'mm', format: 'a4', compress: true });
  contexto.fontes = rexistrarFontes(doc, contexto.fontesDatos);
  doc.setDocumentProperties({ title: titulo, creator: 'Vudra de reparto', author: 'Vudra' });
  doc.setLineHeightFactor(1.3);
  return doc;
}

/** Keeps a block whole: a new page when it would cross the footer's room. */
export function asegurarEspazo(doc: jsPDF, y: number, alto: number): number {
  if (y + alto <= limiteContido) return y;
  doc.addPage();
  return inicioPaxinaNova;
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

export function debuxarCabeceira(doc: jsPDF, contexto: ContextoDebuxo, { titulo, subtitulo, referencias }: Cabeceira): void {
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
  if (subtitulo) {
    fixarFonte(doc, contexto, 'sans', 'normal', 10.5, coresPdf.texto2);
    doc.text(subtitulo, marxeEsquerda, 49.5, { maxWidth: anchoContido });
  }

  doc.setDrawColor(coresPdf.bordo);
  doc.setLineWidth(0.3);
  doc.line(marxeEsquerda, 54, bordeDereito, 54);
  doc.setDrawColor(coresPdf.violeta);
  doc.setLineWidth(0.9);
  doc.line(marxeEsquerda, 54, 38, 54);
  doc.setFillColor(coresPdf.violeta);
  doc.rect(39.3, 53.1, 1.8, 1.8, 'F');
}

function hostPublico(): string {
  try {
    return new URL(siteUrl).hostname;
  } catch {
    return '';
  }
}

/** After all content: the footer on every page, with the page count. */
export function debuxarPe(doc: jsPDF, contexto: ContextoDebuxo): void {
  const total = doc.getNumberOfPages();
  const host = hostPublico();
  const firma = host ? `${contexto.t('pdf.xeradoCon')} · ${host}` : contexto.t('pdf.xeradoCon');
  for (let n = 1; n <= total; n++) {
    doc.setPage(n);
    doc.setDrawColor(coresPdf.bordo);
    doc.setLineWidth(0.3);
    doc.line(marxeEsquerda, 282, bordeDereito, 282);
    debuxarMarcaProduto(doc, marxeEsquerda, 283.4, 4);
    fixarFonte(doc, contexto, 'mono', 'normal', 7, coresPdf.texto2);
    doc.text(firma, 21.5, 286);
    doc.text(contexto.t('pdf.paxina', { n, total }), bordeDereito, 286, { align: 'right' });
  }
}
