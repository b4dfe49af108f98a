/*
 * Builds the printable route sheet of a round: heading, cards, an optional notice box, a table
 * with one row per stop, and a table of the total load. A vertical position in millimetres is
 * handed from each block to the next, so the drawing order matters. The client column is measured
 * by the table but drawn by hand, because its name and details use different fonts and line steps.
 * Table hooks take the laid-out lines from each cell and remember how many were drawn, so a stop
 * split over pages carries on where it left off.
 */
import type { jsPDF } from 'jspdf';
import { autoTable, type CellHookData } from 'jspdf-autotable';
import { formatarDataCurta, formatarDataLonga } from '@/data/dates';
import type { Punto } from '@/data/types';
import type { ContextoDebuxo } from './contexto';
import { asegurarEspazo, crearDocumentoPdf, debuxarCabeceira, debuxarPe, yTrasTaboa } from './documento';
import { anchoContido, coresPdf, inicioPaxinaNova, limiteContido, marxeEsquerda } from './estilo';
import { fixarFonte } from './fontes';
import { formatarCantidadePdf } from './formatos';
import { columnaNumero, debuxarCaixaVerificacion, debuxarEtiquetaSeccion, debuxarTarxetas, estiloTaboa } from './pezas';
import type { DatosVudraPdf, ParadaPdf } from './vudra-datos';

/**
 * Coordinates are tested before the name, so a named start without finite coordinates still prints
 * a dash. Without a name, 42.33669 is printed as 42.3367.
 */
function textoSaida(inicio: Punto | undefined): string {
  if (!inicio || !Number.isFinite(inicio.lat) || !Number.isFinite(inicio.lng)) return '—';
  return inicio.nome || `${inicio.lat.toFixed(4)}, ${inicio.lng.toFixed(4)}`;
}

function liñasEntregar(parada: ParadaPdf): string {
  if (parada.entregas.length === 0) return '—';
  return parada.entregas.map((l) => `${formatarCantidadePdf(l.cantidade)} × ${l.nome}`).join('\n');
}

/** Ordered quantities summed by line name, largest first; ties keep their first appearance. */
export function calcularCarga(paradas: readonly ParadaPdf[]): { nome: string; cantidade: number }[] {
  // Summed in thousandths, so a hundred lines of 0.1 make 10 and not 10.000000000000002; a missing quantity adds 0.
  const carga = new Map<string, number>();
  for (const parada of paradas) {
    // Quantities 0.1 and 0.2 of one name are stored as 100 + 200 and come out as 0.3. Names must
    // match exactly to be added together.
    for (const linea of parada.entregas) carga.set(linea.nome, (carga.get(linea.nome) ?? 0) + Math.round((linea.cantidade || 0) * 1000));
  }
  // A Map lists its keys in insertion order and the sort is stable, which is what keeps ties in
  // order of first appearance.
  return [...carga].map(([nome, milesimas]) => ({ nome, cantidade: milesimas / 1000 })).sort((a, b) => b.cantidade - a.cantidade);
}

// The client cell is laid out as lines of the detail step, so the table measures, and splits over pages, what is
// drawn. The name's lines take a wider step; blank lines after them keep that room.
const pasoDetalle = 3.9;
const pasoNome = 4.4;
/**
 * The step in millimetres becomes points: 3.9 mm is about 11.06 pt, and dividing by 1.3 gives a
 * size near 8.5 pt. Deriving it here keeps the table's measure tied to `pasoDetalle`.
 */
const tamanoMedida = (pasoDetalle * 72) / 25.4 / 1.3;

interface LinasCliente {
  linas: string[];
  /** Lines of the name, then of the blanks that make up for its wider step. */
  nome: number;
  ocos: number;
}

function linasCliente(doc: jsPDF, contexto: ContextoDebuxo, parada: ParadaPdf, ancho: number): LinasCliente {
  // The font is set before each split because `splitTextToSize` measures with the current font and
  // size. These settings must match the ones `debuxarCliente` draws with, or lines would overrun
  // the column.
  fixarFonte(doc, contexto, 'sans', 'bold', 10);
  const nome = doc.splitTextToSize(parada.destino.nome, ancho) as string[];
  fixarFonte(doc, contexto, 'sans', 'normal', 8.4, coresPdf.texto2);
  const { direccion, contacto, notas } = parada.destino;
  const detalle = [direccion, contacto, notas].filter((t) => t.trim() !== '').flatMap((t) => doc.splitTextToSize(t, ancho) as string[]);
  // Each name line needs 0.5 mm more than the table allows for it. Two name lines lack 1 mm, so
  // one blank is added; eight lack 4 mm, more than one 3.9 mm step, so two are.
  const ocos = Math.ceil((nome.length * (pasoNome - pasoDetalle)) / pasoDetalle);
  return { linas: [...nome, ...Array<string>(ocos).fill(''), ...detalle], nome: nome.length, ocos };
}

/** Draws one page's piece of a client cell: `desde` is how many of its laid-out lines earlier pieces took. */
function debuxarCliente(doc: jsPDF, contexto: ContextoDebuxo, cell: CellHookData['cell'], cliente: LinasCliente, linas: string[], desde: number): void {
  const x = cell.x + 2.4;
  linas.forEach((lina, i) => {
    // `i` counts within this piece and `n` within the whole cell; `n` decides whether a line
    // belongs to the name, the blanks or the details.
    const n = desde + i;
    if (n >= cliente.nome && n < cliente.nome + cliente.ocos) return;
    let y = cell.y + 5.2 + pasoDetalle * i;
    // With two name lines and one blank, the names sit at 5.2 and 9.6 mm and the first detail at
    // 14, above the 16.9 the table reserved for it. Later pieces keep the plain 3.9 mm step.
    if (desde === 0) y = cell.y + 5.2 + (n < cliente.nome ? pasoNome * n : pasoNome * cliente.nome + pasoDetalle * (n - cliente.nome - cliente.ocos));
    if (n < cliente.nome) fixarFonte(doc, contexto, 'sans', 'bold', 10);
    else fixarFonte(doc, contexto, 'sans', 'normal', 8.4, coresPdf.texto2);
    doc.text(lina, x, y);
  });
}

function debuxarLiñasNotas(doc: jsPDF, { cell }: CellHookData): void {
  doc.setDrawColor(coresPdf.bordo);
  doc.setLineWidth(0.2);
  // Rules for handwriting stop 2 mm short of the bottom edge: a 16 mm cell gets two, at 7 and 12.5
  // mm.
  for (let y = cell.y + 7; y < cell.y + cell.height - 2; y += 5.5) doc.line(cell.x + 2, y, cell.x + cell.width - 2, y);
}

export function xerarFollaRuta(datos: DatosVudraPdf, contexto: ContextoDebuxo): jsPDF {
  const { t } = contexto;
  const { vudra, paradas } = datos;
  const titulo = t('pdf.follaRuta');
  const doc = crearDocumentoPdf(`${titulo} · ${vudra.nome}`, contexto);
  const inicio = debuxarCabeceira(doc, contexto, {
    titulo,
    subtitulo: vudra.nome,
    referencias: [
      { etiqueta: t('pdf.data'), valor: formatarDataCurta(vudra.data) },
      { etiqueta: t('pdf.paradas'), valor: String(paradas.length) },
    ],
  });

  let y = debuxarTarxetas(doc, contexto, inicio, [
    { etiqueta: t('pdf.data'), valor: formatarDataLonga(vudra.data, contexto.locale) },
    { etiqueta: t('pdf.repartidor'), valor: vudra.repartidor || '—' },
    ...(vudra.vehiculo ? [{ etiqueta: t('pdf.vehiculo'), valor: vudra.vehiculo }] : []),
    { etiqueta: t('pdf.saida'), valor: textoSaida(vudra.inicio) },
  ]);

  const aviso = [vudra.circular ? t('pdf.circular') : '', vudra.notas.trim()].filter((t) => t !== '').join(' · ');
  if (aviso) {
    fixarFonte(doc, contexto, 'sans', 'normal', 9, coresPdf.ocreTexto);
    // The text starts 4 mm inside the 178 mm box, and 170 leaves the same margin on the right.
    let linas = doc.splitTextToSize(aviso, 170) as string[];
    let arriba = y + 4;
    // Notes longer than the page go on in a box of their own on the next page.
    while (linas.length > 0) {
      // A fresh page starts at 20 and ends at 275, which gives room for 59 lines. At least one
      // line is taken each time, so the loop ends even when the box starts near the bottom.
      const caben = Math.max(1, Math.floor((limiteContido - arriba - 5) / 4.2));
      const parte = linas.slice(0, caben);
      const alto = parte.length * 4.2 + 5;
      doc.setFillColor(coresPdf.ocreSuave);
      doc.roundedRect(marxeEsquerda, arriba, anchoContido, alto, 2, 2, 'F');
      doc.text(parte, 20, arriba + 5.6);
      y = arriba + alto;
      linas = linas.slice(caben);
      if (linas.length > 0) {
        doc.addPage();
        arriba = inicioPaxinaNova;
      }
    }
  }

  const base = estiloTaboa(contexto);
  const anchoCliente = 70;
  // The 4.8 is the 2.4 mm inset of `debuxarCliente` on both sides.
  const clientes = paradas.map((p) => linasCliente(doc, contexto, p, anchoCliente - 4.8));
  const body = paradas.map((p, i) => [String(p.numero), clientes[i].linas.join('\n'), liñasEntregar(p), '', '']);
  // A row taller than a page is split by the table; its pieces find their stop through the row's own cells.
  const indiceFila = new Map(body.map((fila, i) => [fila, i]));
  const xaDebuxadas = new Map<number, number>();
  const linasPeza = new WeakMap<object, string[]>();
  autoTable(doc, {
    ...base,
    startY: y + 6,
    rowPageBreak: 'avoid',
    head: [['#', t('pdf.cliente'), t('pdf.entregar'), t('pdf.feito'), t('pdf.notas')]],
    body,
    columnStyles: {
      0: columnaNumero(contexto),
      1: { cellWidth: anchoCliente, fontSize: tamanoMedida },
      2: { cellWidth: 48 },
      3: { cellWidth: 13, halign: 'center' },
      4: { cellWidth: 'auto', minCellHeight: 16 },
    },
    willDrawCell: (celda) => {
      if (celda.section !== 'body' || celda.column.index !== 1) return;
      // The lines are set aside before the cell is emptied. The table then draws the cell without
      // text, and `didDrawCell` writes the lines in their own fonts.
      linasPeza.set(celda.cell, celda.cell.text);
      celda.cell.text = [];
    },
    didDrawCell: (celda) => {
      if (celda.section !== 'body') return;
      const i = indiceFila.get(celda.row.raw as string[]);
      if (i === undefined) return;
      // The table gives the leftover part of a split row a negative index.
      const primeiraPeza = celda.row.index >= 0;
      if (celda.column.index === 1) {
        const linas = linasPeza.get(celda.cell) ?? [];
        const desde = primeiraPeza ? 0 : (xaDebuxadas.get(i) ?? 0);
        debuxarCliente(doc, contexto, celda.cell, clientes[i], linas, desde);
        xaDebuxadas.set(i, desde + linas.length);
      } else if (celda.column.index === 3 && primeiraPeza) {
        const { x, y: arriba, width } = celda.cell;
        // Drawn on the first piece only, so a split stop has a single box, 5 mm wide and centred
        // in its column.
        debuxarCaixaVerificacion(doc, x + width / 2 - 2.5, arriba + 2.6, 5, paradas[i].estado === 'entregado', coresPdf.entregado);
      } else if (celda.column.index === 4) debuxarLiñasNotas(doc, celda);
    },
  });

  const carga = calcularCarga(paradas);
  if (carga.length > 0) {
    // The space asked for grows with the list: ten products ask for 64 mm, label included.
    const yEtiqueta = asegurarEspazo(doc, yTrasTaboa(doc) + 9, 14 + 5 * carga.length);
    const yTaboa = debuxarEtiquetaSeccion(doc, contexto, yEtiqueta, t('pdf.carga')) + 1;
    autoTable(doc, {
      ...base,
      startY: yTaboa,
      tableWidth: 100,
      head: [[t('pdf.produto'), { content: t('pdf.cantidade'), styles: { halign: 'right' } }]],
      body: carga.map((l) => [l.nome, formatarCantidadePdf(l.cantidade)]),
      columnStyles: { 1: { cellWidth: 26, halign: 'right', font: contexto.fontes.mono } },
    });
  }

  // Comes after both tables, when no more pages will be added.
  debuxarPe(doc, contexto);
  return doc;
}
