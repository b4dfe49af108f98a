import { hasBackend, obterBackend } from '@/data/config';
import { actualizarVudra } from '@/data/cambios';
import { db, gardarMeta, lerMeta, obterEmpresaId } from '@/data/db';
import type { Perfil, Vudra } from '@/data/types';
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

/**
 * The rounds that may hold points not yet sent, with the time of their newest point, so that a pass need not read
 * every round. Until the first pass writes it, every round is looked at once.
 */
const clavePendentes = 'trackPendentes';

type Pendentes = Record<string, number>;

function ultimoPunto(vudra: Pick<Vudra, 'track'>): number {
  return (vudra.track ?? []).reduce((max, p) => Math.max(max, p.ts), 0);
}

export async function enviarTrackVudras(empresaId: string, api: AccesoRemoto): Promise<boolean> {
  const pendentes = await lerMeta<Pendentes>(clavePendentes);
  if (pendentes && Object.keys(pendentes).length === 0) return true;
  const vudras = pendentes
    ? (await db.vudras.bulkGet(Object.keys(pendentes))).filter((v): v is Vudra => v !== undefined)
    : await db.vudras.toArray();
  const perfilId = await idPerfilActual();
  // The rounds whose points are all on the backend, up to the newest point they held when sent.
  const enviadas = new Map<string, number>(Object.keys(pendentes ?? {}).map((id) => [id, Infinity]));
  let ok = true;
  for (const vudra of vudras) {
    const ultimo = ultimoPunto(vudra);
    enviadas.delete(vudra.id);
    if (ultimo === 0) {
      enviadas.set(vudra.id, 0);
      continue;
    }
    // Points of a round not (or no longer) on the backend wait until it is.
    if (vudra.synced !== 1 || vudra.accessRevoked || vudra.deletedAt) continue;
    const cursor = (await lerMeta<number>(claveTrack(vudra.id))) ?? 0;
    const novos = (vudra.track ?? []).filter((p) => p.ts > cursor);
    if (novos.length > 0) {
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
    enviadas.set(vudra.id, ultimo);
  }

  await db.transaction('rw', db.vudras, db.meta, async () => {
    const seguen: Pendentes = { ...(await lerMeta<Pendentes>(clavePendentes)) };
    for (const v of vudras) if (!enviadas.has(v.id)) seguen[v.id] = Math.max(seguen[v.id] ?? 0, ultimoPunto(v));
    if (!pendentes) {
      // Points appended while the rounds were read were not marked yet: look at those rounds again.
      for (const v of await db.vudras.bulkGet([...enviadas.keys()])) {
        if (v && ultimoPunto(v) > enviadas.get(v.id)!) seguen[v.id] = ultimoPunto(v);
      }
    }
    for (const [id, ultimo] of enviadas) if ((seguen[id] ?? 0) <= ultimo) delete seguen[id];
    await gardarMeta(clavePendentes, seguen);
  });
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
  const engadido = await db.transaction('rw', db.vudras, db.meta, async () => {
    const vudra = await db.vudras.get(vudraId);
    if (!vudra) return false;
    const track = vudra.track ?? [];
    const ultimo = track[track.length - 1];
    if (ultimo && ultimo.lat === punto.lat && ultimo.lng === punto.lng) return false;
    await actualizarVudra(vudraId, { track: [...track, { lat: punto.lat, lng: punto.lng, ts }] });
    const pendentes = await lerMeta<Pendentes>(clavePendentes);
    if (pendentes) await gardarMeta(clavePendentes, { ...pendentes, [vudraId]: Math.max(pendentes[vudraId] ?? 0, ts) });
    return true;
  });
  if (engadido && hasBackend) await sincronizarTrack();
}
