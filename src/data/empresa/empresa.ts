import { xerarId } from '@/data/cambios';
import { db } from '@/data/db';
import type { EmpresaLocal } from '@/data/types';

/**
 * The device's company row, created when missing. The read and the add share one transaction, so two
 * calls at start-up cannot leave two rows.
 */
export function obterEmpresaLocal(): Promise<EmpresaLocal> {
  return db.transaction('rw', [db.empresa], async () => {
    const empresa = await db.empresa.toCollection().first();
    if (empresa) return empresa;
    const nova: EmpresaLocal = { id: xerarId(), nome: '', actualizado: Date.now() };
    await db.empresa.add(nova);
    return nova;
  });
}

export async function gardarEmpresaLocal(patch: Partial<Omit<EmpresaLocal, 'id' | 'actualizado'>>): Promise<void> {
  await db.transaction('rw', [db.empresa], async () => {
    const empresa = await obterEmpresaLocal();
    await db.empresa.put({ ...empresa, ...patch, id: empresa.id, actualizado: Date.now() });
  });
}
