/*
 * Draws the note for one stop from top to bottom: header, optional provisional banner, sender and
 * recipient boxes, state, goods table, totals, notes, proof of delivery and signature. A running y
 * passes through the sections. Helpers that return a number hand back where the next section
 * begins; after the boxes the caller adds a fixed step, and after the table it asks yTrasTaboa.
 * Blocks that should not be cut reserve their height with asegurarEspazo first, and the footer is
 * drawn once the sections are in place.
 */
import type { jsPDF } from 'jspdf';
import { autoTable, type CellInput, type Styles } from 'jspdf-autotable';
import { formatarDataCurta } from '@/data/dates';
import { calcularImporteParada, obterCantidadeEntregada } from '@/data/importes';
import type { Entrega } from '@/data/types';
import type { ContextoDebuxo } from './contexto';
import { asegurarEspazo, crearDocumentoPdf, debuxarCabeceiraEnCadaPaxina, debuxarLinasFluindo, debuxarPe, inicioPaxinaEngadida, yTrasTaboa } from './documento';
import { anchoContido, bordeDereito, coresPdf, marxeEsquerda } from './estilo';
import { fixarFonte } from './fontes';
import { formatarCantidadePdf, formatarHoraPdf, formatarMoedaPdf } from './formatos';
import { debuxarEtiquetaSeccion, debuxarPilulaEstado, estiloTaboa } from './pezas';
import { tenPrezos, textoEstadoParada, type DatosVudraPdf, type ParadaPdf } from './vudra-datos';

/** `provisional` before the backend numbers the stop's note; `resumo` is the delivery summary. */
export type ModoNotaParada = 'provisional' | 'resumo';

/**
 * Needs only the translator, so the title can be had without building a whole drawing context.
 */
export function tituloNotaParada(modo: ModoNotaParada, contexto: Pick<ContextoDebuxo, 't'>): string {
  return contexto.t(modo === 'resumo' ? 'albaranPdf.resumo' : 'pdf.albaran');
}

/**
 * The first entry of linas is the bold heading and the rest are details under it. The fondo colour
 * fills the box and corEtiqueta applies to the small caption alone.
 */
interface Caixa {
  x: number;
  etiqueta: string;
  fondo: string;
  corEtiqueta: string;
  linas: string[];
}

/**
 * The box has a fixed height of 27 whatever its text, so it returns no y and two boxes drawn at
 * the same y line up.
 */
function debuxarCaixa(doc: jsPDF, contexto: ContextoDebuxo, y: number, { x, etiqueta, fondo, corEtiqueta, linas }: Caixa): void {
  doc.setFillColor(fondo);
  doc.roundedRect(x, y, 87, 27, 2.2, 2.2, 'F');
  fixarFonte(doc, contexto, 'mono', 'normal', 6.8, corEtiqueta);
  doc.text(etiqueta.toLocaleUpperCase(contexto.locale), x + 4, y + 5.5, { charSpace: 0.3 });
  const [primeira, ...resto] = linas;
  fixarFonte(doc, contexto, 'sans', 'bold', 11.5);
  // Only the first wrapped line of the heading is kept, and an empty heading prints a dash. The
  // width of 79 is the box's 87 less 4 on each side.
  doc.text((doc.splitTextToSize(primeira || '—', 79) as string[])[0] ?? '—', x + 4, y + 11.5);
  fixarFonte(doc, contexto, 'sans', 'normal', 8.6, coresPdf.texto2);
  // Three lines fill the box; anything further would spill out of it.
  const detalle = resto
    .filter((l) => l.trim() !== '')
    .flatMap((l) => (doc.splitTextToSize(l, 79) as string[]).slice(0, 2))
    .slice(0, 3);
  // Blank details were dropped, so no gap appears between lines. The baselines fall at 16.5, 20.4
  // and 24.3, inside the height of 27. An address that wraps to two lines leaves one for the
  // contact.
  detalle.forEach((lina, i) => doc.text(lina, x + 4, y + 16.5 + i * 3.9));
}

/**
 * The heading and each goods row gain the two price cells under the same conPrezos flag, which
 * keeps them at three or five columns together. A pending stop shows dashes for delivered quantity
 * and amount, since nothing has been handed over yet.
 */
function debuxarLiñas(doc: jsPDF, contexto: ContextoDebuxo, y: number, parada: ParadaPdf, conPrezos: boolean): void {
  const { t } = contexto;
  const pendente = parada.estado === 'pendente';
  const dereita: Partial<Styles> = { halign: 'right' };
  const cabeza: CellInput[] = [t('pdf.produto'), t('pdf.pedido'), t('pdf.entregado')];
  if (conPrezos) cabeza.push(t('pdf.prezo'), t('pdf.importe'));
  const entregado = (l: Entrega) => obterCantidadeEntregada(l, parada.estado);
  // A delivered quantity below the ordered one is coloured as an incident: 8 of 10 is marked, 10
  // of 10 is not. A missing ordered quantity counts as 0 in this comparison.
  const body: CellInput[][] = parada.entregas.map((l) => {
    const fila: CellInput[] = [
      l.nome,
      formatarCantidadePdf(l.cantidade),
      pendente
        ? '—'
        : {
            content: formatarCantidadePdf(entregado(l)),
            styles: entregado(l) < (l.cantidade ?? 0) ? { textColor: coresPdf.incidencia } : {},
          },
    ];
    if (conPrezos) {
      // The amount follows the delivered quantity, not the ordered one: a price of 2.50 with 8
      // delivered out of 10 gives 20.00. A missing price prints as a dash and counts as 0 in the
      // amount.
      fila.push(
        l.prezo == null ? '—' : formatarMoedaPdf(l.prezo, contexto),
        pendente ? '—' : formatarMoedaPdf((l.prezo ?? 0) * entregado(l), contexto),
      );
    }
    return fila;
  });
  // With no goods, a single row spans the three or five columns, so the table still has a body.
  if (body.length === 0) body.push([{ content: t('pdf.senLiñas'), colSpan: cabeza.length }]);

  // The top margin comes from inicioPaxinaEngadida instead of the default 20 in estiloTaboa, so
  // rows carried over begin where this document's added pages do.
  autoTable(doc, {
    ...estiloTaboa(contexto, inicioPaxinaEngadida(doc)),
    startY: y,
    head: [cabeza.map((c, i) => (i === 0 ? c : { content: c as string, styles: dereita }))],
    body,
    columnStyles: {
      0: { cellWidth: 'auto' },
      1: { cellWidth: 22, halign: 'right', font: contexto.fontes.mono },
      2: { cellWidth: 24, halign: 'right', font: contexto.fontes.mono, fontStyle: 'bold' },
      3: { cellWidth: 26, halign: 'right', font: contexto.fontes.mono },
      4: { cellWidth: 28, halign: 'right', font: contexto.fontes.mono, fontStyle: 'bold' },
    },
  });
}

function debuxarTotais(doc: jsPDF, contexto: ContextoDebuxo, y: number, parada: ParadaPdf): number {
  // Both rows end at y + 18, so reserving 22 keeps them on one page. The returned y + 24 leaves a
  // gap of 6 under the dark bar.
  y = asegurarEspazo(doc, y, 22);
  fixarFonte(doc, contexto, 'sans', 'normal', 9, coresPdf.texto2);
  doc.text(contexto.t('pdf.totalPrevisto'), 116, y + 4);
  fixarFonte(doc, contexto, 'mono', 'normal', 9, coresPdf.texto2);
  doc.text(formatarMoedaPdf(calcularImporteParada(parada, 'plan'), contexto), bordeDereito, y + 4, { align: 'right' });
  doc.setFillColor(coresPdf.tinta);
  doc.roundedRect(113, y + 7, 81, 11, 2, 2, 'F');
  fixarFonte(doc, contexto, 'sans', 'bold', 10, coresPdf.branco);
  doc.text(contexto.t('pdf.totalEntregado'), 117, y + 14);
  fixarFonte(doc, contexto, 'mono', 'bold', 12, coresPdf.branco);
  doc.text(formatarMoedaPdf(calcularImporteParada(parada, 'entregado'), contexto), 191, y + 14.2, { align: 'right' });
  return y + 24;
}

/**
 * A photo the writer cannot read is skipped with a warning, so the remaining photos and the rest
 * of the note are still drawn.
 */
function engadirImaxe(doc: jsPDF, dataUrl: string, x: number, y: number, ancho: number, alto: number): void {
  try {
    const { width, height } = doc.getImageProperties(dataUrl);
    // A photo keeps its proportions inside its square instead of being stretched to fill it.
    const escala = Math.min(ancho / width, alto / height);
    // A 900 × 600 photo in a 44 × 44 square scales to 44 × 29.3, and the spare height is halved
    // above and below it. A photo smaller than the square is enlarged the same way.
    const [w, h] = [width * escala, height * escala];
    doc.addImage(dataUrl, dataUrl.startsWith('data:image/png') ? 'PNG' : 'JPEG', x + (ancho - w) / 2, y + (alto - h) / 2, w, h, undefined, 'FAST');
  } catch (erro) {
    console.warn('Photo rejected by the PDF writer', erro);
  }
}

function debuxarProba(doc: jsPDF, contexto: ContextoDebuxo, y: number, parada: ParadaPdf): number {
  const conPosicion = parada.lat != null && parada.lng != null;
  // The null checks let a coordinate of 0 count as a position. With neither position nor photos
  // the section takes no space and y comes back unchanged.
  if (!conPosicion && parada.fotos.length === 0) return y;
  // The larger reservation covers the photo row along with the heading, so the heading is not left
  // behind on the previous page.
  y = debuxarEtiquetaSeccion(doc, contexto, asegurarEspazo(doc, y, parada.fotos.length > 0 ? 56 : 14) + 3, contexto.t('pdf.proba'));
  if (conPosicion) {
    fixarFonte(doc, contexto, 'mono', 'normal', 8.2, coresPdf.texto2);
    doc.text(`${contexto.t('pdf.gps')}: ${parada.lat!.toFixed(5)}, ${parada.lng!.toFixed(5)}`, marxeEsquerda, y + 3.5);
    y += 6;
  }
  if (parada.fotos.length === 0) return y;
  doc.setDrawColor(coresPdf.bordo);
  doc.setLineWidth(0.3);
  // Three squares of 44 with gaps of 4 make one row; later photos are not drawn. Each frame is
  // stroked after its photo, so the image does not cover it.
  parada.fotos.slice(0, 3).forEach((foto, i) => {
    const x = marxeEsquerda + i * 48;
    engadirImaxe(doc, foto, x, y + 1, 44, 44);
    doc.roundedRect(x, y + 1, 44, 44, 1.5, 1.5, 'S');
  });
  return y + 48;
}

function debuxarAsinatura(doc: jsPDF, contexto: ContextoDebuxo, y: number, parada: ParadaPdf): void {
  const { t } = contexto;
  // The new y is used for the box and for the text at its left, so both move together when a page
  // is added.
  y = asegurarEspazo(doc, y + 4, 34);
  doc.setDrawColor(coresPdf.bordo);
  doc.setLineWidth(0.3);
  doc.roundedRect(108, y, 86, 30, 2.2, 2.2, 'S');
  fixarFonte(doc, contexto, 'mono', 'normal', 6.8, coresPdf.texto2);
  doc.text(t('pdf.recibin').toLocaleUpperCase(contexto.locale), 112, y + 5.5, { charSpace: 0.3 });
  let lenda = t('pdf.asinatura');
  // A stored signature takes the place of the ruled line for signing by hand, and the caption
  // changes with it.
  if (parada.firma) {
    lenda = t('pdf.firmaCliente');
    try {
      doc.addImage(parada.firma, 'PNG', 111, y + 7, 80, 14, undefined, 'FAST');
    } catch (erro) {
      console.warn('Customer signature rejected by the PDF writer', erro);
    }
  } else {
    doc.setDrawColor(coresPdf.bordo);
    doc.line(112, y + 23, 190, y + 23);
  }
  fixarFonte(doc, contexto, 'sans', 'normal', 7.8, coresPdf.texto2);
  doc.text(lenda, 112, y + 27);
  fixarFonte(doc, contexto, 'sans', 'normal', 7.6, coresPdf.texto2);
  doc.text(t('pdf.senValorFiscal'), marxeEsquerda, y + 5, { maxWidth: 84 });
}

export function xerarNotaParadaPdf(
  datos: DatosVudraPdf,
  paradaId: string,
  contexto: ContextoDebuxo,
  { modo = 'provisional' }: { modo?: ModoNotaParada } = {},
): jsPDF {
  const { t } = contexto;
  const parada = datos.paradas.find((p) => p.id === paradaId);
  // An unknown stop id ends the call before a document is created.
  if (!parada) throw new Error('parada_non_atopada');
  const titulo = tituloNotaParada(modo, contexto);
  const data = formatarDataCurta(datos.vudra.data);
  const doc = crearDocumentoPdf(`${titulo} · ${parada.destino.nome}`, contexto);
  let y = debuxarCabeceiraEnCadaPaxina(doc, contexto, { titulo, subtitulo: parada.destino.nome, referencias: [{ etiqueta: t('pdf.data'), valor: data }] });
  // The banner is 8 high and moves everything below it down by 12; the summary mode draws neither.
  if (modo === 'provisional') {
    doc.setFillColor(coresPdf.ocreSuave);
    doc.roundedRect(marxeEsquerda, y, anchoContido, 8, 2, 2, 'F');
    fixarFonte(doc, contexto, 'sans', 'bold', 9, coresPdf.ocreTexto);
    doc.text(t('albaranPdf.provisional'), 20, y + 5.4);
    y += 12;
  }

  // Without a driver this is an empty string, which debuxarCaixa filters out of its details.
  const repartidor = datos.vudra.repartidor ? `${t('pdf.repartidor')}: ${datos.vudra.repartidor}` : '';
  debuxarCaixa(doc, contexto, y, {
    x: marxeEsquerda,
    etiqueta: t('pdf.de'),
    fondo: coresPdf.suave,
    corEtiqueta: coresPdf.texto2,
    linas: [contexto.empresaNome || 'Vudra', repartidor],
  });
  debuxarCaixa(doc, contexto, y, {
    x: 107,
    etiqueta: t('pdf.para'),
    fondo: coresPdf.violetaSuave,
    corEtiqueta: coresPdf.violeta,
    linas: [parada.destino.nome, parada.destino.direccion, parada.destino.contacto],
  });

  // Clears the boxes' height of 27 and leaves a gap of 6.
  y += 33;
  debuxarPilulaEstado(doc, contexto, marxeEsquerda, y + 1.2, parada.estado, textoEstadoParada(parada, contexto));
  if (parada.marcada) {
    // Empty parts are filtered out, so a missing marcadaPor leaves no dangling separator. Inside
    // the filter, t is the text part and hides the translator.
    const marca = [data, formatarHoraPdf(parada.marcada, contexto), parada.marcadaPor].filter((t) => t).join(' · ');
    fixarFonte(doc, contexto, 'sans', 'normal', 8.6, coresPdf.texto2);
    doc.text(marca, bordeDereito, y + 1.2, { align: 'right' });
  }
  y += 6;

  const conPrezos = tenPrezos([parada]);
  debuxarLiñas(doc, contexto, y + 2, parada, conPrezos);
  // The table may have ended on a later page, so y is read back from the document instead of being
  // worked out from the number of rows.
  y = yTrasTaboa(doc) + 4;
  if (conPrezos) y = debuxarTotais(doc, contexto, y, parada);

  if (parada.nota.trim()) {
    y = debuxarEtiquetaSeccion(doc, contexto, asegurarEspazo(doc, y, 16) + 2, t('pdf.notas')) + 3;
    // The font has to be set before splitTextToSize, which measures with the current font and
    // size.
    fixarFonte(doc, contexto, 'sans', 'normal', 9.2);
    y = debuxarLinasFluindo(doc, doc.splitTextToSize(parada.nota, anchoContido) as string[], marxeEsquerda, y, 4.2) + 4;
  }

  y = debuxarProba(doc, contexto, y, parada);
  debuxarAsinatura(doc, contexto, y, parada);
  debuxarPe(doc, contexto);
  return doc;
}
