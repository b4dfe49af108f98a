/*
 * Supplies document tests with font data and a drawing context that uses the app's real
 * translations, and can save the resulting PDFs to disk.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { jsPDF } from 'jspdf';
import { lerFicheiroFontePdf } from '../../scripts/fontes-pdf';
import type { ContextoDebuxo, DatosFontes, MarcaPdf } from '@/documents/pdf/contexto';
import { ficheirosFontes, ficheirosFontesRespaldo, fontesIncorporadas } from '@/documents/pdf/fontes';
import type { Locale } from '@/i18n/I18nProvider';
import { traducir } from '@/i18n/lookup';
import { messages } from '@/i18n/messages';

// Render contexts and fonts for document tests; documents are read back with `lerTextoPdf`.
export function datosFontesProba({ respaldo = false }: { respaldo?: boolean } = {}): DatosFontes {
  return new Map([...ficheirosFontes, ...(respaldo ? ficheirosFontesRespaldo : [])].map(({ ficheiro }) => [ficheiro, new Uint8Array(lerFicheiroFontePdf(ficheiro))]));
}

export function contextoDebuxoProba(
  locale: Locale,
  { marca = { tipo: 'vudra' }, fontesDatos = null, empresaNome = 'Panadaría Lúa' }: { marca?: MarcaPdf; fontesDatos?: DatosFontes | null; empresaNome?: string } = {},
): ContextoDebuxo {
  // Font data stays null unless the caller passes some, for instance the map from
  // datosFontesProba.
  return {
    t: (key, params) => traducir(messages, locale, key, params),
    locale,
    empresaNome,
    marca,
    fontes: fontesIncorporadas,
    fontesDatos,
  };
}

/** With PDF_PROBA_DIR set, documents made by the tests are kept there to be looked at. */
export function gardarPdfProba(nome: string, doc: jsPDF): void {
  // Without the variable nothing is written, so ordinary runs leave no files.
  const pasta = process.env.PDF_PROBA_DIR;
  if (!pasta) return;
  // The recursive option also makes an existing folder acceptable; a document with the same name
  // is overwritten.
  mkdirSync(pasta, { recursive: true });
  writeFileSync(join(pasta, nome), new Uint8Array(doc.output('arraybuffer')));
}
