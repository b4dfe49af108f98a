/*
 * Shows the provisional page under the reports navigation title.
 */
import { PaxinaProvisional } from '@/app/routes/PaxinaProvisional';

export function InformesPage() {
  return <PaxinaProvisional tituloKey="nav.informes" />;
}
