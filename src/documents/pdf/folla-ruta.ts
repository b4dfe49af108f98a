import type { jsPDF } from 'jspdf';
import { autoTable, type CellHookData } from 'jspdf-autotable';
import { formatarDataCurta, formatarDataLonga } from '@/data/dates';
import type { Punto } from '@/data/types';
import type { ContextoDebuxo } from './contexto';
import { asegurarEspazo, crearDocumentoPdf, debuxarCabeceira, debuxarPe, yTrasTaboa } from './documento';
import { anchoContido, coresPdf, inicioContido, marxeEsquerda } from './estilo';
import { fixarFonte } from './fontes';
import { formatarCantidadePdf } from './formatos';
import { columnaNumero, debuxarCaixaVerificacion, debuxarEtiquetaSeccion, debuxarTarxetas, estiloTaboa } from './pezas';
import type { DatosVudraPdf, ParadaPdf } from './vudra-datos';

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
  const carga = new Map<string, number>();
  for (const parada of paradas) {
    for (const linea of parada.entregas) carga.set(linea.nome, (carga.get(linea.nome) ?? 0) + linea.cantidade);
  }
  return [...carga].map(([nome, cantidade]) => ({ nome, cantidade })).sort((a, b) => b.cantidade - a.cantidade);
}

function debuxarCliente(doc: jsPDF, contexto: ContextoDebuxo, { cell }: CellHookData, parada: ParadaPdf): void {
  const ancho = cell.width - 4.8;
  const x = cell.x + 2.4;
  let y = cell.y + 5.2;
  fixarFonte(doc, contexto, 'sans', 'bold', 10);
  for (const lina of doc.splitTextToSize(parada.destino.nome, ancho) as string[]) {
    doc.text(lina, x, y);
    y += 4.4;
  }
  fixarFonte(doc, contexto, 'sans', 'normal', 8.4, coresPdf.texto2);
  const { direccion, contacto, notas } = parada.destino;
  for (const texto of [direccion, contacto, notas].filter((t) => t.trim() !== '')) {
    for (const lina of doc.splitTextToSize(texto, ancho) as string[]) {
      doc.text(lina, x, y);
      y += 3.9;
    }
  }
}

function debuxarLiñasNotas(doc: jsPDF, { cell }: CellHookData): void {
  doc.setDrawColor(coresPdf.bordo);
  doc.setLineWidth(0.2);
  for (let y = cell.y + 7; y < cell.y + cell.height - 2; y += 5.5) doc.line(cell.x + 2, y, cell.x + cell.width - 2, y);
}

export function xerarFollaRuta(datos: DatosVudraPdf, contexto: ContextoDebuxo): jsPDF {
  const { t } = contexto;
  const { vudra, paradas } = datos;
  const titulo = t('pdf.follaRuta');
  const doc = crearDocumentoPdf(`${titulo} · ${vudra.nome}`, contexto);
  debuxarCabeceira(doc, contexto, {
    titulo,
    subtitulo: vudra.nome,
    referencias: [
      { etiqueta: t('pdf.data'), valor: formatarDataCurta(vudra.data) },
      { etiqueta: t('pdf.paradas'), valor: String(paradas.length) },
    ],
  });

  let y = debuxarTarxetas(doc, contexto, inicioContido, [
    { etiqueta: t('pdf.data'), valor: formatarDataLonga(vudra.data, contexto.locale) },
    { etiqueta: t('pdf.repartidor'), valor: vudra.repartidor || '—' },
    ...(vudra.vehiculo ? [{ etiqueta: t('pdf.vehiculo'), valor: vudra.vehiculo }] : []),
    { etiqueta: t('pdf.saida'), valor: textoSaida(vudra.inicio) },
  ]);

  const aviso = [vudra.circular ? t('pdf.circular') : '', vudra.notas.trim()].filter((t) => t !== '').join(' · ');
  if (aviso) {
    const arriba = y + 4;
    fixarFonte(doc, contexto, 'sans', 'normal', 9, coresPdf.ocreTexto);
    const linas = doc.splitTextToSize(aviso, 170) as string[];
    const alto = linas.length * 4.2 + 5;
    doc.setFillColor(coresPdf.ocreSuave);
    doc.roundedRect(marxeEsquerda, arriba, anchoContido, alto, 2, 2, 'F');
    doc.text(linas, 20, arriba + 5.6);
    y = arriba + alto;
  }

  const base = estiloTaboa(contexto);
  autoTable(doc, {
    ...base,
    startY: y + 6,
    // A stop's row is drawn by hand; split over two pages it would be drawn twice.
    rowPageBreak: 'avoid',
    head: [['#', t('pdf.cliente'), t('pdf.entregar'), t('pdf.feito'), t('pdf.notas')]],
    body: paradas.map((p) => [
      String(p.numero),
      [p.destino.nome, p.destino.direccion, p.destino.contacto, p.destino.notas].filter((l) => l.trim() !== '').join('\n'),
      liñasEntregar(p),
      '',
      '',
    ]),
    columnStyles: {
      0: columnaNumero(contexto),
      1: { cellWidth: 70 },
      2: { cellWidth: 48 },
      3: { cellWidth: 13, halign: 'center' },
      4: { cellWidth: 'auto', minCellHeight: 16 },
    },
    willDrawCell: (celda) => {
      if (celda.section === 'body' && celda.column.index === 1) celda.cell.text = [];
    },
    didDrawCell: (celda) => {
      if (celda.section !== 'body') return;
      const parada = paradas[celda.row.index];
      if (celda.column.index === 1) debuxarCliente(doc, contexto, celda, parada);
      else if (celda.column.index === 3) {
        const { x, y: arriba, width } = celda.cell;
        debuxarCaixaVerificacion(doc, x + width / 2 - 2.5, arriba + 2.6, 5, parada.estado === 'entregado', coresPdf.entregado);
      } else if (celda.column.index === 4) debuxarLiñasNotas(doc, celda);
    },
  });

  const carga = calcularCarga(paradas);
  if (carga.length > 0) {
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

  debuxarPe(doc, contexto);
  return doc;
}
