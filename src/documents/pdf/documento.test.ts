// @vitest-environment node
import type { jsPDF } from 'jspdf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { autoTable } from 'jspdf-autotable';
import { lerTextoPdf, lerTextosPdf } from '@/test/ler-pdf';
import { contextoDebuxoProba, datosFontesProba } from '@/test/pdf';
import { asegurarEspazo, crearDocumentoPdf, debuxarCabeceira, debuxarPe } from './documento';
import { fixarFonte } from './fontes';
import { debuxarTarxetas, estiloTaboa } from './pezas';

// Checks the page machinery that the PDF builders share: page breaks, font registration, the
// footer, cards, plain text and the header. Each test creates a document with crearDocumentoPdf
// and then calls a helper or draws on it directly. Results are judged by the value returned, by a
// spy on the jsPDF instance that records calls, or by reading the finished PDF back as text.
describe('page-break rule', () => {
  it.each([
    ['a block that ends on the limit stays', 200, 75, 200, 1],
    ['a block that fits stays', 60, 20, 60, 1],
    ['a block that would cross the limit moves to a new page at 20', 260, 16, 20, 2],
    ['a block lower than the limit moves', 276, 0, 20, 2],
  ])('%s', (_caso, y, alto, yNovo, paxinas) => {
    const doc = crearDocumentoPdf('proba', contextoDebuxoProba('gl'));
    // The limit itself still belongs to the content: 200 + 75 = 275 stays, while 260 + 16 = 276
    // moves. A block of height 0 at y 276 moves too, because the sum is what counts. The new y is
    // 20 as this document has no repeated header registered.
    expect(asegurarEspazo(doc, y, alto)).toBe(yNovo);
    expect(doc.getNumberOfPages()).toBe(paxinas);
  });
});

/** Every text the document draws from now on, in order. */
function textosDebuxados(doc: jsPDF): string[] {
  const textos: string[] = [];
  // The original has to be bound before the spy replaces it, or the mock would call itself without
  // end.
  const orixinal = doc.text.bind(doc);
  vi.spyOn(doc, 'text').mockImplementation(((texto: string, ...resto: unknown[]) => {
    // A wrapped text handed over as an array is recorded as one entry, its lines joined by commas.
    textos.push(String(texto));
    return (orixinal as (...a: unknown[]) => jsPDF)(texto, ...resto);
  }) as jsPDF['text']);
  return textos;
}

describe('document set-up', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('registers the served faces, or stays on the built-in pair when one is missing', () => {
    const completas = contextoDebuxoProba('gl', { fontesDatos: datosFontesProba() });
    crearDocumentoPdf('proba', completas);
    // crearDocumentoPdf writes the chosen faces into the context it receives, so the result is
    // read from the context and not from the document.
    expect(completas.fontes).toEqual({ sans: 'Schibsted', mono: 'PlexMono' });

    const incompletas = datosFontesProba();
    // One missing mono file is enough to send both families back to the built-in pair, the sans
    // included.
    incompletas.delete('IBMPlexMono_500Medium.ttf');
    const parcial = contextoDebuxoProba('gl', { fontesDatos: incompletas });
    crearDocumentoPdf('proba', parcial);
    expect(parcial.fontes).toEqual({ sans: 'helvetica', mono: 'courier' });
  });

  it('puts the footer on every page with the page count', () => {
    const contexto = contextoDebuxoProba('en');
    const doc = crearDocumentoPdf('proba', contexto);
    doc.addPage();
    doc.addPage();
    const textos = textosDebuxados(doc);
    // The footer reads the page count when it runs, so it must come after the last addPage; called
    // earlier it would print a smaller total and skip the later pages.
    debuxarPe(doc, contexto);
    expect(textos.filter((t) => t.startsWith('Page'))).toEqual(['Page 1 of 3', 'Page 2 of 3', 'Page 3 of 3']);
  });

  it('gives every card of a row the tallest height; empty values print a dash; big cards keep one line', () => {
    const contexto = contextoDebuxoProba('en');
    const doc = crearDocumentoPdf('proba', contexto);
    const textos = textosDebuxados(doc);
    const longo = 'A very long driver name that cannot fit on one line of a quarter card at all, never';
    const normal = debuxarTarxetas(doc, contexto, 60, [{ etiqueta: 'a', valor: longo }, { etiqueta: 'b', valor: '' }, { etiqueta: 'c', valor: 'x' }, { etiqueta: 'd', valor: 'y' }]);
    // The wrapped value sets the row: 9 + 2 lines × 0.42 × 10.5 + 2.5 = 20.32 mm, also for the
    // cards that hold a single letter.
    expect(normal - 60).toBeCloseTo(9 + 2 * 0.42 * 10.5 + 2.5);
    expect(textos).toContain('—');
    const grande = debuxarTarxetas(doc, contexto, 100, [{ etiqueta: 'a', valor: longo }, { etiqueta: 'b', valor: '1' }], true);
    // With the big flag the same long value counts as one line of size 15: 9 + 6.3 + 2.5 = 17.8
    // mm.
    expect(grande - 100).toBeCloseTo(9 + 0.42 * 15 + 2.5);
  });
});

describe('text as the documents draw it', () => {
  const conFontes = () => contextoDebuxoProba('en', { fontesDatos: datosFontesProba({ respaldo: true }) });

  async function textoDe(debuxar: (doc: jsPDF, contexto: ReturnType<typeof conFontes>) => void): Promise<string> {
    const contexto = conFontes();
    const doc = crearDocumentoPdf('proba', contexto);
    fixarFonte(doc, contexto, 'sans', 'normal', 10);
    debuxar(doc, contexto);
    return (await lerTextoPdf(doc.output('arraybuffer'))).join('\n');
  }

  it.each([
    ['a tab', 'Bar\tCentral', 'Bar Central'],
    ['a NUL', 'Rúa do Paseo 3\u0000Ourense', 'Rúa do Paseo 3 Ourense'],
    ['a BEL', 'Bar\u0007Central', 'Bar Central'],
    ['an ESC', 'Bar\u001bCentral', 'Bar Central'],
  ])('text with %s keeps all its words, in plain text and in a table', async (_caso, texto, visto) => {
    // The text is drawn three ways: as it is, wrapped by splitTextToSize, and in a table cell.
    // Splitting the output on the expected wording gives one piece more than its occurrences,
    // hence the minus one and the count of 3.
    const impreso = await textoDe((doc, contexto) => {
      doc.text(texto, 20, 30);
      doc.text(doc.splitTextToSize(texto, 100) as string[], 20, 40);
      autoTable(doc, { ...estiloTaboa(contexto), startY: 60, body: [[texto]] });
    });
    // The reader gives a run of blanks back as one.
    expect(impreso.replace(/[ \t]+/g, ' ').split(visto).length - 1, impreso).toBe(3);
  });

  it('draws Arabic and Hebrew in their own fonts, drops emoji, and never turns round the Latin text or the numbers beside them', async () => {
    const impreso = await textoDe((doc) => {
      doc.text('98. مخبز الأمل — Issue', 20, 30);
      doc.text('Tenda מאפייה 12 Issue', 20, 40, { align: 'left' });
      doc.text('Rúa 5 مخبز', 190, 50, { align: 'right' });
      doc.text('مخبز 🍺 Bar 👍🏽 Central 🇬🇱', 20, 60);
    });
    // "eussI" is "Issue" mirrored, and "21" below is "12" mirrored; either would show that a Latin
    // or numeric run was reversed along with its right-to-left neighbour.
    expect(impreso).toContain('Issue');
    expect(impreso).not.toContain('eussI');
    expect(impreso).toMatch(/98\..*Issue/);
    // The reader gives right-to-left runs back in reading order, and the Arabic in its joined forms.
    expect(impreso.normalize('NFKC')).toContain('مخبز الأمل');
    expect(impreso).toContain('מאפייה');
    // The number follows the Hebrew word in the source, but inside a right-to-left run it stands
    // to the left of that word on paper, so it comes straight after "Tenda".
    expect(impreso).toMatch(/Tenda\s+12\s+.*Issue/);
    expect(impreso).not.toContain('21');
    expect(impreso).toMatch(/Rúa 5\s+/);
    // Emoji go; the text around them stays.
    expect(impreso).toMatch(/Bar\s+Central/);
  });

  it('moves the rule and the content under a subtitle of two lines', async () => {
    const contexto = conFontes();
    const doc = crearDocumentoPdf('proba', contexto);
    const regras: number[] = [];
    const linha = doc.line.bind(doc);
    vi.spyOn(doc, 'line').mockImplementation((x1, y1, x2, y2, estilo) => {
      // Keeps only the grey rule across the full width; the violet accent starts at the same x but
      // ends at 38.
      if (y1 === y2 && x1 === 16 && x2 === 194) regras.push(y1);
      return linha(x1, y1, x2, y2, estilo);
    });
    const subtitulo = 'Ruta de reparto do norte da provincia con paradas en Ribadavia, Leiro, Beade, Castrelo de Miño, Cenlle, Carballiño, Boborás, Maside e Amoeiro';
    const inicio = debuxarCabeceira(doc, contexto, { titulo: 'Folla de ruta', subtitulo, referencias: [] });
    const textos = (await lerTextosPdf(doc.output('arraybuffer')))[0];
    // The band starts under the title's baseline at 43 and takes in the subtitle, whose first
    // baseline is 49.5.
    const linasSubtitulo = textos.filter((t) => t.y > 45 && t.y < 70);
    expect(linasSubtitulo.length).toBeGreaterThan(1);
    const ultima = Math.max(...linasSubtitulo.map((t) => t.y));
    // The descenders of 10.5 pt reach about 1 mm under the baseline.
    expect(regras[0]).toBeGreaterThan(ultima + 1);
    // Two lines put the last baseline at about 49.5 + 4.8 = 54.3 and the rule at 58.8; the content
    // start has to move by the same amount to keep its distance.
    expect(inicio).toBeGreaterThanOrEqual(regras[0] + 6);
    expect(linasSubtitulo.map((t) => t.texto).join(' ').replace(/\s+/g, ' ')).toContain('Maside e Amoeiro');
  });
});
