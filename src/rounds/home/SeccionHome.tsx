/*
 * Two layout pieces for the home page: a titled section with an optional action beside its
 * heading, and a figure with its label.
 */
import type { ReactNode } from 'react';
import { cn } from '@/ui/cn';

export function SeccionHome({ title, action, children }: { title: ReactNode; action?: ReactNode; children: ReactNode }) {
  return (
    <section className="space-y-3">
      <div className="flex min-h-11 items-center justify-between gap-3">
        <h2 className="text-xs font-semibold tracking-wide text-muted-foreground uppercase">{title}</h2>
        {action}
      </div>
      {children}
    </section>
  );
}

/**
 * Yields a dd and dt pair, so the caller must supply the surrounding dl. The className reaches the
 * value, not the label.
 */
export function DatoResumo({ value, label, className }: { value: ReactNode; label: ReactNode; className?: string }) {
  return (
    <div className="flex flex-col">
      <dd className={cn('order-first text-2xl font-semibold tabular-nums', className)}>{value}</dd>
      <dt className="text-xs text-muted-foreground">{label}</dt>
    </div>
  );
}
