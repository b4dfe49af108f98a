/*
 * Runs the pull against the test backend with two signed-in clients: the office client writes
 * rounds and stops, and the driver's client pulls them into the one local database. A single test
 * takes a round away from the driver and hands it back, checking the local rows after each pull.
 * The steps build on each other, so their order matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { crearEmpresa, crearMembro } from '../../../backend/proba/cliente';
import { db } from '@/data/db';
import { SyncApi } from './api';
import { baleirarDb } from '@/test/filas';
import { claveCursor, recibirCambios } from './pull';

beforeEach(baleirarDb);

describe('a driver whose round goes to another driver', () => {
  it('keeps the round marked as no longer accessible, and gets it back with its stops when it returns', async () => {
    const xestora = await crearEmpresa();
    const condutora = await crearMembro(xestora, 'repartidor', 'Condutora');
    const outra = await crearMembro(xestora, 'repartidor', 'Outra');
    const oficina = new SyncApi(xestora.cliente);
    const movil = new SyncApi(condutora.cliente);
    await db.meta.put({ clave: 'empresaId', valor: xestora.empresaId });
    const vudraId = crypto.randomUUID();
    // Assignment goes through the office client, so the driver's device learns of it only by
    // pulling.
    const asignar = (repartidorId: string) => oficina.update('vd_vudras', vudraId, { id: vudraId, repartidor_id: repartidorId });
    await oficina.upsert('vd_vudras', [
      { id: vudraId, empresa_id: xestora.empresaId, nome: 'Luns', data: '2026-01-05', repartidor_id: condutora.usuarioId },
    ]);
    await oficina.upsert('vd_paradas', [{ id: crypto.randomUUID(), empresa_id: xestora.empresaId, vudra_id: vudraId, destino_id: 'd1' }]);

    expect(await recibirCambios(movil)).toBe(true);
    expect(await db.vudras.get(vudraId)).toMatchObject({ repartidor: 'Condutora', accessRevoked: false, synced: 1 });
    expect(await db.paradas.count()).toBe(1);

    expect((await asignar(outra.usuarioId)).error).toBeNull();
    expect(await recibirCambios(movil)).toBe(true);
    // The round is no longer returned to this driver, yet its row stays, because the pull flags
    // missing rounds instead of deleting them.
    expect(await db.vudras.get(vudraId)).toMatchObject({ accessRevoked: true });

    // Only a full read of the stops can bring this one back: the cursor lies past it.
    await db.paradas.clear();
    await db.meta.put({ clave: claveCursor('paradas'), valor: Date.now() + 3600000 });
    expect((await asignar(condutora.usuarioId)).error).toBeNull();
    // The round counts as newly visible here, which triggers a second read of stops filtered by
    // round id.
    expect(await recibirCambios(movil)).toBe(true);
    expect(await db.vudras.get(vudraId)).toMatchObject({ accessRevoked: false });
    expect(await db.paradas.count()).toBe(1);
  });
});
