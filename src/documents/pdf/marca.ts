import type { jsPDF } from 'jspdf';
import type { ContextoDebuxo } from './contexto';
import { coresPdf } from './estilo';
import { marcaProduto } from './marca-produto';

export function debuxarMarcaProduto(doc: jsPDF, x: number, y: number, lado: number): void {
  // One alias keeps the mark a single image object however many pages draw it.
  doc.addImage(marcaProduto, 'PNG', x, y, lado, lado, 'marca-produto', 'FAST');
}

/** The company mark, or the product mark on a soft tile when there is none or the library rejects it. */
export function debuxarMarca(doc: jsPDF, contexto: ContextoDebuxo, x: number, y: number, lado: number): void {
  if (contexto.marca.tipo === 'imaxe') {
    try {
      doc.addImage(contexto.marca.dataUrl, 'PNG', x, y, lado, lado, undefined, 'FAST');
      return;
    } catch (erro) {
      console.warn('Company mark rejected by the PDF writer; the product mark stands in', erro);
    }
  }
  doc.setFillColor(coresPdf.suave);
  doc.roundedRect(x, y, lado, lado, 0.22 * lado, 0.22 * lado, 'F');
  debuxarMarcaProduto(doc, x + 0.1 * lado, y + 0.1 * lado, 0.8 * lado);
}
