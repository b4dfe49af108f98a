/*
 * Shows the sync state as a small pill: connection, what is failed or waiting, and a button that
 * starts a pass. It holds no state; everything comes in through `sync`, and clicks go back out
 * through `onSync` and `onOpenSettings`. Local-only mode returns early with a plain label.
 * Otherwise one sentence is built for screen readers, while the visible parts shrink or disappear
 * on narrow screens.
 */
import { Check, CloudOff, RefreshCw, Smartphone, Wifi } from 'lucide-react';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';

/** The sync state the chip shows, as `useSyncStatus` gives it. */
export interface EstadoSync {
  /** Local-only mode: nothing syncs, so the chip says so and offers no sync. */
  local: boolean;
  /**
   * When false, the sync button is disabled and the summary starts with the offline text.
   */
  online: boolean;
  /**
   * Shown only while `failed` is 0, so 2 failed and 5 pending reads as 2 failed.
   */
  pending: number;
  /**
   * Above zero it becomes a button that opens the settings.
   */
  failed: number;
  /**
   * Disables the button and spins its icon until the owner sets it back to false.
   */
  syncing: boolean;
  /**
   * Called without awaiting anything; progress is seen only through `syncing`.
   */
  onSync: () => void;
}

// As tall as the header's other pills; its button keeps a full tap target on phones.
const forma = 'flex h-9 items-center gap-1.5 rounded-full border border-border bg-card text-xs pointer-coarse:h-11';

export function SyncStatusChip({ sync, onOpenSettings }: { sync: EstadoSync; onOpenSettings: () => void }) {
  // Stays above the local-only return, since hooks must run in the same order on every render.
  const { t } = useI18n();
  const { online, pending, failed, syncing, onSync } = sync;
  if (sync.local) {
    return (
      <div role="group" aria-label={t('nav.syncStatus')} className={cn(forma, 'px-2.5 text-muted-foreground')}>
        <Smartphone className="size-3.5" aria-hidden="true" />
        <span className="max-sm:sr-only">{t('status.local')}</span>
      </div>
    );
  }
  // Offline is a state, not a failure: it is said together with what waits to be sent.
  const estado = failed > 0 ? t('nav.failed', { count: failed }) : pending > 0 ? t('nav.pending', { count: pending }) : null;
  // Offline with 3 pending joins both texts with a dot. With nothing waiting `estado` is null and
  // the filter drops it, so no stray separator is left.
  const resumo = online ? (estado ?? t('nav.synced')) : [t('nav.offline'), estado].filter(Boolean).join(' · ');

  // The hidden live region speaks the whole summary, and the visible status texts are aria-hidden
  // so they aren't read twice. The failed count is the exception: it is a real button and must
  // stay reachable.
  return (
    <div role="group" aria-label={t('nav.syncStatus')} className={cn(forma, 'px-2')}>
      <span className="sr-only" aria-live="polite">
        {resumo}
      </span>
      {online ? (
        <span className="hidden items-center gap-1 text-success-strong lg:flex" aria-hidden="true">
          <Wifi className="size-3.5" />
          {t('nav.online')}
        </span>
      ) : (
        <span className="flex items-center gap-1 text-warning-strong" aria-hidden="true">
          <CloudOff className="size-3.5" />
          <span className="hidden sm:inline">{t('nav.offline')}</span>
        </span>
      )}
      <span className={cn('h-3.5 w-px bg-border', online && 'hidden lg:block')} aria-hidden="true" />
      {failed > 0 ? (
        <button type="button" onClick={onOpenSettings} className="rounded-full px-1 font-medium text-destructive-strong hover:underline">
          <span className="sm:hidden">{failed}</span>
          <span className="hidden sm:inline">{t('nav.failed', { count: failed })}</span>
        </button>
      ) : pending > 0 ? (
        <span className="font-medium text-warning-strong" aria-hidden="true">
          <span className="sm:hidden">{pending}</span>
          <span className="hidden sm:inline">{t('nav.pending', { count: pending })}</span>
        </span>
      ) : (
        <span className="hidden items-center gap-1 text-success-strong lg:flex" aria-hidden="true">
          <Check className="size-3.5" />
          {t('nav.synced')}
        </span>
      )}
      <Button
        variant="ghost"
        size="icon-sm"
        className="size-7 rounded-full pointer-coarse:-my-px pointer-coarse:size-11"
        title={t('settings.syncNow')}
        aria-label={t('settings.syncNow')}
        disabled={syncing || !online}
        onClick={onSync}
      >
        <RefreshCw className={cn('size-3.5', syncing && 'animate-spin motion-reduce:animate-none')} />
      </Button>
    </div>
  );
}
