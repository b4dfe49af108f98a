/*
 * Builds complete rows with fixed defaults, so that a test names only the fields it is about, and
 * empties the database between cases. The default ids refer to one another: the stop p1 belongs to
 * round v1 and destination d1, and the expense g1 to vehicle c1. The builders only return objects;
 * storing them is up to the test.
 */
import { db } from '@/data/db';
import type { Artigo, Destino, GastoVehiculo, Parada, Plantilla, Usuario, Vehiculo, Vudra } from '@/data/types';

// Local records for tests, shaped like the store's new rows: unsent (dirty) at their first revision.
// A case sets the fields it turns on at the call, so a change of these defaults cannot change what it means.

export function vudraProba(p: Partial<Vudra> = {}): Vudra {
  return {
    id: 'v1',
    nome: 'Ruta',
    data: '2026-01-05',
    estado: 'borrador',
    repartidor: '',
    notas: '',
    creada: Date.UTC(2026, 0, 5),
    actualizado: Date.UTC(2026, 0, 5),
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
    dirty: 1,
    rev: 1,
    ...p,
  };
}

/**
 * Each call gives the same id, so a test storing several stops must pass its own ids, and usually
 * its own orde, or the rows overwrite one another.
 */
export function paradaProba(p: Partial<Parada> = {}): Parada {
  return {
    id: 'p1',
    vudraId: 'v1',
    destinoId: 'd1',
    orde: 0,
    estado: 'pendente',
    motivo: '',
    nota: '',
    entregas: [],
    marcada: null,
    dirty: 1,
    rev: 1,
    ...p,
  };
}

/**
 * The arrays and the fiscal object are created anew on each call, so a test may change them
 * without affecting the next row.
 */
export function destinoProba(p: Partial<Destino> = {}): Destino {
  return {
    id: 'd1',
    nome: 'Cliente',
    contacto: '',
    direccion: '',
    notas: '',
    entregasHabituales: [],
    axustesDeuda: [],
    fiscal: {},
    correo: '',
    lat: null,
    lng: null,
    activo: 1,
    actualizado: Date.UTC(2026, 0, 5),
    dirty: 1,
    rev: 1,
    ...p,
  };
}

export function artigoProba(p: Partial<Artigo> = {}): Artigo {
  return {
    id: 'a1',
    nome: 'Pan',
    unidade: 'ud',
    prezo: 1.2,
    imagen: '',
    categoria: '',
    ive: null,
    activo: 1,
    actualizado: Date.UTC(2026, 0, 5),
    dirty: 1,
    rev: 1,
    ...p,
  };
}

/**
 * Already lists destination d1, so a test that resolves the template's destinations needs that row
 * stored as well.
 */
export function plantillaProba(p: Partial<Plantilla> = {}): Plantilla {
  return {
    id: 't1',
    nome: 'Luns',
    diasSemana: [1],
    destinos: ['d1'],
    notas: '',
    horaSaida: '08:00',
    horaChegada: null,
    repartidorId: null,
    vehiculoId: null,
    circular: false,
    actualizado: Date.UTC(2026, 0, 5),
    dirty: 1,
    rev: 1,
    ...p,
  };
}

export function vehiculoProba(p: Partial<Vehiculo> = {}): Vehiculo {
  return {
    id: 'c1',
    nome: 'Furgo',
    matricula: '1234ABC',
    modelo: '',
    notas: '',
    consumo: 8,
    activo: 1,
    actualizado: Date.UTC(2026, 0, 5),
    dirty: 1,
    rev: 1,
    ...p,
  };
}

/**
 * Not tied to a round by default: a test about a round's fuel has to set vudraId itself.
 */
export function gastoProba(p: Partial<GastoVehiculo> = {}): GastoVehiculo {
  return {
    id: 'g1',
    vehiculoId: 'c1',
    vudraId: null,
    data: '2026-01-05',
    tipo: 'combustible',
    importe: 50,
    concepto: '',
    km: null,
    litros: 30,
    actualizado: Date.UTC(2026, 0, 5),
    dirty: 1,
    rev: 1,
    ...p,
  };
}

/**
 * Unlike the other rows, this one carries no dirty or rev.
 */
export function usuarioProba(p: Partial<Usuario> = {}): Usuario {
  return { id: 'u1', nome: 'Ana', rol: 'repartidor', activo: 1, actualizado: Date.UTC(2026, 0, 5), ...p };
}

/**
 * Empties every table but keeps the database open with its schema. Await it before storing rows,
 * or the clearing may still be under way.
 */
export async function baleirarDb(): Promise<void> {
  await Promise.all(db.tables.map((t) => t.clear()));
}
