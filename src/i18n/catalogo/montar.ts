import type { Mensaxes } from '../lookup';

interface Pezas {
  reports: Mensaxes & { fleet: Mensaxes };
  routeFlow: Mensaxes;
  quality: Mensaxes;
  produtosParada: Mensaxes;
  widgets: Mensaxes;
}

/** One language's whole catalogue: its base with the later blocks over it. */
export function montarCatalogo(base: Mensaxes, pezas: Pezas, fleetTitleDesc: string): Mensaxes {
  return {
    ...base,
    ...pezas.reports,
    ...pezas.routeFlow,
    ...pezas.quality,
    ...pezas.produtosParada,
    ...pezas.widgets,
    // The fleet item's description in the more sheet; no block carries it.
    fleet: { ...pezas.reports.fleet, titleDesc: fleetTitleDesc },
  };
}
