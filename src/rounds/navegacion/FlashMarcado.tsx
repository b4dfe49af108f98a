import { useEffect } from 'react';
import { Check, TriangleAlert } from 'lucide-react';
import { cn } from '@/ui/cn';

export interface Flash {
  id: number;
  tipo: 'entregado' | 'incidencia';
  nome: string;
  progreso: string;
}

/** The big confirmation after a mark; it lets touches through and goes by itself. Keyed by the flash's id. */
export function FlashMarcado({ flash, onFin, abaixo }: { flash: Flash; onFin: () => void; abaixo: number }) {
  useEffect(() => {
    const temporizador = setTimeout(onFin, 1100);
    return () => clearTimeout(temporizador);
  }, [flash.id, onFin]);
  const entregado = flash.tipo === 'entregado';
  const Icona = entregado ? Check : TriangleAlert;
  return (
    // It stays between the top bar (with the Undo toast over it) and the panel, however tall the panel grows.
    <div className="pointer-events-none absolute inset-x-0 top-28 z-30 flex flex-col items-center justify-center gap-3 overflow-hidden" style={{ bottom: abaixo }} role="status">
      <div className="relative flex size-28 items-center justify-center">
        <span className={cn('absolute inset-0 animate-ping rounded-full opacity-40 motion-reduce:animate-none', entregado ? 'bg-success' : 'bg-warning')} />
        <span className={cn('relative flex size-28 items-center justify-center rounded-full text-state-foreground shadow-xl', entregado ? 'bg-success' : 'bg-warning')}>
          <Icona className="size-14" strokeWidth={3} aria-hidden />
        </span>
      </div>
      <p className="rounded-full bg-card/95 px-4 py-1 text-lg font-semibold text-card-foreground shadow">{flash.nome}</p>
      <p className="rounded-full bg-card/95 px-3 py-0.5 text-sm text-muted-foreground shadow">{flash.progreso}</p>
    </div>
  );
}
