/*
 * Draws a percentage ring in SVG from stop counts: a muted full circle, then up to two dashed
 * circles on top, the second starting where the first ends.
 */
import type { ContaParadas } from '@/data/importes';
import { cn } from '@/ui/cn';

/** Delivered then issue arcs clockwise from twelve o'clock; one image with the given label. */
export function ProgressRing({ conta, size = 88, label }: { conta: ContaParadas; size?: number; label: string }) {
  const w = Math.max(6, Math.round(size / 10));
  // The stroke straddles the radius, so half its width is taken off on both sides. Size 88 gives w
  // 9 and r 39.5, and the ring touches the edge uncut.
  const r = (size - w) / 2;
  const c = 2 * Math.PI * r;
  // An empty round divides by 1, not 0, and gets no arcs.
  const base = Math.max(1, conta.total);
  const ok = (conta.entregadas / base) * c;
  const ko = (conta.incidencias / base) * c;
  // Round caps reach past the arc's ends, so they are kept for a partial ring with no issue arc
  // beside it.
  const redondo = conta.incidencias === 0 && conta.entregadas < conta.total;
  const arco = (lonxitude: number, desde: number, clase: string, cap: 'round' | 'butt') =>
    lonxitude > 0 ? (
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        strokeWidth={w}
        strokeLinecap={cap}
        strokeDasharray={`${lonxitude} ${c}`}
        strokeDashoffset={-desde}
        className={cn('transition-[stroke-dasharray,stroke-dashoffset] duration-500', clase)}
      />
    ) : null;
  return (
    <div role="img" aria-label={label} className="relative shrink-0" style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} className="-rotate-90" aria-hidden>
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" strokeWidth={w} className="stroke-muted" />
        {arco(ok, 0, 'stroke-success', redondo ? 'round' : 'butt')}
        {arco(ko, ok, 'stroke-destructive', 'butt')}
      </svg>
      <span aria-hidden className={cn('absolute inset-0 flex items-center justify-center font-semibold tabular-nums', size >= 80 ? 'text-xl' : 'text-sm')}>
        {`${conta.porcentaxe}%`}
      </span>
    </div>
  );
}
