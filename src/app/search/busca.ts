/*
 * Turns a typed text and three lists of records into one ordered, capped list of results with
 * ready-made links. It is a pure function: the caller supplies the rows and the access, and the
 * lists are copied before sorting so the caller's arrays keep their order.
 */
import { podeOrganizar, podeVerVudra, type Acceso } from '@/data/acceso/acceso';
import type { Artigo, Destino, Vudra } from '@/data/types';

export interface ResultadoBusca {
  id: string;
  tipo: 'destino' | 'vudra' | 'produto';
  titulo: string;
  sub: string;
  to: string;
}

export const maxResultadosBusca = 8;

const porId = <T extends { id: string }>(a: T, b: T) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** Clients, then visible rounds (newest first), then products for organisers; at most eight. */
export function buscarResultados(
  consulta: string,
  { destinos, vudras, artigos }: { destinos: readonly Destino[]; vudras: readonly Vudra[]; artigos: readonly Artigo[] },
  acceso: Acceso,
): ResultadoBusca[] {
  const q = consulta.trim().toLowerCase();
  // Every string includes the empty string, so a blank query would otherwise match everything.
  if (!q) return [];
  const casa = (texto: string | null | undefined) => (texto ?? '').toLowerCase().includes(q);
  const resultados: ResultadoBusca[] = [];

  for (const d of [...destinos].sort(porId)) {
    if (d.activo === 1 && (casa(d.nome) || casa(d.direccion))) {
      resultados.push({ id: d.id, tipo: 'destino', titulo: d.nome, sub: d.direccion ?? '', to: `/destinos?q=${encodeURIComponent(d.nome)}` });
    }
  }
  // Dates are compared as text, which follows time for year-first values such as '2026-12-01'. On
  // equal dates the higher id comes first, so v3 precedes v2.
  const vudrasOrdenadas = [...vudras].sort((a, b) => (a.data === b.data ? -porId(a, b) : a.data < b.data ? 1 : -1));
  for (const v of vudrasOrdenadas) {
    // Matching the date text lets '2026-12' find a whole month.
    if (podeVerVudra(acceso, v) && (casa(v.nome) || casa(v.data))) {
      resultados.push({ id: v.id, tipo: 'vudra', titulo: v.nome, sub: v.data, to: `/rutas/${v.id}` });
    }
  }
  if (podeOrganizar(acceso)) {
    for (const a of [...artigos].sort(porId)) {
      if (a.activo === 1 && casa(a.nome)) {
        resultados.push({ id: a.id, tipo: 'produto', titulo: a.nome, sub: a.unidade ?? '', to: `/produtos?q=${encodeURIComponent(a.nome)}` });
      }
    }
  }
  // The cut comes after joining the groups, so eight matching clients leave no place for rounds or
  // products.
  return resultados.slice(0, maxResultadosBusca);
}
