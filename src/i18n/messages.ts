import type { Locale } from './I18nProvider';
import type { Mensaxes } from './lookup';
import { catalogo as gl } from './catalogo/gl';
import { catalogo as es } from './catalogo/es';
import { catalogo as en } from './catalogo/en';

/** Every language at once, for checks over the whole catalogue; the app loads one language at a time. */
export const messages: Record<Locale, Mensaxes> = { gl, es, en };
