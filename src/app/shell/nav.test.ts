/*
 * Checks which menu entries each role gets, and when an entry counts as active for a path.
 * Addresses are compared in order, so moving an entry in the source list fails here too.
 */
import { describe, expect, it } from 'vitest';
import { eActivo, type ShellNavItem } from './nav';
import { xerarShellNav } from './use-shell-nav';

const enderezos = (items: ShellNavItem[]) => items.map((i) => i.href);

describe('xerarShellNav', () => {
  // Each row holds the role, its primary addresses and those of the work section; the other lists
  // are the same for all three roles.
  it.each([
    ['repartidor', ['/', '/rutas', '/destinos', '/produtos'], ['/produtos']],
    ['coordinador', ['/', '/rutas', '/destinos', '/produtos', '/albarans'], ['/produtos', '/albarans']],
    ['xestor', ['/', '/rutas', '/destinos', '/produtos', '/albarans', '/peche', '/informes', '/flota'], ['/produtos', '/albarans', '/peche', '/informes', '/flota']],
  ])('%s sees its items, with settings apart', (rol, primary, traballo) => {
    const nav = xerarShellNav(rol);
    expect(enderezos(nav.primary)).toEqual(primary);
    expect(enderezos(nav.secondary)).toEqual(['/axustes']);
    expect(enderezos(nav.bottom)).toEqual(['/', '/rutas', '/destinos']);
    expect(nav.more.map((s) => s.titleKey)).toEqual(['more.work', 'more.account']);
    expect(enderezos(nav.more[0].items)).toEqual(traballo);
    expect(enderezos(nav.more[1].items)).toEqual(['/axustes', '/axuda', '/legal']);
  });
});

describe('eActivo', () => {
  // The first two primary entries are the exact root and a plain section.
  const inicio = xerarShellNav('xestor').primary[0];
  const rutas = xerarShellNav('xestor').primary[1];
  // `/rutasx` shares the letters of `/rutas` but isn't under it, so it must not match.
  it.each([
    [rutas, '/rutas', true],
    [rutas, '/rutas/abc', true],
    [rutas, '/rutasx', false],
    [inicio, '/', true],
    [inicio, '/rutas', false],
  ])('%# %s on %s', (item, ruta, esperado) => {
    expect(eActivo(item, ruta)).toBe(esperado);
  });
});
