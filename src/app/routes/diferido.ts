import { useEffect, useState } from 'react';

export interface Diferido<T> {
  /** Starts the download (on hover or focus, so that the press finds it ready). */
  precargar(): void;
  /** The module once loaded; asking for it starts the download. Undefined until then. */
  useModulo(activo?: boolean): T | undefined;
}

/**
 * A module loaded on first use without a suspense boundary: the caller keeps drawing what it has until the
 * module is there, so nothing waits on the boundary's reveal delay. A failed download is logged and tried again
 * on the next use, or by itself when the connection comes back.
 */
export function diferir<T>(cargar: () => Promise<T>): Diferido<T> {
  let modulo: T | undefined;
  let promesa: Promise<T> | null = null;
  const obter = () => {
    promesa ??= cargar().then(
      (m) => (modulo = m),
      (erro: unknown) => {
        promesa = null;
        throw erro;
      },
    );
    return promesa;
  };
  return {
    precargar: () => void obter().catch((erro: unknown) => console.error('Module failed to load', erro)),
    useModulo(activo = true) {
      const [intento, renovar] = useState(0);
      useEffect(() => {
        if (!activo || modulo !== undefined) return;
        let vixente = true;
        const reintentar = () => renovar((n) => n + 1);
        obter().then(
          () => {
            if (vixente) reintentar();
          },
          (erro: unknown) => {
            console.error('Module failed to load', erro);
            if (vixente) window.addEventListener('online', reintentar, { once: true });
          },
        );
        return () => {
          vixente = false;
          window.removeEventListener('online', reintentar);
        };
      }, [activo, intento]);
      return activo ? modulo : undefined;
    },
  };
}
