/*
 * Renders the shared PaxinaProvisional screen, titled by the nav.mapa key.
 */
import { PaxinaProvisional } from '@/app/routes/PaxinaProvisional';

export function MapaPage() {
  return <PaxinaProvisional tituloKey="nav.mapa" />;
}
