import type { ReactNode } from 'react';
import { Navigate, useParams } from 'react-router';
import { useLiveQuery } from 'dexie-react-hooks';
import { podeVerVudra } from '@/data/acceso/acceso';
import { db } from '@/data/db';
import { useAcceso } from '@/data/acceso/use-acceso';
import { PageLoader } from '@/ui/PageLoader';

export function VudraAccessGuard({ children }: { children: ReactNode }) {
  const { id = '' } = useParams();
  const acceso = useAcceso();
  // Live, so a round reassigned, revoked or deleted while open sends the user away at once.
  const vudra = useLiveQuery(async () => (await db.vudras.get(id)) ?? null, [id]);
  if (!acceso.ready || vudra === undefined) return <PageLoader />;
  if (vudra && !podeVerVudra(acceso, vudra)) return <Navigate to="/rutas" replace />;
  return children;
}
