import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { enfocarReserva } from './foco-reserva';

interface EntradaDialogo {
  dialogo: HTMLElement;
  profundidade: number;
}

// One stack for the whole page: only its last entry reacts to keys and focus.
const pilaDialogos: EntradaDialogo[] = [];
let overflowGardado: string | null = null;

export const focusableSelector = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

// A field with autoFocus inside a dialog takes the focus while the dialog mounts, before any effect can see
// what had it: the focus event of that move still names it, so the last one is kept.
let focoAnterior: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (evento) => {
      focoAnterior = evento.relatedTarget instanceof HTMLElement ? evento.relatedTarget : null;
    },
    true,
  );
}

function eDialogoSuperior(dialogo: HTMLElement): boolean {
  return pilaDialogos.at(-1)?.dialogo === dialogo;
}

/** The dialog itself plus every popup that a control inside it points to through `aria-controls`. */
function contedoresCiclo(dialogo: HTMLElement): HTMLElement[] {
  const contedores = [dialogo];
  for (const control of dialogo.querySelectorAll('[aria-controls]')) {
    for (const id of (control.getAttribute('aria-controls') ?? '').split(/\s+/)) {
      const popup = id ? document.getElementById(id) : null;
      if (popup && !contedores.includes(popup)) contedores.push(popup);
    }
  }
  return contedores;
}

function eVisible(elemento: HTMLElement): boolean {
  if (elemento.hidden || elemento.getAttribute('aria-hidden') === 'true') return false;
  if (elemento.closest('[hidden], [inert]')) return false;
  const estilo = getComputedStyle(elemento);
  return estilo.display !== 'none' && estilo.visibility !== 'hidden';
}

function enfocables(dialogo: HTMLElement): HTMLElement[] {
  return contedoresCiclo(dialogo).flatMap((contedor) =>
    Array.from(contedor.querySelectorAll<HTMLElement>(focusableSelector)).filter(eVisible),
  );
}

/** The opener when it is still on the page, else the page's own landing place; never the body. */
function devolverFoco(opener: HTMLElement | null): void {
  if (opener && opener !== document.body && opener.isConnected) opener.focus();
  else enfocarReserva();
}

function enfocarPrimeiro(dialogo: HTMLElement): void {
  (enfocables(dialogo)[0] ?? dialogo).focus();
}

/**
 * Keeps keyboard focus inside the top-most open dialog, locks page scrolling while any dialog is open and gives
 * focus back to the opener, or to `focoAoPechar` when given, on close (or, when the opener is gone or the dialog opened
 * by itself, to the element the page marks with `data-foco-reserva`). A deeper dialog always sits above a shallower one in
 * the stack.
 */
export function useDialogFocusTrap(
  ref: RefObject<HTMLElement | null>,
  open: boolean,
  onClose: () => void,
  depth = 0,
  /** Where focus goes on close instead of the opener (an opener the dialog's own action disables, say). */
  focoAoPechar?: RefObject<HTMLElement | null>,
): void {
  const onCloseRef = useRef(onClose);
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });

  useEffect(() => {
    const dialogo = ref.current;
    if (!open || !dialogo) return;

    const activo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const opener = activo && dialogo.contains(activo) ? focoAnterior : activo;
    if (pilaDialogos.length === 0) overflowGardado = document.body.style.overflow;
    document.body.style.overflow = 'hidden';

    const entrada: EntradaDialogo = { dialogo, profundidade: depth };
    pilaDialogos.push(entrada);
    // Nested dialogs opened in one render register inner first; the stable sort puts them after their parents.
    pilaDialogos.sort((a, b) => a.profundidade - b.profundidade);

    if (eDialogoSuperior(dialogo) && !dialogo.contains(document.activeElement)) enfocarPrimeiro(dialogo);

    const alPremer = (evento: KeyboardEvent) => {
      if (!eDialogoSuperior(dialogo) || evento.defaultPrevented) return;
      if (evento.key === 'Escape') {
        evento.preventDefault();
        evento.stopPropagation();
        onCloseRef.current();
        return;
      }
      if (evento.key !== 'Tab') return;
      const lista = enfocables(dialogo);
      if (lista.length === 0) {
        evento.preventDefault();
        dialogo.focus();
        return;
      }
      const activo = document.activeElement;
      const indice = lista.indexOf(activo as HTMLElement);
      // Browsers also stop on a scrolling body (Chromium does): the Tab from there goes on in the page's own order.
      if (indice === -1 && activo !== dialogo && activo instanceof Node && contedoresCiclo(dialogo).some((c) => c.contains(activo))) return;
      if (evento.shiftKey && indice <= 0) {
        evento.preventDefault();
        lista[lista.length - 1].focus();
      } else if (!evento.shiftKey && (indice === -1 || indice === lista.length - 1)) {
        evento.preventDefault();
        lista[0].focus();
      }
    };

    const alEnfocar = (evento: FocusEvent) => {
      if (!eDialogoSuperior(dialogo)) return;
      const destino = evento.target;
      if (!(destino instanceof Node)) return;
      if (contedoresCiclo(dialogo).some((contedor) => contedor.contains(destino))) return;
      enfocarPrimeiro(dialogo);
    };

    document.addEventListener('keydown', alPremer);
    document.addEventListener('focusin', alEnfocar);
    return () => {
      document.removeEventListener('keydown', alPremer);
      document.removeEventListener('focusin', alEnfocar);
      const indice = pilaDialogos.indexOf(entrada);
      if (indice >= 0) pilaDialogos.splice(indice, 1);
      if (pilaDialogos.length === 0) {
        document.body.style.overflow = overflowGardado ?? '';
        overflowGardado = null;
      }
      devolverFoco(focoAoPechar?.current?.isConnected ? focoAoPechar.current : opener);
    };
  }, [ref, open, depth, focoAoPechar]);
}
