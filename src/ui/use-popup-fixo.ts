import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { Viewport } from './popup-placement';

interface Opcions<C> {
  aberto: boolean;
  trigger: RefObject<HTMLElement | null>;
  popup: RefObject<HTMLElement | null>;
  colocar: (trigger: DOMRect, viewport: Viewport) => C;
  /** Called when a pointer is pressed outside both the trigger and the popup. */
  onFora: () => void;
}

function viewport(): Viewport {
  const raiz = document.documentElement;
  // clientWidth leaves out a page scroll bar; it is 0 where there is no layout.
  return { width: raiz.clientWidth || window.innerWidth, height: raiz.clientHeight || window.innerHeight };
}

/**
 * Keeps a popup rendered into the page body next to its trigger while it is open: placed on opening, again
 * on every scroll anywhere in the page and on resize, and closed by a press outside.
 */
export function usePopupFixo<C>({ aberto, trigger, popup, colocar, onFora }: Opcions<C>): C | null {
  const [colocacion, setColocacion] = useState<C | null>(null);
  const onForaRef = useRef(onFora);
  useLayoutEffect(() => {
    onForaRef.current = onFora;
  });

  useLayoutEffect(() => {
    if (!aberto) {
      setColocacion(null);
      return;
    }
    const recolocar = () => {
      if (trigger.current) setColocacion(colocar(trigger.current.getBoundingClientRect(), viewport()));
    };
    const alPremer = (evento: PointerEvent) => {
      const destino = evento.target as Node | null;
      if (trigger.current?.contains(destino) || popup.current?.contains(destino)) return;
      onForaRef.current();
    };
    recolocar();
    // Capture phase: a scroll inside any scrolling box moves the trigger too, and scroll events do not bubble.
    document.addEventListener('scroll', recolocar, true);
    window.addEventListener('resize', recolocar);
    document.addEventListener('pointerdown', alPremer);
    return () => {
      document.removeEventListener('scroll', recolocar, true);
      window.removeEventListener('resize', recolocar);
      document.removeEventListener('pointerdown', alPremer);
    };
  }, [aberto, trigger, popup, colocar]);

  return aberto ? colocacion : null;
}
