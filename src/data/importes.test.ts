/*
 * Checks the money, quantity and progress figures of delivery stops, and the texts written from
 * them or read back. The cases centre on one distinction: a line holds an ordered quantity and may
 * hold a delivered one, and what an absent delivered quantity means depends on the stop's state.
 * The formatting and reading tests at the end meet in a round trip, where lerDecimal has to
 * understand what formatarMoeda writes.
 */
import { describe, expect, it } from 'vitest';
import {
  calcularEstadoEntrega,
  calcularImporteLinea,
  calcularImporteParada,
  calcularImporteTotal,
  calcularTotalDevolto,
  contarParadas,
  difireDasHabituais,
  formatarCantidade,
  formatarDevolucions,
  formatarMoeda,
  lerDecimal,
  obterCantidadeEntregada,
  resumirEntregas,
} from './importes';
import type { Entrega, EstadoParada } from './types';

/**
 * The default line is 5 units at 3 euros, so worth 15. It has no `entregue`, which is the unmarked
 * case; a test has to set that field to get a marked one.
 */
const linea = (over: Partial<Entrega> = {}): Entrega => ({ id: 'l', artigoId: 'a', nome: 'Pan', cantidade: 5, prezo: 3, ...over });

describe('line and stop amounts', () => {
  it.each([
    ['plan uses the ordered quantity', linea({ entregue: 2 }), 'plan', 15],
    ['entregado uses entregue when set', linea({ entregue: 2 }), 'entregado', 6],
    ['entregado falls back to cantidade', linea(), 'entregado', 15],
    ['an unknown mode reads as plan', linea({ entregue: 2 }), 'outro', 15],
    ['a line without price is worth 0', linea({ prezo: undefined }), 'plan', 0],
  ] as const)('calcularImporteLinea: %s', (_caso, l, modo, importe) => {
    // The cast lets the unknown mode 'outro' past the type check, as a value from outside
    // TypeScript could be.
    expect(calcularImporteLinea(l, modo as 'plan')).toBe(importe);
  });

  // One line marked with 2 delivered and one unmarked, both at 3 euros: 30 as ordered and 6 + 15 =
  // 21 as delivered. On an incidence the unmarked line counts as 0, which leaves 6.
  const lineas = [linea({ entregue: 2 }), linea({ id: 'm', artigoId: 'b' })];
  // A pending stop is worth 0 in delivered mode even though one of its lines already carries a
  // mark, because the state is checked before the lines.
  it.each<[EstadoParada, string, number]>([
    ['pendente', 'plan', 30],
    ['pendente', 'entregado', 0],
    ['incidencia', 'plan', 30],
    ['incidencia', 'entregado', 6],
    ['entregado', 'entregado', 21],
  ])('calcularImporteParada of a %s stop in %s mode', (estado, modo, importe) => {
    expect(calcularImporteParada({ estado, entregas: lineas }, modo as 'plan')).toBe(importe);
  });

  it('sums stops and reads absent lines as none', () => {
    // The second stop has no `entregas` property at all, so it must add 0 instead of failing or
    // turning the sum into NaN.
    const paradas = [{ estado: 'entregado' as const, entregas: lineas }, { estado: 'entregado' as const }];
    expect(calcularImporteTotal(paradas, 'entregado')).toBe(21);
    expect(calcularImporteTotal([])).toBe(0);
  });
});

describe('contarParadas', () => {
  const de = (...estados: EstadoParada[]) => estados.map((estado) => ({ estado }));
  // Incidences count as done in the percentage: one delivered and one incidence out of three stops
  // is 200 / 3, rounded to 67. No stops gives 0, since dividing by the total would give NaN.
  it.each([
    ['no stops', de(), { total: 0, entregadas: 0, incidencias: 0, pendentes: 0, porcentaxe: 0 }],
    ['one of each', de('entregado', 'incidencia', 'pendente'), { total: 3, entregadas: 1, incidencias: 1, pendentes: 1, porcentaxe: 67 }],
    ['a half rounds up', de('entregado', 'pendente'), { total: 2, entregadas: 1, incidencias: 0, pendentes: 1, porcentaxe: 50 }],
    ['one of eight is 12.5 %', de('incidencia', ...Array<EstadoParada>(7).fill('pendente')), { total: 8, entregadas: 0, incidencias: 1, pendentes: 7, porcentaxe: 13 }],
    ['23 of 40 is 57.5 %, not the 57.4999 of dividing first', de(...Array<EstadoParada>(23).fill('entregado'), ...Array<EstadoParada>(17).fill('pendente')),
      { total: 40, entregadas: 23, incidencias: 0, pendentes: 17, porcentaxe: 58 }],
  ])('%s', (_caso, paradas, conta) => {
    expect(contarParadas(paradas)).toEqual(conta);
  });
});

describe('delivered quantities', () => {
  // The mark is tested for null, not for truth, so an explicit 0 stands as nothing delivered. An
  // unmarked line on a pending stop still gives the ordered quantity; the zero value of pending
  // stops comes from calcularImporteParada, not from here.
  it.each<[string, Entrega, EstadoParada | undefined, number]>([
    ['entregue wins', linea({ entregue: 0 }), 'entregado', 0],
    ['absent on a delivered stop is the order', linea(), 'entregado', 5],
    ['absent on an incidence is nothing', linea(), 'incidencia', 0],
    ['the state defaults to pendente', linea(), undefined, 5],
  ])('obterCantidadeEntregada: %s', (_caso, l, estado, cantidade) => {
    expect(obterCantidadeEntregada(l, estado)).toBe(cantidade);
  });

  // Zero delivered reads as 'nada' only when something was ordered; nothing ordered and nothing
  // delivered is complete.
  it.each([
    [0, 0, 'completo'],
    [5, 0, 'nada'],
    [5, 3, 'parcial'],
    [5, 7, 'extra'],
    [5, 5, 'completo'],
    [0, 1, 'extra'],
  ])('calcularEstadoEntrega(%s, %s) is %s', (pedido, entregado, estado) => {
    expect(calcularEstadoEntrega(pedido, entregado)).toBe(estado);
  });

  // `diferenzas` counts lines, not units. With 1 of 2 and 3 of 2 the sums are both 4, but two
  // lines differ, so the state drops from complete to partial.
  it.each<[string, Entrega[], EstadoParada, object]>([
    ['short and over by the same amount is partial', [linea({ cantidade: 2, entregue: 1 }), linea({ cantidade: 2, entregue: 3 })], 'entregado', { pedido: 4, entregado: 4, diferenzas: 2, estado: 'parcial' }],
    ['as ordered is complete', [linea({ cantidade: 2 })], 'entregado', { pedido: 2, entregado: 2, diferenzas: 0, estado: 'completo' }],
    ['an incidence without marks delivers nothing', [linea({ cantidade: 2 })], 'incidencia', { pedido: 2, entregado: 0, diferenzas: 1, estado: 'nada' }],
    ['a line added at the door is extra', [linea({ cantidade: 0, entregue: 1 })], 'entregado', { pedido: 0, entregado: 1, diferenzas: 1, estado: 'extra' }],
  ])('resumirEntregas: %s', (_caso, lineas, estado, resumo) => {
    expect(resumirEntregas(lineas, estado)).toEqual(resumo);
  });

  // At most two decimals and no trailing zeros: 0.1 + 0.2 is slightly over 0.3, times 100 rounds
  // to 30 and prints as 0.3, while 2.999 rounds to 300 hundredths and prints as 3.
  it.each([
    [3, '3'],
    [2.5, '2.5'],
    [1.234, '1.23'],
    [1.005 + 0.001, '1.01'],
    [0.1 + 0.2, '0.3'],
    [2.999, '3'],
  ])('formatarCantidade(%s) is %s', (cantidade, texto) => {
    expect(formatarCantidade(cantidade)).toBe(texto);
  });
});

describe('returns', () => {
  // The second return has no `artigoId`; the total and the text need just the name and the
  // quantity.
  const parada = {
    devolucions: [
      { id: '1', artigoId: 'a', nome: 'Pan', cantidade: 2 },
      { id: '2', nome: 'Caixa', cantidade: 1.5 },
    ],
  };
  it.each([
    ['with returns', parada, 3.5, 'Pan x2 | Caixa x1.5'],
    ['without returns', {}, 0, ''],
  ])('%s', (_caso, p, total, texto) => {
    expect(calcularTotalDevolto(p)).toBe(total);
    expect(formatarDevolucions(p)).toBe(texto);
  });
});

describe('difireDasHabituais', () => {
  const pan = linea({ id: '1', artigoId: 'pan', cantidade: 2 });
  const leite = linea({ id: '2', artigoId: 'leite', cantidade: 1 });
  // Without an article id the name is the key, so the outer spaces and the capital letter must
  // make no difference.
  const libre = linea({ id: '3', artigoId: null, nome: ' Xornal ', cantidade: 1 });
  // The columns after the title are the stop's lines, its state, the usual lines and whether they
  // differ. An incidence never differs, even with another product. The delivered case orders 1 but
  // delivers 2, which equals the usual 2, so it is the delivered quantity that gets compared.
  it.each<[string, Entrega[], EstadoParada, Entrega[] | undefined, boolean]>([
    ['one product more', [pan, leite], 'pendente', [pan], true],
    ['another quantity', [{ ...pan, cantidade: 3 }], 'pendente', [pan], true],
    ['the same lines in another order', [leite, pan], 'pendente', [pan, leite], false],
    ['an incidence', [leite], 'incidencia', [pan], false],
    ['only a zero line differs', [pan, { ...leite, cantidade: 0 }], 'pendente', [pan], false],
    ['a delivered stop compares what was delivered', [{ ...pan, cantidade: 1, entregue: 2 }], 'entregado', [pan], false],
    ['free-text lines match by trimmed lower-case name', [{ ...libre, nome: 'xornal' }], 'pendente', [libre], false],
    ['no usual lines', [pan], 'pendente', undefined, true],
    ['nothing on either side', [], 'pendente', [], false],
  ])('%s: %s', (_caso, lineas, estado, habituais, difire) => {
    expect(difireDasHabituais(lineas, estado, habituais)).toBe(difire);
  });
});

describe('formatarMoeda', () => {
  // Separators and the kind of space before the euro sign come from the locale data of the
  // runtime, so the expected text is built with Intl instead of being typed in.
  const intl = (locale: string, n: number) => new Intl.NumberFormat(locale, { style: 'currency', currency: 'EUR' }).format(n);
  it.each([
    ['gl', 'es-ES'],
    ['es', 'es-ES'],
    ['en', 'en-GB'],
  ])('writes %s amounts as %s does', (lingua, locale) => {
    for (const n of [0, 2.5, 1234.567, -30, 1000000]) expect(formatarMoeda(n, lingua)).toBe(intl(locale, n));
  });

  it('defaults to Galician', () => {
    expect(formatarMoeda(1234.5)).toBe(intl('es-ES', 1234.5));
  });
});

describe('lerDecimal', () => {
  // With both marks present the points go first, so '1.000,5' is 1000.5 but '1,000.5' becomes
  // '1,0005' and reads as 1.0005. A point on its own is a decimal mark, which makes '1.000' equal
  // to 1. Signs, exponents and a second comma fail the final pattern and give NaN, while text that
  // is empty once spaces and '€' are removed gives 0.
  it.each([
    ['2,50 €', 2.5],
    ['1.000,5', 1000.5],
    ['1 000,5', 1000.5],
    ['1\u202f000,5', 1000.5],
    ['1.000', 1],
    ['1,000.5', 1.0005],
    [',5', 0.5],
    ['.5', 0.5],
    ['5,', 5],
    ['12', 12],
    ['-3', NaN],
    ['1,5,0', NaN],
    ['1e3', NaN],
    ['abc', NaN],
    ['.', NaN],
    ['€', 0],
    ['', 0],
    ['   ', 0],
  ])('reads %j as %s', (texto, valor) => {
    expect(lerDecimal(texto)).toBe(valor);
  });

  // Spanish number format usually groups from five digits on, so the first amount has just a
  // decimal comma and the second a thousands point as well. Both also carry a no-break space and
  // the euro sign.
  it('reads back what formatarMoeda writes in Spanish and Galician', () => {
    expect(lerDecimal(formatarMoeda(1234.5, 'es'))).toBe(1234.5);
    expect(lerDecimal(formatarMoeda(12345.5, 'gl'))).toBe(12345.5);
  });
});
