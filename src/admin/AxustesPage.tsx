/*
 * Renders the shared provisional page with the settings title key.
 */
import { PaxinaProvisional } from '@/app/routes/PaxinaProvisional';

export function AxustesPage() {
  return <PaxinaProvisional tituloKey="nav.axustes" />;
}
