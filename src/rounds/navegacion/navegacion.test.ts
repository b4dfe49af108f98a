/*
 * Pins down the pure rules behind the navigation screen with tables of inputs and expected
 * results. They cover which stop comes next, how many are left, reading a phone number, the
 * panel's drag handle and the smoothed travel heading. No database or screen is involved: each
 * function gets plain values, and the tests that go through several steps pass the earlier result
 * back in.
 */
import { describe, expect, it } from 'vitest';
import { paradaProba } from '@/test/filas';
import type { EstadoParada } from '@/data/types';
import { aplicarArrastre, contarRestantes, extraerTelefono, lerArrastre, seguinteRumbo, seleccionarParadaActiva } from './navegacion';

/**
 * Numbers the stops from 1 in the order given: ronda('entregado', 'pendente') is a delivered p1
 * followed by a pending p2.
 */
const ronda = (...estados: EstadoParada[]) => estados.map((estado, i) => paradaProba({ id: `p${i + 1}`, orde: i, estado }));
const ids = (lista: readonly { id: string }[]) => lista.map((p) => p.id);

describe('next-stop rule', () => {
  // After its title, each row holds the stops, the chosen id, the skipped ids, the expected active
  // id and the expected route.
  it.each([
    ['first pending stop by default', ronda('pendente', 'pendente', 'pendente'), '', [], 'p1', ['p1', 'p2', 'p3']],
    ['done stops are passed over', ronda('entregado', 'incidencia', 'pendente'), '', [], 'p3', ['p3']],
    ['a skipped stop is set aside', ronda('pendente', 'pendente', 'pendente', 'pendente'), '', ['p2'], 'p1', ['p1', 'p3', 'p4']],
    ['only skipped stops left: none active', ronda('entregado', 'pendente'), '', ['p2'], null, []],
    ['a chosen pending stop comes first on the route', ronda('pendente', 'pendente', 'pendente'), 'p3', [], 'p3', ['p3', 'p1', 'p2']],
    ['a chosen skipped stop is active and routed first', ronda('pendente', 'pendente'), 'p2', ['p2'], 'p2', ['p2', 'p1']],
    ['a chosen delivered stop is active, the route keeps to pending ones', ronda('entregado', 'pendente'), 'p1', [], 'p1', ['p2']],
    ['an unknown chosen id falls back to the rule', ronda('pendente'), 'nada', [], 'p1', ['p1']],
    ['no stops', ronda(), '', [], null, []],
  ])('%s', (_caso, paradas, seleccionada, saltadas, activa, enRuta) => {
    const resultado = seleccionarParadaActiva(paradas, seleccionada, saltadas);
    // A missing active stop is compared as null, the value the table uses for none.
    expect(resultado.activa?.id ?? null).toBe(activa);
    expect(ids(resultado.enRuta)).toEqual(enRuta);
  });

  it('walks a round with a skipped stop the way the driver would', () => {
    let paradas = ronda('pendente', 'pendente', 'pendente', 'pendente');
    // Replaces the marked stop with a copy and reassigns the list, so every call below works on
    // the state after the previous marks.
    const marcar = (id: string) => (paradas = paradas.map((p) => (p.id === id ? { ...p, estado: 'entregado' as const } : p)));
    const saltadas = ['p2'];
    expect(seleccionarParadaActiva(paradas, '', saltadas).activa?.id).toBe('p1');
    marcar('p1');
    expect(seleccionarParadaActiva(paradas, '', saltadas).activa?.id).toBe('p3');
    marcar('p3');
    marcar('p4');
    // p2 is still pending at this point, but being skipped it does not become active by itself.
    expect(seleccionarParadaActiva(paradas, '', saltadas).activa).toBeNull();
    // "Return to skipped stops" empties the list.
    expect(seleccionarParadaActiva(paradas, '', []).activa?.id).toBe('p2');
  });
});

describe('stops left after the active one', () => {
  // The active stop is not counted among those left: two pending ones with the active one among
  // them give 1, and without it 2. The last row shows that the count stops at 0 instead of going
  // to -1.
  it.each([
    [['pendente', 'pendente', 'entregado'], true, 1],
    [['pendente', 'pendente'], false, 2],
    [['entregado'], true, 0],
  ] as const)('%j with the active one pending %s gives %i', (progreso, activaPendente, n) => {
    expect(contarRestantes(progreso, activaPendente)).toBe(n);
  });
});

describe('phone number in a contact', () => {
  // Spaces and dots inside a number are dropped, a leading plus is kept and the words around it
  // are ignored. Two digits, as in an extension, do not make a phone number.
  it.each([
    ['Tlf. 981 23 45 67', '981234567'],
    ['móbil: +34 600.123.456 (tardes)', '+34600123456'],
    ['ext. 42', null],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (contacto, telefono) => {
    expect(extraerTelefono(contacto)).toBe(telefono);
  });
});

describe('panel drag handle', () => {
  // Positions grow downwards, so 100 to 130 is a swipe down. A movement of 24 px in either
  // direction still counts as a tap, while 30 px is a swipe.
  it.each([
    [100, 130, 'abaixo'],
    [130, 100, 'arriba'],
    [100, 124, 'toque'],
    [100, 76, 'toque'],
  ] as const)('from %i to %i px is %s', (desde, ata, accion) => {
    expect(lerArrastre(desde, ata)).toBe(accion);
  });

  // A swipe moves one step along collapsed, full and details, so closing the details takes one
  // swipe down and collapsing another. A tap always leads back to the full view, except from the
  // full view itself, which it collapses.
  it.each([
    ['swipe up on the full view opens the details', { detalles: false, recollido: false }, 'arriba', { detalles: true, recollido: false }],
    ['swipe down on the full view collapses', { detalles: false, recollido: false }, 'abaixo', { detalles: false, recollido: true }],
    ['swipe down with details closes them', { detalles: true, recollido: false }, 'abaixo', { detalles: false, recollido: false }],
    ['swipe up when collapsed expands', { detalles: false, recollido: true }, 'arriba', { detalles: false, recollido: false }],
    ['tap when collapsed expands', { detalles: false, recollido: true }, 'toque', { detalles: false, recollido: false }],
    ['tap with details closes them', { detalles: true, recollido: false }, 'toque', { detalles: false, recollido: false }],
    ['tap on the full view collapses', { detalles: false, recollido: false }, 'toque', { detalles: false, recollido: true }],
  ] as const)('%s', (_caso, antes, accion, despois) => {
    expect(aplicarArrastre(antes, accion)).toEqual(despois);
  });
});

describe('travel heading', () => {
  const orixe = { lat: 43, lng: -8 };
  it('takes the first fix as reference, then the bearing of a real move, smoothed afterwards', () => {
    // A single fix has no direction, so it only becomes the reference and the heading stays null.
    let r = seguinteRumbo({ aceptado: null, rumbo: null }, orixe);
    expect(r).toEqual({ aceptado: orixe, rumbo: null });
    // 0.001 degrees of latitude is about 111 m, far above the 4 m that a move needs to count.
    const norte = { lat: 43.001, lng: -8 };
    r = seguinteRumbo(r, norte);
    expect(r.rumbo).toBeCloseTo(0, 3);
    // Due east from there: the heading moves 35 % of the 90° turn.
    r = seguinteRumbo(r, { lat: 43.001, lng: -7.998 });
    // With 0 decimals the check allows a difference of less than 0.5, enough for the bearing along
    // a parallel not being exactly 90.
    expect(r.rumbo).toBeCloseTo(31.5, 0);
  });

  it('keeps the previous heading while the driver moves less than 4 m', () => {
    const antes = { aceptado: orixe, rumbo: 90 };
    // 0.00003 degrees is about 3.3 m. The reference point stays as well as the heading, so several
    // small moves in one direction add up until they pass the limit.
    expect(seguinteRumbo(antes, { lat: 43.00003, lng: -8 })).toEqual(antes);
  });
});
