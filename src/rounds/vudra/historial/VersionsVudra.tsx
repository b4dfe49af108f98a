/*
 * Lists the saved versions of a round with their date, time, stop count and delivered count, each
 * with a button to restore it. The component holds no state and does not restore anything itself:
 * it passes the id of the chosen version to onRestaurar.
 */
import { History } from 'lucide-react';
import { formatarDataCurta, formatarDataLocal, formatarHora } from '@/data/dates';
import type { Version } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';

/** Snapshots stored at each close on this device, newest first; restoring makes a new round. */
export function VersionsVudra({ versions, onRestaurar }: { versions: readonly Version[]; onRestaurar: (versionId: string) => void }) {
  const { t, locale } = useI18n();
  // Without versions the heading goes too, rather than standing over an empty list.
  if (versions.length === 0) return null;
  // Rows follow the order of the array received; nothing is sorted here, so the caller decides
  // which comes first.
  return (
    <section className="flex flex-col gap-2" aria-labelledby="versions-vudra">
      <h2 id="versions-vudra" className="flex items-center gap-2 text-sm font-semibold">
        <History aria-hidden className="size-4 text-muted-foreground" /> {t('vudra.versions')}
      </h2>
      <ul className="flex flex-col gap-2">
        {versions.map((v) => (
          <li key={v.id} className="flex items-center gap-3 rounded-xl border border-border bg-card px-3 py-2">
            <span className="min-w-0 flex-1 text-sm">
              {`${formatarDataCurta(formatarDataLocal(new Date(v.ts)))} ${formatarHora(v.ts, locale)} · ${t('home.stopsCount', { count: v.resumo.total })} · ${t('informes.delivered')}: ${v.resumo.entregadas}`}
            </span>
            <Button variant="outline" size="sm" onClick={() => onRestaurar(v.id)}>
              {t('vudra.restore')}
            </Button>
          </li>
        ))}
      </ul>
    </section>
  );
}
