/*
 * Renders the shared PaxinaProvisional screen, titled by the nav.produtos key.
 */
import { PaxinaProvisional } from '@/app/routes/PaxinaProvisional';

export function ProdutosPage() {
  return <PaxinaProvisional tituloKey="nav.produtos" />;
}
