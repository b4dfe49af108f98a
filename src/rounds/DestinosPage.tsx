/*
 * Renders the shared PaxinaProvisional screen, titled by the nav.destinos key.
 */
import { PaxinaProvisional } from '@/app/routes/PaxinaProvisional';

export function DestinosPage() {
  return <PaxinaProvisional tituloKey="nav.destinos" />;
}
