/*
 * Lays out labelled figures with round icon badges, two per row and four on large screens, taking
 * the badge colours from home-kit.
 */
import type { ReactNode } from 'react';
import { cn } from '@/ui/cn';
import { tonsStatGrid, type TonStatGrid } from './home-kit';

export interface ItemStatGrid {
  /**
   * Used as the React key, so it must be unique within items.
   */
  key: string;
  label: string;
  value: ReactNode;
  icon: ReactNode;
  /**
   * Without a tone the badge falls back to muted.
   */
  tone?: TonStatGrid;
}

/**
 * The label comes first in the markup, while order-first displays the value above it.
 */
export function StatGrid({ items }: { items: readonly ItemStatGrid[] }) {
  return (
    <dl className="grid grid-cols-2 gap-3 lg:grid-cols-4">
      {items.map((i) => (
        <div key={i.key} className="flex items-center gap-3 rounded-2xl border border-border bg-card p-3">
          <span aria-hidden className={cn('flex size-10 shrink-0 items-center justify-center rounded-full [&_svg]:size-5', tonsStatGrid[i.tone ?? 'muted'])}>
            {i.icon}
          </span>
          <div className="flex min-w-0 flex-col">
            <dt className="text-xs text-muted-foreground">{i.label}</dt>
            <dd className="order-first text-xl font-semibold tabular-nums">{i.value}</dd>
          </div>
        </div>
      ))}
    </dl>
  );
}
