/*
 * Decides what a user may see and do, from an Acceso value the caller hands in. Nothing is read or
 * stored here. Editing builds on seeing, so a round that is hidden from a user can't be edited
 * either.
 */
import type { Rol, Vudra } from '@/data/types';

/**
 * The role options are offered in this same order.
 */
export const rolesUsuario: readonly Rol[] = ['repartidor', 'coordinador', 'xestor'];

/** Access of the current user; `ready` says its source has been read. */
export interface Acceso {
  ready: boolean;
  role: Rol | null;
  userId: string | null;
}

export const eRol = (rol: unknown): rol is Rol => rolesUsuario.includes(rol as Rol);

export const eOrganizador = (rol: string | null | undefined): boolean => rol === 'xestor' || rol === 'coordinador';

export const eXestor = (rol: string | null | undefined): boolean => rol === 'xestor';

export const podeOrganizar = (acceso: Acceso): boolean => acceso.ready && eOrganizador(acceso.role);

type VudraVisible = Pick<Vudra, 'repartidorId' | 'deletedAt' | 'accessRevoked' | 'estado'>;

export function podeVerVudra(acceso: Acceso, vudra: Pick<VudraVisible, 'repartidorId' | 'deletedAt' | 'accessRevoked'>): boolean {
  // Comes before the check on roles, so deleted and revoked rounds are hidden from organisers too.
  if (!acceso.ready || !acceso.role || vudra.deletedAt || vudra.accessRevoked) return false;
  if (eOrganizador(acceso.role)) return true;
  // Drivers see their own and unassigned rounds; without a userId they see none.
  return !!acceso.userId && (!vudra.repartidorId || vudra.repartidorId === acceso.userId);
}

export const podeEditarVudra = (acceso: Acceso, vudra: VudraVisible): boolean =>
  podeVerVudra(acceso, vudra) && vudra.estado !== 'pechada';

/** Any role that is not an organiser's reads as a driver's, so unknown users see the narrowest view. */
export const rolEfectivo = (rol: unknown): Rol => (rol === 'xestor' || rol === 'coordinador' ? rol : 'repartidor');

export function xerarOpcionsRol(t: (clave: string) => string): Array<{ value: Rol; label: string }> {
  return rolesUsuario.map((rol) => ({ value: rol, label: t(`user.rol${rol}`) }));
}
