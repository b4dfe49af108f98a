/*
 * Turns image sources into data URLs a PDF can embed, and picks the mark that stands for the
 * company. The picker takes a descriptor from obterMarcaEmpresa, has a rounded tile drawn for a
 * logo or a trade icon, and falls back to the product mark when no tile comes out. The raster and
 * tile functions turn a failure into null and a console warning, so a broken picture costs only
 * the picture.
 */
import { obterMarcaEmpresa, type Oficio } from '@/data/empresa/marca';
import type { MarcaPdf } from './contexto';
import { coresPdf } from './estilo';

export type TipoImaxe = 'image/jpeg' | 'image/png';

const ladoMarca = 512;
const raioMarca = ladoMarca * 0.22;

function cargarImaxe(url: string): Promise<HTMLImageElement> {
  return new Promise((resolver, rexeitar) => {
    const imaxe = new Image();
    // A canvas that has drawn a cross-origin image without CORS approval refuses toDataURL, so
    // approval is requested before src starts the load.
    imaxe.crossOrigin = 'anonymous';
    imaxe.onload = () => resolver(imaxe);
    imaxe.onerror = () => rexeitar(new Error('image could not be decoded'));
    imaxe.src = url;
  });
}

// The context is asked for before any image loads: without one nothing can be drawn, so nothing waits.
function lenzo(): { canvas: HTMLCanvasElement; cx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  const cx = canvas.getContext('2d');
  if (!cx) throw new Error('no 2D drawing context');
  return { canvas, cx };
}

/** An image reduced to a longest side and encoded as JPEG (on white) or PNG; null on any failure. */
export async function rasterizarImaxe(orixe: string, ladoMaximo = 900, tipo: TipoImaxe = 'image/jpeg'): Promise<string | null> {
  let temporal: string | null = null;
  try {
    const { canvas, cx } = lenzo();
    let url = orixe;
    // Remote sources are fetched into a blob, so the canvas draws from a same-origin object URL
    // and can still be exported.
    if (!orixe.startsWith('data:')) {
      const resposta = await fetch(orixe);
      if (!resposta.ok) throw new Error(`HTTP ${resposta.status}`);
      temporal = URL.createObjectURL(await resposta.blob());
      url = temporal;
    }
    const imaxe = await cargarImaxe(url);
    // Only shrinks: 1800 × 1200 with a limit of 900 gives 0.5, while 600 × 400 stays at 1.
    const escala = Math.min(1, ladoMaximo / Math.max(imaxe.naturalWidth, imaxe.naturalHeight));
    canvas.width = Math.round(imaxe.naturalWidth * escala);
    canvas.height = Math.round(imaxe.naturalHeight * escala);
    // A very thin image can round down to nothing: 5000 × 1 at a limit of 900 has a height of
    // 0.18, which becomes 0.
    if (canvas.width === 0 || canvas.height === 0) throw new Error('empty image');
    // JPEG has no transparency, so clear areas would otherwise turn black. Setting the canvas size
    // clears it, which is why the fill comes after.
    if (tipo === 'image/jpeg') {
      cx.fillStyle = coresPdf.branco;
      cx.fillRect(0, 0, canvas.width, canvas.height);
    }
    cx.drawImage(imaxe, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL(tipo, 0.85);
  } catch (erro) {
    console.warn('Image left out of the PDF', erro);
    return null;
  } finally {
    if (temporal) URL.revokeObjectURL(temporal);
  }
}

/**
 * The rounded path is already current when debuxar runs, ready to be clipped to or filled;
 * starting a new path there would lose the shape. The callback is awaited so that the export
 * includes what it draws.
 */
async function cadradoRedondeado(debuxar: (cx: CanvasRenderingContext2D) => void | Promise<void>): Promise<string | null> {
  try {
    const { canvas, cx } = lenzo();
    canvas.width = ladoMarca;
    canvas.height = ladoMarca;
    cx.beginPath();
    cx.roundRect(0, 0, ladoMarca, ladoMarca, raioMarca);
    await debuxar(cx);
    return canvas.toDataURL('image/png');
  } catch (erro) {
    console.warn('Company mark could not be prepared', erro);
    return null;
  }
}

/** The logo's centred square on a rounded 512 px tile. */
async function cadradoLogo(url: string): Promise<string | null> {
  const reducido = await rasterizarImaxe(url, ladoMarca, 'image/png');
  if (!reducido) return null;
  return cadradoRedondeado(async (cx) => {
    const imaxe = await cargarImaxe(reducido);
    const lado = Math.min(imaxe.naturalWidth, imaxe.naturalHeight);
    cx.clip();
    // Cuts the middle square: a 512 × 300 logo gives a side of 300 taken from x 106, y 0, then
    // enlarged to the full tile.
    cx.drawImage(imaxe, (imaxe.naturalWidth - lado) / 2, (imaxe.naturalHeight - lado) / 2, lado, lado, 0, 0, ladoMarca, ladoMarca);
  });
}

/** The trade icon in ochre on its soft ochre tile. */
async function teselaOficio(id: Oficio): Promise<string | null> {
  return cadradoRedondeado(async (cx) => {
    const { xerarSvgOficio } = await import('./icona-svg');
    const svg = xerarSvgOficio(id, 256, coresPdf.ocreTexto, 2);
    const imaxe = await cargarImaxe(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
    cx.fillStyle = coresPdf.ocreSuave;
    cx.fill();
    cx.drawImage(imaxe, 128, 128, 256, 256);
  });
}

const imaxe = (dataUrl: string | null): MarcaPdf | null => (dataUrl ? { tipo: 'imaxe', dataUrl } : null);

/** Logo, else trade icon, else the product mark. */
export async function escollerMarcaPdf({ logoUrl, icona }: { logoUrl?: string | null; icona?: string | null }): Promise<MarcaPdf> {
  const descritor = obterMarcaEmpresa({ logoUrl, icona });
  if (descritor?.tipo === 'logo') {
    const logo = imaxe(await cadradoLogo(descritor.url));
    if (logo) return logo;
    // The logo could not be prepared, so the choice is made again as if there were none.
    const senLogo = obterMarcaEmpresa({ icona });
    if (senLogo?.tipo === 'icona') return imaxe(await teselaOficio(senLogo.id)) ?? { tipo: 'vudra' };
    return { tipo: 'vudra' };
  }
  if (descritor?.tipo === 'icona') return imaxe(await teselaOficio(descritor.id)) ?? { tipo: 'vudra' };
  return { tipo: 'vudra' };
}
