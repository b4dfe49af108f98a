/*
 * Summarises how far a round has got: a headline count, a bar with its legend and, when there is
 * planned money, the amounts. Everything is derived from the stops passed in, with no state of its
 * own, so a new list is enough to refresh it. The bar is hidden from assistive technology, which
 * makes the headline and legend the readable form of the same counts.
 */
import { calcularImporteTotal, contarParadas, formatarMoeda } from '@/data/importes';
import { sumarDeudaParadas } from '@/data/catalogo/deuda';
import type { Parada } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { cn } from '@/ui/cn';
import { ProgressBar } from './ProgressBar';

export function ProgresoVudra({ paradas }: { paradas: readonly Parada[] }) {
  const { t, locale } = useI18n();
  // Issues count as handled in the headline: 6 delivered and 1 issue out of 10 stops read as 7 of
  // 10, leaving 3 pending.
  const conta = contarParadas(paradas);
  // Decides whether the money list appears at all, the debt row included; at 0 the whole list is
  // left out.
  const planeado = calcularImporteTotal(paradas, 'plan');
  const debe = sumarDeudaParadas(paradas);
  // A plain function called in the markup, not a component, so it must not use hooks. The colours
  // for delivered and issues have to match the segments in ProgressBar, and are passed as whole
  // class names because Tailwind finds classes by scanning the source text.
  const lenda = (cor: string, texto: string) => (
    <li className="flex items-center gap-1.5">
      <span aria-hidden className={cn('size-2.5 rounded-full', cor)} />
      {texto}
    </li>
  );
  return (
    <section aria-label={t('vudra.progressTitle')} className="flex flex-col gap-3 rounded-2xl border border-border bg-card p-4">
      <div className="flex items-baseline justify-between gap-2">
        <p className="text-lg font-semibold">{t('vudra.progressDone', { n: conta.entregadas + conta.incidencias, total: conta.total })}</p>
        <p className="font-mono text-lg font-semibold">{conta.porcentaxe}%</p>
      </div>
      <ProgressBar conta={conta} />
      <ul className="flex flex-wrap gap-x-4 gap-y-1 text-sm text-muted-foreground">
        {lenda('bg-success', t('vudra.legendDelivered', { count: conta.entregadas }))}
        {lenda('bg-destructive', t('vudra.legendIssues', { count: conta.incidencias }))}
        {lenda('bg-muted-foreground', t('vudra.legendPending', { count: conta.pendentes }))}
      </ul>
      {planeado > 0 ? (
        <dl className="flex flex-wrap gap-x-5 gap-y-1 text-sm">
          <div className="flex gap-1.5">
            <dt className="text-muted-foreground">{t('vudra.planned')}</dt>
            <dd className="font-medium">{formatarMoeda(planeado, locale)}</dd>
          </div>
          <div className="flex gap-1.5">
            <dt className="text-muted-foreground">{t('vudra.delivered')}</dt>
            <dd className="font-medium">{formatarMoeda(calcularImporteTotal(paradas, 'entregado'), locale)}</dd>
          </div>
          {debe > 0 ? (
            <div className="flex gap-1.5 text-warning-strong">
              <dt>{t('vudra.pendingCollect')}</dt>
              <dd className="font-medium">{formatarMoeda(debe, locale)}</dd>
            </div>
          ) : null}
        </dl>
      ) : null}
    </section>
  );
}
