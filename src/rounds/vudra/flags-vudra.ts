/*
 * Decides what the round page offers from the round, its stops and the user's permissions.
 * calcularFlagsVudra reduces these to one set of flags, and the other functions derive the main
 * button, the menu items and the visible sections from that set. They are pure functions, so the
 * same input gives the same page.
 */
import type { Parada, Vudra } from '@/data/types';

export type ModoVudra = 'editar' | 'reparto';

export interface PermisosVudra {
  organiza: boolean;
  dirixe: boolean;
  userId: string | null;
}

export interface FlagsVudra {
  pechada: boolean;
  modo: ModoVudra;
  podeEditar: boolean;
  editable: boolean;
  enReparto: boolean;
  listaParaPechar: boolean;
  organiza: boolean;
  dirixe: boolean;
}

/** The mode and permission flags every section of the round page obeys. */
export function calcularFlagsVudra(
  vudra: Pick<Vudra, 'estado' | 'repartidorId'>,
  paradas: readonly Pick<Parada, 'estado'>[],
  permisos: PermisosVudra,
  modoElixido: ModoVudra | null,
): FlagsVudra {
  const pechada = vudra.estado === 'pechada';
  // An explicit choice wins. Otherwise an active round starts in delivery and a draft or closed
  // one in "editar", though a closed round never becomes editable.
  const modo = modoElixido ?? (vudra.estado === 'activa' ? 'reparto' : 'editar');
  // An organiser may edit any round; others only one without a driver or assigned to themselves.
  const podeEditar = permisos.organiza || !vudra.repartidorId || vudra.repartidorId === permisos.userId;
  const editable = podeEditar && modo === 'editar' && !pechada;
  // A user who may not edit an active round stays in delivery even after choosing "editar". The
  // length check is needed because every() is true for an empty list, which would make a round
  // without stops ready to close.
  return {
    pechada,
    modo,
    podeEditar,
    editable,
    enReparto: !pechada && !editable && vudra.estado !== 'borrador',
    listaParaPechar: !pechada && paradas.length > 0 && paradas.every((p) => p.estado !== 'pendente'),
    organiza: permisos.organiza,
    dirixe: permisos.dirixe,
  };
}

export type BotonPrincipal = 'pechar' | 'continuar' | 'iniciar' | null;

/**
 * The order of the checks matters: an active round with all stops done satisfies both the second
 * and the third, and closing must win over continuing.
 */
export function obterBotonPrincipal(f: FlagsVudra): BotonPrincipal {
  if (f.pechada) return null;
  if (f.listaParaPechar) return 'pechar';
  if (f.enReparto) return 'continuar';
  return 'iniciar';
}

export type AccionMenuVudra = 'edit' | 'addAll' | 'plantilla' | 'duplicate' | 'pdfFolla' | 'pdfResumo' | 'share' | 'csv' | 'close' | 'reopen';

/** The actions menu's items, in order, each only when the round and the user allow it. */
export function obterAccionsMenu(f: FlagsVudra, numParadas: number): AccionMenuVudra[] {
  // Array order is menu order. "close" is left out once the list is ready, as the main button then
  // offers it.
  const todas: [AccionMenuVudra, boolean][] = [
    ['edit', f.enReparto && (f.organiza || f.podeEditar)],
    ['addAll', f.organiza && f.editable],
    ['plantilla', numParadas > 0],
    ['duplicate', f.organiza],
    ['pdfFolla', true],
    ['pdfResumo', f.organiza],
    ['share', f.organiza],
    ['csv', f.organiza],
    ['close', !f.pechada && !f.listaParaPechar],
    ['reopen', f.pechada && f.organiza],
  ];
  return todas.filter(([, si]) => si).map(([clave]) => clave);
}

export type SeccionVudra = 'detalles' | 'saida' | 'resumoPechada' | 'progreso' | 'estimacion' | 'alcance' | 'lista' | 'historial' | 'versions';

/** The main column's sections, in order. */
export function obterSeccions(
  f: FlagsVudra,
  vudra: Pick<Vudra, 'resumo' | 'firmaUrl'>,
  numParadas: number,
): SeccionVudra[] {
  // With a signature but no summary, a closed round shows both "resumoPechada" and "progreso"; a
  // stored summary removes the progress.
  const todas: [SeccionVudra, boolean][] = [
    ['detalles', f.organiza && f.editable],
    ['saida', f.organiza && !f.pechada],
    // A closed round without a stored summary still shows its driver's signature there.
    ['resumoPechada', f.pechada && (vudra.resumo != null || !!vudra.firmaUrl)],
    ['progreso', !f.pechada || vudra.resumo == null],
    ['estimacion', f.organiza && numParadas > 0],
    ['alcance', true],
    ['lista', true],
    ['historial', true],
    ['versions', f.organiza],
  ];
  return todas.filter(([, si]) => si).map(([clave]) => clave);
}
