/*
 * Builds the choices for the driver filter from routes first and accounts second, so a driver
 * known by a route's written name alone still gets an entry.
 */
import type { Traducir } from '@/i18n/I18nProvider';
import type { Usuario, Vudra } from '@/data/types';
import { chaveRepartidor } from './informe';

/** The driver filter's options, driver key → label, in the order first added. */
export function opcionsRepartidor(
  vudras: readonly Pick<Vudra, 'repartidorId' | 'repartidor'>[],
  usuarios: readonly Pick<Usuario, 'id' | 'nome' | 'activo'>[],
  t: Traducir,
): Map<string, string> {
  const nomes = new Map(usuarios.map((u) => [u.id, u.nome]));
  const opcions = new Map<string, string>();
  for (const v of vudras) {
    // A matching account's name wins over the route's own text.
    const nome = (v.repartidorId && nomes.get(v.repartidorId)) || (v.repartidor ?? '').trim() || t('informes.unassigned');
    opcions.set(chaveRepartidor(v), nome);
  }
  for (const u of usuarios) {
    // Archived users are relabelled if their id is already a key, otherwise left out.
    if (u.activo === 1) opcions.set(u.id, u.nome);
    else if (opcions.has(u.id)) opcions.set(u.id, t('reports.archivedUser', { nome: u.nome }));
  }
  return opcions;
}
