import { db, gardarMeta, obterEmpresaId } from '@/data/db';

/** Empties every table of company data; `lastSync`, the lock record and the screens' flags stay. */
export async function borrarDatosLocais(): Promise<void> {
  await Promise.all(
    [
      db.vehiculos,
      db.gastosVehiculo,
      db.empresa,
      db.destinos,
      db.artigos,
      db.vudras,
      db.paradas,
      db.plantillas,
      db.tombstones,
      db.syncErros,
      db.syncEntrada,
      db.syncEnvios,
      db.usuarios,
      db.versions,
    ].map((t) => t.clear()),
  );
  await db.meta.where('clave').startsWith('syncCursor:').delete();
  await db.meta.where('clave').startsWith('trackCursor:').delete();
}

/** The device holds one company's data: another company's id wipes it first. */
export async function gardarEmpresaId(empresaId: string): Promise<void> {
  const gardado = await obterEmpresaId();
  if (gardado && gardado !== empresaId) await borrarDatosLocais();
  await gardarMeta('empresaId', empresaId);
}
