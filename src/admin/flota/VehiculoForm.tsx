/*
 * Form to create a vehicle, or to edit one when it is passed in. The fields are held as text until
 * submit, when they are handed with the vehicle's id to the fleet store through the shared save
 * hook. That hook calls onSaved only after a successful save, so a failure leaves the typed values
 * in place.
 */
import { useState, type FormEvent } from 'react';
import { gardarVehiculo } from '@/data/fleet/fleet';
import type { Vehiculo } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { Field, Input, Textarea } from '@/ui/field';
import { useGardarFlota } from './use-gardar-flota';

interface VehiculoFormProps {
  vehiculo?: Vehiculo;
  onSaved: () => void;
}

export function VehiculoForm({ vehiculo, onSaved }: VehiculoFormProps) {
  const { t } = useI18n();
  // The initial values are read only on mount; to switch to another vehicle the caller has to
  // mount the form anew, for instance with a key.
  const [nome, setNome] = useState(vehiculo?.nome ?? '');
  const [matricula, setMatricula] = useState(vehiculo?.matricula ?? '');
  const [modelo, setModelo] = useState(vehiculo?.modelo ?? '');
  // The loose comparison covers both a missing vehicle and a null consumption, while a stored 0
  // would still show as 0.
  const [consumo, setConsumo] = useState(vehiculo?.consumo == null ? '' : String(vehiculo.consumo));
  const [notas, setNotas] = useState(vehiculo?.notas ?? '');
  const { gardando, gardar: gardarUnico } = useGardarFlota(onSaved);

  function gardar(evento: FormEvent) {
    evento.preventDefault();
    // The required attribute accepts a name made only of spaces, so it is checked again here.
    if (nome.trim() === '') return;
    // Number('') is 0, so a blank consumption is turned into null first; otherwise "unknown" would
    // be stored as zero. The id is undefined for a new vehicle.
    void gardarUnico(() => gardarVehiculo({ nome, matricula, modelo, notas, consumo: consumo.trim() === '' ? null : Number(consumo) }, vehiculo?.id));
  }

  return (
    <form className="flex flex-col gap-4" onSubmit={gardar}>
      <Field label={t('fleet.name')}>
        <Input value={nome} maxLength={100} required autoFocus onChange={(e) => setNome(e.target.value)} />
      </Field>
      <div className="grid gap-4 sm:grid-cols-2">
        <Field label={t('fleet.plate')}>
          <Input value={matricula} maxLength={20} autoCapitalize="characters" onChange={(e) => setMatricula(e.target.value)} />
        </Field>
        <Field label={t('fleet.model')}>
          <Input value={modelo} maxLength={100} onChange={(e) => setModelo(e.target.value)} />
        </Field>
      </div>
      <Field label={t('fleet.consumption')} hint={t('fleet.consumptionHint')}>
        <Input type="number" min={0.1} step={0.1} inputMode="decimal" value={consumo} onChange={(e) => setConsumo(e.target.value)} />
      </Field>
      <Field label={t('rutas.notas')}>
        <Textarea value={notas} onChange={(e) => setNotas(e.target.value)} />
      </Field>
      <div className="flex justify-end">
        <Button type="submit" disabled={gardando || nome.trim() === ''} aria-busy={gardando}>
          {t('common.save')}
        </Button>
      </div>
    </form>
  );
}
