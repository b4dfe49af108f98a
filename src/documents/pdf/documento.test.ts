// @vitest-environment node
import type { jsPDF } from 'jspdf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contextoDebuxoProba, datosFontesProba } from '@/test/pdf';
import { asegurarEspazo, crearDocumentoPdf, debuxarPe } from './documento';
import { debuxarTarxetas } from './pezas';

describe('page-break rule', () => {
  it.each([
    ['a block that ends on the limit stays', 200, 75, 200, 1],
    ['a block that fits stays', 60, 20, 60, 1],
    ['a block that would cross the limit moves to a new page at 20', 260, 16, 20, 2],
    ['a block lower than the limit moves', 276, 0, 20, 2],
  ])('%s', (_caso, y, alto, yNovo, paxinas) => {
    const doc = crearDocumentoPdf('proba', contextoDebuxoProba('gl'));
    expect(asegurarEspazo(doc, y, alto)).toBe(yNovo);
    expect(doc.getNumberOfPages()).toBe(paxinas);
  });
});

/** Every text the document draws from now on, in order. */
function textosDebuxados(doc: jsPDF): string[] {
  const textos: string[] = [];
  const orixinal = doc.text.bind(doc);
  vi.spyOn(doc, 'text').mockImplementation(((texto: string, ...resto: unknown[]) => {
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
    expect(completas.fontes).toEqual({ sans: 'Schibsted', mono: 'PlexMono' });

    const incompletas = datosFontesProba();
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
    debuxarPe(doc, contexto);
    expect(textos.filter((t) => t.startsWith('Page'))).toEqual(['Page 1 of 3', 'Page 2 of 3', 'Page 3 of 3']);
  });

  it('gives every card of a row the tallest height; empty values print a dash; big cards keep one line', () => {
    const contexto = contextoDebuxoProba('en');
    const doc = crearDocumentoPdf('proba', contexto);
    const textos = textosDebuxados(doc);
    const longo = 'A very long driver name that cannot fit on one line of a quarter card at all, never';
    const normal = debuxarTarxetas(doc, contexto, 60, [{ etiqueta: 'a', valor: longo }, { etiqueta: 'b', valor: '' }, { etiqueta: 'c', valor: 'x' }, { etiqueta: 'd', valor: 'y' }]);
    expect(normal - 60).toBeCloseTo(9 + 2 * 0.42 * 10.5 + 2.5);
    expect(textos).toContain('—');
    const grande = debuxarTarxetas(doc, contexto, 100, [{ etiqueta: 'a', valor: longo }, { etiqueta: 'b', valor: '1' }], true);
    expect(grande - 100).toBeCloseTo(9 + 0.42 * 15 + 2.5);
  });
});
