// Small records for the shell's tests: only what each test sets differs from these.
import type { Artigo, Destino, Parada, Usuario, Vudra } from '@/data/types';

/**
 * Spread first in the builders that use it, so a test can still override these. `as const` keeps
 * `dirty` typed as the literal 0 instead of number.
 */
const sync = { actualizado: 1, dirty: 0 as const, rev: 1 };

/**
 * The id is required because the name is built from it: `{ id: 'a' }` gives 'Reparto a'. The
 * overrides come last, so a key passed as undefined also replaces its default.
 */
export const vudraProba = (v: Partial<Vudra> & Pick<Vudra, 'id'>): Vudra => ({
  ...sync,
  nome: `Reparto ${v.id}`,
  data: '2026-12-28',
  estado: 'borrador',
  repartidor: '',
  notas: '',
  creada: 1,
  creadoPorId: null,
  repartidorId: null,
  vehiculoId: null,
  inicio: null,
  plantillaId: null,
  horaSaida: null,
  horaChegada: null,
  circular: false,
  track: [],
  firmaUrl: null,
  resumo: null,
  cerradaAt: null,
  ...v,
});

/**
 * `fiscal` is an empty object behind a cast, so a test that reads its fields has to pass them.
 */
export const destinoProba = (d: Partial<Destino> & Pick<Destino, 'id' | 'nome'>): Destino => ({
  ...sync,
  contacto: '',
  direccion: '',
  notas: '',
  entregasHabituales: [],
  axustesDeuda: [],
  fiscal: {} as Destino['fiscal'],
  correo: '',
  lat: null,
  lng: null,
  activo: 1,
  ...d,
});

export const artigoProba = (a: Partial<Artigo> & Pick<Artigo, 'id' | 'nome'>): Artigo => ({
  ...sync,
  unidade: 'ud',
  prezo: 1,
  imagen: '',
  categoria: '',
  ive: null,
  activo: 1,
  ...a,
});

/**
 * Stops built without a `destinoId` all share 'd1'.
 */
export const paradaProba = (p: Partial<Parada> & Pick<Parada, 'id' | 'vudraId'>): Parada => ({
  dirty: 0,
  rev: 1,
  destinoId: 'd1',
  orde: 1,
  estado: 'pendente',
  motivo: '',
  nota: '',
  entregas: [],
  marcada: null,
  ...p,
});

export const usuarioProba = (id: string, rol: Usuario['rol']): Usuario => ({ id, nome: `Persoa ${id}`, rol, activo: 1, actualizado: 1 });
