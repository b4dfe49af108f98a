import type { Usuario } from '@/data/types';

const rangoRol: Record<string, number> = { xestor: 0, coordinador: 1 };
const colacion = new Intl.Collator('gl');

/** Managers first, then coordinators, then everyone else, each group by name. */
export function ordenarEquipo(usuarios: readonly Usuario[]): Usuario[] {
  return [...usuarios].sort((a, b) => (rangoRol[a.rol] ?? 2) - (rangoRol[b.rol] ?? 2) || colacion.compare(a.nome, b.nome));
}
