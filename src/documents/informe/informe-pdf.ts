/*
 * Draws a finished report as a PDF and hands the jsPDF document back to the caller. One vertical
 * position runs through the whole layout: each drawing step gets a y, draws there and returns the
 * y below it, so the order of the calls is the order on the page. Header and cards come first,
 * then the day charts, then the tables. Charts and tables ask for room before their section label
 * and may start a new page. Nothing is recalculated here beyond the delivered percentage and
 * display rounding.
 */
import type { jsPDF } from 'jspdf';
import { autoTable } from 'jspdf-autotable';
import { formatarDataCurta, formatarDataLocal, formatarNumero } from '@/data/dates';
import type { ContextoDebuxo } from '@/documents/pdf/contexto';
import { crearDocumentoPdf, debuxarCabeceira, debuxarPe, yTrasTaboa } from '@/documents/pdf/documento';
import { anchoContido, bordeDereito, coresPdf, marxeEsquerda, paxinaA4 } from '@/documents/pdf/estilo';
import { fixarFonte } from '@/documents/pdf/fontes';
import { formatarMoedaPdf } from '@/documents/pdf/formatos';
import { debuxarEtiquetaSeccion, debuxarTarxetas, estiloTaboa } from '@/documents/pdf/pezas';
import type { PeriodoInformePdf } from './exportar';
import type { GrupoInforme, Informe } from './informe';

// The report keeps a wider bottom margin than the round documents: its charts must never touch the footer.
const limiteInforme = paxinaA4.h - 26;
/**
 * The y where content resumes after a page break made by asegurarEspazoInforme.
 */
const inicioPaxinaInforme = 22;
/**
 * Height of the plot area alone. The day labels below it add 8, so a chart takes 54 from its
 * starting y.
 */
const altoGrafico = 46;

/**
 * Returns y untouched when the block fits, and a block ending exactly on the limit still fits.
 * Otherwise it adds a page, which becomes the one being drawn on, so the caller must go on from
 * the returned y and drop the old one.
 */
export function asegurarEspazoInforme(doc: jsPDF, y: number, alto: number): number {
  if (y + alto <= limiteInforme) return y;
  doc.addPage();
  return inicioPaxinaInforme;
}

/**
 * The position in the series array matters: the first series is the bottom of a stack, or the
 * leftmost bar of a group.
 */
export interface SerieGraficoPdf {
  valor: (dia: GrupoInforme) => number;
  cor: string;
}

/** One bar column per day, stacked or grouped, with its grid and day labels; returns the y below. */
export function debuxarGraficoDiasPdf(
  doc: jsPDF,
  contexto: ContextoDebuxo,
  y: number,
  dias: readonly GrupoInforme[],
  series: readonly SerieGraficoPdf[],
  agrupado: boolean,
  etiqueta: (dia: GrupoInforme) => string,
): number {
  // At least 1, so that an empty period does not divide the width by zero.
  const n = Math.max(1, dias.length);
  const oco = anchoContido / n;
  // A bar takes 68% of its day's slot, capped at 12 so that a period of a few days does not turn
  // into wide blocks. A slot of 10 gives a bar of 6.8.
  const anchoBarra = Math.min(12, 0.68 * oco);
  const valoresDia = (dia: GrupoInforme) => series.map((s) => s.valor(dia));
  // The height a day needs on the scale: its tallest bar when grouped, the sum of its series when
  // stacked.
  const valorDia = (dia: GrupoInforme) => {
    const v = valoresDia(dia);
    return agrupado ? Math.max(0, ...v) : v.reduce((a, b) => a + b, 0);
  };
  // All days share one scale. The floor of 1 avoids dividing by zero when every day is empty.
  const escala = Math.max(1, ...dias.map(valorDia));
  const base = y + altoGrafico;
  // With a scale of 20, a value of 5 is 46 × 5 / 20 = 11.5 high.
  const alto = (v: number) => (altoGrafico * v) / escala;

  doc.setDrawColor(coresPdf.bordo);
  doc.setLineWidth(0.15);
  // Page y grows downwards, so heights are subtracted from the base. The zero line itself is not
  // drawn.
  for (const parte of [0.25, 0.5, 0.75, 1]) doc.line(marxeEsquerda, base - parte * altoGrafico, bordeDereito, base - parte * altoGrafico);

  // Keeps at most 16 date labels: 31 days give a step of 2, which labels days 0, 2 … 30.
  const pasoEtiquetas = n <= 16 ? 1 : Math.ceil(n / 16);
  dias.forEach((dia, i) => {
    const centro = marxeEsquerda + oco * i + oco / 2;
    const valores = valoresDia(dia);
    let cima: number;
    if (agrupado) {
      const parte = anchoBarra / series.length;
      // Long periods leave each bar a fraction of a millimetre: the gap shrinks with it, so every bar keeps a
      // width of its own and the two series stay apart.
      const ancho = parte - Math.min(0.4, parte / 4);
      const raio = Math.min(0.6, ancho / 2);
      valores.forEach((v, j) => {
        // A zero still leaves a sliver 0.2 high, so a grouped bar never vanishes. The value label
        // below uses the same minimum to stay above it.
        const h = Math.max(0.2, alto(v));
        doc.setFillColor(series[j].cor);
        doc.roundedRect(centro - anchoBarra / 2 + j * parte, base - h, ancho, h, raio, Math.min(raio, h / 2), 'F');
      });
      cima = base - Math.max(0.2, ...valores.map(alto));
    } else {
      // Stacked parts climb from the base: each one is drawn above the last, and topo ends at the
      // top of the column. Empty parts are skipped and leave no trace.
      let topo = base;
      valores.forEach((v, j) => {
        const h = alto(v);
        if (h <= 0) return;
        doc.setFillColor(series[j].cor);
        doc.rect(centro - anchoBarra / 2, topo - h, anchoBarra, h, 'F');
        topo -= h;
      });
      cima = topo;
    }
    if (i % pasoEtiquetas === 0) {
      fixarFonte(doc, contexto, 'mono', 'normal', 6, coresPdf.texto2);
      doc.text(formatarDataCurta(dia.id).slice(0, 5), centro, base + 4, { align: 'center' });
    }
    // Above 12 days the slots are too narrow for a figure over each column.
    if (n <= 12) {
      fixarFonte(doc, contexto, 'sans', 'bold', 6.5);
      doc.text(etiqueta(dia), centro, cima - 1.5, { align: 'center' });
    }
  });
  return base + 8;
}

/**
 * Draws the legend as a single row without wrapping, with y as the text baseline. The swatch is
 * raised by 2.6 to sit beside the letters.
 */
export function debuxarLenda(doc: jsPDF, contexto: ContextoDebuxo, y: number, elementos: readonly { cor: string; texto: string }[]): number {
  let x = marxeEsquerda;
  for (const { cor, texto } of elementos) {
    doc.setFillColor(cor);
    doc.roundedRect(x, y - 2.6, 3, 3, 0.6, 0.6, 'F');
    fixarFonte(doc, contexto, 'sans', 'normal', 8, coresPdf.texto2);
    doc.text(texto, x + 4.5, y);
    // The width is measured in the font set just above, so fixarFonte has to run first. Of the 12
    // added, 4.5 covers the swatch and its offset and the rest separates the entries.
    x += doc.getTextWidth(texto) + 12;
  }
  return y + 4;
}

/**
 * Clients arrive sorted by delivered amount, so the cut drops those with the lowest. The cards
 * still count every stop.
 */
const maxClientes = 40;

/** The delivery report of a period as a document: headline cards, two day charts and the ranking tables. */
export function informePdf(informe: Informe, periodo: PeriodoInformePdf, contexto: ContextoDebuxo, hoxe: Date = new Date()): jsPDF {
  const { t } = contexto;
  const titulo = t('pdf.informe');
  const doc = crearDocumentoPdf(titulo, contexto);
  const textoPeriodo = `${formatarDataCurta(periodo.desde)} – ${formatarDataCurta(periodo.ata)}`;
  const moeda = (v: number) => formatarMoedaPdf(v, contexto);
  // Quantities are sums of decimals (48 × 0.2); they print as the reports page shows them, not as raw floats.
  const cantidade = (v: number) => formatarNumero(v, contexto.locale);
  const { resumo } = informe;

  const inicio = debuxarCabeceira(doc, contexto, {
    titulo,
    subtitulo: [textoPeriodo, ...periodo.filtros].join(' · '),
    referencias: [
      { etiqueta: t('pdf.periodo'), valor: textoPeriodo },
      // The local calendar day: a report made just after midnight is dated that day, not the UTC one before.
      { etiqueta: t('pdf.xerado'), valor: formatarDataCurta(formatarDataLocal(hoxe)) },
    ],
  });

  // Without stops the share prints as 0 % instead of NaN; 2 delivered out of 3 print as 67 %.
  let y = debuxarTarxetas(
    doc,
    contexto,
    inicio + 1,
    [
      { etiqueta: t('reports.routes'), valor: String(informe.routeCount) },
      { etiqueta: t('informes.parades'), valor: String(resumo.total) },
      { etiqueta: t('pdf.entregadasPct'), valor: `${resumo.total ? Math.round((resumo.entregadas / resumo.total) * 100) : 0} %`, cor: coresPdf.entregado },
      { etiqueta: t('informes.issues'), valor: String(resumo.incidencias), cor: coresPdf.incidencia },
    ],
    true,
  );
  // The fleet card shows the recorded expenses, not the estimated fuel cost.
  y = debuxarTarxetas(doc, contexto, y + 3, [
    { etiqueta: t('informes.plannedAmount'), valor: moeda(resumo.previsto) },
    { etiqueta: t('informes.deliveredAmount'), valor: moeda(resumo.importe), cor: coresPdf.violeta },
    { etiqueta: t('pdf.kmEstimados'), valor: `${Math.round(informe.kmEstimados)} km` },
    { etiqueta: t('pdf.gastoFlota'), valor: moeda(informe.gastoTotal) },
  ]);

  // Each chart: its section label, a legend of its series 4 mm below, the chart 2 mm under the legend.
  const grafico = (yInicio: number, seccion: string, series: (SerieGraficoPdf & { texto: string })[], agrupado: boolean, etiqueta: (d: GrupoInforme) => string) => {
    // Room is asked for once, before the label, so that label, legend and chart move to a new page
    // together. Below the label they use 4 + 4 + 2 + 46 + 8 = 64 of the 70.
    let yGrafico = debuxarEtiquetaSeccion(doc, contexto, asegurarEspazoInforme(doc, yInicio, 70), seccion);
    yGrafico = debuxarLenda(doc, contexto, yGrafico + 4, series);
    return debuxarGraficoDiasPdf(doc, contexto, yGrafico + 2, informe.dias, series, agrupado, etiqueta);
  };
  if (informe.dias.length > 0) {
    // Each stop is in exactly one of the three states, so the stacked height equals the total
    // printed above it.
    y = grafico(
      y + 8,
      t('reports.activityChart'),
      [
        { valor: (d) => d.entregadas, cor: coresPdf.entregado, texto: t('informes.delivered') },
        { valor: (d) => d.incidencias, cor: coresPdf.incidencia, texto: t('informes.issues') },
        { valor: (d) => d.pendentes, cor: coresPdf.bordo, texto: t('informes.pending') },
      ],
      false,
      (d) => String(d.total),
    );
    // Both series measure the same stops, so they stand side by side; stacked, they would count
    // the goods twice. The figure on top is the delivered amount, even where the planned bar is
    // the taller one.
    y = grafico(
      y + 6,
      t('reports.amountChart'),
      [
        { valor: (d) => d.previsto, cor: coresPdf.violetaSuave, texto: t('informes.plannedAmount') },
        { valor: (d) => d.importe, cor: coresPdf.violeta, texto: t('informes.deliveredAmount') },
      ],
      true,
      (d) => String(Math.round(d.importe)),
    );
  }

  // A section without rows is left out together with its label, and y stays where it was.
  const taboa = (seccion: string, cabeza: string[], corpo: (string | number)[][]) => {
    if (corpo.length === 0) return;
    // Reserves enough for the label and the first rows; a longer table is continued on further
    // pages by autoTable.
    const yEtiqueta = asegurarEspazoInforme(doc, y + 6, 30);
    const yTaboa = debuxarEtiquetaSeccion(doc, contexto, yEtiqueta, seccion) + 2;
    const numeros = { cellWidth: 26, halign: 'right' as const };
    autoTable(doc, {
      ...estiloTaboa(contexto),
      startY: yTaboa,
      head: [cabeza],
      body: corpo.map((fila) => fila.map(String)),
      columnStyles: { 0: { cellWidth: 'auto' }, 1: numeros, 2: numeros, 3: numeros, 4: numeros },
      didParseCell: (celda) => {
        if (celda.section === 'head' && celda.column.index > 0) celda.cell.styles.halign = 'right';
      },
    });
    // The table may have ended on a later page, so the position is read back from the document.
    y = yTrasTaboa(doc);
  };
  const filaGrupo = (g: GrupoInforme) => [g.nome || '—', g.total, g.entregadas, g.incidencias, moeda(g.importe)];
  const cabezaGrupo = (nome: string) => [t(nome), t('informes.parades'), t('informes.delivered'), t('informes.issues'), t('informes.deliveredAmount')];

  taboa(t('reports.clients'), cabezaGrupo('pdf.cliente'), informe.clientes.slice(0, maxClientes).map(filaGrupo));
  taboa(
    t('reports.products'),
    [t('pdf.produto'), t('pdf.pedido'), t('pdf.entregado'), t('pdf.devolto'), t('informes.deliveredAmount')],
    informe.produtos.map((p) => [p.nome, cantidade(p.prevista), cantidade(p.entregada), cantidade(p.devolta ?? 0), moeda(p.importe)]),
  );
  taboa(t('reports.drivers'), cabezaGrupo('pdf.repartidor'), informe.repartidores.map(filaGrupo));
  taboa(t('reports.routes'), cabezaGrupo('pdf.ruta'), informe.rutas.map(filaGrupo));

  debuxarPe(doc, contexto);
  return doc;
}
