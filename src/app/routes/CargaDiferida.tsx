import type { ReactNode } from 'react';
import type { Diferido } from './diferido';

/**
 * Draws a part loaded on first use once its module is there, and the fallback until then. Callers that swap
 * modules in one place give each element its own key, so that each starts its download.
 */
export function CargaDiferida<T>({
  modulo,
  activo = true,
  fallback = null,
  children,
}: {
  modulo: Diferido<T>;
  activo?: boolean;
  fallback?: ReactNode;
  children: (cargado: T) => ReactNode;
}) {
  const cargado = modulo.useModulo(activo);
  return cargado ? children(cargado) : fallback;
}
