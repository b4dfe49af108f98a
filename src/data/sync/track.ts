import { hasBackend, obterBackend } from '@/data/config';
import { actualizarVudra } from '@/data/cambios';
import { db, gardarMeta, lerMeta, obterEmpresaId } from '@/data/db';
import type { Perfil } from '@/data/types';
import { SyncApi, type AccesoRemoto } from './api';
import { rexistrarSyncErro } from './erros';
import { msAIso, type FilaTrack } from './mapeadores';

export function claveTrack(vudraId: string): string {
  return `trackCursor:${vudraId}`;
}

export async function idPerfilActual(): Promise<string | null> {
  const perfil = await lerMeta<Partial<Perfil>>('perfil');
  if (typeof perfil?.id === 'string' && perfil.id !== '') return perfil.id;
  const actual = await lerMeta<unknown>('usuarioActual');
  return typeof actual === 'string' ? actual : null;
}

export async function enviarTrackVudras(empresaId: string, api: AccesoRemoto): Promise<boolean> {
  const vudras = await db.vudras.filter((v) => v.synced === 1 && !v.accessRevoked && !v.deletedAt).toArray();
  const perfilId = await idPerfilActual();
  let ok = true;
  for (const vudra of vudras) {
    const cursor = (await lerMeta<number>(claveTrack(vudra.id))) ?? 0;
    const novos = (vudra.track ?? []).filter((p) => p.ts > cursor);
    if (novos.length === 0) continue;
    const filas: FilaTrack[] = novos.map((p) => ({
      empresa_id: empresaId,
      vudra_id: vudra.id,
      perfil_id: perfilId,
      lat: p.lat,
      lng: p.lng,
      ts: msAIso(p.ts),
    }));
    const { error } = await api.insertarTrack(filas).catch((erro: unknown) => ({ error: erro }));
    if (error) {
      ok = false;
      await rexistrarSyncErro('vd_track', [vudra.id], error);
      continue;
    }
    await gardarMeta(claveTrack(vudra.id), Math.max(cursor, ...novos.map((p) => p.ts)));
  }
  return ok;
}

let cadeaTrack: Promise<unknown> = Promise.resolve();

/** Track pushes run one after another, whatever the previous one gave. */
export function encadearTrack(empresaId: string, api: AccesoRemoto): Promise<boolean> {
  const seguinte = cadeaTrack.then(() => enviarTrackVudras(empresaId, api));
  cadeaTrack = seguinte.catch(() => undefined);
  return seguinte;
}

export async function sincronizarTrack(): Promise<boolean> {
  const cliente = await obterBackend();
  if (!cliente) return false;
  const empresaId = await obterEmpresaId();
  if (!empresaId) return false;
  return encadearTrack(empresaId, new SyncApi(cliente));
}

export async function engadirPuntoTrack(vudraId: string, punto: { lat: number; lng: number }, ts: number): Promise<void> {
  const vudra = await db.vudras.get(vudraId);
  if (!vudra) return;
  const track = vudra.track ?? [];
  const ultimo = track[track.length - 1];
  if (ultimo && ultimo.lat === punto.lat && ultimo.lng === punto.lng) return;
  await actualizarVudra(vudraId, { track: [...track, { lat: punto.lat, lng: punto.lng, ts }] });
  if (hasBackend) await sincronizarTrack();
}
