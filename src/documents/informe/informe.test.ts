/*
 * Checks calcularInforme against one small set of records whose totals can be worked out by hand.
 * The records mix stops that count with deleted ones, a deleted round and a round outside the
 * period, so a wrongly included stop changes the totals. The informe helper lays a partial filter
 * over a two-day period, and each case names only what differs. The shared records are never
 * changed; the test on cents builds its own copy.
 */
import { describe, expect, it } from 'vitest';
import { artigoProba, destinoProba, gastoProba, paradaProba, usuarioProba, vehiculoProba, vudraProba } from '@/test/filas';
import { calcularInforme, filtroInformeBaleiro, type EntradaInforme, type FiltroInforme } from './informe';

const pan = artigoProba({ id: 'pan', nome: 'Pan', unidade: 'ud', prezo: 1.1 });
const leite = artigoProba({ id: 'leite', nome: 'Leite', unidade: 'l', prezo: 0.9 });
/**
 * Without entregue the delivered quantity follows from the state of the stop: everything when
 * delivered, nothing on an issue. Passing entregue overrides that.
 */
const linea = (artigo: typeof pan, cantidade: number, extra: { entregue?: number } = {}) => ({
  id: `${artigo.id}-${cantidade}`,
  artigoId: artigo.id,
  nome: artigo.nome,
  cantidade,
  prezo: artigo.prezo,
  ...extra,
});

// Two rounds on the days around the change to summer time (29 March 2026), one deleted, one outside the period.
const entrada: EntradaInforme = {
  vudras: [
    vudraProba({ id: 'v1', nome: 'Costa', data: '2026-03-28', repartidorId: 'ana', vehiculoId: 'f1' }),
    vudraProba({ id: 'v2', nome: 'Aldea', data: '2026-03-29', repartidorId: null, repartidor: 'Xan Externo', vehiculoId: null }),
    vudraProba({ id: 'v3', nome: 'Borrada', data: '2026-03-29', deletedAt: 1 }),
    vudraProba({ id: 'v4', nome: 'Abril', data: '2026-04-01', repartidorId: 'ana' }),
  ],
  paradas: [
    // delivered in full: 10 bread and 5 milk = 15.50
    paradaProba({ id: 'p1', vudraId: 'v1', destinoId: 'bar', orde: 0, estado: 'entregado', marcadaPorId: 'ana', entregas: [linea(pan, 10), linea(leite, 5)] }),
    // partial: 4 of 6 bread with 1 returned, marked by someone no longer in the team
    paradaProba({
      id: 'p2',
      vudraId: 'v1',
      destinoId: 'tenda',
      orde: 1,
      estado: 'entregado',
      marcadaPorId: 'vello',
      entregas: [linea(pan, 6, { entregue: 4 })],
      devolucions: [{ id: 'd', artigoId: 'pan', nome: 'Pan', cantidade: 1 }],
    }),
    // an issue without a reason and without explicit quantities: nothing delivered
    paradaProba({ id: 'p3', vudraId: 'v2', destinoId: 'bar', orde: 0, estado: 'incidencia', motivo: '', entregas: [linea(pan, 5)] }),
    // pending, no one marked it: the round's driver text names it
    paradaProba({ id: 'p4', vudraId: 'v2', destinoId: 'sen-cliente', orde: 1, estado: 'pendente', entregas: [linea(leite, 2)] }),
    paradaProba({ id: 'p5', vudraId: 'v2', destinoId: 'bar', orde: 2, estado: 'entregado', deletedAt: 3, entregas: [linea(pan, 100)] }),
    paradaProba({ id: 'p6', vudraId: 'v3', destinoId: 'bar', estado: 'entregado', entregas: [linea(pan, 100)] }),
    paradaProba({ id: 'p7', vudraId: 'v4', destinoId: 'bar', estado: 'entregado', entregas: [linea(pan, 1)] }),
  ],
  destinos: [destinoProba({ id: 'bar', nome: 'Bar Lúa', lat: 43, lng: -8 }), destinoProba({ id: 'tenda', nome: 'Tenda Sol', lat: 43.01, lng: -8 })],
  usuarios: [usuarioProba({ id: 'ana', nome: 'Ana' })],
  produtos: [pan, leite],
  vehiculos: [vehiculoProba({ id: 'f1', nome: 'Furgoneta', consumo: 8 })],
  gastos: [
    gastoProba({ id: 'g1', vehiculoId: 'f1', vudraId: 'v1', data: '2026-03-28', importe: 20.1 }),
    gastoProba({ id: 'g2', vehiculoId: 'f1', vudraId: null, data: '2026-03-29', importe: 10.2 }),
    gastoProba({ id: 'g3', vehiculoId: 'f1', vudraId: null, data: '2026-04-02', importe: 99 }),
  ],
  prezoCombustible: 1.5,
  inicioEmpresa: { lat: 43, lng: -8 },
};

/**
 * Covers the dates of v1 and v2 exactly, so both limits are tested; v4 on 1 April stays out.
 */
const marzo: FiltroInforme = { ...filtroInformeBaleiro, desde: '2026-03-28', ata: '2026-03-29' };
const informe = (filtro: Partial<FiltroInforme> = {}) => calcularInforme(entrada, { ...marzo, ...filtro }, 'Sen asignar');

describe('report over a period', () => {
  it('counts the stops of the rounds dated in the period, inclusive at both ends', () => {
    const r = informe();
    // The newest day comes first, then the order within the round. p5 is deleted, p6 belongs to a
    // deleted round and p7 lies outside the period.
    expect(r.rows.map((f) => f.parada.id)).toEqual(['p3', 'p4', 'p1', 'p2']);
    // Planned amounts in row order: 5 × 1.1, 2 × 0.9, 15.5 and 6 × 1.1. Only p1 and p2 delivered
    // anything, and p2 counts 4 × 1.1 = 4.4.
    expect(r.resumo).toEqual({ total: 4, entregadas: 2, incidencias: 1, pendentes: 1, previsto: 5.5 + 1.8 + 15.5 + 6.6, importe: 15.5 + 4.4 });
    expect(r.routeCount).toBe(2);
    // Empty dates leave both ends open, which adds p7; the deleted records stay out.
    expect(informe({ desde: '', ata: '' }).rows).toHaveLength(5);
  });

  it('names drivers by who marked, a missing member by the fallback, and an unassigned round by its text', () => {
    const r = informe();
    // p2 was marked by an id missing from the team, so it shows the fallback and not Ana, although
    // Ana drives that round.
    expect(r.rows.map((f) => [f.parada.id, f.repartidor, f.cliente, f.vehiculo])).toEqual([
      ['p3', 'Xan Externo', 'Bar Lúa', 'Sen asignar'],
      ['p4', 'Xan Externo', 'Sen asignar', 'Sen asignar'],
      ['p1', 'Ana', 'Bar Lúa', 'Furgoneta'],
      ['p2', 'Sen asignar', 'Tenda Sol', 'Furgoneta'],
    ]);
    // The group keeps the id vello although its name is the fallback, so it does not merge with
    // other nameless drivers.
    expect(r.repartidores.map((g) => [g.id, g.nome, g.total, g.importe])).toEqual([
      ['ana', 'Ana', 1, 15.5],
      ['vello', 'Sen asignar', 1, 4.4],
      ['nome:Xan Externo', 'Xan Externo', 2, 0],
    ]);
  });

  it('groups by client, round and day, and counts products delivered, planned and returned', () => {
    const r = informe();
    // Bar Lúa joins p1 and p3 from two rounds; the issue adds a stop but no money.
    expect(r.clientes.map((g) => [g.nome, g.total, g.importe])).toEqual([
      ['Bar Lúa', 2, 15.5],
      ['Tenda Sol', 1, 4.4],
      ['Sen asignar', 1, 0],
    ]);
    expect(r.rutas.map((g) => [g.nome, g.importe])).toEqual([['Costa', 19.9], ['Aldea', 0]]);
    // Days run from oldest to newest, the opposite of the rows.
    expect(r.dias.map((g) => [g.id, g.total])).toEqual([['2026-03-28', 2], ['2026-03-29', 2]]);
    // Bread is planned 10 + 6 + 5 = 21 and delivered 10 + 4 + 0 = 14, which makes 15.4. The
    // returned unit is counted apart and lowers neither the delivered quantity nor the amount.
    expect(r.produtos).toEqual([
      { id: 'pan', nome: 'Pan', unidade: 'ud', prevista: 21, entregada: 14, devolta: 1, importe: 15.4 },
      { id: 'leite', nome: 'Leite', unidade: 'l', prevista: 7, entregada: 5, devolta: 0, importe: 4.5 },
    ]);
    // The empty reason of p3 is counted as outro.
    expect(r.motivos).toEqual([['outro', 1]]);
  });

  it('adds money in whole cents, so tenths never drift', () => {
    const decimos = { ...entrada, paradas: [paradaProba({ id: 'x', vudraId: 'v1', estado: 'entregado', entregas: [{ id: 'l', artigoId: null, nome: 'Algo', cantidade: 1, prezo: 0.1 }] }), paradaProba({ id: 'y', vudraId: 'v1', estado: 'entregado', entregas: [{ id: 'l', artigoId: null, nome: 'Algo', cantidade: 1, prezo: 0.2 }] })] };
    // Added as floats, 0.1 + 0.2 gives 0.30000000000000004, which toBe would reject; 10 + 20 cents
    // gives exactly 0.3.
    expect(calcularInforme(decimos, marzo, '-').resumo.importe).toBe(0.3);
  });

  it.each([
    ['no filter: every expense of the period, linked or not', {}, ['g1', 'g2'], 30.3],
    ['a client: only expenses of its rounds', { destinoId: 'tenda' }, ['g1'], 20.1],
    ['a client of a round without expenses', { destinoId: 'sen-cliente' }, [], 0],
    ['a round', { vudraId: 'v2' }, [], 0],
    ['a vehicle', { vehiculoId: 'f1' }, ['g1', 'g2'], 30.3],
  ])('expenses with %s', (_caso, filtro, ids, total) => {
    // g3 is dated after the period. g2 has no round, so it counts without a filter or by vehicle,
    // but drops out as soon as a client is chosen.
    const r = informe(filtro);
    expect(r.gastos.map((g) => g.id)).toEqual(ids);
    expect(r.gastoTotal).toBe(total);
  });

  it.each([
    ['client', { destinoId: 'tenda' }, ['p2']],
    ['driver by key', { repartidorId: 'nome:Xan Externo' }, ['p3', 'p4']],
    ['round', { vudraId: 'v1' }, ['p1', 'p2']],
    ['vehicle', { vehiculoId: 'f1' }, ['p1', 'p2']],
  ])('filters by %s', (_caso, filtro, ids) => {
    // The whole list is compared, so the order of the rows is checked along with the filter.
    expect(informe(filtro).rows.map((f) => f.parada.id)).toEqual(ids);
  });

  it("estimates each round in scope from all of its stops, even under a client filter", () => {
    const todas = informe().estimaciones;
    // v2 has no vehicle and therefore no consumption, so its litres are null while its kilometres
    // are still estimated.
    expect(todas.map((e) => [e.vudraId, e.fonte, e.litros === null])).toEqual([
      ['v1', 'recta', false],
      ['v2', 'recta', true],
    ]);
    const soTenda = informe({ destinoId: 'tenda' }).estimaciones;
    // The filter leaves only p2, yet the estimate for v1 must equal the unfiltered one, which also
    // counts p1.
    expect(soTenda).toEqual([todas[0]]);
    expect(informe().kmEstimados).toBeCloseTo(todas[0].km + todas[1].km);
    // The missing cost of v2 adds nothing to the total.
    expect(informe().custoCombustible).toBe(todas[0].custo);
  });
});
