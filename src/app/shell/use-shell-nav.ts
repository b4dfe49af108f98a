/*
 * Builds the shell's menus for the current role and ties them to the router. `xerarShellNav` is
 * pure and does the filtering; the hook memoises its result by role and adds the navigation
 * actions and the active tests for the current path.
 */
import { useCallback, useMemo } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { HelpCircle, Scale } from 'lucide-react';
import { useRolActual } from '@/data/acceso/use-acceso';
import {
  aShellNavItem,
  eActivo,
  filtrarPorRol,
  iconasNav,
  navBottomItems,
  navItems,
  navMoreItems,
  type ShellActions,
  type ShellNav,
  type ShellNavItem,
} from './nav';

const axustes: ShellNavItem = { href: '/axustes', labelKey: 'nav.axustes', icon: iconasNav.axustes };
const enContaExtra: ShellNavItem[] = [
  { href: '/axuda', labelKey: 'more.help', icon: HelpCircle },
  { href: '/legal', labelKey: 'more.legal', icon: Scale },
];

/**
 * Settings are taken out of the primary and work lists because they are added by hand to
 * `secondary` and the account section; otherwise they would appear twice.
 */
export function xerarShellNav(rol: string): ShellNav {
  const senAxustes = (items: typeof navItems) => filtrarPorRol(items, rol).filter((item) => item.to !== '/axustes').map(aShellNavItem);
  return {
    primary: senAxustes(navItems),
    secondary: [axustes],
    bottom: filtrarPorRol(navBottomItems, rol).map(aShellNavItem),
    more: [
      { titleKey: 'more.work', items: senAxustes(navMoreItems) },
      { titleKey: 'more.account', items: [axustes, ...enContaExtra] },
    ],
  };
}

export function useShellNav() {
  const rol = useRolActual();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const nav = useMemo(() => xerarShellNav(rol), [rol]);
  const actions = useMemo<ShellActions>(
    () => ({ go: (enderezo) => navigate(enderezo), replace: (enderezo) => navigate(enderezo, { replace: true }) }),
    [navigate],
  );
  const isActive = useCallback((item: ShellNavItem) => eActivo(item, pathname), [pathname]);
  // True when the path belongs to an entry of the sheet: `/produtos` lights the "more" button,
  // `/rutas` doesn't.
  const isMoreActive = useCallback(() => nav.more.some((seccion) => seccion.items.some(isActive)), [nav, isActive]);
  return { nav, actions, isActive, isMoreActive };
}
