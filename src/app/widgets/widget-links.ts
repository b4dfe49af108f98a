import { siteUrl } from '@/data/config';

/** The application's public host (with any port) that widget links point to. */
export const hostApp = (import.meta.env.VITE_APP_HOST ?? '').trim().toLowerCase() || hostDe(siteUrl);

export const eventoAbrirWidget = 'vd:widget-open';

const chavePendente = 'vd-widget-pending';

const tiposLigazon = new Set(['r-today', 'r-next', 'r-assigned', 'r-sync', 'vudra', 'navigate', 'settings']);

function hostDe(enderezo: string): string {
  try {
    return new URL(enderezo).host;
  } catch {
    return '';
  }
}

export function ligazonWidget(tipo: string, parametros: ReadonlyArray<readonly [string, string | null | undefined]> = []): string {
  const query = new URLSearchParams({ widget: tipo });
  for (const [nome, valor] of parametros) {
    if (valor) query.append(nome, valor);
  }
  return `https://${hostApp}/?${query.toString()}`;
}

export function lerLigazonWidget(enderezo: string): URLSearchParams | null {
  let url: URL;
  try {
    url = new URL(enderezo);
  } catch {
    return null;
  }
  // `host` drops the scheme's default port, so an explicit :443 still matches while any other port does not.
  if (url.protocol !== 'https:' || url.host !== hostApp || url.pathname !== '/') return null;
  if (!tiposLigazon.has(url.searchParams.get('widget') ?? '')) return null;
  return url.searchParams;
}

export function abrirLigazonWidget(enderezo: string): boolean {
  const parametros = lerLigazonWidget(enderezo);
  if (!parametros) return false;
  const query = parametros.toString();
  try {
    sessionStorage.setItem(chavePendente, query);
  } catch {
    // The event below still carries the link.
  }
  window.dispatchEvent(new CustomEvent(eventoAbrirWidget, { detail: query }));
  return true;
}
