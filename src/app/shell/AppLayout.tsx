/*
 * Connects the presentational shell to the application: it reads navigation, role, sync state and
 * screen width from hooks and hands them to AppShell as props. The page of the current route is
 * drawn through Outlet inside that shell.
 */
import type { ComponentProps } from 'react';
import { Link, Outlet, useLocation, useNavigate } from 'react-router';
import { useRol } from '@/data/acceso/use-acceso';
import { PrimeirosPasosWatcher } from '@/rounds/home/PrimeirosPasosWatcher';
import { marcaApp } from '@/ui/brand';
import { useIsDesktop } from '@/ui/use-is-desktop';
import { cn } from '@/ui/cn';
import { AccountMenu } from '@/app/account/AccountMenu';
import { AppShell } from './AppShell';
import { GlobalSearch } from '@/app/search/GlobalSearch';
import { LanguageToggle } from './LanguageToggle';
import { maintenanceConfig } from '@/app/maintenance/maintenance-config';
import { PreferencesPopover } from './PreferencesPopover';
import { ThemeToggle } from './ThemeToggle';
import { useShellNav } from './use-shell-nav';
import { useSyncStatus } from '@/app/sync/use-sync-status';

/**
 * The shell passes href, while the router's Link expects to. This adapter joins the two, so that
 * shell links change page without a full reload.
 */
function RouterLink({ href, ...props }: ComponentProps<'a'> & { href: string }) {
  return <Link to={href} {...props} />;
}

// Full-height map pages need less room under them on desktops.
const rutasMapa = new Set(['/mapa', '/seguimento']);

export function AppLayout() {
  const { nav, actions, isActive, isMoreActive } = useShellNav();
  const { dirixe } = useRol();
  const sync = useSyncStatus();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  // The width is tested in code and not with classes, so only one set of controls is mounted:
  // separate toggles on desktops, a single popover elsewhere.
  const escritorio = useIsDesktop();
  // The base pb-24 keeps the end of a page clear of the fixed bottom bar, which is gone from lg
  // up. The map test needs the exact path: '/mapa' gets the smaller padding, '/mapa/1' would not.
  return (
    <AppShell
      nav={nav}
      brand={marcaApp}
      actions={actions}
      sync={sync}
      NavLink={RouterLink}
      onOpenSettings={() => navigate('/axustes')}
      headerExtra={{
        always: (
          <>
            <GlobalSearch />
            {escritorio ? (
              <>
                <LanguageToggle />
                <ThemeToggle />
              </>
            ) : (
              <PreferencesPopover />
            )}
          </>
        ),
      }}
      userMenu={<AccountMenu />}
      maintenance={maintenanceConfig}
      isActive={isActive}
      isMoreActive={isMoreActive}
      mainClassName={cn(
        'mx-auto w-full max-w-[120rem] px-4 pt-4 pb-24 sm:px-6 lg:px-8 lg:pb-12',
        rutasMapa.has(pathname) && 'lg:pb-6',
      )}
    >
      {dirixe ? <PrimeirosPasosWatcher /> : null}
      <Outlet />
    </AppShell>
  );
}
