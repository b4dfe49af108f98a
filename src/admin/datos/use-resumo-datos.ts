/*
 * Gathers a summary of the local database in one live query. Two tables are handed over as rows,
 * four are reduced to counts, and the sync state is read alongside them.
 */
import { useLiveQuery } from 'dexie-react-hooks';
import { db } from '@/data/db';
import { contarPendentes, obterUltimaSincronizacion } from '@/data/sync/pass';
import type { Artigo, Destino } from '@/data/types';

export interface ResumoDatos {
  /**
   * Rows as the table holds them, with no filter on deletedAt, unlike the four counts below.
   */
  destinos: Destino[];
  artigos: Artigo[];
  plantillas: number;
  vudras: number;
  paradas: number;
  vehiculos: number;
  ultimo: number | null;
  pendentes: number;
}

/**
 * A deletedAt of null, undefined or 0 counts as live: rows with null, undefined and a timestamp
 * give 2.
 */
const vivas = (filas: { deletedAt?: number | null }[]) => filas.filter((f) => !f.deletedAt).length;

/** What the device holds, read again whenever any of those tables changes; undefined until the first answer. */
export function useResumoDatos(): ResumoDatos | undefined {
  return useLiveQuery(async () => {
    const [destinos, artigos, plantillas, vudras, paradas, vehiculos, ultimo, pendentes] = await Promise.all([
      db.destinos.toArray(),
      db.artigos.toArray(),
      db.plantillas.toArray(),
      db.vudras.toArray(),
      db.paradas.toArray(),
      db.vehiculos.toArray(),
      obterUltimaSincronizacion(),
      contarPendentes(),
    ]);
    return { destinos, artigos, plantillas: vivas(plantillas), vudras: vivas(vudras), paradas: vivas(paradas), vehiculos: vivas(vehiculos), ultimo, pendentes };
  }, []);
}
