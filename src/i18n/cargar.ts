import type { Locale } from './I18nProvider';
import type { Mensaxes } from './lookup';
import { catalogo as gl } from './catalogo/gl';

// Galician is the default and the fallback of every text, so it ships with the first load; the others load when chosen.
const cargadores: Record<Exclude<Locale, 'gl'>, () => Promise<{ catalogo: Mensaxes }>> = {
  es: () => import('./catalogo/es'),
  en: () => import('./catalogo/en'),
};

const cargados: Partial<Record<Locale, Mensaxes>> = { gl };

/** The catalogues loaded so far, Galician always among them. */
export function catalogosCargados(): Partial<Record<Locale, Mensaxes>> {
  return cargados;
}

export async function cargarCatalogo(locale: Locale): Promise<void> {
  if (cargados[locale]) return;
  cargados[locale] = (await cargadores[locale as Exclude<Locale, 'gl'>]()).catalogo;
}
