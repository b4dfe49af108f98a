// The sync benchmark's scenarios, the same code in Node (fake-indexeddb) and in Chromium (its IndexedDB): the engine's
// push, pull and passes, each beside a plain baseline measured in the same run.
import type { SupabaseClient } from '@supabase/supabase-js';
import { db } from '@/data/db';
import type { Parada, Vudra } from '@/data/types';
import type { AccesoRemoto, ChavePaxina, FilaRemota } from '@/data/sync/api';
import { mapearParadaLocal, mapearParadaRemota, mapearVudraLocal, mapearVudraRemota } from '@/data/sync/mapeadores';
import { sincronizar } from '@/data/sync/pass';
import { recibirCambios } from '@/data/sync/pull';
import { dobrarEnvios, enviarCambios } from '@/data/sync/push';

export interface ContornoBench {
  api: AccesoRemoto;
  /** The engine's company, signed in. */
  cliente: SupabaseClient;
  empresaId: string;
  /** Another company of the same backend, for the plain upserts. */
  outro: { cliente: SupabaseClient; empresaId: string };
  /** Switches the backend's write triggers of rounds and stops off and on again. */
  disparadores(activos: boolean): Promise<void>;
  /** Moves the company's change times ten minutes back, past the pull's margin, as on a day's quiet device. */
  envellecer(empresaId: string): Promise<void>;
  /** Bytes of heap in use, after a collection when `gc` is given. */
  memoria(): number;
  gc?: () => void;
}

export interface Tamanos {
  vudras: number;
  paradasPorVudra: number;
  editadas: number;
}

const paxina = 1000;

function xerarFilas(t: Tamanos): { vudras: Vudra[]; paradas: Parada[] } {
  const vudras: Vudra[] = [];
  const paradas: Parada[] = [];
  const agora = Date.now();
  for (let i = 0; i < t.vudras; i++) {
    const vudraId = crypto.randomUUID();
    vudras.push({
      id: vudraId, nome: `Ruta ${i}`, data: '2026-01-05', estado: 'borrador', repartidor: '', notas: '', creada: agora,
      actualizado: agora, creadoPorId: null, repartidorId: null, vehiculoId: null, inicio: null, plantillaId: null,
      horaSaida: '08:00', horaChegada: null, circular: false, track: [], firmaUrl: null, resumo: null, cerradaAt: null,
      dirty: 1, rev: 1,
    });
    for (let o = 0; o < t.paradasPorVudra; o++) {
      paradas.push({
        id: crypto.randomUUID(), vudraId, destinoId: crypto.randomUUID(), orde: o, estado: 'pendente', motivo: '',
        nota: '', marcada: null, dirty: 1, rev: 1,
        entregas: [1, 2, 3].map((n) => ({ id: crypto.randomUUID(), artigoId: crypto.randomUUID(), nome: `Artigo ${n}`, cantidade: n, prezo: 1.5 })),
      });
    }
  }
  return { vudras, paradas };
}

async function medir(traballo: () => Promise<unknown>): Promise<number> {
  const inicio = performance.now();
  await traballo();
  return performance.now() - inicio;
}

/** Time and the heap's peak above where it started, sampled while the work runs. */
async function medirConMemoria(c: ContornoBench, traballo: () => Promise<unknown>): Promise<{ ms: number; mb: number }> {
  c.gc?.();
  const base = c.memoria();
  let pico = base;
  const mostra = setInterval(() => {
    pico = Math.max(pico, c.memoria());
  }, 5);
  const ms = await medir(traballo);
  clearInterval(mostra);
  pico = Math.max(pico, c.memoria());
  return { ms, mb: (pico - base) / 1048576 };
}

function mediana(valores: number[]): number {
  const orde = [...valores].sort((x, y) => x - y);
  return orde[Math.floor(orde.length / 2)];
}

async function baleirar(): Promise<void> {
  await Promise.all(db.tables.filter((t) => t.name !== 'meta').map((t) => t.clear()));
  await db.meta.where('clave').startsWith('syncCursor:').delete();
}

async function upsertPlano(cliente: SupabaseClient, empresaId: string, filas: { vudras: Vudra[]; paradas: Parada[] }): Promise<void> {
  const taboas: [string, object[]][] = [
    ['vd_vudras', filas.vudras.map((v) => mapearVudraRemota(v, empresaId))],
    ['vd_paradas', filas.paradas.map((p) => mapearParadaRemota(p, empresaId))],
  ];
  for (const [tabla, lista] of taboas) {
    for (let i = 0; i < lista.length; i += paxina) {
      const { error } = await cliente.from(tabla).upsert(lista.slice(i, i + paxina));
      if (error) throw new Error(`${tabla}: ${error.message}`);
    }
  }
}

/** The baseline of the pull: keyset page reads, mapping and one bulk put per page as it arrives. */
async function lerEnFluxo(api: AccesoRemoto): Promise<void> {
  const taboas: [string, (f: FilaRemota) => object, typeof db.paradas][] = [
    ['vd_vudras', (f) => ({ ...mapearVudraLocal(f as never, ''), synced: 1, cambios: [] }), db.vudras as never],
    ['vd_paradas', (f) => ({ ...mapearParadaLocal(f as never), synced: 1, cambios: [] }), db.paradas],
  ];
  for (const [tabla, mapear, local] of taboas) {
    let despois: ChavePaxina | null = null;
    for (;;) {
      const { data, error } = await api.selectPage(tabla, null, despois, paxina);
      if (error) throw new Error(String(error));
      const filas = data ?? [];
      await local.bulkPut(filas.map(mapear) as never[]);
      const ultima = filas[filas.length - 1];
      if (filas.length < paxina) break;
      despois = { actualizadoAt: ultima.actualizado_at!, id: ultima.id };
    }
  }
}

export type Medidas = Record<string, number>;

export async function medirSync(c: ContornoBench, t: Tamanos): Promise<Medidas> {
  const m: Medidas = {};
  await db.meta.put({ clave: 'empresaId', valor: c.empresaId });
  await baleirar();

  const propias = xerarFilas(t);
  await db.vudras.bulkPut(propias.vudras);
  await db.paradas.bulkPut(propias.paradas);
  m.push = await medir(async () => {
    if (!(await enviarCambios(c.empresaId, c.api))) throw new Error('push failed');
  });
  // A pass's pull replaces the pushed rows whole; without it, the end of the pass rewrites them clean.
  m.dobrado = await medir(() => dobrarEnvios(c.empresaId));
  // The device's floor: every pushed row is read and written once more when the backend takes it.
  m.reescritura = await medir(async () => {
    for (const tabla of [db.vudras, db.paradas] as (typeof db.paradas)[]) {
      const filas = await tabla.toArray();
      for (let i = 0; i < filas.length; i += paxina) await tabla.bulkPut(filas.slice(i, i + paxina));
    }
  });
  m.upsert = await medir(() => upsertPlano(c.outro.cliente, c.outro.empresaId, xerarFilas(t)));
  const semDisparadores = xerarFilas(t);
  await c.disparadores(false);
  try {
    m.upsertSen = await medir(() => upsertPlano(c.outro.cliente, c.outro.empresaId, semDisparadores));
  } finally {
    await c.disparadores(true);
  }

  // Edited rows: one changed column each, three times over; each figure is the median.
  const editadas: number[] = [];
  const upsertEditadas: number[] = [];
  const lecturaEditadas: number[] = [];
  for (let vez = 0; vez < 3; vez++) {
    const filas = (await db.paradas.limit(t.editadas).toArray()).map((p) => ({ ...p, nota: `editada ${vez}`, cambios: ['nota'], dirty: 1 as const, rev: (p.rev ?? 0) + 1 }));
    await db.paradas.bulkPut(filas);
    editadas.push(
      await medir(async () => {
        if (!(await enviarCambios(c.empresaId, c.api))) throw new Error('edited push failed');
      }),
    );
    // The device's floor: the pushed rows are still marked until folded, so this reads what the push read.
    lecturaEditadas.push(await medir(() => db.paradas.where('dirty').equals(1).toArray()));
    await dobrarEnvios(c.empresaId);
    upsertEditadas.push(await medir(() => upsertPlano(c.cliente, c.empresaId, { vudras: [], paradas: filas })));
  }
  m.editadas = mediana(editadas);
  m.upsertEditadas = mediana(upsertEditadas);
  m.lecturaEditadas = mediana(lecturaEditadas);

  await c.envellecer(c.empresaId);
  await baleirar();
  const fluxo = await medirConMemoria(c, () => lerEnFluxo(c.api));
  m.pullFluxo = fluxo.ms;
  m.memoriaFluxo = fluxo.mb;
  await baleirar();
  const pull = await medirConMemoria(c, async () => {
    if (!(await recibirCambios(c.api))) throw new Error('pull failed');
  });
  m.pull = pull.ms;
  m.memoriaPull = pull.mb;
  const recibidas = (await db.vudras.count()) + (await db.paradas.count());
  if (recibidas !== t.vudras * (t.paradasPorVudra + 1)) throw new Error(`pulled ${recibidas} rows`);

  if (!(await sincronizar(c.api))) throw new Error('pass failed');
  const idle: number[] = [];
  for (let vez = 0; vez < 5; vez++) idle.push(await medir(() => sincronizar(c.api)));
  m.idle = mediana(idle);
  const nova = xerarFilas({ ...t, vudras: 1 });
  await upsertPlano(c.cliente, c.empresaId, nova);
  m.novaVudra = await medir(() => sincronizar(c.api));
  if ((await db.paradas.where('vudraId').equals(nova.vudras[0].id).count()) !== t.paradasPorVudra) throw new Error('new round not pulled');
  return m;
}
