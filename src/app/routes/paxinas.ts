import { createContext, createElement, lazy, useContext, type ComponentType } from 'react';

/** The retry count of the nearest SuspensePage: a page whose code failed to load is fetched again once it grows. */
export const IntentoCarga = createContext(0);

// Each page is its own module, fetched the first time its route renders and kept for the page's life. A failed
// fetch is kept until the user retries (a new fetch on every render would suspend for ever instead of failing).
// A page whose code is already there draws at once: a suspended page is only revealed after a delay.
export function preguiceira<M, K extends keyof M>(cargar: () => Promise<M>, nome: K) {
  let cargada: ComponentType | undefined;
  const obter = async () => (cargada = (await cargar())[nome] as ComponentType);
  let carga: { intento: number; fallou: boolean; paxina: ComponentType } | null = null;
  const crear = (intento: number) => {
    const nova = {
      intento,
      fallou: false,
      paxina: lazy(async () => {
        try {
          return { default: await obter() };
        } catch (erro) {
          nova.fallou = true;
          throw erro;
        }
      }) as ComponentType,
    };
    return nova;
  };
  function PaxinaPreguiceira() {
    const intento = useContext(IntentoCarga);
    // React matches a resolved lazy page with its own component, so drawing it directly later mounts nothing anew.
    if (cargada) return createElement(cargada);
    if (!carga || (carga.fallou && carga.intento !== intento)) carga = crear(intento);
    return createElement(carga.paxina);
  }
  /** Starts the download before the route renders. */
  PaxinaPreguiceira.precargar = () => void obter().catch((erro: unknown) => console.error('page failed to load', erro));
  return PaxinaPreguiceira;
}

export const HomePage = preguiceira(() => import('@/rounds/home/HomePage'), 'HomePage');
export const RutasPage = preguiceira(() => import('@/rounds/rutas/RutasPage'), 'RutasPage');
export const VudraPage = preguiceira(() => import('@/rounds/vudra/VudraPage'), 'VudraPage');
export const NavigationPage = preguiceira(() => import('@/rounds/navegacion/NavigationPage'), 'NavigationPage');
export const DestinosPage = preguiceira(() => import('@/rounds/destinos/DestinosPage'), 'DestinosPage');
export const ProdutosPage = preguiceira(() => import('@/rounds/produtos/ProdutosPage'), 'ProdutosPage');
export const MapaPage = preguiceira(() => import('@/rounds/mapa/MapaPage'), 'MapaPage');
export const SeguimentoPage = preguiceira(() => import('@/rounds/seguimento/SeguimentoPage'), 'SeguimentoPage');
export const AlbaransPage = preguiceira(() => import('@/documents/albarans/AlbaransPage'), 'AlbaransPage');
export const PechePage = preguiceira(() => import('@/documents/peche/PechePage'), 'PechePage');
export const InformesPage = preguiceira(() => import('@/documents/informes/InformesPage'), 'InformesPage');
export const AlbaranPublicoPage = preguiceira(() => import('@/documents/albaran-publico/AlbaranPublicoPage'), 'AlbaranPublicoPage');
export const AxustesPage = preguiceira(() => import('@/admin/axustes/AxustesPage'), 'AxustesPage');
export const FlotaPage = preguiceira(() => import('@/admin/flota/FlotaPage'), 'FlotaPage');

export const HelpPage = preguiceira(() => import('@/pages/HelpPage'), 'HelpPage');
export const NotFoundPage = preguiceira(() => import('@/pages/NotFoundPage'), 'NotFoundPage');
export const LegalIndexPage = preguiceira(() => import('@/pages/LegalPage'), 'LegalIndexPage');
export const LegalPage = preguiceira(() => import('@/pages/LegalPage'), 'LegalPage');
export const StylePage = preguiceira(() => import('@/pages/StylePage'), 'StylePage');
