import type { Locale } from './I18nProvider';
import type { Mensaxes } from './lookup';
import { mensaxesBase as baseGl } from './base/gl';
import { mensaxesBase as baseEs } from './base/es';
import { mensaxesBase as baseEn } from './base/en';
import { reports } from './blocks/reports';
import { routeFlow } from './blocks/routeFlow';
import { quality } from './blocks/quality';
import { produtosParada } from './blocks/produtosParada';
import { widgets } from './blocks/widgets';

const bases: Record<Locale, Mensaxes> = { gl: baseGl, es: baseEs, en: baseEn };

// The fleet item's description in the more sheet; no block carries it.
const fleetTitleDesc: Record<Locale, string> = {
  gl: 'Vehículos e gastos',
  es: 'Vehículos y gastos',
  en: 'Vehicles and expenses',
};

function montar(locale: Locale): Mensaxes {
  return {
    ...bases[locale],
    ...reports[locale],
    ...routeFlow[locale],
    ...quality[locale],
    ...produtosParada[locale],
    ...widgets[locale],
    fleet: { ...reports[locale].fleet, titleDesc: fleetTitleDesc[locale] },
  };
}

export const messages: Record<Locale, Mensaxes> = {
  gl: montar('gl'),
  es: montar('es'),
  en: montar('en'),
};
