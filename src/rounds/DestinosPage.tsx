import { PaxinaProvisional } from '@/app/PaxinaProvisional';

export function DestinosPage() {
  return <PaxinaProvisional tituloKey="nav.destinos" />;
}
