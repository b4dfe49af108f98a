// @vitest-environment node
import { jsPDF } from 'jspdf';
import { describe, expect, it, vi } from 'vitest';
import { lerTextoPdf } from '@/test/ler-pdf';
import { contextoDebuxoProba, datosFontesProba, gardarPdfProba } from '@/test/pdf';
import type { GrupoInforme, Informe } from './informe';
import { debuxarGraficoDiasPdf, informePdf } from './informe-pdf';

/**
 * Counts and amounts start at zero, so a test names only the fields it depends on.
 */
const grupo = (id: string, nome: string, c: Partial<GrupoInforme> = {}): GrupoInforme => ({
  id, nome, total: 0, entregadas: 0, incidencias: 0, pendentes: 0, previsto: 0, importe: 0, ...c,
});

function dias(n: number, c: Partial<GrupoInforme> = {}): GrupoInforme[] {
  return Array.from({ length: n }, (_, i) => {
    // Date.UTC carries day numbers past the end of the month, so i = 31 gives 1 April. Building
    // and printing both in UTC keeps the local time zone from shifting the day.
    const id = new Date(Date.UTC(2026, 2, 1 + i)).toISOString().slice(0, 10);
    return grupo(id, id, { total: 3, entregadas: 2, incidencias: 1, previsto: 30, importe: 20.4, ...c });
  });
}

const baleiro: Informe = {
  rows: [], resumo: grupo('', ''), clientes: [], repartidores: [], rutas: [], dias: [], produtos: [], motivos: [],
  gastos: [], gastoTotal: 0, estimaciones: [], kmEstimados: 0, custoCombustible: 0, routeCount: 0,
};

/**
 * The values sit on edges: 5 of 8 delivered is 62.5 %, printed as 63 %; 12.5 km prints as 13; 45
 * customers exceed the 40 that the table shows; and the route has an empty name, which prints as a
 * dash.
 */
const cheo: Informe = {
  ...baleiro,
  resumo: grupo('', '', { total: 8, entregadas: 5, incidencias: 2, pendentes: 1, previsto: 120, importe: 96.5 }),
  routeCount: 3,
  kmEstimados: 12.5,
  gastoTotal: 45.2,
  dias: dias(3),
  clientes: Array.from({ length: 45 }, (_, i) => grupo(`d${i}`, `Cliente ${String(i + 1).padStart(2, '0')}`, { total: 1, entregadas: 1, importe: 45 - i })),
  produtos: [{ id: 'pan', nome: 'Pan de millo', unidade: 'ud', prezo: 0, prevista: 12, entregada: 10, devolta: 2, importe: 25 } as never],
  repartidores: [grupo('ana', 'Ana Souto', { total: 8, entregadas: 5, incidencias: 2, importe: 96.5 })],
  rutas: [grupo('v1', '', { total: 8, entregadas: 5, importe: 96.5 })],
};

/**
 * Spaces in text read back from a PDF depend on how it was laid out, so they are removed from the
 * pages, and expected strings with spaces go through the same function.
 */
const compacto = (texto: string) => texto.replace(/\s+/g, '');

/**
 * Builds the report, then reads the finished bytes back as one compacted string per page.
 */
async function ler(informe: Informe, filtros: string[] = [], nome = 'informe.pdf'): Promise<string[]> {
  const contexto = contextoDebuxoProba('en', { fontesDatos: datosFontesProba() });
  // Half past midnight in Madrid on the day summer time starts: still the day before in UTC.
  const doc = informePdf(informe, { desde: '2026-03-01', ata: '2026-03-31', filtros }, contexto, new Date(2026, 2, 29, 0, 30));
  gardarPdfProba(nome, doc);
  return (await lerTextoPdf(doc.output('arraybuffer'))).map(compacto);
}

describe('report PDF', () => {
  it('prints the period with its filters, the local day it was made, the cards and the ranking tables in order', async () => {
    const paxinas = await ler(cheo, ['Customer: Bar Lúa', 'Driver: Unassigned'], 'informe-cheo.pdf');
    const todo = paxinas.join('|');
    expect(paxinas[0]).toContain(compacto('01/03/2026 – 31/03/2026 · Customer: Bar Lúa · Driver: Unassigned'));
    expect(paxinas[0]).toContain(compacto('GENERATED 29/03/2026'));
    expect(paxinas[0]).toMatch(/ROUTES3.*STOPS8.*DELIVERED63%.*ISSUES2/);
    expect(paxinas[0]).toContain('13km');
    expect(paxinas[0]).toContain('€96.50');
    // Each search starts at the customers heading, because ROUTES also stands on a card before it.
    // The table cells run together without spaces: "12102€25.00" is 12 planned, 10 delivered, 2
    // returned and the amount, and "—850€96.50" is the nameless route with 8 stops, 5 delivered
    // and no issues.
    const orde = ['CUSTOMERS', 'Cliente01', 'PRODUCTS', 'Pandemillo12102€25.00', 'DRIVERS', 'AnaSouto', 'ROUTES', '—850€96.50']
      .map((parte) => todo.indexOf(parte, todo.indexOf('CUSTOMERS')));
    // Each position must be found and lie beyond the one before it; the list of positions is the
    // failure message.
    expect(orde.every((p, i) => p >= 0 && (i === 0 || p > orde[i - 1])), String(orde)).toBe(true);
    expect(todo).toContain('Cliente40');
    expect(todo).not.toContain('Cliente41');
    expect(todo).toContain(compacto(`Page ${paxinas.length} of ${paxinas.length}`));
  });

  it('prints summed quantities as the reports page does, without float noise', async () => {
    // Sums as the report adds them: 48 lines of 0.2, and a year of daily 0.4.
    const suma = (n: number, v: number) => Array.from({ length: n }, () => v).reduce((a, b) => a + b, 0);
    // Confirms that the sum really carries float noise; without it the test would pass whatever
    // the formatting did.
    expect(suma(48, 0.2)).not.toBe(9.6);
    const produtos = [
      { id: 'leite', nome: 'Leite', unidade: 'l', prezo: 0, prevista: suma(48, 0.2), entregada: 4.8 - 1e-15, devolta: suma(365, 0.4), importe: 0 },
    ] as never;
    const todo = (await ler({ ...cheo, produtos }, [], 'informe-cantidades.pdf')).join('');
    // The three quantities run together: 9.6 planned, 4.8 delivered and 365 × 0.4 = 146 returned.
    expect(todo).toContain('Leite9.64.8146€0.00');
    expect(todo).not.toMatch(/99999|00000/);
  });

  // With zero stops the delivered share would be 0 / 0, so this pins the printed 0 % as well as
  // the single page.
  it('an empty report still comes out: zeros, 0 % delivered, no charts and no tables', async () => {
    const [paxina, ...resto] = await ler(baleiro);
    expect(resto).toEqual([]);
    expect(paxina).toMatch(/ROUTES0.*STOPS0.*DELIVERED0%.*ISSUES0/);
    expect(paxina).not.toContain('DELIVERYACTIVITY');
    expect(paxina).not.toContain('CUSTOMERS');
  });
});

/** Draws one chart and gives the texts and the rounded bars it drew. */
function debuxar(lista: GrupoInforme[], agrupado: boolean) {
  const doc = new jsPDF({ unit: 'mm', format: 'a4' });
  // The spies still call the real jsPDF methods, so the chart is drawn as usual while its
  // arguments are recorded.
  const textos = vi.spyOn(doc, 'text');
  const barras = vi.spyOn(doc, 'roundedRect');
  const series = agrupado
    ? [{ valor: (d: GrupoInforme) => d.previsto, cor: '#EEEAFE' }, { valor: (d: GrupoInforme) => d.importe, cor: '#5B3CF5' }]
    : [{ valor: (d: GrupoInforme) => d.entregadas, cor: '#2E7D5B' }, { valor: (d: GrupoInforme) => d.incidencias, cor: '#C8383F' }];
  const y = debuxarGraficoDiasPdf(doc, contextoDebuxoProba('en'), 100, lista, series, agrupado, (d) => String(Math.round(d.importe)));
  const escritos = textos.mock.calls.map(([t]) => String(t));
  // Texts shaped like 01/03 count as day labels and texts without a slash as value labels.
  return { y, dias: escritos.filter((t) => /^\d\d\/\d\d$/.test(t)), valores: escritos.filter((t) => !/\//.test(t)), barras: barras.mock.calls };
}

describe('day chart', () => {
  // Value labels are present at 12 days and gone at 13. Day labels outlast them: 16 days are all
  // labelled, while 40 are thinned to every third, which makes 14.
  it.each([
    [12, 12, 12],
    [13, 13, 0],
    [16, 16, 0],
    [40, 14, 0],
  ])('%i days: %i day labels and %i value labels', (n, etiquetas, valores) => {
    const r = debuxar(dias(n), false);
    expect(r.dias).toHaveLength(etiquetas);
    expect(r.valores).toHaveLength(valores);
    // The returned position is the start plus a fixed height, 154 here, however many days are
    // drawn.
    expect(r.y).toBe(100 + 46 + 8);
  });

  it('labels every third day of 40, from the first', () => {
    expect(debuxar(dias(40), false).dias.slice(0, 3)).toEqual(['01/03', '04/03', '07/03']);
  });

  // At 730 days even the full 210 mm width of an A4 page leaves under 0.29 mm per day for two bars
  // and their gap, so a fixed gap of a few tenths would leave the bars no width.
  it.each([152, 365, 730])('%i days of planned and delivered bars: every bar has a width of its own, apart from its neighbour', (n) => {
    const { barras } = debuxar(dias(n), true);
    expect(barras).toHaveLength(2 * n);
    // Bars are recorded in pairs, planned and then delivered for one day. The gap is checked
    // within each pair, not between one day and the next.
    for (let i = 0; i < barras.length; i += 2) {
      const [[xPrevisto, , anchoPrevisto], [xEntregado, , anchoEntregado]] = [barras[i], barras[i + 1]];
      expect(anchoPrevisto).toBeGreaterThan(0);
      expect(anchoEntregado).toBeGreaterThan(0);
      expect(xPrevisto + anchoPrevisto).toBeLessThan(xEntregado);
    }
  });

  it('days with zero amounts still show 0.2 mm slivers, labelled 0', () => {
    const r = debuxar(dias(2, { previsto: 0, importe: 0 }), true);
    // The fourth argument of roundedRect is the height. Two days with two series each give four
    // bars, and this also covers a chart whose largest value is zero.
    expect(r.barras.map((b) => b[3])).toEqual([0.2, 0.2, 0.2, 0.2]);
    expect(r.valores).toEqual(['0', '0']);
  });
});
