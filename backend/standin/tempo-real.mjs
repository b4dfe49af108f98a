// /realtime/v1/websocket of the stand-in: the Phoenix channel protocol that the client library
// speaks, carrying postgres changes only. Each change is read again as each subscriber it is meant
// for before it is sent, so nobody receives a row the database would not show them. Inserts and
// updates travel; deletions of rows do not (the devices never delete synced rows, they soft-delete them).
import { WebSocketServer } from 'ws';
import pg from 'pg';
import { comoSolicitante } from './solicitante.mjs';

/**
 * @typedef {{ id: number, event: string, evento: string, schema: string, table: string, filter?: string, columna?: string, valor?: string }} Ligazon
 * @typedef {{ topic: string, joinRef: string | null, claims: Record<string, any> | null, identidade: string, empresa: string, ligazons: Ligazon[] }} Canle
 * @typedef {{ enviar: (joinRef: string | null, ref: string | null, topic: string, event: string, payload: unknown) => void, canles: Map<string, Canle>, teito?: { valor: Promise<number>, ata: number } }} Conexion
 * @typedef {{ taboa: string, tipo: string, empresa: string, ids: unknown[], vudras: string[], ts: string }} Cambio
 */

// Channels of one connection: any member gets 20; past them, one per round not yet closed that the
// member may see, up to a ceiling against abuse.
const CANLES_MINIMAS = 20;
const TEITO_CANLES = 500;
// How long a connection's counted allowance holds before it is counted again.
const TEITO_VIXENCIA_MS = 10_000;

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** "vudra_id=eq.value" → the column and value; the announced round is the only column offered. @param {string | undefined} filtro */
function lerFiltro(filtro) {
  if (!filtro) return {};
  const m = /^(vudra_id)=eq\.(.+)$/.exec(filtro);
  if (!m) throw new Error(`unsupported filter: ${filtro}`);
  return { columna: m[1], valor: m[2] };
}

/**
 * Consecutive changes of the same table and kind become one, so that a busy company's backlog is
 * read in a few statements; each row keeps its own commit time, and a row changed twice in the
 * backlog is sent once, as it now stands (each send carries the row as read, never the change).
 * @param {Cambio[]} cambios
 */
function agrupar(cambios) {
  /** @type {{ taboa: string, tipo: string, filas: { id: unknown, vudra: string, ts: string }[] }[]} */
  const grupos = [];
  for (const c of cambios) {
    let grupo = grupos.at(-1);
    if (!grupo || grupo.taboa !== c.taboa || grupo.tipo !== c.tipo) grupos.push(grupo = { taboa: c.taboa, tipo: c.tipo, filas: [] });
    c.ids.forEach((id, i) => grupo.filas.push({ id, vudra: c.vudras[i], ts: c.ts }));
  }
  return grupos;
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

  /** The company of a signed-in member, or null for anyone else. @param {Record<string, any> | null} claims */
  async function empresaDe(claims) {
    if (claims?.role !== 'authenticated' || typeof claims.sub !== 'string' || !uuid.test(claims.sub)) return null;
    const { rows } = await db.query('select empresa_id from vd_perfis where id = $1', [claims.sub]);
    return rows[0]?.empresa_id ?? null;
  }

  /** The rounds the caller may still follow, counted by the database's own rules. @param {Record<string, any>} claims */
  function contarTeito(claims) {
    return comoSolicitante(db, claims, async (c) => Number((await c.query(
      "select count(*) as n from public.vd_vudras where estado <> 'pechada' and deleted_at is null")).rows[0].n));
  }

  /** @param {Conexion} conexion @param {Record<string, any>} claims */
  async function teitoDe(conexion, claims) {
    if (!conexion.teito || conexion.teito.ata < Date.now()) {
      conexion.teito = { valor: contarTeito(claims), ata: Date.now() + TEITO_VIXENCIA_MS };
    }
    const vudras = await conexion.teito.valor.catch((/** @type {Error} */ erro) => {
      console.error('[standin realtime]', erro.message);
      return 0;
    });
    return Math.min(TEITO_CANLES, Math.max(CANLES_MINIMAS, vudras));
  }

  /**
   * Hands a group of changes of one company to the channels of that company that follow its table,
   * event and round. Whether a subscriber may see each row is asked once per subscriber identity,
   * for all the rows its channels want, by reading them again as that subscriber.
   * @param {string} empresa @param {ReturnType<typeof agrupar>[number]} grupo
   */
  async function repartir(empresa, grupo) {
    /** @type {Map<string, { claims: Record<string, any>, ids: Set<string>, destinos: { conexion: Conexion, canle: Canle, porFila: Map<string, number[]> }[] }>} */
    const porIdentidade = new Map();
    for (const conexion of conexions) {
      for (const canle of conexion.canles.values()) {
        if (canle.empresa !== empresa || !canle.claims) continue;
        if (typeof canle.claims.exp === 'number' && canle.claims.exp * 1000 < Date.now()) continue;
        const ligazons = canle.ligazons.filter((l) => l.table === grupo.taboa && (l.evento === '*' || l.evento === grupo.tipo));
        if (!ligazons.length) continue;
        /** @type {Map<string, number[]>} */
        const porFila = new Map();
        for (const fila of grupo.filas) {
          const ligadas = ligazons.filter((l) => !l.columna || fila.vudra === l.valor).map((l) => l.id);
          if (ligadas.length) porFila.set(String(fila.id), ligadas);
        }
        if (!porFila.size) continue;
        let quen = porIdentidade.get(canle.identidade);
        if (!quen) porIdentidade.set(canle.identidade, quen = { claims: canle.claims, ids: new Set(), destinos: [] });
        for (const id of porFila.keys()) quen.ids.add(id);
        quen.destinos.push({ conexion, canle, porFila });
      }
    }
    if (!porIdentidade.size) return;
    // A subscriber whose session ended (signed out, access reset, account deleted) receives nothing more.
    const sesions = [...new Set([...porIdentidade.values()].map((q) => String(q.claims.session_id ?? '')))];
    const vivas = new Set((await db.query('select id::text as id from auth.sessions where id::text = any($1)', [sesions]))
      .rows.map((r) => r.id));
    const ts = new Map(grupo.filas.map((f) => [String(f.id), f.ts]));
    await Promise.all([...porIdentidade.values()].filter((q) => vivas.has(String(q.claims.session_id ?? ''))).map(async ({ claims, ids, destinos }) => {
      // Ids as announced, so that the table's own key type and index serve the read.
      const orde = [...new Map(grupo.filas.filter((f) => ids.has(String(f.id))).map((f) => [String(f.id), f.id])).values()];
      /** @type {Record<string, any>[]} */
      const filas = await comoSolicitante(db, claims, async (c) =>
        (await c.query(`select to_jsonb(t) as fila from public.${grupo.taboa} t where t.id = any($1) order by array_position($1, t.id)`,
          [orde])).rows.map((r) => r.fila))
        .catch((erro) => {
          console.error('[standin realtime]', erro.message);
          return [];
        });
      for (const fila of filas) {
        for (const { conexion, canle, porFila } of destinos) {
          const ligazons = porFila.get(String(fila.id));
          if (!ligazons) continue;
          conexion.enviar(null, null, canle.topic, 'postgres_changes', {
            ids: ligazons,
            data: {
              schema: 'public', table: grupo.taboa, commit_timestamp: ts.get(String(fila.id)), type: grupo.tipo,
              columns: [], record: fila, old_record: grupo.tipo === 'UPDATE' ? { id: fila.id } : undefined, errors: null,
            },
          });
        }
      }
    }));
  }

  // Each company's changes wait in a queue of their own, handed out in the order they were
  // announced; companies do not wait for one another. A backlog is handed out as one group.
  /** @type {Map<string, Cambio[]>} */
  const colas = new Map();
  /** @param {string} empresa @param {Cambio[]} cola */
  async function atenderCola(empresa, cola) {
    while (cola.length) {
      for (const grupo of agrupar(cola.splice(0))) {
        await repartir(empresa, grupo).catch((erro) => console.error('[standin realtime]', erro));
      }
    }
    colas.delete(empresa);
  }

  // One listening connection of its own.
  const escoita = new pg.Client({ connectionString: dbUrl });
  escoita.on('error', (erro) => console.error('[standin realtime]', erro.message));
  await escoita.connect();
  escoita.on('notification', (n) => {
    if (n.channel !== 'vd_cambios' || !n.payload || conexions.size === 0) return;
    /** @type {Cambio} */
    const cambio = JSON.parse(n.payload);
    if (!taboas.has(cambio.taboa)) return;
    const cola = colas.get(cambio.empresa);
    if (cola) return void cola.push(cambio);
    const nova = [cambio];
    colas.set(cambio.empresa, nova);
    void atenderCola(cambio.empresa, nova);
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
        // Only a signed-in member of a company follows changes, and only on as many channels as its rounds need.
        const empresa = await empresaDe(claims);
        if (!claims || !empresa) return responder('error', { reason: 'sen_sesion' });
        if (!conexion.canles.has(topic) && conexion.canles.size >= CANLES_MINIMAS
            && conexion.canles.size >= await teitoDe(conexion, claims)) {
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
        conexion.canles.set(topic, { topic, joinRef, claims, identidade: JSON.stringify(claims), empresa, ligazons });
        responder('ok', { postgres_changes: ligazons.map(({ id, event, schema, table, filter }) => ({ id, event, schema, table, filter })) });
        if (ligazons.length) {
          conexion.enviar(joinRef, null, topic, 'system',
            { status: 'ok', message: 'Subscribed to PostgreSQL', extension: 'postgres_changes', channel: topic.replace(/^realtime:/, '') });
        }
        return;
      }

      const canle = conexion.canles.get(topic);
      if (event === 'access_token') {
        if (!canle) return;
        const claims = await claimsDe(payload.access_token ?? '');
        const empresa = await empresaDe(claims);
        Object.assign(canle, empresa ? { claims, identidade: JSON.stringify(claims), empresa } : { claims: null });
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
