/*
 * Gathers what a round's screen needs from the local Dexie database through live queries, which
 * run again when the data they read changes. The round is returned on its own, while the rest
 * arrives together.
 */
import { useLiveQuery } from 'dexie-react-hooks';
import { db } from '@/data/db';
import { obterGastoCombustibleVudra } from '@/data/fleet/combustible-vudra';
import type { Artigo, Destino, GastoVehiculo, Parada, Usuario, Version, Vudra } from '@/data/types';

export interface DatosVudra {
  paradas: Parada[];
  destinos: Destino[];
  produtos: Artigo[];
  usuarios: Usuario[];
  versions: Version[];
  gastoCombustible: GastoVehiculo | null;
}

/** The round (undefined while loading, null when missing) and, once every read has answered, the rest. */
export function useDatosVudra(id: string): { vudra: Vudra | null | undefined; datos: DatosVudra | null } {
  // Dexie answers undefined for a missing row, which useLiveQuery also gives while loading; null
  // keeps the two apart.
  const vudra = useLiveQuery(async () => (await db.vudras.get(id)) ?? null, [id]);
  const paradas = useLiveQuery(() => db.paradas.where('vudraId').equals(id).sortBy('orde'), [id]);
  const destinos = useLiveQuery(() => db.destinos.toArray());
  const produtos = useLiveQuery(() => db.artigos.toArray());
  const usuarios = useLiveQuery(() => db.usuarios.toArray());
  // Sorted by ts and then reversed, so the latest version comes first.
  const versions = useLiveQuery(async () => (await db.versions.where('vudraId').equals(id).sortBy('ts')).reverse(), [id]);
  const gastoCombustible = useLiveQuery(async () => (await obterGastoCombustibleVudra(id)) ?? null, [id]);
  // Empty arrays are truthy and count as answered. The expense may be null, so it is compared with
  // undefined.
  const listos = paradas && destinos && produtos && usuarios && versions && gastoCombustible !== undefined;
  return {
    vudra,
    datos: listos ? { paradas, destinos, produtos, usuarios, versions, gastoCombustible } : null,
  };
}
