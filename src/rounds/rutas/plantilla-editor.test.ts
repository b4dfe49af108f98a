/*
 * Pins down the rules behind the route editor, the routes page and the off-schedule notice by
 * calling their plain functions directly, without drawing a component. Most cases are tables whose
 * last column is the expected result. Together they fix the limits a change could easily move:
 * blank names, times past midnight, moves beyond the list's end and empty weekday lists.
 */
import { describe, expect, it } from 'vitest';
import { destinoProba } from '@/test/filas';
import { alternarDia, borradorInicial, candidatosPlantilla, datosDoBorrador, moverElemento, podeGardarPlantilla, suxestionChegada } from './plantilla-editor';
import { foraDeHorario } from './PrepararVudraModal';
import { lapelaInicial, plantillasDoUsuario } from './rutas-lista';

describe('recurring-route editor rules', () => {
  it('starts a new route on every day; toggling them all off leaves any day', () => {
    let dias = borradorInicial().diasSemana;
    expect(dias).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // Sunday goes last here, yet the order of toggling does not matter: seven removals leave an
    // empty list, which means any day.
    for (const d of [1, 2, 3, 4, 5, 6, 0]) dias = alternarDia(dias, d);
    expect(dias).toEqual([]);
    // Days added out of order come back sorted, with 0 for Sunday in front.
    expect(alternarDia(alternarDia([3], 0), 1)).toEqual([0, 1, 3]);
  });

  // The columns are the case, the name, the chosen clients, whether a save is running and whether
  // saving is allowed.
  it.each([
    ['a name and a client', 'Mañá', ['d1'], false, true],
    ['blanks only', '   ', ['d1'], false, false],
    ['no client', 'Mañá', [], false, false],
    ['while saving', 'Mañá', ['d1'], true, false],
  ])('save with %s: %s', (_caso, nome, destinos, gardando, pode) => {
    expect(podeGardarPlantilla({ nome, destinos }, gardando)).toBe(pode);
  });

  it.each([
    ['09:00', '09:00'],
    [' 7:30', null],
    ['24:00', null],
    ['', null],
  ])('stores the departure %j as %j, with a trimmed name', (hora, gardada) => {
    // The arrival "soon" is no time at all, so it must be dropped in every row, whatever the
    // departure.
    const datos = datosDoBorrador({ ...borradorInicial(), nome: '  Mañá ', horaSaida: hora, horaChegada: 'soon' });
    expect(datos).toMatchObject({ nome: 'Mañá', horaSaida: gardada, horaChegada: null });
  });

  it.each([
    // Two clients about 3 km apart: 3.9 km at 30 km/h and 8 minutes of stops.
    ['09:00', '09:16'],
    ['23:50', '00:06'],
    ['9am', null],
  ])('suggests the arrival for a departure at %s', (horaSaida, chegada) => {
    // 3.9 km at 30 km/h takes 7.8 minutes; with 8 minutes of stops that is 15.8, rounded to 16.
    // From 23:50 the result passes midnight and reads 00:06.
    const destinos = [destinoProba({ id: 'a', lat: 42.0, lng: -8.0 }), destinoProba({ id: 'b', lat: 42.027, lng: -8.0 })];
    expect(suxestionChegada({ destinos: ['a', 'b'], horaSaida, circular: false }, destinos, null)).toBe(chegada);
  });

  it('offers active clients not chosen yet, by name, matching name or address', () => {
    const destinos = [
      destinoProba({ id: 'z', nome: 'Zeta', direccion: 'Rúa Nova' }),
      destinoProba({ id: 'a', nome: 'Alfa', direccion: 'Praza' }),
      destinoProba({ id: 'x', nome: 'Arquivado', activo: 0 }),
      destinoProba({ id: 'e', nome: 'Elixido' }),
    ];
    // "e" is left out as already chosen and "x" as inactive; the other two come by name, not in
    // the order given.
    expect(candidatosPlantilla(destinos, ['e'], '').map((d) => d.id)).toEqual(['a', 'z']);
    // The match comes from the address "Rúa Nova" and ignores case.
    expect(candidatosPlantilla(destinos, [], 'NOVA').map((d) => d.id)).toEqual(['z']);
    // Moving the last element down has nowhere to go, so the order stays as it was.
    expect(moverElemento(['a', 'b', 'c'], 2, 1)).toEqual(['a', 'b', 'c']);
    expect(moverElemento(['a', 'b', 'c'], 1, -1)).toEqual(['b', 'a', 'c']);
  });
});

describe('routes page rules', () => {
  // Open rounds decide an organiser's first tab just when there are no routes; the driver's row
  // starts on sessions despite 4 routes.
  it.each([
    [true, 1, 3, 'recurring'],
    [true, 0, 0, 'recurring'],
    [true, 0, 2, 'sessions'],
    [false, 4, 0, 'sessions'],
  ] as const)('organiser %s with %i routes and %i open rounds starts on %s', (organiza, rutas, abertas, lapela) => {
    expect(lapelaInicial(organiza, rutas, abertas)).toBe(lapela);
  });

  // The third route belongs to someone else: the driver loses it, the organiser still sees all
  // three.
  it('shows a driver only unassigned routes and his own', () => {
    const rutas = [{ repartidorId: null }, { repartidorId: 'eu' }, { repartidorId: 'outro' }];
    expect(plantillasDoUsuario(rutas, false, 'eu')).toHaveLength(2);
    expect(plantillasDoUsuario(rutas, true, 'eu')).toHaveLength(3);
  });

  // 14 March 2026 is a Saturday and the 13th a Friday, so Monday to Friday excludes just the
  // first. An empty list accepts the Saturday.
  it.each([
    [[1, 2, 3, 4, 5], '2026-03-14', true],
    [[1, 2, 3, 4, 5], '2026-03-13', false],
    [[], '2026-03-14', false],
  ])('days %j on %s are off schedule: %s', (diasSemana, data, fora) => {
    expect(foraDeHorario({ diasSemana }, data)).toBe(fora);
  });
});
