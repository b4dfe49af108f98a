import type {
  AccesoRemoto,
  ChavePaxina,
  FilaLote,
  FilaRemota,
  EstadoSync,
  FiltroLectura,
  ResultadoBorrado,
  ResultadoFila,
  ResultadoLectura,
  ResultadoLote,
  ResultadoRemoto,
  SeloRemoto,
} from '@/data/sync/api';
import { erroFilaModificar, mensaxesLote, resultadoBorrado, resumirSelos, seloVudra } from '@/data/sync/api';
import type { FilaPerfil, FilaTrack } from '@/data/sync/mapeadores';

export type OperacionRemota =
  | 'upsert'
  | 'update'
  | 'escribirLote'
  | 'softDelete'
  | 'selectPage'
  | 'selectSelos'
  | 'perfis'
  | 'estadoSync'
  | 'insertarTrack';

// Columns the backend keeps itself; a batch never writes them.
const doServidor = ['id', 'empresa_id', 'actualizado_at', 'creado_at', 'actualizado_por_id'];

/**
 * An in-memory backend for unit tests that behaves like the real one: upsert on `id` merging the sent columns,
 * one-row update answering the changed row, a soft delete refused for a row changed after the copy it names (or a
 * stop with an issued note in `vd_albarans`, or a round with live stops), a server time set on every write, pages
 * ordered by (`actualizado_at`, `id`), batches applied whole or row by row with tokens applied once (a row no piece
 * changes keeps its stamp) and a stop's lines merged by line, and rows hidden from the member when `visible` says so.
 */
export class RemotoMemoria implements AccesoRemoto {
  readonly taboas = new Map<string, Map<string, FilaRemota>>();
  readonly perfisRemotos: FilaPerfil[] = [];
  readonly track: FilaTrack[] = [];
  readonly chamadas: { op: OperacionRemota; tabla: string; args: unknown[] }[] = [];
  subirImaxes?: boolean;
  /** An error to answer instead of running the operation, or null to run it. */
  fallo: (op: OperacionRemota, tabla: string, args: unknown[]) => unknown = () => null;
  visible: (tabla: string, fila: FilaRemota) => boolean = () => true;
  /** A reason to refuse one row of a batch (a check or rule of the backend), or null. */
  rexeitar: (tabla: string, fila: FilaRemota) => string | null = () => null;
  /** How far behind the clock a write is stamped: a transaction that began earlier and ends now. */
  atraso: () => number = () => 0;
  readonly tokens = new Set<string>();
  private reloxo = Date.UTC(2026, 0, 1);

  constructor(reloxo?: number) {
    if (reloxo !== undefined) this.reloxo = reloxo;
  }

  taboa(tabla: string): Map<string, FilaRemota> {
    let t = this.taboas.get(tabla);
    if (!t) this.taboas.set(tabla, (t = new Map()));
    return t;
  }

  /** The server time of the next write: strictly increasing, like a database clock. */
  agora(): string {
    this.reloxo += 1;
    return new Date(this.reloxo - this.atraso()).toISOString();
  }

  /** The server's clock now. */
  get instante(): number {
    return this.reloxo;
  }

  adiantarReloxo(ms: number): void {
    this.reloxo += ms;
  }

  private rexistrar(op: OperacionRemota, tabla: string, args: unknown[]): unknown {
    this.chamadas.push({ op, tabla, args });
    return this.fallo(op, tabla, args);
  }

  private escribir(tabla: string, id: string, columnas: Record<string, unknown>, ts: string): void {
    const t = this.taboa(tabla);
    t.set(id, { ...t.get(id), ...columnas, id, actualizado_at: ts } as FilaRemota);
  }

  async upsert(tabla: string, filas: object[]): Promise<ResultadoRemoto> {
    const error = this.rexistrar('upsert', tabla, [filas]);
    if (error) return { error };
    const ts = this.agora();
    for (const f of filas) {
      const fila = f as FilaRemota;
      const actual = this.taboa(tabla).get(fila.id);
      if (actual && !this.visible(tabla, actual)) return { error: { message: 'new row violates row-level security policy' } };
      this.escribir(tabla, fila.id, { deleted_at: null, ...(actual ?? {}), ...fila }, ts);
    }
    return { error: null };
  }

  private actualizarUnha(tabla: string, id: string, columnas: Record<string, unknown>, mensaxe: string): ResultadoFila {
    const actual = this.taboa(tabla).get(id);
    if (!actual || !this.visible(tabla, actual)) return { error: new Error(mensaxe), senFila: true };
    this.escribir(tabla, id, columnas, this.agora());
    return { error: null };
  }

  async update(tabla: string, id: string, patch: object): Promise<ResultadoFila> {
    const error = this.rexistrar('update', tabla, [id, patch]);
    if (error) return { error };
    return this.actualizarUnha(tabla, id, patch as Record<string, unknown>, erroFilaModificar);
  }

  async escribirLote(tabla: string, filas: FilaLote[]): Promise<ResultadoLote> {
    const error = this.rexistrar('escribirLote', tabla, [filas]);
    if (error) return { error, fallidas: {} };
    const t = this.taboa(tabla);
    const ts = this.agora();
    const fallidas: Record<string, string> = {};
    const aplicados: string[] = [];
    for (const f of filas) {
      const actual = t.get(f.id);
      let fila = actual ? { ...actual } : undefined;
      if (!fila && f.nova) fila = { deleted_at: null, ...f.nova, id: f.id } as FilaRemota;
      if (!fila || !this.visible(tabla, fila)) {
        fallidas[f.id] = 'sen_fila';
        continue;
      }
      // Like the backend, a row is written (and stamped) only when inserted or changed by a piece not applied before.
      let escrita = !actual;
      for (const p of f.pezas ?? []) {
        if (this.tokens.has(p.token)) continue;
        const { entregas_base: base, ...cambios } = p.cambios;
        for (const [c, v] of Object.entries(cambios)) {
          if (doServidor.includes(c)) continue;
          fila[c] = c === 'entregas' && tabla === 'vd_paradas' && base !== undefined ? xuntarEntregas(base, v, fila.entregas) : v;
          escrita = true;
        }
      }
      const motivo = this.rexeitar(tabla, fila);
      if (motivo) {
        fallidas[f.id] = motivo;
        continue;
      }
      if (escrita) t.set(f.id, { ...fila, actualizado_at: ts });
      aplicados.push(...(f.pezas ?? []).map((p) => p.token));
    }
    for (const token of aplicados) this.tokens.add(token);
    return { error: null, fallidas: mensaxesLote(fallidas) };
  }

  async softDelete(tabla: string, id: string, instante: string, visto?: string): Promise<ResultadoBorrado> {
    const error = this.rexistrar('softDelete', tabla, [id, instante, visto]);
    if (error) return { error };
    const actual = this.taboa(tabla).get(id);
    if (!actual || !this.visible(tabla, actual) || actual.deleted_at) return resultadoBorrado('sen_fila');
    if (visto !== undefined && Date.parse(actual.actualizado_at!) > Date.parse(visto)) return resultadoBorrado('cambiada');
    const filas = (t: string) => [...this.taboa(t).values()];
    if (tabla === 'vd_paradas' && filas('vd_albarans').some((a) => a.parada_id === id && a.estado === 'emitido')) {
      return resultadoBorrado('albaran_emitido');
    }
    if (tabla === 'vd_vudras' && filas('vd_paradas').some((p) => p.vudra_id === id && !p.deleted_at)) return resultadoBorrado('con_paradas');
    this.escribir(tabla, id, { deleted_at: instante }, this.agora());
    return resultadoBorrado('borrada');
  }

  async selectPage(
    tabla: string,
    limite: string | null,
    despois: ChavePaxina | null,
    cantidade: number,
    filtro?: FiltroLectura,
  ): Promise<ResultadoLectura<FilaRemota>> {
    const error = this.rexistrar('selectPage', tabla, [limite, despois, cantidade, filtro]);
    if (error) return { data: null, error };
    const data = this.paxina(tabla, despois, cantidade, (f) =>
      (limite === null || Date.parse(f.actualizado_at!) > Date.parse(limite)) &&
      (!filtro || filtro.valores.includes(String(f[filtro.columna]))),
    ).map((f) => structuredClone(f));
    return { data, error: null };
  }

  async selectSelos(tabla: string, limite: string | null, despois: ChavePaxina | null, cantidade: number): Promise<ResultadoLectura<SeloRemoto>> {
    const error = this.rexistrar('selectSelos', tabla, [limite, despois, cantidade]);
    if (error) return { data: null, error };
    const data = this.paxina(tabla, despois, cantidade, (f) => limite === null || Date.parse(f.actualizado_at!) > Date.parse(limite)).map((f) => ({
      id: f.id,
      actualizado_at: f.actualizado_at!,
      deleted_at: f.deleted_at ?? null,
    }));
    return { data, error: null };
  }

  private paxina(tabla: string, despois: ChavePaxina | null, cantidade: number, filtro: (f: FilaRemota) => boolean) {
    const tras = despois && clave({ actualizado_at: despois.actualizadoAt, id: despois.id });
    return [...this.taboa(tabla).values()]
      .filter((f) => this.visible(tabla, f) && filtro(f) && (tras === null || clave(f) > tras))
      .sort((a, b) => (clave(a) < clave(b) ? -1 : 1))
      .slice(0, cantidade);
  }

  async perfis(): Promise<ResultadoLectura<FilaPerfil>> {
    const error = this.rexistrar('perfis', 'vd_perfis', []);
    if (error) return { data: null, error };
    return { data: this.perfisRemotos.map((p) => ({ ...p })), error: null };
  }

  async estadoSync(): Promise<{ data: EstadoSync | null; error: unknown }> {
    const error = this.rexistrar('estadoSync', '', []);
    if (error) return { data: null, error };
    const vudras = [...this.taboa('vd_vudras').values()].filter((f) => this.visible('vd_vudras', f));
    const selos = Object.fromEntries(
      vudras.map((f) => [f.id, seloVudra({ id: f.id, actualizado_at: f.actualizado_at!, deleted_at: f.deleted_at ?? null })]),
    );
    const resumo = (await resumirSelos(selos))!;
    return { data: { agora: new Date(this.reloxo).toISOString(), vudras: vudras.length, resumo }, error: null };
  }

  async insertarTrack(filas: FilaTrack[]): Promise<ResultadoRemoto> {
    const error = this.rexistrar('insertarTrack', 'vd_track', [filas]);
    if (error) return { error };
    this.track.push(...filas);
    return { error: null };
  }
}

type Linea = Record<string, unknown> & { id?: unknown };

/**
 * A stop's lines merged by id as the backend merges them: `novas` changed from `base` on a device, `actuais` the
 * stop's lines now. Without a base, or with a line without id, the sent lines replace the old ones.
 */
export function xuntarEntregas(base: unknown, novas: unknown, actuais: unknown): unknown {
  const lista = (x: unknown): Linea[] => (Array.isArray(x) ? (x as Linea[]) : []);
  const [b, n, a] = [lista(base), lista(novas), lista(actuais)];
  if (!Array.isArray(base) || !Array.isArray(novas) || [...b, ...n, ...a].some((l) => typeof l.id !== 'string')) return novas;
  const porId = (ls: Linea[]) => new Map(ls.map((l) => [l.id as string, l]));
  const [enBase, enNovas, enActuais] = [porId(b), porId(n), porId(a)];
  // jsonb compares objects by content, whatever their key order.
  const igual = (x: Linea, y: Linea) => canonica(x) === canonica(y);
  const propias = n.flatMap((l) => {
    const orixe = enBase.get(l.id as string);
    if (!orixe || !igual(l, orixe)) return [l];
    const actual = enActuais.get(l.id as string);
    return actual ? [actual] : [];
  });
  const alleas = a.filter((l) => {
    const orixe = enBase.get(l.id as string);
    return !enNovas.has(l.id as string) && (!orixe || !igual(l, orixe));
  });
  return [...propias, ...alleas];
}

function canonica(x: unknown): string {
  if (Array.isArray(x)) return `[${x.map(canonica).join(',')}]`;
  if (x && typeof x === 'object') {
    return `{${Object.keys(x).sort().map((k) => `${JSON.stringify(k)}:${canonica((x as Record<string, unknown>)[k])}`).join(',')}}`;
  }
  return JSON.stringify(x);
}

// ISO instants of one format sort as text; the id breaks ties.
function clave(f: { actualizado_at?: string; id: string }): string {
  return `${f.actualizado_at}|${f.id}`;
}
