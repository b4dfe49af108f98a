import { Package } from 'lucide-react';
import type { Artigo } from '@/data/types';
import { cn } from '@/ui/cn';

export interface ProdutoThumbProps {
  produto?: Pick<Artigo, 'imagen'> | null;
  /** Size override; a 36 px square otherwise. */
  className?: string;
}

/** The product's picture, or a tinted tile with the package icon; decorative either way, the name stands beside it. */
export function ProdutoThumb({ produto, className }: ProdutoThumbProps) {
  const imagen = produto?.imagen ?? '';
  if (imagen) {
    return <img src={imagen} alt="" loading="lazy" className={cn('size-9 shrink-0 rounded-lg object-cover', className)} />;
  }
  return (
    <span
      aria-hidden="true"
      data-slot="produto-thumb"
      className={cn('flex size-9 shrink-0 items-center justify-center rounded-lg bg-primary/10 text-primary [container-type:size]', className)}
    >
      <Package className="size-[max(16px,42cqmin)]" />
    </span>
  );
}
