/*
 * Checks live delivery end to end by comparing what three signed-in followers of one round
 * receive: its company's manager, its driver and a member of another company. The setup writes the
 * round and its stop, then subscribes the three; each follower's callbacks keep adding to an array
 * of its own that the tests read. The tests run in order on this shared state, so later ones
 * filter by table or count from a remembered length. The last test takes the round away from the
 * driver, so tests that need him to receive changes must come before it.
 */
import { randomUUID } from 'node:crypto';
import type { RealtimeChannel } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearEmpresa, crearMembro, type ContaProba } from '../proba/cliente';

interface Recibido {
  taboa: string;
  tipo: string;
  fila: Record<string, unknown>;
}

/** Subscribes as the live tracking page does and keeps what arrives. */
async function seguir(conta: ContaProba, vudraId: string) {
  // The callbacks go on filling this same array after the function returns, so callers see new
  // changes without asking again.
  const recibidos: Recibido[] = [];
  const canle: RealtimeChannel = conta.cliente
    .channel(`vd-track-${vudraId}`)
    .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'vd_track', filter: `vudra_id=eq.${vudraId}` },
      (p) => recibidos.push({ taboa: 'vd_track', tipo: p.eventType, fila: p.new }))
    .on('postgres_changes', { event: '*', schema: 'public', table: 'vd_paradas', filter: `vudra_id=eq.${vudraId}` },
      (p) => recibidos.push({ taboa: 'vd_paradas', tipo: p.eventType, fila: p.new }));
  // Returning only once the channel reports SUBSCRIBED matters: a write made before that could go
  // unannounced to this follower. An error or a timeout rejects, which fails the setup instead of
  // leaving silent followers.
  await new Promise<void>((resolve, reject) => canle.subscribe((estado, erro) => {
    if (estado === 'SUBSCRIBED') resolve();
    else if (estado === 'CHANNEL_ERROR' || estado === 'TIMED_OUT') reject(erro ?? new Error(estado));
  }));
  return { recibidos, pechar: () => conta.cliente.removeChannel(canle) };
}

/**
 * Looks every 25 ms and gives up quietly after the limit, 3 seconds unless told otherwise. It
 * never throws on a timeout, so each caller must still assert what it waited for.
 */
const agardarQue = async (comprobar: () => boolean, ms = 3000) => {
  const ata = Date.now() + ms;
  while (!comprobar() && Date.now() < ata) await new Promise((r) => setTimeout(r, 25));
};

let a: ContaProba;
let repartidor: ContaProba;
let b: ContaProba;
const vudra = randomUUID();
const outraVudra = randomUUID();
const parada = randomUUID();
const destino = randomUUID();
/**
 * Stays unset when the setup fails early, which is why the teardown falls back to an empty object.
 */
let seguidores: Record<'xestor' | 'repartidor' | 'alleo', Awaited<ReturnType<typeof seguir>>>;

beforeAll(async () => {
  a = await crearEmpresa();
  b = await crearEmpresa();
  repartidor = await crearMembro(a, 'repartidor');
  await a.cliente.from('vd_destinos').upsert([{ id: destino, empresa_id: a.empresaId, nome: 'Bar' }]);
  await a.cliente.from('vd_vudras').upsert([
    { id: vudra, empresa_id: a.empresaId, data: '2026-12-28', estado: 'activa', repartidor_id: repartidor.usuarioId },
    { id: outraVudra, empresa_id: a.empresaId, data: '2026-12-28', repartidor_id: repartidor.usuarioId },
  ]);
  // The stop names both the round and the destination, so it is written after them.
  await a.cliente.from('vd_paradas').upsert([{ id: parada, empresa_id: a.empresaId, vudra_id: vudra, destino_id: destino }]);
  // Subscribing comes after the setup's writes, because the tests expect exact lists and the
  // insert of the first stop would otherwise appear in them.
  seguidores = {
    xestor: await seguir(a, vudra),
    repartidor: await seguir(repartidor, vudra),
    alleo: await seguir(b, vudra),
  };
});

afterAll(async () => {
  await Promise.all(Object.values(seguidores ?? {}).map((s) => s.pechar()));
});

describe('live tracking changes', () => {
  it('bring a new position of the round to the company\'s manager only', async () => {
    const ts = new Date().toISOString();
    // Both positions go in one statement and differ in their round, so receiving only the second
    // shows that the filter is applied row by row and not to the whole change.
    const { error } = await repartidor.cliente.from('vd_track').insert([
      { empresa_id: a.empresaId, vudra_id: outraVudra, perfil_id: repartidor.usuarioId, lat: 1, lng: 1, ts },
      { empresa_id: a.empresaId, vudra_id: vudra, perfil_id: repartidor.usuarioId, lat: 42.87, lng: -8.55, ts },
    ]);
    expect(error).toBeNull();
    await agardarQue(() => seguidores.xestor.recibidos.some((r) => r.taboa === 'vd_track'));
    // The wanted row is already in; the extra wait gives unwanted ones time to arrive. Without it
    // the empty lists below could pass merely because they were read too soon.
    await new Promise((r) => setTimeout(r, 300));
    const puntos = seguidores.xestor.recibidos.filter((r) => r.taboa === 'vd_track');
    expect(puntos).toEqual([{
      taboa: 'vd_track', tipo: 'INSERT',
      fila: expect.objectContaining({ empresa_id: a.empresaId, vudra_id: vudra, perfil_id: repartidor.usuarioId, lat: 42.87, lng: -8.55 }),
    }]);
    // The driver wrote the position and follows the same round, yet gets nothing: a row is sent
    // only if reading it again as the subscriber returns it.
    expect(seguidores.repartidor.recibidos.filter((r) => r.taboa === 'vd_track')).toEqual([]);
    expect(seguidores.alleo.recibidos).toEqual([]);
  });

  it('bring a change of a stop of the round to those who may see the stop', async () => {
    await repartidor.cliente.from('vd_paradas').update({ estado: 'entregado', marcada_at: new Date().toISOString() }).eq('id', parada);
    // Rows are read separately for each subscriber, so either of the two may be served first and
    // both have to be awaited.
    await agardarQue(() => seguidores.xestor.recibidos.some((r) => r.taboa === 'vd_paradas')
      && seguidores.repartidor.recibidos.some((r) => r.taboa === 'vd_paradas'));
    for (const quen of ['xestor', 'repartidor'] as const) {
      expect(seguidores[quen].recibidos.filter((r) => r.taboa === 'vd_paradas')).toEqual([
        { taboa: 'vd_paradas', tipo: 'UPDATE', fila: expect.objectContaining({ id: parada, vudra_id: vudra, estado: 'entregado' }) },
      ]);
    }
    await new Promise((r) => setTimeout(r, 300));
    expect(seguidores.alleo.recibidos).toEqual([]);
  });

  it('bring every row of a bulk write once and in order, a new stop as an insert and a changed one as an update', async () => {
    // The manager's array still holds the changes of the earlier tests, so this one looks only at
    // what is added from here on.
    const antes = seguidores.xestor.recibidos.length;
    // More ids than one notification carries.
    const novas = Array.from({ length: 400 }, () => randomUUID());
    // One statement mixes both kinds: the existing stop is updated and 400 new ones are inserted,
    // so 1 + 400 = 401 changes are expected.
    const { error } = await a.cliente.from('vd_paradas').upsert([
      { id: parada, empresa_id: a.empresaId, vudra_id: vudra, destino_id: destino, nota: 'masiva' },
      ...novas.map((id, orde) => ({ id, empresa_id: a.empresaId, vudra_id: vudra, destino_id: destino, orde })),
    ]);
    expect(error).toBeNull();
    await agardarQue(() => seguidores.xestor.recibidos.length >= antes + 401);
    await new Promise((r) => setTimeout(r, 300));
    const recibidos = seguidores.xestor.recibidos.slice(antes);
    // Inserts must keep the order in which they were written. Updates are compared apart because
    // the two kinds are handed out in separate groups, and their order relative to each other is
    // not checked.
    expect(recibidos.filter((r) => r.tipo === 'INSERT').map((r) => r.fila.id)).toEqual(novas);
    expect(recibidos.filter((r) => r.tipo === 'UPDATE').map((r) => [r.fila.id, r.fila.nota])).toEqual([[parada, 'masiva']]);
    expect(recibidos).toHaveLength(401);
  });

  it('stop once the round is given to another driver', async () => {
    const outro = await crearMembro(a, 'repartidor');
    // The driver's channel stays open and its filter still matches the stop; only what the
    // database lets him read changes.
    await a.cliente.from('vd_vudras').update({ repartidor_id: outro.usuarioId }).eq('id', vudra);
    const antes = seguidores.repartidor.recibidos.length;
    await a.cliente.from('vd_paradas').update({ nota: 'timbre' }).eq('id', parada);
    // The manager's copy signals that the change has been handed out; the driver's count is
    // compared only after that and a short margin.
    await agardarQue(() => seguidores.xestor.recibidos.some((r) => r.fila.nota === 'timbre'));
    await new Promise((r) => setTimeout(r, 300));
    expect(seguidores.xestor.recibidos.some((r) => r.fila.nota === 'timbre')).toBe(true);
    expect(seguidores.repartidor.recibidos.length).toBe(antes);
  });
});
