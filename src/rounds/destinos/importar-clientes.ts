import { db } from '@/data/db';
import { engadirDestino } from '@/data/catalogo/destinos';
import type { FilaClienteCsv } from '@/data/catalogo/csv-clientes';

/** Every client of the file or none: one failed add rolls the whole transaction back. */
export function crearClientesImportados(filas: readonly FilaClienteCsv[]): Promise<string[]> {
  return db.transaction('rw', [db.destinos, db.syncEnvios], async () => {
    const ids: string[] = [];
    for (const fila of filas) ids.push(await engadirDestino(fila));
    return ids;
  });
}
