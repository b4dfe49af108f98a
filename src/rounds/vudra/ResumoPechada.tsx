/*
 * Renders what a closed round has stored: the figures and duration of its summary, then the
 * driver's signature. The signature value first goes through a hook that turns it into an image
 * address, and the result picks between fallback text, placeholder and linked image.
 */
import { formatarDuracion } from '@/data/dates';
import type { Vudra } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { useUrlImaxe } from './evidencias/use-url-imaxe';
import { CifrasPeche } from './PecharVudraModal';

/** A closed round's stored summary and its driver's signature. */
export function ResumoPechada({ vudra }: { vudra: Vudra }) {
  const { t } = useI18n();
  const { resumo, firmaUrl } = vudra;
  // Either part alone is enough to show the section, so a signed round without a summary still
  // shows its signature.
  if (!resumo && !firmaUrl) return null;
  // Pending is derived here, not stored: 3 stops with 1 delivered and 1 issue give 3 - 1 - 1 = 1,
  // and the floor of 0 keeps inconsistent figures from going negative.
  return (
    <section aria-labelledby="resumo-pechada" className="flex flex-col gap-3">
      <h2 id="resumo-pechada" className="text-lg font-semibold">
        {t('vudra.resumo')}
      </h2>
      {resumo ? (
        <>
          <CifrasPeche {...resumo} pendentes={Math.max(0, resumo.total - resumo.entregadas - resumo.incidencias)} />
          <p className="text-sm">
            <span className="text-muted-foreground">{t('vudra.cierreDuracion')}:</span> <span className="font-medium">{formatarDuracion(resumo.duracionMs)}</span>
          </p>
        </>
      ) : null}
      <h3 className="text-sm font-semibold">{t('vudra.firma')}</h3>
      {firmaUrl ? <FirmaVudra valor={firmaUrl} /> : <p className="text-sm text-muted-foreground">{t('vudra.senFirma')}</p>}
    </section>
  );
}

function FirmaVudra({ valor }: { valor: string }) {
  const { t } = useI18n();
  const url = useUrlImaxe(valor);
  // Null ends in the same text as a round that has no signature.
  if (url === null) return <p className="text-sm text-muted-foreground">{t('vudra.senFirma')}</p>;
  if (url === '') return <div aria-hidden className="h-32 w-48 animate-pulse rounded-xl bg-muted" />;
  return (
    <a href={url} target="_blank" rel="noreferrer noopener" className="w-fit">
      <img src={url} alt={t('vudra.firma')} className="max-h-48 rounded-xl border border-border bg-white" />
    </a>
  );
}
