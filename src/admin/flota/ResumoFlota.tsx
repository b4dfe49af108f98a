/*
 * Shows fleet totals handed in by the caller as a row of cards; it computes nothing itself and
 * only formats the figures for the current language.
 */
import { formatarNumero } from '@/data/dates';
import { formatarMoeda } from '@/data/importes';
import { useI18n } from '@/i18n/I18nProvider';
import { StatCard } from '@/ui/page';

interface ResumoFlotaProps {
  activos: number;
  total: number;
  mes: number;
  km: number;
  /** Null when no round has a cost. */
  combustible: number | null;
}

/**
 * A fuel figure of 0 is a real amount and is shown as money; only null becomes a dash, with a hint
 * that the estimate needs data.
 */
export function ResumoFlota({ activos, total, mes, km, combustible }: ResumoFlotaProps) {
  const { t, locale } = useI18n();
  return (
    <div className="grid grid-cols-2 gap-3 lg:grid-cols-5">
      <StatCard label={t('fleet.activeVehicles')} value={activos} />
      <StatCard label={t('fleet.totalExpenses')} value={formatarMoeda(total, locale)} />
      <StatCard label={t('fleet.monthExpenses')} value={formatarMoeda(mes, locale)} />
      <StatCard label={t('fleet.estimatedKm')} value={`${formatarNumero(km, locale)} km`} />
      <StatCard
        label={t('fleet.estimatedFuel')}
        value={combustible === null ? '—' : formatarMoeda(combustible, locale)}
        hint={combustible === null ? t('fleet.estimateNeedsData') : undefined}
      />
    </div>
  );
}
