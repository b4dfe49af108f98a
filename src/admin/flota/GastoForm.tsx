/*
 * Edits one vehicle expense, new or existing, and can fill it in from the estimate of a linked
 * route. The fields take their starting values on mounting only, so the parent has to mount the
 * form afresh for each expense. Numbers are held as the text typed and converted on submit. The
 * estimate only changes fields; nothing is stored until gardar builds the row and passes it to
 * gardarGastoVehiculo through useGardarFlota.
 */
import { useState, type FormEvent } from 'react';
import { Calculator } from 'lucide-react';
import { formatarDataLocal } from '@/data/dates';
import { gardarGastoVehiculo } from '@/data/fleet/fleet';
import { tiposGastoVehiculo } from '@/data/fleet/fleet-types';
import { estimarVudraFlota } from '@/data/fleet/resumo-flota';
import type { Destino, GastoVehiculo, Parada, Punto, TipoGasto, Vehiculo, Vudra } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { DateInput } from '@/ui/date-input';
import { Field, Input } from '@/ui/field';
import { Select } from '@/ui/select';
import { useGardarFlota } from './use-gardar-flota';

interface GastoFormProps {
  /**
   * Absent for a new expense. When present it supplies the starting values and the id that goes
   * along with the save.
   */
  gasto?: GastoVehiculo;
  vehiculos: readonly Vehiculo[];
  rutas: readonly Vudra[];
  paradas: readonly Parada[];
  destinos: readonly Destino[];
  prezoCombustible: number | null;
  inicioEmpresa: Punto | null;
  onSaved: () => void;
}

/**
 * Tests for null and undefined by name so that a stored 0 shows as '0' and not as an empty field.
 */
const textoNumero = (n: number | null | undefined) => (n === null || n === undefined ? '' : String(n));
/**
 * A blank field means no figure. Number('') would give 0 and record a reading nobody entered,
 * while '42.5' gives 42.5.
 */
const numeroOuNulo = (texto: string) => (texto.trim() === '' ? null : Number(texto));

export function GastoForm({ gasto, vehiculos, rutas, paradas, destinos, prezoCombustible, inicioEmpresa, onSaved }: GastoFormProps) {
  const { t } = useI18n();
  // An existing expense keeps its vehicle and a new one starts on the first active vehicle. With
  // none the value is empty, which keeps saving disabled.
  const [vehiculoId, setVehiculoId] = useState(gasto?.vehiculoId ?? vehiculos.find((v) => v.activo === 1)?.id ?? '');
  const [vudraId, setVudraId] = useState(gasto?.vudraId ?? '');
  const [data, setData] = useState(gasto?.data ?? formatarDataLocal());
  const [tipo, setTipo] = useState<TipoGasto>(gasto?.tipo ?? 'combustible');
  const [importe, setImporte] = useState(textoNumero(gasto?.importe));
  const [concepto, setConcepto] = useState(gasto?.concepto ?? '');
  const [km, setKm] = useState(textoNumero(gasto?.km));
  const [litros, setLitros] = useState(textoNumero(gasto?.litros));
  const { gardando, gardar: gardarUnico } = useGardarFlota(onSaved);

  // Archived vehicles are left out except the selected one, so an old expense of an archived
  // vehicle can be edited without losing its vehicle.
  const opcionsVehiculo = vehiculos.filter((v) => v.activo === 1 || v.id === vehiculoId);
  // Offers the routes of the selected vehicle and those that have no vehicle yet.
  const opcionsRuta = rutas.filter((r) => !r.vehiculoId || r.vehiculoId === vehiculoId);
  // Empty text converts to 0 and unreadable text to NaN, and neither is greater than 0.
  const importeValido = Number(importe) > 0;
  const podeGardar = !gardando && vehiculoId !== '' && data !== '' && importeValido;

  function estimar() {
    const vudra = rutas.find((r) => r.id === vudraId);
    // An expense can point to a route that is no longer in the list; the fields then stay as they
    // are.
    if (!vudra) return;
    const consumo = vehiculos.find((v) => v.id === vehiculoId)?.consumo ?? null;
    const estimacion = estimarVudraFlota(vudra, paradas.filter((p) => p.vudraId === vudra.id), destinos, inicioEmpresa, consumo, prezoCombustible);
    // The date is copied in any case, the other fields only where the estimate has a figure. With
    // 1.5 litres but no cost, the litres become 1.5 and the amount typed so far remains.
    setData(vudra.data);
    if (estimacion.litros !== null) setLitros(String(estimacion.litros));
    if (estimacion.custo !== null) {
      setImporte(String(estimacion.custo));
      // The estimated cost is for fuel, and gardar would drop the litres under any other category.
      setTipo('combustible');
    }
  }

  function gardar(evento: FormEvent) {
    // Keeps the browser from submitting the form itself and reloading the page.
    evento.preventDefault();
    if (!podeGardar) return;
    // An empty route choice is stored as null. Litres are kept only for fuel, so text left in the
    // field that a change of category has hidden is not saved.
    const datos = {
      vehiculoId,
      vudraId: vudraId || null,
      data,
      tipo,
      importe: Number(importe),
      concepto,
      km: numeroOuNulo(km),
      litros: tipo === 'combustible' ? numeroOuNulo(litros) : null,
    };
    // For a new expense the id is undefined. The save runs through the hook, whose gardando flag
    // disables the button meanwhile.
    void gardarUnico(() => gardarGastoVehiculo(datos, gasto?.id));
  }

  return (
    <form className="flex flex-col gap-4" onSubmit={gardar}>
      <Field label={t('fleet.vehicle')}>
        <Select
          value={vehiculoId}
          onChange={(e) => {
            setVehiculoId(e.target.value);
            // The linked route may belong to the previous vehicle and so be missing from the new
            // list of options.
            setVudraId('');
          }}
        >
          <option value="">{t('fleet.selectVehicle')}</option>
          {opcionsVehiculo.map((v) => (
            <option key={v.id} value={v.id}>
              {v.matricula ? `${v.nome} · ${v.matricula}` : v.nome}
            </option>
          ))}
        </Select>
      </Field>
      <div className="grid gap-4 sm:grid-cols-2">
        <Field label={t('rutas.data')}>
          <DateInput value={data} onChange={setData} />
        </Field>
        <Field label={t('fleet.category')}>
          <Select value={tipo} onChange={(e) => setTipo(e.target.value as TipoGasto)}>
            {tiposGastoVehiculo.map((k) => (
              <option key={k} value={k}>
                {t(`fleet.types.${k}`)}
              </option>
            ))}
          </Select>
        </Field>
      </div>
      <Field label={t('fleet.amount')}>
        <Input type="number" required min={0.01} step={0.01} inputMode="decimal" value={importe} onChange={(e) => setImporte(e.target.value)} />
      </Field>
      <Field label={t('fleet.concept')}>
        <Input value={concepto} maxLength={240} onChange={(e) => setConcepto(e.target.value)} />
      </Field>
      <Field label={t('fleet.linkRoute')}>
        <Select value={vudraId} onChange={(e) => setVudraId(e.target.value)}>
          <option value="">{t('fleet.noRoute')}</option>
          {opcionsRuta.map((r) => (
            <option key={r.id} value={r.id}>{`${r.data} · ${r.nome}`}</option>
          ))}
        </Select>
      </Field>
      {vudraId ? (
        <Button type="button" variant="outline" className="self-start" onClick={estimar}>
          <Calculator />
          {t('fleet.estimate')}
        </Button>
      ) : null}
      <div className="grid gap-4 sm:grid-cols-2">
        <Field label={t('fleet.odometer')}>
          <Input type="number" min={0} step="any" inputMode="decimal" value={km} onChange={(e) => setKm(e.target.value)} />
        </Field>
        {tipo === 'combustible' ? (
          <Field label={t('fleet.litres')}>
            <Input type="number" min={0} step="any" inputMode="decimal" value={litros} onChange={(e) => setLitros(e.target.value)} />
          </Field>
        ) : null}
      </div>
      <div className="flex justify-end">
        <Button type="submit" disabled={!podeGardar} aria-busy={gardando}>
          {t('common.save')}
        </Button>
      </div>
    </form>
  );
}
