/*
 * Renders the shared PaxinaProvisional screen, titled by the nav.rutas key.
 */
import { PaxinaProvisional } from '@/app/routes/PaxinaProvisional';

export function RutasPage() {
  return <PaxinaProvisional tituloKey="nav.rutas" />;
}
