import { describe, it } from 'vitest';
import { clienteServizo, crearEmpresa, crearMembro } from '../../../backend/proba/cliente';
import { SyncApi, type FilaRemota } from '@/data/sync/api';
import { executarConverxencia, type BackendProba } from './converxencia';

async function backendStandIn(): Promise<BackendProba> {
  const xestora = await crearEmpresa();
  const contas = [xestora, await crearMembro(xestora, 'xestor'), await crearMembro(xestora, 'coordinador')];
  let seguinte = 0;
  return {
    empresaId: xestora.empresaId,
    usuarioId: xestora.usuarioId,
    // Accounts are handed out in turn, so three devices get the three accounts; a fourth would
    // share the first.
    crearApi: async () => new SyncApi(contas[seguinte++ % contas.length].cliente),
    lerTaboa: async (tabla) => {
      // Not filtered by deletion, because the final check needs the deleted rows too.
      const { data, error } = await clienteServizo().from(tabla).select('*').eq('empresa_id', xestora.empresaId);
      if (error) throw error;
      return data as FilaRemota[];
    },
    // Must not use `Date.now()`: the run replaces it with a function that calls `agora`, and the
    // two would call each other without end.
    agora: () => performance.timeOrigin + performance.now(),
  };
}

// Seeds that once found a fault stay here by name.
const sementes: Record<string, number> = {
  'a client edited while its update is in flight': 16,
  'soft deletes of rows the backend never had': 1,
  'a create sent again over the notes another device wrote since': 9,
  'an edit whose answer was lost, sent again over a later write of another device': 38,
  'a stop marked an issue by another device after its create was sent': 209,
};

describe('multi-device convergence against the backend stand-in', () => {
  // A whole multi-device run takes seconds when the machine is busy.
  it.each(Object.entries(sementes))('%s', { timeout: 60000 }, async (_nome, semente) => {
    await executarConverxencia(semente, await backendStandIn(), { dispositivos: 3, pasos: 40, fallos: 0.2 });
  });

  it('a random seed with passes whose writes all fail while their reads work', { timeout: 60000 }, async () => {
    // A failure message includes the seed, so a failing run can be added to the named ones.
    const semente = Math.floor(Math.random() * 2 ** 31);
    await executarConverxencia(semente, await backendStandIn(), { dispositivos: 3, pasos: 40, fallos: 0.2, escriturasFallidas: 0.3 });
  });

  it('a random seed', { timeout: 60000 }, async () => {
    const semente = Math.floor(Math.random() * 2 ** 31);
    await executarConverxencia(semente, await backendStandIn(), { dispositivos: 3, pasos: 40, fallos: 0.2 });
  });
});
