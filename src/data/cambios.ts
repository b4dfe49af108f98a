import type { Table, UpdateSpec } from 'dexie';
import { db } from './db';
import { dobrarAntesDeEscribir, esquecerCuberta } from './sync/cubertas';
import type { Artigo, Destino, Parada, Plantilla, TablaTombstone, Vudra } from './types';

export type TaboaSeguida = 'destinos' | 'artigos' | 'vudras' | 'paradas' | 'plantillas';

type RexistroSeguido = Destino | Artigo | Vudra | Parada | Plantilla;

/** Per tracked table, the remote column of each local field that the push sends as a change. */
export const columnasCambio: Record<TaboaSeguida, Readonly<Record<string, string>>> = {
  destinos: {
    nome: 'nome',
    contacto: 'contacto',
    direccion: 'direccion',
    notas: 'notas',
    entregasHabituales: 'entregas_habituales',
    axustesDeuda: 'axustes_deuda',
    fiscal: 'fiscal',
    correo: 'correo',
    lat: 'lat',
    lng: 'lng',
    activo: 'activo',
    deletedAt: 'deleted_at',
  },
  artigos: {
    nome: 'nome',
    unidade: 'unidade',
    prezo: 'prezo',
    imagen: 'imagen',
    activo: 'activo',
    deletedAt: 'deleted_at',
    categoria: 'categoria',
    ive: 'ive',
  },
  vudras: {
    nome: 'nome',
    data: 'data',
    estado: 'estado',
    repartidorId: 'repartidor_id',
    vehiculoId: 'vehiculo_id',
    creadoPorId: 'creado_por_id',
    notas: 'notas',
    circular: 'circular',
    inicio: 'inicio',
    plantillaId: 'plantilla_id',
    horaSaida: 'hora_saida',
    horaChegada: 'hora_chegada',
    firmaUrl: 'firma_url',
    resumo: 'resumo',
    cerradaAt: 'cerrada_at',
    iniciadaAt: 'iniciada_at',
    deletedAt: 'deleted_at',
  },
  paradas: {
    vudraId: 'vudra_id',
    destinoId: 'destino_id',
    orde: 'orde',
    estado: 'estado',
    motivo: 'motivo',
    nota: 'nota',
    entregas: 'entregas',
    devolucions: 'devolucions',
    pagado: 'pagado',
    marcada: 'marcada_at',
    marcadaPorId: 'marcada_por_id',
    fotos: 'fotos',
    firmaUrl: 'firma_url',
    lat: 'lat',
    lng: 'lng',
    deletedAt: 'deleted_at',
  },
  plantillas: {
    nome: 'nome',
    diasSemana: 'dias_semana',
    destinos: 'destinos',
    notas: 'notas',
    horaSaida: 'hora_saida',
    horaChegada: 'hora_chegada',
    repartidorId: 'repartidor_id',
    vehiculoId: 'vehiculo_id',
    circular: 'circular',
    deletedAt: 'deleted_at',
  },
};

export const erroVudraNonEditable = 'Vudra non editable';

export async function comprobarVudraEditable(vudraId: string): Promise<void> {
  const vudra = await db.vudras.get(vudraId);
  if (!vudra || vudra.estado === 'pechada') throw new Error(erroVudraNonEditable);
}

/** Remote columns of `cambios` plus those of the patch's fields not yet listed, in first-changed order. */
function engadirColumnas(taboa: TaboaSeguida, cambios: readonly string[] | undefined, campos: readonly string[]): string[] {
  const columnas = columnasCambio[taboa];
  const lista = [...(cambios ?? [])];
  for (const campo of campos) {
    // hasOwn keeps names such as "constructor" from reaching the prototype.
    const columna = Object.hasOwn(columnas, campo) ? columnas[campo] : undefined;
    if (columna !== undefined && !lista.includes(columna)) lista.push(columna);
  }
  return lista;
}

/**
 * The tracked update: merges the patch, raises `rev`, marks the row dirty and records the changed remote
 * columns. A missing row is a silent no-op; a stop of a missing or closed round throws "Vudra non editable".
 * An outer transaction must hold `syncEnvios` too: a pushed row is folded clean before its next change.
 */
export async function gardarCambios<T extends RexistroSeguido>(taboa: Table<T, string>, id: string, patch: Partial<T>): Promise<void> {
  const nome = taboa.name as TaboaSeguida;
  // A stop's update holds the rounds table too, so the round cannot be closed between the guard and the write.
  const taboas = nome === 'paradas' ? [db.paradas, db.vudras] : [taboa];
  await db.transaction('rw', [...taboas, db.syncEnvios], async () => {
    const lida = await taboa.get(id);
    if (!lida) return;
    if (nome === 'paradas') await comprobarVudraEditable((lida as Parada).vudraId);
    const fila = await dobrarAntesDeEscribir(nome, lida);
    // Folded clean: what went out and the lines it merged with go from the stored row too.
    const limpeza = fila === lida ? {} : { synced: 1, envio: undefined, entregasBase: undefined };
    const cambios = engadirColumnas(nome, fila.cambios, Object.keys(patch));
    // The lines the backend had go with the first change of a stop's lines, for the backend's merge.
    const parada = fila as Partial<Parada>;
    const base = nome === 'paradas' && 'entregas' in patch && parada.synced === 1 && parada.entregasBase === undefined ? { entregasBase: parada.entregas } : {};
    await taboa.update(id, { ...limpeza, ...patch, ...base, rev: (fila.rev ?? 0) + 1, dirty: 1, cambios } as UpdateSpec<T>);
  });
}

export function xerarId(): string {
  // randomUUID exists only in secure contexts; a page served over plain http on a LAN lacks it.
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `id-${Date.now()}-${Math.random().toString(16).slice(2)}`;
}

/**
 * Records a deletion for the next push, naming the backend's copy it was decided on; call it inside the transaction
 * that deletes the row (it must hold `syncEnvios` too), before the delete.
 */
export async function engadirTombstone(tabla: TablaTombstone, id: string): Promise<void> {
  const fila = (await db.table(tabla).get(id)) as { selo?: number } | undefined;
  await esquecerCuberta(tabla, id);
  await db.tombstones.put(fila?.selo === undefined ? { id, tabla, ts: Date.now() } : { id, tabla, ts: Date.now(), visto: fila.selo });
}

/** The one way the store changes a round. Appending GPS points is a plain write that does not mark the round changed. */
export async function actualizarVudra(id: string, patch: Partial<Vudra>): Promise<void> {
  const campos = Object.keys(patch);
  if (campos.length > 0 && campos.every((c) => c === 'track' || c === 'actualizado')) {
    await db.vudras.update(id, patch);
    return;
  }
  await gardarCambios(db.vudras, id, { ...patch, actualizado: Date.now() });
}
