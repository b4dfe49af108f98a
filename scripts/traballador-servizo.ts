import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const fondo = '#F3F0E8';

/** The URL prefix of an outside host given as a build setting, escaped for a pattern. */
function prefixo(valor: string | undefined, porDefecto: string, ruta = ''): string {
  const orixe = ((valor ?? '').trim() || porDefecto).replace(/\/+$/, '');
  return (orixe + ruta + '/').replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// The build prints what the worker keeps, whatever the log level, so a growing precache is seen in review.
function tamanoPrecache(): Plugin {
  let saida = '';
  return {
    name: 'vudra-tamano-precache',
    apply: 'build',
    configResolved: (config) => void (saida = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir)),
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const sw = readFileSync(join(saida, 'sw.js'), 'utf8');
        // The manifest is written minified or, in a development-mode build, spread over lines.
        const urls = new Set([...sw.matchAll(/"?url"?\s*:\s*"([^"]+)"\s*,\s*"?revision"?/g)].map((m) => m[1]));
        const bytes = [...urls].reduce((suma, url) => suma + statSync(join(saida, url)).size, 0);
        console.info(`service worker precache: ${urls.size} files, ${(bytes / 1024).toFixed(1)} kB`);
      },
    },
  };
}

/**
 * The service worker: it keeps every file the app can load, so the app starts and every page opens with no
 * connection, and it never keeps what must be live (the backend, the service notice's files, routing and
 * address search). A new version waits until the person reloads, so an open tab keeps its own files.
 */
export function traballadorServizo(env: Record<string, string>): Plugin[] {
  return [
    ...VitePWA({
      registerType: 'prompt',
      // Registered by the app itself after the first render (src/app/pwa/), never inside the native shell.
      injectRegister: false,
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Vudra de reparto',
        short_name: 'Vudra',
        description: 'O reparto do día, parada a parada',
        lang: 'gl',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        theme_color: fondo,
        background_color: fondo,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Browsers that run the app read woff2; the PDF fonts are ttf.
        globPatterns: ['**/*.{html,js,css,woff2,ttf,svg,png,ico}', 'fonts/pdf/*.txt'],
        globIgnores: ['og-image.png', 'sw.js', 'workbox-*.js'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // The service-notice script is loaded with a version query.
        ignoreURLParametersMatching: [/^v$/],
        navigateFallback: 'index.html',
        // Pages published beside the app by the host, and files, go to the network.
        navigateFallbackDenylist: [/^\/bloqueo/, /^\/nd$/, /\/[^/]+\.[^/]+$/],
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/maintenance.json',
            handler: 'NetworkFirst',
            options: { cacheName: 'vudra-mantemento', expiration: { maxEntries: 1 } },
          },
          {
            // The street map and the orthophoto. Online the tile server's own caching headers decide; the kept
            // copy serves only when the network fails.
            urlPattern: new RegExp(
              `^(?:${prefixo(env.VITE_MAP_TILES_URL, 'https://tile.openstreetmap.org')}|${prefixo(env.VITE_MAP_ORTOFOTO_URL, 'https://www.ign.es', '/wmts')})`,
            ),
            handler: 'NetworkFirst',
            options: {
              cacheName: 'vudra-teselas',
              // Only readable (CORS) answers: an opaque one would count megabytes against the storage quota.
              cacheableResponse: { statuses: [200] },
              expiration: { maxEntries: 3000, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
            },
          },
        ],
      },
    }),
    tamanoPrecache(),
  ];
}
