import { PaxinaProvisional } from '@/app/PaxinaProvisional';

export function InformesPage() {
  return <PaxinaProvisional tituloKey="nav.informes" />;
}
