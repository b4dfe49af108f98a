import { toast } from 'sonner';
import { esNativa } from '@/data/plataforma';
import { hasBackend } from '@/data/config';
import { catalogosCargados } from '@/i18n/cargar';
import { lerLocaleGardado } from '@/i18n/I18nProvider';
import { traducir } from '@/i18n/lookup';

// A day's round keeps one tab open for hours: look for a new version now and then, and on coming back online.
const comprobarCadaMs = 30 * 60 * 1000;
const esperaSeguraMs = 500;
// Pages loaded on first use still arrive after the load event; the worker's downloads come after them.
const esperaTrasCargaMs = 2000;

/** Nothing the reload would lose: no dialog open (a form being filled in) and no sync pass running. */
export async function agardarMomentoSeguro(): Promise<void> {
  for (;;) {
    if (hasBackend) await (await import('@/data/sync/pass')).paseEnCurso();
    if (!document.querySelector('[role="dialog"], [role="alertdialog"]')) return;
    await new Promise((ok) => setTimeout(ok, esperaSeguraMs));
  }
}

function avisarNovaVersion(activar: () => void): void {
  const t = (clave: string) => traducir(catalogosCargados(), lerLocaleGardado(), clave);
  toast(t('status.novaVersion'), {
    id: 'nova-version',
    duration: Infinity,
    action: { label: t('status.recargar'), onClick: activar },
  });
}

// The waiting worker takes over when told so; the page reloads once it controls it.
async function activar(): Promise<void> {
  await agardarMomentoSeguro();
  // eslint-disable-next-line compat/compat -- a web build's worker: the WebView of the native shell never gets here (rexistrarTraballador).
  const agardando = (await navigator.serviceWorker.getRegistration())?.waiting;
  // Another tab may have let the new worker in already: then this tab only needs the reload.
  if (!agardando) return window.location.reload();
  // eslint-disable-next-line compat/compat -- a web build's worker: the WebView of the native shell never gets here (rexistrarTraballador).
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
  agardando.postMessage({ type: 'SKIP_WAITING' });
}

async function rexistrar(): Promise<void> {
  // eslint-disable-next-line compat/compat -- a web build's worker: the WebView of the native shell never gets here (rexistrarTraballador).
  const rexistro = await navigator.serviceWorker.register('/sw.js');
  // A worker installed while another controls the page is a new version; it waits until the person asks for it,
  // so this tab keeps loading its own files from the old one. The first worker takes over at once.
  const instalado = () => {
    if (navigator.serviceWorker.controller) avisarNovaVersion(() => void activar());
  };
  if (rexistro.waiting) instalado();
  rexistro.addEventListener('updatefound', () => {
    const novo = rexistro.installing;
    novo?.addEventListener('statechange', () => {
      if (novo.state === 'installed') instalado();
    });
  });
  const comprobar = () => {
    if (navigator.onLine) rexistro.update().catch((erro: unknown) => console.warn('service worker update check failed', erro));
  };
  setInterval(comprobar, comprobarCadaMs);
  window.addEventListener('online', comprobar);
}

/**
 * Registers the service worker of a production web build once the page has loaded and gone idle, so that its
 * downloads never compete with the first screen's. The native shell serves the app's files itself.
 */
export function rexistrarTraballador(): void {
  // The build's mode, not NODE_ENV: the browser tests build in-process under the test runner's environment.
  if (import.meta.env.MODE !== 'production' || esNativa || !('serviceWorker' in navigator)) return;
  const iniciar = () => rexistrar().catch((erro: unknown) => console.warn('service worker not registered', erro));
  // eslint-disable-next-line compat/compat -- where there is no idle callback (Safari) a plain timeout stands in.
  const enRepouso = () => setTimeout(() => (window.requestIdleCallback ?? setTimeout)(iniciar), esperaTrasCargaMs);
  if (document.readyState === 'complete') enRepouso();
  else window.addEventListener('load', enRepouso, { once: true });
}
