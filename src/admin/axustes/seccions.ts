export const seccionsAxustes = ['empresa', 'equipo', 'data', 'app'] as const;

export type SeccionAxustes = (typeof seccionsAxustes)[number];

export const etiquetasSeccion: Record<SeccionAxustes, string> = {
  empresa: 'axustes.empresa',
  equipo: 'axustes.equipo',
  data: 'axustes.data',
  app: 'reports.settingsApp',
};

/** The manager sees every section; everyone else only the device's own settings. */
export function seccionsPermitidas(dirixe: boolean): readonly SeccionAxustes[] {
  return dirixe ? seccionsAxustes : ['app'];
}

/** The section the address asks for when the role may see it, else the first one allowed. */
export function seccionActual(pedida: string | null, permitidas: readonly SeccionAxustes[]): SeccionAxustes {
  return permitidas.find((s) => s === pedida) ?? permitidas[0];
}

/** The query that shows a section: the default one leaves the address clean. */
export function querySeccion(seccion: SeccionAxustes, permitidas: readonly SeccionAxustes[]): string {
  return seccion === permitidas[0] ? '' : `?seccion=${seccion}`;
}

const etiquetasSyncErro: Record<string, string> = {
  vd_destinos: 'syncErros.destinos',
  vd_artigos: 'syncErros.artigos',
  vd_vudras: 'syncErros.vudras',
  vd_paradas: 'syncErros.paradas',
  vd_plantillas: 'syncErros.plantillas',
  vd_vehiculos: 'syncErros.vehiculos',
  vd_gastos_vehiculo: 'syncErros.gastos',
  vd_track: 'syncErros.track',
};

export function etiquetaSyncErro(tabla: string): string {
  return Object.hasOwn(etiquetasSyncErro, tabla) ? etiquetasSyncErro[tabla] : 'syncErros.outro';
}
