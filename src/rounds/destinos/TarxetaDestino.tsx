/*
 * Draws one client as a list item: an initials tile, the name, a debt badge, address and contact,
 * a line of small facts, and the action buttons. It keeps no state of its own; the figures arrive
 * as props and each press goes out through a callback. The memo wrapper compares props shallowly,
 * so its gain depends on the parent passing the same client object and the same callback functions
 * from one render to the next.
 */
import { memo } from 'react';
import { Archive, ArchiveRestore, HandCoins, MapPin, MapPinOff, Pencil, Phone } from 'lucide-react';
import { formatarMoeda } from '@/data/importes';
import type { Destino } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';
import { iniciaisDestino, type DatosTarxeta } from './agrupar-destinos';

// Usage and debt come as plain numbers: a change to one stop builds new figures for every client, and only the
// cards whose figures differ should draw again.
export interface TarxetaDestinoProps extends DatosTarxeta {
  /**
   * Compared by reference: an edited client must arrive as a new object, because one mutated in
   * place would leave the old card on screen.
   */
  destino: Destino;
  /**
   * Decides only whether the archive or restore button is drawn; edit and debt are offered either
   * way.
   */
  organiza: boolean;
  /**
   * Takes the id so that one function can serve the whole list. An inline arrow created on each
   * parent render would defeat the memo for every card.
   */
  onEdit: (id: string) => void;
  /**
   * Serves both archiving and restoring. The card passes no direction, only the record, whose
   * `activo` tells which one was asked for.
   */
  onArchive: (destino: Destino) => void;
  /**
   * Reached from the badge, shown only for a debt above zero, and from the coins button, which
   * stays at zero or below.
   */
  onDebt: (id: string) => void;
}

// Memoised: a page of two thousand cards re-renders only the card whose client changed.
export const TarxetaDestino = memo(function TarxetaDestino({ destino, uso, deuda, organiza, onEdit, onArchive, onDebt }: TarxetaDestinoProps) {
  const { t, locale } = useI18n();
  // Only the number 1 counts as active; any other value gives the dashed, muted card with the
  // restore icon.
  const activo = destino.activo === 1;
  // The loose comparison catches null and undefined but lets 0 through, a valid coordinate. One
  // missing half is enough to flag the client, and an archived client is not flagged.
  const senSituar = activo && (destino.lat == null || destino.lng == null);
  // Counts lines, not units: two lines of 3 each show as 2.
  const habituais = destino.entregasHabituales?.length ?? 0;
  // The tile repeats the name button's action, so it is left out of the tab order and hidden from
  // screen readers. `content-visibility` lets the browser skip cards off screen, using 140px as
  // their height until they have been drawn once. The small-facts paragraph tests the same three
  // conditions outside and inside; a fourth fact needs adding to both, or it will not show on its
  // own.
  return (
    <li
      className={cn(
        'flex flex-col gap-3 rounded-2xl border border-border bg-card p-4 [contain-intrinsic-size:auto_140px] [content-visibility:auto] sm:flex-row sm:items-start',
        !activo && 'border-dashed bg-muted/40',
      )}
    >
      <div className="flex min-w-0 flex-1 gap-3">
        <button
          type="button"
          tabIndex={-1}
          aria-hidden="true"
          className="flex size-11 shrink-0 items-center justify-center rounded-xl bg-accent text-sm font-semibold text-accent-foreground"
          onClick={() => onEdit(destino.id)}
        >
          {iniciaisDestino(destino.nome)}
        </button>
        <div className="min-w-0 flex-1 space-y-1">
          <div className="flex flex-wrap items-center gap-2">
            <button type="button" className="text-left font-semibold break-words hover:underline pointer-coarse:min-h-11" onClick={() => onEdit(destino.id)}>
              {destino.nome}
            </button>
            {deuda > 0 ? (
              <button
                type="button"
                title={t('destinos.debtTitle')}
                className="rounded-full bg-warning/15 px-2.5 py-0.5 text-xs font-medium text-warning-strong"
                onClick={() => onDebt(destino.id)}
              >
                {t('destinos.debtBadge', { importe: formatarMoeda(deuda, locale) })}
              </button>
            ) : null}
          </div>
          {destino.direccion ? (
            <p className="flex items-center gap-1.5 truncate text-sm text-muted-foreground">
              <MapPin className="size-3.5 shrink-0" aria-hidden="true" />
              <span className="truncate">{destino.direccion}</span>
            </p>
          ) : null}
          {destino.contacto ? (
            <p className="flex items-center gap-1.5 truncate text-sm text-muted-foreground">
              <Phone className="size-3.5 shrink-0" aria-hidden="true" />
              <span className="truncate">{destino.contacto}</span>
            </p>
          ) : null}
          {uso > 0 || habituais > 0 || senSituar ? (
            <p className="flex flex-wrap gap-x-3 gap-y-1 text-xs text-muted-foreground">
              {uso > 0 ? <span>{t('destinos.usedIn', { count: uso })}</span> : null}
              {habituais > 0 ? <span>{t('destinos.habitualCount', { count: habituais })}</span> : null}
              {senSituar ? (
                <span className="flex items-center gap-1 text-warning-strong">
                  <MapPinOff className="size-3.5" aria-hidden="true" />
                  {t('destinos.noLocation')}
                </span>
              ) : null}
            </p>
          ) : null}
        </div>
      </div>
      <div className="flex shrink-0 gap-1 self-end sm:self-start">
        <Button variant="ghost" size="icon" aria-label={t('destinos.debtTitle')} title={t('destinos.debtTitle')} onClick={() => onDebt(destino.id)}>
          <HandCoins />
        </Button>
        <Button variant="ghost" size="icon" aria-label={t('destinos.editNamed', { nome: destino.nome })} title={t('common.edit')} onClick={() => onEdit(destino.id)}>
          <Pencil />
        </Button>
        {organiza ? (
          <Button
            variant="ghost"
            size="icon"
            aria-label={t(activo ? 'common.archive' : 'common.restore')}
            title={t(activo ? 'common.archive' : 'common.restore')}
            onClick={() => onArchive(destino)}
          >
            {activo ? <Archive /> : <ArchiveRestore />}
          </Button>
        ) : null}
      </div>
    </li>
  );
});
