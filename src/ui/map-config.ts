// The outside map services are build settings; the paths and parameters the kit sends to them are fixed.
const env = import.meta.env;

function base(valor: string | undefined, porDefecto: string): string {
  return ((valor ?? '').trim() || porDefecto).replace(/\/+$/, '');
}

/** OpenStreetMap tile server. */
export const servidorTeselas = base(env.VITE_MAP_TILES_URL, 'https://tile.openstreetmap.org');

/** Host of the IGN PNOA orthophoto WMTS service. */
export const servidorOrtofoto = base(env.VITE_MAP_ORTOFOTO_URL, 'https://www.ign.es');

/** Photon-compatible geocoder. */
export const servidorXeocodificador = base(env.VITE_GEOCODER_URL, 'https://photon.komoot.io');

/** OSRM-compatible road routing server. */
export const servidorRutas = base(env.VITE_ROUTING_URL, 'https://router.project-osrm.org');
