import { Navigate } from 'react-router';
import { PaxinaProvisional } from '@/app/PaxinaProvisional';
import { useAcceso, useRol } from '@/data/use-acceso';
import { PageLoader } from '@/ui/PageLoader';

export function AlbaransPage() {
  const { ready } = useAcceso();
  const { organiza } = useRol();
  if (!ready) return <PageLoader />;
  if (!organiza) return <Navigate to="/" replace />;
  return <PaxinaProvisional tituloKey="albarans.titulo" />;
}
