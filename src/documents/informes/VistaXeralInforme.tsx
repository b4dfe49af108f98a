/*
 * Draws an already computed report as a grid of four cards: a ring of delivery states, bars by
 * issue reason, and two charts by day. The figures arrive ready in `informe`; the code here turns
 * them into fractions of a ring or a bar and pairs them with translated labels and colours. The
 * ring and its legend share one list of counts, and both day charts read the same `dias`,
 * differing in the accessors and the formatter they are given.
 */
import { memo, type ReactNode } from 'react';
import { formatarMoeda } from '@/data/importes';
import type { Informe } from '@/documents/informe/informe';
import { useI18n } from '@/i18n/I18nProvider';
import { Card } from '@/ui/card';
import { CadradoLenda, GraficoDias } from './GraficoDias';

/**
 * `min-w-0` lets the card become narrower than its content inside the grid, so a wide chart cannot
 * push the column out. An empty `nota` is treated like a missing one.
 */
function Tarxeta({ titulo, nota, children }: { titulo: string; nota?: string; children: ReactNode }) {
  return (
    <Card className="flex min-w-0 flex-col gap-3 p-5">
      <div>
        <h2 className="font-semibold">{titulo}</h2>
        {nota ? <p className="text-sm text-muted-foreground">{nota}</p> : null}
      </div>
      {children}
    </Card>
  );
}

/**
 * In units of the 100 by 100 view box. With half of the 12-wide stroke added the ring reaches 48
 * from the centre, so it just fits within 50; a larger radius or stroke would be clipped.
 */
const raio = 42;
const circunferencia = 2 * Math.PI * raio;

/** Delivered, issues and pending as arcs of one ring, clockwise from the top. */
function AneisEstado({ informe }: { informe: Informe }) {
  const { t } = useI18n();
  const { total, entregadas, incidencias, pendentes } = informe.resumo;
  // Pending gets no arc of its own: it is the part of the muted base circle that the two arcs
  // leave uncovered. With 10 stops, 6 delivered and 2 with issues, the arcs take 0.6 and 0.2. A
  // total of zero gives no arcs, which avoids dividing by it and leaves the bare ring.
  const arcos = total
    ? [
        { parte: entregadas / total, cor: 'stroke-success' },
        { parte: incidencias / total, cor: 'stroke-destructive' },
      ]
    : [];
  // Feeds both the spoken label of the ring and the visible legend, so the two cannot disagree.
  // The colours are `fill-` classes for the legend squares, while the arcs need the matching
  // `stroke-` ones.
  const contas = [
    { etiqueta: t('informes.delivered'), valor: entregadas, cor: 'fill-success' },
    { etiqueta: t('informes.issues'), valor: incidencias, cor: 'fill-destructive' },
    { etiqueta: t('informes.pending'), valor: pendentes, cor: 'fill-muted-foreground/40' },
  ];
  // Fraction of the ring already used by earlier arcs; the order of `arcos` therefore decides
  // where an arc begins.
  let inicio = 0;
  return (
    <div className="flex flex-wrap items-center gap-6">
      <svg role="img" aria-label={contas.map((c) => `${c.etiqueta}: ${c.valor}`).join(', ')} viewBox="0 0 100 100" className="size-36 shrink-0">
        <circle cx="50" cy="50" r={raio} fill="none" strokeWidth="12" className="stroke-muted" />
        <g transform="rotate(-90 50 50)">
          {arcos.map(({ parte, cor }) => {
            // The first dash length is the arc and the gap is a full turn, so the dash shows once.
            // The negative offset pushes it clockwise: with parts 0.6 and 0.2 and a circumference
            // of about 263.9, the second arc is 52.8 long and starts at 158.3.
            const arco = (
              <circle
                key={cor}
                cx="50"
                cy="50"
                r={raio}
                fill="none"
                strokeWidth="12"
                className={cor}
                strokeDasharray={`${parte * circunferencia} ${circunferencia}`}
                strokeDashoffset={-inicio * circunferencia}
              />
            );
            // Advanced after the arc is built, because the arc's offset must be the sum of the
            // earlier parts without its own.
            inicio += parte;
            return parte > 0 ? arco : null;
          })}
        </g>
        <text x="50" y="50" textAnchor="middle" className="fill-foreground text-[22px] font-bold">
          {total}
        </text>
        <text x="50" y="64" textAnchor="middle" className="fill-muted-foreground text-[10px]">
          {t('informes.parades')}
        </text>
      </svg>
      <ul className="flex flex-col gap-2 text-sm">
        {contas.map((c) => (
          <li key={c.etiqueta} className="flex items-center gap-2">
            <CadradoLenda cor={c.cor} />
            <span className="text-muted-foreground">{c.etiqueta}</span>
            <span className="font-semibold tabular-nums">{c.valor}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The fraction is clamped to 0–1 before scaling, so 0.25 fills 25 of the 100 units and 1.3 stops
 * at 100. The view box is stretched to the available width without keeping its proportions.
 */
export function BarraProporcion({ parte, etiqueta }: { parte: number; etiqueta: string }) {
  return (
    <svg role="img" aria-label={etiqueta} className="h-2 w-full" viewBox="0 0 100 8" preserveAspectRatio="none">
      <rect width="100" height="8" rx="4" className="fill-muted" />
      <rect width={Math.max(0, Math.min(1, parte)) * 100} height="8" rx="4" className="fill-primary" />
    </svg>
  );
}

// Memoised: the page renders once with the new filter before the deferred report arrives, and the charts need
// not be drawn again for a report that has not changed.
export const VistaXeralInforme = memo(function VistaXeralInforme({ informe }: { informe: Informe }) {
  const { t, locale } = useI18n();
  // Bars are measured against the total of issues, not against the commonest reason: 3 out of 12
  // fills a quarter. The floor of 1 keeps the division valid when the total is zero.
  const maximoMotivos = Math.max(1, informe.resumo.incidencias);
  // The `series` arrays and their accessors are new objects on each render, so sparing the charts
  // depends on the memo around this component, which compares `informe` by reference. Changing a
  // report in place would not redraw it.
  return (
    <div className="grid min-w-0 gap-4 lg:grid-cols-2">
      <Tarxeta titulo={t('reports.statusChart')}>
        <AneisEstado informe={informe} />
      </Tarxeta>
      <Tarxeta titulo={t('reports.issueChart')}>
        {informe.motivos.length === 0 ? (
          <p className="text-sm text-muted-foreground">{t('reports.noIssues')}</p>
        ) : (
          <ul className="flex flex-col gap-3">
            {informe.motivos.map(([motivo, conta]) => (
              <li key={motivo} className="flex flex-col gap-1">
                <div className="flex justify-between text-sm">
                  <span>{t(`motivos.${motivo}`)}</span>
                  <span className="font-semibold tabular-nums">{conta}</span>
                </div>
                <BarraProporcion parte={conta / maximoMotivos} etiqueta={`${t(`motivos.${motivo}`)}: ${conta}`} />
              </li>
            ))}
          </ul>
        )}
      </Tarxeta>
      <Tarxeta titulo={t('reports.activityChart')} nota={t('reports.chartDays')}>
        <GraficoDias
          titulo={t('reports.activityChart')}
          dias={informe.dias}
          series={[
            { etiqueta: t('informes.delivered'), cor: 'fill-success', valor: (d) => d.entregadas },
            { etiqueta: t('informes.issues'), cor: 'fill-destructive', valor: (d) => d.incidencias },
            { etiqueta: t('informes.pending'), cor: 'fill-muted-foreground/30', valor: (d) => d.pendentes },
          ]}
          formatar={String}
        />
      </Tarxeta>
      <Tarxeta titulo={t('reports.amountChart')}>
        <GraficoDias
          titulo={t('reports.amountChart')}
          dias={informe.dias}
          agrupado
          series={[
            { etiqueta: t('informes.plannedAmount'), cor: 'fill-primary/35', valor: (d) => d.previsto },
            { etiqueta: t('informes.deliveredAmount'), cor: 'fill-primary', valor: (d) => d.importe },
          ]}
          formatar={(v) => formatarMoeda(v, locale)}
        />
      </Tarxeta>
    </div>
  );
});
