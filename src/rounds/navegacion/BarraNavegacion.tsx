/*
 * Draws the bar over the top of the navigation map: a header with the round's name, a progress
 * line and four buttons, and below it a row of state pills. It keeps no state of its own;
 * everything shown comes from the props and each press goes back to the caller through a callback.
 */
import { CircleHelp, List, Plus, WifiOff, X } from 'lucide-react';
import { formatarNumero } from '@/data/dates';
import { formatarMoeda } from '@/data/importes';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';

/**
 * Shared by the header and the pills so that they look alike over the map.
 */
const aspectoBarra = 'border border-border/80 bg-card/95 text-card-foreground shadow-md shadow-foreground/15 backdrop-blur-sm';

export function BarraNavegacion({
  nome,
  feitas,
  total,
  km,
  custo,
  onSair,
  onLista,
  onEngadir,
  onAxuda,
  offline,
  compartindo,
  gps,
}: {
  /**
   * When empty, the heading falls back to a general title.
   */
  nome: string;
  feitas: number;
  total: number;
  km: number;
  /** Given only to whoever sees costs. */
  custo: number | null;
  /**
   * Runs on the press itself, with no question asked here; a caller that wants a confirmation has
   * to ask for it.
   */
  onSair: () => void;
  onLista: () => void;
  /** Absent while adding a stop is not possible from here. */
  onEngadir?: () => void;
  onAxuda: () => void;
  offline: boolean;
  compartindo: boolean;
  /**
   * A translation key, not finished text: it goes through t() when drawn, and an empty one draws
   * no pill.
   */
  gps: string;
}) {
  const { t, locale } = useI18n();
  // The parts are joined with a middle dot in the order they are pushed. Progress is there even at
  // zero; distance and cost appear only above zero, so 12.6 km reads as ≈ 13 km and a null cost
  // leaves no gap.
  const liña = [t('navPanel.flashProgress', { n: feitas, total })];
  if (km > 0) liña.push(`≈ ${formatarNumero(Math.round(km), locale)} km`);
  if (custo != null && custo > 0) liña.push(`≈ ${formatarMoeda(custo, locale)}`);
  // The wrapper spans the full width but ignores the pointer, and only its direct children take it
  // back, so touches in the gaps still reach what lies below. The pill row stays mounted when
  // empty because a live region has to exist before its content changes for the change to be
  // announced reliably.
  return (
    <div className="pointer-events-none absolute inset-x-0 top-0 z-20 flex flex-col gap-2 p-3 *:pointer-events-auto">
      <header className={`flex items-center gap-2 rounded-2xl p-1.5 ${aspectoBarra}`}>
        <Button variant="ghost" size="icon" className="size-11" aria-label={t('navegacion.exit')} title={t('navegacion.exit')} onClick={onSair}>
          <X />
        </Button>
        <div className="min-w-0 flex-1">
          <h1 className="truncate text-sm font-semibold">{nome || t('rutas.title')}</h1>
          <p className="truncate text-xs text-muted-foreground">{liña.join(' · ')}</p>
        </div>
        <Button variant="ghost" size="icon" className="size-11" aria-label={t('routeFlow.stopsList')} title={t('routeFlow.stopsList')} onClick={onLista}>
          <List />
        </Button>
        <Button variant="ghost" size="icon" className="size-11" aria-label={t('vudra.addParada')} title={t('vudra.addParada')} disabled={!onEngadir} onClick={onEngadir}>
          <Plus />
        </Button>
        <Button variant="ghost" size="icon" className="size-11" aria-label={t('navGuide.help')} title={t('navGuide.help')} onClick={onAxuda}>
          <CircleHelp />
        </Button>
      </header>
      {/* Clear of the map controls on the right, which start just below the bar. */}
      <div className="flex max-w-[calc(100%-3.5rem)] flex-wrap gap-2 self-start" aria-live="polite">
        {offline ? (
          <span className={`flex items-center gap-1.5 rounded-full px-3 py-1 text-xs font-medium ${aspectoBarra}`}>
            <WifiOff className="size-3.5" aria-hidden /> {t('navGuide.offline')}
          </span>
        ) : null}
        {compartindo ? (
          <span className={`flex items-center gap-1.5 rounded-full px-3 py-1 text-xs font-medium ${aspectoBarra}`}>
            <span className="relative flex size-2.5" aria-hidden>
              <span className="absolute inline-flex size-full animate-ping rounded-full bg-destructive opacity-75 motion-reduce:animate-none" />
              <span className="relative inline-flex size-2.5 rounded-full bg-destructive" />
            </span>
            {t('seguimento.sharing')}
          </span>
        ) : null}
        {gps ? <span className={`rounded-full px-3 py-1 text-xs font-medium ${aspectoBarra}`}>{t(gps)}</span> : null}
      </div>
    </div>
  );
}
