/*
 * Checks the debt sums on plain objects: what a stop owes, what a client owes once adjustments are
 * counted, and which stops are listed as still to collect. The default stop carries 10 units at 2,
 * so it owes 20, and the cases override only the fields they are about. Amounts are compared
 * exactly, because the sums are made in whole cents.
 */
import { describe, expect, it } from 'vitest';
import {
  calcularDeudaDestino,
  importeSenCobrar,
  listarParadasSenCobrar,
  ordenarAxustesDeuda,
  sumarAxustesDeuda,
  sumarDeudaParadas,
} from './deuda';
import type { AxusteDeuda, Parada } from '@/data/types';
import { paradaProba } from '@/test/filas';

// A delivered stop, clean, whose payment is recorded as not made.
const parada = (over: Partial<Parada> = {}): Parada =>
  paradaProba({
    id: 'p',
    estado: 'entregado',
    entregas: [{ id: 'l', artigoId: 'a', nome: 'Pan', cantidade: 10, prezo: 2 }],
    marcada: 1,
    dirty: 0,
    pagado: false,
    ...over,
  });

const axuste = (id: string, importe: number, ts: number): AxusteDeuda => ({ id, importe, ts });

describe('importeSenCobrar', () => {
  // pagado has three states: false owes, true and undefined do not. The incidence owes for the 3
  // units marked delivered, 3 × 2 = 6, not for the 10 ordered.
  it.each<[string, Partial<Parada>, number]>([
    ['unpaid delivered stop owes its delivered amount', {}, 20],
    ['payment not recorded owes nothing', { pagado: undefined }, 0],
    ['paid owes nothing', { pagado: true }, 0],
    ['a pending stop owes nothing', { estado: 'pendente' }, 0],
    ['an unpaid incidence owes only what was marked delivered', { estado: 'incidencia', entregas: [{ id: 'l', artigoId: 'a', nome: 'Pan', cantidade: 10, prezo: 2, entregue: 3 }] }, 6],
  ])('%s', (_caso, over, importe) => {
    expect(importeSenCobrar(parada(over))).toBe(importe);
  });

  it('sums the stops still to collect', () => {
    // The paid stop in the middle adds 0, so the sum is 20 + 0 + 20.
    expect(sumarDeudaParadas([parada(), parada({ pagado: true }), parada({ id: 'q' })])).toBe(40);
  });
});

describe('client debt', () => {
  // The adjustments add up to 5 − 30 = −25. With one default stop the client stands at 20 − 25 =
  // −5, a credit.
  const cliente = { id: 'd1', axustesDeuda: [axuste('a', 5, 1), axuste('b', -30, 3)] };

  // Were the stop of 'outro' counted as well, the second case would give 15 instead of −5.
  it.each([
    ['stops and adjustments, which may leave a credit', cliente, [parada()], -5],
    ['only stops of this client count', cliente, [parada(), parada({ id: 'x', destinoId: 'outro' })], -5],
    ['without adjustments', { id: 'd1' }, [parada()], 20],
    ['without a client', null, [parada()], 0],
  ])('calcularDeudaDestino: %s', (_caso, destino, paradas, deuda) => {
    expect(calcularDeudaDestino(destino, paradas)).toBe(deuda);
  });

  it.each([
    [cliente, -25],
    [{ id: 'd1' }, 0],
    [undefined, 0],
  ])('sumarAxustesDeuda(%j) is %s', (destino, suma) => {
    expect(sumarAxustesDeuda(destino)).toBe(suma);
  });

  // Each sum would leave a float residue (5.55e-17, 0.30000000000000004, …) that shows as owing "0.00".
  it.each<[string, number[], Partial<Parada>[], number]>([
    ['adjustments that cancel out', [0.1, 0.2, -0.3], [], 0],
    ['a payment that settles three stops', [-0.6], [0.1, 0.2, 0.3].map((prezo, i) => ({ id: `s${i}`, entregas: [{ id: 'l', artigoId: 'a', nome: 'Pan', cantidade: 1, prezo }] })), 0],
    ['stops at 0.10 and 0.20', [], [0.1, 0.2].map((prezo, i) => ({ id: `s${i}`, entregas: [{ id: 'l', artigoId: 'a', nome: 'Pan', cantidade: 1, prezo }] })), 0.3],
    ['three at 0.10 on one line', [], [{ entregas: [{ id: 'l', artigoId: 'a', nome: 'Pan', cantidade: 3, prezo: 0.1 }] }], 0.3],
  ])('adds up in whole cents: %s', (_caso, axustes, paradas, deuda) => {
    const destino = { id: 'd1', axustesDeuda: axustes.map((importe, i) => axuste(`a${i}`, importe, i)) };
    const total = calcularDeudaDestino(destino, paradas.map((p) => parada(p)));
    // Object.is allows no tolerance and also tells 0 from −0. In the payment case the cents are 10
    // + 20 + 30 − 60 = 0, so the result has to be a plain 0.
    expect(Object.is(total, deuda)).toBe(true);
  });

  it('orders adjustments newest first without touching the client', () => {
    expect(ordenarAxustesDeuda(cliente).map((a) => a.id)).toEqual(['b', 'a']);
    // Array sort works in place, so this order survives only because ordenarAxustesDeuda sorts a
    // copy.
    expect(cliente.axustesDeuda.map((a) => a.id)).toEqual(['a', 'b']);
    expect(ordenarAxustesDeuda(null)).toEqual([]);
  });
});

describe('listarParadasSenCobrar', () => {
  // The dates are year-first strings of equal length, so comparing them as text puts them in
  // calendar order.
  const vudras = [
    { id: 'v1', data: '2026-03-01', nome: 'Domingo' },
    { id: 'v2', data: '2026-03-05', nome: 'Xoves' },
  ];
  it('keeps only stops owing money, newest round date first, then newest mark, unknown rounds last', () => {
    const paradas = [
      parada({ id: 'vella', vudraId: 'v1' }),
      parada({ id: 'pagada', vudraId: 'v2', pagado: true }),
      parada({ id: 'pendente', vudraId: 'v2', estado: 'pendente' }),
      parada({ id: 'cero', vudraId: 'v2', entregas: [] }),
      parada({ id: 'borrada', vudraId: 'v2', deletedAt: 9 }),
      parada({ id: 'sen-ronda', vudraId: 'nada' }),
      parada({ id: 'nova-cedo', vudraId: 'v2', marcada: 10 }),
      parada({ id: 'nova-tarde', vudraId: 'v2', marcada: 20 }),
      parada({ id: 'nova-sen-marca', vudraId: 'v2', marcada: null }),
    ];
    const lista = listarParadasSenCobrar(paradas, vudras);
    // All three stops of 5 March precede 'vella' of 1 March; among them a null mark counts as 0
    // and falls behind 20 and 10. 'pagada', 'pendente' and 'cero' owe 0 and drop out, while
    // 'borrada' would owe 20 but is removed for its deletedAt.
    expect(lista.map((e) => e.parada.id)).toEqual(['nova-tarde', 'nova-cedo', 'nova-sen-marca', 'vella', 'sen-ronda']);
    expect(lista[0]).toMatchObject({ data: '2026-03-05', ruta: 'Xoves', importe: 20 });
    // A stop whose round is not found keeps its debt in the list; its empty date sorts below any
    // real one, which puts it last.
    expect(lista.at(-1)).toMatchObject({ data: '', ruta: '' });
  });
});
