/*
 * Lays out the summary of a whole delivery run: stop counts with a progress bar, run details, a
 * table with one row per stop, then the incidents and the driver's signature when present.
 * xerarResumoVudraPdf counts the states once, shares those figures with the cards and the bar, and
 * carries a running y downwards. The state column works in two stages: its text gives the row its
 * height, then the table hooks blank it and draw a coloured pill instead. Amounts are shown only
 * when tenPrezos accepts the stops.
 */
import type { jsPDF } from 'jspdf';
import { autoTable } from 'jspdf-autotable';
import { formatarDataCurta, formatarDataLonga, formatarDuracion } from '@/data/dates';
import { calcularImporteParada, calcularImporteTotal, obterCantidadeEntregada } from '@/data/importes';
import type { ContextoDebuxo } from './contexto';
import { asegurarEspazo, crearDocumentoPdf, debuxarCabeceira, debuxarLinasFluindo, debuxarPe, pasoLina, yTrasTaboa } from './documento';
import { anchoContido, coresPdf, inicioPaxinaNova, marxeEsquerda } from './estilo';
import { fixarFonte } from './fontes';
import { formatarCantidadePdf, formatarHoraPdf, formatarMoedaPdf } from './formatos';
import { columnaNumero, debuxarEtiquetaSeccion, debuxarPilulaEstado, debuxarTarxetas, estiloTaboa, type Tarxeta } from './pezas';
import { tenPrezos, textoEstadoParada, type DatosVudraPdf, type ParadaPdf } from './vudra-datos';

function liñasEntregadas(parada: ParadaPdf): string {
  if (parada.entregas.length === 0) return '—';
  return parada.entregas
    .map((l) => {
      // A pending stop lists what was ordered, since it has no delivered quantity yet; other
      // states list what was handed over. An order of 10 with 8 delivered reads 8 × the product
      // name.
      const cantidade = parada.estado === 'pendente' ? l.cantidade : obterCantidadeEntregada(l, parada.estado);
      return `${formatarCantidadePdf(cantidade)} × ${l.nome}`;
    })
    .join('\n');
}

/**
 * The pale track is drawn first and stays visible wherever stops are pending. With 10 stops, 6
 * delivered and 2 incidents, the first 60% and the next 20% are painted over it.
 */
function debuxarBarra(doc: jsPDF, y: number, total: number, entregadas: number, incidencias: number): void {
  doc.setFillColor(coresPdf.pendenteSuave);
  doc.roundedRect(marxeEsquerda, y, anchoContido, 2.6, 1.3, 1.3, 'F');
  // A run without stops keeps the bare track and avoids dividing by zero.
  if (total === 0) return;
  const anchoEntregadas = (anchoContido * entregadas) / total;
  const anchoIncidencias = (anchoContido * incidencias) / total;
  if (anchoEntregadas > 0) {
    doc.setFillColor(coresPdf.entregado);
    doc.rect(marxeEsquerda, y, anchoEntregadas, 2.6, 'F');
  }
  if (anchoIncidencias > 0) {
    doc.setFillColor(coresPdf.incidencia);
    doc.rect(marxeEsquerda + anchoEntregadas, y, anchoIncidencias, 2.6, 'F');
  }
}

function debuxarIncidencias(doc: jsPDF, contexto: ContextoDebuxo, y: number, incidencias: ParadaPdf[]): number {
  // The reservation grows with the list, so three incidents ask for 12 + 24 = 36 and a short list
  // tends to stay together with its heading.
  y = debuxarEtiquetaSeccion(doc, contexto, asegurarEspazo(doc, y, 12 + 8 * incidencias.length), contexto.t('pdf.incidencias'));
  for (const parada of incidencias) {
    // The call is made for its side effect as well: a returned value other than y + 2 means a page
    // was added, so y restarts at the top. Otherwise y stays as it was, without the extra 2.
    if (asegurarEspazo(doc, y + 2, 9) !== y + 2) y = inicioPaxinaNova;
    doc.setFillColor(coresPdf.incidencia);
    doc.circle(17.2, y + 2, 1.1, 'F');
    const motivo = parada.motivo ? contexto.t(`motivos.${parada.motivo}`) : contexto.t('states.incidencia');
    // The font comes before the split because the wrapping width of 174 is measured with it; the
    // note below does the same with its smaller size.
    fixarFonte(doc, contexto, 'sans', 'bold', 9.2);
    const titulo = doc.splitTextToSize(`${parada.numero}. ${parada.destino.nome} — ${motivo}`, 174) as string[];
    // A wrapped heading pushes its note, and the next incident, down by the lines it took.
    y = debuxarLinasFluindo(doc, titulo, 20, y + 3, pasoLina(doc)) - pasoLina(doc) + 1.5;
    if (parada.nota.trim()) {
      fixarFonte(doc, contexto, 'sans', 'normal', 8.6, coresPdf.texto2);
      // The 2.6 lowers the first baseline of the note and is taken off again afterwards, so y
      // advances only by the lines written.
      y = debuxarLinasFluindo(doc, doc.splitTextToSize(parada.nota, 174) as string[], 20, y + 2.6, 3.9) - 2.6;
    }
    y += 1.5;
  }
  return y;
}

function debuxarFirmaRepartidor(doc: jsPDF, contexto: ContextoDebuxo, y: number, datos: DatosVudraPdf, firma: string): void {
  // Heading and frame are reserved as one block, so the signature does not end up on a different
  // page from its title.
  y = debuxarEtiquetaSeccion(doc, contexto, asegurarEspazo(doc, y, 48), contexto.t('pdf.firmaRepartidor'));
  doc.setDrawColor(coresPdf.bordo);
  doc.setLineWidth(0.3);
  doc.roundedRect(marxeEsquerda, y + 1, 80, 40, 2.2, 2.2, 'S');
  // If the writer rejects the image, the empty frame stays and the report is still completed.
  try {
    doc.addImage(firma, 'PNG', 19, y + 3, 74, 36, undefined, 'FAST');
  } catch (erro) {
    console.warn('Driver signature rejected by the PDF writer', erro);
  }
  // The time comes from the closing moment but the date from the run itself, and an open run
  // prints neither.
  if (datos.vudra.cerradaAt) {
    fixarFonte(doc, contexto, 'sans', 'normal', 8, coresPdf.texto2);
    doc.text(`${formatarDataCurta(datos.vudra.data)} · ${formatarHoraPdf(datos.vudra.cerradaAt, contexto)}`, marxeEsquerda, y + 46);
  }
}

export function xerarResumoVudraPdf(datos: DatosVudraPdf, contexto: ContextoDebuxo): jsPDF {
  const { t } = contexto;
  const { vudra, paradas } = datos;
  const total = paradas.length;
  const entregadas = paradas.filter((p) => p.estado === 'entregado').length;
  const incidencias = paradas.filter((p) => p.estado === 'incidencia');
  // Pending is what remains, so the three state cards add up to the total: 10 stops with 6
  // delivered and 2 incidents leave 2.
  const pendentes = total - entregadas - incidencias.length;
  const conPrezos = tenPrezos(paradas);

  const titulo = t('pdf.resumo');
  const doc = crearDocumentoPdf(`${titulo} · ${vudra.nome}`, contexto);
  const inicio = debuxarCabeceira(doc, contexto, {
    titulo,
    subtitulo: `${vudra.nome} · ${formatarDataLonga(vudra.data, contexto.locale)}`,
    referencias: [
      { etiqueta: t('pdf.data'), valor: formatarDataCurta(vudra.data) },
      { etiqueta: t('pdf.estado'), valor: t(`vudraEstado.${vudra.estado}`) },
    ],
  });

  let y = debuxarTarxetas(
    doc,
    contexto,
    inicio,
    [
      { etiqueta: t('pdf.paradas'), valor: String(total) },
      { etiqueta: t('pdf.kpiEntregadas'), valor: String(entregadas), cor: coresPdf.entregado },
      { etiqueta: t('pdf.kpiIncidencias'), valor: String(incidencias.length), cor: coresPdf.incidencia },
      { etiqueta: t('pdf.kpiPendentes'), valor: String(pendentes) },
    ],
    true,
  );
  debuxarBarra(doc, y + 4, total, entregadas, incidencias.length);
  // The bar starts 4 below the cards and is 2.6 high, so moving 12 leaves 5.4 before the next row.
  y += 4 + 8;

  // The driver's card is present even without a name; vehicle, duration and the two totals are
  // optional. The row therefore holds one to five cards, and debuxarTarxetas divides the width
  // among them.
  const tarxetas: Tarxeta[] = [{ etiqueta: t('pdf.repartidor'), valor: vudra.repartidor || '—' }];
  if (vudra.vehiculo) tarxetas.push({ etiqueta: t('pdf.vehiculo'), valor: vudra.vehiculo });
  if (vudra.resumo) tarxetas.push({ etiqueta: t('pdf.duracion'), valor: formatarDuracion(vudra.resumo.duracionMs) });
  if (conPrezos) {
    tarxetas.push(
      { etiqueta: t('pdf.totalPrevisto'), valor: formatarMoedaPdf(calcularImporteTotal(paradas, 'plan'), contexto) },
      { etiqueta: t('pdf.totalEntregado'), valor: formatarMoedaPdf(calcularImporteTotal(paradas, 'entregado'), contexto), cor: coresPdf.violeta },
    );
  }
  y = debuxarTarxetas(doc, contexto, y, tarxetas);

  const dereita = { halign: 'right' as const };
  // These row arrays are also the keys of paradaDaFila, so they must reach the table as they are;
  // copying one would break the lookup in didDrawCell.
  const body = paradas.map((p) => [
    String(p.numero),
    p.nota.trim() ? `${p.destino.nome}\n${p.nota}` : p.destino.nome,
    // Laid out on two lines when a reason follows, so the row keeps room for it under the pill.
    textoEstadoParada(p, contexto).replace(' · ', '\n'),
    p.marcada ? formatarHoraPdf(p.marcada, contexto) : '—',
    liñasEntregadas(p),
    ...(conPrezos ? [p.estado === 'pendente' ? '—' : formatarMoedaPdf(calcularImporteParada(p, 'entregado'), contexto)] : []),
  ]);
  // A row taller than a page is split by the table; its pieces find their stop through the row's own cells.
  const paradaDaFila = new Map(body.map((fila, i) => [fila, paradas[i]]));
  // The 'avoid' setting moves a row to the next page rather than cutting it when it can fit there
  // whole. Column 5 has a style even without prices, when no cell uses it.
  autoTable(doc, {
    ...estiloTaboa(contexto),
    startY: y + 7,
    rowPageBreak: 'avoid',
    head: [
      [
        '#',
        t('pdf.cliente'),
        t('pdf.estado'),
        t('pdf.hora'),
        t('pdf.entregado'),
        ...(conPrezos ? [{ content: t('pdf.importe'), styles: dereita }] : []),
      ],
    ],
    body,
    columnStyles: {
      0: columnaNumero(contexto),
      1: { cellWidth: 52 },
      2: { cellWidth: 34 },
      3: { cellWidth: 15, font: contexto.fontes.mono },
      4: { cellWidth: 'auto' },
      5: { cellWidth: 24, halign: 'right', font: contexto.fontes.mono, fontStyle: 'bold' },
    },
    // By this point the row heights are settled, so clearing the text keeps the room that its one
    // or two lines claimed. Heading cells are left alone.
    willDrawCell: (celda) => {
      if (celda.section === 'body' && celda.column.index === 2) celda.cell.text = [];
    },
    didDrawCell: (celda) => {
      // Rows with a negative index are passed over along with headings and other columns, so a
      // piece carrying one gets no pill.
      if (celda.section !== 'body' || celda.column.index !== 2 || celda.row.index < 0) return;
      const parada = paradaDaFila.get(celda.row.raw as string[]);
      if (!parada) return;
      const { x, y: arriba } = celda.cell;
      // The pill shows the bare state name, with its baseline 6 below the cell's top; the reason
      // is written separately underneath.
      debuxarPilulaEstado(doc, contexto, x + 2, arriba + 6, parada.estado, t(`states.${parada.estado}`));
      if (parada.estado === 'incidencia' && parada.motivo) {
        // The pill has just set its own font and colour, so the reason needs its own before it is
        // written.
        fixarFonte(doc, contexto, 'sans', 'normal', 7.8, coresPdf.incidencia);
        doc.text(t(`motivos.${parada.motivo}`), x + 2.4, arriba + 11.2);
      }
    },
  });

  // Read only after the table is finished, because its last row may be on a later page. The
  // incident list, if drawn, then moves y on for the signature.
  y = yTrasTaboa(doc);
  if (incidencias.length > 0) y = debuxarIncidencias(doc, contexto, y + 8, incidencias);
  if (datos.firma) debuxarFirmaRepartidor(doc, contexto, y + 8, datos, datos.firma);

  debuxarPe(doc, contexto);
  return doc;
}
