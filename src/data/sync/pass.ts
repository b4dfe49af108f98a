import { hasBackend, obterBackend } from '@/data/config';
import { db, lerMeta, obterEmpresaId } from '@/data/db';
import { SyncApi, type AccesoRemoto } from './api';
import { esquecerCuberta, idsCubertos } from './cubertas';
import { limparSyncErros, rexistrarSyncErro } from './erros';
import { claveCursor, recibirCambios } from './pull';
import { dobrarEnvios, enviarAlbaransPendentes, enviarCambios } from './push';
import { taboaLocalDe, taboasSync, type TaboaSync } from './taboas';

let enCurso: Promise<boolean> | null = null;
let temporizador: ReturnType<typeof setTimeout> | null = null;

export async function executarSincronizacion(api?: AccesoRemoto): Promise<boolean> {
  try {
    if (!api && !hasBackend) return false;
    const empresaId = await obterEmpresaId();
    if (!empresaId) return false;
    const cliente = api ? null : await obterBackend();
    const remoto = api ?? (cliente ? new SyncApi(cliente) : null);
    if (!remoto) return false;
    try {
      await limparSyncErros();
      const enviado = await enviarCambios(empresaId, remoto);
      const { data: estado } = await remoto.estadoSync();
      await enviarAlbaransPendentes(remoto, estado?.agora);
      const recibido = await recibirCambios(remoto, estado);
      await dobrarEnvios(empresaId);
      if (!enviado || !recibido) return false;
      await db.meta.put({ clave: 'lastSync', valor: Date.now() });
      return true;
    } catch (erro) {
      await rexistrarSyncErro('sync', [], erro);
      return false;
    }
  } catch (erro) {
    console.warn('sync', erro);
    return false;
  }
}

/**
 * A pass the person asked for: a pass already running may have started before the backend came back, so it
 * is waited for and a fresh pass follows, whose result is the one returned.
 */
export async function sincronizarAgora(api?: AccesoRemoto): Promise<boolean> {
  if (enCurso) await enCurso;
  return sincronizar(api);
}

/** One pass at a time: a call during a pass gets that pass's result, whatever object it passes. */
export function sincronizar(api?: AccesoRemoto): Promise<boolean> {
  if (enCurso) return enCurso;
  const pase: Promise<boolean> = executarSincronizacion(api).finally(() => {
    if (enCurso === pase) enCurso = null;
  });
  enCurso = pase;
  return pase;
}

/** Settles when no pass runs (at once when none does). */
export async function paseEnCurso(): Promise<void> {
  while (enCurso) await enCurso;
}

export function programarSincronizacion(ms = 1200): void {
  if (temporizador !== null) clearTimeout(temporizador);
  temporizador = setTimeout(() => {
    temporizador = null;
    void sincronizar();
  }, ms);
}

export async function contarPendentes(): Promise<number> {
  const taboas = Object.keys(taboasSync) as TaboaSync[];
  // A row an answered batch covers is clean, though still marked until folded: a write, a delete, a discard or a
  // pull takes it out of the record first, so every covered row is among the marked ones.
  const cubertos = await idsCubertos();
  const contas = await Promise.all(
    taboas.map(async (t) => Math.max(0, (await db.table(t).where('dirty').equals(1).count()) - (cubertos.get(t)?.size ?? 0))),
  );
  return contas.reduce((a, b) => a + b, 0) + (await db.tombstones.count());
}

export async function obterUltimaSincronizacion(): Promise<number | null> {
  const valor = await lerMeta<unknown>('lastSync');
  return typeof valor === 'number' ? valor : null;
}

/** Drops the local changes the backend refused, so that the backend's version comes back. */
export async function descartarSyncErros(api?: AccesoRemoto): Promise<number> {
  const taboas = Object.keys(taboasSync).map((t) => db.table(t));
  let tocadas = 0;
  await db.transaction('rw', [...taboas, db.tombstones, db.meta, db.syncErros, db.syncEnvios], async () => {
    for (const erro of await db.syncErros.toArray()) {
      const nome = taboaLocalDe(erro.tabla);
      if (!nome) continue;
      const tabla = db.table(nome);
      for (const id of erro.ids) {
        await db.tombstones.delete(id);
        await esquecerCuberta(nome, id);
        const fila = (await tabla.get(id)) as { synced?: number } | undefined;
        if (!fila) continue;
        tocadas++;
        if (fila.synced === 1) {
          await tabla.update(id, { dirty: 0, cambios: [], envio: undefined });
          await db.meta.delete(claveCursor(nome));
        } else {
          await tabla.delete(id);
          if (nome === 'vudras') await db.paradas.where('vudraId').equals(id).delete();
        }
      }
    }
    await db.syncErros.clear();
  });
  await sincronizar(api);
  return tocadas;
}
