import { PaxinaProvisional } from '@/app/PaxinaProvisional';

export function ProdutosPage() {
  return <PaxinaProvisional tituloKey="nav.produtos" />;
}
