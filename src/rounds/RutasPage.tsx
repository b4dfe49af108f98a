import { PaxinaProvisional } from '@/app/PaxinaProvisional';

export function RutasPage() {
  return <PaxinaProvisional tituloKey="nav.rutas" />;
}
