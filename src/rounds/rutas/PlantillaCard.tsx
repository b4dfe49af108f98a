/*
 * Shows one recurring route as a card with its weekdays, schedule, stop count, usual driver and
 * first stops. It holds no state: the actions are callbacks, and the parent supplies the lookups
 * that turn stop and driver ids into names. Whether the person organizes decides if the menu with
 * the remove action appears.
 */
import { Clock, Trash2 } from 'lucide-react';
import { formatarHorario, normalizarDias, semanaCompleta } from '@/data/programacion';
import type { Destino, Plantilla, Usuario } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { ActionsMenu } from '@/ui/actions-menu';
import { Badge } from '@/ui/badge';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';

export interface PlantillaCardProps {
  plantilla: Plantilla;
  /**
   * Keyed by customer id. A stop whose id is not in the map still gets its numbered chip, with a
   * fallback text for the name.
   */
  destinos: ReadonlyMap<string, Destino>;
  usuarios: readonly Usuario[];
  /**
   * Blocks the prepare button only; editing and the menu stay available.
   */
  busy: boolean;
  organiza: boolean;
  /**
   * Today's number in the same numbering as `semanaCompleta`, since the two are compared directly.
   */
  hoxe: number;
  onPreparar: () => void;
  onEditar: () => void;
  onBorrar: () => void;
}

export function PlantillaCard({ plantilla, destinos, usuarios, busy, organiza, hoxe, onPreparar, onEditar, onBorrar }: PlantillaCardProps) {
  const { t } = useI18n();
  const dias = normalizarDias(plantilla.diasSemana);
  // No chosen days means the route counts for every day, so none is struck through and the today
  // badge shows. With days 1 and 3 and today 3, day 3 is filled in, day 1 is outlined and the rest
  // are struck through.
  const activo = (d: number) => dias.length === 0 || dias.includes(d);
  const horario = formatarHorario(plantilla);
  // Undefined when no driver is set or the user is not in the list; the card then leaves the name
  // out.
  const habitual = usuarios.find((u) => u.id === plantilla.repartidorId);
  // A route without a stop list is treated as having none. The card names the first five stops and
  // sums up the rest, so 8 stops give five chips and a "+3".
  const ids = plantilla.destinos ?? [];
  return (
    <article className="flex flex-col gap-3 rounded-2xl border border-border bg-card p-4">
      <div className="flex items-start justify-between gap-2">
        <h3 className="min-w-0 font-semibold break-words">{plantilla.nome}</h3>
        {activo(hoxe) ? <Badge variant="accent">{t('plantillas.hoxe')}</Badge> : null}
      </div>
      <ul className="flex gap-1" aria-label={t('plantillas.dias')}>
        {semanaCompleta.map((d) => (
          <li
            key={d}
            aria-current={d === hoxe ? 'date' : undefined}
            className={cn(
              'flex h-7 flex-1 items-center justify-center rounded-md border text-xs',
              !activo(d) && 'border-border text-muted-foreground line-through decoration-muted-foreground/60',
              activo(d) && d !== hoxe && 'border-primary/40 text-foreground',
              activo(d) && d === hoxe && 'border-primary bg-primary font-semibold text-primary-foreground',
            )}
          >
            {t(`plantillas.curto${d}`)}
          </li>
        ))}
      </ul>
      <p className="flex flex-wrap items-center gap-x-2 gap-y-1 text-sm text-muted-foreground">
        {horario ? (
          <span className="inline-flex items-center gap-1">
            <Clock aria-hidden className="size-3.5" /> {horario}
          </span>
        ) : null}
        <span>{t('home.stopsCount', { count: ids.length })}</span>
        {habitual ? <span>{habitual.nome}</span> : null}
      </p>
      <ol className="flex flex-wrap gap-1.5">
        {ids.slice(0, 5).map((id, i) => (
          <li key={`${id}-${i}`} className="rounded-full bg-muted px-2.5 py-1 text-xs">
            {`${i + 1}. ${destinos.get(id)?.nome || t('common.none')}`}
          </li>
        ))}
        {ids.length > 5 ? <li className="rounded-full bg-muted px-2.5 py-1 text-xs">{`+${ids.length - 5}`}</li> : null}
      </ol>
      <div className="flex flex-wrap items-center gap-2">
        <Button disabled={busy} onClick={onPreparar}>
          {t('routeFlow.prepare')}
        </Button>
        <Button variant="outline" onClick={onEditar}>
          {t('common.edit')}
        </Button>
        {organiza ? (
          <ActionsMenu
            label={t('common.moreActions')}
            className="ml-auto"
            items={[{ key: 'remove', label: t('plantillas.remove'), icon: <Trash2 />, destructive: true, onSelect: onBorrar }]}
          />
        ) : null}
      </div>
    </article>
  );
}
