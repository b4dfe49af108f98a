import type { SupabaseClient } from '@supabase/supabase-js';
import { hasBackend, obterBackend } from '@/data/config';
import { db, gardarMeta, lerMeta } from '@/data/db';
import { formatarDataLocal } from '@/data/dates';
import { obterPlantillasPendentes } from '@/data/programacion';
import { crearVudraDesdePlantilla } from './vudras';
import type { Asignacion } from '@/data/types';

export const intervaloVudrasAutomaticas = 60000;

export type RespostaAuto = { estado?: string; id?: string | null };
export type Creador = (plantillaId: string, dia: string) => Promise<RespostaAuto>;

// Routes already tried on a day live in a meta row, so a round the person deleted is not made again when the
// app is next opened that day. Only the latest day is kept: earlier days can never be due again.
const claveIntentadas = 'vudrasAutoIntentadas';
type Intentadas = { dia: string; plantillas: string[] };
let enCurso: Promise<{ creadas: string[] }> | null = null;

async function lerIntentadas(dia: string): Promise<Set<string>> {
  const fila = await lerMeta<Intentadas>(claveIntentadas);
  return new Set(fila?.dia === dia ? fila.plantillas : []);
}

async function marcarIntentada(plantillaId: string, dia: string): Promise<void> {
  await db.transaction('rw', db.meta, async () => {
    const intentadas = await lerIntentadas(dia);
    intentadas.add(plantillaId);
    await gardarMeta(claveIntentadas, { dia, plantillas: [...intentadas] } satisfies Intentadas);
  });
}

export async function obterAsignacionPlantilla(plantillaId: string): Promise<Asignacion> {
  const plantilla = await db.plantillas.get(plantillaId);
  if (plantilla?.repartidorId) {
    const usuario = await db.usuarios.get(plantilla.repartidorId);
    if (usuario?.activo === 1) return { repartidorId: usuario.id, repartidor: usuario.nome, vehiculoId: plantilla.vehiculoId ?? null };
  }
  const ultima = (await db.vudras.where('plantillaId').equals(plantillaId).toArray())
    .filter((v) => !v.deletedAt)
    .sort((a, b) => b.creada - a.creada)[0];
  if (ultima) return { repartidorId: ultima.repartidorId ?? null, repartidor: ultima.repartidor ?? '', vehiculoId: ultima.vehiculoId ?? null };
  return { repartidor: '' };
}

async function plantillasDebidas(data: Date, soSincronizadas: boolean) {
  const dia = formatarDataLocal(data);
  const [plantillas, vudras, intentadas] = await Promise.all([db.plantillas.toArray(), db.vudras.toArray(), lerIntentadas(dia)]);
  const candidatas = soSincronizadas ? plantillas.filter((p) => p.synced === 1) : plantillas;
  const debidas = obterPlantillasPendentes(candidatas, vudras, data).filter((p) => !intentadas.has(p.id));
  return { dia, debidas };
}

/**
 * Prepares on the device every recurring route due at the date. A route prepared once today is not prepared
 * again that day, so a round the person deleted stays deleted.
 */
export async function crearVudrasAutoLocal(data: Date = new Date()): Promise<{ creadas: string[] }> {
  const { dia, debidas } = await plantillasDebidas(data, false);
  const creadas: string[] = [];
  for (const p of debidas) {
    const asignacion = await obterAsignacionPlantilla(p.id);
    const id = await crearVudraDesdePlantilla(p.id, dia, p.nome, asignacion);
    await marcarIntentada(p.id, dia);
    if (id) creadas.push(id);
  }
  return { creadas };
}

export async function crearVudrasAutoRemoto(data: Date, creador: Creador): Promise<{ creadas: string[] }> {
  const { dia, debidas } = await plantillasDebidas(data, true);
  const creadas: string[] = [];
  for (const p of debidas) {
    const resposta = await creador(p.id, dia);
    await marcarIntentada(p.id, dia);
    if (resposta?.estado === 'creada' && resposta.id) creadas.push(resposta.id);
  }
  return { creadas };
}

export async function crearVudraAutoServidor(plantillaId: string, dia: string, clienteDado?: SupabaseClient | null): Promise<RespostaAuto> {
  const cliente = clienteDado === undefined ? await obterBackend() : clienteDado;
  if (!cliente) throw new Error('sen backend');
  const { data, error } = await cliente.rpc('vd_crear_vudra_auto', { p_plantilla: plantillaId, p_data: dia });
  if (error) throw error;
  return (data ?? {}) as RespostaAuto;
}

/** Single flight: a call while a run is in progress shares that run. */
export function prepararVudrasAutomaticas(data: Date = new Date(), creador?: Creador): Promise<{ creadas: string[] }> {
  if (!enCurso) {
    const run = creador ? crearVudrasAutoRemoto(data, creador) : crearVudrasAutoLocal(data);
    enCurso = run.finally(() => {
      enCurso = null;
    });
  }
  return enCurso;
}

/**
 * `ok`: the round is there for the user; `doutro`: the route's round of today belongs to someone the user may
 * not see; `enCamiño`: the backend made it for the user but the sync pass did not bring it yet.
 */
export type ResultadoPreparar = { estado: 'ok'; id: string } | { estado: 'doutro' } | { estado: 'enCamiño'; id: string };

export interface ContornoPreparar {
  creador: Creador | null;
  enLinea: () => boolean;
  sincronizar: () => Promise<boolean>;
}

const contornoReal = (): ContornoPreparar => ({
  creador: hasBackend ? (plantillaId, dia) => crearVudraAutoServidor(plantillaId, dia) : null,
  enLinea: () => typeof navigator === 'undefined' || navigator.onLine,
  // The sync engine is only used with a backend, so a local-only first load goes without it.
  sincronizar: () => import('@/data/sync/pass').then((m) => m.sincronizar()),
});

/**
 * One-tap preparation of today's round of a route. Online with a backend the server makes it (or names the
 * one already made), so two people never prepare the same route twice; otherwise it is made on the device.
 */
export async function prepararVudraAuto(
  plantillaId: string,
  asignacion?: Asignacion,
  contorno: ContornoPreparar = contornoReal(),
): Promise<ResultadoPreparar | null> {
  const dia = formatarDataLocal();
  if (contorno.creador && contorno.enLinea()) {
    const resposta = await contorno.creador(plantillaId, dia);
    if (!resposta?.id) return null;
    const sincronizado = await contorno.sincronizar();
    const vudra = await db.vudras.get(resposta.id);
    if (vudra && !vudra.accessRevoked && !vudra.deletedAt) return { estado: 'ok', id: vudra.id };
    // This call made the round, so it is the user's own: a pass that failed only delays it.
    if (resposta.estado === 'creada' && !sincronizado) {
      import('@/data/sync/pass').then(
        (m) => m.programarSincronizacion(),
        (erro: unknown) => console.warn('sync engine failed to load', erro),
      );
      return { estado: 'enCamiño', id: resposta.id };
    }
    return { estado: 'doutro' };
  }
  const id = await crearVudraDesdePlantilla(plantillaId, dia, undefined, asignacion);
  return id ? { estado: 'ok', id } : null;
}
