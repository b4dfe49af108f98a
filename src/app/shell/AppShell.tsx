/*
 * Lays out the frame around every page it is given: skip link, side navigation, header, optional
 * maintenance notice, main content and bottom navigation. It takes routing and data through props,
 * and passes the same nav, actions and active test to its parts so that they agree on the current
 * page.
 */
import type { ReactNode } from 'react';
import { useI18n } from '@/i18n/I18nProvider';
import type { MaintenanceConfig } from '@/app/maintenance/maintenance-config';
import { diferir } from '@/app/routes/diferido';
import type { EstadoSync } from '@/app/sync/SyncStatusChip';
import { AppHeader } from './AppHeader';
import { BottomNav } from './BottomNav';
import type { MarcaShell } from './BrandButton';
import type { ShellActions, ShellNav, ShellNavItem } from './nav';
import { SideNav, type ShellLink } from './SideNav';
import { cn } from '@/ui/cn';

// The notice fetches its file and draws its banner after the first paint: the first screen never waits on it.
const avisoMantemento = diferir(() => import('@/app/maintenance/MaintenanceNotice'));

export function AppShell({
  children,
  nav,
  brand,
  actions,
  sync,
  NavLink,
  onOpenSettings,
  headerExtra,
  maintenance,
  userMenu,
  isActive,
  isMoreActive,
  mainClassName,
}: {
  children: ReactNode;
  nav: ShellNav;
  brand: MarcaShell;
  actions: ShellActions;
  sync: EstadoSync;
  NavLink: ShellLink;
  onOpenSettings: () => void;
  headerExtra?: { always?: ReactNode };
  maintenance?: MaintenanceConfig;
  userMenu?: ReactNode;
  isActive: (item: ShellNavItem) => boolean;
  /**
   * Unlike isActive this takes no item. It is called here on each render, and the bottom bar
   * receives the resulting boolean.
   */
  isMoreActive: () => boolean;
  mainClassName?: string;
}) {
  const { t } = useI18n();
  // Without a maintenance configuration the flag is false and the notice's code is not asked for.
  const aviso = avisoMantemento.useModulo(Boolean(maintenance));
  // The skip link points at the id of main, whose tabIndex of -1 lets it take focus without
  // joining the tab order; change the id in both places. The lg:ml-60 margin leaves room for the
  // side navigation, and min-w-0 lets wide content shrink instead of stretching the column.
  return (
    <div className="flex min-h-dvh pt-(--safe-area-inset-top) pr-(--safe-area-inset-right) pl-(--safe-area-inset-left)">
      <a
        href="#contido"
        className="sr-only z-50 rounded-lg bg-primary px-4 py-2 text-sm font-medium text-primary-foreground focus:not-sr-only focus:fixed focus:top-2 focus:left-2"
      >
        {t('nav.skipToContent')}
      </a>
      <SideNav brand={brand} primary={nav.primary} secondary={nav.secondary} active={isActive} actions={actions} NavLink={NavLink} />
      <div className="flex min-w-0 flex-1 flex-col lg:ml-60">
        <AppHeader brand={brand} sync={sync} actions={actions} onOpenSettings={onOpenSettings} headerExtra={headerExtra} userMenu={userMenu} />
        {maintenance && aviso ? <aviso.MaintenanceNotice config={maintenance} brand={brand} /> : null}
        <main id="contido" tabIndex={-1} className={cn('outline-none', mainClassName)}>
          {children}
        </main>
        <BottomNav nav={nav} active={isActive} moreActive={isMoreActive()} actions={actions} NavLink={NavLink} />
      </div>
    </div>
  );
}
