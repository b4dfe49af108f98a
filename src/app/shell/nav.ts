/*
 * Holds the app's menu as one ordered list, with the helpers that filter it by role, convert it
 * for the shell and decide which entry is active. The bottom bar and the "more" sheet are cut from
 * that list by position. Clicks go through `irOuDesprazar`, which compares the target with the
 * browser's address and then scrolls up or calls the `go` action it was given.
 */
import type { LucideIcon } from 'lucide-react';
import { BarChart3, CalendarCheck, FileText, Home, MapPin, Package, Route, Settings, Truck } from 'lucide-react';
import type { Rol } from '@/data/types';

/**
 * An entry without `roles` is shown to everyone; `end` becomes `exact` in the shell's own item
 * type.
 */
export interface NavItem {
  to: string;
  key: string;
  icon: LucideIcon;
  end?: boolean;
  roles?: readonly Rol[];
}

export interface ShellNavItem {
  href: string;
  labelKey: string;
  icon: LucideIcon;
  exact?: boolean;
}

export interface ShellNavSection {
  titleKey: string;
  items: ShellNavItem[];
}

/** The bottom bar's "more" sheet, named by the button that opens it and given focus back when it closes. */
export const idMoreSheet = 'shell-more-sheet';

export interface ShellNav {
  primary: ShellNavItem[];
  secondary: ShellNavItem[];
  bottom: ShellNavItem[];
  more: ShellNavSection[];
}

export interface ShellActions {
  go: (enderezo: string) => void;
  replace: (enderezo: string) => void;
}

// One icon per address, wherever it is drawn (the global search reuses these).
export const iconasNav = {
  home: Home,
  rutas: Route,
  destinos: MapPin,
  produtos: Package,
  albarans: FileText,
  peche: CalendarCheck,
  informes: BarChart3,
  flota: Truck,
  axustes: Settings,
} as const;

export const navItems: readonly NavItem[] = [
  { to: '/', key: 'nav.home', icon: iconasNav.home, end: true },
  { to: '/rutas', key: 'nav.rutas', icon: iconasNav.rutas },
  { to: '/destinos', key: 'nav.destinos', icon: iconasNav.destinos },
  { to: '/produtos', key: 'nav.produtos', icon: iconasNav.produtos },
  { to: '/albarans', key: 'albarans.titulo', icon: iconasNav.albarans, roles: ['xestor', 'coordinador'] },
  { to: '/peche', key: 'peche.titulo', icon: iconasNav.peche, roles: ['xestor'] },
  { to: '/informes', key: 'nav.informes', icon: iconasNav.informes, roles: ['xestor'] },
  { to: '/flota', key: 'fleet.title', icon: iconasNav.flota, roles: ['xestor'] },
  { to: '/axustes', key: 'nav.axustes', icon: iconasNav.axustes },
];

/**
 * Cut by position: the first three entries fill the bottom bar and the rest go to the sheet, so
 * reordering the list moves entries between them.
 */
export const navBottomItems = navItems.slice(0, 3);
export const navMoreItems = navItems.slice(3);

/**
 * A role named in no entry still gets the entries without `roles`. The order is kept and the
 * source list is untouched.
 */
export function filtrarPorRol<T extends Pick<NavItem, 'roles'>>(items: readonly T[], rol: string): T[] {
  return items.filter((item) => !item.roles || item.roles.includes(rol as Rol));
}

export const aShellNavItem = (item: NavItem): ShellNavItem => ({ href: item.to, labelKey: item.key, icon: item.icon, exact: item.end });

/** The current path equals the address, or the path sits under a non-exact address other than the root. */
export function eActivo(item: ShellNavItem, ruta: string): boolean {
  if (ruta === item.href) return true;
  // The added slash makes `/rutas/abc` match `/rutas` while `/rutasx` doesn't.
  return !item.exact && item.href !== '/' && ruta.startsWith(`${item.href}/`);
}

/**
 * The query and hash count too: at `/rutas?x=1` the address `/rutas` is a different one, so a
 * click on it navigates. Without a window the answer is false.
 */
export function eEnderezoActual(enderezo: string): boolean {
  if (typeof window === 'undefined') return false;
  const { pathname, search, hash } = window.location;
  return enderezo === pathname + search + hash || (enderezo === pathname && search === '' && hash === '');
}

/**
 * Scrolls both the window and `main`, as either may be the element that scrolls; a missing `main`
 * or `scrollTo` is skipped.
 */
export function desprazarArriba(): void {
  window.scrollTo({ top: 0, behavior: 'smooth' });
  document.querySelector('main')?.scrollTo?.({ top: 0, behavior: 'smooth' });
}

export function irOuDesprazar(enderezo: string, actions: ShellActions): void {
  if (eEnderezoActual(enderezo)) desprazarArriba();
  else actions.go(enderezo);
}
