/*
 * Draws the fixed bar at the foot of small screens: a link for each bottom entry, and a button
 * that opens a sheet with the rest. The button sets two flags, usada to load the sheet's code and
 * aberta to show it, and the sheet reports its own closing back through setAberta.
 */
import { useState } from 'react';
import { Menu } from 'lucide-react';
import { useI18n } from '@/i18n/I18nProvider';
import { cn } from '@/ui/cn';
import { diferir } from '@/app/routes/diferido';
import { idMoreSheet, type ShellActions, type ShellNav, type ShellNavItem } from './nav';
import type { ShellLink } from './SideNav';

// The sheet and its dialog library load when the sheet is first opened (or about to be).
const folla = diferir(() => import('./MoreSheet'));

/**
 * Shared by the links and the button so that all cells have the same size.
 */
const celda = 'flex min-h-12 flex-col items-center justify-center gap-0.5 rounded-lg px-1 text-[11px] font-medium transition-colors';

export function BottomNav({
  nav,
  active,
  moreActive,
  actions,
  NavLink,
}: {
  nav: ShellNav;
  active: (item: ShellNavItem) => boolean;
  moreActive: boolean;
  actions: ShellActions;
  NavLink: ShellLink;
}) {
  const { t } = useI18n();
  const [aberta, setAberta] = useState(false);
  // Once loaded it stays drawn, so that it can play its closing animation.
  const [usada, setUsada] = useState(false);
  // Stays empty until the code has arrived, so a press on a slow connection shows the sheet a
  // little later, already open.
  const modulo = folla.useModulo(usada);
  const ton = (activo: boolean) => (activo ? 'text-primary' : 'text-muted-foreground hover:text-foreground');
  // The grid has four columns and the button takes one, so three entries in nav.bottom fill a
  // single row; a fourth would push the button onto a second. The button's aria-controls is also
  // how MoreSheet finds it to give focus back.
  return (
    <nav
      aria-label={t('nav.main')}
      className="fixed inset-x-0 bottom-0 z-30 border-t border-border bg-background/85 pr-(--safe-area-inset-right) pb-(--safe-area-inset-bottom) pl-(--safe-area-inset-left) backdrop-blur-md lg:hidden"
    >
      <div className="mx-auto grid max-w-lg grid-cols-4 gap-1 px-2 py-1">
        {nav.bottom.map((item) => {
          const activo = active(item);
          return (
            <NavLink key={item.href} href={item.href} aria-current={activo ? 'page' : undefined} className={cn(celda, ton(activo))}>
              <item.icon className="size-5" aria-hidden="true" />
              <span className="max-w-full truncate">{t(item.labelKey)}</span>
            </NavLink>
          );
        })}
        <button
          type="button"
          aria-haspopup="dialog"
          aria-expanded={aberta}
          aria-controls={idMoreSheet}
          onPointerEnter={folla.precargar}
          onFocus={folla.precargar}
          onClick={() => {
            // Only ever set to true: resetting it on close could remove the sheet in the middle of
            // its animation.
            setUsada(true);
            setAberta(true);
          }}
          className={cn(celda, ton(moreActive))}
        >
          <Menu className="size-5" aria-hidden="true" />
          <span>{t('nav.more')}</span>
        </button>
      </div>
      {modulo ? <modulo.MoreSheet open={aberta} onOpenChange={setAberta} nav={nav} actions={actions} active={active} /> : null}
    </nav>
  );
}
