/*
 * Shared drawing pieces for the PDF builders: card rows, section headings, state pills, tick boxes
 * and the base table options. The drawing functions work at the position they are given and add no
 * pages, so a caller reserves space beforehand. They also leave their last font and colours set on
 * the document, so a caller chooses its own before writing more text.
 */
import type { jsPDF } from 'jspdf';
import type { Styles, UserOptions } from 'jspdf-autotable';
import type { EstadoParada } from '@/data/types';
import type { ContextoDebuxo } from './contexto';
import { anchoContido, coresEstado, coresPdf, marxeEsquerda } from './estilo';
import { fixarFonte } from './fontes';

export interface Tarxeta {
  etiqueta: string;
  valor: string;
  cor?: string;
}

/** A row of cards sharing the content width; every card takes the tallest one's height. Returns the y below. */
export function debuxarTarxetas(doc: jsPDF, contexto: ContextoDebuxo, y: number, tarxetas: Tarxeta[], grande = false): number {
  const n = tarxetas.length;
  if (n === 0) return y;
  // Four cards have three gaps of 3 between them, so 9 comes off the content width before it is
  // divided.
  const ancho = (anchoContido - 3 * (n - 1)) / n;
  const tamano = grande ? 15 : 10.5;
  const paso = 0.42 * tamano;
  // Set before the values are split, because the wrapping is measured in the current font.
  fixarFonte(doc, contexto, 'sans', 'bold', tamano);
  const linas = tarxetas.map(({ valor }) =>
    (doc.splitTextToSize(valor || '—', ancho - 7) as string[]).slice(0, grande ? 1 : 2),
  );
  // Two lines at size 10.5 step 4.41 each, giving 9 + 8.82 + 2.5 = 20.32; a large card has one
  // line of 6.3 and a height of 17.8.
  const alto = 9 + Math.max(...linas.map((l) => l.length)) * paso + 2.5;

  tarxetas.forEach(({ etiqueta, cor = coresPdf.tinta }, i) => {
    const x = marxeEsquerda + i * (ancho + 3);
    doc.setFillColor(coresPdf.suave);
    doc.roundedRect(x, y, ancho, alto, 2.2, 2.2, 'F');
    fixarFonte(doc, contexto, 'mono', 'normal', 6.5, coresPdf.texto2);
    // A caption too long for its card loses everything after its first wrapped line.
    const [rotulo = ''] = doc.splitTextToSize(etiqueta.toLocaleUpperCase(contexto.locale), ancho - 6) as string[];
    doc.text(rotulo, x + 3.5, y + 5, { charSpace: 0.3 });
    fixarFonte(doc, contexto, 'sans', 'bold', tamano, cor);
    linas[i].forEach((lina, k) => doc.text(lina, x + 3.5, y + 9 + 0.85 * paso + k * paso));
  });
  return y + alto;
}

/**
 * Here y is the text's baseline, and the returned value lies 3 below it.
 */
export function debuxarEtiquetaSeccion(doc: jsPDF, contexto: ContextoDebuxo, y: number, texto: string): number {
  fixarFonte(doc, contexto, 'mono', 'bold', 7.5, coresPdf.texto2);
  doc.text(texto.toLocaleUpperCase(contexto.locale), marxeEsquerda, y, { charSpace: 0.5 });
  return y + 3;
}

/** A state pill whose text sits on baseline y; returns its width. */
export function debuxarPilulaEstado(doc: jsPDF, contexto: ContextoDebuxo, x: number, y: number, estado: EstadoParada, texto: string): number {
  // A state with no colours of its own is drawn as pending.
  const cores = coresEstado[estado] ?? coresEstado.pendente;
  fixarFonte(doc, contexto, 'sans', 'bold', 7.5, cores.forte);
  // The width is measured after the bold font is set and adds 3 of padding on each side. The
  // corner radius of 2.6 is half the height of 5.2, which makes the ends round.
  const ancho = doc.getTextWidth(texto) + 6;
  doc.setFillColor(cores.suave);
  doc.roundedRect(x, y - 3.6, ancho, 5.2, 2.6, 2.6, 'F');
  doc.text(texto, x + 3, y);
  return ancho;
}

export function debuxarCaixaVerificacion(doc: jsPDF, x: number, y: number, lado = 4.2, marcada = false, cor: string = coresPdf.tinta): void {
  doc.setLineWidth(0.35);
  if (marcada) {
    doc.setFillColor(cor);
    doc.setDrawColor(cor);
    doc.roundedRect(x, y, lado, lado, 0.8, 0.8, 'FD');
    doc.setDrawColor(coresPdf.branco);
    doc.setLineWidth(0.6);
    doc.setLineCap('round');
    doc.line(x + 0.25 * lado, y + 0.52 * lado, x + 0.43 * lado, y + 0.7 * lado);
    doc.line(x + 0.43 * lado, y + 0.7 * lado, x + 0.76 * lado, y + 0.3 * lado);
    // The line cap belongs to the document, so it is put back or later lines would also get round
    // ends.
    doc.setLineCap('butt');
    return;
  }
  doc.setDrawColor(coresPdf.texto2);
  doc.roundedRect(x, y, lado, lado, 0.8, 0.8, 'S');
}

/** The options every table shares; builders add their columns and hooks. `arriba`: where it goes on over a new page. */
export function estiloTaboa(contexto: ContextoDebuxo, arriba = 20): UserOptions {
  // Builders spread this object and then add their own keys. The spread is shallow: a builder that
  // passes its own bodyStyles replaces the whole group, not single settings.
  return {
    theme: 'plain',
    margin: { left: 16, right: 16, top: arriba, bottom: 24 },
    bodyStyles: {
      font: contexto.fontes.sans,
      fontStyle: 'normal',
      fontSize: 9,
      textColor: coresPdf.tinta,
      cellPadding: { top: 2.6, bottom: 2.6, left: 2.4, right: 2.4 },
      lineWidth: { bottom: 0.25 },
      lineColor: coresPdf.bordo,
      valign: 'top',
      overflow: 'linebreak',
    },
    headStyles: {
      font: contexto.fontes.mono,
      fontStyle: 'normal',
      fontSize: 6.8,
      textColor: coresPdf.texto2,
      fillColor: coresPdf.suave,
      lineWidth: 0,
      cellPadding: 2.4,
      valign: 'top',
      overflow: 'linebreak',
    },
  };
}

/** The stop-number column; its inner margins are narrower so a three-digit number stays on one line. */
export function columnaNumero(contexto: ContextoDebuxo): Partial<Styles> {
  // The side paddings leave 6.8 of the 9 for digits; the table's usual 2.4 on each side would
  // leave 4.2.
  return {
    cellWidth: 9,
    font: contexto.fontes.mono,
    fontStyle: 'bold',
    textColor: coresPdf.violeta,
    cellPadding: { top: 2.6, bottom: 2.6, left: 1.6, right: 0.6 },
  };
}
