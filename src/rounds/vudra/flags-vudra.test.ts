/*
 * Checks the round page rules as tables: which flags follow from role, chosen mode and round
 * state, and which main button, menu items and sections follow from those flags. The later tables
 * build their flags with the real calcularFlagsVudra instead of by hand, so a change in the flag
 * rules can also fail the button, menu and section cases. Menu and section lists are compared in
 * full, so both membership and order matter.
 */
import { describe, expect, it } from 'vitest';
import type { EstadoParada, EstadoVudra, Rol } from '@/data/types';
import { calcularFlagsVudra, obterAccionsMenu, obterBotonPrincipal, obterSeccions, type ModoVudra } from './flags-vudra';

/**
 * Everyone but a repartidor organises, and only a xestor has dirixe. The user is u1 by default, so
 * a round with repartidorId u1 is the user's own and one with u2 belongs to somebody else.
 */
const permisos = (rol: Rol, userId = 'u1') => ({ organiza: rol !== 'repartidor', dirixe: rol === 'xestor', userId });
/**
 * Builds stops that carry only a state, the one stop field the flags read.
 */
const paradas = (...estados: EstadoParada[]) => estados.map((estado) => ({ estado }));

describe('round page flags over role × mode × round state', () => {
  // Columns are the case name, role, assigned driver, round state, chosen mode, stop states and
  // expected flags. A null mode leaves the choice to the round state. The closed case has all its
  // stops delivered and still expects listaParaPechar to be false, because closing has already
  // happened.
  it.each<[string, Rol, string | null, EstadoVudra, ModoVudra | null, EstadoParada[], Partial<ReturnType<typeof calcularFlagsVudra>>]>([
    ['a draft opens in edit mode', 'xestor', null, 'borrador', null, ['pendente'], { modo: 'editar', editable: true, enReparto: false }],
    ['an active round opens in delivery', 'coordinador', 'u9', 'activa', null, ['pendente'], { modo: 'reparto', editable: false, enReparto: true }],
    ['an active round switched to edit', 'xestor', null, 'activa', 'editar', ['pendente'], { editable: true, enReparto: false }],
    ['a closed round is neither', 'xestor', null, 'pechada', null, ['entregado'], { pechada: true, editable: false, enReparto: false, listaParaPechar: false }],
    ['driver on his own draft edits', 'repartidor', 'u1', 'borrador', null, [], { podeEditar: true, editable: true }],
    ['driver on an unassigned draft edits', 'repartidor', null, 'borrador', null, [], { podeEditar: true, editable: true }],
    ['driver on another driver’s draft cannot', 'repartidor', 'u2', 'borrador', null, ['pendente'], { podeEditar: false, editable: false, enReparto: false }],
    ['driver on another driver’s active round is in delivery', 'repartidor', 'u2', 'activa', null, ['pendente'], { podeEditar: false, enReparto: true }],
    ['all stops done makes it ready to close', 'repartidor', 'u1', 'activa', null, ['entregado', 'incidencia'], { listaParaPechar: true }],
    ['no stops is never ready to close', 'xestor', null, 'activa', null, [], { listaParaPechar: false }],
  ])('%s', (_caso, rol, repartidorId, estado, modo, estados, esperado) => {
    // toMatchObject compares only the flags named in the row, so each case states just what it is
    // about.
    expect(calcularFlagsVudra({ estado, repartidorId }, paradas(...estados), permisos(rol), modo)).toMatchObject(esperado);
  });
});

describe('main button and actions menu', () => {
  // The driver defaults to null, an unassigned round, which a repartidor may edit too. Rows about
  // ownership pass u1 or u2 explicitly.
  const flags = (rol: Rol, estado: EstadoVudra, estados: EstadoParada[], modo: ModoVudra | null = null, repartidorId: string | null = null) =>
    calcularFlagsVudra({ estado, repartidorId }, paradas(...estados), permisos(rol), modo);

  // The "all done" row uses a draft on purpose: finished stops lead to "pechar" even if the round
  // was never started.
  it.each([
    ['closed', flags('xestor', 'pechada', ['entregado']), null],
    ['all done', flags('xestor', 'borrador', ['entregado']), 'pechar'],
    ['in delivery', flags('repartidor', 'activa', ['pendente']), 'continuar'],
    ['a draft', flags('repartidor', 'borrador', []), 'iniciar'],
  ])('%s gives %s', (_caso, f, boton) => {
    expect(obterBotonPrincipal(f)).toBe(boton);
  });

  // The number after the flags is the stop count given to the menu, separate from the states used
  // for the flags. It governs only "plantilla", which is why the row with 0 lacks it. "close" is
  // missing when all stops are done, since the main button offers it then.
  it.each([
    ['manager, draft with stops', flags('xestor', 'borrador', ['pendente']), 1, ['addAll', 'plantilla', 'duplicate', 'pdfFolla', 'pdfResumo', 'share', 'csv', 'close']],
    ['manager, no stops: close but no recurring route', flags('xestor', 'borrador', []), 0, ['addAll', 'duplicate', 'pdfFolla', 'pdfResumo', 'share', 'csv', 'close']],
    ['coordinator, active', flags('coordinador', 'activa', ['pendente']), 1, ['edit', 'plantilla', 'duplicate', 'pdfFolla', 'pdfResumo', 'share', 'csv', 'close']],
    ['manager, draft all done: no close item', flags('xestor', 'borrador', ['entregado']), 1, ['addAll', 'plantilla', 'duplicate', 'pdfFolla', 'pdfResumo', 'share', 'csv']],
    ['manager, closed', flags('xestor', 'pechada', ['entregado']), 1, ['plantilla', 'duplicate', 'pdfFolla', 'pdfResumo', 'share', 'csv', 'reopen']],
    ['driver, own active round', flags('repartidor', 'activa', ['pendente'], null, 'u1'), 1, ['edit', 'plantilla', 'pdfFolla', 'close']],
    ['driver, another’s active round', flags('repartidor', 'activa', ['pendente'], null, 'u2'), 1, ['plantilla', 'pdfFolla', 'close']],
    ['driver, closed round', flags('repartidor', 'pechada', ['entregado']), 1, ['plantilla', 'pdfFolla']],
  ])('%s', (_caso, f, n, esperado) => {
    expect(obterAccionsMenu(f, n)).toEqual(esperado);
  });
});

describe('sections', () => {
  // Neither summary nor signature, so a closed round has nothing to put in "resumoPechada".
  const sen = { resumo: null, firmaUrl: null };
  const resumo = { total: 1, entregadas: 1, incidencias: 0, importe: 0, duracionMs: 0 };
  // The closed rows cover the three outcomes for "resumoPechada" and "progreso": a summary
  // replaces the progress, a signature alone is shown beside it, and with neither only the
  // progress remains.
  it.each([
    ['manager, draft', 'xestor', 'borrador', sen, 2, ['detalles', 'saida', 'progreso', 'estimacion', 'alcance', 'lista', 'historial', 'versions']],
    ['manager, active in delivery', 'xestor', 'activa', sen, 2, ['saida', 'progreso', 'estimacion', 'alcance', 'lista', 'historial', 'versions']],
    ['manager, no stops: no estimate', 'xestor', 'borrador', sen, 0, ['detalles', 'saida', 'progreso', 'alcance', 'lista', 'historial', 'versions']],
    ['driver, draft', 'repartidor', 'borrador', sen, 2, ['progreso', 'alcance', 'lista', 'historial']],
    ['closed with a summary', 'xestor', 'pechada', { resumo, firmaUrl: null }, 1, ['resumoPechada', 'estimacion', 'alcance', 'lista', 'historial', 'versions']],
    ['closed, no summary, no signature', 'repartidor', 'pechada', sen, 1, ['progreso', 'alcance', 'lista', 'historial']],
    ['closed, no summary, signed', 'repartidor', 'pechada', { resumo: null, firmaUrl: 'data:image/png;base64,AA' }, 1, ['resumoPechada', 'progreso', 'alcance', 'lista', 'historial']],
  ] as const)('%s', (_caso, rol, estado, vudra, n, esperado) => {
    // The same n sets the number of stops and the count passed to obterSeccions. All are
    // delivered, which does not matter to the sections because they never read listaParaPechar.
    const f = calcularFlagsVudra({ estado, repartidorId: null }, paradas(...Array<EstadoParada>(n).fill('entregado')), permisos(rol), null);
    expect(obterSeccions(f, vudra, n)).toEqual(esperado);
  });
});
