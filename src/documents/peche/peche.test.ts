// @vitest-environment node
import { unzipSync, strFromU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import type { Locale } from '@/i18n/I18nProvider';
import { traducir } from '@/i18n/lookup';
import { messages } from '@/i18n/messages';
import type { Albaran, DesgloseIve } from '@/documents/albarans/api';
import { calcularFilasPeche, nomeFicheiroPeche, taxasPeche, xerarExcelPeche } from './peche';

/**
 * Shared by the whole file: ids and codes follow the order in which notes are created, so the
 * fixture month gets 1 to 5.
 */
let n = 0;
/**
 * Builds an issued note whose total is the sum of its VAT groups; extra overrides the top-level
 * fields.
 */
function nota(destinoId: string, nome: string, desglose: DesgloseIve[], extra: Partial<Albaran> & { pagado?: boolean } = {}): Albaran {
  n += 1;
  // Taken out because pagado belongs inside datos. When it is not given, the field is left out
  // altogether, which the rows treat as collected.
  const { pagado, ...resto } = extra;
  return {
    id: `a${n}`,
    codigo: `2026-${String(n).padStart(4, '0')}`,
    estado: 'emitido',
    paradaId: `p${n}`,
    vudraId: 'v',
    destinoId,
    datos: { emisor: { nome: 'Panadaría' }, cliente: { nome, nif: destinoId === 'bar' ? 'B12345678' : undefined }, liñas: [], desglose, ...(pagado === undefined ? {} : { pagado }) },
    total: desglose.reduce((s, g) => s + g.total, 0),
    emitidoAt: Date.UTC(2026, 10, 30, 23, 30),
    anuladoAt: null,
    motivoAnulacion: '',
    token: 't',
    ...resto,
  };
}
/**
 * One VAT group; a null rate stands for prices with VAT included.
 */
const g = (ive: number | null, base: number, cota: number) => ({ ive, base, cota, total: base + cota });

// A fixture month worked out by hand: the bar has two issued notes (one unpaid at the door) and one annulled;
// the shop has 4 % and 10 % goods; the kiosk had only an annulled note, at a rate nobody else used.
const mes = [
  nota('bar', 'Bar Lúa', [g(21, 10, 2.1)]),
  nota('bar', 'Bar Lúa (vello)', [g(null, 5, 0)], { pagado: false }),
  nota('bar', 'Bar Lúa', [g(21, 99, 20.79)], { estado: 'anulado' }),
  nota('tenda', 'Tenda Sol', [g(4, 0.1, 0.004), g(10, 0.2, 0.02)]),
  nota('kiosco', 'Quiosco', [g(5.5, 3, 0.17)], { estado: 'anulado' }),
];
/**
 * The kiosk is left out on purpose, to show that a client without a balance gets 0. The bar's half
 * cent tests rounding later on.
 */
const saldos = new Map([
  ['bar', 12.345],
  ['tenda', 0],
]);

describe('monthly closing rows', () => {
  const filas = calcularFilasPeche(mes, saldos);

  it('gives one row per client in name order, with the name of its newest note', () => {
    // The bar's second note carries another name, which must not reach the row. The kiosk keeps
    // its row though its only note is annulled.
    expect(filas.map((f) => [f.destinoId, f.nome, f.nif])).toEqual([
      ['bar', 'Bar Lúa', 'B12345678'],
      ['kiosco', 'Quiosco', ''],
      ['tenda', 'Tenda Sol', ''],
    ]);
  });

  it('sums issued notes per rate, counts the annulled apart, and collects all but the unpaid', () => {
    const [bar, kiosco, tenda] = filas;
    // The total is 12.1 + 5 = 17.1, with the annulled 119.79 left out. The unpaid 5 is not
    // collected, so 12.1 remains. The balance passes through unrounded.
    expect(bar).toMatchObject({ numAlbarans: 2, numAnulados: 1, base: { '21': 10, incl: 5 }, cota: { '21': 2.1, incl: 0 }, total: 17.1, cobradoPorta: 12.1, saldoFinMes: 12.345 });
    expect(kiosco).toMatchObject({ numAlbarans: 0, numAnulados: 1, base: {}, cota: {}, total: 0, cobradoPorta: 0, saldoFinMes: 0 });
    // The groups add up to 0.104 + 0.22 = 0.324, which becomes 0.32 in whole cents.
    expect(tenda.total).toBe(0.32);
    // A tax of 0.004 rounds to 0, but its rate keeps its entry.
    expect(tenda.cota).toEqual({ '4': 0, '10': 0.02 });
  });

  it('orders the rate columns by number with VAT included last, leaving out rates of annulled notes', () => {
    // Sorting as text would put "10" before "4". The kiosk's 5.5 is missing because only an
    // annulled note used it.
    expect(taxasPeche(filas)).toEqual(['4', '10', '21', 'incl']);
    expect(taxasPeche(calcularFilasPeche([mes[4]], saldos))).toEqual([]);
  });

  it('names the workbook after the month', () => {
    expect(nomeFicheiroPeche('2027-01')).toBe('peche-2027-01.xlsx');
  });
});

describe('the accountant workbook', () => {
  it('holds the summary per client and every note, amounts as numbers, headers bold', async () => {
    // Returns the key with its values in brackets instead of a translation, so the headers show
    // which key and which rate were asked for.
    const t = (clave: string, v?: Record<string, string | number>) => (v ? `${clave}(${Object.values(v).join()})` : clave);
    const filas = calcularFilasPeche(mes, saldos);
    const blob = await xerarExcelPeche(mes, filas, t);
    const { default: ExcelJS } = await import('exceljs');
    const libro = new ExcelJS.Workbook();
    await libro.xlsx.load(await blob.arrayBuffer());
    expect(libro.worksheets.map((w) => w.name)).toEqual(['peche.follaResumo', 'peche.follaAlbarans']);

    // ExcelJS counts rows and columns from 1 and leaves index 0 empty, hence the slice at both
    // levels.
    const valores = (folla: string) => libro.getWorksheet(folla)!.getSheetValues().slice(1).map((r) => (r as unknown[]).slice(1));
    const [cabeceira, bar, kiosco] = valores('peche.follaResumo');
    expect(cabeceira).toEqual([
      'peche.colCliente', 'peche.colNif', 'peche.colAlbarans', 'peche.colAnulados',
      'peche.colBase(4%)', 'peche.colCota(4%)', 'peche.colBase(10%)', 'peche.colCota(10%)', 'peche.colBase(21%)', 'peche.colCota(21%)',
      'peche.colBase((peche.ivaIncl))', 'peche.colCota((peche.ivaIncl))', 'peche.colTotal', 'peche.colCobrado', 'peche.colSaldo',
    ]);
    // Rates the client did not use are filled with 0, so the amounts stay under their headers. The
    // balance of 12.345 is written as 12.35.
    expect(bar).toEqual(['Bar Lúa', 'B12345678', 2, 1, 0, 0, 0, 0, 10, 2.1, 5, 0, 17.1, 12.1, 12.35]);
    expect(kiosco).toEqual(['Quiosco', '', 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(libro.getWorksheet('peche.follaResumo')!.getRow(1).font?.bold).toBe(true);

    const notas = valores('peche.follaAlbarans');
    // Picks code, date, state and the last column. The notes were issued at 23:30 UTC on 30
    // November, so the expected 1 December is the date in a zone ahead of UTC. Annulled notes stay
    // listed, with 0 as their amount.
    expect(notas.slice(1).map((r) => [r[0], r[1], r[4], r[r.length - 1]])).toEqual([
      [mes[0].codigo, '2026-12-01', 'albarans.emitido', 12.1],
      [mes[1].codigo, '2026-12-01', 'albarans.emitido', 5],
      [mes[2].codigo, '2026-12-01', 'albarans.anulado', 0],
      [mes[3].codigo, '2026-12-01', 'albarans.emitido', 0.32],
      [mes[4].codigo, '2026-12-01', 'albarans.anulado', 0],
    ]);
  });
});

describe('the workbook as another reader sees it', () => {
  // The sheet XML itself, unzipped apart from the library that wrote it.
  async function follas(blob: Blob): Promise<string[]> {
    const ficheiros = unzipSync(new Uint8Array(await blob.arrayBuffer()));
    // Text cells hold only an index into this shared table. They are swapped for their text below;
    // otherwise the indexes would look like amounts.
    const compartidas = [...strFromU8(ficheiros['xl/sharedStrings.xml'] ?? new Uint8Array()).matchAll(/<t[^>]*>([^<]*)<\/t>/g)].map((m) => m[1]);
    return Object.keys(ficheiros)
      .filter((nome) => /^xl\/worksheets\/sheet\d+\.xml$/.test(nome))
      .sort()
      .map((nome) =>
        strFromU8(ficheiros[nome]).replace(/<c [^>]*?t="s"[^>]*><v>(\d+)<\/v><\/c>/g, (_, i: string) => `<s>${compartidas[Number(i)]}</s>`),
      );
  }

  it('stores every amount in whole cents, the balance included', async () => {
    const t = (clave: string, v?: Record<string, string | number>) => traducir(messages, 'en', clave, v);
    // 0.1 + 0.2 gives 0.30000000000000004 in floating point, which would show up in the XML if the
    // balance were written unrounded.
    const saldosFlotantes = new Map([
      ['bar', 0.1 + 0.2],
      ['tenda', 12.345],
    ]);
    const [resumo, notas] = await follas(await xerarExcelPeche(mes, calcularFilasPeche(mes, saldosFlotantes), t));
    // Text cells have already become <s> elements, so the <c> cells still matching hold numbers.
    const numeros = (xml: string) => [...xml.matchAll(/<c [^>]*><v>([^<]*)<\/v><\/c>/g)].map((m) => m[1]);
    // At most two decimals are allowed. The value is also passed as the message, so a failure
    // names the amount.
    for (const valor of [...numeros(resumo), ...numeros(notas)]) expect(valor, valor).toMatch(/^-?\d+(\.\d{1,2})?$/);
    expect(numeros(resumo)).toContain('0.3');
    expect(numeros(resumo)).toContain('12.35');
  });

  // Uses the real translations, unlike the key-echoing function above, so the finished header text
  // is checked in each language.
  it.each([
    ['en', 'VAT (VAT incl.)', 'Base (VAT incl.)'],
    ['es', 'IVA (IVA incl.)', 'Base (IVA incl.)'],
    ['gl', 'IVE (IVE incl.)', 'Base (IVE incl.)'],
  ] as [Locale, string, string][])('heads the VAT-included columns in %s as "%s" and "%s"', async (locale, cota, base) => {
    const t = (clave: string, v?: Record<string, string | number>) => traducir(messages, locale, clave, v);
    const [resumo, notas] = await follas(await xerarExcelPeche(mes, calcularFilasPeche(mes, saldos), t));
    // Both sheets have these columns, so the wording must agree in the summary and in the list of
    // notes.
    for (const xml of [resumo, notas]) {
      expect(xml).toContain(`<s>${cota}</s>`);
      expect(xml).toContain(`<s>${base}</s>`);
    }
  });
});
