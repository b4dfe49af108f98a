/*
 * Checks the day chart by rendering two fixed days and reading bar heights, tooltips and the scale
 * label back from the SVG. Both tests use the same data and differ in the grouped flag, which
 * shows how each mode picks its maximum.
 */
import { describe, expect, it } from 'vitest';
import type { GrupoInforme } from '@/documents/informe/informe';
import { mostrarPaxina } from '@/test/mostrar-paxina';
import { GraficoDias, type SerieGrafico } from './GraficoDias';

const dia = (id: string, entregadas: number, incidencias: number): GrupoInforme => ({
  id, nome: id, total: entregadas + incidencias, entregadas, incidencias, pendentes: 0, previsto: 0, importe: 0,
});
const series: SerieGrafico[] = [
  { etiqueta: 'Delivered', cor: 'fill-success', valor: (d) => d.entregadas },
  { etiqueta: 'Issues', cor: 'fill-destructive', valor: (d) => d.incidencias },
];
/**
 * Day totals are 4 and 8, while the largest single value is 6, so the two modes must give
 * different scales.
 */
const dias = [dia('2026-03-28', 3, 1), dia('2026-03-29', 6, 2)];

function debuxar(agrupado: boolean) {
  const { container } = mostrarPaxina(<GraficoDias titulo="Activity" dias={dias} series={series} agrupado={agrupado} formatar={String} />, 'en');
  const svg = container.querySelector('svg[role="img"]')!;
  const columnas = [...svg.querySelectorAll('g')];
  // The hover rectangle has no class, so rect[class] matches the bars alone.
  return {
    svg,
    axudas: columnas.map((g) => g.querySelector('title')!.textContent),
    altos: columnas.map((g) => [...g.querySelectorAll('rect[class]')].map((r) => Number(r.getAttribute('height')))),
    escala: svg.querySelector(':scope > text')!.textContent,
  };
}

describe('GraficoDias', () => {
  it('stacks each day against the largest day total, and names each column with its day and series', () => {
    const { svg, axudas, altos, escala } = debuxar(false);
    expect(svg.getAttribute('aria-label')).toBe('Activity');
    expect(escala).toBe('8');
    expect(axudas).toEqual(['28/03/2026 · Delivered: 3 · Issues: 1', '29/03/2026 · Delivered: 6 · Issues: 2']);
    // 160 px for a maximum of 8 is 20 px a unit: 3 and 1 give 60 and 20.
    expect(altos).toEqual([[60, 20], [120, 40]]);
    // At least 28 px a day, however narrow the box.
    expect(Number(svg.getAttribute('width'))).toBeGreaterThanOrEqual(56);
  });

  it('groups bars side by side against the largest single value', () => {
    const { altos, escala } = debuxar(true);
    expect(escala).toBe('6');
    // With a maximum of 6, the value 3 gives 160 * 3 / 6 = 80.
    expect(altos).toEqual([[80, 80 / 3], [160, 160 / 3]]);
  });
});
