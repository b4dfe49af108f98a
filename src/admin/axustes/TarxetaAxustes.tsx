import type { ReactNode } from 'react';
import { cn } from '@/ui/cn';

/** The titled card every block of the settings page is drawn in. */
export function TarxetaAxustes({ title, children, className }: { title: string; children: ReactNode; className?: string }) {
  return (
    <section aria-label={title} className={cn('flex break-inside-avoid flex-col gap-4 rounded-2xl border border-border bg-card p-4 shadow-xs sm:p-5', className)}>
      <h2 className="text-xs font-semibold tracking-wider text-muted-foreground uppercase">{title}</h2>
      {children}
    </section>
  );
}
