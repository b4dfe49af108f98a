import type { AccesoRemoto, ChavePaxina, FilaRemota, ResultadoFila, ResultadoLectura, ResultadoRemoto } from '@/data/sync/api';
import { erroFilaBorrar, erroFilaModificar } from '@/data/sync/api';
import type { FilaPerfil, FilaTrack } from '@/data/sync/mapeadores';

export type OperacionRemota = 'upsert' | 'update' | 'softDelete' | 'selectPage' | 'perfis' | 'insertarTrack';

/**
 * An in-memory backend for unit tests that behaves like the real one: upsert on `id` merging the sent columns,
 * one-row update and soft delete answering the changed row, a server time set on every write, pages ordered by
 * (`actualizado_at`, `id`), and rows hidden from the member when `visible` says so.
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
    return new Date(this.reloxo).toISOString();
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

  async softDelete(tabla: string, id: string, instante: string): Promise<ResultadoFila> {
    const error = this.rexistrar('softDelete', tabla, [id, instante]);
    if (error) return { error };
    return this.actualizarUnha(tabla, id, { deleted_at: instante }, erroFilaBorrar);
  }

  async selectPage(
    tabla: string,
    limite: string | null,
    despois: ChavePaxina | null,
    cantidade: number,
  ): Promise<ResultadoLectura<FilaRemota>> {
    const error = this.rexistrar('selectPage', tabla, [limite, despois, cantidade]);
    if (error) return { data: null, error };
    const data = [...this.taboa(tabla).values()]
      .filter((f) => this.visible(tabla, f))
      .filter((f) => limite === null || Date.parse(f.actualizado_at!) > Date.parse(limite))
      .filter((f) => despois === null || clave(f) > clave({ actualizado_at: despois.actualizadoAt, id: despois.id }))
      .sort((a, b) => (clave(a) < clave(b) ? -1 : 1))
      .slice(0, cantidade)
      .map((f) => structuredClone(f));
    return { data, error: null };
  }

  async perfis(): Promise<ResultadoLectura<FilaPerfil>> {
    const error = this.rexistrar('perfis', 'vd_perfis', []);
    if (error) return { data: null, error };
    return { data: this.perfisRemotos.map((p) => ({ ...p })), error: null };
  }

  async insertarTrack(filas: FilaTrack[]): Promise<ResultadoRemoto> {
    const error = this.rexistrar('insertarTrack', 'vd_track', [filas]);
    if (error) return { error };
    this.track.push(...filas);
    return { error: null };
  }
}

// ISO instants of one format sort as text; the id breaks ties.
function clave(f: { actualizado_at?: string; id: string }): string {
  return `${f.actualizado_at}|${f.id}`;
}
