import { PaxinaProvisional } from '@/app/PaxinaProvisional';

export function SeguimentoPage() {
  return <PaxinaProvisional tituloKey="nav.seguimento" />;
}
