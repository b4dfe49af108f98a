/*
 * Decides whether a parsed value is a backup that can be restored, without changing it.
 * `comprobarCopia` holds the whole check as a generator: first the file's head, then each table
 * row by row through `filaValida` and `senClavesPerigosas`, ending at the first failure.
 * `validarCopia` runs it in one go and `validarCopiaPorPartes` pauses between slices, so both give
 * the same answer. The field lists and value sets in the middle are the rules those row checks
 * read.
 */
import type { Artigo, Destino, EmpresaLocal, GastoVehiculo, Meta, Parada, Plantilla, Usuario, Vehiculo, Vudra } from '@/data/types';

/** A backup file as written by `exportarCopia`; the optional tables may be missing from older files. */
export interface CopiaVudra {
  /**
   * Literal types: the check compares both with `===`, so a version given as the text `1` is
   * refused.
   */
  app: 'vudra';
  version: 1;
  exportedAt: string;
  vehiculos?: Vehiculo[];
  gastosVehiculo?: GastoVehiculo[];
  empresa: EmpresaLocal[];
  usuarios: Usuario[];
  destinos: Destino[];
  artigos: Artigo[];
  vudras: Vudra[];
  paradas: Parada[];
  plantillas?: Plantilla[];
  /**
   * Rows here are identified by `clave`, where the other tables use `id`.
   */
  meta: Meta[];
}

/**
 * Derived from the interface, so a table added there also has to get its field list in `campos`
 * before the code compiles.
 */
export type TaboaCopia = Exclude<keyof CopiaVudra, 'app' | 'version' | 'exportedAt'>;

/**
 * These must be present as lists, though an empty list passes.
 */
export const taboasObrigatorias = ['empresa', 'usuarios', 'destinos', 'artigos', 'vudras', 'paradas', 'meta'] as const;
/**
 * Skipped when undefined. Any other value, null and `{}` included, must be a list or the backup is
 * refused.
 */
export const taboasOpcionais = ['plantillas', 'vehiculos', 'gastosVehiculo'] as const;

// Every field a stored row may hold, per table. The `satisfies` makes a field added to a record type fail to
// compile here until it is listed, so a backup of the device's own rows always passes.
const sync = { actualizado: true, dirty: true, rev: true, synced: true, cambios: true, deletedAt: true, envio: true, selo: true } as const;
const autoria = { creado: true, actualizadoPorId: true } as const;
/**
 * `plantillas` also lists `diaSemana`, the single weekday of older backups, next to the current
 * `diasSemana`. Removing it would make those files fail on an unknown field.
 */
const campos: Record<TaboaCopia, Readonly<Record<string, true>>> = {
  vudras: {
    ...sync, id: true, nome: true, data: true, estado: true, repartidor: true, notas: true, creada: true, creadoPorId: true,
    repartidorId: true, vehiculoId: true, inicio: true, plantillaId: true, horaSaida: true, horaChegada: true,
    circular: true, track: true, iniciadaAt: true, firmaUrl: true, resumo: true, cerradaAt: true, accessRevoked: true,
  } satisfies Record<keyof Vudra, true>,
  paradas: {
    ...sync, id: true, vudraId: true, destinoId: true, orde: true, estado: true, motivo: true, nota: true, entregas: true,
    entregasBase: true, marcada: true, devolucions: true, pagado: true, marcadaPorId: true, fotos: true, firmaUrl: true, lat: true, lng: true,
  } satisfies Record<keyof Parada | 'actualizado', true>,
  destinos: {
    ...sync, ...autoria, id: true, nome: true, contacto: true, direccion: true, notas: true, entregasHabituales: true,
    axustesDeuda: true, fiscal: true, correo: true, lat: true, lng: true, activo: true,
  } satisfies Record<keyof Destino, true>,
  artigos: {
    ...sync, ...autoria, id: true, nome: true, unidade: true, prezo: true, imagen: true, categoria: true, ive: true, activo: true,
  } satisfies Record<keyof Artigo, true>,
  plantillas: {
    ...sync, ...autoria, id: true, nome: true, diasSemana: true, diaSemana: true, destinos: true, notas: true, horaSaida: true,
    horaChegada: true, repartidorId: true, vehiculoId: true, circular: true,
  } satisfies Record<keyof Plantilla | 'diaSemana', true>,
  vehiculos: {
    ...sync, id: true, nome: true, matricula: true, modelo: true, notas: true, consumo: true, activo: true,
  } satisfies Record<keyof Vehiculo, true>,
  gastosVehiculo: {
    ...sync, id: true, vehiculoId: true, vudraId: true, data: true, tipo: true, importe: true, concepto: true, km: true, litros: true,
  } satisfies Record<keyof GastoVehiculo, true>,
  empresa: {
    ...sync, id: true, nome: true, inicio: true, fiscal: true, icona: true, prezoCombustible: true,
  } satisfies Record<keyof EmpresaLocal | keyof typeof sync, true>,
  usuarios: { ...sync, id: true, nome: true, rol: true, activo: true } satisfies Record<keyof Usuario | keyof typeof sync, true>,
  meta: { clave: true, valor: true } satisfies Record<keyof Meta, true>,
};

/**
 * Checked by name in whatever table they occur, `meta` aside. Null or missing passes; the text `1`
 * does not.
 */
const camposNumericos = ['rev', 'actualizado', 'creada', 'orde', 'lat', 'lng', 'km', 'litros', 'importe', 'prezo', 'activo', 'marcada'];
/**
 * Rows of these tables need a `nome` that is text; an empty text is enough.
 */
const conNome = new Set<TaboaCopia>(['empresa', 'usuarios', 'destinos', 'artigos', 'vudras', 'plantillas', 'vehiculos']);
const estadosVudra = new Set(['borrador', 'activa', 'pechada']);
const estadosParada = new Set(['pendente', 'entregado', 'incidencia']);
const roles = new Set(['xestor', 'coordinador', 'repartidor']);
// Names that reach an object's prototype when a row is later merged with Object.assign or a plain loop.
const clavesPerigosas = new Set(['__proto__', 'constructor', 'prototype']);

type Fila = Record<string, unknown>;

/**
 * `typeof` gives `object` for null and for lists too, so both are ruled out by hand.
 */
const eObxecto = (v: unknown): v is Fila => typeof v === 'object' && v !== null && !Array.isArray(v);
const eTexto = (v: unknown): v is string => typeof v === 'string';
/**
 * JSON can produce a number that is not finite: `1e999` parses to `Infinity`.
 */
const eFinito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Null and undefined both count as absent, so optional fields may be stored either way.
 */
const presente = (v: unknown) => v !== null && v !== undefined;
const ceroOuMais = (v: unknown) => eFinito(v) && v >= 0;
const opcionalCeroOuMais = (v: unknown) => !presente(v) || ceroOuMais(v);

/**
 * Walks the value with its own stack instead of recursion, so deep nesting cannot exhaust the call
 * stack. `JSON.parse` stores `__proto__` as an ordinary own key, which is why `Object.keys` finds
 * it.
 */
function senClavesPerigosas(valor: unknown): boolean {
  const pendentes = [valor];
  // Parsed JSON has no cycles, but a caller may hand over any object.
  const vistos = new Set<object>();
  while (pendentes.length > 0) {
    const actual = pendentes.pop();
    if (typeof actual !== 'object' || actual === null || vistos.has(actual)) continue;
    vistos.add(actual);
    for (const clave of Object.keys(actual)) {
      if (clavesPerigosas.has(clave)) return false;
      pendentes.push((actual as Fila)[clave]);
    }
  }
  return true;
}

/**
 * A quantity of 0 passes and -1 fails; price and delivered amount follow the same rule but may be
 * absent.
 */
function lineaValida(l: unknown): boolean {
  return (
    eObxecto(l) && eTexto(l.id) && eTexto(l.nome) && ceroOuMais(l.cantidade) && opcionalCeroOuMais(l.prezo) && opcionalCeroOuMais(l.entregue)
  );
}

const lineasValidas = (v: unknown) => Array.isArray(v) && v.every(lineaValida);

function filaValida(taboa: TaboaCopia, f: Fila): boolean {
  // Own keys only: a field called `toString` would otherwise be found on the prototype of the list
  // and pass as known.
  if (Object.keys(f).some((clave) => !Object.hasOwn(campos[taboa], clave))) return false;
  // `valor` may hold null but the key has to exist. `meta` leaves here, so the name and number
  // rules below do not touch it.
  if (taboa === 'meta') return Object.hasOwn(f, 'valor');
  if (conNome.has(taboa) && !eTexto(f.nome)) return false;
  if (camposNumericos.some((c) => presente(f[c]) && !eFinito(f[c]))) return false;
  switch (taboa) {
    case 'destinos':
      return lineasValidas(f.entregasHabituales);
    case 'vudras':
      // The cast is for the compiler alone; a value that is not text is simply not found in the
      // set.
      return estadosVudra.has(f.estado as string) && eTexto(f.data);
    case 'usuarios':
      return roles.has(f.rol as string);
    case 'paradas':
      return eTexto(f.vudraId) && eTexto(f.destinoId) && estadosParada.has(f.estado as string) && lineasValidas(f.entregas);
    case 'artigos':
      return !presente(f.prezo) || ceroOuMais(f.prezo);
    case 'gastosVehiculo':
      // Stricter than prices: an expense of 0 is refused, while a product may cost 0.
      return eTexto(f.vehiculoId) && eFinito(f.importe) && f.importe > 0;
    default:
      return true;
  }
}

const filasPorPaso = 500;

/**
 * The checks of a parsed backup, in slices: it yields after each slice of rows so that a caller may hand
 * the page back between them, and returns whether the value can be restored.
 */
function* comprobarCopia(valor: unknown): Generator<void, boolean> {
  if (!eObxecto(valor) || valor.app !== 'vudra' || valor.version !== 1 || !eTexto(valor.exportedAt)) return false;
  // Required tables come first, so a missing one is refused before the optional ones are looked
  // at.
  const taboas: TaboaCopia[] = [...taboasObrigatorias, ...taboasOpcionais.filter((t) => valor[t] !== undefined)];
  let contadas = 0;
  for (const taboa of taboas) {
    const filas = valor[taboa];
    if (!Array.isArray(filas)) return false;
    // A new set for each table: a client and a product may share an id, two clients may not.
    const vistas = new Set<string>();
    const chave = taboa === 'meta' ? 'clave' : 'id';
    for (const f of filas) {
      if (!eObxecto(f)) return false;
      const id = f[chave];
      if (!eTexto(id) || id === '' || vistas.has(id)) return false;
      vistas.add(id);
      if (!filaValida(taboa, f) || !senClavesPerigosas(f)) return false;
      // The count runs on across tables: 300 rows in one and 900 in the next give pauses after
      // rows 500 and 1000 overall.
      if (++contadas % filasPorPaso === 0) yield;
    }
  }
  // The walk over rows starts below this level, so the names at the top are checked separately.
  return Object.keys(valor).every((clave) => !clavesPerigosas.has(clave));
}

/** Whether a parsed value is a backup this system can restore. Pure; never throws. */
export function validarCopia(valor: unknown): valor is CopiaVudra {
  const pasos = comprobarCopia(valor);
  let paso = pasos.next();
  // The pauses are passed over at once, which keeps this version synchronous and usable as a type
  // guard.
  while (!paso.done) paso = pasos.next();
  return paso.value;
}

/**
 * A timer rather than a resolved promise: promise callbacks run before the browser gets to paint,
 * a timer callback does not hold it up.
 */
const ceder = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** `validarCopia` that lets the page paint and take input between slices, for files of several megabytes. */
export async function validarCopiaPorPartes(valor: unknown): Promise<boolean> {
  const pasos = comprobarCopia(valor);
  let paso = pasos.next();
  while (!paso.done) {
    // The check is spread over several turns, so the caller must not change the value until the
    // promise settles.
    await ceder();
    paso = pasos.next();
  }
  return paso.value;
}
