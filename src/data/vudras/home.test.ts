/*
 * Exercises the home page selectors that need no route planning: rounds split by day, the phase of
 * a round, stops marked today, the state of live tracking, the first-steps list and the links of
 * changes. Every time-dependent call gets an explicit moment, chosen so that a day computed in UTC
 * would give the wrong answer wherever local time is ahead of it. Limits are tested on both sides,
 * since most mistakes here would be off by one day or one millisecond.
 */
import { describe, expect, it } from 'vitest';
import {
  calcularPrimeirosPasos, faltaRepartidor, ligazonCambio, listarVudrasActivas, obterEstadoSeguimento, obterFaseVudra, obterMarcadasHoxe,
  obterNomeRepartidor, obterProximasVudras, obterSeguintePaso, obterVudrasAtrasadas, obterVudrasHoxe,
} from './home';
import type { Parada, Vudra } from '@/data/types';
import { paradaProba, vudraProba } from '@/test/filas';

/**
 * Both times default to 0, so a test sets creada or actualizado only where the order depends on
 * it.
 */
const vudra = (v: Partial<Vudra> & { id: string }): Vudra => vudraProba({ data: '2026-03-10', creada: 0, actualizado: 0, ...v });
const parada = (p: Partial<Parada> & { id: string }): Parada => paradaProba({ vudraId: 'v', ...p });

// 10 March 2026 just after local midnight: still the 9th in UTC.
const agora = new Date(2026, 2, 10, 0, 30).getTime();

describe('round selectors', () => {
  // One shared list for all day selectors: each must pick its own rows and ignore the rest,
  // including the closed and deleted ones of today.
  const vudras = [
    vudra({ id: 'h-vella', creada: 1 }),
    vudra({ id: 'h-activa', creada: 5, estado: 'activa' }),
    vudra({ id: 'h-nova', creada: 3 }),
    vudra({ id: 'h-pechada', estado: 'pechada' }),
    vudra({ id: 'h-borrada', deletedAt: 1 }),
    vudra({ id: 'onte', data: '2026-03-09' }),
    vudra({ id: 'antonte', data: '2026-03-08' }),
    vudra({ id: 'mañá-2', data: '2026-03-11', creada: 2 }),
    vudra({ id: 'mañá-1', data: '2026-03-11', creada: 1 }),
    vudra({ id: 'semana', data: '2026-03-17' }),
    vudra({ id: 'mes', data: '2026-04-01' }),
  ];
  const ids = (l: Vudra[]) => l.map((v) => v.id);

  it('takes today by the local calendar day, active first then oldest', () => {
    // h-activa was created last (5) yet leads because it is active; the two others follow by
    // creation, 1 before 3.
    expect(ids(obterVudrasHoxe(vudras, agora))).toEqual(['h-activa', 'h-vella', 'h-nova']);
  });

  it('lists overdue rounds oldest first and the next n upcoming ones', () => {
    expect(ids(obterVudrasAtrasadas(vudras, agora))).toEqual(['antonte', 'onte']);
    // The default limit is 3, so mes drops off. The two rounds of the 11th are told apart by
    // creation time, as they are listed newest first above.
    expect(ids(obterProximasVudras(vudras, agora))).toEqual(['mañá-1', 'mañá-2', 'semana']);
    expect(ids(obterProximasVudras(vudras, agora, 1))).toEqual(['mañá-1']);
  });

  it('lists live rounds newest change first, without deleted or revoked ones', () => {
    const activas = [
      vudra({ id: 'a', estado: 'activa', actualizado: 1 }),
      vudra({ id: 'b', estado: 'activa', actualizado: 9 }),
      vudra({ id: 'c', estado: 'activa', accessRevoked: true }),
      vudra({ id: 'd', estado: 'activa', deletedAt: 4 }),
      vudra({ id: 'e', estado: 'borrador' }),
    ];
    expect(ids(listarVudrasActivas(activas))).toEqual(['b', 'a']);
  });
});

describe('obterFaseVudra', () => {
  it.each([
    ['no stops, active', 'activa', [], 'enCurso'],
    ['no stops, draft', 'borrador', [], 'preparar'],
    ['all marked while active', 'activa', ['entregado', 'incidencia'], 'paraPechar'],
    ['all marked in draft', 'borrador', ['entregado'], 'paraPechar'],
    ['one pending, active', 'activa', ['entregado', 'pendente'], 'enCurso'],
  ] as const)('%s', (_caso, estado, estados, fase) => {
    // The marks outrank the state: a draft whose stops are all marked is ready to close, while a
    // round without stops follows its state alone.
    expect(obterFaseVudra({ estado }, estados.map((e) => ({ estado: e })))).toBe(fase);
  });
});

describe('obterMarcadasHoxe', () => {
  it('keeps today marks newest first and leaves out yesterday and pending stops', () => {
    // onte was marked only 31 minutes before the current moment but on the previous calendar day.
    // volta has a marking time from today and is still left out, because its state is pending
    // again.
    const paradas = [
      parada({ id: 'onte', estado: 'entregado', marcada: new Date(2026, 2, 9, 23, 59).getTime() }),
      parada({ id: 'cedo', estado: 'entregado', marcada: new Date(2026, 2, 10, 0, 1).getTime() }),
      parada({ id: 'tarde', estado: 'incidencia', marcada: new Date(2026, 2, 10, 0, 20).getTime() }),
      parada({ id: 'volta', estado: 'pendente', marcada: new Date(2026, 2, 10, 0, 25).getTime() }),
      parada({ id: 'borrada', estado: 'entregado', marcada: agora, deletedAt: 1 }),
    ];
    expect(obterMarcadasHoxe(paradas, agora).map((p) => p.id)).toEqual(['tarde', 'cedo']);
  });
});

describe('tracking', () => {
  // Both limits are inclusive: 60000 ms is still direct and 600000 ms still recent, one more
  // millisecond is not. A point 5 s in the future, as from a device whose clock runs ahead, counts
  // as direct.
  it.each([
    [null, 'parado'],
    [agora + 5000, 'directo'],
    [agora - 60000, 'directo'],
    [agora - 60001, 'recente'],
    [agora - 600000, 'recente'],
    [agora - 600001, 'parado'],
  ])('a point at %s is %s', (ts, estado) => {
    expect(obterEstadoSeguimento(ts, agora)).toBe(estado);
  });

  it('prefers the round’s own driver name', () => {
    const usuarios = [{ id: 'u1', nome: ' Ana ' }];
    expect(obterNomeRepartidor({ repartidor: ' Xan ', repartidorId: 'u1' }, usuarios)).toBe('Xan');
    // An own name made of blanks counts as missing, so the user's name is looked up and trimmed.
    // An unknown user id ends in an empty string, not in undefined.
    expect(obterNomeRepartidor({ repartidor: '  ', repartidorId: 'u1' }, usuarios)).toBe('Ana');
    expect(obterNomeRepartidor({ repartidor: '', repartidorId: 'u9' }, usuarios)).toBe('');
  });
});

describe('first steps', () => {
  it.each([
    ['a name but no start point', { empresaNome: 'Leite Sil', temSaida: false }, [false, false, false]],
    ['name and start point', { empresaNome: ' Leite Sil ', temSaida: true }, [true, false, false]],
    ['blank name', { empresaNome: '  ', temSaida: true }, [false, false, false]],
  ])('%s', (_caso, empresa, feitos) => {
    // One inactive client and one deleted route are present, so these steps stay undone although
    // neither list is empty.
    const pasos = calcularPrimeirosPasos({ ...empresa, destinos: [{ activo: 0 }], plantillas: [{ deletedAt: 3 }] });
    expect(pasos.map((p) => p.feito)).toEqual(feitos);
    expect(pasos.map((p) => p.id)).toEqual(['empresa', 'clientes', 'ruta']);
  });

  it('counts active clients and live routes, and finds the next step', () => {
    // A route without a deletedAt field counts as live.
    const pasos = calcularPrimeirosPasos({ empresaNome: 'X', temSaida: true, destinos: [{ activo: 1 }], plantillas: [{}] });
    expect(pasos.every((p) => p.feito)).toBe(true);
    expect(obterSeguintePaso(pasos)).toBeNull();
    // With nothing done the first step in list order is returned, which is the company one.
    expect(obterSeguintePaso(calcularPrimeirosPasos({ empresaNome: '', temSaida: false, destinos: [], plantillas: [] }))?.ir).toBe('/axustes');
  });

  it('misses a driver unless an active one exists', () => {
    // A user with the right role but activo 0 does not count as a driver.
    expect(faltaRepartidor({ usuarios: [{ rol: 'xestor', activo: 1 }, { rol: 'repartidor', activo: 0 }] })).toBe(true);
    expect(faltaRepartidor({ usuarios: [{ rol: 'repartidor', activo: 1 }] })).toBe(false);
  });

  it('links a change to its page with the name as the search', () => {
    // The ampersand must become %26, otherwise it would end the q parameter and the search would
    // be cut to the part before it.
    expect(ligazonCambio({ tipo: 'destino', nome: 'Bar & Café' })).toBe('/destinos?q=Bar%20%26%20Caf%C3%A9');
    expect(ligazonCambio({ tipo: 'artigo', nome: 'Pan' })).toBe('/produtos?q=Pan');
    expect(ligazonCambio({ tipo: 'plantilla' })).toBe('/rutas');
  });
});
