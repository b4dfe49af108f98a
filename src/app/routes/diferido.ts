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
 * on the next use.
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
      const [, renovar] = useState(0);
      useEffect(() => {
        if (!activo || modulo !== undefined) return;
        let vixente = true;
        obter().then(
          () => {
            if (vixente) renovar((n) => n + 1);
          },
          (erro: unknown) => console.error('Module failed to load', erro),
        );
        return () => {
          vixente = false;
        };
      }, [activo]);
      return activo ? modulo : undefined;
    },
  };
}
