/*
 * Runs the multi-device convergence against a backend held in memory, whose clock the run moves
 * forward between steps. Each run builds its own backend from the seed, so no rows pass from one
 * to the next. Fixed seeds replay known sequences, some with passes whose writes fail, and two
 * random runs look for new ones.
 */
import { describe, it } from 'vitest';
import type { FilaRemota } from '@/data/sync/api';
import { executarConverxencia, xeradorAzar, type BackendProba } from './converxencia';
import { RemotoMemoria } from './remoto-memoria';

function backendMemoria(semente: number): BackendProba {
  const remoto = new RemotoMemoria(Date.now());
  // A generator of its own, still derived from the seed: the delays replay with the run without
  // using up the numbers that choose its operations.
  const azar = xeradorAzar(semente ^ 0x2545f491);
  // A write's transaction may have begun up to 90 s before it ends, within the pull's two-minute margin.
  remoto.atraso = () => (azar() < 0.3 ? Math.floor(azar() * 90000) : 0);
  return {
    empresaId: 'e1',
    usuarioId: 'u1',
    // All devices share this one object, and so see each other's writes; their failures are
    // injected by a wrapper around it.
    crearApi: async () => remoto,
    lerTaboa: async (tabla) => [...remoto.taboa(tabla).values()] as FilaRemota[],
    // Server time comes from the backend's own clock, not `Date.now()`, which the run replaces
    // with a function that calls this one.
    agora: () => remoto.instante,
    adiantarReloxo: (ms) => remoto.adiantarReloxo(ms),
  };
}

// Seeds that once found a fault stay here by name.
const sementes: Record<string, number> = {
  'a client edited while its update is in flight': 16,
  'a client edited while its update is in flight, after offline spells': 26,
  'a client edited during the pass that sends it': 55,
  'soft deletes of rows the backend never had': 1,
  'a create sent again over the notes another device wrote since': 9,
  'an edit whose answer was lost, sent again over a later write of another device': 38,
  'a stop marked an issue by another device after its create was sent': 209,
};

// The same, with passes whose writes all fail while their reads work.
const sementesEscriturasFallidas: Record<string, number> = {
  'a round two devices deleted on old copies, kept for the stops a third one added': 5071,
  'a round renamed then deleted on one device, kept for the stops the others added': 5145,
};

describe('multi-device convergence on the in-memory backend', () => {
  // A whole multi-device run takes seconds when the machine is busy.
  it.each(Object.entries(sementes))('%s', { timeout: 60000 }, async (_nome, semente) => {
    await executarConverxencia(semente, backendMemoria(semente), { dispositivos: 3, pasos: 60, fallos: 0.2 });
  });

  it.each(Object.entries(sementesEscriturasFallidas))('%s', { timeout: 60000 }, async (_nome, semente) => {
    // These seeds need `escriturasFallidas`: without it the passes do not fail this way and rounds
    // are not renamed, so the run would take another course.
    await executarConverxencia(semente, backendMemoria(semente), { dispositivos: 3, pasos: 60, fallos: 0.2, escriturasFallidas: 0.3 });
  });

  it('a random seed with passes whose writes all fail while their reads work', { timeout: 60000 }, async () => {
    // Drawn before the run starts and reported if it fails, so the seed can be tried again with
    // the same options.
    const semente = Math.floor(Math.random() * 2 ** 31);
    await executarConverxencia(semente, backendMemoria(semente), { dispositivos: 3, pasos: 60, fallos: 0.2, escriturasFallidas: 0.3 });
  });

  it('a random seed', { timeout: 60000 }, async () => {
    const semente = Math.floor(Math.random() * 2 ** 31);
    await executarConverxencia(semente, backendMemoria(semente), { dispositivos: 3, pasos: 60, fallos: 0.2 });
  });
});
