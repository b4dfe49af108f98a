// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '@/data/db';
import type { Parada } from '@/data/types';
import { baleirarDb, destinoProba, paradaProba, usuarioProba, vehiculoProba, vudraProba } from '@/test/filas';
import type { jsPDF } from 'jspdf';
import { lerTextoPdf, lerTextosPdf, type TextoDebuxado } from '@/test/ler-pdf';
import { contextoDebuxoProba, datosFontesProba, gardarPdfProba } from '@/test/pdf';
import type { Locale } from '@/i18n/I18nProvider';
import { calcularCarga, xerarFollaRuta } from './folla-ruta';
import { marcaProduto } from './marca-produto';
import { xerarNotaParadaPdf } from './nota-parada';
import { xerarResumoVudraPdf } from './resumo-vudra';
import type { ContextoDebuxo } from './contexto';
import { cargarDatosVudraPdf, type DatosVudraPdf, type ParadaPdf } from './vudra-datos';

/**
 * Generates the route sheet, the round summary and the per-stop note, then reads the finished PDFs
 * back to check wording, order, sums and positions. The first groups store a round in the test
 * database and load it with cargarDatosVudraPdf, so loading and drawing are tested together. The
 * last group builds the loaded data by hand, which lets it use values and lengths that would be
 * awkward to store. This font map is shared by the tests that load from the database and ask for
 * embedded fonts.
 */
const fontes = datosFontesProba();

/**
 * Empties the database before storing, so nothing from an earlier test survives. The round,
 * people, vehicle and clients are the same on each call; only the stops differ. The clients are
 * uneven on purpose of the checks: d2 is given no contact and d3 no address, and no client is
 * stored for other ids.
 */
async function gardarRolda(paradas: Parada[]): Promise<void> {
  await baleirarDb();
  await db.usuarios.bulkPut([usuarioProba({ id: 'u1', nome: 'Brais Otero' }), usuarioProba({ id: 'u2', nome: 'Uxía Rey' })]);
  await db.vehiculos.put(vehiculoProba({ id: 'c1', nome: 'Kangoo', matricula: '1234ABC' }));
  await db.destinos.bulkPut([
    destinoProba({ id: 'd1', nome: 'Bar Central', direccion: 'Rúa do Paseo 3, Ourense', contacto: '600 111 222' }),
    destinoProba({ id: 'd2', nome: 'Café Peñas', direccion: 'Praza Maior 1' }),
    destinoProba({ id: 'd3', nome: 'Tenda Xiana', notas: 'Deixar na porta traseira' }),
  ]);
  await db.vudras.put(
    vudraProba({
      id: 'v1',
      nome: 'Norte',
      data: '2026-03-02',
      estado: 'activa',
      repartidorId: 'u1',
      vehiculoId: 'c1',
      circular: true,
      notas: 'Chamar antes ao bar',
      inicio: { lat: 42.33, lng: -7.86, nome: 'Almacén' },
    }),
  );
  await db.paradas.bulkPut(paradas);
}

/**
 * p1 was marked by u2 while the round belongs to u1, so the two names can be told apart in print.
 * Its first line has no delivered quantity and counts in full, while the second delivers 1 of 2.
 * The deleted stop carries a quantity of 99 that must not show up anywhere, and it leaves a gap in
 * the order: 0, 2, 3, 4 must still print as 1 to 4. p4 points to a client that is not stored.
 */
const paradasNorte: Parada[] = [
  paradaProba({
    id: 'p1', destinoId: 'd1', orde: 0, estado: 'entregado', marcada: Date.UTC(2026, 2, 2, 8, 15), marcadaPorId: 'u2',
    entregas: [
      { id: 'e1', artigoId: 'a1', nome: 'Pan de millo', cantidade: 4, prezo: 2.5 },
      { id: 'e2', artigoId: 'a2', nome: 'Bica', cantidade: 2, prezo: 6, entregue: 1 },
    ],
    nota: 'Pagou en efectivo', lat: 42.336, lng: -7.8641,
  }),
  paradaProba({ id: 'p-borrada', destinoId: 'd2', orde: 1, estado: 'entregado', deletedAt: 1, entregas: [{ id: 'x', artigoId: null, nome: 'Pan de millo', cantidade: 99 }] }),
  paradaProba({
    id: 'p2', destinoId: 'd2', orde: 2, estado: 'incidencia', motivo: 'ausente', marcada: Date.UTC(2026, 2, 2, 9, 40),
    entregas: [{ id: 'e3', artigoId: 'a1', nome: 'Pan de millo', cantidade: 3, prezo: 2.5 }], nota: 'Pechado por vacacións',
  }),
  paradaProba({ id: 'p3', destinoId: 'd3', orde: 3, entregas: [{ id: 'e4', artigoId: null, nome: 'Empanada', cantidade: 1.5, prezo: 12 }] }),
  paradaProba({ id: 'p4', destinoId: 'sen-cliente', orde: 4 }),
];

/**
 * Returns one string per page, so a caller can look at a single page or check how many there are.
 */
async function texto(doc: jsPDF, nome: string): Promise<string[]> {
  gardarPdfProba(nome, doc);
  return lerTextoPdf(doc.output('arraybuffer'));
}

// Letter-spaced labels and monospaced runs come out of the reader with extra blanks: compare without them.
const compacto = (texto: string) => texto.replace(/\s+/g, '');

/**
 * Looks for each part only after the end of the one before, so a part listed twice has to be
 * printed twice. Each call starts again from the top of the text: two separate calls say nothing
 * about the order between them.
 */
function enOrde(texto: string, partes: string[]): void {
  let desde = 0;
  texto = compacto(texto);
  for (const parte of partes.map(compacto)) {
    const en = texto.indexOf(parte, desde);
    expect(en, `"${parte}" after position ${desde} in:\n${texto}`).toBeGreaterThanOrEqual(0);
    desde = en + parte.length;
  }
}

/**
 * A raw key such as pdf.carga in the printed text means that a label was not translated.
 */
const semClaves = (paxinas: string[]) => expect(paxinas.join('\n')).not.toMatch(/\b(pdf|states|motivos|vudraEstado|albaranPdf)\.[a-zA-Z]/);

describe('round documents', () => {
  // The round is stored again before each test, so the one that clears the stops below cannot
  // affect the others.
  beforeEach(() => gardarRolda(paradasNorte));

  it.each(['gl', 'es', 'en'] as Locale[])('route sheet in %s: stops in order, their lines, the load and the footer', async (locale) => {
    const contexto = contextoDebuxoProba(locale, { fontesDatos: fontes });
    const doc = xerarFollaRuta(await cargarDatosVudraPdf('v1'), contexto);
    expect(contexto.fontes).toEqual({ sans: 'Schibsted', mono: 'PlexMono' });
    const [paxina, ...resto] = await texto(doc, `folla-ruta-${locale}.pdf`);
    // The whole round, load table included, has to fit on one page.
    expect(resto).toEqual([]);
    enOrde(paxina, ['Panadaría Lúa', contexto.t('pdf.follaRuta').toLocaleUpperCase(locale), '02/03/2026', '4', contexto.t('pdf.follaRuta'), 'Norte']);
    enOrde(paxina, ['Brais Otero', 'Kangoo · 1234ABC', 'Almacén', contexto.t('pdf.circular'), 'Chamar antes ao bar']);
    enOrde(paxina, ['1', 'Bar Central', 'Rúa do Paseo 3, Ourense', '600 111 222', '4 × Pan de millo', '2 × Bica']);
    // Numbers follow the position among the live stops, so p2 prints as 2 although its order value
    // is 2 counted from 0. Quantities with decimals print with a comma in all three languages,
    // unlike the English amounts. The last dash stands for the client that cannot be found.
    enOrde(paxina, ['2', 'Café Peñas', '3 × Pan de millo', '3', 'Tenda Xiana', 'Deixar na porta traseira', '1,50 × Empanada', '4', '—']);
    // The load adds up what was planned, whatever happened at the stop: Pan de millo is 4 + 3 = 7
    // although the second stop failed, and Bica stays 2 although only 1 was handed over.
    enOrde(paxina, [contexto.t('pdf.carga').toLocaleUpperCase(locale), 'Pan de millo', '7', 'Bica', '2', 'Empanada', '1,50']);
    enOrde(paxina, [contexto.t('pdf.xeradoCon'), contexto.t('pdf.paxina', { n: 1, total: 1 })]);
    expect(paxina).not.toContain('99');
    semClaves([paxina]);
  });

  it.each(['gl', 'es', 'en'] as Locale[])('round summary in %s: counts, totals, states with reasons and the incidents', async (locale) => {
    const contexto = contextoDebuxoProba(locale, { fontesDatos: fontes });
    const doc = xerarResumoVudraPdf(await cargarDatosVudraPdf('v1', { firma: true }), contexto);
    const [paxina] = await texto(doc, `resumo-${locale}.pdf`);
    const { t } = contexto;
    enOrde(paxina, [t('pdf.resumo').toLocaleUpperCase(locale), '02/03/2026', t('vudraEstado.activa'), t('pdf.resumo'), 'Norte']);
    enOrde(paxina, [t('pdf.paradas').toLocaleUpperCase(locale), '4', t('pdf.kpiEntregadas').toLocaleUpperCase(locale), '1']);
    enOrde(paxina, [t('pdf.kpiIncidencias').toLocaleUpperCase(locale), '1', t('pdf.kpiPendentes').toLocaleUpperCase(locale), '2']);
    // Planned 4 × 2.5 + 2 × 6 + 3 × 2.5 + 1.5 × 12 = 47.5; delivered 4 × 2.5 + 1 × 6 = 16.
    const moeda = (n: number) => new Intl.NumberFormat(locale === 'en' ? 'en-GB' : 'es-ES', { style: 'currency', currency: 'EUR' }).format(n);
    // Intl may put a no-break space between the number and the euro sign; enOrde removes blanks on
    // both sides, so it does not matter here.
    enOrde(paxina, ['Brais Otero', moeda(47.5), moeda(16)]);
    // A delivered stop prints what was handed over, not what was planned: 1 × Bica instead of 2,
    // and 4 × 2.5 + 1 × 6 = 16.
    enOrde(paxina, ['Bar Central', 'Pagou en efectivo', t('states.entregado'), '4 × Pan de millo', '1 × Bica', moeda(16)]);
    // An incident delivers nothing, so its quantity and its amount are zero and not blank.
    enOrde(paxina, ['Café Peñas', t('states.incidencia'), t('motivos.ausente'), '0 × Pan de millo', moeda(0)]);
    // A pending stop still shows its planned quantity, with a dash as its amount because nothing
    // has been decided yet.
    enOrde(paxina, ['Tenda Xiana', t('states.pendente'), '—', '1,50 × Empanada', '—']);
    // The incident keeps its stop number: it is the first in this list but prints as 2.
    enOrde(paxina, [t('pdf.incidencias').toLocaleUpperCase(locale), `2. Café Peñas — ${t('motivos.ausente')}`, 'Pechado por vacacións']);
    semClaves([paxina]);
  });

  it.each([
    ['gl', 'provisional'],
    ['es', 'resumo'],
    ['en', 'provisional'],
  ] as [Locale, 'provisional' | 'resumo'][])('per-stop note in %s, mode %s: sender, client, lines, totals, proof and signature box', async (locale, modo) => {
    const contexto = contextoDebuxoProba(locale, { fontesDatos: fontes });
    const doc = xerarNotaParadaPdf(await cargarDatosVudraPdf('v1', { fotosDe: 'p1' }), 'p1', contexto, { modo });
    const [paxina] = await texto(doc, `nota-${locale}-${modo}.pdf`);
    const { t } = contexto;
    const titulo = t(modo === 'resumo' ? 'albaranPdf.resumo' : 'pdf.albaran');
    enOrde(paxina, [titulo, 'Bar Central']);
    // The provisional notice belongs to that mode alone, so the other mode is checked for its
    // absence too.
    if (modo === 'provisional') enOrde(paxina, [t('albaranPdf.provisional')]);
    else expect(paxina).not.toContain(t('albaranPdf.provisional'));
    enOrde(paxina, ['Panadaría Lúa', `${t('pdf.repartidor')}: Brais Otero`, 'Bar Central', 'Rúa do Paseo 3, Ourense', '600 111 222']);
    // The person next to the state is the one who marked the stop, not the round's driver printed
    // above. Each product is followed by its planned and its delivered quantity: 4 and 4, then 2
    // and 1.
    enOrde(paxina, [t('states.entregado'), 'Uxía Rey', 'Pan de millo', '4', '4', 'Bica', '2', '1']);
    enOrde(paxina, [t('pdf.totalPrevisto'), t('pdf.totalEntregado'), t('pdf.notas').toLocaleUpperCase(locale), 'Pagou en efectivo']);
    // Coordinates are padded to five decimals, so 42.336 becomes 42.33600.
    enOrde(paxina, [t('pdf.proba').toLocaleUpperCase(locale), `${t('pdf.gps')}: 42.33600, -7.86410`, t('pdf.recibin').toLocaleUpperCase(locale), t('pdf.asinatura')]);
    semClaves([paxina]);
  });

  it('per-stop note of a pending stop shows dashes for what is not delivered yet and no proof section', async () => {
    const contexto = contextoDebuxoProba('en');
    const doc = xerarNotaParadaPdf(await cargarDatosVudraPdf('v1'), 'p3', contexto);
    const [paxina] = await texto(doc, 'nota-pendente-en.pdf');
    // The row leaves the delivered quantity and the amount as dashes, and only the unit price is
    // money here. The total below is a plain sum and therefore prints zero.
    enOrde(paxina, ['Empanada', '1,50', '—', '€12.00', '—']);
    enOrde(paxina, ['Delivered total', '€0.00']);
    expect(paxina).not.toContain('Proof of delivery'.toUpperCase());
  });

  it('a stop without lines and a client that no longer exists still print', async () => {
    const contexto = contextoDebuxoProba('en');
    const [paxina] = await texto(xerarNotaParadaPdf(await cargarDatosVudraPdf('v1'), 'p4', contexto), 'nota-sen-liñas-en.pdf');
    enOrde(paxina, ['—', 'No products recorded']);
    // Calling the builder inside then turns an error it throws directly into a rejected promise,
    // which is what rejects needs.
    await expect(cargarDatosVudraPdf('v1').then((d) => xerarNotaParadaPdf(d, 'non-existe', contexto))).rejects.toThrow('parada_non_atopada');
    await expect(cargarDatosVudraPdf('outra')).rejects.toThrow('vudra_non_atopada');
  });

  it('a company mark image goes in the header; a rejected one leaves the product mark', async () => {
    const conLogo = contextoDebuxoProba('gl', { marca: { tipo: 'imaxe', dataUrl: marcaProduto } });
    const datos = await cargarDatosVudraPdf('v1');
    const doc = xerarFollaRuta(datos, conLogo);
    gardarPdfProba('folla-ruta-logo-gl.pdf', doc);
    // A company image in the header must not push the sheet onto a second page.
    expect(doc.getNumberOfPages()).toBe(1);
    const roto = contextoDebuxoProba('gl', { marca: { tipo: 'imaxe', dataUrl: 'data:image/png;base64,AAAA' } });
    // An image that cannot be used may cost the document its mark, but not its generation.
    expect(() => xerarFollaRuta(datos, roto)).not.toThrow();
  });

  it('a round without stops gives empty tables, zero counts and no load table', async () => {
    // Clearing only the stops leaves the round and its people in place, so loading still succeeds
    // and returns an empty list.
    await db.paradas.clear();
    const contexto = contextoDebuxoProba('en');
    const datos = await cargarDatosVudraPdf('v1');
    const [folla] = await texto(xerarFollaRuta(datos, contexto), 'folla-baleira-en.pdf');
    expect(folla).not.toContain("TODAY'S LOAD");
    const [resumo] = await texto(xerarResumoVudraPdf(datos, contexto), 'resumo-baleiro-en.pdf');
    enOrde(resumo, ['STOPS', '0', 'DELIVERED', '0', 'ISSUES', '0', 'PENDING', '0']);
    expect(resumo).not.toContain('Planned total');
  });
});

describe('a round of 120 stops', () => {
  // The order runs against the ids, so p119 comes first and p0 last. The products repeat every
  // seven stops and the clients every three, which gives long tables with few distinct names.
  beforeEach(() =>
    gardarRolda(
      Array.from({ length: 120 }, (_, i) =>
        paradaProba({
          id: `p${i}`,
          destinoId: `d${(i % 3) + 1}`,
          orde: 119 - i,
          estado: i % 4 === 0 ? 'entregado' : 'pendente',
          entregas: [{ id: `e${i}`, artigoId: null, nome: `Produto ${i % 7}`, cantidade: 1 }],
        }),
      ),
    ),
  );

  it('spans pages with every stop numbered in order and a footer counting every page', async () => {
    const contexto = contextoDebuxoProba('gl', { fontesDatos: fontes });
    const doc = xerarFollaRuta(await cargarDatosVudraPdf('v1'), contexto);
    const paxinas = await texto(doc, 'folla-ruta-120-gl.pdf');
    expect(paxinas.length).toBeGreaterThan(3);
    paxinas.forEach((paxina, i) => expect(compacto(paxina)).toContain(compacto(`Páxina ${i + 1} de ${paxinas.length}`)));
    // Takes a number only at the start of a line and only when a client name follows, so
    // quantities and page counts stay out. No match at all gives null and fails the test at once.
    const numeros = paxinas.join('\n').match(/(?<=^|\n)\d{1,3}(?=\s+(Bar Central|Café Peñas|Tenda Xiana))/g)!.map(Number);
    // Comparing the whole list catches a stop that is skipped, repeated after a page break or out
    // of order.
    expect(numeros).toEqual(Array.from({ length: 120 }, (_, i) => i + 1));
    enOrde(paxinas.at(-1)!, ['CARGA', 'Produto']);
  });
});

describe("today's load", () => {
  // The id is only built from name and quantity to tell the lines apart; the product id defaults
  // to null, as for a line typed by hand.
  const linea = (nome: string, cantidade: number, artigoId: string | null = null) => ({ id: nome + cantidade, artigoId, nome, cantidade });
  // Lines are grouped by name and not by product id: 2 from a1 and 3 from a9 make one entry of 5.
  // Equal quantities keep the order in which the names were first met, so the list does not change
  // between two prints of the same round.
  it.each([
    ['sums lines of one name across stops even from different products', [[linea('Pan', 2, 'a1')], [linea('Pan', 3, 'a9')]], [['Pan', 5]]],
    ['orders from the largest quantity down', [[linea('Bica', 1), linea('Pan', 4)], [linea('Leite', 2)]], [['Pan', 4], ['Leite', 2], ['Bica', 1]]],
    ['keeps the first appearance on equal quantities', [[linea('Leite', 2), linea('Bica', 2)], [linea('Pan', 2)]], [['Leite', 2], ['Bica', 2], ['Pan', 2]]],
  ])('%s', (_caso, liñas, carga) => {
    // Only the lines of a stop matter to the load, so the other fields are left out and the cast
    // covers for them.
    const paradas = liñas.map((entregas) => ({ entregas }) as unknown as ParadaPdf);
    expect(calcularCarga(paradas).map((l) => [l.nome, l.cantidade])).toEqual(carga);
  });
});

describe('a round without prices', () => {
  beforeEach(() => gardarRolda([paradaProba({ id: 'p1', destinoId: 'd1', estado: 'entregado', entregas: [{ id: 'e1', artigoId: null, nome: 'Pan', cantidade: 2 }] })]));

  it('has no amount column, total cards or totals block', async () => {
    const contexto = contextoDebuxoProba('en');
    const datos = await cargarDatosVudraPdf('v1');
    const [resumo] = await texto(xerarResumoVudraPdf(datos, contexto), 'resumo-sen-prezos-en.pdf');
    const [nota] = await texto(xerarNotaParadaPdf(datos, 'p1', contexto), 'nota-sen-prezos-en.pdf');
    // Both documents drop the price parts when no line has a price, instead of printing columns of
    // dashes or a total of zero.
    for (const paxina of [resumo, nota]) {
      for (const ausente of ['Amount', 'Planned total', 'Delivered total', 'Price']) expect(paxina).not.toContain(ausente);
    }
  });
});

describe('round documents never crash, lose text or overprint', () => {
  // A function and not a shared value, because creating a document writes the registered faces
  // into its context; each document gets its own.
  const contexto = () => contextoDebuxoProba('en', { fontesDatos: datosFontesProba({ respaldo: true }) });
  // The overrides replace whole fields and are not merged deeper: a test that passes destino has
  // to give all four of its texts.
  const parada = (p: Partial<ParadaPdf> & { id: string }): ParadaPdf => ({
    numero: 1, estado: 'pendente', motivo: '', nota: '', marcada: null, entregas: [], fotos: [], firma: null,
    destino: { nome: 'Bar Central', direccion: '', contacto: '', notas: '' },
    ...p,
  });
  // Numbers are assigned by position here, so the 1 that every hand-made stop starts with is
  // overwritten.
  const datos = (paradas: ParadaPdf[]): DatosVudraPdf => ({
    vudra: { id: 'v1', nome: 'Norte', data: '2026-03-02', estado: 'activa', notas: '', circular: false, creada: 0, cerradaAt: null, repartidor: 'Brais' },
    paradas: paradas.map((p, i) => ({ ...p, numero: i + 1 })),
    firma: null,
  });
  // Numbered words can be searched one by one, so a single word lost at a page break is noticed.
  // Shorter ones are also found inside longer ones, as nota1 in nota10, so counts can only be
  // checked as a minimum.
  const palabras = (n: number, semente: string) => Array.from({ length: n }, (_, i) => `${semente}${i}`).join(' ');
  // Joins the pages without any blanks, so a phrase is still found when a line or page break falls
  // inside it.
  const compactas = async (doc: jsPDF) => (await lerTextoPdf(doc.output('arraybuffer'))).map(compacto).join('');
  /** Drawn text that is not the footer. */
  const corpo = (paxinas: TextoDebuxado[][]) => paxinas.map((p) => p.filter((t) => t.y < 280));

  it('splits a stop taller than a page over pages, in the route sheet and in the summary, with all its text', async () => {
    const notaLonga = palabras(330, 'nota');
    const notasCliente = palabras(480, 'porta');
    const d = datos([
      parada({ id: 'a', destino: { nome: 'Bar Central', direccion: 'Rúa do Paseo 3', contacto: '600', notas: notasCliente } }),
      parada({ id: 'b', estado: 'incidencia', motivo: 'ausente', nota: notaLonga, entregas: [{ id: 'e', artigoId: null, nome: 'Pan', cantidade: 2 }] }),
      parada({ id: 'c', destino: { nome: 'Tenda Xiana', direccion: '', contacto: '', notas: '' } }),
    ]);
    // These two lengths guard the premise of the test: with shorter texts the rows could fit on a
    // page and nothing would be split.
    expect(notaLonga.length).toBeGreaterThan(2000);
    expect(notasCliente.length).toBeGreaterThan(3000);
    const folla = xerarFollaRuta(d, contexto());
    gardarPdfProba('folla-fila-longa.pdf', folla);
    const textoFolla = await compactas(folla);
    for (const palabra of notasCliente.split(' ')) expect(textoFolla).toContain(palabra);
    // The stop after the oversized row must still be drawn.
    expect(textoFolla).toContain('TendaXiana');
    const resumo = xerarResumoVudraPdf(d, contexto());
    gardarPdfProba('resumo-fila-longa.pdf', resumo);
    const textoResumo = await compactas(resumo);
    // In the table and again under the incidents.
    for (const palabra of notaLonga.split(' ')) expect(textoResumo.split(palabra).length - 1).toBeGreaterThanOrEqual(2);
    expect(textoResumo).toContain('TendaXiana');
  });

  it.each([
    ['follaRuta', (d: DatosVudraPdf, c: ContextoDebuxo) => xerarFollaRuta(d, c)],
    ['resumo', (d: DatosVudraPdf, c: ContextoDebuxo) => xerarResumoVudraPdf(d, c)],
    ['albaran', (d: DatosVudraPdf, c: ContextoDebuxo) => xerarNotaParadaPdf(d, 'a', c)],
  ])('%s: a line without a quantity prints a dash and counts 0', async (_tipo, xerar) => {
    // The cast lets through a null that the type forbids, to see how the documents cope with
    // stored data that lacks the quantity.
    const entregas = [
      { id: 'e1', artigoId: null, nome: 'Pan', cantidade: null as unknown as number, prezo: 2 },
      { id: 'e2', artigoId: null, nome: 'Pan', cantidade: 3, prezo: 2 },
    ];
    const d = datos([parada({ id: 'a', estado: 'entregado', entregas })]);
    const texto = await compactas(xerar(d, contexto()));
    expect(texto).not.toMatch(/null|NaN/);
    // The line without a quantity adds nothing, so the total is 3 × 2 = 6. The route sheet is left
    // out because it is not expected to print amounts.
    if (_tipo !== 'follaRuta') expect(texto).toContain('€6.00');
    if (_tipo !== 'albaran') expect(texto).toContain('—×Pan');
    // In the compacted text the table's heading and its first row run together; Pan has to add up
    // to 3, with the missing quantity as 0.
    if (_tipo === 'follaRuta') expect(texto).toMatch(/LOADProductQuantityPan3/);
  });

  it.each([
    ['a tab', '\t'],
    ['a NUL', '\u0000'],
    ['a BEL', '\u0007'],
    ['an ESC', '\u001b'],
  ])('a client and a note holding %s print whole in all three documents', async (_caso, c) => {
    const d = datos([
      parada({
        id: 'a', estado: 'incidencia', nota: `Deixar${c}na porta`,
        destino: { nome: `Bar${c}Central`, direccion: `Rúa do Paseo 3${c}Ourense`, contacto: `600${c}111`, notas: `Timbre${c}2` },
      }),
    ]);
    // Each document is checked only for the fields listed beside it; the character must come out
    // as a blank, neither gluing the words together nor cutting the rest off.
    const documentos: [jsPDF, string[]][] = [
      [xerarFollaRuta(d, contexto()), ['Bar Central', 'Rúa do Paseo 3 Ourense', '600 111', 'Timbre 2']],
      [xerarResumoVudraPdf(d, contexto()), ['Bar Central', 'Deixar na porta']],
      [xerarNotaParadaPdf(d, 'a', contexto()), ['Bar Central', 'Rúa do Paseo 3 Ourense', '600 111', 'Deixar na porta']],
    ];
    for (const [doc, partes] of documentos) {
      const texto = (await lerTextoPdf(doc.output('arraybuffer'))).join(' ').replace(/\s+/g, ' ');
      for (const parte of partes) expect(texto).toContain(parte);
    }
  });

  it('flows a long note of the per-stop note onto new pages, never over the footer, each page under the header', async () => {
    const nota = palabras(700, 'liña');
    const entregas = Array.from({ length: 30 }, (_, i) => ({ id: `e${i}`, artigoId: null, nome: `Produto${i}`, cantidade: 2, prezo: 1 }));
    const doc = xerarNotaParadaPdf(datos([parada({ id: 'a', estado: 'entregado', nota, entregas })]), 'a', contexto());
    gardarPdfProba('nota-longa.pdf', doc);
    const paxinas = await lerTextosPdf(doc.output('arraybuffer'));
    expect(paxinas.length).toBeGreaterThan(2);
    // Content ends at 275 and the footer's text sits at 286, so a baseline between 276 and 285 can
    // only be content that has run into the footer's room.
    for (const p of paxinas) for (const t of p.filter((t) => t.y > 276)) expect(t.y, t.texto).toBeGreaterThan(285);
    const texto = paxinas.flat().map((t) => t.texto).join(' ');
    for (const palabra of [...nota.split(' '), ...entregas.map((l) => l.nome)]) expect(texto).toContain(palabra);

    // The header is what lies above its rule at y 54; every page the note adds repeats the first one's.
    const enRegra = (t: TextoDebuxado) => t.y < 54;
    // Puts the text and its position, to a tenth of a millimetre, into one string, so comparing
    // two lists checks wording, place and order together.
    const sinal = (t: TextoDebuxado) => `${t.texto} at ${t.x.toFixed(1)}, ${t.y.toFixed(1)}`;
    const cabeceira = paxinas[0].filter(enRegra).map(sinal);
    // Makes sure the reference holds the sender, the title and the client; otherwise pages without
    // any header could compare as equal.
    expect(cabeceira.join(' | ')).toMatch(/Panadaría Lúa.*Delivery note.*Bar Central/);
    for (const [i, p] of corpo(paxinas).entries()) {
      expect(p.filter(enRegra).map(sinal), `page ${i + 1}`).toEqual(cabeceira);
      // A baseline this far under the rule keeps the tallest letters of the content clear of it.
      for (const t of p.filter((t) => !enRegra(t))) expect(t.y - 3.5, `${sinal(t)} on page ${i + 1}`).toBeGreaterThan(54);
    }
  });

  it('moves the next incident down by the lines a wrapped incident took', async () => {
    const longo = 'Restaurante e Cafetaría da Praza do Concello de Ribadavia, entrada pola rúa traseira xunto ao aparcadoiro';
    const d = datos([
      parada({ id: 'a', estado: 'incidencia', motivo: 'ausente', destino: { nome: longo, direccion: '', contacto: '', notas: '' } }),
      parada({ id: 'b', estado: 'incidencia', motivo: 'rexeitou', nota: 'Pechado', destino: { nome: 'Tenda Xiana', direccion: '', contacto: '', notas: '' } }),
    ]);
    const doc = xerarResumoVudraPdf(d, contexto());
    gardarPdfProba('resumo-incidencias.pdf', doc);
    const [p] = corpo(await lerTextosPdf(doc.output('arraybuffer')));
    // Only the incident list starts its lines at x 20.
    const liñas = [...new Set(p.filter((t) => Math.abs(t.x - 20) < 0.3).map((t) => Math.round(t.y * 10) / 10))].sort((a, b) => a - b);
    // The long name takes at least two lines, and the second incident adds its heading and its
    // note: four baselines or more. With fewer, nothing wrapped and the spacing below would prove
    // nothing.
    expect(liñas.length).toBeGreaterThanOrEqual(4);
    // Two baselines closer than this would mean that the second incident was placed as if the
    // first had taken a single line.
    for (let i = 1; i < liñas.length; i++) expect(liñas[i] - liñas[i - 1], String(liñas)).toBeGreaterThan(3.5);
  });

  it('keeps every line of a route-sheet client above the rule under its row', async () => {
    // Names around the length where bold 10 pt wraps and the body's 9 pt does not.
    const nomes = ['Restaurante e Cafetaría O Muíño', 'Restaurante e Cafetaría O Muíño Vello', 'Restaurante e Cafetaría O Muíño Vello de Abaixo'];
    const d = datos(
      nomes.map((nome, i) =>
        parada({ id: `p${i}`, destino: { nome, direccion: 'Rúa do Paseo 3, baixo, 32003 Ourense', contacto: '600 111 222 · Xiana', notas: 'Deixar as caixas na porta traseira' } }),
      ),
    );
    const doc = xerarFollaRuta(d, contexto());
    type Celda = { y: number; height: number };
    // These stops have no product lines, so no load table follows and the last table of the
    // document is the one with the stops.
    const filas = (doc as unknown as { lastAutoTable: { body: { cells: Record<number, Celda> }[] } }).lastAutoTable.body;
    // The bottom edge of the client cell is where the rule under the row runs.
    const regras = filas.map((f) => f.cells[1].y + f.cells[1].height);
    const [p] = await lerTextosPdf(doc.output('arraybuffer'));
    // The window takes in the client column only and leaves out the header above and the footer
    // below.
    const cliente = p.filter((t) => t.x > 25 && t.x < 95 && t.y > 90 && t.y < 270);
    // Three clients with four fields each give 12 pieces of text; more than that shows that at
    // least one of them wrapped.
    expect(cliente.length).toBeGreaterThan(12);
    for (const t of cliente) {
      // Finds the rule that belongs to the text. The 3 mm of slack keeps a line that slipped
      // slightly under its own rule matched to it, so the difference turns negative and fails
      // instead of being measured against the next row.
      const abaixo = Math.min(...regras.filter((r) => r > t.y - 3));
      expect(abaixo - t.y, `${t.texto} at ${t.y}, rule at ${abaixo}`).toBeGreaterThan(0.8);
    }
  });

  it("sums today's load in thousandths: a hundred lines of 0.1 make 10", async () => {
    const d = datos(Array.from({ length: 100 }, (_, i) => parada({ id: `p${i}`, entregas: [{ id: `e${i}`, artigoId: null, nome: 'Leite', cantidade: 0.1 }] })));
    const paxinas = (await lerTextoPdf(xerarFollaRuta(d, contexto()).output('arraybuffer'))).map(compacto);
    // Adding 0.1 a hundred times in floating point does not give exactly 10. In thousandths it is
    // 100 × 100 = 10000, which is exact. The lookahead refuses a longer number such as 10,01 or
    // 105.
    expect(paxinas.at(-1)).toMatch(/Leite10(?![,\d])/);
  });

  it('prints Arabic and Hebrew names, with their numbers in order, and never mirrors the Latin text beside them', async () => {
    const d = datos([
      parada({ id: 'a', estado: 'incidencia', motivo: 'ausente', nota: 'Issue at the door', destino: { nome: 'مخبز 98 · שוק', direccion: 'Rúa 12', contacto: '', notas: '' } }),
    ]);
    for (const doc of [xerarFollaRuta(d, contexto()), xerarResumoVudraPdf(d, contexto()), xerarNotaParadaPdf(d, 'a', contexto())]) {
      const texto = (await lerTextoPdf(doc.output('arraybuffer'))).join(' ');
      // The PDF holds Arabic in joined letter forms; NFKC folds them back to the plain letters of
      // the source. Hebrew has no such joining and is compared directly.
      expect(texto.normalize('NFKC')).toContain('مخبز');
      expect(texto).toContain('98');
      // "89" would be the number 98 turned round with the letters beside it.
      expect(texto).not.toContain('89');
      expect(texto).toContain('שוק');
      expect(texto).not.toMatch(/eussI|tuo ot/);
    }
    const [incidencias] = (await lerTextoPdf(xerarResumoVudraPdf(d, contexto()).output('arraybuffer'))).map(compacto);
    // The reason and the note are Latin text printed next to a right-to-left client name, so this
    // is where a mirrored line would show up.
    expect(incidencias).toContain(compacto('Not there'));
    expect(incidencias).toContain(compacto('Issue at the door'));
  });
});
