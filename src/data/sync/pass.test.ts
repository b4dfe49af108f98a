/*
 * Runs the sync pass, the pending count, the discarding of refused changes and the local wipe
 * against the local database and an in-memory backend. Each test begins with an emptied database,
 * the company id 'e1' and a new backend object. Tests make the backend fail through its `fallo`
 * hook and read its `chamadas` list to see which calls a pass made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/data/db';
import { gardarEmpresaId, borrarDatosLocais } from './borrado-local';
import { contarSyncErros, listarSyncErros, rexistrarSyncErro } from './erros';
import type { Artigo } from '@/data/types';
import { artigoProba, baleirarDb, destinoProba, paradaProba, vudraProba } from '@/test/filas';
import {
  contarPendentes,
  descartarSyncErros,
  obterUltimaSincronizacion,
  programarSincronizacion,
  sincronizar,
  sincronizarAgora,
} from './pass';
import { claveCursor } from './pull';
import { RemotoMemoria } from '@/test/sync/remoto-memoria';

// A configured backend whose client is never reached: every pass here is given its remote object,
// or ends for want of a company id.
vi.mock('@/data/config', () => ({ hasBackend: true, obterBackend: async () => ({}) }));

/**
 * Replaced before each test, so a `fallo` hook or recorded calls from one test do not reach the
 * next.
 */
let remoto: RemotoMemoria;
// The company id has to be written after the database is emptied. Without it a pass returns false
// before it touches the remote object.
beforeEach(async () => {
  await baleirarDb();
  await db.meta.put({ clave: 'empresaId', valor: 'e1' });
  remoto = new RemotoMemoria();
});
// Runs after a failing test too, so the fake timers of one test cannot stall those that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('the sync pass', () => {
  it('pushes, pulls and records the time of a successful pass', async () => {
    await db.destinos.put(destinoProba());
    await remoto.upsert('vd_artigos', [{ id: 'a1', nome: 'Pan' }]);
    expect(await sincronizar(remoto)).toBe(true);
    expect(remoto.taboa('vd_destinos').has('d1')).toBe(true);
    expect(await db.artigos.get('a1')).toMatchObject({ nome: 'Pan' });
    expect(await obterUltimaSincronizacion()).toEqual(expect.any(Number));
  });

  // Both calls are made before either is awaited, so the second finds the first pass running and
  // receives its promise. The other object is therefore never called.
  it('joins a running pass, also when another object is passed', async () => {
    const outro = new RemotoMemoria();
    const [a, b] = await Promise.all([sincronizar(remoto), sincronizar(outro)]);
    expect([a, b]).toEqual([true, true]);
    expect(remoto.chamadas.some((c) => c.op === 'perfis')).toBe(true);
    expect(outro.chamadas).toEqual([]);
  });

  // The stale pass is left unawaited so that the person's request arrives while it is still
  // running. Joining it would return false; waiting for it and starting again gives true.
  it('a pass asked for by the person waits for a stale failing pass and answers with a fresh one', async () => {
    await db.destinos.put(destinoProba());
    remoto.fallo = (op) => (op === 'upsert' ? { message: 'sen rede' } : null);
    const vello = sincronizar(remoto);
    const agora = sincronizarAgora(remoto);
    expect(await vello).toBe(false);
    // The backend is back as the stale pass ends; the fresh pass has not pushed yet.
    remoto.fallo = () => null;
    expect(await agora).toBe(true);
    // The fresh pass clears the log before it pushes, so nothing the stale pass logged remains.
    expect(await contarSyncErros()).toBe(0);
    expect(remoto.taboa('vd_destinos').has('d1')).toBe(true);
  });

  // The time is written only when both push and pull succeed, so the 5 stored here must still be
  // there. The `selectPage` call shows that a failed push does not stop the pull.
  it('runs the pull after a failed push, fails, and keeps the last sync time', async () => {
    await db.meta.put({ clave: 'lastSync', valor: 5 });
    await db.destinos.put(destinoProba());
    remoto.fallo = (op) => (op === 'upsert' ? { message: 'non' } : null);
    expect(await sincronizar(remoto)).toBe(false);
    expect(remoto.chamadas.some((c) => c.op === 'selectPage')).toBe(true);
    expect(await obterUltimaSincronizacion()).toBe(5);
  });

  it('clears the log of the last pass, and logs an escaping exception under sync', async () => {
    await rexistrarSyncErro('vd_paradas', ['vella'], 'de antes');
    // The message does not read like a network failure, so it is stored in the log rather than
    // only written to the console.
    remoto.perfis = async () => {
      throw new Error('base de datos pechada');
    };
    expect(await sincronizar(remoto)).toBe(false);
    expect((await listarSyncErros()).map((e) => [e.tabla, e.ids, e.mensaxe])).toEqual([['sync', [], 'base de datos pechada']]);
  });

  // The company id is checked before the log is cleared, which is why the old entry survives a
  // pass that never starts.
  it('without a company id ends at once and keeps the log', async () => {
    await db.meta.delete('empresaId');
    await rexistrarSyncErro('vd_paradas', [], 'x');
    expect(await sincronizar(remoto)).toBe(false);
    expect(remoto.chamadas).toEqual([]);
    expect(await contarSyncErros()).toBe(1);
  });

  // With no company id the pass ends right after looking for it, so a read of 'empresaId' is the
  // sign that a pass has begun. The requests fall at 0, 200, 400, 600 and 800 ms, each cancelling
  // the timer before it, so the pass is due at 2000 ms.
  it('starts one delayed pass, 1200 ms after the last of a burst of requests', async () => {
    await db.meta.delete('empresaId');
    // Only these two functions are faked; other ways of scheduling work, which the database may
    // rely on, stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pase = vi.spyOn(db.meta, 'get');
    for (let i = 0; i < 5; i++) {
      if (i > 0) vi.advanceTimersByTime(200);
      programarSincronizacion();
    }
    const antes = pase.mock.calls.length;
    // Brings the fake clock to 1999 ms, one short of the due time, so nothing may have been read
    // yet.
    vi.advanceTimersByTime(1199);
    expect(pase.mock.calls.length).toBe(antes);
    // The timer callback runs the pass synchronously up to its first await, so the read can be
    // checked without waiting.
    vi.advanceTimersByTime(1);
    expect(pase.mock.calls.filter(([clave]) => (clave as unknown) === 'empresaId')).toHaveLength(1);
    vi.useRealTimers();
    // Joins the started pass if it is still running, so that it does not spill over into the next
    // test.
    await sincronizar();
  });
});

describe('pending changes', () => {
  // The three are client 'a', the stop and the tombstone. Client 'b' is clean, and the product has
  // no `dirty` key at all, as a pulled row has none.
  it('counts dirty rows and tombstones, not pulled rows', async () => {
    await db.destinos.bulkPut([destinoProba({ id: 'a' }), destinoProba({ id: 'b', dirty: 0 })]);
    await db.paradas.put(paradaProba());
    const { dirty: _dirty, ...puxado } = artigoProba();
    await db.artigos.put(puxado as Artigo);
    await db.tombstones.put({ id: 'x', tabla: 'vudras', ts: 1 });
    expect(await contarPendentes()).toBe(3);
  });
});

describe('discarding sync errors', () => {
  // Each case gives the table and ids of one logged error, the number of existing rows the discard
  // should report, and a check of what is left.
  it.each([
    {
      caso: 'an existing stop is marked clean and the stops are read in full next time',
      erro: ['vd_paradas', ['p1']],
      tocadas: 1,
      // The row was sent before, so it keeps its local text until a pull replaces it. Removing the
      // cursor is what makes that pull start from the beginning, since the row may lie behind the
      // old position.
      despois: async () => {
        expect(await db.paradas.get('p1')).toMatchObject({ dirty: 0, cambios: [], nota: 'miña', rev: 4 });
        expect(await db.meta.get(claveCursor('paradas'))).toBeUndefined();
      },
    },
    {
      caso: 'a round that never reached the backend goes with its stops',
      erro: ['vd_vudras', ['v2']],
      tocadas: 1,
      // The round was never synced, so there is no backend version to return to and it is deleted
      // with its stop 'p2'. The last check makes sure that neither deletion leaves a tombstone
      // behind.
      despois: async () => {
        expect(await db.vudras.get('v2')).toBeUndefined();
        expect(await db.paradas.where('vudraId').equals('v2').count()).toBe(0);
        expect(await db.tombstones.where('id').anyOf('v2', 'p2').count()).toBe(0);
      },
    },
    {
      caso: 'a tombstone goes',
      erro: ['vd_vudras', ['borrada']],
      tocadas: 0,
      // The count stays 0 because it covers rows found in the table, and a deleted round has only
      // its tombstone.
      despois: async () => expect(await db.tombstones.get('borrada')).toBeUndefined(),
    },
    {
      caso: 'an entry of the whole pass touches nothing',
      erro: ['sync', []],
      tocadas: 0,
      despois: async () => expect(await db.paradas.get('p1')).toMatchObject({ dirty: 1 }),
    },
  ])('$caso', async ({ erro, tocadas, despois }) => {
    await db.vudras.bulkPut([vudraProba({ synced: 1, dirty: 0 }), vudraProba({ id: 'v2' })]);
    await db.paradas.bulkPut([
      paradaProba({ synced: 1, cambios: ['nota'], nota: 'miña', rev: 4 }),
      paradaProba({ id: 'p2', vudraId: 'v2' }),
    ]);
    await db.tombstones.put({ id: 'borrada', tabla: 'vudras', ts: 1 });
    await db.meta.put({ clave: claveCursor('paradas'), valor: Date.now() });
    await rexistrarSyncErro(erro[0] as string, erro[1] as string[], 'rexeitada');
    // Discarding ends with a pass. With every remote operation failing, that pass cannot overwrite
    // the rows, so the checks see the effect of the discard alone.
    remoto.fallo = () => ({ message: 'sen rede' });

    expect(await descartarSyncErros(remoto)).toBe(tocadas);
    await despois();
  });
});

describe('company id and local wipe', () => {
  // Mixes settings that must outlive a wipe with two kinds of cursor that must not.
  const sembrar = async () => {
    await db.destinos.put(destinoProba());
    await db.meta.bulkPut([
      { clave: 'lastSync', valor: 9 },
      { clave: 'pinLock', valor: { hash: 'x' } },
      { clave: claveCursor('destinos'), valor: 1 },
      { clave: 'trackCursor:v1', valor: 1 },
    ]);
  };

  it.each([
    ['the same company keeps the data', 'e1', 1],
    ['another company wipes it first', 'e2', 0],
  ])('%s', async (_caso, id, destinos) => {
    await sembrar();
    await gardarEmpresaId(id);
    expect(await db.destinos.count()).toBe(destinos);
    expect((await db.meta.get('empresaId'))!.valor).toBe(id);
  });

  // The cursors have to go with the data: a kept one would make the next pull skip rows the device
  // no longer has. 'empresaId' comes from the setup before each test.
  it('keeps the last sync time and the lock, and drops every cursor', async () => {
    await sembrar();
    await borrarDatosLocais();
    expect((await db.meta.toArray()).map((m) => m.clave).sort()).toEqual(['empresaId', 'lastSync', 'pinLock']);
    expect(await db.destinos.count()).toBe(0);
  });
});
