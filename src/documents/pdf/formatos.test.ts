/*
 * Pins the exact text that amounts, clock times, quantities and file names take in the documents.
 * Most cases are tables of input and expected output, so a change of format shows up as the one
 * row it breaks.
 */
import { describe, expect, it } from 'vitest';
import type { Locale } from '@/i18n/I18nProvider';
import { formatarCantidadePdf, formatarHoraPdf, formatarMoedaPdf, nomeFicheiroPdf } from './formatos';

describe('document text formats', () => {
  it.each([
    ['gl', 1234.5, '1234,50 €'],
    ['es', 12, '12,00 €'],
    ['en', 1234.5, '€1,234.50'],
    ['en', 0, '€0.00'],
  ] as [Locale, number, string][])('amount in %s: %s → %s', (locale, importe, texto) => {
    // The no-break space beside the currency sign is swapped for a plain one, so the table can be
    // typed with ordinary spaces.
    expect(formatarMoedaPdf(importe, { locale }).replace(/\u00a0/g, ' ')).toBe(texto);
  });

  it('never prints a narrow no-break space, which the built-in fonts lack', () => {
    for (const locale of ['gl', 'es', 'en'] as Locale[]) {
      expect(formatarMoedaPdf(1234567.891, { locale })).not.toContain('\u202f');
      expect(formatarHoraPdf(Date.UTC(2026, 2, 2, 17, 5), { locale })).not.toContain('\u202f');
    }
  });

  // Inputs are UTC and the results Madrid time, in winter and summer: 07:05 in March becomes
  // 08:05, one hour on, while 21:59 in July becomes 23:59, two hours on.
  it.each([
    ['gl', '08:05', Date.UTC(2026, 2, 2, 7, 5)],
    ['es', '18:30', Date.UTC(2026, 2, 2, 17, 30)],
    ['en', '23:59', Date.UTC(2026, 6, 2, 21, 59)],
  ] as [Locale, string, number][])('clock time in %s (Madrid) → %s', (locale, texto, ms) => {
    expect(formatarHoraPdf(ms, { locale })).toBe(texto);
  });

  // Whole quantities print without decimals, and a tiny floating-point excess over 10 still counts
  // as whole. A small real fraction does not: 0.001 prints as 0,00 and not 0.
  it.each([
    [12, '12'],
    [0, '0'],
    [1.5, '1,50'],
    [2.5, '2,50'],
    [0.333, '0,33'],
    [0.001, '0,00'],
    [100 * 0.1 + 1e-14, '10'],
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
  ])('quantity %s → %s', (cantidade, texto) => {
    expect(formatarCantidadePdf(cantidade)).toBe(texto);
  });
});

describe('PDF file names', () => {
  // In the long case the middle keeps exactly 40 characters, hyphens included, and ends in
  // efghijk.
  it.each([
    ['the worked example', 'Folla de ruta', 'Ruta Nº 3 – Ourense', '2025-03-01', 'folla-de-ruta-ruta-n-3-ourense-2025-03-01.pdf'],
    ['accented letters keep their base letter', 'Albarán', '3-Café Peñas', '2025-03-01', 'albaran-3-cafe-penas-2025-03-01.pdf'],
    ['a middle of symbols only is dropped with its hyphen', 'Route sheet', '*** ///', '2025-03-01', 'route-sheet-2025-03-01.pdf'],
    ['a long middle is cut at 40 even mid-word', 'Round summary', 'Abcdefghij Klmnopqrst Uvwxyzabcd Efghijklmn Opq', '2025-03-01', 'round-summary-abcdefghij-klmnopqrst-uvwxyzabcd-efghijk-2025-03-01.pdf'],
    ['path separators, dots and control characters never survive', '../Route', '..\\..\\etc/passwd\u0000\u001f', '../../2025', 'route-etc-passwd-2025.pdf'],
    ['a stored date that is not a date is slugged too', 'Route sheet', 'North', '2025-03-01/../../x', 'route-sheet-north-2025-03-01-x.pdf'],
  ])('%s', (_caso, titulo, medio, data, nome) => {
    expect(nomeFicheiroPdf(titulo, medio, data)).toBe(nome);
  });

  it('bounds the whole name, however long the title', () => {
    const nome = nomeFicheiroPdf('Título '.repeat(40), 'Norte', '2025-03-01');
    // The title alone is 280 characters here, and the limit of 120 includes the extension. The
    // pattern below also rules out a hyphen left before it by the cut.
    expect(nome.length).toBeLessThanOrEqual(120);
    expect(nome).toMatch(/^[a-z0-9-]+[a-z0-9]\.pdf$/);
  });
});
