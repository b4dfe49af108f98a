/*
 * Shows the provisional closing page to roles with `dirixe`; the loader comes first, so an
 * unfinished role never triggers the redirect.
 */
import { Navigate } from 'react-router';
import { PaxinaProvisional } from '@/app/PaxinaProvisional';
import { useAcceso, useRol } from '@/data/use-acceso';
import { PageLoader } from '@/ui/PageLoader';

export function PechePage() {
  const { ready } = useAcceso();
  const { dirixe } = useRol();
  if (!ready) return <PageLoader />;
  if (!dirixe) return <Navigate to="/" replace />;
  return <PaxinaProvisional tituloKey="peche.titulo" />;
}
