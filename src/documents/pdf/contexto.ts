import type { Locale, Traducir } from '@/i18n/I18nProvider';
import { fontesIncorporadas } from './fontes';

/** What a caller hands every PDF entry point: language and the company as it is at that moment. */
export interface ContextoPdf {
  t: Traducir;
  locale: Locale;
  empresaNome: string;
  logoUrl?: string | null;
  icona?: string | null;
}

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

/**
 * The drawing context of a document from the caller's language and company, its mark and the loaded fonts; the
 * documents start from the built-in fonts and embed the loaded ones when there are any.
 */
export function crearContextoDebuxo(
  contexto: { t: Traducir; locale: Locale; empresaNome: string },
  marca: MarcaPdf,
  fontesDatos: DatosFontes | null,
): ContextoDebuxo {
  return { t: contexto.t, locale: contexto.locale, empresaNome: contexto.empresaNome, marca, fontes: fontesIncorporadas, fontesDatos };
}
