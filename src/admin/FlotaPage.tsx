import { PaxinaProvisional } from '@/app/PaxinaProvisional';

export function FlotaPage() {
  return <PaxinaProvisional tituloKey="fleet.title" />;
}
