/*
 * Lays out an issued delivery note as a PDF, in a private variant and a public one without photos,
 * signature image or annulment reason. `xerarAlbaranPdf` first does the asynchronous work of
 * gathering mark, fonts and images; `comporAlbaranPdf` then draws synchronously from memory. The
 * drawing helpers share the document's current page, font and colours, so they set the font they
 * need before writing or measuring. Position travels down as `y`: helpers return the next free
 * one, except after tables, where it is read back from the document. The void stamp waits until
 * the content is complete, because it goes on the pages that exist by then.
 */
import type { jsPDF } from 'jspdf';
import { autoTable, type CellInput, type Styles } from 'jspdf-autotable';
import { formatarDataCurta, formatarDataIso } from '@/data/dates';
import { obterUrlAsinada } from '@/data/evidencias/evidencias';
import { entregarBlob } from '@/documents/entregar';
import type { Albaran, AlbaranPublico, ClienteAlbaran, EmisorAlbaran } from '@/documents/albarans/api';
import { crearContextoDebuxo, type ContextoDebuxo, type ContextoPdf } from './contexto';
import { asegurarEspazo, crearDocumentoPdf, debuxarCabeceira, debuxarPe, pasoLina, yTrasTaboa } from './documento';
import { anchoContido, coresPdf, marxeEsquerda } from './estilo';
import { cargarFontes, fixarFonte } from './fontes';
import { formatarCantidadePdf, formatarHoraPdf, formatarMoedaPdf } from './formatos';
import { escollerMarcaPdf, rasterizarImaxe } from './imaxes';
import { debuxarEtiquetaSeccion, estiloTaboa } from './pezas';
import { escriturasNecesarias } from './texto';

/** An issued note as either record gives it; the private one carries the reason, the public one the signed flag. */
export type NotaPdf = Pick<Albaran | AlbaranPublico, 'codigo' | 'estado' | 'datos' | 'total' | 'emitidoAt'> &
  Partial<Pick<Albaran, 'motivoAnulacion'>> &
  Partial<Pick<AlbaranPublico, 'asinado'>>;

/**
 * Images here are data URLs ready to embed, not stored paths. A null `firma` means there is no
 * image to draw, which does not mean the note is unsigned.
 */
export interface ExtrasAlbaranPdf {
  fotos: string[];
  firma: string | null;
  /** Only the public variant: whether the client signed. */
  asinado?: boolean;
}

/**
 * Postcode and town are joined with a space first, then the rest with commas: `Rúa Nova 1, 32001
 * Ourense`. Blank parts are dropped, and with nothing present the result is an empty string, which
 * callers use to omit the line.
 */
export function unirEnderezo(parte: Pick<EmisorAlbaran | ClienteAlbaran, 'enderezo' | 'cp' | 'concello' | 'provincia'>): string {
  const localidade = [parte.cp, parte.concello].filter((p) => p?.trim()).join(' ');
  return [parte.enderezo, localidade, parte.provincia].filter((p) => p?.trim()).join(', ');
}

export function formatarEmisionPdf(ms: number, contexto: Pick<ContextoDebuxo, 'locale'>): string {
  return `${formatarDataCurta(formatarDataIso(ms))} · ${formatarHoraPdf(ms, contexto)}`;
}

/**
 * The rate is already a percentage, so 4 gives `4 %`. Callers deal with a null rate themselves.
 */
export const formatarTaxaPdf = (ive: number): string => `${ive} %`;

/**
 * A blank number gives an empty string, which `medirCaixa` later drops, so the box closes up
 * instead of showing a bare label.
 */
const linaNif = (nif: string | undefined, t: ContextoDebuxo['t']) => (nif?.trim() ? `${t('albaranPdf.nif')}: ${nif}` : '');

/**
 * The first entry of `linas` is the bold heading of the box; the others are details and may be
 * empty.
 */
interface CaixaParte {
  x: number;
  etiqueta: string;
  fondo: string;
  corEtiqueta: string;
  linas: string[];
}

/**
 * Wraps the details without drawing them. The font is set first because jsPDF measures with the
 * current one, and it must stay equal to the detail font in `debuxarCaixaParte`. The width 79 is
 * the 87 of the box less 4 on either side.
 */
function medirCaixa(doc: jsPDF, contexto: ContextoDebuxo, linas: string[]): string[] {
  fixarFonte(doc, contexto, 'sans', 'normal', 8.6, coresPdf.texto2);
  return linas
    .slice(1)
    .filter((l) => l.trim() !== '')
    .flatMap((l) => doc.splitTextToSize(l, 79) as string[]);
}

/**
 * Expects `detalle` already wrapped and `alto` computed from it; nothing here checks that the text
 * fits the background.
 */
function debuxarCaixaParte(doc: jsPDF, contexto: ContextoDebuxo, y: number, alto: number, detalle: string[], caixa: CaixaParte): void {
  const { x, etiqueta, fondo, corEtiqueta, linas } = caixa;
  doc.setFillColor(fondo);
  doc.roundedRect(x, y, 87, alto, 2.2, 2.2, 'F');
  fixarFonte(doc, contexto, 'mono', 'normal', 6.8, corEtiqueta);
  doc.text(etiqueta.toLocaleUpperCase(contexto.locale), x + 4, y + 5.5, { charSpace: 0.3 });
  fixarFonte(doc, contexto, 'sans', 'bold', 11.5);
  // The heading keeps just its first wrapped line, since the height formula reserves a single line
  // for it. An empty name becomes a dash.
  doc.text((doc.splitTextToSize(linas[0] || '—', 79) as string[])[0] ?? '—', x + 4, y + 11.5);
  fixarFonte(doc, contexto, 'sans', 'normal', 8.6, coresPdf.texto2);
  detalle.forEach((lina, i) => doc.text(lina, x + 4, y + 16.5 + i * 3.9));
}

function debuxarPartes(doc: jsPDF, contexto: ContextoDebuxo, y: number, nota: NotaPdf): number {
  const { t } = contexto;
  const { emisor, cliente } = nota.datos;
  // A note without its parties is refused with an error code rather than issued with blank boxes.
  if (!emisor || !cliente) throw new Error('albaran_sen_partes');
  const de: CaixaParte = {
    x: marxeEsquerda,
    etiqueta: t('pdf.de'),
    fondo: coresPdf.suave,
    corEtiqueta: coresPdf.texto2,
    linas: [
      emisor.razonSocial?.trim() || emisor.nome,
      linaNif(emisor.nif, t),
      unirEnderezo(emisor),
      [emisor.telefono, emisor.correo].filter((p) => p?.trim()).join(' · '),
    ],
  };
  const fiscal = unirEnderezo(cliente);
  // The legal name is added when it differs from the name, so it is not printed twice. The
  // delivery address and the fiscal one are separate fields and get their own prefixes. The box
  // starts at 107 and is 87 wide, ending at 194 like the total's box.
  const para: CaixaParte = {
    x: 107,
    etiqueta: t('pdf.para'),
    fondo: coresPdf.violetaSuave,
    corEtiqueta: coresPdf.violeta,
    linas: [
      cliente.nome,
      cliente.razonSocial?.trim() && cliente.razonSocial !== cliente.nome ? cliente.razonSocial : '',
      linaNif(cliente.nif, t),
      cliente.direccion?.trim() ? `${t('albaranPdf.entrega')}: ${cliente.direccion}` : '',
      fiscal ? `${t('albaranPdf.fiscal')}: ${fiscal}` : '',
    ],
  };
  // Both boxes are measured before either is drawn, because the background has to be painted at
  // its final height before the text goes over it.
  const detalles = [de, para].map((c) => medirCaixa(doc, contexto, c.linas));
  // Three detail lines give 17 + 11.7 = 28.7, with the last baseline at 24.3. A change to the 16.5
  // start or the 3.9 step in `debuxarCaixaParte` must be matched here.
  const altos = detalles.map((d) => 17 + 3.9 * d.length);
  debuxarCaixaParte(doc, contexto, y, altos[0], detalles[0], de);
  debuxarCaixaParte(doc, contexto, y, altos[1], detalles[1], para);
  // The taller box decides where the table starts, so neither can run into it.
  return y + Math.max(...altos) + 6;
}

const dereita: Partial<Styles> = { halign: 'right' };

function debuxarLiñas(doc: jsPDF, contexto: ContextoDebuxo, y: number, nota: NotaPdf): void {
  const { t } = contexto;
  const liñas = nota.datos.liñas;
  // A missing list is an error, whereas an empty one is valid and gets the placeholder row below.
  if (!liñas) throw new Error('albaran_sen_linas');
  const cabeza: CellInput[] = [
    t('pdf.produto'),
    { content: t('pdf.cantidade'), styles: dereita },
    t('albaranPdf.unidade'),
    { content: t('pdf.prezo'), styles: dereita },
    { content: t('albaranPdf.ive'), styles: dereita },
    { content: t('pdf.importe'), styles: dereita },
  ];
  const body: CellInput[][] = liñas.map((l) => [
    l.nome,
    formatarCantidadePdf(l.cantidade),
    l.unidade ?? '',
    formatarMoedaPdf(l.prezo, contexto),
    l.ive == null ? '—' : formatarTaxaPdf(l.ive),
    formatarMoedaPdf(l.importe, contexto),
  ]);
  if (body.length === 0) body.push([t('pdf.senLiñas'), '', '', '', '', '']);
  // Numeric columns share this style so that digits line up. The fixed widths add up to 104, and
  // the product name takes what is left.
  const mono = { font: contexto.fontes.mono, halign: 'right' } as const;
  autoTable(doc, {
    ...estiloTaboa(contexto),
    startY: y,
    head: [cabeza],
    body,
    columnStyles: {
      0: { cellWidth: 'auto' },
      1: { cellWidth: 20, ...mono },
      2: { cellWidth: 18 },
      3: { cellWidth: 24, ...mono },
      4: { cellWidth: 16, ...mono },
      5: { cellWidth: 26, ...mono, fontStyle: 'bold' },
    },
  });
}

function debuxarDesglose(doc: jsPDF, contexto: ContextoDebuxo, y: number, nota: NotaPdf): void {
  const { t } = contexto;
  const desglose = nota.datos.desglose;
  if (!desglose) throw new Error('albaran_sen_desglose');
  // Room is requested for heading and table together, so the heading is not stranded at the foot
  // of a page: two groups ask for 42. The returned `y` must be used, as it may lie on a new page.
  y = debuxarEtiquetaSeccion(doc, contexto, asegurarEspazo(doc, y, 30 + 6 * desglose.length), t('albaranPdf.desglose'));
  const mono = { font: contexto.fontes.mono, halign: 'right' } as const;
  autoTable(doc, {
    ...estiloTaboa(contexto),
    startY: y + 1,
    tableWidth: 110,
    head: [[t('albaranPdf.ive'), ...['albaranPdf.base', 'albaranPdf.cota', 'albaranPdf.total'].map((k) => ({ content: t(k), styles: dereita }))]],
    body: desglose.map((g) => [
      g.ive == null ? t('albaranPdf.iveIncl') : formatarTaxaPdf(g.ive),
      formatarMoedaPdf(g.base, contexto),
      formatarMoedaPdf(g.cota, contexto),
      formatarMoedaPdf(g.total, contexto),
    ]),
    columnStyles: { 1: mono, 2: mono, 3: mono },
  });
}

/**
 * Prints the total stored in the note and does not add up the lines again. The box is 11 high and
 * the returned position leaves 6 below it.
 */
function debuxarTotal(doc: jsPDF, contexto: ContextoDebuxo, y: number, nota: NotaPdf): number {
  const { t } = contexto;
  y = asegurarEspazo(doc, y, 24);
  doc.setFillColor(coresPdf.tinta);
  doc.roundedRect(113, y, 81, 11, 2, 2, 'F');
  fixarFonte(doc, contexto, 'sans', 'bold', 10, coresPdf.branco);
  doc.text(t('albaranPdf.total'), 117, y + 7);
  fixarFonte(doc, contexto, 'mono', 'bold', 12, coresPdf.branco);
  doc.text(formatarMoedaPdf(nota.total, contexto), 191, y + 7.2, { align: 'right' });
  fixarFonte(doc, contexto, 'sans', 'normal', 9.2);
  // Just an explicit false prints No; a snapshot without `pagado` counts as collected.
  doc.text(`${t('albaranPdf.cobrado')}: ${t(nota.datos.pagado === false ? 'albaranPdf.non' : 'albaranPdf.si')}`, marxeEsquerda, y + 7);
  return y + 17;
}

function debuxarDevolucions(doc: jsPDF, contexto: ContextoDebuxo, y: number, nota: NotaPdf): number {
  // No returns means no section: `y` goes back unchanged, without a heading or a gap.
  const devolucions = nota.datos.devolucions ?? [];
  if (devolucions.length === 0) return y;
  y = debuxarEtiquetaSeccion(doc, contexto, asegurarEspazo(doc, y, 10 + 5 * devolucions.length), contexto.t('albaranPdf.devolucions'));
  fixarFonte(doc, contexto, 'sans', 'normal', 9.2);
  // Issued snapshots can hold a return without a name or a number.
  devolucions.forEach((d, i) => doc.text(`${d.nome ?? '—'} · ${formatarCantidadePdf(d.cantidade)}`, marxeEsquerda, y + 5 * (i + 1)));
  return y + 5 * devolucions.length + 5;
}

/**
 * An image the library rejects is logged and left out, so one bad picture does not cost the whole
 * document. Whatever is not marked as PNG is declared as JPEG.
 */
function engadirImaxe(doc: jsPDF, dataUrl: string, x: number, y: number, ancho: number, alto: number): void {
  try {
    doc.addImage(dataUrl, dataUrl.startsWith('data:image/png') ? 'PNG' : 'JPEG', x, y, ancho, alto, undefined, 'FAST');
  } catch (erro) {
    console.warn('Image rejected by the PDF writer', erro);
  }
}

function debuxarFotos(doc: jsPDF, contexto: ContextoDebuxo, y: number, fotos: string[]): number {
  if (fotos.length === 0) return y;
  y = debuxarEtiquetaSeccion(doc, contexto, asegurarEspazo(doc, y, 54) + 1, contexto.t('pdf.proba'));
  // At most three photos fit in the row: 44 wide at steps of 48 they span 140.
  fotos.slice(0, 3).forEach((foto, i) => engadirImaxe(doc, foto, marxeEsquerda + i * 48, y + 1, 44, 44));
  return y + 48;
}

function debuxarAsinaturas(doc: jsPDF, contexto: ContextoDebuxo, y: number, nota: NotaPdf, extras: ExtrasAlbaranPdf, publico: boolean): void {
  const { t } = contexto;
  y = asegurarEspazo(doc, y + 2, 34);
  // The variants learn about the signature from different places: the public one from a flag that
  // must be exactly true, the private one from a stored signature path.
  const asinado = publico ? extras.asinado === true : !!nota.datos.firma_url;
  // Image and text are alternatives, with the image first. If a private note has a signature path
  // but its image could not be prepared, `firma` is null and the signed text is printed instead.
  const caixas = [
    { x: marxeEsquerda, etiqueta: t('pdf.firmaCliente'), imaxe: extras.firma, texto: asinado ? t('albaranPdf.asinado') : '' },
    { x: 107, etiqueta: t('pdf.firmaRepartidor'), imaxe: null, texto: nota.datos.repartidor ?? '' },
  ];
  for (const { x, etiqueta, imaxe, texto } of caixas) {
    doc.setDrawColor(coresPdf.bordo);
    doc.setLineWidth(0.3);
    doc.roundedRect(x, y, 87, 30, 2.2, 2.2, 'S');
    fixarFonte(doc, contexto, 'mono', 'normal', 6.8, coresPdf.texto2);
    doc.text(etiqueta.toLocaleUpperCase(contexto.locale), x + 4, y + 5.5, { charSpace: 0.3 });
    if (imaxe) engadirImaxe(doc, imaxe, x + 3, y + 7, 81, 16);
    else if (texto) {
      fixarFonte(doc, contexto, 'sans', 'normal', 8.6);
      doc.text(texto, x + 4, y + 16, { maxWidth: 79 });
    }
  }
  fixarFonte(doc, contexto, 'sans', 'normal', 8, coresPdf.texto2);
  doc.text(t('albaranPdf.pe'), marxeEsquerda, y + 34);
}

/** The reason's lines, measured before anything is drawn so the party boxes can start below them. */
function linasMotivo(doc: jsPDF, contexto: ContextoDebuxo, nota: NotaPdf): string[] {
  // Notes that are not voided, or are voided without a reason, give an empty list, which moves
  // nothing and prints nothing.
  const motivo = nota.motivoAnulacion?.trim();
  if (nota.estado !== 'anulado' || !motivo) return [];
  // Set before splitting because the wrap depends on it; `debuxarAnulacion` draws these lines in
  // the same bold 9.
  fixarFonte(doc, contexto, 'sans', 'bold', 9, coresPdf.incidencia);
  return doc.splitTextToSize(`${contexto.t('albaranPdf.anulado')} · ${motivo}`, anchoContido) as string[];
}

function debuxarAnulacion(doc: jsPDF, contexto: ContextoDebuxo, motivo: string[], yMotivo: number): void {
  const texto = contexto.t('albaranPdf.anulado');
  const total = doc.getNumberOfPages();
  // jsPDF numbers pages from 1. The count is taken after the content is laid out, so pages added
  // by a long table are stamped too.
  for (let n = 1; n <= total; n++) {
    doc.setPage(n);
    // Saving and restoring the graphics state confines the 0.18 opacity to the stamp; otherwise
    // later text on the page would be faint as well.
    doc.saveGraphicsState();
    doc.setGState(doc.GState({ opacity: 0.18 }));
    fixarFonte(doc, contexto, 'sans', 'bold', 70, coresPdf.incidencia);
    doc.text(texto, 40, 190, { angle: 35 });
    doc.restoreGraphicsState();
  }
  if (motivo.length === 0) return;
  // The loop leaves the last page selected, so the first must be chosen again before writing the
  // reason.
  doc.setPage(1);
  fixarFonte(doc, contexto, 'sans', 'bold', 9, coresPdf.incidencia);
  doc.text(motivo, marxeEsquerda, yMotivo);
}

/**
 * Synchronous, with everything it needs passed in. The order of the calls is the order on the
 * page, and a section may start a new page, so a `y` from an earlier step must not be reused.
 */
export function comporAlbaranPdf(nota: NotaPdf, contexto: ContextoDebuxo, extras: ExtrasAlbaranPdf, publico = false): jsPDF {
  const { t } = contexto;
  const doc = crearDocumentoPdf(`${t('pdf.albaran')} ${nota.codigo}`, contexto);
  const inicio = debuxarCabeceira(doc, contexto, {
    titulo: t('pdf.albaran'),
    subtitulo: nota.datos.cliente?.nome,
    referencias: [
      { etiqueta: t('albaranPdf.codigo'), valor: nota.codigo },
      { etiqueta: t('albaranPdf.dataHora'), valor: formatarEmisionPdf(nota.emitidoAt, contexto) },
    ],
  });
  // Public records carry no reason. Its first line sits just under the header rule (at the rule the capitals would
  // cross it), and each further line moves the party boxes down by one step.
  const motivo = publico ? [] : linasMotivo(doc, contexto, nota);
  const yMotivo = inicio - 2.4;
  // No reason or a single line moves nothing; three lines move the boxes down by two steps.
  const y = debuxarPartes(doc, contexto, inicio + Math.max(0, motivo.length - 1) * pasoLina(doc, 9), nota);
  debuxarLiñas(doc, contexto, y, nota);
  // `yTrasTaboa` is read straight after a table is drawn: here it gives the end of the product
  // lines, and in the next call the end of the breakdown.
  debuxarDesglose(doc, contexto, yTrasTaboa(doc) + 5, nota);
  let abaixo = debuxarTotal(doc, contexto, yTrasTaboa(doc) + 5, nota);
  abaixo = debuxarDevolucions(doc, contexto, abaixo, nota);
  if (!publico) abaixo = debuxarFotos(doc, contexto, abaixo, extras.fotos);
  debuxarAsinaturas(doc, contexto, abaixo, nota, extras, publico);
  // Runs after the sections above because it stamps existing pages, and before the footer.
  if (nota.estado === 'anulado') debuxarAnulacion(doc, contexto, motivo, yMotivo);
  debuxarPe(doc, contexto);
  return doc;
}

/**
 * A failure in fetching the address or in converting the image becomes null, so one unavailable
 * picture does not reject the whole `Promise.all`.
 */
async function prepararImaxe(valor: string, tipo: 'image/jpeg' | 'image/png'): Promise<string | null> {
  try {
    return await rasterizarImaxe(await obterUrlAsinada(valor), 900, tipo);
  } catch {
    return null;
  }
}

async function prepararExtras(nota: NotaPdf, publico: boolean): Promise<ExtrasAlbaranPdf> {
  // The public variant returns before any stored image is requested.
  if (publico) return { fotos: [], firma: null, asinado: nota.asinado === true };
  // The signature must keep the first place for the destructuring to work, which is why a missing
  // one still contributes a null promise.
  const [firma, ...fotos] = await Promise.all([
    nota.datos.firma_url ? prepararImaxe(nota.datos.firma_url, 'image/png') : Promise.resolve(null),
    ...(nota.datos.fotos ?? []).slice(0, 3).map((f) => prepararImaxe(f, 'image/jpeg')),
  ]);
  // Failed photos are filtered out, so the remaining ones move up and leave no gap in the row.
  return { firma, fotos: fotos.filter((f): f is string => !!f) };
}

/** One issued note as a PDF; the public variant carries the product mark and no images. */
export async function xerarAlbaranPdf(nota: NotaPdf, contexto: ContextoPdf, { publico = false }: { publico?: boolean } = {}): Promise<Blob> {
  // The three preparations do not depend on one another, so they run together. The public variant
  // uses a fixed mark and skips choosing the company's own.
  const [marca, fontesDatos, extras] = await Promise.all([
    publico ? Promise.resolve({ tipo: 'vudra' } as const) : escollerMarcaPdf(contexto),
    cargarFontes(escriturasNecesarias(nota.codigo, nota.datos)),
    prepararExtras(nota, publico),
  ]);
  // The issuer frozen in the note names the company, whatever it is called today.
  const debuxo = crearContextoDebuxo({ ...contexto, empresaNome: nota.datos.emisor?.nome ?? '' }, marca, fontesDatos);
  return comporAlbaranPdf(nota, debuxo, extras, publico).output('blob');
}

/**
 * Delivers the private variant, since the `publico` option is left at its default, under a file
 * name taken from the note's code.
 */
export async function entregarAlbaranPdf(nota: Albaran, contexto: ContextoPdf): Promise<void> {
  await entregarBlob(await xerarAlbaranPdf(nota, contexto), `${nota.codigo}.pdf`, contexto.t('pdf.albaran'));
}
