/*
 * Maps a fixed set of public file names to files inside installed packages and hands them to Vite
 * in two ways: a middleware answers requests on the dev server, and a build emits every entry as
 * an asset. Both go through the same table and reader, so development and production offer the
 * same names. A new file needs only a new entry in the table.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

// The document fonts come from npm, so the repository holds no font binaries; every build and the dev server
// serve them under /fonts/pdf/ with their licences beside them.
const pasta = 'fonts/pdf/';

const orixes: Record<string, string> = {
  'SchibstedGrotesk_500Medium.ttf': '@expo-google-fonts/schibsted-grotesk/500Medium/SchibstedGrotesk_500Medium.ttf',
  'SchibstedGrotesk_700Bold.ttf': '@expo-google-fonts/schibsted-grotesk/700Bold/SchibstedGrotesk_700Bold.ttf',
  'IBMPlexMono_400Regular.ttf': '@expo-google-fonts/ibm-plex-mono/400Regular/IBMPlexMono_400Regular.ttf',
  'IBMPlexMono_500Medium.ttf': '@expo-google-fonts/ibm-plex-mono/500Medium/IBMPlexMono_500Medium.ttf',
  'NotoSansArabic_400Regular.ttf': '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf',
  'NotoSansArabic_700Bold.ttf': '@expo-google-fonts/noto-sans-arabic/700Bold/NotoSansArabic_700Bold.ttf',
  'NotoSansHebrew_400Regular.ttf': '@expo-google-fonts/noto-sans-hebrew/400Regular/NotoSansHebrew_400Regular.ttf',
  'NotoSansHebrew_700Bold.ttf': '@expo-google-fonts/noto-sans-hebrew/700Bold/NotoSansHebrew_700Bold.ttf',
  'LICENSE-SchibstedGrotesk.txt': '@expo-google-fonts/schibsted-grotesk/LICENSE_FONT',
  'LICENSE-IBMPlexMono.txt': '@expo-google-fonts/ibm-plex-mono/LICENSE_FONT',
  'LICENSE-NotoSansArabic.txt': '@expo-google-fonts/noto-sans-arabic/LICENSE_FONT',
  'LICENSE-NotoSansHebrew.txt': '@expo-google-fonts/noto-sans-hebrew/LICENSE_FONT',
};

export const ficheirosFontesPdf = Object.keys(orixes);

/**
 * The name must be a key of the table: any other gives a path ending in `undefined`, and the read
 * throws.
 */
export function lerFicheiroFontePdf(nome: string): Buffer {
  return readFileSync(fileURLToPath(new URL(`../node_modules/${orixes[nome]}`, import.meta.url)));
}

export function fontesPdf(): Plugin {
  return {
    name: 'vudra-fontes-pdf',
    configureServer(server) {
      server.middlewares.use(`/${pasta}`, (req, res, next) => {
        // The mount prefix is already stripped here, so `/LICENSE-IBMPlexMono.txt?v=1` becomes
        // `LICENSE-IBMPlexMono.txt`.
        const nome = decodeURIComponent((req.url ?? '').replace(/^\//, '').split('?')[0]);
        // An own-key check, so inherited names such as `toString` also pass on to the next
        // handler.
        if (!Object.hasOwn(orixes, nome)) return next();
        res.setHeader('Content-Type', nome.endsWith('.ttf') ? 'font/ttf' : 'text/plain; charset=utf-8');
        res.end(lerFicheiroFontePdf(nome));
      });
    },
    generateBundle() {
      for (const nome of ficheirosFontesPdf) {
        // `fileName` fixes the exact output path, whereas `name` would let the bundler add a hash
        // and break the URL used in development.
        this.emitFile({ type: 'asset', fileName: pasta + nome, source: lerFicheiroFontePdf(nome) });
      }
    },
  };
}
