import Dexie from 'dexie';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { vi } from 'vitest';
import type { Destino, Parada, Vudra } from '@/data/types';
import type { AccesoRemoto, ChavePaxina, FilaLote, FilaRemota, FiltroLectura, ResultadoBorrado, ResultadoLectura, SeloRemoto } from '@/data/sync/api';
import * as m from '@/data/sync/mapeadores';

// A seeded multi-device run: devices with separate local databases and clocks of their own apply random store
// operations and sync with injected request failures, lost answers and apps killed after a remote write; at the end
// they must agree with each other and with every write the backend accepted, in the order it accepted them.

type TaboaProba = 'destinos' | 'vudras' | 'paradas';
const taboasProba: TaboaProba[] = ['destinos', 'vudras', 'paradas'];
const remotas: Record<TaboaProba, string> = { destinos: 'vd_destinos', vudras: 'vd_vudras', paradas: 'vd_paradas' };

type Fila = Record<string, unknown> & { id: string };

const aRemota: Record<TaboaProba, (r: never, empresaId: string) => object> = {
  destinos: m.mapearDestinoRemoto,
  vudras: m.mapearVudraRemota,
  paradas: m.mapearParadaRemota,
};
const aLocal: Record<TaboaProba, (f: never) => object> = {
  destinos: m.mapearDestinoLocal,
  vudras: (f) => m.mapearVudraLocal(f, ''),
  paradas: m.mapearParadaLocal,
};
// Fields the device keeps for itself or the backend stamps; they take no part in agreement.
const soLocais = ['dirty', 'rev', 'synced', 'cambios', 'actualizado', 'creado', 'actualizadoPorId', 'track', 'repartidor', 'accessRevoked', 'deletedAt'];
// Columns the backend keeps, so the oracle of accepted writes leaves them aside, and the lines a stop's lines were
// changed from, which travel with them and are no column.
const doServidor = ['empresa_id', 'actualizado_at', 'creado_at', 'actualizado_por_id', 'entregas_base'];

export function xeradorAzar(semente: number): () => number {
  let a = semente >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Canonical text of a column value: instants as epoch ms, object keys sorted (jsonb reorders them). */
function canon(columna: string, v: unknown): string {
  if (columna.endsWith('_at')) return String(typeof v === 'string' && v !== '' ? Date.parse(v) : null);
  const ordenar = (x: unknown): unknown =>
    Array.isArray(x)
      ? x.map(ordenar)
      : x && typeof x === 'object'
        ? Object.fromEntries(Object.keys(x).sort().map((k) => [k, ordenar((x as Record<string, unknown>)[k])]))
        : x;
  return JSON.stringify(ordenar(v ?? null));
}

/** A record as every device must hold it: through both mappers, without the device's own fields. */
function normalizar(tabla: TaboaProba, local: object): Record<string, unknown> {
  const volta = aLocal[tabla](aRemota[tabla](local as never, 'e') as never) as Record<string, unknown>;
  return Object.fromEntries(
    Object.entries(volta)
      .filter(([k]) => !soLocais.includes(k))
      .map(([k, v]) => [k, JSON.parse(canon(k, v))]),
  );
}

/**
 * A write the backend accepted. `nova`: a create, which never overwrites a row already there; `columnas` sets
 * its columns, once per token when it has one.
 */
interface Escritura {
  seq: number;
  dispositivo: string;
  tabla: string;
  id: string;
  tipo: 'nova' | 'columnas';
  columnas: Record<string, unknown>;
  token?: string;
}

interface Edicion {
  seq: number;
  dispositivo: string;
  tabla: TaboaProba;
  id: string;
  columnas: Record<string, unknown>;
}

/** The app stops right after a remote write, before the device learns of it. */
export class AppPechada extends Error {
  constructor() {
    super('app pechada despois da escritura remota');
  }
}

class Rexistro {
  private seq = 0;
  readonly aceptadas: Escritura[] = [];
  readonly edicions: Edicion[] = [];
  readonly borradas = new Map<string, string>();
  /** Rows whose deletion the backend refused (changed since, or still holding stops): live again everywhere. */
  readonly rexeitadas = new Set<string>();
  readonly pasos: string[] = [];
  /** Whether a round's edit renames it instead of changing its notes. */
  renomear: () => boolean = () => false;
  seguinte(): number {
    return ++this.seq;
  }
}

/** Wraps a device's remote access: offline state, injected failures before or after the request, the write log. */
class RemotoProba implements AccesoRemoto {
  enLinea = true;
  fallos = 0;
  mortes = 0;
  /** For one pass: every write fails, before it is sent or by a lost answer, while the reads work. */
  escriturasFallan = false;
  /** Runs once while the next write request is in flight, as a screen writing during a pass. */
  durante: (() => Promise<void>) | null = null;

  constructor(
    private readonly dentro: AccesoRemoto,
    private readonly dispositivo: string,
    private readonly rexistro: Rexistro,
    private readonly azar: () => number,
    private readonly azarEscrituras: () => number,
  ) {}

  private async chamar<R extends { error: unknown }>(
    escrituras: (seq: number, r: R) => Escritura[],
    facer: () => Promise<R>,
    fallo: (e: unknown) => R,
  ): Promise<R> {
    if (!this.enLinea) return fallo({ message: 'sen conexión' });
    const seq = this.rexistro.seguinte();
    const escribe = escrituras(seq, fallo(null)).length > 0;
    if (this.azar() < this.fallos / 2) return fallo({ message: 'fallo inxectado antes do envío' });
    const perder = escribe && this.escriturasFallan && this.azarEscrituras() < 0.5;
    if (escribe && this.escriturasFallan && !perder) return fallo({ message: 'fallo inxectado antes do envío' });
    const durante = escribe ? this.durante : null;
    if (durante) this.durante = null;
    const [r] = await Promise.all([facer(), durante?.()]);
    if (!r.error) this.rexistro.aceptadas.push(...escrituras(seq, r));
    if (!r.error && escribe && this.azar() < this.mortes) throw new AppPechada();
    // The backend applied it, but the answer is lost on the way back.
    if (!r.error && (perder || this.azar() < this.fallos / 2)) return fallo({ message: 'resposta perdida' });
    return r;
  }

  private escritura(tabla: string, id: string, tipo: Escritura['tipo'], columnas: object, token?: string) {
    return (seq: number): Escritura[] => [
      { seq, dispositivo: this.dispositivo, tabla, id, tipo, columnas: columnas as Record<string, unknown>, token },
    ];
  }

  upsert(tabla: string, filas: object[]) {
    return this.chamar(
      (seq) => filas.flatMap((f) => this.escritura(tabla, (f as Fila).id, 'nova', f)(seq)),
      () => this.dentro.upsert(tabla, filas),
      (error) => ({ error }),
    );
  }

  update(tabla: string, id: string, patch: object) {
    return this.chamar(this.escritura(tabla, id, 'columnas', patch), () => this.dentro.update(tabla, id, patch), (error) => ({ error }));
  }

  escribirLote(tabla: string, filas: FilaLote[]) {
    return this.chamar(
      (seq, r) =>
        filas
          .filter((f) => !Object.hasOwn(r.fallidas, f.id))
          .flatMap((f) => [
            ...(f.nova ? this.escritura(tabla, f.id, 'nova', f.nova)(seq) : []),
            ...(f.pezas ?? []).flatMap((p) => this.escritura(tabla, f.id, 'columnas', p.cambios, p.token)(seq)),
          ]),
      () => this.dentro.escribirLote(tabla, filas),
      (error) => ({ error, fallidas: {} }),
    );
  }

  softDelete(tabla: string, id: string, instante: string, visto?: string) {
    return this.chamar(
      (seq, r: ResultadoBorrado) => {
        // A delete the backend refused leaves the row live, and it comes back to the device.
        if (!r.rexeitado) return this.escritura(tabla, id, 'columnas', { deleted_at: instante })(seq);
        this.rexistro.rexeitadas.add(id);
        return [];
      },
      () => this.dentro.softDelete(tabla, id, instante, visto),
      (error) => ({ error }),
    );
  }

  selectPage(tabla: string, limite: string | null, despois: ChavePaxina | null, cantidade: number, filtro?: FiltroLectura) {
    return this.chamar(
      () => [],
      () => this.dentro.selectPage(tabla, limite, despois, cantidade, filtro),
      (error): ResultadoLectura<FilaRemota> => ({ data: null, error }),
    );
  }

  selectSelos(tabla: string, limite: string | null, despois: ChavePaxina | null, cantidade: number) {
    return this.chamar(
      () => [],
      () => this.dentro.selectSelos(tabla, limite, despois, cantidade),
      (error): ResultadoLectura<SeloRemoto> => ({ data: null, error }),
    );
  }

  perfis() {
    return this.chamar(() => [], () => this.dentro.perfis(), (error): ResultadoLectura<m.FilaPerfil> => ({ data: null, error }));
  }

  estadoSync() {
    return this.chamar(() => [], () => this.dentro.estadoSync(), (error) => ({ data: null, error }));
  }

  insertarTrack(filas: m.FilaTrack[]) {
    return this.chamar(() => [], () => this.dentro.insertarTrack(filas), (error) => ({ error }));
  }
}

async function abrirDispositivo(nome: string, empresaId: string, usuarioId: string, api: RemotoProba) {
  // A fresh module graph over a database of its own: each device has its own `db` and its own pass.
  vi.resetModules();
  Dexie.dependencies.indexedDB = new IDBFactory();
  Dexie.dependencies.IDBKeyRange = IDBKeyRange;
  const [{ db }, cambios, pass, vudras, paradas, destinos] = await Promise.all([
    import('@/data/db'),
    import('@/data/cambios'),
    import('@/data/sync/pass'),
    import('@/data/vudras/vudras'),
    import('@/data/vudras/paradas'),
    import('@/data/catalogo/destinos'),
  ]);
  await db.meta.bulkPut([
    { clave: 'empresaId', valor: empresaId },
    { clave: 'usuarioActual', valor: usuarioId },
  ]);
  return { nome, db, cambios, pass, vudras, paradas, destinos, api };
}

type Dispositivo = Awaited<ReturnType<typeof abrirDispositivo>>;

export interface BackendProba {
  empresaId: string;
  usuarioId: string;
  /** A remote access object for one device, signed in as a member of the company. */
  crearApi(dispositivo: string): Promise<AccesoRemoto>;
  /** Reads every row of a remote table, deleted ones included. */
  lerTaboa(tabla: string): Promise<FilaRemota[]>;
  /** The server's clock now, in epoch ms. */
  agora(): number;
  /** Lets time pass on the server, when its clock can be moved. */
  adiantarReloxo?(ms: number): void;
}

export interface OpcionsConverxencia {
  dispositivos: number;
  pasos: number;
  /** Chance of a failed request: half before it is sent, half as a lost answer. */
  fallos: number;
  /** Chance that the app is killed right after a remote write; a fourth of `fallos` when not given. */
  mortes?: number;
  /** Device clocks are off the server's by up to this many ms either way; a day when not given. */
  desfase?: number;
  /**
   * Chance that a pass's writes all fail (half of them with the answer lost) while its reads work; with it, half of
   * the rounds' edits rename them, so that two devices change different columns of a round. Drawn apart from the
   * rest, so a seed without it replays as before.
   */
  escriturasFallidas?: number;
}

const dia = 86400000;

/** How long a step lasts on the server: mostly seconds, sometimes minutes, now and then more than a month. */
function duracionPaso(azar: () => number): number {
  const t = azar();
  if (t < 0.7) return Math.floor(azar() * 3000);
  if (t < 0.97) return Math.floor(azar() * 180000);
  if (t < 0.99) return Math.floor(azar() * dia);
  return 31 * dia;
}

async function instantanea(d: Dispositivo) {
  const out = new Map<string, Map<string, Fila>>();
  for (const t of taboasProba) out.set(t, new Map((await d.db.table(t).toArray()).map((f: Fila) => [f.id, f])));
  return out;
}

function escoller<T>(azar: () => number, lista: readonly T[]): T | undefined {
  return lista.length === 0 ? undefined : lista[Math.floor(azar() * lista.length)];
}

async function operar(d: Dispositivo, azar: () => number, r: Rexistro): Promise<void> {
  const destinos = (await d.db.destinos.toArray()) as Destino[];
  const vudras = ((await d.db.vudras.toArray()) as Vudra[]).filter((v) => v.estado !== 'pechada');
  const paradas = (await d.db.paradas.toArray()) as Parada[];
  const texto = () => `t${Math.floor(azar() * 1000)}`;
  const tirada = azar();
  const v = escoller(azar, vudras);
  const p = escoller(azar, paradas);
  const dest = escoller(azar, destinos);
  const facer = async (descricion: string, accion: () => Promise<unknown>) => {
    r.pasos.push(`${d.nome}: ${descricion}`);
    await accion();
  };
  if (tirada < 0.1) return facer('engadirDestino', () => d.destinos.engadirDestino({ nome: texto() }));
  if (tirada < 0.18 && dest) return facer(`actualizarDestino ${dest.id}`, () => d.destinos.actualizarDestino(dest.id, { notas: texto(), actualizado: Date.now() }));
  if (tirada < 0.28) return facer('crearVudra', () => d.vudras.crearVudra({ nome: texto() }));
  if (tirada < 0.35 && v) {
    const patch = r.renomear() ? { nome: texto() } : { notas: texto() };
    return facer(`actualizarVudra ${v.id} ${Object.keys(patch)[0]}`, () => d.cambios.actualizarVudra(v.id, patch));
  }
  if (tirada < 0.5 && v && dest) return facer(`engadirParada ${v.id}`, () => d.paradas.engadirParada(v.id, dest.id));
  if (tirada < 0.62 && p) {
    const estado = escoller(azar, ['pendente', 'entregado', 'incidencia'] as const)!;
    return facer(`marcarParada ${p.id} ${estado}`, () => d.paradas.marcarParada(p.id, estado, estado === 'incidencia' ? 'ausente' : ''));
  }
  if (tirada < 0.7 && p) return facer(`actualizarParada ${p.id}`, () => d.paradas.actualizarParada(p.id, { nota: texto() }));
  if (tirada < 0.78 && p) return facer(`moverParada ${p.id}`, () => d.paradas.moverParada(p.id, azar() < 0.5 ? -1 : 1));
  if (tirada < 0.85 && p) return facer(`borrarParada ${p.id}`, () => d.paradas.borrarParada(p.id));
  if (tirada < 0.9 && v) return facer(`borrarVudra ${v.id}`, () => d.vudras.borrarVudra(v.id));
  if (tirada < 0.95) {
    d.api.enLinea = !d.api.enLinea;
    r.pasos.push(`${d.nome}: ${d.api.enLinea ? 'online' : 'offline'}`);
  }
}

/** Applies one operation and records what it changed locally: the columns it leaves pending, and deletions. */
async function operarRexistrando(d: Dispositivo, azar: () => number, r: Rexistro, empresaId: string): Promise<void> {
  const antes = await instantanea(d);
  try {
    await operar(d, azar, r);
  } catch (erro) {
    // A stop of a round deleted meanwhile: the store refuses it and nothing is written.
    if ((erro as Error).message !== 'Vudra non editable') throw erro;
  }
  const despois = await instantanea(d);
  const seq = r.seguinte();
  for (const t of taboasProba) {
    for (const [id, fila] of despois.get(t)!) {
      const previa = antes.get(t)!.get(id);
      // Unchanged, or replaced by a pull that ran meanwhile (a pulled row has no revision).
      if ((previa && previa.rev === fila.rev) || fila.rev === undefined) continue;
      // The changed values, and the columns newly noted as changed although their value stayed: `cambios` alone
      // would miss a change that a pass running meanwhile already sent and cleaned.
      const remota = aRemota[t](fila as never, empresaId) as Record<string, unknown>;
      const vella = previa ? (aRemota[t](previa as never, empresaId) as Record<string, unknown>) : {};
      const notadas = (fila.cambios as string[] | undefined) ?? [];
      const xaNotadas = (previa?.cambios as string[] | undefined) ?? [];
      const valores = Object.fromEntries(
        Object.keys(remota)
          .filter((c) => !previa || canon(c, remota[c]) !== canon(c, vella[c]) || (notadas.includes(c) && !xaNotadas.includes(c)))
          .map((c) => [c, remota[c]]),
      );
      r.edicions.push({ seq, dispositivo: d.nome, tabla: t, id, columnas: valores });
    }
    for (const id of antes.get(t)!.keys()) {
      if (!despois.get(t)!.has(id) && (await d.db.tombstones.get(id))) r.borradas.set(id, d.nome);
    }
  }
}

async function sincronizar(d: Dispositivo, r: Rexistro, escriturasFallan = false): Promise<void> {
  r.pasos.push(`${d.nome}: sync${escriturasFallan ? ', every write failing' : ''}`);
  d.api.escriturasFallan = escriturasFallan;
  try {
    await d.pass.sincronizar(d.api);
  } catch (erro) {
    if (!(erro instanceof AppPechada)) throw erro;
  } finally {
    d.api.escriturasFallan = false;
  }
  // A killed app starts again with its local database as it was left.
  if (await d.db.syncErros.filter((e) => e.mensaxe === new AppPechada().message).count()) r.pasos.push(`${d.nome}: killed after a remote write`);
}

export async function executarConverxencia(semente: number, backend: BackendProba, opcions: OpcionsConverxencia): Promise<void> {
  const azar = xeradorAzar(semente);
  // Ids from the same seed, so that a seed replays the same run.
  const azarIds = xeradorAzar(semente ^ 0x5bd1e995);
  const hex = (n: number) => Array.from({ length: n }, () => Math.floor(azarIds() * 16).toString(16)).join('');
  const uuid = vi
    .spyOn(crypto, 'randomUUID')
    .mockImplementation(() => `${hex(8)}-${hex(4)}-4${hex(3)}-8${hex(3)}-${hex(12)}` as `${string}-${string}-${string}-${string}-${string}`);
  // Each device reads its own clock, off the server's by a fixed amount.
  let desfase = 0;
  const reloxo = vi.spyOn(Date, 'now').mockImplementation(() => backend.agora() + desfase);
  const azarEscrituras = xeradorAzar(semente ^ 0x1b873593);
  const r = new Rexistro();
  if (opcions.escriturasFallidas) r.renomear = () => azarEscrituras() < 0.5;
  const dispositivos: Dispositivo[] = [];
  const desfases = new Map<string, number>();
  for (let i = 0; i < opcions.dispositivos; i++) {
    const nome = `D${i + 1}`;
    const api = new RemotoProba(await backend.crearApi(nome), nome, r, azar, azarEscrituras);
    api.fallos = opcions.fallos;
    api.mortes = opcions.mortes ?? opcions.fallos / 4;
    desfases.set(nome, Math.round((azar() * 2 - 1) * (opcions.desfase ?? dia)));
    dispositivos.push(await abrirDispositivo(nome, backend.empresaId, backend.usuarioId, api));
  }
  const en = (d: Dispositivo) => {
    desfase = desfases.get(d.nome)!;
  };
  try {
    for (let paso = 0; paso < opcions.pasos; paso++) {
      backend.adiantarReloxo?.(duracionPaso(azar));
      const d = escoller(azar, dispositivos)!;
      en(d);
      const tirada = azar();
      const escriturasFallan = (opcions.escriturasFallidas ?? 0) > 0 && azarEscrituras() < opcions.escriturasFallidas!;
      if (tirada < 0.25) {
        await sincronizar(d, r, escriturasFallan);
      } else if (tirada < 0.4) {
        // Screens keep writing while a pass runs: the operation runs during the pass's first write request.
        let feita = false;
        d.api.durante = async () => {
          feita = true;
          await operarRexistrando(d, azar, r, backend.empresaId);
        };
        await sincronizar(d, r, escriturasFallan);
        d.api.durante = null;
        if (!feita) await operarRexistrando(d, azar, r, backend.empresaId);
      } else {
        await operarRexistrando(d, azar, r, backend.empresaId);
      }
    }
    await asentar(dispositivos, r, en);
    await comprobar(dispositivos, backend, r);
  } catch (erro) {
    const mensaxe = erro instanceof Error ? erro.message : String(erro);
    throw new Error(`convergence failed with seed ${semente}: ${mensaxe}\n${r.pasos.join('\n')}`, { cause: erro });
  } finally {
    uuid.mockRestore();
    reloxo.mockRestore();
  }
}

async function asentar(dispositivos: Dispositivo[], r: Rexistro, en: (d: Dispositivo) => void): Promise<void> {
  r.pasos.push('-- settle');
  for (const d of dispositivos) {
    d.api.enLinea = true;
    d.api.fallos = 0;
    d.api.mortes = 0;
  }
  const todos = async () => {
    for (const d of dispositivos) {
      en(d);
      await sincronizar(d, r);
    }
  };
  for (let volta = 0; volta < 8; volta++) {
    await todos();
    const pendentes = await Promise.all(dispositivos.map((d) => d.pass.contarPendentes()));
    if (pendentes.every((n) => n === 0)) {
      // One more round, so that every device pulls after the last push.
      await todos();
      return;
    }
  }
  const erros = await Promise.all(dispositivos.map((d) => d.db.syncErros.toArray()));
  throw new Error(`changes still pending after settling: ${JSON.stringify(erros)}`);
}

/** The device edit a write's column comes from: that device's last change of it before the write. */
function orixeDe(r: Rexistro, t: TaboaProba, e: Escritura, columna: string): number | undefined {
  let orixe: number | undefined;
  for (const ed of r.edicions) {
    if (ed.seq > e.seq) break;
    if (ed.tabla === t && ed.id === e.id && ed.dispositivo === e.dispositivo && columna in ed.columnas) orixe = ed.seq;
  }
  return orixe;
}

async function comprobar(dispositivos: Dispositivo[], backend: BackendProba, r: Rexistro): Promise<void> {
  const fallos: string[] = [];
  for (const t of taboasProba) {
    const remotasFilas = await backend.lerTaboa(remotas[t]);
    const porId = new Map(remotasFilas.map((f) => [f.id, f]));
    const vivas = remotasFilas.filter((f) => !f.deleted_at);
    const esperado = Object.fromEntries(vivas.map((f) => [f.id, normalizar(t, aLocal[t](f as never))]));

    // Every device holds exactly the backend's live rows.
    for (const d of dispositivos) {
      const locais = (await d.db.table(t).toArray()) as Fila[];
      const tidos = Object.fromEntries(locais.map((f) => [f.id, normalizar(t, f)]));
      for (const id of new Set([...Object.keys(esperado), ...Object.keys(tidos)])) {
        if (canon('', tidos[id]) !== canon('', esperado[id])) {
          fallos.push(`${d.nome} ${t} ${id}: device ${JSON.stringify(tidos[id])} backend ${JSON.stringify(esperado[id])}`);
        }
      }
    }

    // Replays the accepted writes in the order the backend took them: a create never overwrites a row, a piece
    // with a token applies once. Every column must end as the last write applied left it, and a value already
    // delivered must never come back over a later write (a resent write undoing another device's work).
    const modelo = new Map<string, Record<string, unknown>>();
    const orixes = new Map<string, { seq: number; dispositivo: string }>();
    const entregadas = new Map<string, Set<number>>();
    const aplicadas = new Map<string, { seq: number; dispositivo: string }[]>();
    const tokens = new Set<string>();
    for (const e of r.aceptadas.filter((e) => e.tabla === remotas[t]).sort((a, b) => a.seq - b.seq)) {
      if (e.tipo === 'nova' && modelo.has(e.id)) continue;
      if (e.token !== undefined && tokens.has(e.token)) continue;
      if (e.token !== undefined) tokens.add(e.token);
      const fila = { ...modelo.get(e.id) };
      for (const [c, v] of Object.entries(e.columnas)) {
        if (doServidor.includes(c)) continue;
        const chave = `${e.id}|${c}`;
        const orixe = orixeDe(r, t, e, c);
        const previa = orixes.get(chave);
        if (orixe !== undefined && entregadas.get(chave)?.has(orixe) && previa && previa.seq !== orixe) {
          fallos.push(`${t} ${e.id}.${c}: ${e.dispositivo} sent again its change #${orixe} over ${previa.dispositivo}'s later #${previa.seq}`);
        }
        if (orixe !== undefined) {
          orixes.set(chave, { seq: orixe, dispositivo: e.dispositivo });
          entregadas.set(chave, (entregadas.get(chave) ?? new Set()).add(orixe));
        }
        aplicadas.set(chave, [...(aplicadas.get(chave) ?? []), { seq: e.seq, dispositivo: e.dispositivo }]);
        fila[c] = v;
      }
      modelo.set(e.id, fila);
    }
    for (const [id, columnas] of modelo) {
      for (const [c, v] of Object.entries(columnas)) {
        const real = porId.get(id)?.[c];
        if (canon(c, real) !== canon(c, v)) fallos.push(`${t} ${id}.${c}: backend ${canon(c, real)}, last accepted ${canon(c, v)}`);
      }
    }

    // The last local edit of a column reaches the backend unless another device's write was applied to it later
    // or the row went.
    const ultimas = new Map<string, Edicion & { columna: string; valor: unknown }>();
    for (const e of r.edicions.filter((e) => e.tabla === t)) {
      for (const [c, valor] of Object.entries(e.columnas)) ultimas.set(`${e.id}|${c}`, { ...e, columna: c, valor });
    }
    for (const e of ultimas.values()) {
      const fila = porId.get(e.id);
      if (!fila || fila.deleted_at || r.borradas.has(e.id) || doServidor.includes(e.columna)) continue;
      const despois = (aplicadas.get(`${e.id}|${e.columna}`) ?? []).some((w) => w.seq > e.seq && w.dispositivo !== e.dispositivo);
      if (!despois && canon(e.columna, fila[e.columna]) !== canon(e.columna, e.valor)) {
        fallos.push(`${t} ${e.id}.${e.columna}: ${e.dispositivo}'s last change ${canon(e.columna, e.valor)} lost, backend ${canon(e.columna, fila[e.columna])}`);
      }
    }

    // No deleted row comes back.
    for (const id of r.borradas.keys()) {
      const fila = porId.get(id);
      if (fila && !fila.deleted_at && !r.rexeitadas.has(id)) fallos.push(`${t} ${id} deleted on ${r.borradas.get(id)} is live on the backend`);
    }
  }
  if (fallos.length > 0) throw new Error(fallos.slice(0, 20).join('\n'));
}
