/*
 * Shows a stored image as a small thumbnail link, a pulsing placeholder while its address is being
 * resolved, or nothing when useUrlImaxe rejects it.
 */
import type { MouseEvent } from 'react';
import { abrirImaxe } from '@/data/evidencias/fontes';
import { useI18n } from '@/i18n/I18nProvider';
import { cn } from '@/ui/cn';
import { useUrlImaxe } from './use-url-imaxe';

/**
 * Builds a click handler that stops the browser from following the link itself, so abrirImaxe
 * handles the opening.
 */
export function abrirNoClic(url: string) {
  return (evento: MouseEvent) => {
    evento.preventDefault();
    abrirImaxe(url);
  };
}

export function MiniaturaEvidencia({ valor, className }: { valor: string; className?: string }) {
  const { t } = useI18n();
  const url = useUrlImaxe(valor);
  // Null and empty text are both falsy but mean different things, rejected and still loading,
  // hence the strict comparisons.
  if (url === null) return null;
  if (url === '') return <span aria-hidden className={cn('block size-14 animate-pulse rounded-lg bg-muted', className)} />;
  return (
    <a
      href={url}
      target="_blank"
      rel="noreferrer noopener"
      onClick={abrirNoClic(url)}
      aria-label={t('vudra.photo')}
      className={cn('block size-14 overflow-hidden rounded-lg border border-border', className)}
    >
      <img src={url} alt="" className="size-full object-cover" />
    </a>
  );
}
