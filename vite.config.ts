import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { fontesPdf } from './scripts/fontes-pdf.ts';
import { precargaInicio } from './scripts/precarga-inicio.ts';
import { traballadorServizo } from './scripts/traballador-servizo.ts';

// The service-notice script is a static file shared with other sites; its addresses reach it as data
// attributes on its own script element, set here from the build settings.
function avisoSettings(env: Record<string, string>): Plugin {
  const atributos = [
    ['data-health', env.VITE_AVISO_SAUDE_URL],
    ['data-probe', env.VITE_AVISO_PROBA_URL],
    ['data-mirror', env.VITE_AVISO_ESPELLO_URL],
  ]
    .filter(([, valor]) => valor && /^https?:\/\/[^\s"<>]+$/.test(valor))
    .map(([nome, valor]) => ` ${nome}="${valor}"`)
    .join('');
  return {
    name: 'vudra-aviso-settings',
    transformIndexHtml: (html) => html.replace('<script src="/nandel-aviso.js?v=2" defer>', `<script src="/nandel-aviso.js?v=2"${atributos} defer>`),
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), tailwindcss(), avisoSettings(loadEnv(mode, process.cwd(), 'VITE_')), fontesPdf(), precargaInicio(), ...traballadorServizo(loadEnv(mode, process.cwd(), 'VITE_'))],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The oldest engines the app supports, the same as package.json's browserslist (which the lint checks APIs
  // against): Android WebView and Chrome 111, Safari and iOS WebViews 16.4, Firefox 128.
  build: { target: ['chrome111', 'edge111', 'firefox128', 'safari16.4'] },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
