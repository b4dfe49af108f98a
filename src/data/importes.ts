import type { Devolucion, Entrega, EstadoParada, Parada } from './types';

/** `plan` values what was ordered, `entregado` what was delivered; anything else reads as `plan`. */
export type ModoImporte = 'plan' | 'entregado';

export type EstadoEntrega = 'nada' | 'completo' | 'parcial' | 'extra';

type ParadaConLineas = Pick<Parada, 'estado'> & { entregas?: Entrega[] };

export function obterCantidadeEntregada(linea: Entrega, estado: EstadoParada = 'pendente'): number {
  if (linea.entregue != null) return linea.entregue;
  return estado === 'incidencia' ? 0 : linea.cantidade;
}

export function calcularImporteLinea(linea: Entrega, modo: ModoImporte = 'plan'): number {
  const cantidade = modo === 'entregado' ? (linea.entregue ?? linea.cantidade) : linea.cantidade;
  return (linea.prezo ?? 0) * cantidade;
}

export function calcularImporteParada(parada: ParadaConLineas, modo: ModoImporte = 'plan'): number {
  const lineas = parada.entregas ?? [];
  if (modo !== 'entregado') return lineas.reduce((suma, l) => suma + calcularImporteLinea(l, 'plan'), 0);
  if (parada.estado === 'pendente') return 0;
  return lineas.reduce((suma, l) => suma + (l.prezo ?? 0) * obterCantidadeEntregada(l, parada.estado), 0);
}

export function calcularImporteTotal(paradas: readonly ParadaConLineas[], modo: ModoImporte = 'plan'): number {
  return paradas.reduce((suma, p) => suma + calcularImporteParada(p, modo), 0);
}

export interface ContaParadas {
  total: number;
  entregadas: number;
  incidencias: number;
  pendentes: number;
  porcentaxe: number;
}

export function contarParadas(paradas: readonly Pick<Parada, 'estado'>[]): ContaParadas {
  const contar = (estado: EstadoParada) => paradas.filter((p) => p.estado === estado).length;
  const total = paradas.length;
  const entregadas = contar('entregado');
  const incidencias = contar('incidencia');
  return {
    total,
    entregadas,
    incidencias,
    pendentes: contar('pendente'),
    // Multiplied first: 23 / 40 × 100 is 57.4999… in floating point, 23 × 100 / 40 is exactly 57.5.
    porcentaxe: total === 0 ? 0 : Math.round(((entregadas + incidencias) * 100) / total),
  };
}

export function calcularEstadoEntrega(pedido: number, entregado: number): EstadoEntrega {
  if (entregado <= 0) return pedido > 0 ? 'nada' : 'completo';
  if (entregado < pedido) return 'parcial';
  if (entregado > pedido) return 'extra';
  return 'completo';
}

export interface ResumoEntregas {
  pedido: number;
  entregado: number;
  diferenzas: number;
  estado: EstadoEntrega;
}

export function resumirEntregas(lineas: readonly Entrega[], estado: EstadoParada): ResumoEntregas {
  let pedido = 0;
  let entregado = 0;
  let diferenzas = 0;
  for (const linea of lineas) {
    const cantidade = obterCantidadeEntregada(linea, estado);
    pedido += linea.cantidade;
    entregado += cantidade;
    if (cantidade !== linea.cantidade) diferenzas += 1;
  }
  const total = calcularEstadoEntrega(pedido, entregado);
  // Equal sums can hide one line short and another over: that is not a complete delivery.
  return { pedido, entregado, diferenzas, estado: total === 'completo' && diferenzas > 0 ? 'parcial' : total };
}

export function formatarCantidade(cantidade: number): string {
  if (Number.isInteger(cantidade)) return String(cantidade);
  return String(Math.round(cantidade * 100) / 100);
}

type ParadaConDevolucions = { devolucions?: Devolucion[] };

export function calcularTotalDevolto(parada: ParadaConDevolucions): number {
  return (parada.devolucions ?? []).reduce((suma, d) => suma + d.cantidade, 0);
}

export function formatarDevolucions(parada: ParadaConDevolucions): string {
  return (parada.devolucions ?? []).map((d) => `${d.nome} x${d.cantidade}`).join(' | ');
}

function claveLinea(linea: Entrega): string {
  return linea.artigoId ? linea.artigoId : `nome:${linea.nome.trim().toLowerCase()}`;
}

/** Whether what a stop delivers differs from the client's usual order, ignoring order and zero lines. */
export function difireDasHabituais(lineas: readonly Entrega[], estado: EstadoParada, habituais: readonly Entrega[] | undefined): boolean {
  if (estado === 'incidencia') return false;
  const daParada = lineas
    .map((l) => ({ clave: claveLinea(l), cantidade: estado === 'pendente' ? l.cantidade : obterCantidadeEntregada(l, estado) }))
    .filter((l) => l.cantidade > 0);
  const usuais = (habituais ?? []).filter((l) => l.cantidade > 0);
  if (daParada.length !== usuais.length) return true;
  const mapa = new Map(usuais.map((l) => [claveLinea(l), l.cantidade]));
  return daParada.some((l) => mapa.get(l.clave) !== l.cantidade);
}

/** Euro text: the English locale in English, the Spanish one otherwise (Galician writes money as Spanish does). */
// Building a number formatter costs far more than using one, and lists format an amount per row.
const formatadoresMoeda = new Map<string, Intl.NumberFormat>();

export function formatarMoeda(importe: number, lingua = 'gl'): string {
  const rexion = lingua === 'en' ? 'en-GB' : 'es-ES';
  let formatador = formatadoresMoeda.get(rexion);
  if (!formatador) {
    formatador = new Intl.NumberFormat(rexion, { style: 'currency', currency: 'EUR' });
    formatadoresMoeda.set(rexion, formatador);
  }
  return formatador.format(importe);
}

/** Reads a typed amount: spaces and "€" ignored, comma or point as decimal mark; NaN for anything else. */
export function lerDecimal(texto: string): number {
  let limpo = texto.replace(/[\s€]/g, '');
  if (limpo === '') return 0;
  // With both marks present the points can only be thousands separators.
  if (limpo.includes(',') && limpo.includes('.')) limpo = limpo.replace(/\./g, '');
  limpo = limpo.replace(',', '.');
  return /^(?=.*\d)\d*\.?\d*$/.test(limpo) ? Number(limpo) : NaN;
}
