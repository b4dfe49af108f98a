// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Albaran } from '@/documents/albarans/api';
import type { FilaPeche } from '@/documents/peche/peche';
import { lerTextoPdf, lerTextosPdf } from '@/test/ler-pdf';
import { contextoDebuxoProba, gardarPdfProba } from '@/test/pdf';
import { comporAlbaranPdf, unirEnderezo } from './albaran-pdf';
import { comporResumoClientePdf } from './resumo-cliente';

/**
 * The two arguments override different levels: `extra` replaces fields of the note, `datos` fields
 * of its snapshot. A `datos` key inside `extra` would replace the whole snapshot, since `extra` is
 * spread last. Month 2 is March in the `Date` constructor, hence the expected 02/03/2026.
 */
const nota = (extra: Partial<Albaran> = {}, datos: Partial<Albaran['datos']> = {}): Albaran => ({
  id: 'a1',
  codigo: 'A-2026-0042',
  estado: 'emitido',
  paradaId: 'p1',
  vudraId: 'v1',
  destinoId: 'd1',
  total: 14.1,
  emitidoAt: new Date(2026, 2, 2, 9, 5).getTime(),
  anuladoAt: null,
  motivoAnulacion: '',
  token: 'tok',
  datos: {
    emisor: { nome: 'Panadaría Lúa', razonSocial: 'Lúa SL', nif: 'B15000000', enderezo: 'Rúa Nova 1', cp: '32001', concello: 'Ourense', telefono: '988 000 000' },
    cliente: { nome: 'Bar Central', razonSocial: 'Bar Central', nif: 'B32000000', direccion: 'Praza Maior 2' },
    liñas: [
      { nome: 'Pan de millo', cantidade: 4, unidade: 'ud', prezo: 2.5, ive: 4, importe: 10 },
      { nome: 'Bica', cantidade: 1.5, unidade: 'kg', prezo: 2.4, ive: null, importe: 3.6 },
    ],
    desglose: [
      { ive: 4, base: 9.62, cota: 0.38, total: 10 },
      { ive: null, base: 3.6, cota: 0, total: 3.6 },
    ],
    repartidor: 'Brais Otero',
    ...datos,
  },
  ...extra,
});

/**
 * Text read back from a PDF may be split or spaced differently from what was written, so
 * whitespace is removed before comparing. Expected strings must go through this too, or be written
 * without spaces.
 */
const compacto = (texto: string) => texto.replace(/\s+/g, '');

/**
 * Gives one whitespace-free string per page, so tests can tell what is printed on which page.
 */
async function paxinas(doc: import('jspdf').jsPDF, nome: string): Promise<string[]> {
  gardarPdfProba(nome, doc);
  return (await lerTextoPdf(doc.output('arraybuffer'))).map(compacto);
}

/**
 * Extras without images; tests that need the signed flag spread this and add `asinado`.
 */
const baleiros = { fotos: [], firma: null };

describe('delivery-note PDF', () => {
  // An empty `resto` proves the note fits on one page. The client's name is expected twice, as
  // header subtitle and as heading of the recipient box; a repeated legal name would make it
  // three.
  it('prints both parties, lines, the VAT breakdown with the included group, the total and the driver', async () => {
    const contexto = contextoDebuxoProba('en');
    const [paxina, ...resto] = await paxinas(comporAlbaranPdf(nota(), contexto, baleiros), 'albaran.pdf');
    expect(resto).toEqual([]);
    // Quantities are expected with a decimal comma (`1,50`) even in the English context, while
    // amounts follow the locale (`€14.10`).
    for (const parte of ['Lúa SL', 'Tax ID: B15000000', 'Rúa Nova 1, 32001 Ourense', '988 000 000', 'Praza Maior 2', 'Pan de millo', '1,50', '4 %', 'VAT incl.', '€14.10', 'Paid on delivery: Yes', 'Brais Otero', 'Delivery document. Not an invoice.', '02/03/2026', 'A-2026-0042']) {
      expect(paxina).toContain(compacto(parte));
    }
    // A legal name equal to the name is printed once.
    expect(paxina.split('BarCentral').length - 1).toBe(2);
    // The fixture has no `firma_url`, which is what the private variant goes by.
    expect(paxina).not.toContain('Signedbythecustomer');
  });

  // `pagado` must be exactly false to print No: the first test leaves it out and expects Yes. The
  // breakdown heading still appears because the fixture's `desglose` is untouched.
  it('prints one placeholder row without lines, and an unpaid note as not paid', async () => {
    const [paxina] = await paxinas(comporAlbaranPdf(nota({}, { liñas: [], pagado: false }), contextoDebuxoProba('en'), baleiros), 'albaran-baleiro.pdf');
    expect(paxina).toContain(compacto('No products recorded'));
    expect(paxina).toContain(compacto('Paid on delivery: No'));
    expect(paxina).toContain('VATBREAKDOWN');
  });

  // Forty lines force a second page, which is needed to show that the stamp reaches beyond the
  // first one while the reason stays there. The public call gets the same record, reason included,
  // so leaving it out is up to the composer.
  it('marks a voided note on every page, with its reason only in the private variant', async () => {
    const liñas = Array.from({ length: 40 }, (_, i) => ({ nome: `Produto ${i}`, cantidade: 1, unidade: 'ud', prezo: 1, ive: 21, importe: 1 }));
    const anulada = nota({ estado: 'anulado', motivoAnulacion: 'Cliente equivocado' }, { liñas });
    const privada = await paxinas(comporAlbaranPdf(anulada, contextoDebuxoProba('en'), baleiros), 'albaran-anulado.pdf');
    expect(privada.length).toBeGreaterThan(1);
    for (const p of privada) expect(p).toContain('VOID');
    expect(privada[0]).toContain(compacto('VOID · Cliente equivocado'));
    expect(privada.slice(1).join('')).not.toContain('Clienteequivocado');
    const publica = await paxinas(comporAlbaranPdf(anulada, contextoDebuxoProba('en'), { ...baleiros, asinado: false }, true), 'albaran-anulado-publico.pdf');
    expect(publica.join('')).not.toContain('Clienteequivocado');
    for (const p of publica) expect(p).toContain('VOID');
  });

  // The columns are the variant, the extra flags and the expected result. The public rows are
  // decided by `asinado`, the private row by `firma_url` in the snapshot.
  it.each([
    [false, { asinado: true }, true],
    [false, { asinado: false }, false],
    [true, {}, true],
  ])('private %s with %j says signed: %s', async (privada, extra, asinado) => {
    const datos = privada ? { firma_url: 'evidencias/firma.png' } : {};
    // The last argument asks for the public variant, hence the negation. No signature image is
    // passed, so the private row falls back to the text being looked for.
    const [paxina] = await paxinas(comporAlbaranPdf(nota({}, datos), contextoDebuxoProba('en'), { ...baleiros, ...extra }, !privada), 'albaran-firma.pdf');
    expect(paxina.includes('Signedbythecustomer')).toBe(asinado);
  });

  it('joins an address from the parts present', () => {
    // The empty postcode leaves no stray space or comma, and a town equal to its province is still
    // printed twice.
    expect(unirEnderezo({ enderezo: 'Rúa 1', cp: '', concello: 'Lugo', provincia: 'Lugo' })).toBe('Rúa 1, Lugo, Lugo');
    expect(unirEnderezo({})).toBe('');
  });
});

describe('client monthly summary PDF', () => {
  // The amounts belong to the row and are consistent with one another: 14.1 in total less 10
  // collected leaves 4.1.
  const fila: FilaPeche = { destinoId: 'd1', nome: 'Bar Central', nif: 'B32000000', numAlbarans: 1, numAnulados: 1, base: {}, cota: {}, total: 14.1, cobradoPorta: 10, saldoFinMes: 4.1 };

  it('lists the client notes by code, voided ones without amount, and the row amounts', async () => {
    // Given out of order on purpose: A-2 comes before A-1, and A-0 belongs to another destination.
    // The voided note's 99 must not show up as an amount.
    const notas = [nota({ id: 'b', codigo: 'A-2', estado: 'anulado', total: 99 }), nota({ id: 'a', codigo: 'A-1' }), nota({ id: 'x', codigo: 'A-0', destinoId: 'outro' })];
    const [paxina] = await paxinas(comporResumoClientePdf(fila, notas, contextoDebuxoProba('en'), '2026-03'), 'resumo-cliente.pdf');
    const i1 = paxina.indexOf('A-1');
    const i2 = paxina.indexOf('A-2');
    // `indexOf` gives -1 for a missing code, so this also proves that A-1 was printed before the
    // order is compared.
    expect(i1).toBeGreaterThan(0);
    expect(i2).toBeGreaterThan(i1);
    expect(paxina).not.toContain('A-0');
    expect(paxina).not.toContain('€99');
    expect(paxina).toContain(compacto('Bar Central · B32000000'));
    expect(paxina).toContain(compacto('Voided—'));
    for (const parte of ['Total€14.10', 'Collected on delivery€10.00', 'Balance (current debt)€4.10']) expect(paxina).toContain(compacto(parte));
  });

  it('gives an empty table and the three amounts for a client without notes', async () => {
    const [paxina] = await paxinas(comporResumoClientePdf({ ...fila, total: 0, cobradoPorta: 0, saldoFinMes: 0 }, [], contextoDebuxoProba('en'), '2026-03'), 'resumo-baleiro.pdf');
    expect(paxina).toContain(compacto('Balance (current debt)€0.00'));
  });
});

describe('issued documents never crash or overprint', () => {
  it('prints a return without a name or a number as dashes', async () => {
    // The cast goes through `unknown` so that the fixture can hold nulls where the declared type
    // expects values.
    const devolucions = [{ nome: null, cantidade: 2 }, { nome: 'Caixa', cantidade: null }] as unknown as Albaran['datos']['devolucions'];
    const [paxina] = await paxinas(comporAlbaranPdf(nota({}, { devolucions }), contextoDebuxoProba('en'), baleiros), 'albaran-devolucions-nulas.pdf');
    expect(paxina).toContain(compacto('— · 2'));
    expect(paxina).toContain(compacto('Caixa · —'));
    expect(paxina).not.toContain('null');
  });

  it('starts the party boxes under every line of a long annulment reason', async () => {
    // Repeated three times so the reason wraps to more than two lines and has to push the boxes
    // down.
    const motivo = 'O cliente pediu anular a nota porque a mercadoría chegou mollada pola choiva e as caixas de pan estaban abertas; '.repeat(3);
    const doc = comporAlbaranPdf(nota({ estado: 'anulado', motivoAnulacion: motivo }), contextoDebuxoProba('en'), baleiros);
    gardarPdfProba('albaran-motivo-longo.pdf', doc);
    const [p] = await lerTextosPdf(doc.output('arraybuffer'));
    // The vertical window selects the reason's lines near the top and leaves out the large VOID
    // stamp, which is drawn much lower.
    const liñasMotivo = p.filter((t) => t.y > 54 && t.y < 90 && /mollada|choiva|cliente|caixas|abertas|VOID/.test(t.texto));
    expect(liñasMotivo.length).toBeGreaterThan(2);
    const ultimaMotivo = Math.max(...liñasMotivo.map((t) => t.y));
    // The labels are drawn with extra letter spacing and may be read back as `F R O M`, so the
    // patterns allow spaces between letters.
    const rotulos = p.filter((t) => /^F\s*R\s*O\s*M$|^T\s*O$/.test(t.texto.trim()));
    expect(rotulos).toHaveLength(2);
    // The boxes start 5.5 above their labels; the reason's descenders need about a millimetre.
    for (const r of rotulos) expect(r.y - 5.5, `label at ${r.y}, reason down to ${ultimaMotivo}`).toBeGreaterThan(ultimaMotivo + 1);
  });
});

describe('client summary with many notes', () => {
  it('keeps its three amount lines above the footer rule', async () => {
    const fila: FilaPeche = { destinoId: 'd1', nome: 'Bar Central', nif: '', numAlbarans: 21, numAnulados: 0, base: {}, cota: {}, total: 210, cobradoPorta: 200, saldoFinMes: 10 };
    // Zero-padded codes sort the same as text and as numbers.
    const notas = Array.from({ length: 21 }, (_, i) => nota({ id: `n${i}`, codigo: `A-${String(i).padStart(2, '0')}`, total: 10 }));
    const doc = comporResumoClientePdf(fila, notas, contextoDebuxoProba('en'), '2026-03');
    gardarPdfProba('resumo-cliente-21.pdf', doc);
    const textos = (await lerTextosPdf(doc.output('arraybuffer'))).flat();
    for (const etiqueta of ['Total', 'Collected on delivery', 'Balance (current debt)']) {
      // `x < 20` keeps the labels at the left margin, so the same word elsewhere on the page, such
      // as in a table, is not measured.
      const linas = textos.filter((t) => t.texto.trim() === etiqueta && t.x < 20);
      expect(linas.length, etiqueta).toBeGreaterThan(0);
      // Pages were flattened together, so the limit holds on whichever page the amounts land.
      for (const l of linas) expect(l.y, etiqueta).toBeLessThanOrEqual(275);
    }
  });
});
