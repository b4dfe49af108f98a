/*
 * Renders the shared provisional page with the fleet title key.
 */
import { PaxinaProvisional } from '@/app/routes/PaxinaProvisional';

export function FlotaPage() {
  return <PaxinaProvisional tituloKey="fleet.title" />;
}
