import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist/legacy/build/pdf.mjs';

// The text of each page of a PDF, as a reader extracts it; shared by the unit and browser tests.
GlobalWorkerOptions.workerSrc = new URL('../../node_modules/pdfjs-dist/legacy/build/pdf.worker.mjs', import.meta.url).href;

export async function lerTextoPdf(bytes: ArrayBuffer | Uint8Array): Promise<string[]> {
  const pdf = await getDocument({ data: new Uint8Array(bytes.slice(0)), useSystemFonts: false, isEvalSupported: false }).promise;
  const paxinas: string[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const contido = await (await pdf.getPage(n)).getTextContent();
    paxinas.push(contido.items.map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : ' ') : '')).join(''));
  }
  await pdf.destroy();
  return paxinas;
}
