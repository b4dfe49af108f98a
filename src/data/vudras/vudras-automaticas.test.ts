/*
 * Covers the unattended preparation of due routes, on the device and through a server creator, and
 * the choice of driver and vehicle for a round. A run works out which routes are due at the given
 * date, leaves out those already tried that day, makes the rest and records each attempt in a
 * stored row. The tests pass fixed dates and run again on the same or the next day to show what
 * that record blocks and when it stops counting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/data/db';
import { borrarVudra } from './vudras';
import { crearVudrasAutoRemoto, obterAsignacionPlantilla, prepararVudrasAutomaticas } from './vudras-automaticas';
import type { Plantilla, Usuario } from '@/data/types';
import { baleirarDb, destinoProba, plantillaProba, usuarioProba, vudraProba } from '@/test/filas';

/**
 * Months count from 0, so 4 is May. Nine o'clock is later than the departure times set below
 * (08:10 and 08:30).
 */
const ás9 = (dia: number) => new Date(2026, 4, dia, 9, 0);

/**
 * Synced by default, since the server path skips routes that are not; `p` is spread last and can
 * override that.
 */
const plantilla = (p: Partial<Plantilla> & { id: string }): Plantilla =>
  plantillaProba({ nome: p.id, diasSemana: [], actualizado: 0, dirty: 0, synced: 1, ...p });

beforeEach(async () => {
  await baleirarDb();
  await db.destinos.put(destinoProba({ id: 'd1', nome: 'Bar Sol' }));
});

describe('local automatic rounds', () => {
  it('two runs at the same moment make each due round once and share the result', async () => {
    await db.plantillas.bulkPut([plantilla({ id: 'p1' }), plantilla({ id: 'p2', horaSaida: '08:30' })]);
    const [a, b] = await Promise.all([prepararVudrasAutomaticas(ás9(4)), prepararVudrasAutomaticas(ás9(4))]);
    // toBe compares identity: the first call stores its promise before anything is awaited, so the
    // second gets that promise and the very same result object.
    expect(a).toBe(b);
    expect(a.creadas).toHaveLength(2);
    expect((await db.vudras.toArray()).map((v) => v.plantillaId).sort()).toEqual(['p1', 'p2']);
  });

  it('does not make again a round the person deleted that day', async () => {
    await db.plantillas.put(plantilla({ id: 'p1' }));
    const { creadas } = await prepararVudrasAutomaticas(ás9(5));
    await borrarVudra(creadas[0]);
    // No round is left in the table to show that p1 was handled; the recorded attempt alone keeps
    // it from being made again.
    expect((await prepararVudrasAutomaticas(ás9(5))).creadas).toEqual([]);
    expect(await db.vudras.count()).toBe(0);
    // The record holds a single day, so on the 6th the entry of the 5th reads as empty and the
    // route is due again.
    expect((await prepararVudrasAutomaticas(ás9(6))).creadas).toHaveLength(1);
  });

  it('keeps a deleted round deleted when the app is opened again that day', async () => {
    await db.plantillas.put(plantilla({ id: 'p1' }));
    const { creadas } = await prepararVudrasAutomaticas(ás9(7));
    await borrarVudra(creadas[0]);
    // A fresh copy of the module is what the next app load starts with: nothing kept in memory.
    vi.resetModules();
    // The new copy has no run in progress and loads its db module afresh too, so it can know of
    // the attempt only from storage.
    const tras = await import('./vudras-automaticas');
    expect((await tras.prepararVudrasAutomaticas(ás9(7))).creadas).toEqual([]);
    expect((await tras.prepararVudrasAutomaticas(ás9(8))).creadas).toHaveLength(1);
  });
});

describe('server-side automatic rounds', () => {
  it('sends only synced due routes, once per day whatever the answer', async () => {
    await db.plantillas.bulkPut([plantilla({ id: 's1' }), plantilla({ id: 's2', synced: 0 })]);
    // An answer other than 'creada' adds no id, but the attempt is still recorded, so the second
    // run makes no call. s2 is dropped earlier for not being synced.
    const creador = vi.fn(async () => ({ estado: 'existe', id: null }));
    expect(await prepararVudrasAutomaticas(ás9(11), creador)).toEqual({ creadas: [] });
    await prepararVudrasAutomaticas(ás9(11), creador);
    expect(creador.mock.calls).toEqual([['s1', '2026-05-11']]);
  });

  it('collects the created ids and retries a route whose creator failed', async () => {
    await db.plantillas.bulkPut([plantilla({ id: 'f1' }), plantilla({ id: 'f2', horaSaida: '08:10' })]);
    const fallo = vi.fn(async (id: string) => {
      // Throws before the attempt is recorded, which leaves f2 due, while f1 has already been
      // recorded.
      if (id === 'f2') throw new Error('offline');
      return { estado: 'creada', id: `v-${id}` };
    });
    // Called directly rather than through prepararVudrasAutomaticas, so no shared run is involved.
    await expect(crearVudrasAutoRemoto(ás9(12), fallo)).rejects.toThrow('offline');
    const ben = vi.fn(async (id: string) => ({ estado: 'creada', id: `v-${id}` }));
    expect(await crearVudrasAutoRemoto(ás9(12), ben)).toEqual({ creadas: ['v-f2'] });
    expect(ben.mock.calls.map((c) => c[0])).toEqual(['f2']);
  });
});

describe('obterAsignacionPlantilla', () => {
  const usuario = (activo: 0 | 1): Usuario => usuarioProba({ id: 'u1', nome: 'Ana', rol: 'repartidor', activo });

  // With an active driver the route gives both driver and vehicle, and the rounds are not
  // consulted. With an inactive one everything comes from a round, so the vehicle is its null and
  // not the route's 'van'.
  it.each([
    ['the route’s active driver', 1, { repartidorId: 'u1', repartidor: 'Ana', vehiculoId: 'van' }],
    ['the newest round when the driver is inactive', 0, { repartidorId: 'u9', repartidor: 'Xan', vehiculoId: null }],
  ] as const)('%s', async (_caso, activo, esperado) => {
    await db.usuarios.put(usuario(activo));
    await db.plantillas.put(plantilla({ id: 'a1', repartidorId: 'u1', vehiculoId: 'van' }));
    // 'borrada' is the newest (3) but is filtered out as deleted; of the other two, 'nova' (2)
    // comes before 'vella' (1).
    await db.vudras.bulkPut([
      vudraProba({ id: 'vella', plantillaId: 'a1', creada: 1, repartidorId: 'u8', repartidor: 'Eva', vehiculoId: 'x' }),
      vudraProba({ id: 'nova', plantillaId: 'a1', creada: 2, repartidorId: 'u9', repartidor: 'Xan', vehiculoId: null }),
      vudraProba({ id: 'borrada', plantillaId: 'a1', creada: 3, repartidorId: 'u7', deletedAt: 1 }),
    ]);
    expect(await obterAsignacionPlantilla('a1')).toEqual(esperado);
  });

  it('gives an empty driver for a missing route', async () => {
    // With neither a route nor an earlier round, the caller still gets an assignment object, not
    // null.
    expect(await obterAsignacionPlantilla('nada')).toEqual({ repartidor: '' });
  });
});
