import { dataUrlABlob } from '@/data/evidencias/imaxes';

// Evidence values arrive from other devices through sync, so a stored value is outside input: only
// sources we make ourselves are ever put in an image or a link. SVG data is refused because it can carry script.
const dataPermitida = /^data:image\/(png|jpeg);/i;
const rutaBucket = /^[\w-]+(\/[\w.-]+)+$/;

/** Whether a stored or resolved image address may be displayed. */
export function eFonteImaxePermitida(url: string, hostBackend: string, orixe = location.origin): boolean {
  if (!url) return false;
  if (dataPermitida.test(url)) return true;
  if (url.startsWith('blob:')) return orixeDe(url.slice(5)) === orixe;
  if (rutaBucket.test(url) && !url.split('/').includes('..')) return true;
  if (!/^https?:\/\//i.test(url) || !hostBackend) return false;
  try {
    return new URL(url).hostname.toLowerCase() === hostBackend.toLowerCase();
  } catch {
    return false;
  }
}

function orixeDe(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Opens an image in a new tab. Chromium refuses to open data addresses at the top level, so an image kept on the
 * device goes through a blob address made here, released once the tab has had time to load it.
 */
export function abrirImaxe(url: string): void {
  if (!url.startsWith('data:')) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return;
  }
  const blobUrl = URL.createObjectURL(dataUrlABlob(url));
  window.open(blobUrl, '_blank', 'noopener,noreferrer');
  window.setTimeout(() => URL.revokeObjectURL(blobUrl), 60_000);
}
