import { vi } from 'vitest';
import { probarCasosSync } from './casos-sync';
import { RemotoMemoria } from './remoto-memoria';

// Cloud mode: a restored backup goes up as new rows.
vi.mock('@/data/config', async (orixinal) => ({ ...(await orixinal<typeof import('@/data/config')>()), hasBackend: true }));

probarCasosSync(async () => {
  const api = new RemotoMemoria(Date.now());
  const emitirAlbaran = async (paradaId: string, vudraId: string) => {
    api.taboa('vd_albarans').set(paradaId, { id: paradaId, parada_id: paradaId, vudra_id: vudraId, estado: 'emitido' });
  };
  return { api, outra: api, empresaId: 'e1', usuarioId: 'u1', emitirAlbaran };
});
