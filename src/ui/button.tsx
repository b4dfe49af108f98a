/*
 * Gives a button its look, either on a real button element or, with asChild, on the caller's own
 * child element. The class table turns a variant and a size into one class string, and Button
 * joins that with the caller's className through cn and passes the remaining props on to the
 * element. The table is exported, so the same look can also be put on an element that Button does
 * not render.
 */
import type { ComponentProps } from 'react';
import { Slot } from '@radix-ui/react-slot';
import { cva, type VariantProps } from 'class-variance-authority';
import { cn } from '@/ui/cn';

/**
 * A variant or size left undefined falls back to defaultVariants, so Button can hand both on
 * unchecked. Sizes grow for coarse pointers: 'icon-sm' is size-8 (32 px at a 16 px root) for a
 * mouse and size-11 (44 px) for touch.
 */
export const buttonVariants = cva(
  "inline-flex shrink-0 items-center justify-center gap-2 whitespace-nowrap rounded-lg text-sm font-medium transition-[color,background-color,border-color,box-shadow,opacity] outline-none select-none focus-visible:ring-[3px] focus-visible:ring-ring disabled:pointer-events-none disabled:opacity-50 aria-invalid:border-destructive [&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4",
  {
    variants: {
      variant: {
        default: 'bg-primary text-primary-foreground shadow-xs hover:bg-primary/90 active:bg-primary/85',
        secondary: 'bg-secondary text-secondary-foreground hover:bg-secondary/80',
        outline: 'border border-border bg-card text-foreground shadow-xs hover:bg-accent hover:text-accent-foreground',
        accent: 'bg-accent text-accent-foreground hover:bg-accent/80',
        ghost: 'text-foreground hover:bg-accent hover:text-accent-foreground',
        destructive: 'bg-destructive text-state-foreground shadow-xs hover:bg-destructive/90 focus-visible:ring-destructive',
      },
      size: {
        default: 'h-9 px-4 py-2 pointer-coarse:min-h-11 pointer-coarse:min-w-11 has-[>svg]:px-3',
        sm: 'h-8 gap-1.5 rounded-md px-3 pointer-coarse:min-h-11 pointer-coarse:min-w-11 has-[>svg]:px-2.5',
        lg: 'h-11 min-w-11 rounded-lg px-6 text-base has-[>svg]:px-4',
        icon: 'size-9 pointer-coarse:size-11',
        'icon-sm': 'size-8 pointer-coarse:size-11',
      },
    },
    defaultVariants: { variant: 'default', size: 'default' },
  },
);

export type ButtonProps = ComponentProps<'button'> &
  VariantProps<typeof buttonVariants> & {
    /** Renders the single child (a link, say) with the button's look instead of a `button`. */
    asChild?: boolean;
  };

export function Button({ className, variant, size, asChild = false, type, ...props }: ButtonProps) {
  // Slot merges its props into its single child and adds no element of its own, so that child
  // keeps its own tag.
  const Comp = asChild ? Slot : 'button';
  return (
    <Comp
      data-slot="button"
      className={cn(buttonVariants({ variant, size }), className)}
      // A button inside a form must never submit it by accident.
      type={asChild ? type : (type ?? 'button')}
      {...props}
    />
  );
}
