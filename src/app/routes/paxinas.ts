import { lazy, type ComponentType } from 'react';

// Each page is its own module, fetched the first time its route renders and kept for the page's life.
function preguiceira<M, K extends keyof M>(cargar: () => Promise<M>, nome: K) {
  return lazy(async () => ({ default: (await cargar())[nome] as ComponentType }));
}

export const RutasPage = preguiceira(() => import('@/rounds/RutasPage'), 'RutasPage');
export const VudraPage = preguiceira(() => import('@/rounds/vudra/VudraPage'), 'VudraPage');
export const NavigationPage = preguiceira(() => import('@/rounds/NavigationPage'), 'NavigationPage');
export const DestinosPage = preguiceira(() => import('@/rounds/destinos/DestinosPage'), 'DestinosPage');
export const ProdutosPage = preguiceira(() => import('@/rounds/produtos/ProdutosPage'), 'ProdutosPage');
export const MapaPage = preguiceira(() => import('@/rounds/mapa/MapaPage'), 'MapaPage');
export const SeguimentoPage = preguiceira(() => import('@/rounds/seguimento/SeguimentoPage'), 'SeguimentoPage');
export const AlbaransPage = preguiceira(() => import('@/documents/AlbaransPage'), 'AlbaransPage');
export const PechePage = preguiceira(() => import('@/documents/PechePage'), 'PechePage');
export const InformesPage = preguiceira(() => import('@/documents/InformesPage'), 'InformesPage');
export const AlbaranPublicoPage = preguiceira(() => import('@/documents/AlbaranPublicoPage'), 'AlbaranPublicoPage');
export const AxustesPage = preguiceira(() => import('@/admin/AxustesPage'), 'AxustesPage');
export const FlotaPage = preguiceira(() => import('@/admin/flota/FlotaPage'), 'FlotaPage');

export const HelpPage = preguiceira(() => import('@/pages/HelpPage'), 'HelpPage');
export const NotFoundPage = preguiceira(() => import('@/pages/NotFoundPage'), 'NotFoundPage');
export const LegalIndexPage = preguiceira(() => import('@/pages/LegalPage'), 'LegalIndexPage');
export const LegalPage = preguiceira(() => import('@/pages/LegalPage'), 'LegalPage');
export const StylePage = preguiceira(() => import('@/pages/StylePage'), 'StylePage');
