/*
 * Shows a round's editable details and sends each edit to the caller as a partial patch, storing
 * nothing itself. The name and remarks go through useBorrador, which supplies the props for their
 * inputs. The other fields read straight from the round, so they show an edit only when the caller
 * passes the updated round back. A cleared time is sent as null, not as an empty string.
 */
import type { Usuario, Vudra } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { VehiculoSelect } from '@/ui/actions-menu';
import { Card } from '@/ui/card';
import { DateInput } from '@/ui/date-input';
import { Field, Input, Textarea } from '@/ui/field';
import { Select } from '@/ui/select';
import { useBorrador } from '../use-borrador';

export interface DetallesVudraProps {
  vudra: Vudra;
  usuarios: readonly Usuario[];
  /**
   * The patch carries only the fields that were edited, so it must be merged into the round and
   * not replace it.
   */
  onChange: (patch: Partial<Vudra>) => void;
}

/** Name, date, driver, vehicle, times and remarks; every change is written at once. */
export function DetallesVudra({ vudra, usuarios, onChange }: DetallesVudraProps) {
  const { t } = useI18n();
  const nome = useBorrador(vudra.nome ?? '', (texto) => onChange({ nome: texto }));
  const notas = useBorrador(vudra.notas ?? '', (texto) => onChange({ notas: texto }));
  // activo is a number, not a boolean, and only the value 1 makes a user selectable.
  const activos = usuarios.filter((u) => u.activo === 1);
  // The driver is kept as both an id and a name, so the two go out in one patch and cannot drift
  // apart. The empty option matches no user, which sends a null id and an empty name and so
  // unassigns the round.
  const elixirRepartidor = (id: string) => {
    const membro = activos.find((u) => u.id === id);
    onChange({ repartidorId: membro?.id ?? null, repartidor: membro?.nome ?? '' });
  };

  return (
    <Card className="grid gap-4 p-4 sm:grid-cols-2">
      <Field label={t('rutas.nome')} className="sm:col-span-2">
        <Input {...nome} />
      </Field>
      <Field label={t('rutas.data')}>
        <DateInput value={vudra.data} onChange={(data) => onChange({ data })} />
      </Field>
      <Field label={t('rutas.repartidor')}>
        <Select value={vudra.repartidorId ?? ''} onChange={(e) => elixirRepartidor(e.target.value)}>
          <option value="">{t('informes.unassigned')}</option>
          {activos.map((u) => (
            <option key={u.id} value={u.id}>
              {u.nome}
            </option>
          ))}
        </Select>
      </Field>
      <VehiculoSelect value={vudra.vehiculoId ?? null} onChange={(vehiculoId) => onChange({ vehiculoId })} />
      <div className="grid grid-cols-2 gap-4">
        <Field label={t('plantillas.horaSaida')}>
          <Input type="time" value={vudra.horaSaida ?? ''} onChange={(e) => onChange({ horaSaida: e.target.value || null })} />
        </Field>
        <Field label={t('plantillas.horaChegada')}>
          <Input type="time" value={vudra.horaChegada ?? ''} onChange={(e) => onChange({ horaChegada: e.target.value || null })} />
        </Field>
      </div>
      <Field label={t('rutas.notas')} className="sm:col-span-2">
        <Textarea rows={2} {...notas} />
      </Field>
    </Card>
  );
}
