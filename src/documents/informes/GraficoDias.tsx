/*
 * Draws report days as an SVG bar chart sized in real pixels. The measured box width and the
 * number of days set the column geometry, and the largest day value sets the vertical scale. Bars,
 * hover value and tooltip of a day are all worked out from the same series functions during
 * render, so the measured width is the one piece of state.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { formatarDataCurta } from '@/data/dates';
import type { GrupoInforme } from '@/documents/informe/informe';

/**
 * One measure taken from each day. The position in the series array matters: stacked segments pile
 * up from the first series at the bottom, grouped bars run from left to right.
 */
export interface SerieGrafico {
  etiqueta: string;
  /** Fill classes of the series' bars and legend square. */
  cor: string;
  valor: (dia: GrupoInforme) => number;
}

const altoPlot = 160;
/**
 * Headroom for the scale text and for the hover value, which sits 4 px above a bar of full height.
 */
const arriba = 18;
/**
 * Room for the date labels, whose baseline is 15 px below the bars.
 */
const abaixo = 22;
const minimoDia = 28;

export function CadradoLenda({ cor }: { cor: string }) {
  return (
    <svg aria-hidden="true" className="size-3 shrink-0" viewBox="0 0 12 12">
      <rect width="12" height="12" rx="3" className={cor} />
    </svg>
  );
}

/** Follows an element's width, so the plot's pixel geometry fits its box. */
function useAncho<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  // Stays 0 until the element is measured, so the first render falls back to the minimum day
  // width.
  const [ancho, setAncho] = useState(0);
  // A layout effect measures before the browser paints, which avoids a visible jump from the
  // fallback width.
  useLayoutEffect(() => {
    const elemento = ref.current;
    if (!elemento) return;
    setAncho(elemento.clientWidth);
    // Without ResizeObserver the first measurement simply stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const observador = new ResizeObserver(([entrada]) => setAncho(entrada.contentRect.width));
    observador.observe(elemento);
    return () => observador.disconnect();
  }, []);
  return [ref, ancho] as const;
}

/** One bar column per day: stacked segments or grouped bars, with guide lines and the scale at the top left. */
export function GraficoDias({
  titulo,
  dias,
  series,
  agrupado = false,
  formatar,
}: {
  titulo: string;
  dias: readonly GrupoInforme[];
  series: readonly SerieGrafico[];
  agrupado?: boolean;
  formatar: (valor: number) => string;
}) {
  const [ref, anchoCaixa] = useAncho<HTMLDivElement>();
  const valores = (dia: GrupoInforme) => series.map((s) => s.valor(dia));
  // A day's height on the scale: its largest value when grouped, its sum when stacked. For 3 and 1
  // that is 3 or 4. The leading 0 keeps Math.max from returning -Infinity when there are no
  // series.
  const valorDia = (dia: GrupoInforme) => (agrupado ? Math.max(0, ...valores(dia)) : valores(dia).reduce((a, b) => a + b, 0));
  // The floor of 1 prevents a division by zero when there are no days or all values are 0.
  const maximo = Math.max(1, ...dias.map(valorDia));
  // Ten days in a 600 px box fill the 600 px; sixty days need 60 * 28 = 1680 px and make the box
  // scroll.
  const ancho = Math.max(anchoCaixa, minimoDia * dias.length);
  const oco = dias.length ? ancho / dias.length : ancho;
  // Bars take 70 % of a day's slot up to 40 px: a 28 px slot gives 19.6 px, a 100 px slot gives
  // 40.
  const anchoColumna = Math.max(6, Math.min(40, oco * 0.7));
  const base = arriba + altoPlot;
  const alto = (v: number) => (altoPlot * Math.max(0, v)) / maximo;

  return (
    <div className="flex flex-col gap-2">
      <ul className="flex flex-wrap gap-x-4 gap-y-1 text-xs text-muted-foreground">
        {series.map((s) => (
          <li key={s.etiqueta} className="flex items-center gap-1.5">
            <CadradoLenda cor={s.cor} />
            {s.etiqueta}
          </li>
        ))}
      </ul>
      {/* When the days overflow, the box takes focus so it can be scrolled from the keyboard. */}
      <div ref={ref} className="overflow-x-auto" tabIndex={ancho > anchoCaixa ? 0 : undefined}>
        <svg role="img" aria-label={titulo} width={ancho} height={base + abaixo} className="block text-muted-foreground">
          {[0.25, 0.5, 0.75, 1].map((parte) => (
            <line
              key={parte}
              x1={0}
              x2={ancho}
              y1={base - parte * altoPlot}
              y2={base - parte * altoPlot}
              className="stroke-border"
              strokeDasharray="4 4"
            />
          ))}
          <text x={2} y={arriba - 5} className="fill-current text-[11px]">
            {formatar(maximo)}
          </text>
          {dias.map((dia, i) => {
            const centro = oco * i + oco / 2;
            const v = valores(dia);
            const dataCurta = formatarDataCurta(dia.id);
            const axuda = [dataCurta, ...series.map((s, j) => ` · ${s.etiqueta}: ${formatar(v[j])}`)].join('');
            // Running top edge of the stack. Each segment moves it up by its own height before
            // being drawn, so the segments must be mapped in series order.
            let topo = base;
            const barras = agrupado
              ? v.map((valor, j) => {
                  // The column is split evenly between the series, and each bar gives up 1 px as a
                  // gap without going below 1 px wide.
                  const parte = anchoColumna / series.length;
                  const h = alto(valor);
                  return <rect key={j} x={centro - anchoColumna / 2 + j * parte} y={base - h} width={Math.max(1, parte - 1)} height={h} rx={2} className={series[j].cor} />;
                })
              : v.map((valor, j) => {
                  const h = alto(valor);
                  topo -= h;
                  return h > 0 ? <rect key={j} x={centro - anchoColumna / 2} y={topo} width={anchoColumna} height={h} className={series[j].cor} /> : null;
                });
            // Uses the same value as the scale, so the hover figure sits on top of the tallest bar
            // or of the whole stack.
            const cima = base - alto(valorDia(dia));
            // The transparent rectangle spans the day's full slot, so the tooltip and hover figure
            // also appear over the empty space above a short bar. It comes before the bars so that
            // they are painted over it.
            return (
              <g key={dia.id} className="group">
                <title>{axuda}</title>
                <rect x={centro - oco / 2} y={arriba} width={oco} height={altoPlot} fill="transparent" />
                {barras}
                <text x={centro} y={cima - 4} textAnchor="middle" className="fill-foreground text-[10px] font-semibold opacity-0 group-hover:opacity-100">
                  {formatar(valorDia(dia))}
                </text>
                <text x={centro} y={base + 15} textAnchor="middle" className="fill-current text-[10px]">
                  {dataCurta.slice(0, 5)}
                </text>
              </g>
            );
          })}
        </svg>
      </div>
    </div>
  );
}
