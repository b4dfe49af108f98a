/*
 * Builds a panel that slides in from one edge of the screen on top of Radix Dialog, which supplies
 * the open state, focus handling and closing. The content component brings its own portal and
 * overlay, so callers put only the trigger and the content inside the root. Header, title and
 * description are styled parts to place within the panel.
 */
import type { ComponentProps } from 'react';
import * as SheetPrimitive from '@radix-ui/react-dialog';
import { X } from 'lucide-react';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';

/**
 * The Radix root unchanged: `open`, `defaultOpen` and `onOpenChange` work as they do there, and
 * the other Radix-based parts need it as an ancestor.
 */
export const Sheet = SheetPrimitive.Root;
export const SheetTrigger = SheetPrimitive.Trigger;

export type SheetSide = 'top' | 'right' | 'bottom' | 'left';

// Each side slides 40 px in from its own edge; a panel taller than the screen scrolls instead of hiding items.
const estiloLado: Record<SheetSide, string> = {
  bottom: 'inset-x-0 bottom-0 max-h-dvh overflow-y-auto border-t pb-(--safe-area-inset-bottom) [--slide-y:40px]',
  top: 'inset-x-0 top-0 max-h-dvh overflow-y-auto border-b [--slide-y:-40px]',
  left: 'inset-y-0 left-0 h-full w-3/4 overflow-y-auto border-r sm:max-w-sm [--slide-x:-40px]',
  right: 'inset-y-0 right-0 h-full w-3/4 overflow-y-auto border-l sm:max-w-sm [--slide-x:40px]',
};

/**
 * Radix sets `data-state` and keeps the element mounted until its closing animation ends, which
 * gives the fade-out time to run.
 */
export function SheetOverlay({ className, ...props }: ComponentProps<typeof SheetPrimitive.Overlay>) {
  return (
    <SheetPrimitive.Overlay
      data-slot="sheet-overlay"
      className={cn(
        'fixed inset-0 z-50 bg-black/10 supports-backdrop-filter:backdrop-blur-xs',
        'data-[state=open]:animate-fade-in data-[state=closed]:animate-fade-out',
        className,
      )}
      {...props}
    />
  );
}

/**
 * Overlay and panel share `z-50`, so the panel is on top only because it comes later in the
 * portal; keep that order. `className` comes after the side's classes in the merge, leaving the
 * caller the last word. With `showCloseButton` false the caller has to offer another visible way
 * to close.
 */
export function SheetContent({
  side = 'right',
  showCloseButton = true,
  className,
  children,
  ...props
}: ComponentProps<typeof SheetPrimitive.Content> & { side?: SheetSide; showCloseButton?: boolean }) {
  const { t } = useI18n();
  return (
    <SheetPrimitive.Portal>
      <SheetOverlay />
      <SheetPrimitive.Content
        data-slot="sheet-content"
        data-side={side}
        className={cn(
          'fixed z-50 flex flex-col gap-4 border-border bg-popover text-popover-foreground shadow-lg outline-none',
          'data-[state=open]:animate-sheet-in data-[state=closed]:animate-sheet-out',
          estiloLado[side],
          className,
        )}
        {...props}
      >
        {children}
        {showCloseButton ? (
          <SheetPrimitive.Close data-slot="sheet-close" asChild>
            <Button variant="ghost" size="icon-sm" className="absolute top-3 right-3 rounded-full">
              <X />
              <span className="sr-only">{t('common.close')}</span>
            </Button>
          </SheetPrimitive.Close>
        ) : null}
      </SheetPrimitive.Content>
    </SheetPrimitive.Portal>
  );
}

export function SheetHeader({ className, ...props }: ComponentProps<'div'>) {
  return <div data-slot="sheet-header" className={cn('flex flex-col gap-0.5 p-4', className)} {...props} />;
}

/**
 * Radix labels the dialog with this element, so a screen reader announces its text when the sheet
 * opens.
 */
export function SheetTitle({ className, ...props }: ComponentProps<typeof SheetPrimitive.Title>) {
  return (
    <SheetPrimitive.Title
      data-slot="sheet-title"
      className={cn('text-base font-semibold text-foreground', className)}
      {...props}
    />
  );
}

/**
 * Linked by Radix as the dialog's accessible description.
 */
export function SheetDescription({ className, ...props }: ComponentProps<typeof SheetPrimitive.Description>) {
  return (
    <SheetPrimitive.Description
      data-slot="sheet-description"
      className={cn('text-sm text-muted-foreground', className)}
      {...props}
    />
  );
}
