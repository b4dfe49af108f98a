/*
 * Puts the app's look on Radix's dropdown menu. Root and Trigger are passed through as they are,
 * while the other wrappers add classes and a data-slot and leave opening, focus and keys to Radix.
 * Items and separators go inside the content, and props are spread last, so a caller can override
 * the defaults set here.
 */
import type { ComponentProps } from 'react';
import * as DropdownMenuPrimitive from '@radix-ui/react-dropdown-menu';
import { cn } from '@/ui/cn';

export const DropdownMenu = DropdownMenuPrimitive.Root;
export const DropdownMenuTrigger = DropdownMenuPrimitive.Trigger;

export function DropdownMenuContent({
  align = 'end',
  sideOffset = 4,
  collisionPadding = 8,
  className,
  ...props
}: ComponentProps<typeof DropdownMenuPrimitive.Content>) {
  // The portal keeps an ancestor's overflow from clipping the menu. For the width, take a 200 px
  // trigger with 240 px available: the larger of 200 and 288 is 288, and the cap brings it down to
  // 240. The slide offsets follow data-side, since Radix may flip the menu to the other side when
  // room is short.
  return (
    <DropdownMenuPrimitive.Portal>
      <DropdownMenuPrimitive.Content
        data-slot="dropdown-menu-content"
        align={align}
        sideOffset={sideOffset}
        collisionPadding={collisionPadding}
        className={cn(
          'z-50 overflow-x-hidden overflow-y-auto rounded-xl border border-border bg-popover p-1.5 text-popover-foreground shadow-lg ring-1 ring-foreground/5',
          'origin-(--radix-dropdown-menu-content-transform-origin)',
          // As wide as the trigger and at least 288 px, but never wider or taller than the room the viewport
          // leaves, so every item stays reachable on a small screen.
          'min-w-[min(max(var(--radix-dropdown-menu-trigger-width),18rem),var(--radix-dropdown-menu-content-available-width))]',
          'max-w-(--radix-dropdown-menu-content-available-width) max-h-(--radix-dropdown-menu-content-available-height)',
          'data-[side=bottom]:[--slide-y:-8px] data-[side=top]:[--slide-y:8px] data-[side=left]:[--slide-x:8px] data-[side=right]:[--slide-x:-8px]',
          'data-[state=open]:animate-menu-in data-[state=closed]:animate-menu-out',
          className,
        )}
        {...props}
      />
    </DropdownMenuPrimitive.Portal>
  );
}

export function DropdownMenuItem({
  variant = 'default',
  inset,
  className,
  ...props
}: ComponentProps<typeof DropdownMenuPrimitive.Item> & { variant?: 'default' | 'destructive'; inset?: boolean }) {
  // The variant is written as a data attribute and the classes select on it. Radix moves real
  // focus to the item under the pointer as well as with the arrow keys, so the focus styles cover
  // both and no hover styles are needed.
  return (
    <DropdownMenuPrimitive.Item
      data-slot="dropdown-menu-item"
      data-inset={inset}
      data-variant={variant}
      className={cn(
        'relative flex cursor-default items-center gap-2.5 rounded-md px-2 py-1.5 text-sm outline-hidden select-none pointer-coarse:min-h-11',
        "[&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4",
        'data-[variant=default]:focus:bg-accent data-[variant=default]:focus:text-accent-foreground data-[variant=default]:focus:**:text-accent-foreground',
        'data-[variant=destructive]:text-destructive-strong data-[variant=destructive]:[&_svg]:text-destructive-strong data-[variant=destructive]:focus:bg-destructive/10 dark:data-[variant=destructive]:focus:bg-destructive/20',
        'data-disabled:pointer-events-none data-disabled:opacity-50 data-inset:pl-7',
        className,
      )}
      {...props}
    />
  );
}

export function DropdownMenuSeparator({ className, ...props }: ComponentProps<typeof DropdownMenuPrimitive.Separator>) {
  return (
    <DropdownMenuPrimitive.Separator
      data-slot="dropdown-menu-separator"
      className={cn('-mx-1 my-1.5 h-px bg-border', className)}
      {...props}
    />
  );
}
