/*
 * Turns a computed report into a PDF by loading what the drawing needs, building the document and
 * handing it over under a file name that carries the period's dates.
 */
import { entregarPdf } from '@/documents/entregar';
import { crearContextoDebuxo, type ContextoPdf } from '@/documents/pdf/contexto';
import { cargarFontes } from '@/documents/pdf/fontes';
import { nomeFicheiroPdf } from '@/documents/pdf/formatos';
import { escollerMarcaPdf } from '@/documents/pdf/imaxes';
import { escriturasNecesarias } from '@/documents/pdf/texto';
import type { PeriodoInformePdf } from './exportar';
import type { Informe } from './informe';

/** Builds the report PDF and hands it over; the renderer loads on the first report asked for. Throws on failure. */
export async function xerarInformePdf(informe: Informe, periodo: PeriodoInformePdf, contexto: ContextoPdf): Promise<void> {
  // The three loads are independent, so they run side by side; one rejection rejects the whole
  // call before anything is drawn. The company name, report and period decide which fonts are
  // fetched.
  const [{ informePdf }, marca, fontesDatos] = await Promise.all([
    import('./informe-pdf'),
    escollerMarcaPdf(contexto),
    cargarFontes(escriturasNecesarias(contexto.empresaNome, informe, periodo)),
  ]);
  const doc = informePdf(informe, periodo, crearContextoDebuxo(contexto, marca, fontesDatos));
  const titulo = contexto.t('pdf.informe');
  await entregarPdf(doc, nomeFicheiroPdf(titulo, `${periodo.desde}_${periodo.ata}`, periodo.ata), titulo);
}
