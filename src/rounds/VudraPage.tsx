/*
 * Shows one stored vudra, found by the id in the route, as a heading with its name and data, or a
 * not-found notice.
 */
import { useParams } from 'react-router';
import { useLiveQuery } from 'dexie-react-hooks';
import { PaxinaProvisional } from '@/app/routes/PaxinaProvisional';
import { db } from '@/data/db';
import { useI18n } from '@/i18n/I18nProvider';
import { EmptyState, PageHeader } from '@/ui/page';
import { PageLoader } from '@/ui/PageLoader';

export function VudraPage() {
  const { t } = useI18n();
  const { id = '' } = useParams();
  // A missing row comes back as undefined, the same value useLiveQuery gives while it loads;
  // turning it into null keeps "not there" apart from "not yet known" in the checks below.
  const vudra = useLiveQuery(async () => (await db.vudras.get(id)) ?? null, [id]);
  if (vudra === undefined) return <PageLoader />;
  if (vudra === null)
    return (
      <PaxinaProvisional tituloKey="nav.rutas">
        <EmptyState title={t('vudra.notFound')} />
      </PaxinaProvisional>
    );
  return (
    <div className="flex flex-col gap-6">
      <PageHeader title={vudra.nome} subtitle={vudra.data} />
    </div>
  );
}
