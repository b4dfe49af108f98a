import { hasBackend } from '@/data/config';
import { db } from '@/data/db';
import type { Meta, Parada, Plantilla, Usuario, Vudra } from '@/data/types';
import { validarCopia, type CopiaVudra } from './copia-validacion';

export const clavesMetaSesion = ['perfil', 'empresa', 'empresaId', 'pinLock', 'usuarioActual'];

export const erroCopiaInvalida = 'Invalid Vudra backup';

/** The ten tables a backup holds and a local reset empties. */
export const taboasDatos = () =>
  [db.vehiculos, db.gastosVehiculo, db.empresa, db.usuarios, db.destinos, db.artigos, db.vudras, db.paradas, db.plantillas, db.meta];

// Anyone holding the file could join the company with its join code, so the cached company travels without it.
function metaExportable(fila: Meta): Meta {
  if (fila.clave !== 'empresa' || typeof fila.valor !== 'object' || fila.valor === null) return fila;
  const { codigo: _codigo, ...empresa } = fila.valor as Record<string, unknown>;
  return { clave: fila.clave, valor: empresa };
}

/** Everything the device keeps for the company, as one backup object. */
export async function exportarCopia(): Promise<CopiaVudra> {
  // One read transaction: a sync pass or a marking running meanwhile cannot leave a stop without its round.
  return db.transaction('r', taboasDatos(), async () => {
    const [vehiculos, gastosVehiculo, empresa, usuarios, destinos, artigos, vudras, paradas, plantillas, meta] = await Promise.all([
      db.vehiculos.toArray(),
      db.gastosVehiculo.toArray(),
      db.empresa.toArray(),
      db.usuarios.toArray(),
      db.destinos.toArray(),
      db.artigos.toArray(),
      db.vudras.toArray(),
      db.paradas.toArray(),
      db.plantillas.toArray(),
      db.meta.toArray(),
    ]);
    return {
      app: 'vudra',
      version: 1,
      exportedAt: new Date().toISOString(),
      vehiculos,
      gastosVehiculo,
      empresa,
      usuarios,
      destinos,
      artigos,
      vudras,
      paradas,
      plantillas,
      meta: meta.filter((m) => m.clave !== 'pinLock').map(metaExportable),
    };
  });
}

export function nomeFicheiroCopia(dia: string): string {
  return `vudra-copia-${dia}.json`;
}

type FilaSync = { rev?: number; dirty?: 0 | 1; synced?: 0 | 1; cambios?: string[]; envio?: unknown };

/**
 * With a backend every restored row must go up whole as a new row on the next push; a write the backup caught in
 * flight is forgotten, so the restored row replaces the backend's.
 */
export function marcarComoNovas<T extends FilaSync>(filas: readonly T[]): T[] {
  if (!hasBackend) return [...filas];
  return filas.map((f) => ({ ...f, rev: (f.rev ?? 0) + 1, dirty: 1, synced: 0, cambios: [], envio: undefined, selo: undefined }));
}

type PlantillaGardada = Plantilla & { diaSemana?: unknown };

function converterDias(p: PlantillaGardada): Plantilla {
  if (Array.isArray(p.diasSemana)) return p;
  const { diaSemana, ...resto } = p;
  return { ...resto, diasSemana: typeof diaSemana === 'number' && diaSemana >= 0 ? [diaSemana] : [] };
}

/** Replaces the device's data with the backup's in one transaction; an invalid backup touches nothing. */
export async function importarCopia(copia: CopiaVudra): Promise<void> {
  if (!validarCopia(copia)) throw new Error(erroCopiaInvalida);
  await db.transaction('rw', [...taboasDatos(), db.syncEnvios], async () => {
    const claves = hasBackend ? clavesMetaSesion : ['pinLock'];
    const metaGardada = (await db.meta.bulkGet(claves)).filter((m): m is Meta => m !== undefined);
    const usuariosActuais: Usuario[] | null = hasBackend ? await db.usuarios.toArray() : null;
    const existe = new Set(usuariosActuais?.map((u) => u.id));
    const usuario = (id: string | null | undefined) => (usuariosActuais === null ? id : id && existe.has(id) ? id : null);
    const vudras: Vudra[] = copia.vudras.map((v) => ({ ...v, repartidorId: usuario(v.repartidorId) ?? null, creadoPorId: usuario(v.creadoPorId) ?? null }));
    const paradas: Parada[] = usuariosActuais === null ? copia.paradas : copia.paradas.map((p) => ({ ...p, marcadaPorId: usuario(p.marcadaPorId) ?? null }));

    // A push batch still on its way belongs to the rows replaced here: left, it would turn them back into writes
    // that never overwrite.
    await Promise.all([...taboasDatos(), db.syncEnvios].map((t) => t.clear()));
    await db.vehiculos.bulkAdd(marcarComoNovas(copia.vehiculos ?? []));
    await db.gastosVehiculo.bulkAdd(marcarComoNovas(copia.gastosVehiculo ?? []));
    await db.empresa.bulkAdd(copia.empresa);
    await db.usuarios.bulkAdd(usuariosActuais ?? copia.usuarios);
    await db.destinos.bulkAdd(marcarComoNovas(copia.destinos));
    await db.artigos.bulkAdd(marcarComoNovas(copia.artigos));
    await db.vudras.bulkAdd(marcarComoNovas(vudras));
    await db.paradas.bulkAdd(marcarComoNovas(paradas));
    const plantillas = copia.plantillas ?? [];
    if (plantillas.length > 0) await db.plantillas.bulkAdd(marcarComoNovas(plantillas.map(converterDias)));

    const propias = new Map(metaGardada.map((m) => [m.clave, m]));
    const daCopia = copia.meta.filter((m) => !claves.includes(m.clave) && !propias.has(m.clave));
    await db.meta.bulkAdd([...daCopia, ...propias.values()]);
  });
}
