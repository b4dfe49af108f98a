import { vi } from 'vitest';
import { crearEmpresa, crearMembro } from '../../../backend/proba/cliente';
import { SyncApi } from '@/data/sync/api';
import { probarCasosSync } from './casos-sync';

// Cloud mode: a restored backup goes up as new rows.
vi.mock('@/data/config', async (orixinal) => ({ ...(await orixinal<typeof import('@/data/config')>()), hasBackend: true }));

probarCasosSync(async () => {
  const xestora = await crearEmpresa();
  const coordinadora = await crearMembro(xestora, 'coordinador');
  return { api: new SyncApi(xestora.cliente), outra: new SyncApi(coordinadora.cliente), empresaId: xestora.empresaId, usuarioId: xestora.usuarioId };
});
