import { db } from '@/data/db';
import type { GastoVehiculo, Vudra } from '@/data/types';
import { gardarGastoVehiculo } from './fleet';

/** The round's recorded fuel expense, if any. */
export async function obterGastoCombustibleVudra(vudraId: string): Promise<GastoVehiculo | undefined> {
  return db.gastosVehiculo
    .where('vudraId')
    .equals(vudraId)
    .filter((g) => g.tipo === 'combustible' && !g.deletedAt)
    .first();
}

/**
 * Records the round's estimated fuel as a vehicle expense, once per round: a round that already has one keeps it
 * (a retried close must not book the fuel twice). `km` stays empty because the fleet reads every expense's `km`
 * as an odometer reading, and the trip distance is not one. Gives the new expense's id, or null when none was due.
 */
export async function rexistrarCombustibleVudra(
  vudra: Pick<Vudra, 'id' | 'vehiculoId' | 'data' | 'nome'>,
  custo: number | null,
  litros: number | null,
): Promise<string | null> {
  if (!vudra.vehiculoId || custo === null || !(custo > 0)) return null;
  if (await obterGastoCombustibleVudra(vudra.id)) return null;
  return gardarGastoVehiculo({
    vehiculoId: vudra.vehiculoId,
    vudraId: vudra.id,
    data: vudra.data,
    tipo: 'combustible',
    importe: custo,
    concepto: vudra.nome,
    km: null,
    litros,
  });
}
