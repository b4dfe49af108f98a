// /realtime/v1/websocket of the stand-in: the Phoenix channel protocol that the client library
// speaks, carrying postgres changes only. Each change is read again as every subscriber before it
// is sent, so nobody receives a row the database would not show them. Inserts and updates travel;
// deletions of rows do not (the devices never delete synced rows, they soft-delete them).
import { WebSocketServer } from 'ws';
import pg from 'pg';
import { comoSolicitante } from './solicitante.mjs';

/**
 * @typedef {{ id: number, event: string, evento: string, schema: string, table: string, filter?: string, columna?: string, valor?: string }} Ligazon
 * @typedef {{ topic: string, joinRef: string | null, claims: Record<string, any> | null, ligazons: Ligazon[] }} Canle
 * @typedef {{ enviar: (joinRef: string | null, ref: string | null, topic: string, event: string, payload: unknown) => void, canles: Map<string, Canle> }} Conexion
 */

const MAXIMO_CANLES = 20;

/** "col=eq.value" → the column and value; other operators are not offered. @param {string | undefined} filtro */
function lerFiltro(filtro) {
  if (!filtro) return {};
  const m = /^([a-z_][a-z0-9_]*)=eq\.(.+)$/.exec(filtro);
  if (!m) throw new Error(`unsupported filter: ${filtro}`);
  return { columna: m[1], valor: m[2] };
}

/**
 * @param {{ db: import('pg').Pool, dbUrl: string, verificarToken: (t: string) => Promise<Record<string, any> | null>, chaves: { anonKey: string, serviceKey: string } }} opcions
 */
export async function crearTempoReal({ db, dbUrl, verificarToken, chaves }) {
  const ws = new WebSocketServer({ noServer: true });
  /** @type {Set<Conexion>} */
  const conexions = new Set();
  let seguinteId = 1;

  // Tables whose changes may be followed: those of the realtime publication, nothing else.
  const taboas = new Set((await db.query(
    "select tablename from pg_publication_tables where pubname = 'supabase_realtime' and schemaname = 'public'")).rows
    .map((r) => r.tablename));

  /** @param {string} token */
  async function claimsDe(token) {
    if (!token || token === chaves.anonKey) return null;
    return verificarToken(token);
  }

  /** @param {{ taboa: string, tipo: string, ids: unknown[], ts: string }} cambio */
  async function repartir(cambio) {
    /** @type {{ conexion: Conexion, canle: Canle, ligazons: Ligazon[] }[]} */
    const destinos = [];
    for (const conexion of conexions) {
      for (const canle of conexion.canles.values()) {
        const ligazons = canle.ligazons.filter((l) => l.table === cambio.taboa && (l.evento === '*' || l.evento === cambio.tipo));
        if (ligazons.length) destinos.push({ conexion, canle, ligazons });
      }
    }
    if (!destinos.length) return;
    // A channel whose session ended (signed out, access reset, account deleted) receives nothing more.
    const sesions = [...new Set(destinos.map((d) => String(d.canle.claims?.session_id ?? '')))];
    const vivas = new Set((await db.query('select id::text as id from auth.sessions where id::text = any($1)', [sesions]))
      .rows.map((r) => r.id));
    for (const { conexion, canle, ligazons } of destinos) {
      if (canle.claims && typeof canle.claims.exp === 'number' && canle.claims.exp * 1000 < Date.now()) continue;
      if (canle.claims && !vivas.has(String(canle.claims.session_id ?? ''))) continue;
      /** @type {Record<string, any>[]} */
      const filas = await comoSolicitante(db, canle.claims, async (c) =>
        (await c.query(`select to_jsonb(t) as fila from public.${cambio.taboa} t where t.id = any($1) order by array_position($1, t.id)`,
          [cambio.ids])).rows.map((r) => r.fila))
        .catch(() => []);
      for (const fila of filas) {
        const ids = ligazons.filter((l) => !l.columna || String(fila[l.columna]) === l.valor).map((l) => l.id);
        if (!ids.length) continue;
        conexion.enviar(null, null, canle.topic, 'postgres_changes', {
          ids,
          data: {
            schema: 'public', table: cambio.taboa, commit_timestamp: cambio.ts, type: cambio.tipo,
            columns: [], record: fila, old_record: cambio.tipo === 'UPDATE' ? { id: fila.id } : undefined, errors: null,
          },
        });
      }
    }
  }

  // One listening connection of its own; changes are handed out in the order they were announced.
  const escoita = new pg.Client({ connectionString: dbUrl });
  escoita.on('error', (erro) => console.error('[standin realtime]', erro.message));
  await escoita.connect();
  let cola = Promise.resolve();
  escoita.on('notification', (n) => {
    if (n.channel !== 'vd_cambios' || !n.payload || conexions.size === 0) return;
    const cambio = JSON.parse(n.payload);
    if (!taboas.has(cambio.taboa)) return;
    cola = cola.then(() => repartir(cambio)).catch((erro) => console.error('[standin realtime]', erro));
  });
  await escoita.query('listen vd_cambios');

  /** @param {import('ws').WebSocket} socket @param {string} vsn */
  function atender(socket, vsn) {
    /** @type {Conexion} */
    const conexion = {
      canles: new Map(),
      enviar(joinRef, ref, topic, event, payload) {
        if (socket.readyState !== socket.OPEN) return;
        socket.send(JSON.stringify(vsn.startsWith('2') ? [joinRef, ref, topic, event, payload]
          : { join_ref: joinRef, ref, topic, event, payload }));
      },
    };
    conexions.add(conexion);
    socket.on('close', () => conexions.delete(conexion));

    socket.on('message', (datos, binario) => {
      if (binario) return;
      atenderMensaxe(datos.toString()).catch((erro) => {
        console.error('[standin realtime]', erro);
        socket.close(1011);
      });
    });

    /** @param {string} texto */
    async function atenderMensaxe(texto) {
      /** @type {{ join_ref: string | null, ref: string | null, topic: string, event: string, payload: any }} */
      let msx;
      try {
        const valor = JSON.parse(texto);
        msx = Array.isArray(valor)
          ? { join_ref: valor[0], ref: valor[1], topic: valor[2], event: valor[3], payload: valor[4] ?? {} }
          : { ...valor, payload: valor.payload ?? {} };
      } catch {
        return;
      }
      const { join_ref: joinRef, ref, topic, event, payload } = msx;
      const responder = (/** @type {'ok' | 'error'} */ status, /** @type {unknown} */ response) =>
        conexion.enviar(joinRef, ref, topic, 'phx_reply', { status, response });

      if (topic === 'phoenix' && event === 'heartbeat') return responder('ok', {});

      if (event === 'phx_join') {
        const claims = await claimsDe(payload.access_token ?? '');
        if (payload.access_token && payload.access_token !== chaves.anonKey && !claims) {
          return responder('error', { reason: 'Invalid JWT' });
        }
        // Only a signed-in member of a company follows changes, on a bounded number of channels.
        const membro = claims?.role === 'authenticated' && typeof claims.sub === 'string'
          && (await db.query('select 1 from vd_perfis where id::text = $1', [claims.sub])).rowCount === 1;
        if (!membro) return responder('error', { reason: 'sen_sesion' });
        if (!conexion.canles.has(topic) && conexion.canles.size >= MAXIMO_CANLES) {
          return responder('error', { reason: 'demasiadas_canles' });
        }
        /** @type {Ligazon[]} */
        const ligazons = [];
        try {
          for (const pedida of payload.config?.postgres_changes ?? []) {
            if (pedida.schema !== 'public' || !taboas.has(pedida.table)) throw new Error(`not available: ${pedida.table}`);
            const evento = String(pedida.event ?? '*').toUpperCase();
            if (!['*', 'INSERT', 'UPDATE', 'DELETE'].includes(evento)) throw new Error(`unknown event: ${pedida.event}`);
            ligazons.push({ id: seguinteId++, event: pedida.event, evento, schema: pedida.schema, table: pedida.table,
              filter: pedida.filter, ...lerFiltro(pedida.filter) });
          }
        } catch (erro) {
          return responder('error', { reason: /** @type {Error} */ (erro).message });
        }
        conexion.canles.set(topic, { topic, joinRef, claims, ligazons });
        responder('ok', { postgres_changes: ligazons.map(({ id, event, schema, table, filter }) => ({ id, event, schema, table, filter })) });
        if (ligazons.length) {
          conexion.enviar(joinRef, null, topic, 'system',
            { status: 'ok', message: 'Subscribed to PostgreSQL', extension: 'postgres_changes', channel: topic.replace(/^realtime:/, '') });
        }
        return;
      }

      const canle = conexion.canles.get(topic);
      if (event === 'access_token') {
        if (canle) canle.claims = await claimsDe(payload.access_token ?? '');
        return;
      }
      if (event === 'phx_leave') {
        conexion.canles.delete(topic);
        return responder('ok', {});
      }
      // Broadcast and presence are not offered; acknowledge so that the client does not wait.
      if (canle) responder('ok', {});
    }
  }

  return {
    /**
     * @param {import('node:http').IncomingMessage} req
     * @param {import('node:stream').Duplex} socket
     * @param {Buffer} cabeza
     * @param {URLSearchParams} query
     */
    conectar(req, socket, cabeza, query) {
      ws.handleUpgrade(req, socket, cabeza, (cliente) => atender(cliente, query.get('vsn') ?? '1.0.0'));
    },
    async parar() {
      for (const cliente of ws.clients) cliente.terminate();
      await escoita.end().catch(() => {});
    },
  };
}
