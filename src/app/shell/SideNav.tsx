/*
 * Draws the fixed side column of wide screens: the brand on top, the primary links in a scrolling
 * middle, and the secondary links below. The caller supplies the items, the test for the active
 * one, the navigation actions and the link component, so the column holds no routing state of its
 * own. A plain click on a link or on the brand ends in `irOuDesprazar`, which either navigates or
 * scrolls to the top.
 */
import type { ComponentProps, ComponentType, ReactNode } from 'react';
import { useI18n } from '@/i18n/I18nProvider';
import { cn } from '@/ui/cn';
import { BrandButton, type MarcaShell } from './BrandButton';
import { irOuDesprazar, type ShellActions, type ShellNavItem } from './nav';

/**
 * Whatever draws the links must accept ordinary anchor props, with `href` required.
 */
export type ShellLink = ComponentType<ComponentProps<'a'> & { href: string }>;

export function ShellNavLink({
  item,
  active,
  actions,
  NavLink,
  className,
  activeClassName,
  children,
}: {
  item: ShellNavItem;
  active: boolean;
  actions: ShellActions;
  NavLink: ShellLink;
  className: string;
  activeClassName: string;
  children: ReactNode;
}) {
  return (
    <NavLink
      href={item.href}
      aria-current={active ? 'page' : undefined}
      className={cn(className, active ? activeClassName : 'text-muted-foreground hover:bg-accent hover:text-foreground')}
      onClick={(evento) => {
        // Clicks with a modifier key or another mouse button keep the browser's behaviour, such as
        // opening a new tab, and a click already handled elsewhere is left alone.
        if (evento.defaultPrevented || evento.metaKey || evento.ctrlKey || evento.shiftKey || evento.button !== 0) return;
        evento.preventDefault();
        irOuDesprazar(item.href, actions);
      }}
    >
      {children}
    </NavLink>
  );
}

export function SideNav({
  brand,
  primary,
  secondary,
  active,
  actions,
  NavLink,
}: {
  brand: MarcaShell;
  primary: ShellNavItem[];
  secondary: ShellNavItem[];
  active: (item: ShellNavItem) => boolean;
  actions: ShellActions;
  NavLink: ShellLink;
}) {
  const { t } = useI18n();
  // The address serves as the React key, so it must be unique within each list.
  const ligazon = (item: ShellNavItem) => (
    <ShellNavLink
      key={item.href}
      item={item}
      active={active(item)}
      actions={actions}
      NavLink={NavLink}
      className="flex h-10 items-center gap-3 rounded-lg px-3 text-sm font-medium transition-colors"
      activeClassName="bg-primary text-primary-foreground"
    >
      <item.icon className="size-4.5 shrink-0" aria-hidden="true" />
      <span className="truncate">{t(item.labelKey)}</span>
    </ShellNavLink>
  );
  return (
    <aside className="fixed inset-y-0 left-0 z-30 hidden w-60 flex-col border-r border-border bg-card pt-(--safe-area-inset-top) pl-(--safe-area-inset-left) lg:flex">
      <div className="px-5 pt-5 pb-4">
        <BrandButton brand={brand} size={32} onClick={() => irOuDesprazar('/', actions)} />
      </div>
      <nav aria-label={t('nav.main')} className="flex min-h-0 flex-1 flex-col gap-1 overflow-y-auto px-3">
        {primary.map(ligazon)}
      </nav>
      <div className="flex flex-col gap-1 border-t border-border px-3 py-3">{secondary.map(ligazon)}</div>
    </aside>
  );
}
