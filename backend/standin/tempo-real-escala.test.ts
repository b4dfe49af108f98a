import { randomUUID } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { createClient, type RealtimeChannel, type SupabaseClient } from '@supabase/supabase-js';
import { decodeJwt } from 'jose';
import pg from 'pg';
import ws from 'ws';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { crearEmpresa, crearMembro, type ContaProba } from '../proba/cliente';
import { crearTempoReal } from './tempo-real.mjs';

const hoxe = new Date().toISOString().slice(0, 10);

async function crearVudrasActivas(xestor: ContaProba, repartidor: ContaProba, n: number): Promise<string[]> {
  const ids = Array.from({ length: n }, () => randomUUID());
  const { error } = await xestor.cliente.from('vd_vudras').upsert(ids.map((id, i) => ({
    id, empresa_id: xestor.empresaId, nome: `Ruta ${i}`, data: hoxe, estado: 'activa', repartidor_id: repartidor.usuarioId,
  })));
  if (error) throw error;
  return ids;
}

/** Follows each round's points on its own channel, as the tracking page does, and keeps the round ids received per channel. */
async function seguirVudras(cliente: SupabaseClient, vudras: readonly string[]) {
  const recibidos = new Map<string, string[]>(vudras.map((v) => [v, []]));
  const canles: RealtimeChannel[] = [];
  const estados = await Promise.all(vudras.map((vudraId) => new Promise<string>((resolve) => {
    const canle = cliente.channel(`vd-track-${vudraId}`)
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'vd_track', filter: `vudra_id=eq.${vudraId}` },
        (p) => recibidos.get(vudraId)!.push(String(p.new.vudra_id)));
    canles.push(canle);
    canle.subscribe((estado) => { if (estado !== 'CLOSED') resolve(estado); });
  })));
  return { estados, recibidos, pechar: () => Promise.all(canles.map((c) => cliente.removeChannel(c))) };
}

const punto = (conta: ContaProba, vudraId: string) => ({
  empresa_id: conta.empresaId, vudra_id: vudraId, perfil_id: conta.usuarioId, lat: 42.88, lng: -8.54, ts: new Date().toISOString(),
});

const agardarQue = async (comprobar: () => boolean, ms = 10_000) => {
  const ata = Date.now() + ms;
  while (!comprobar() && Date.now() < ata) await new Promise((r) => setTimeout(r, 25));
};

describe('live tracking of a whole fleet', () => {
  it('brings a point of each of 60 rounds in delivery to the manager who follows them all on one connection', async () => {
    const xestor = await crearEmpresa();
    const repartidor = await crearMembro(xestor, 'repartidor');
    const vudras = await crearVudrasActivas(xestor, repartidor, 60);
    const seguimento = await seguirVudras(xestor.cliente, vudras);
    try {
      expect(seguimento.estados.filter((e) => e !== 'SUBSCRIBED')).toEqual([]);
      const escritas = await Promise.all(vudras.map((v) => repartidor.cliente.from('vd_track').insert([punto(repartidor, v)])));
      expect(escritas.map((e) => e.error).filter(Boolean)).toEqual([]);
      await agardarQue(() => [...seguimento.recibidos.values()].every((l) => l.length > 0));
      await new Promise((r) => setTimeout(r, 300));
      expect([...seguimento.recibidos].filter(([v, l]) => l.length !== 1 || l[0] !== v)).toEqual([]);
    } finally {
      await seguimento.pechar();
    }
  });
});

describe('the cost of a change', () => {
  // The realtime module served in this process over the stand-in's database, reading through a pool
  // that counts each subscriber's re-reads of changed rows.
  const lecturas = new Map<string, number>();
  let db: pg.Pool;
  let servidor: Server;
  let tempoReal: Awaited<ReturnType<typeof crearTempoReal>>;
  let url = '';

  beforeAll(async () => {
    db = new pg.Pool({ connectionString: inject('backendDbUrl'), max: 5 });
    const contador = {
      query: (texto: string, valores?: unknown[]) => db.query(texto, valores),
      async connect() {
        const cliente = await db.connect();
        let quen = '';
        return {
          query(texto: string, valores?: unknown[]) {
            if (texto.includes('request.jwt.claims')) quen = JSON.parse(String(valores?.[0])).sub ?? '';
            if (texto.includes('to_jsonb(t)')) lecturas.set(quen, (lecturas.get(quen) ?? 0) + 1);
            return cliente.query(texto, valores);
          },
          release: () => cliente.release(),
        };
      },
    } as unknown as pg.Pool;
    tempoReal = await crearTempoReal({
      db: contador,
      dbUrl: inject('backendDbUrl'),
      // The stand-in's own sign-in tells whether a token is still good.
      verificarToken: async (token) => {
        const resposta = await fetch(`${inject('backendUrl')}/auth/v1/user`,
          { headers: { apikey: inject('backendAnonKey'), authorization: `Bearer ${token}` } });
        return resposta.ok ? decodeJwt(token) : null;
      },
      chaves: { anonKey: inject('backendAnonKey'), serviceKey: inject('backendServiceKey') },
    });
    servidor = createServer();
    servidor.on('upgrade', (req, socket, cabeza) => {
      const enderezo = new URL(req.url ?? '/', 'http://local');
      tempoReal.conectar(req, socket, cabeza, enderezo.searchParams);
    });
    await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
    const porto = (servidor.address() as { port: number }).port;
    url = `http://127.0.0.1:${porto}`;
  });

  afterAll(async () => {
    await tempoReal?.parar();
    await new Promise((ok) => servidor?.close(ok));
    await db?.end();
  });

  /** A realtime-only client of the module above, signed in as the account. */
  async function clienteTempoReal(conta: ContaProba) {
    const { data } = await conta.cliente.auth.getSession();
    const token = data.session!.access_token;
    return createClient(url, inject('backendAnonKey'), {
      accessToken: async () => token,
      realtime: { transport: ws as unknown as typeof WebSocket },
    });
  }

  it("reads a point again once for the manager of its company, whatever the channels, and never for another company's manager", async () => {
    const [a, b] = await Promise.all([crearEmpresa(), crearEmpresa()]);
    const [repartidorA, repartidorB] = await Promise.all([crearMembro(a, 'repartidor'), crearMembro(b, 'repartidor')]);
    const [vudrasA, vudrasB] = await Promise.all([crearVudrasActivas(a, repartidorA, 3), crearVudrasActivas(b, repartidorB, 5)]);
    const [clienteA, clienteB] = await Promise.all([clienteTempoReal(a), clienteTempoReal(b)]);
    const [seguimentoA, seguimentoB] = await Promise.all([seguirVudras(clienteA, vudrasA), seguirVudras(clienteB, vudrasB)]);
    try {
      expect([...seguimentoA.estados, ...seguimentoB.estados].every((e) => e === 'SUBSCRIBED')).toBe(true);
      expect((await repartidorA.cliente.from('vd_track').insert([punto(repartidorA, vudrasA[0])])).error).toBeNull();
      await agardarQue(() => seguimentoA.recibidos.get(vudrasA[0])!.length > 0);
      await new Promise((r) => setTimeout(r, 300));
      expect(seguimentoA.recibidos.get(vudrasA[0])).toEqual([vudrasA[0]]);
      expect({ a: lecturas.get(a.usuarioId), b: lecturas.get(b.usuarioId) ?? 0 }).toEqual({ a: 1, b: 0 });
      expect([...seguimentoB.recibidos.values()].flat()).toEqual([]);
    } finally {
      await Promise.all([seguimentoA.pechar(), seguimentoB.pechar()]);
    }
  });
});
