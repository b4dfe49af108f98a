/*
 * Shows what was stored when a round was closed: its figures, its duration and the signature, with
 * a button that makes the summary PDF for users with organiza. It reads the saved summary and does
 * not count the stops again, so later changes to them do not alter these numbers. The signature
 * value goes through useUrlImaxe in a component of its own before it can be drawn.
 */
import { FileText } from 'lucide-react';
import { useRol } from '@/data/acceso/use-acceso';
import { formatarDuracion } from '@/data/dates';
import type { Vudra } from '@/data/types';
import { usePdfVudra } from '@/documents/use-pdf-vudra';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { useUrlImaxe } from '../evidencias/use-url-imaxe';
import { CifrasPeche } from './PecharVudraModal';

/** A closed round's stored summary and its driver's signature. */
export function ResumoPechada({ vudra }: { vudra: Vudra }) {
  const { t } = useI18n();
  const { organiza } = useRol();
  const { xerar, xerando } = usePdfVudra();
  const { resumo, firmaUrl } = vudra;
  // Either part may be missing without the other, so the section disappears only when both are.
  // The return comes after the hooks, which React needs called in the same order on every render.
  if (!resumo && !firmaUrl) return null;
  // The stored summary holds no pending count, so it is derived: 10 stops with 7 delivered and 2
  // issues leave 1. The floor at 0 keeps inconsistent figures from showing a negative count.
  return (
    <section aria-labelledby="resumo-pechada" className="flex flex-col gap-3">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h2 id="resumo-pechada" className="text-lg font-semibold">
          {t('vudra.resumo')}
        </h2>
        {organiza ? (
          <Button variant="outline" size="sm" disabled={xerando} onClick={() => void xerar('resumo', vudra.id)}>
            <FileText aria-hidden /> {t('pdf.menuResumo')}
          </Button>
        ) : null}
      </div>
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

/**
 * Kept as a separate component so that the image hook runs only when there is a stored value to
 * resolve.
 */
function FirmaVudra({ valor }: { valor: string }) {
  const { t } = useI18n();
  const url = useUrlImaxe(valor);
  // A null url gives the same text as a round closed unsigned.
  if (url === null) return <p className="text-sm text-muted-foreground">{t('vudra.senFirma')}</p>;
  if (url === '') return <div aria-hidden className="h-32 w-48 animate-pulse rounded-xl bg-muted" />;
  return (
    <a href={url} target="_blank" rel="noreferrer noopener" className="w-fit">
      <img src={url} alt={t('vudra.firma')} className="max-h-48 rounded-xl border border-border bg-white" />
    </a>
  );
}
