/** The word typed to confirm an account deletion; the same in every language. */
export const palabraEliminar = 'ELIMINAR';

export function confirmaEliminar(escrito: string): boolean {
  return escrito.trim().toUpperCase() === palabraEliminar;
}
