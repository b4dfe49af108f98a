/*
 * Carries a client from its stored record to editable form values and back to a patch, and holds
 * the rules for editing its usual-delivery lines. The line functions return new arrays and leave
 * their input untouched, so the result can replace the previous list in state.
 */
import type { Artigo, Destino, Entrega, FiscalCliente } from '@/data/types';

export interface DestinoForm {
  nome: string;
  contacto: string;
  direccion: string;
  notas: string;
  entregas: Entrega[];
  /**
   * Null means no point has been set; 0 is a real coordinate.
   */
  lat: number | null;
  lng: number | null;
  fiscal: FiscalCliente;
  correo: string;
}

/**
 * One shared object: its `entregas` and `fiscal` must be replaced, not mutated, or the next blank
 * form would start with the leftovers.
 */
export const destinoFormBaleiro: DestinoForm = {
  nome: '',
  contacto: '',
  direccion: '',
  notas: '',
  entregas: [],
  lat: null,
  lng: null,
  fiscal: {},
  correo: '',
};

export function formDesdeDestino(d: Destino): DestinoForm {
  // Optional fields get a blank value, but existing lines and fiscal data are the record's own
  // objects, not copies.
  return {
    nome: d.nome,
    contacto: d.contacto,
    direccion: d.direccion,
    notas: d.notas,
    entregas: d.entregasHabituales ?? [],
    lat: d.lat ?? null,
    lng: d.lng ?? null,
    fiscal: d.fiscal ?? {},
    correo: d.correo ?? '',
  };
}

/** What a save writes; name, contact, address and notes go as typed (a new client is trimmed by the store). */
export function patchDestino(f: DestinoForm) {
  return {
    nome: f.nome,
    contacto: f.contacto,
    direccion: f.direccion,
    notas: f.notas,
    entregasHabituales: f.entregas,
    lat: f.lat,
    lng: f.lng,
    fiscal: f.fiscal,
    correo: f.correo.trim(),
  };
}

export function xerarIdLinea(): string {
  // The random tail keeps apart two lines made in the same millisecond.
  return `${Date.now()}-${Math.random().toString(16).slice(2)}`;
}

/** A product already on the list gets one more; otherwise it joins with one. */
export function engadirProdutoHabitual(lineas: readonly Entrega[], produto: Artigo): Entrega[] {
  if (lineas.some((l) => l.artigoId === produto.id)) {
    return lineas.map((l) => (l.artigoId === produto.id ? { ...l, cantidade: l.cantidade + 1 } : l));
  }
  // Name and price are copied at this moment; a product without a price joins at 0.
  return [...lineas, { id: xerarIdLinea(), artigoId: produto.id, nome: produto.nome, cantidade: 1, prezo: produto.prezo ?? 0 }];
}

export function engadirTextoHabitual(lineas: readonly Entrega[], texto: string): Entrega[] {
  const nome = texto.trim();
  if (!nome) return [...lineas];
  // The null product id marks free text, so adding a product of the same name makes a separate
  // line.
  return [...lineas, { id: xerarIdLinea(), artigoId: null, nome, cantidade: 1, prezo: 0 }];
}

/** A usual delivery is never for less than one. */
export function cambiarCantidadeHabitual(lineas: readonly Entrega[], id: string, cantidade: number): Entrega[] {
  return lineas.map((l) => (l.id === id ? { ...l, cantidade: Math.max(1, cantidade) } : l));
}

export function temDatosFiscais(fiscal: FiscalCliente, correo: string): boolean {
  // Values that are not strings are ignored, and an email alone is enough.
  return Object.values(fiscal).some((v) => typeof v === 'string' && v.trim() !== '') || correo.trim() !== '';
}
