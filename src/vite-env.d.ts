/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * A build may leave any of these settings out, so readers must handle undefined.
   */
  readonly VITE_BACKEND_URL?: string;
  readonly VITE_BACKEND_KEY?: string;
  readonly VITE_SITE_URL?: string;
  readonly VITE_API_HOST?: string;
  readonly VITE_DOMINIO_MEMBROS?: string;
  readonly VITE_APP_HOST?: string;
  readonly VITE_MAP_TILES_URL?: string;
  readonly VITE_MAP_ORTOFOTO_URL?: string;
  readonly VITE_GEOCODER_URL?: string;
  readonly VITE_CORREO_SOPORTE?: string;
  readonly VITE_CHAT_SOPORTE?: string;
}

/**
 * Merges with the global ImportMeta only while this stays a script, without top-level imports or
 * exports.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
