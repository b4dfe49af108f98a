import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { jsPDF } from 'jspdf';
import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { lerFicheiroFontePdf } from '../../scripts/fontes-pdf';
import type { ContextoDebuxo, DatosFontes, MarcaPdf } from '@/documents/pdf/contexto';
import { ficheirosFontes, fontesIncorporadas } from '@/documents/pdf/fontes';
import type { Locale } from '@/i18n/I18nProvider';
import { traducir } from '@/i18n/lookup';
import { messages } from '@/i18n/messages';

// PDF reading for document tests: the text of each page, as a reader would extract it.
GlobalWorkerOptions.workerSrc = new URL('../../node_modules/pdfjs-dist/legacy/build/pdf.worker.mjs', import.meta.url).href;

export function datosFontesProba(): DatosFontes {
  return new Map(ficheirosFontes.map(({ ficheiro }) => [ficheiro, new Uint8Array(lerFicheiroFontePdf(ficheiro))]));
}

export function contextoDebuxoProba(
  locale: Locale,
  { marca = { tipo: 'vudra' }, fontesDatos = null, empresaNome = 'Panadaría Lúa' }: { marca?: MarcaPdf; fontesDatos?: DatosFontes | null; empresaNome?: string } = {},
): ContextoDebuxo {
  return {
    t: (key, params) => traducir(messages, locale, key, params),
    locale,
    empresaNome,
    marca,
    fontes: fontesIncorporadas,
    fontesDatos,
  };
}

export async function lerTextoPdf(bytes: ArrayBuffer | Uint8Array): Promise<string[]> {
  const pdf = await getDocument({ data: new Uint8Array(bytes.slice(0)), useSystemFonts: false, isEvalSupported: false }).promise;
  const paxinas: string[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const contido = await (await pdf.getPage(n)).getTextContent();
    paxinas.push(contido.items.map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : ' ') : '')).join(''));
  }
  await pdf.destroy();
  return paxinas;
}

/** With PDF_PROBA_DIR set, documents made by the tests are kept there to be looked at. */
export function gardarPdfProba(nome: string, doc: jsPDF): void {
  const pasta = process.env.PDF_PROBA_DIR;
  if (!pasta) return;
  mkdirSync(pasta, { recursive: true });
  writeFileSync(join(pasta, nome), new Uint8Array(doc.output('arraybuffer')));
}
