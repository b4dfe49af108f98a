import { db } from '@/data/db';
import type { EnvioRexistrado, FilaEnviada } from '@/data/types';

/**
 * A row an answered push batch covers: the backend took it as it was at `enviada.rev`. Marking every pushed row
 * clean would rewrite it whole; one record per batch says the same, and readers of `dirty` consult it.
 */
export interface Cuberta {
  rexistro: EnvioRexistrado;
  enviada: FilaEnviada;
}

interface FilaSync {
  id: string;
  rev?: number;
  dirty?: 0 | 1;
}

/** The rows of `tabla` that answered batches cover, by id. Read inside the transaction that uses them. */
export async function lerCubertas(tabla: string): Promise<Map<string, Cuberta>> {
  const porId = new Map<string, Cuberta>();
  for (const rexistro of await db.syncEnvios.toArray()) {
    if (rexistro.tabla !== tabla || !rexistro.tomado) continue;
    for (const enviada of rexistro.filas) porId.set(enviada.id, { rexistro, enviada });
  }
  return porId;
}

/** Every covered id, by table. */
export async function idsCubertos(): Promise<Map<string, Set<string>>> {
  const porTaboa = new Map<string, Set<string>>();
  for (const rexistro of await db.syncEnvios.toArray()) {
    if (!rexistro.tomado) continue;
    const ids = porTaboa.get(rexistro.tabla) ?? new Set<string>();
    for (const f of rexistro.filas) ids.add(f.id);
    porTaboa.set(rexistro.tabla, ids);
  }
  return porTaboa;
}

/** Whether the record says the row is clean: it is the very copy the backend took. */
export function limpaPorRexistro(fila: FilaSync, cuberta: Cuberta | undefined): boolean {
  return cuberta !== undefined && fila.dirty === 1 && (fila.rev ?? 0) === cuberta.enviada.rev;
}

/**
 * Drops the rows from their records once folded or replaced, so a record never speaks for a later copy with the same
 * `rev` (a pulled row starts its count again). A record left empty goes.
 */
export async function quitarCubertas(porId: Map<string, Cuberta>, ids: Iterable<string>): Promise<void> {
  const tocados = new Map<EnvioRexistrado, Set<string>>();
  for (const id of ids) {
    const cuberta = porId.get(id);
    if (!cuberta) continue;
    porId.delete(id);
    const quitados = tocados.get(cuberta.rexistro) ?? new Set<string>();
    tocados.set(cuberta.rexistro, quitados.add(id));
  }
  for (const [rexistro, quitados] of tocados) {
    rexistro.filas = rexistro.filas.filter((f) => !quitados.has(f.id));
    if (rexistro.filas.length > 0) await db.syncEnvios.put(rexistro);
    else await db.syncEnvios.delete(rexistro.id);
  }
}

/** A row deleted or discarded on the device leaves its record. Inside that transaction, which holds `syncEnvios`. */
export async function esquecerCuberta(tabla: string, id: string): Promise<void> {
  await quitarCubertas(await lerCubertas(tabla), [id]);
}

/** A row once the backend took it unchanged: clean and synced, with nothing left to send or merge. */
export function filaLimpa<T extends object>(fila: T): T {
  const { envio: _envio, entregasBase: _base, ...resto } = fila as T & { envio?: unknown; entregasBase?: unknown };
  return { ...resto, dirty: 0, synced: 1, cambios: [] } as T;
}

/**
 * What a local write starts from, inside its transaction (which holds `syncEnvios`). A row a record says is clean
 * is folded first, so the write's own columns are all that goes next; a row still on its way is marked changed in
 * its batch, so that the answer reads it again instead of calling it clean.
 */
export async function dobrarAntesDeEscribir<T extends FilaSync>(tabla: string, fila: T): Promise<T> {
  // A clean row is in no batch: pushed rows stay dirty until folded.
  if (fila.dirty !== 1) return fila;
  for (const rexistro of await db.syncEnvios.toArray()) {
    if (rexistro.tabla !== tabla) continue;
    const i = rexistro.filas.findIndex((f) => f.id === fila.id);
    if (i < 0) continue;
    const enviada = rexistro.filas[i];
    if (!rexistro.tomado) {
      if (!enviada.mudada) {
        rexistro.filas[i] = { ...enviada, mudada: true };
        await db.syncEnvios.put(rexistro);
      }
      return fila;
    }
    // Changed since it went out by some other write: the next push compares its values.
    if ((fila.rev ?? 0) !== enviada.rev) return fila;
    await quitarCubertas(new Map([[fila.id, { rexistro, enviada }]]), [fila.id]);
    return filaLimpa(fila);
  }
  return fila;
}
