/*
 * Presents a round's estimated distance and, when the reader may see costs, its fuel and price.
 * The block formats values already computed in the estimate and calculates nothing itself; the
 * section puts a heading around it and decides from the role what is revealed.
 */
import { formatarNumero } from '@/data/dates';
import { formatarMoeda } from '@/data/importes';
import { useI18n } from '@/i18n/I18nProvider';
import { StatCard } from '@/ui/page';
import type { EstimacionVudra } from '@/rounds/estimacion/use-estimacion-vudra';

export interface BloqueEstimacionProps {
  estimacion: EstimacionVudra;
  /**
   * This and prezo feed only the warnings below; the cost and litres shown come from estimacion,
   * so changing these props does not recalculate them.
   */
  consumo: number | null;
  prezo: number | null;
  /**
   * Warnings also need amosarCusto, since they concern figures hidden without it.
   */
  avisos?: boolean;
  amosarCusto?: boolean;
}

/** The trip's km and, for those who may see it, its fuel cost, with where the km come from. */
export function BloqueEstimacion({ estimacion, consumo, prezo, avisos = false, amosarCusto = true }: BloqueEstimacionProps) {
  const { t, locale } = useI18n();
  const km = `${formatarNumero(estimacion.km, locale)} km`;
  // Litres are hidden together with the cost. The test is against null, so an estimate of 0 still
  // reads as "0 L".
  const litros = amosarCusto && estimacion.litros !== null ? `${formatarNumero(estimacion.litros, locale)} L` : null;
  // Dropping the null before joining avoids a dangling separator: the hint stands alone without
  // litres, and reads "hint · 3 L" with them.
  const pista = [t('fleet.estimateHint', { fonte: t(`fleet.sources.${estimacion.fonte}`) }), litros].filter(Boolean).join(' · ');
  return (
    <div className="flex flex-col gap-2">
      <div className="grid grid-cols-2 gap-3">
        <StatCard label={t('fleet.estimatedKm')} value={km} />
        {amosarCusto ? <StatCard label={t('fleet.estimatedFuel')} value={estimacion.custo !== null ? formatarMoeda(estimacion.custo, locale) : '—'} /> : null}
      </div>
      <p className="text-xs text-muted-foreground">{pista}</p>
      {avisos && amosarCusto && consumo === null ? <p className="text-xs font-medium text-warning-strong">{t('fleet.noConsumption')}</p> : null}
      {avisos && amosarCusto && prezo === null ? <p className="text-xs font-medium text-warning-strong">{t('fleet.noFuelPrice')}</p> : null}
    </div>
  );
}

/**
 * Missing consumption or price is warned about only to a user with dirixe and once the round has a
 * vehicle; without one the warnings stay off.
 */
export function SeccionEstimacion({ estimacion, dirixe }: { estimacion: EstimacionVudra; dirixe: boolean }) {
  const { t } = useI18n();
  return (
    <section aria-labelledby="estimacion-vudra" className="flex flex-col gap-3">
      <h2 id="estimacion-vudra" className="text-lg font-semibold">
        {t('fleet.estimates')}
      </h2>
      <BloqueEstimacion
        estimacion={estimacion}
        consumo={estimacion.consumo}
        prezo={estimacion.prezo}
        avisos={dirixe && estimacion.vehiculoId !== null}
        amosarCusto={dirixe}
      />
    </section>
  );
}
