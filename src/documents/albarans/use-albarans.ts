/*
 * Reads delivery notes into React state through one private hook that runs a read, turns a
 * rejection into null and hands back a function to repeat it. Each read takes a number from a
 * counter kept in a ref, and its answer is stored only while that number is the latest. A changed
 * dependency puts the value back to undefined before reading again, whereas a manual reload keeps
 * the present value until the new answer arrives.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type DependencyList } from 'react';
import { conTempoLimite } from '@/data/auth/sesion';
import { listarAlbarans, obterAlbaranParada, type Albaran, type FiltroAlbarans } from './api';

const limiteNotaParada = 4000;

/** Not loaded (undefined), unavailable (null) or the value; a newer read or leaving the screen drops older answers. */
function useLectura<T>(ler: () => Promise<T | null>, deps: DependencyList): { valor: T | null | undefined; recargar: () => void } {
  const [valor, setValor] = useState<T | null | undefined>(undefined);
  const lectura = useRef(0);
  const lerActual = useRef(ler);
  // Layout effects run before the passive effect below, so a read started there already uses the
  // newest closure although iniciar keeps one identity.
  useLayoutEffect(() => {
    lerActual.current = ler;
  });

  const iniciar = useCallback(() => {
    const esta = ++lectura.current;
    lerActual
      .current()
      .catch((erro: unknown) => {
        console.warn('Delivery notes could not be read', erro);
        return null;
      })
      .then((resultado) => {
        if (esta === lectura.current) setValor(resultado);
      });
  }, []);

  useEffect(() => {
    setValor(undefined);
    iniciar();
    return () => {
      // Makes the number of a read in flight outdated, so its late answer fails the check in
      // iniciar.
      lectura.current++;
    };
    // The caller's dependency list decides when a new read starts.
  }, deps);

  return { valor, recargar: iniciar };
}

export function useAlbarans(filtro: FiltroAlbarans): { albarans: Albaran[] | null | undefined; recargar: () => void } {
  const { valor, recargar } = useLectura(() => listarAlbarans(filtro), [filtro.desde, filtro.ata, filtro.destinoId, filtro.estado]);
  return { albarans: valor, recargar };
}

export function useAlbaranParada(paradaId: string | null | undefined, chave: unknown): { albaran: Albaran | null | undefined; recargar: () => void } {
  // Without a stop id the result is null with no request; a changed chave rereads the same stop.
  const { valor, recargar } = useLectura(
    async () => (paradaId ? conTempoLimite(obterAlbaranParada(paradaId), limiteNotaParada) : null),
    [paradaId, chave],
  );
  return { albaran: valor, recargar };
}
