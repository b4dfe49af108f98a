import type { ComponentType } from 'react';
import { cn } from '@/ui/cn';

export interface MarcaShell {
  Logo: ComponentType<{ size?: number }>;
  Wordmark: ComponentType<{ className?: string }>;
  Signature: ComponentType<{ className?: string }>;
}

export function BrandButton({
  brand,
  size,
  wordmarkClass,
  withSignature = true,
  className,
  onClick,
}: {
  brand: MarcaShell;
  size: number;
  wordmarkClass?: string;
  withSignature?: boolean;
  className?: string;
  onClick?: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      // The press area reaches past the drawn brand so a thumb does not miss it.
      className={cn(
        'relative flex items-center gap-2.5 rounded-lg text-left outline-none focus-visible:ring-[3px] focus-visible:ring-ring',
        'after:absolute after:-inset-x-1 after:-inset-y-2 after:content-[""]',
        className,
      )}
    >
      {/* The name comes from the wordmark and the signature, the words a person sees. */}
      <span aria-hidden="true" className="contents">
        <brand.Logo size={size >= 32 ? 32 : 28} />
      </span>
      <span className="flex flex-col">
        <brand.Wordmark className={wordmarkClass} />
        {withSignature ? <brand.Signature className="mt-0.5 text-[11px] text-muted-foreground" /> : null}
      </span>
    </button>
  );
}
