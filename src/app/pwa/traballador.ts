import { toast } from 'sonner';
import { esNativa } from '@/data/plataforma';
import { hasBackend } from '@/data/config';
import { catalogosCargados } from '@/i18n/cargar';
import { lerLocaleGardado } from '@/i18n/I18nProvider';
import { traducir } from '@/i18n/lookup';

// A day's round keeps one tab open for hours: look for a new version now and then, and on coming back online.
const comprobarCadaMs = 30 * 60 * 1000;
const esperaSeguraMs = 500;

/** Nothing the reload would lose: no dialog open (a form being filled in) and no sync pass running. */
async function agardarMomentoSeguro(): Promise<void> {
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

async function rexistrar(): Promise<void> {
  const { Workbox } = await import('workbox-window');
  const wb = new Workbox('/sw.js');
  // The new worker waits until the person asks for it, so this tab keeps loading its own files from the old one.
  wb.addEventListener('waiting', () => {
    avisarNovaVersion(() => {
      void agardarMomentoSeguro().then(() => {
        wb.addEventListener('controlling', () => window.location.reload());
        wb.messageSkipWaiting();
      });
    });
  });
  await wb.register();
  const comprobar = () => {
    if (navigator.onLine) wb.update().catch((erro: unknown) => console.warn('service worker update check failed', erro));
  };
  setInterval(comprobar, comprobarCadaMs);
  window.addEventListener('online', comprobar);
}

/**
 * Registers the service worker of a production web build once the page has loaded, so that it adds nothing to
 * the first load. The native shell serves the app's files itself.
 */
export function rexistrarTraballador(): void {
  // The build's mode, not NODE_ENV: the browser tests build in-process under the test runner's environment.
  if (import.meta.env.MODE !== 'production' || esNativa || !('serviceWorker' in navigator)) return;
  const iniciar = () => rexistrar().catch((erro: unknown) => console.warn('service worker not registered', erro));
  if (document.readyState === 'complete') iniciar();
  else window.addEventListener('load', iniciar, { once: true });
}
