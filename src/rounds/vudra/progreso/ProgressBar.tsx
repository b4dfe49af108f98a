import type { ContaParadas } from '@/data/importes';
import { cn } from '@/ui/cn';

/** Delivered then issue share of a round's stops; decorative, the counts are told in text beside it. */
export function ProgressBar({ conta, className }: { conta: Pick<ContaParadas, 'total' | 'entregadas' | 'incidencias'>; className?: string }) {
  const base = Math.max(1, conta.total);
  return (
    <div aria-hidden className={cn('flex h-2.5 w-full overflow-hidden rounded-full bg-muted', className)}>
      <div className="h-full bg-success transition-[width] duration-500" style={{ width: `${(conta.entregadas / base) * 100}%` }} />
      <div className="h-full bg-destructive transition-[width] duration-500" style={{ width: `${(conta.incidencias / base) * 100}%` }} />
    </div>
  );
}
