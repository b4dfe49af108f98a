import type { ReactNode } from 'react';
import type { Diferido } from './diferido';

/** Draws a part loaded on first use once its module is there, and the fallback until then. */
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
