/*
 * Draws a round avatar: initials, or a user icon when there is no name, with the picture laid over
 * them once it has loaded. A picture that fails is dropped and what lies underneath stays visible.
 * The whole avatar is hidden from assistive technology, so its surroundings have to supply the
 * name.
 */
import { useState } from 'react';
import { User } from 'lucide-react';
import { cn } from '@/ui/cn';
import { obterIniciaisAvatar } from './iniciais';

/**
 * The keys also define the accepted size values, so a new entry here extends the prop's type.
 */
const tamanos = {
  sm: { circulo: 'size-9', texto: 'text-xs', icona: 'size-[18px]' },
  md: { circulo: 'size-12', texto: 'text-base', icona: 'size-6' },
} as const;

export interface AvatarProps {
  url?: string | null;
  name?: string | null;
  size?: keyof typeof tamanos;
  loading?: boolean;
}

export function Avatar({ url, name, size = 'md', loading = false }: AvatarProps) {
  // Holding the address instead of a boolean makes the state expire by itself: after a.jpg has
  // loaded, switching to b.jpg no longer matches and the new picture starts transparent.
  const [cargada, setCargada] = useState<string | null>(null);
  const [fallida, setFallida] = useState<string | null>(null);
  const iniciais = obterIniciaisAvatar(name);
  // Only the address that failed last is skipped; a different one is tried afresh.
  const probar = url && url !== fallida ? url : null;
  const t = tamanos[size];

  // The pulse is for having nothing to show; a known name or picture is drawn even while loading.
  if (loading && !iniciais && !probar) {
    return <span aria-hidden="true" className={cn('block shrink-0 animate-pulse rounded-full bg-muted', t.circulo)} />;
  }

  return (
    <span
      aria-hidden="true"
      className={cn('relative grid shrink-0 place-items-center overflow-hidden rounded-full bg-primary font-semibold text-primary-foreground', t.circulo, t.texto)}
    >
      {iniciais || <User className={t.icona} />}
      {probar ? (
        <img
          key={probar}
          src={probar}
          alt=""
          ref={(img) => {
            // A picture served from cache may be complete before React attaches its load listener.
            if (img?.complete && img.naturalWidth > 0) setCargada(probar);
          }}
          onLoad={() => setCargada(probar)}
          onError={() => setFallida(probar)}
          className={cn(
            'absolute inset-0 size-full object-cover opacity-0 transition-opacity duration-200 motion-reduce:transition-none',
            cargada === probar && 'opacity-100',
          )}
        />
      ) : null}
    </span>
  );
}
