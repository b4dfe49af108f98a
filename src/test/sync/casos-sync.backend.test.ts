import { vi } from 'vitest';
import { consultar, crearEmpresa, crearMembro } from '../../../backend/proba/cliente';
import { SyncApi } from '@/data/sync/api';
import { probarCasosSync } from './casos-sync';

// Cloud mode: a restored backup goes up as new rows.
vi.mock('@/data/config', async (orixinal) => ({ ...(await orixinal<typeof import('@/data/config')>()), hasBackend: true }));

probarCasosSync(async () => {
  const xestora = await crearEmpresa();
  const coordinadora = await crearMembro(xestora, 'coordinador');
  const emitirAlbaran = async (paradaId: string, vudraId: string) => {
    const destinoId = crypto.randomUUID();
    await consultar(`insert into vd_destinos (id, empresa_id, nome) values ($1, $2, 'Cliente')`, [destinoId, xestora.empresaId]);
    await consultar(
      `insert into vd_albarans (id, empresa_id, serie, numero, codigo, estado, parada_id, vudra_id, destino_id, datos, total, emitido_at, token)
       values ($1, $2, 'A', 1, $1, 'emitido', $3, $4, $5, '{}', 1, now(), md5($1) || md5($2))`,
      [crypto.randomUUID(), xestora.empresaId, paradaId, vudraId, destinoId],
    );
  };
  return {
    api: new SyncApi(xestora.cliente),
    outra: new SyncApi(coordinadora.cliente),
    empresaId: xestora.empresaId,
    usuarioId: xestora.usuarioId,
    emitirAlbaran,
  };
});
