/*
 * Shows the remaining navigation entries, grouped in sections, in a sheet that rises from the
 * bottom. The parent owns the open state; the sheet asks for changes through onOpenChange, whether
 * it is dismissed or an entry is chosen. A chosen entry closes the sheet first and then either
 * scrolls the current page up or replaces it.
 */
import { Check, ChevronRight } from 'lucide-react';
import { useI18n } from '@/i18n/I18nProvider';
import { cn } from '@/ui/cn';
import { Sheet, SheetContent, SheetDescription, SheetHeader, SheetTitle } from '@/ui/sheet';
import { desprazarArriba, eEnderezoActual, idMoreSheet, type ShellActions, type ShellNav, type ShellNavItem } from './nav';

export function MoreSheet({
  open,
  onOpenChange,
  nav,
  actions,
  active,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  nav: ShellNav;
  actions: ShellActions;
  active: (item: ShellNavItem) => boolean;
}) {
  const { t } = useI18n();
  // With the address at '/produtos', pressing that entry only scrolls, while pressing '/axuda'
  // calls actions.replace with it. The sheet closes in both cases.
  const escoller = (item: ShellNavItem) => {
    onOpenChange(false);
    // Moving on from the sheet replaces the entry, so Back skips the page that was left.
    if (eEnderezoActual(item.href)) desprazarArriba();
    else actions.replace(item.href);
  };
  // Preventing the automatic focus on opening keeps the dialog library from moving it to the first
  // control inside. The content box caps its height and hides overflow, so the inner block, with
  // min-h-0 and its own scrolling, moves under a header that stays put.
  return (
    <Sheet open={open} onOpenChange={onOpenChange}>
      <SheetContent
        id={idMoreSheet}
        side="bottom"
        onOpenAutoFocus={(evento) => evento.preventDefault()}
        // Focus goes back to the button that opened the sheet, however it was closed.
        onCloseAutoFocus={(evento) => {
          // Stops the library's own return of focus, which would compete with the line below.
          evento.preventDefault();
          // The button is found by its aria-controls value, so it has to carry the same
          // idMoreSheet as the sheet. If no such element is on the page, nothing is focused.
          document.querySelector<HTMLElement>(`[aria-controls="${idMoreSheet}"]`)?.focus();
        }}
        className="mx-auto max-h-[90dvh] w-full max-w-lg gap-0 overflow-hidden rounded-t-2xl p-0"
      >
        <SheetHeader className="border-b border-border">
          <SheetTitle>{t('more.title')}</SheetTitle>
          <SheetDescription className="sr-only">{t('more.title')}</SheetDescription>
        </SheetHeader>
        <div className="min-h-0 flex-1 overflow-y-auto px-3 pt-2 pb-[calc(1rem+var(--safe-area-inset-bottom))]">
          {nav.more.map((seccion) => (
            <section key={seccion.titleKey} className="py-2">
              <h2 className="px-2 pb-1 text-xs font-semibold tracking-wide text-muted-foreground uppercase">{t(seccion.titleKey)}</h2>
              <ul className="flex flex-col gap-0.5">
                {seccion.items.map((item) => {
                  // Drives aria-current, the colours and the choice between tick and arrow, so the
                  // three agree.
                  const activo = active(item);
                  // Rows are buttons and not links because the press has to pass through escoller.
                  // Each item needs two texts: the one under its labelKey and another under the
                  // same key with 'Desc' added, shown as the second line.
                  return (
                    <li key={item.href}>
                      <button
                        type="button"
                        aria-current={activo ? 'page' : undefined}
                        onClick={() => escoller(item)}
                        className={cn(
                          'flex w-full items-center gap-3 rounded-xl px-2 py-2 text-left transition-colors hover:bg-accent',
                          activo && 'text-primary',
                        )}
                      >
                        <span
                          className={cn(
                            'flex size-10 shrink-0 items-center justify-center rounded-lg',
                            activo ? 'bg-primary text-primary-foreground' : 'bg-muted text-foreground',
                          )}
                        >
                          <item.icon className="size-5" aria-hidden="true" />
                        </span>
                        <span className="min-w-0 flex-1">
                          <span className="block truncate text-sm font-medium">{t(item.labelKey)}</span>
                          <span className="block truncate text-xs text-muted-foreground">{t(`${item.labelKey}Desc`)}</span>
                        </span>
                        {activo ? (
                          <Check className="size-4 shrink-0" aria-hidden="true" />
                        ) : (
                          <ChevronRight className="size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
                        )}
                      </button>
                    </li>
                  );
                })}
              </ul>
            </section>
          ))}
        </div>
      </SheetContent>
    </Sheet>
  );
}
