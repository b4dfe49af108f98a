/*
 * Draws the bar that stays at the top of the content column, with the brand on the left and the
 * sync chip, extra controls and user menu on the right. It keeps no state: what it shows and does
 * comes in through its props.
 */
import type { ReactNode } from 'react';
import { SyncStatusChip, type EstadoSync } from '@/app/sync/SyncStatusChip';
import { BrandButton, type MarcaShell } from './BrandButton';
import { irOuDesprazar, type ShellActions } from './nav';

export function AppHeader({
  brand,
  sync,
  actions,
  onOpenSettings,
  headerExtra,
  userMenu,
}: {
  brand: MarcaShell;
  sync: EstadoSync;
  actions: ShellActions;
  onOpenSettings: () => void;
  headerExtra?: { always?: ReactNode };
  userMenu?: ReactNode;
}) {
  // The brand is hidden from the lg breakpoint up. Pressing it goes through irOuDesprazar, which
  // scrolls up when the home page is already showing and navigates otherwise.
  return (
    <header className="sticky top-0 z-20 w-full border-b border-border bg-background/80 backdrop-blur-md select-none">
      <div className="flex items-center gap-3 px-4 py-2.5 sm:px-6 lg:px-8">
        <div className="shrink-0 lg:hidden">
          <BrandButton brand={brand} size={28} withSignature={false} onClick={() => irOuDesprazar('/', actions)} />
        </div>
        <div className="hidden lg:block" />
        <div className="ml-auto flex flex-wrap items-center justify-end gap-2">
          <SyncStatusChip sync={sync} onOpenSettings={onOpenSettings} />
          {headerExtra?.always}
          {userMenu}
        </div>
      </div>
    </header>
  );
}
