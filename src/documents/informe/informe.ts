/*
 * Turns the stored rounds, stops and expenses into the figures of a report for a period and
 * optional filters. calcularInforme first picks the rounds in scope, then the stops that pass the
 * filters, and one pass over those rows feeds all the counters. Expenses and fuel estimates come
 * afterwards, because under a client or driver filter they depend on which rounds kept a row.
 * Groups are keyed by id and not by name, so namesakes stay apart. Inside the counters money is
 * held in cents, and it returns to euros only in the result.
 */
import { estimarCombustible, prepararEstimacion, type FonteKm } from '@/data/estimacion';
import { obterPuntoSaida } from '@/data/geo';
import { aCentimos } from '@/data/centimos';
import { calcularImporteParada } from '@/data/importes';
import type { Artigo, Destino, Entrega, GastoVehiculo, Parada, Punto, Usuario, Vehiculo, Vudra } from '@/data/types';

/**
 * Rounds, stops and expenses may include deleted ones, which the calculation skips.
 */
export interface EntradaInforme {
  vudras: readonly Vudra[];
  paradas: readonly Parada[];
  destinos: readonly Destino[];
  usuarios: readonly Usuario[];
  produtos: readonly Artigo[];
  vehiculos: readonly Vehiculo[];
  gastos: readonly GastoVehiculo[];
  prezoCombustible: number | null;
  inicioEmpresa: Punto | null;
}

/**
 * An empty string means no restriction on that field. The dates are compared as text and both ends
 * are included.
 */
export interface FiltroInforme {
  desde: string;
  ata: string;
  destinoId: string;
  /**
   * Holds a key from chaveRepartidorParada, so it may be a member id, a typed name such as
   * nome:Xan Externo, or unassigned.
   */
  repartidorId: string;
  vudraId: string;
  vehiculoId: string;
}

export const filtroInformeBaleiro: FiltroInforme = { desde: '', ata: '', destinoId: '', repartidorId: '', vudraId: '', vehiculoId: '' };

/**
 * Amounts here are in euros. The three states add up to total.
 */
export interface Contador {
  total: number;
  entregadas: number;
  incidencias: number;
  pendentes: number;
  previsto: number;
  importe: number;
}

/**
 * The id is that of the client or round, the driver key, or the date itself for a day.
 */
export interface GrupoInforme extends Contador {
  id: string;
  nome: string;
}

export interface FilaInforme {
  parada: Parada;
  vudra: Vudra;
  cliente: string;
  repartidor: string;
  vehiculo: string;
  previsto: number;
  importe: number;
}

export interface ProdutoInforme {
  id: string;
  nome: string;
  unidade: string;
  prevista: number;
  entregada: number;
  devolta: number;
  importe: number;
}

/**
 * Litres and cost can be null while the kilometres are known, as for a round without a vehicle.
 */
export interface EstimacionInforme {
  vudraId: string;
  vehiculoId: string | null;
  km: number;
  fonte: FonteKm;
  litros: number | null;
  custo: number | null;
}

export interface Informe {
  rows: FilaInforme[];
  resumo: Contador;
  clientes: GrupoInforme[];
  repartidores: GrupoInforme[];
  rutas: GrupoInforme[];
  dias: GrupoInforme[];
  produtos: ProdutoInforme[];
  /**
   * Pairs of reason and count, in the order the rows first bring them up, not by frequency.
   */
  motivos: [string, number][];
  gastos: GastoVehiculo[];
  gastoTotal: number;
  estimaciones: EstimacionInforme[];
  kmEstimados: number;
  custoCombustible: number;
  /**
   * Counts only rounds with at least one row, so it can be lower than the number of estimates,
   * which may include rounds without stops.
   */
  routeCount: number;
}

export const chaveSenRepartidor = 'unassigned';

/**
 * A member id wins over the typed name, and a blank name counts as none. The nome: prefix keeps a
 * typed name from being taken for an id: "Xan Externo" becomes nome:Xan Externo.
 */
export function chaveRepartidor(vudra: Pick<Vudra, 'repartidorId' | 'repartidor'>): string {
  if (vudra.repartidorId) return vudra.repartidorId;
  const nome = (vudra.repartidor ?? '').trim();
  return nome ? `nome:${nome}` : chaveSenRepartidor;
}

/**
 * Whoever marked the stop takes it over the round's driver, so the stops of one round can be split
 * between several people.
 */
export const chaveRepartidorParada = (parada: Pick<Parada, 'marcadaPorId'>, vudra: Pick<Vudra, 'repartidorId' | 'repartidor'>): string =>
  parada.marcadaPorId || chaveRepartidor(vudra);

/**
 * Money is summed in whole cents: adding euro fractions as floats drifts by a cent over a year of stops. A year
 * holds few distinct amounts, and the exact conversion is the dearest step of the report, so each report keeps
 * the cents of every amount it has already converted.
 */
function conversorCentimos(): (euros: number) => number {
  const vistos = new Map<number, number>();
  return (euros) => {
    let c = vistos.get(euros);
    // Compared with undefined because 0 cents is a valid stored result.
    if (c === undefined) {
      c = aCentimos(euros);
      vistos.set(euros, c);
    }
    return c;
  };
}

/**
 * Has the same shape as Contador, so the compiler accepts one in place of the other; only enEuros
 * may turn these cents into euros.
 */
interface ContadorCentimos {
  total: number;
  entregadas: number;
  incidencias: number;
  pendentes: number;
  previsto: number;
  importe: number;
}

/**
 * Builds a new object on each call, because contar changes the counter it is given.
 */
const contadorBaleiro = (): ContadorCentimos => ({ total: 0, entregadas: 0, incidencias: 0, pendentes: 0, previsto: 0, importe: 0 });
const enEuros = (c: ContadorCentimos): Contador => ({ ...c, previsto: c.previsto / 100, importe: c.importe / 100 });

/** A stop row as the counters take it: its state and its two amounts already in cents. */
interface Conta {
  estado: Parada['estado'];
  previsto: number;
  importe: number;
}

/**
 * Any state other than the two named counts as pending, which keeps the three counts adding up to
 * total.
 */
function contar(c: ContadorCentimos, conta: Conta): void {
  c.total += 1;
  if (conta.estado === 'entregado') c.entregadas += 1;
  else if (conta.estado === 'incidencia') c.incidencias += 1;
  else c.pendentes += 1;
  c.previsto += conta.previsto;
  c.importe += conta.importe;
}

/**
 * The first row of an id sets the name of its group; later rows only add to the counter.
 */
function agrupar(grupos: Map<string, { nome: string; c: ContadorCentimos }>, id: string, nome: string, conta: Conta): void {
  let grupo = grupos.get(id);
  if (!grupo) {
    grupo = { nome, c: contadorBaleiro() };
    grupos.set(id, grupo);
  }
  contar(grupo.c, conta);
}

// One collator for every name comparison: a plain localeCompare builds the locale's rules anew on each call,
// which over a year of stop rows costs more than the rest of the report.
const porNome = new Intl.Collator().compare;

function ordenarGrupos(grupos: Map<string, { nome: string; c: ContadorCentimos }>): GrupoInforme[] {
  // Highest delivered amount first, then most stops, then name, so that groups without deliveries
  // still have a settled order.
  return [...grupos.entries()]
    .map(([id, g]) => ({ id, nome: g.nome, ...enEuros(g.c) }))
    .sort((a, b) => b.importe - a.importe || b.total - a.total || porNome(a.nome, b.nome));
}

/**
 * A pending stop delivers nothing, even if a quantity was already entered. Otherwise an explicit
 * quantity wins, including 0, and a line without one counts in full only when the stop is
 * delivered. So 4 entered on a line of 6 gives 4.
 */
function cantidadeEntregadaInforme(linea: Entrega, estado: Parada['estado']): number {
  if (estado === 'pendente') return 0;
  if (linea.entregue != null) return linea.entregue;
  return estado === 'entregado' ? linea.cantidade : 0;
}

/**
 * Lines without an article are grouped by their exact name.
 */
const chaveProduto = (l: { artigoId?: string | null; nome: string }) => l.artigoId || `nome:${l.nome}`;

/** The report of a period and filters over the device's records; reads nothing, changes nothing. */
export function calcularInforme(entrada: EntradaInforme, filtro: FiltroInforme, senNome: string): Informe {
  const centimos = conversorCentimos();
  const enPeriodo = (d: string) => (!filtro.desde || d >= filtro.desde) && (!filtro.ata || d <= filtro.ata);
  const usuarios = new Map(entrada.usuarios.map((u) => [u.id, u]));
  const destinos = new Map(entrada.destinos.map((d) => [d.id, d]));
  const vehiculos = new Map(entrada.vehiculos.map((v) => [v.id, v]));
  const artigos = new Map(entrada.produtos.map((a) => [a.id, a]));
  // Gives an empty string for a missing id, an unknown user or a blank name, so callers can chain
  // the next choice with ||.
  const nomeUsuario = (id: string | null | undefined) => (id ? (usuarios.get(id)?.nome ?? '').trim() : '');

  // Keeps the order of the input, which later becomes the order of the estimates.
  const vudrasEnAmbito = new Map<string, Vudra>();
  for (const v of entrada.vudras) {
    if (v.deletedAt || !enPeriodo(v.data)) continue;
    if (filtro.vudraId && v.id !== filtro.vudraId) continue;
    if (filtro.vehiculoId && v.vehiculoId !== filtro.vehiculoId) continue;
    vudrasEnAmbito.set(v.id, v);
  }

  const rows: FilaInforme[] = [];
  const paradasPorVudra = new Map<string, Parada[]>();
  for (const parada of entrada.paradas) {
    if (parada.deletedAt) continue;
    const vudra = vudrasEnAmbito.get(parada.vudraId);
    if (!vudra) continue;
    // Stops are gathered per round before the client and driver filters below. Moving this after
    // them would shorten the estimated route to the filtered stops.
    const propias = paradasPorVudra.get(vudra.id);
    if (propias) propias.push(parada);
    else paradasPorVudra.set(vudra.id, [parada]);
    if (filtro.destinoId && parada.destinoId !== filtro.destinoId) continue;
    if (filtro.repartidorId && chaveRepartidorParada(parada, vudra) !== filtro.repartidorId) continue;
    const nomeMarcou = nomeUsuario(parada.marcadaPorId);
    // When someone marked the stop but has no known name, the fallback is used at once. Naming the
    // round's driver instead would credit the stop to a person who did not mark it.
    const repartidor = parada.marcadaPorId
      ? nomeMarcou || senNome
      : nomeUsuario(vudra.repartidorId) || (vudra.repartidor ?? '').trim() || senNome;
    rows.push({
      parada,
      vudra,
      cliente: destinos.get(parada.destinoId)?.nome || senNome,
      repartidor,
      vehiculo: (vudra.vehiculoId && vehiculos.get(vudra.vehiculoId)?.nome) || senNome,
      previsto: calcularImporteParada(parada, 'plan'),
      importe: calcularImporteParada(parada, 'entregado'),
    });
  }
  // Newest date first, then round name, then the position of the stop. The pass below meets the
  // rows in this order, which also decides the order of the reasons.
  rows.sort((a, b) => (a.vudra.data < b.vudra.data ? 1 : a.vudra.data > b.vudra.data ? -1 : 0) || porNome(a.vudra.nome, b.vudra.nome) || a.parada.orde - b.parada.orde);

  const resumo = contadorBaleiro();
  const clientes = new Map<string, { nome: string; c: ContadorCentimos }>();
  const repartidores = new Map<string, { nome: string; c: ContadorCentimos }>();
  const rutas = new Map<string, { nome: string; c: ContadorCentimos }>();
  const dias = new Map<string, { nome: string; c: ContadorCentimos }>();
  const motivos = new Map<string, number>();
  const produtos = new Map<string, Omit<ProdutoInforme, 'id'> & { importeCentimos: number }>();
  // Finds or creates the entry shared by returns and deliveries, so a product that was only
  // returned is listed too. The unit comes from the article and is empty without one. The importe
  // of 0 is filled in from the cents at the end.
  const produto = (l: { artigoId?: string | null; nome: string }) => {
    const chave = chaveProduto(l);
    let p = produtos.get(chave);
    if (!p) {
      p = { nome: l.nome, unidade: (l.artigoId && artigos.get(l.artigoId)?.unidade) || '', prevista: 0, entregada: 0, devolta: 0, importe: 0, importeCentimos: 0 };
      produtos.set(chave, p);
    }
    return p;
  };

  for (const fila of rows) {
    const { parada, vudra } = fila;
    // Each row's amounts are turned into cents once, not once per counter.
    const conta: Conta = { estado: parada.estado, previsto: centimos(fila.previsto), importe: centimos(fila.importe) };
    contar(resumo, conta);
    agrupar(clientes, parada.destinoId, fila.cliente, conta);
    agrupar(repartidores, chaveRepartidorParada(parada, vudra), fila.repartidor, conta);
    agrupar(rutas, vudra.id, vudra.nome, conta);
    agrupar(dias, vudra.data, vudra.data, conta);
    if (parada.estado === 'incidencia') {
      const motivo = parada.motivo || 'outro';
      motivos.set(motivo, (motivos.get(motivo) ?? 0) + 1);
    }
    // Returns count whatever the state of the stop, and they are not subtracted from the delivered
    // quantity or the amount.
    for (const d of parada.devolucions ?? []) produto(d).devolta += d.cantidade;
    for (const l of parada.entregas ?? []) {
      const p = produto(l);
      const entregada = cantidadeEntregadaInforme(l, parada.estado);
      p.prevista += l.cantidade;
      p.entregada += entregada;
      // Each line is rounded to cents before it is added: 4 × 1.1 adds 440. A line without a price
      // adds its quantities but no money.
      p.importeCentimos += centimos(entregada * (l.prezo ?? 0));
    }
  }

  const conFilas = new Set(rows.map((f) => f.vudra.id));
  // An expense has no client or driver of its own, so those two filters reach it through its
  // round. An expense without a round then drops out; the round and vehicle filters are checked on
  // the expense itself.
  const soConFilas = !!(filtro.destinoId || filtro.repartidorId);
  const gastos = entrada.gastos.filter(
    (g) =>
      !g.deletedAt &&
      enPeriodo(g.data) &&
      (!filtro.vehiculoId || g.vehiculoId === filtro.vehiculoId) &&
      (!filtro.vudraId || g.vudraId === filtro.vudraId) &&
      (!soConFilas || (!!g.vudraId && conFilas.has(g.vudraId))),
  );

  const estimaciones: EstimacionInforme[] = [];
  for (const vudra of vudrasEnAmbito.values()) {
    // Without a client or driver filter, a round that has no stops is estimated as well.
    if (soConFilas && !conFilas.has(vudra.id)) continue;
    const consumo = vudra.vehiculoId ? (vehiculos.get(vudra.vehiculoId)?.consumo ?? null) : null;
    const propias = paradasPorVudra.get(vudra.id) ?? [];
    // Only the round's own clients: handing every client to each round would index all of them thousands of times.
    const seus = propias.flatMap((p) => destinos.get(p.destinoId) ?? []);
    // Receives all undeleted stops of the round, so its estimate is the same under any filter that
    // keeps the round.
    const entradaEstimacion = prepararEstimacion(vudra, propias, seus, obterPuntoSaida(vudra, entrada.inicioEmpresa), null);
    const { km, fonte, litros, custo } = estimarCombustible(entradaEstimacion, consumo, entrada.prezoCombustible);
    estimaciones.push({ vudraId: vudra.id, vehiculoId: vudra.vehiculoId ?? null, km, fonte, litros, custo });
  }

  // Days are sorted by date so the charts read from left to right, while the other groups and the
  // products are ranked by amount. A missing fuel cost counts as 0, and the kilometres are added
  // unrounded.
  return {
    rows,
    resumo: enEuros(resumo),
    clientes: ordenarGrupos(clientes),
    repartidores: ordenarGrupos(repartidores),
    rutas: ordenarGrupos(rutas),
    dias: [...dias.entries()].map(([id, g]) => ({ id, nome: g.nome, ...enEuros(g.c) })).sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)),
    produtos: [...produtos.entries()]
      .map(([id, { importeCentimos, ...p }]) => ({ ...p, id, importe: importeCentimos / 100 }))
      .sort((a, b) => b.importe - a.importe || porNome(a.nome, b.nome)),
    motivos: [...motivos.entries()],
    gastos,
    gastoTotal: gastos.reduce((s, g) => s + centimos(g.importe), 0) / 100,
    estimaciones,
    kmEstimados: estimaciones.reduce((s, e) => s + e.km, 0),
    custoCombustible: estimaciones.reduce((s, e) => s + centimos(e.custo ?? 0), 0) / 100,
    routeCount: conFilas.size,
  };
}
