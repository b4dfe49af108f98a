import { esNativa } from '@/data/plataforma';

// Pages loaded on first use still arrive after the load event; the worker's code and downloads come after them.
const esperaTrasCargaMs = 2000;

/**
 * Registers the service worker of a production web build once the page has loaded and gone idle, so that
 * neither its code nor its downloads compete with the first screen's. The native shell serves the app's files
 * itself.
 */
export function programarTraballador(): void {
  // The build's mode, not NODE_ENV: the browser tests build in-process under the test runner's environment.
  if (import.meta.env.MODE !== 'production' || esNativa || !('serviceWorker' in navigator)) return;
  // eslint-disable-next-line compat/compat -- checked just above: the native shell's web view has none and serves the files itself.
  const sw = navigator.serviceWorker;
  const iniciar = () =>
    import('./traballador')
      .then((m) => m.rexistrarTraballador(sw))
      .catch((erro: unknown) => console.warn('service worker not registered', erro));
  // eslint-disable-next-line compat/compat -- Safari has no idle callback: a plain timer stands in.
  const enRepouso = () => setTimeout(() => (window.requestIdleCallback ?? setTimeout)(iniciar), esperaTrasCargaMs);
  if (document.readyState === 'complete') enRepouso();
  else window.addEventListener('load', enRepouso, { once: true });
}
