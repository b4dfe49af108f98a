/*
 * Renders the shared PaxinaProvisional screen, titled by the nav.seguimento key.
 */
import { PaxinaProvisional } from '@/app/routes/PaxinaProvisional';

export function SeguimentoPage() {
  return <PaxinaProvisional tituloKey="nav.seguimento" />;
}
