// Sync benchmark: push and pull of 1,000, 10,000 and 50,000 rows (stops with their rounds) against the backend
// stand-in, with raw baselines measured in the same run. Run with `bash scripts/bench-sync.sh`; BENCH_ROWS picks
// the sizes (comma-separated).
import { it } from 'vitest';
import { crearEmpresa } from '../backend/proba/cliente';
import { db } from '@/data/db';
import type { Parada, Vudra } from '@/data/types';
import { SyncApi } from '@/data/sync/api';
import { mapearParadaRemota, mapearVudraRemota } from '@/data/sync/mapeadores';
import { recibirCambios } from '@/data/sync/pull';
import { enviarCambios } from '@/data/sync/push';

const paradasPorVudra = 50;
const paxina = 1000;

function xerarFilas(total: number): { vudras: Vudra[]; paradas: Parada[] } {
  const vudras: Vudra[] = [];
  const paradas: Parada[] = [];
  const agora = Date.now();
  for (let i = 0; vudras.length + paradas.length < total; i++) {
    const vudraId = crypto.randomUUID();
    vudras.push({
      id: vudraId, nome: `Ruta ${i}`, data: '2026-01-05', estado: 'borrador', repartidor: '', notas: '', creada: agora,
      actualizado: agora, creadoPorId: null, repartidorId: null, vehiculoId: null, inicio: null, plantillaId: null,
      horaSaida: '08:00', horaChegada: null, circular: false, track: [], firmaUrl: null, resumo: null, cerradaAt: null,
      dirty: 1, rev: 1,
    });
    for (let o = 0; o < paradasPorVudra - 1 && vudras.length + paradas.length < total; o++) {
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
  return (performance.now() - inicio) / 1000;
}

async function baleirar(): Promise<void> {
  await Promise.all(db.tables.filter((t) => t.name !== 'meta').map((t) => t.clear()));
  await db.meta.where('clave').startsWith('syncCursor:').delete();
}

async function medirTamano(total: number) {
  const conta = await crearEmpresa();
  const api = new SyncApi(conta.cliente);
  await db.meta.put({ clave: 'empresaId', valor: conta.empresaId });
  await baleirar();

  const { vudras, paradas } = xerarFilas(total);
  const putLocal = await medir(async () => {
    await db.vudras.bulkPut(vudras);
    await db.paradas.bulkPut(paradas);
  });
  const push = await medir(async () => {
    if (!(await enviarCambios(conta.empresaId, api))) throw new Error('push failed');
  });

  // The same amount of rows of another company, written with plain bulk upserts of 1000.
  const outra = await crearEmpresa();
  const baseline = xerarFilas(total);
  const upsertRaw = await medir(async () => {
    const taboas: [string, object[]][] = [
      ['vd_vudras', baseline.vudras.map((v) => mapearVudraRemota(v, outra.empresaId))],
      ['vd_paradas', baseline.paradas.map((p) => mapearParadaRemota(p, outra.empresaId))],
    ];
    for (const [tabla, filas] of taboas) {
      for (let i = 0; i < filas.length; i += paxina) {
        const { error } = await outra.cliente.from(tabla).upsert(filas.slice(i, i + paxina));
        if (error) throw error;
      }
    }
  });

  await baleirar();
  const pull = await medir(async () => {
    if (!(await recibirCambios(api))) throw new Error('pull failed');
  });
  const recibidas = (await db.vudras.count()) + (await db.paradas.count());
  if (recibidas !== total) throw new Error(`pulled ${recibidas} of ${total} rows`);

  return { total, putLocal, push, upsertRaw, pull };
}

it('sync benchmark', async () => {
  const tamanos = (process.env.BENCH_ROWS ?? '1000,10000,50000').split(',').map(Number);
  const liñas = ['rows | push s | push rows/s | raw upsert s | push/raw | pull s | pull rows/s | local put s | pull/put'];
  for (const n of tamanos) {
    const r = await medirTamano(n);
    const porSeg = (s: number) => Math.round(r.total / s);
    liñas.push(
      [r.total, r.push.toFixed(2), porSeg(r.push), r.upsertRaw.toFixed(2), (r.push / r.upsertRaw).toFixed(2),
        r.pull.toFixed(2), porSeg(r.pull), r.putLocal.toFixed(2), (r.pull / r.putLocal).toFixed(2)].join(' | '),
    );
    console.log(liñas.at(-1));
  }
  console.log(`\n${liñas.join('\n')}`);
});
