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

/** A drawn run of text: where its baseline starts, in millimetres from the page's top-left corner, and its font. */
export interface TextoDebuxado {
  texto: string;
  x: number;
  y: number;
  ancho: number;
  fonte: string;
}

const mm = (pt: number) => (pt * 25.4) / 72;

export async function lerTextosPdf(bytes: ArrayBuffer | Uint8Array): Promise<TextoDebuxado[][]> {
  const pdf = await getDocument({ data: new Uint8Array(bytes.slice(0)), useSystemFonts: false, isEvalSupported: false }).promise;
  const paxinas: TextoDebuxado[][] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const paxina = await pdf.getPage(n);
    const alto = paxina.view[3];
    const contido = await paxina.getTextContent();
    paxinas.push(
      contido.items.flatMap((item) =>
        'str' in item && item.str.trim() !== ''
          ? [{ texto: item.str, x: mm(item.transform[4]), y: mm(alto - item.transform[5]), ancho: mm(item.width), fonte: contido.styles[item.fontName]?.fontFamily ?? '' }]
          : [],
      ),
    );
  }
  await pdf.destroy();
  return paxinas;
}
