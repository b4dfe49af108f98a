import { Navigate } from 'react-router';
import { PaxinaProvisional } from '@/app/routes/PaxinaProvisional';
import { podeOrganizar } from '@/data/acceso/acceso';
import { useAcceso } from '@/data/acceso/use-acceso';
import { PageLoader } from '@/ui/PageLoader';

export function AlbaransPage() {
  // One source for both readiness and role, so a role still loading never reads as a driver's.
  const acceso = useAcceso();
  if (!acceso.ready) return <PageLoader />;
  if (!podeOrganizar(acceso)) return <Navigate to="/" replace />;
  return <PaxinaProvisional tituloKey="albarans.titulo" />;
}
