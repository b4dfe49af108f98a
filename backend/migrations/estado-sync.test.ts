/*
 * These tests check that the server's sync state, a count and a digest of the rounds a member can
 * see, agrees with what the same member gets by reading the stamps and digesting them on the
 * client. The rounds are set up once and shared, so a test that adds one changes the totals for
 * those that run after it. The closing cases cover an empty company, a caller without a session
 * and the limit on calls per minute.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { consultar, crearEmpresa, crearMembro, novoCliente, type ContaProba } from '../proba/cliente';
import { resumirSelos, SyncApi, seloVudra } from '@/data/sync/api';

let xestora: ContaProba;
let repartidor: ContaProba;
/**
 * One round for each kind of visibility: the driver's own, another driver's, one with no driver,
 * and a deleted one that was the driver's.
 */
const vudras = { propia: randomUUID(), allea: randomUUID(), libre: randomUUID(), borrada: randomUUID() };

beforeAll(async () => {
  xestora = await crearEmpresa();
  repartidor = await crearMembro(xestora, 'repartidor');
  const outro = await crearMembro(xestora, 'repartidor');
  const vudra = (id: string, repartidorId: string | null) => ({ id, empresa_id: xestora.empresaId, data: '2026-12-28', repartidor_id: repartidorId });
  await xestora.cliente.from('vd_vudras').upsert([
    vudra(vudras.propia, repartidor.usuarioId),
    vudra(vudras.allea, outro.usuarioId),
    vudra(vudras.libre, null),
    vudra(vudras.borrada, repartidor.usuarioId),
  ]);
  // The round is created first and then marked as deleted, so it remains as a row that the sync
  // still has to count.
  await xestora.cliente.from('vd_vudras').update({ deleted_at: new Date().toISOString() }).eq('id', vudras.borrada);
});

/** The caller's state, and the digest of the stamps the same caller reads. */
async function estadoELista(conta: ContaProba) {
  // State and stamps are read with the same account, so both pass through the same visibility
  // rules and can be compared.
  const api = new SyncApi(conta.cliente);
  const { data: estado, error } = await api.estadoSync();
  expect(error).toBeFalsy();
  const { data: selos } = await api.selectSelos('vd_vudras', null, null, 1000);
  // The digest is computed here from a map of round id to stamp. The ids are sorted so that the
  // order of the rows does not affect the comparison.
  return { estado: estado!, ids: selos!.map((s) => s.id).sort(), resumo: await resumirSelos(Object.fromEntries(selos!.map((s) => [s.id, seloVudra(s)]))) };
}

describe('the sync state: server time and digest of the visible rounds', () => {
  it('covers the rounds a manager sees, deleted ones included, and matches the digest of their stamps', async () => {
    const { estado, ids, resumo } = await estadoELista(xestora);
    expect(ids).toEqual(Object.values(vudras).sort());
    expect(estado).toMatchObject({ vudras: 4, resumo });
  });

  it("covers for a driver only the rounds a driver may see: their own and the unassigned, never another driver's", async () => {
    const { estado, ids, resumo } = await estadoELista(repartidor);
    expect(ids).toEqual([vudras.propia, vudras.libre, vudras.borrada].sort());
    // Three of the four rounds count: the driver's own, the unassigned one and the deleted one.
    // The round of the other driver is missing.
    expect(estado).toMatchObject({ vudras: 3, resumo });
    // If the digest ignored the caller, the manager and the driver would get the same value here.
    expect(estado.resumo).not.toBe((await estadoELista(xestora)).estado.resumo);
  });

  it('stays the digest of the visible stamps as rounds change, move to another driver and come back', async () => {
    const id = randomUUID();
    const cambiar = async (patch: object) => expect((await xestora.cliente.from('vd_vudras').update(patch).eq('id', id)).error).toBeNull();
    // Runs after each change, for both accounts. The manager sees 5 rounds throughout, while the
    // driver sees 4, drops to 3 when the round goes to another driver, and returns to 4 when it
    // comes back.
    const comprobar = async () => {
      for (const conta of [xestora, repartidor]) {
        const { estado, ids, resumo } = await estadoELista(conta);
        expect(estado).toMatchObject({ vudras: ids.length, resumo });
      }
    };
    await xestora.cliente.from('vd_vudras').insert({ id, empresa_id: xestora.empresaId, data: '2026-12-28', repartidor_id: repartidor.usuarioId });
    await comprobar();
    await cambiar({ nome: 'Outro nome' });
    await comprobar();
    await cambiar({ repartidor_id: null });
    await comprobar();
    await cambiar({ repartidor_id: (await crearMembro(xestora, 'repartidor')).usuarioId });
    await comprobar();
    // The round comes back to the driver and is deleted in a single write, so both changes have to
    // reach the digest together.
    await cambiar({ repartidor_id: repartidor.usuarioId, deleted_at: new Date().toISOString() });
    await comprobar();
    await xestora.cliente.from('vd_vudras').update({ deleted_at: null }).eq('id', id);
    await comprobar();
  });

  it("never counts another company's rounds", async () => {
    const outra = await crearEmpresa();
    const { estado } = await estadoELista(outra);
    // With no rounds the state is still a valid answer: a count of 0 and the digest of an empty
    // map.
    expect(estado).toMatchObject({ vudras: 0, resumo: await resumirSelos({}) });
  });

  it('is not open to anonymous callers and limits the calls of a member per minute', async () => {
    expect((await novoCliente().rpc('vd_estado_sync')).error).not.toBeNull();
    // A new member is used so that the filled counter does not block the accounts shared by the
    // other tests. With 600 calls already recorded for the minute, the very next one is refused.
    const conta = await crearMembro(xestora, 'coordinador');
    // Both minutes, in case the clock turns between the two statements.
    await consultar(
      `insert into vd_lotes_contador (perfil_id, minuto, chamadas)
       select $1, date_trunc('minute', now()) + m * interval '1 minute', 600 from generate_series(0, 1) m`,
      [conta.usuarioId],
    );
    expect((await conta.cliente.rpc('vd_estado_sync')).error?.message).toBe('demasiados_lotes');
  });
});
