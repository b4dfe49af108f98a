/*
 * Draws one round as a card with its name, date, driver, state and progress, linking to the
 * round's page. It keeps no state: the progress is counted from the stops it receives on each
 * render, and deletion is passed back to the parent.
 */
import { Link } from 'react-router';
import { Trash2 } from 'lucide-react';
import { formatarDataCurta } from '@/data/dates';
import { contarParadas } from '@/data/importes';
import type { Parada, Vudra } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { ProgressBar } from '@/rounds/vudra/progreso/ProgressBar';
import { ActionsMenu } from '@/ui/actions-menu';
import { Badge } from '@/ui/badge';
import { Button } from '@/ui/button';

export interface VudraCardProps {
  vudra: Vudra;
  /** The round's stops without the deleted ones. */
  paradas: readonly Parada[];
  /**
   * Decides whether the menu with the delete action is drawn at all.
   */
  organiza: boolean;
  /**
   * Runs as soon as the menu item is chosen; the card asks nothing, so the caller has to confirm.
   */
  onBorrar: () => void;
}

export function VudraCard({ vudra, paradas, organiza, onBorrar }: VudraCardProps) {
  const { t } = useI18n();
  const conta = contarParadas(paradas);
  // Shared by the card's body and the open button, so both lead to the same page. Encoding keeps
  // an id with a slash or similar character within one path segment.
  const ligazon = `/rutas/${encodeURIComponent(vudra.id)}`;
  // Whatever is no longer pending counts as done: 5 stops with 2 pending show 3 of 5.
  const feitas = conta.total - conta.pendentes;
  return (
    <article className="flex flex-col gap-3 rounded-2xl border border-border bg-card p-4">
      <Link to={ligazon} className="flex flex-col gap-2 rounded-lg outline-none focus-visible:ring-[3px] focus-visible:ring-ring">
        <div className="flex items-start justify-between gap-2">
          <div className="min-w-0">
            <h3 className="font-semibold break-words">{vudra.nome || t('rutas.title')}</h3>
            <p className="text-sm text-muted-foreground">
              {[formatarDataCurta(vudra.data), vudra.repartidor].filter(Boolean).join(' · ')}
            </p>
          </div>
          <Badge variant={vudra.estado === 'activa' ? 'default' : 'secondary'}>{t(`vudraEstado.${vudra.estado}`)}</Badge>
        </div>
        <ProgressBar conta={conta} />
        <p className="text-xs text-muted-foreground">{t('vudra.progressDone', { n: feitas, total: conta.total })}</p>
      </Link>
      <div className="flex items-center gap-2">
        <Button asChild variant="outline" size="sm">
          <Link to={ligazon}>{t('rutas.open')}</Link>
        </Button>
        {organiza ? (
          <ActionsMenu
            label={t('common.moreActions')}
            className="ml-auto"
            items={[{ key: 'delete', label: t('common.delete'), icon: <Trash2 />, destructive: true, onSelect: onBorrar }]}
          />
        ) : null}
      </div>
    </article>
  );
}
