import { PaxinaProvisional } from '@/app/PaxinaProvisional';

export function AxustesPage() {
  return <PaxinaProvisional tituloKey="nav.axustes" />;
}
