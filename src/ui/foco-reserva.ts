/** Marks where a page wants focus when the element that had it is gone: its heading, or its active panel. */
export const atributoFocoReserva = 'data-foco-reserva';

/** Focuses the page's landing place, when it has one; within `dentro` when given. */
export function enfocarReserva(dentro: ParentNode = document): void {
  dentro.querySelector<HTMLElement>(`[${atributoFocoReserva}]`)?.focus();
}

/** Whether focus has fallen to the page itself, as it does when the focused element leaves the page. */
export function focoPerdido(): boolean {
  const activo = document.activeElement;
  return !activo || activo === document.body;
}
