/*
 * Lays out the recurring pieces of a page: its header, the message for an empty list and a card
 * with one figure. They keep no state and take their texts already translated or formatted from
 * the caller. Optional texts are tested before rendering, so that a missing one leaves no empty
 * paragraph with its margin behind.
 */
import type { ReactNode } from 'react';
import { cn } from '@/ui/cn';

/**
 * The row wraps, so `action` drops below the title when both don't fit. `min-w-0` lets the title
 * block shrink below the width of its longest word, which `break-words` then splits.
 */
export function PageHeader({
  title,
  subtitle,
  leading,
  action,
}: {
  title: string;
  subtitle?: string;
  leading?: ReactNode;
  action?: ReactNode;
}) {
  return (
    <div className="flex flex-wrap items-end justify-between gap-3">
      <div className="flex min-w-0 items-end gap-3">
        {leading}
        <div className="min-w-0">
          <h1 className="text-2xl font-bold tracking-tight break-words sm:text-[30px] sm:leading-9">{title}</h1>
          {subtitle ? <p className="mt-1 text-sm text-muted-foreground">{subtitle}</p> : null}
        </div>
      </div>
      {action}
    </div>
  );
}

/**
 * The icon sits in a round box of its own, so the box is rendered only along with an icon.
 * `action` has no wrapper and adds no gap when absent.
 */
export function EmptyState({
  icon,
  title,
  text,
  action,
}: {
  icon?: ReactNode;
  title: string;
  text?: string;
  action?: ReactNode;
}) {
  return (
    <div className="flex flex-col items-center gap-3 rounded-2xl border border-dashed border-border bg-card/50 px-6 py-12 text-center">
      {icon ? (
        <div className="flex size-12 items-center justify-center rounded-full bg-muted text-muted-foreground [&_svg:not([class*='size-'])]:size-6">
          {icon}
        </div>
      ) : null}
      <p className="font-medium">{title}</p>
      {text ? <p className="max-w-md text-sm text-muted-foreground">{text}</p> : null}
      {action}
    </div>
  );
}

export function StatCard({
  label,
  value,
  hint,
  className,
}: {
  label: string;
  /**
   * Rendered without a test for emptiness, so a count of 0 is shown as "0".
   */
  value: ReactNode;
  hint?: string;
  className?: string;
}) {
  return (
    <div className={cn('rounded-2xl border border-border bg-card p-4 text-card-foreground', className)}>
      <p className="text-sm break-words text-muted-foreground">{label}</p>
      <p className="mt-1 text-2xl font-semibold tracking-tight">{value}</p>
      {hint ? <p className="mt-1 text-xs text-muted-foreground">{hint}</p> : null}
    </div>
  );
}
