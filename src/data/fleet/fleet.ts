/*
 * Writes vehicles and their expenses to the local database and marks each written row for sync.
 * Input is checked first, without touching the database; then one transaction reads the stored
 * row, passes it through dobrarAntesDeEscribir and puts the whole new row with a higher rev, dirty
 * set and its changed columns listed. Checks that depend on other rows run inside that
 * transaction, so an error there leaves nothing written. Deleting an expense leaves a tombstone in
 * its place.
 */
import { db } from '@/data/db';
import { engadirTombstone, xerarId } from '@/data/cambios';
import { dobrarAntesDeEscribir } from '@/data/sync/cubertas';
import { formatarDataLocal } from '@/data/dates';
import { numeroAcoutado } from '@/data/decimal';
import type { GastoVehiculo, Vehiculo } from '@/data/types';
import { columnasGastoVehiculo, columnasVehiculo, tiposGastoVehiculo, type DatosGastoVehiculo, type DatosVehiculo } from './fleet-types';

/**
 * Unknown consumption must come as null or undefined. Text is converted, so '7.5' is accepted, but
 * an empty string converts to 0 and is refused.
 */
function consumoValido(consumo: DatosVehiculo['consumo']): number | null {
  if (consumo === null || consumo === undefined) return null;
  const n = Number(consumo);
  if (!numeroAcoutado(n) || n <= 0) throw new Error('invalid_vehicle');
  return n;
}

export async function gardarVehiculo(datos: DatosVehiculo, id?: string): Promise<string> {
  const nome = (datos.nome ?? '').trim();
  if (!nome) throw new Error('invalid_vehicle');
  const consumo = consumoValido(datos.consumo);
  // Dexie rejects access to a table not named here, so one newly used by a call inside must be
  // added to the list.
  return db.transaction('rw', db.vehiculos, db.syncEnvios, async () => {
    const lido = id ? await db.vehiculos.get(id) : undefined;
    if (id && !lido) throw new Error('missing_vehicle');
    const previo = lido && (await dobrarAntesDeEscribir('vehiculos', lido));
    // The order of the spreads matters: the stored row comes first, the input replaces it, and the
    // cleaned fields below replace the raw input. activo comes from the stored row, so editing
    // does not bring an archived vehicle back.
    const vehiculo: Vehiculo = {
      ...previo,
      ...datos,
      id: id ?? xerarId(),
      nome,
      matricula: (datos.matricula ?? '').trim().toUpperCase(),
      consumo,
      activo: previo ? previo.activo : 1,
      actualizado: Date.now(),
      rev: (previo?.rev ?? 0) + 1,
      dirty: 1,
      cambios: [...columnasVehiculo],
    };
    await db.vehiculos.put(vehiculo);
    return vehiculo.id;
  });
}

export async function arquivarVehiculo(id: string, activo: boolean): Promise<void> {
  await db.transaction('rw', db.vehiculos, db.syncEnvios, async () => {
    const lido = await db.vehiculos.get(id);
    if (!lido) return;
    const v = await dobrarAntesDeEscribir('vehiculos', lido);
    // Columns already waiting are kept and activo is added once, so archiving does not drop an
    // earlier edit from the list.
    const cambios = v.cambios?.includes('activo') ? v.cambios : [...(v.cambios ?? []), 'activo'];
    await db.vehiculos.put({ ...v, activo: activo ? 1 : 0, actualizado: Date.now(), dirty: 1, rev: (v.rev ?? 0) + 1, cambios });
  });
}

const numeroOuNulo = (v: unknown) => v === null || v === undefined || (typeof v === 'number' && numeroAcoutado(v) && v >= 0);

function diaReal(data: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(data)) return false;
  const [a, m, d] = data.split('-').map(Number);
  // Date rolls an impossible day forward: 2025-02-29 becomes 1 March, which no longer equals the
  // input. Noon keeps the value clear of clock changes around midnight.
  return formatarDataLocal(new Date(a, m - 1, d, 12)) === data;
}

export async function gardarGastoVehiculo(datos: DatosGastoVehiculo, id?: string): Promise<string> {
  // The rounded amount is the one checked: a huge finite amount overflows to Infinity once times 100.
  const importe = typeof datos.importe === 'number' ? Math.round(datos.importe * 100) / 100 : NaN;
  // The kind and the number types are checked at run time too, since the declared types are gone
  // by then. The minimum of 0.01 refuses amounts that round to zero, such as 0.004.
  const valido =
    numeroAcoutado(importe) &&
    importe >= 0.01 &&
    tiposGastoVehiculo.includes(datos.tipo) &&
    typeof datos.data === 'string' &&
    diaReal(datos.data) &&
    numeroOuNulo(datos.km) &&
    numeroOuNulo(datos.litros);
  if (!valido) throw new Error('invalid_expense');
  return db.transaction('rw', [db.vehiculos, db.gastosVehiculo, db.vudras, db.syncEnvios], async () => {
    if (!(await db.vehiculos.get(datos.vehiculoId))) throw new Error('missing_vehicle');
    if (datos.vudraId) {
      const vudra = await db.vudras.get(datos.vudraId);
      // A round without a vehicle accepts an expense for any existing vehicle; one with a vehicle
      // must match it.
      if (!vudra || (vudra.vehiculoId && vudra.vehiculoId !== datos.vehiculoId)) throw new Error('invalid_route_vehicle');
    }
    const lido = id ? await db.gastosVehiculo.get(id) : undefined;
    if (id && !lido) throw new Error('missing_expense');
    const previo = lido && (await dobrarAntesDeEscribir('gastosVehiculo', lido));
    // km, litros and importe must follow the input spread, or undefined readings and the unrounded
    // amount would be stored.
    const gasto: GastoVehiculo = {
      ...previo,
      ...datos,
      km: datos.km ?? null,
      litros: datos.litros ?? null,
      importe,
      id: id ?? xerarId(),
      actualizado: Date.now(),
      dirty: 1,
      rev: (previo?.rev ?? 0) + 1,
      cambios: [...columnasGastoVehiculo],
    };
    await db.gastosVehiculo.put(gasto);
    return gasto.id;
  });
}

export async function borrarGastoVehiculo(id: string): Promise<void> {
  // Both writes share one transaction, so a row cannot vanish without its tombstone. Deleting an
  // absent id does nothing in Dexie, yet the tombstone is still written.
  await db.transaction('rw', db.gastosVehiculo, db.tombstones, db.syncEnvios, async () => {
    await db.gastosVehiculo.delete(id);
    await engadirTombstone('gastosVehiculo', id);
  });
}
