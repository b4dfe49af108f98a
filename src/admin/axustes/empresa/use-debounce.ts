/*
 * Delays a call until no new one has come for the given time, keeping only the last arguments.
 * Timer and arguments live in refs shared by run, flush and cancel, so they survive renders.
 */
import { useEffect, useMemo, useRef } from 'react';

/** A delayed call that can be run at once or dropped; the owner going away drops it. */
export function useDebounce<A extends unknown[]>(callback: (...args: A) => void, delay = 700): { run: (...args: A) => void; flush: () => void; cancel: () => void } {
  const ultimo = useRef(callback);
  // Refreshed after each render, so a late timer calls the current callback and not an outdated
  // closure.
  useEffect(() => {
    ultimo.current = callback;
  });
  const temporizador = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pendente = useRef<A | null>(null);

  const accions = useMemo(() => {
    const cancel = () => {
      if (temporizador.current !== null) clearTimeout(temporizador.current);
      temporizador.current = null;
      pendente.current = null;
    };
    const flush = () => {
      // Read before cancel, which empties pendente.
      const args = pendente.current;
      cancel();
      if (args) ultimo.current(...args);
    };
    const run = (...args: A) => {
      if (temporizador.current !== null) clearTimeout(temporizador.current);
      pendente.current = args;
      temporizador.current = setTimeout(flush, delay);
    };
    return { run, flush, cancel };
  }, [delay]);

  useEffect(() => accions.cancel, [accions]);
  return accions;
}
