/*
 * Produces one client's monthly summary as a PDF blob. The asynchronous entry point gathers the
 * mark and the fonts, builds the drawing context and passes it to comporResumoClientePdf, which
 * draws header, notes table, amounts and footer without waiting on anything. The three closing
 * amounts are taken from the row as given, not added up from the notes listed above them.
 */
import type { jsPDF } from 'jspdf';
import { autoTable } from 'jspdf-autotable';
import { formatarDataCurta, formatarDataIso } from '@/data/dates';
import type { Albaran } from '@/documents/albarans/api';
import type { FilaPeche } from '@/documents/peche/peche';
import { crearContextoDebuxo, type ContextoDebuxo, type ContextoPdf } from './contexto';
import { asegurarEspazo, crearDocumentoPdf, debuxarCabeceira, debuxarPe, yTrasTaboa } from './documento';
import { bordeDereito, coresPdf, marxeEsquerda } from './estilo';
import { cargarFontes, fixarFonte } from './fontes';
import { formatarMoedaPdf } from './formatos';
import { escollerMarcaPdf } from './imaxes';
import { estiloTaboa } from './pezas';
import { escriturasNecesarias } from './texto';

/**
 * Limited to the fields the table reads, so a full Albaran fits as well as a smaller record.
 */
type NotaResumo = Pick<Albaran, 'destinoId' | 'codigo' | 'estado' | 'emitidoAt' | 'total'>;

/** One client's notes of the month for the accountant, with the row's three amounts under them. */
export function comporResumoClientePdf(fila: FilaPeche, albarans: readonly NotaResumo[], contexto: ContextoDebuxo, mes: string): jsPDF {
  const { t } = contexto;
  const doc = crearDocumentoPdf(`${t('peche.pdfTitulo')} · ${fila.nome}`, contexto);
  const inicio = debuxarCabeceira(doc, contexto, {
    titulo: t('peche.pdfTitulo'),
    subtitulo: fila.nif ? `${fila.nome} · ${fila.nif}` : fila.nome,
    referencias: [{ etiqueta: t('peche.mes'), valor: mes }],
  });
  // The filter returns a new array, so sorting it leaves the caller's readonly list in its own
  // order.
  const notas = albarans
    .filter((a) => a.destinoId === fila.destinoId)
    .sort((a, b) => a.codigo.localeCompare(b.codigo, contexto.locale));
  // An annulled note keeps its row, with its state shown and a dash where the amount would be.
  autoTable(doc, {
    ...estiloTaboa(contexto),
    startY: inicio,
    head: [[t('peche.colCodigo'), t('peche.colData'), t('peche.colEstado'), t('peche.colTotal')]],
    body: notas.map((a) => [
      a.codigo,
      formatarDataCurta(formatarDataIso(a.emitidoAt)),
      t(a.estado === 'anulado' ? 'albarans.anulado' : 'albarans.emitido'),
      a.estado === 'anulado' ? '—' : formatarMoedaPdf(a.total, contexto),
    ]),
    columnStyles: { 3: { halign: 'right', fontStyle: 'bold' } },
  });
  // The three lines stay together above the footer: a long list of notes sends them to a new page.
  let y = asegurarEspazo(doc, yTrasTaboa(doc) + 8, 12);
  // Each translation key is paired with its amount, and the order here is the printed order.
  const importes: [string, number][] = [
    ['peche.colTotal', fila.total],
    ['peche.colCobrado', fila.cobradoPorta],
    ['peche.colSaldo', fila.saldoFinMes],
  ];
  // The baselines fall at y, y + 6 and y + 12, which matches the 12 reserved above. The font is
  // set twice per pass because label and amount differ in weight and colour.
  for (const [clave, importe] of importes) {
    fixarFonte(doc, contexto, 'sans', 'normal', 10, coresPdf.texto2);
    doc.text(t(clave), marxeEsquerda, y);
    fixarFonte(doc, contexto, 'sans', 'bold', 10);
    doc.text(formatarMoedaPdf(importe, contexto), bordeDereito, y, { align: 'right' });
    y += 6;
  }
  debuxarPe(doc, contexto);
  return doc;
}

export async function xerarResumoClientePdf(fila: FilaPeche, albarans: readonly NotaResumo[], mes: string, contexto: ContextoPdf): Promise<Blob> {
  // Neither load needs the other, so they run together. The fonts are chosen from the company
  // name, the row and the notes, so text added to the document from another source must be passed
  // here too.
  const [marca, fontesDatos] = await Promise.all([escollerMarcaPdf(contexto), cargarFontes(escriturasNecesarias(contexto.empresaNome, fila, albarans))]);
  const debuxo = crearContextoDebuxo(contexto, marca, fontesDatos);
  return comporResumoClientePdf(fila, albarans, debuxo, mes).output('blob');
}
