/*
 * Renders the driver and vehicle pickers for values its parent holds, and reports a driver choice
 * as an id, or null for unassigned. The driver list comes from the user records and is cut down by
 * what the signed-in person may do.
 */
import { useAcceso, useUsuarios } from '@/data/acceso/use-acceso';
import { podeOrganizar } from '@/data/acceso/acceso';
import { useI18n } from '@/i18n/I18nProvider';
import { VehiculoSelect } from '@/ui/actions-menu';
import { Field } from '@/ui/field';
import { Select } from '@/ui/select';

export interface CamposAsignacionHabitualProps {
  repartidorId: string | null;
  vehiculoId: string | null;
  onRepartidor: (id: string | null) => void;
  onVehiculo: (id: string | null) => void;
}

/** Usual driver and vehicle of a recurring route; a driver may only name himself. */
export function CamposAsignacionHabitual({ repartidorId, vehiculoId, onRepartidor, onVehiculo }: CamposAsignacionHabitualProps) {
  const { t } = useI18n();
  const acceso = useAcceso();
  const { usuarios, cargando } = useUsuarios();
  const organiza = podeOrganizar(acceso);
  // An inactive user stays listed while he is the one already chosen, so the select can still show
  // him. The second filter then leaves someone who does not organize with just his own entry, even
  // when another driver is set.
  const opcions = usuarios
    .filter((u) => u.activo === 1 || u.id === repartidorId)
    .filter((u) => organiza || u.id === acceso.userId);
  return (
    <div className="grid gap-4 sm:grid-cols-2">
      <Field label={t('plantillas.habitual')} hint={t('plantillas.habitualHint')}>
        <Select value={repartidorId ?? ''} disabled={cargando} onChange={(e) => onRepartidor(e.target.value || null)}>
          <option value="">{t('informes.unassigned')}</option>
          {opcions.map((u) => (
            <option key={u.id} value={u.id}>
              {u.nome}
            </option>
          ))}
        </Select>
      </Field>
      <VehiculoSelect value={vehiculoId} onChange={onVehiculo} />
    </div>
  );
}
