import type { Locale, Traducir } from '@/i18n/I18nProvider';

/** The company mark of a document: a prepared PNG, or the product mark. */
export type MarcaPdf = { tipo: 'imaxe'; dataUrl: string } | { tipo: 'vudra' };

export interface FontesPdf {
  sans: string;
  mono: string;
}

/** Loaded font files: file name → bytes. */
export type DatosFontes = Map<string, Uint8Array>;

/** What every builder and drawing helper draws with. */
export interface ContextoDebuxo {
  t: Traducir;
  locale: Locale;
  empresaNome: string;
  marca: MarcaPdf;
  fontes: FontesPdf;
  fontesDatos: DatosFontes | null;
}
