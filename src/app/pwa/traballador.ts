import { toast } from 'sonner';
import { hasBackend } from '@/data/config';
import { catalogosCargados } from '@/i18n/cargar';
import { lerLocaleGardado } from '@/i18n/I18nProvider';
import { traducir } from '@/i18n/lookup';

// A day's round keeps one tab open for hours: look for a new version now and then, and on coming back online.
const comprobarCadaMs = 30 * 60 * 1000;
const esperaSeguraMs = 500;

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
async function activar(sw: ServiceWorkerContainer): Promise<void> {
  await agardarMomentoSeguro();
  const agardando = (await sw.getRegistration())?.waiting;
  // Another tab may have let the new worker in already: then this tab only needs the reload.
  if (!agardando) return window.location.reload();
  sw.addEventListener('controllerchange', () => window.location.reload(), { once: true });
  agardando.postMessage({ type: 'SKIP_WAITING' });
}

/** Registers the service worker and offers each new version it finds, now and then and on reconnecting. */
export async function rexistrarTraballador(sw: ServiceWorkerContainer): Promise<void> {
  const rexistro = await sw.register('/sw.js');
  // A worker installed while another controls the page is a new version; it waits until the person asks for it,
  // so this tab keeps loading its own files from the old one. The first worker takes over at once.
  const instalado = () => {
    if (sw.controller) avisarNovaVersion(() => void activar(sw));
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
