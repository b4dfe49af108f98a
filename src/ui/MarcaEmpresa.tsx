/*
 * Shows a company's mark as an uploaded image or a trade icon, taken from a descriptor whose tipo
 * decides which. The same className sizes either form, so a layout stays put when one replaces the
 * other.
 */
import { iconasOficio } from '@/data/empresa/iconas-oficio';
import type { DescritorMarca, Oficio } from '@/data/empresa/marca';
import { cn } from '@/ui/cn';

/**
 * Only a default: a caller's className replaces this size instead of adding to it.
 */
const tamanoMarca = 'size-12 sm:size-14';

export function IconaOficio({ id, className }: { id: Oficio; className?: string }) {
  const Icona = iconasOficio[id];
  return (
    <span className={cn('flex shrink-0 items-center justify-center rounded-xl bg-accent text-accent-foreground', className)}>
      <Icona className="size-1/2" strokeWidth={2} aria-hidden="true" />
    </span>
  );
}

/** The company's own mark: its uploaded logo, or else its trade icon; nothing lets the caller's fallback show. */
export function MarcaEmpresa({ marca, className = tamanoMarca }: { marca: DescritorMarca | null; className?: string }) {
  // Rendering null draws no placeholder box.
  if (!marca) return null;
  if (marca.tipo === 'logo') {
    return <img src={marca.url} alt="" className={cn('shrink-0 rounded-xl border border-border object-cover', className)} />;
  }
  return <IconaOficio id={marca.id} className={className} />;
}
