import { PaxinaProvisional } from '@/app/PaxinaProvisional';

export function MapaPage() {
  return <PaxinaProvisional tituloKey="nav.mapa" />;
}
