import { Navigate, useParams } from 'react-router';
import { useLiveQuery } from 'dexie-react-hooks';
import { PaxinaProvisional } from '@/app/routes/PaxinaProvisional';
import { db } from '@/data/db';
import { PageLoader } from '@/ui/PageLoader';

export function NavigationPage() {
  const { id = '' } = useParams();
  const vudra = useLiveQuery(async () => (await db.vudras.get(id)) ?? null, [id]);
  if (vudra === undefined) return <PageLoader />;
  // Nothing to drive: a missing or closed round goes back to its own page.
  if (vudra === null || vudra.estado === 'pechada') return <Navigate to={`/rutas/${encodeURIComponent(id)}`} replace />;
  return (
    <div className="min-h-dvh p-4">
      <PaxinaProvisional tituloKey="navegacion.title" />
    </div>
  );
}
