// Record shapes kept on the device. Plain data only: every operation on them lives in the store,
// the sync engine and the session. Instants are epoch ms; calendar days are local YYYY-MM-DD text;
// clock times are HH:MM text or null.

/** Sync bookkeeping of every synchronised row. */
export interface CamposSync {
  actualizado: number;
  /** Indexed, so a number rather than a boolean. */
  dirty: 0 | 1;
  rev: number;
  synced?: 0 | 1;
  /** Remote column names changed since the last push, each once, in the order first changed. */
  cambios?: string[];
  deletedAt?: number | null;
  /** The backend's stamp (epoch ms) of the copy last read from it: a delete names it, so a later change stops it. */
  selo?: number;
  /** Writes sent whose outcome is not known yet; sent again, the backend applies each at most once. */
  envio?: EnvioSync;
}

/** `nova`: the create went out and may be on the backend; each piece: one column write that went out. */
export interface EnvioSync {
  nova?: boolean;
  pezas: { token: string; columnas: string[] }[];
}

export type Rol = 'xestor' | 'coordinador' | 'repartidor';

export type EstadoVudra = 'borrador' | 'activa' | 'pechada';

export type EstadoParada = 'pendente' | 'entregado' | 'incidencia';

/** Reason of an incidence; empty text unless the stop is in "incidencia". */
export type MotivoIncidencia = 'ausente' | 'rexeitou' | 'parcial' | 'outro';

export type TipoGasto = 'combustible' | 'mantemento' | 'seguro' | 'impostos' | 'aparcamento' | 'outro';

/** A map point; `nome` is shown instead of the coordinates where present. */
export interface Punto {
  lat: number;
  lng: number;
  nome?: string;
}

/** One GPS fix of a round's track. */
export interface PuntoTrack {
  lat: number;
  lng: number;
  ts: number;
}

export interface ResumoVudra {
  total: number;
  entregadas: number;
  incidencias: number;
  importe: number;
  duracionMs: number;
}

export interface Vudra extends CamposSync {
  id: string;
  nome: string;
  data: string;
  estado: EstadoVudra;
  /** Driver's name as shown; not a tracked column, refilled from `usuarios` at every pull. */
  repartidor: string;
  notas: string;
  creada: number;
  creadoPorId: string | null;
  repartidorId: string | null;
  vehiculoId: string | null;
  /** Null means the company's departure point. */
  inicio: Punto | null;
  plantillaId: string | null;
  horaSaida: string | null;
  horaChegada: string | null;
  circular: boolean;
  track: PuntoTrack[];
  iniciadaAt?: number;
  firmaUrl: string | null;
  resumo: ResumoVudra | null;
  cerradaAt: number | null;
  accessRevoked?: boolean;
}

/** One product line of a stop or of a client's usual deliveries. */
export interface Entrega {
  id: string;
  artigoId: string | null;
  nome: string;
  cantidade: number;
  prezo?: number;
  /** Delivered quantity when it differs; absent on an "incidencia" stop counts as 0. */
  entregue?: number;
}

export interface Devolucion {
  id: string;
  artigoId?: string | null;
  nome: string;
  cantidade: number;
}

/** Stops carry the sync fields but no `actualizado`. */
export interface Parada extends Omit<CamposSync, 'actualizado'> {
  id: string;
  vudraId: string;
  destinoId: string;
  orde: number;
  estado: EstadoParada;
  motivo: MotivoIncidencia | '';
  nota: string;
  entregas: Entrega[];
  /**
   * The delivery lines as the backend last had them to this device's knowledge, kept from their first local change
   * until the push: the backend merges the lines changed here with those changed elsewhere meanwhile.
   */
  entregasBase?: Entrega[];
  marcada: number | null;
  devolucions?: Devolucion[];
  /** true paid, false not paid (counts as debt), absent not recorded. */
  pagado?: boolean;
  marcadaPorId?: string | null;
  fotos?: string[];
  firmaUrl?: string | null;
  lat?: number | null;
  lng?: number | null;
}

export interface Version {
  id: string;
  vudraId: string;
  ts: number;
  nome: string;
  resumo: { total: number; entregadas: number; incidencias: number };
  paradas: Parada[];
}

/** A manual debt entry: positive adds debt, negative records a payment. */
export interface AxusteDeuda {
  id: string;
  importe: number;
  ts: number;
  nota?: string;
  autor?: string;
}

export interface FiscalCliente {
  razonSocial?: string;
  nif?: string;
  enderezo?: string;
  cp?: string;
  concello?: string;
  provincia?: string;
}

export interface Destino extends CamposSync {
  id: string;
  nome: string;
  contacto: string;
  direccion: string;
  notas: string;
  entregasHabituales: Entrega[];
  axustesDeuda: AxusteDeuda[];
  fiscal: FiscalCliente;
  correo: string;
  lat: number | null;
  lng: number | null;
  activo: 0 | 1;
  creado?: number;
  actualizadoPorId?: string;
}

export interface Artigo extends CamposSync {
  id: string;
  nome: string;
  unidade: string;
  prezo: number;
  imagen: string;
  categoria: string;
  /** VAT percent (0, 4, 10 or 21) or null when not stated. */
  ive: number | null;
  activo: 0 | 1;
  creado?: number;
  actualizadoPorId?: string;
}

export interface Plantilla extends CamposSync {
  id: string;
  nome: string;
  /** Weekdays 0 (Sunday) to 6; empty means any day. */
  diasSemana: number[];
  /** Client ids in visiting order; an id may repeat. */
  destinos: string[];
  notas: string;
  horaSaida: string | null;
  horaChegada: string | null;
  repartidorId: string | null;
  vehiculoId: string | null;
  circular: boolean;
  creado?: number;
  actualizadoPorId?: string;
}

export interface Vehiculo extends CamposSync {
  id: string;
  nome: string;
  matricula: string;
  modelo: string;
  notas: string;
  consumo: number | null;
  activo: 0 | 1;
}

export interface GastoVehiculo extends CamposSync {
  id: string;
  vehiculoId: string;
  vudraId: string | null;
  data: string;
  tipo: TipoGasto;
  importe: number;
  concepto: string;
  km: number | null;
  litros: number | null;
}

/** A team member; never pushed. */
export interface Usuario {
  id: string;
  nome: string;
  rol: Rol;
  activo: 0 | 1;
  actualizado: number;
}

/** The signed-in person's profile, with remote field names. */
export interface Perfil {
  id: string;
  empresa_id: string;
  nome: string;
  rol: Rol;
  avatar_url: string | null;
  /** Username of a team member who signs in with one. */
  usuario?: string | null;
}

/** The company's own fiscal identity, with the contacts its documents carry. */
export interface FiscalEmpresa extends FiscalCliente {
  telefono?: string;
  correo?: string;
  correoXestoria?: string;
  albaranCorreo?: boolean;
}

/** The company in cloud mode, with remote field names. */
export interface Empresa {
  id: string;
  nome: string;
  codigo: string;
  codigo_activo: boolean;
  codigo_expira_at: string | null;
  logo_url: string | null;
  icona: string | null;
  inicio: Punto | null;
  prezo_combustible: number | null;
  fiscal: FiscalEmpresa;
}

/** The company row kept on the device (at most one). */
export interface EmpresaLocal {
  id: string;
  nome: string;
  actualizado: number;
  inicio?: Punto | null;
  fiscal?: FiscalEmpresa;
  icona?: string | null;
  prezoCombustible?: number | null;
}

/** A pulled row staged before it is applied: the mapped record, or none for a remote deletion. */
export interface EntradaSync {
  id: string;
  rexistro?: object;
}

/** One row of a recorded push batch: what went out, from the row at `rev`; `enviado`: its changed columns' values. */
export interface FilaEnviada {
  id: string;
  rev: number;
  envio: EnvioSync;
  enviado: Record<string, unknown>;
  /** A write changed the row while its batch travelled: the answer reads it again. */
  mudada?: true;
}

/**
 * A push batch recorded before its request. Once answered (`tomado`) it holds only the rows the backend took, which
 * are clean at `rev` through it until they are folded (rewritten clean, or replaced by a pull).
 */
export interface EnvioRexistrado {
  id: string;
  tabla: string;
  filas: FilaEnviada[];
  tomado?: true;
}

export type TablaTombstone = 'paradas' | 'vudras' | 'plantillas' | 'gastosVehiculo';

export interface Tombstone {
  id: string;
  tabla: TablaTombstone;
  ts: number;
  /** The `selo` of the row deleted, when it had been read from the backend. */
  visto?: number;
}

export interface SyncErro {
  /** Assigned by the database in increasing order. */
  id?: number;
  tabla: string;
  ids: string[];
  mensaxe: string;
  ts: number;
}

export interface Meta {
  clave: string;
  valor: unknown;
}

/** Driver and vehicle given to a round made from a recurring route. */
export interface Asignacion {
  repartidorId?: string | null;
  repartidor?: string;
  vehiculoId?: string | null;
}
