import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { iconasOficio } from '@/data/empresa/iconas-oficio';
import type { Oficio } from '@/data/empresa/marca';

/** A trade icon as standalone SVG markup, through the same renderer the page already holds. */
export function xerarSvgOficio(id: Oficio, lado: number, cor: string, grosor: number): string {
  const contedor = document.createElement('div');
  const raiz = createRoot(contedor);
  flushSync(() => raiz.render(createElement(iconasOficio[id], { size: lado, color: cor, strokeWidth: grosor })));
  const svg = contedor.innerHTML;
  raiz.unmount();
  return svg;
}
