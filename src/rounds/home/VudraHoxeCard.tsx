/*
 * Presents one round as a card with its driver, progress, next stop and the main action for its
 * current phase. Counts, phase and next stop are all derived from the vudra and paradas props on
 * each render, so the card's own state is limited to the flag for a start in progress. Starting a
 * round changes its stored state first and then opens the navigation page. A round without stops
 * gets a button to add some, whatever its phase.
 */
import { useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { CheckCircle2, Navigation, Play } from 'lucide-react';
import { toast } from 'sonner';
import { contarParadas } from '@/data/importes';
import type { Destino, Parada, Vudra } from '@/data/types';
import { obterFaseVudra, obterSeguintePendente } from '@/data/vudras/home';
import { cambiarEstadoVudra } from '@/data/vudras/vudras';
import { useI18n } from '@/i18n/I18nProvider';
import { Badge } from '@/ui/badge';
import { Button } from '@/ui/button';
import { fasesVudra } from './home-kit';
import { ProgressRing } from './ProgressRing';
import { DatoResumo } from './SeccionHome';

export interface VudraHoxeCardProps {
  vudra: Vudra;
  /** Its live stops, in order. */
  paradas: readonly Parada[];
  /**
   * Looked up by the stop's destinoId; a client missing from the map shows as a dash.
   */
  destinos: ReadonlyMap<string, Destino>;
  /**
   * Already formatted text, shown once at least one stop is delivered.
   */
  importe?: string;
  /**
   * Matters when the round has no driver: a manager gets a link to the route in place of the name,
   * and others see neither name nor separator.
   */
  xestor: boolean;
}

export function VudraHoxeCard({ vudra, paradas, destinos, importe, xestor }: VudraHoxeCardProps) {
  const { t } = useI18n();
  const navigate = useNavigate();
  const [iniciando, setIniciando] = useState(false);
  // The ring's label counts issues as done: 3 delivered and 1 issue out of 5 stops reads as 4 of
  // 5.
  const conta = contarParadas(paradas);
  // Chooses the badge, the closing banner and the main button. The button checks for zero stops
  // first, so an empty round is not offered a start.
  const fase = obterFaseVudra(vudra, paradas);
  // Must be the same object as in paradas, because the badge number comes from indexOf, which
  // compares by identity. The third entry has index 2 and shows as 3.
  const seguinte = obterSeguintePendente(paradas);
  // The id is encoded so that a slash or question mark in it cannot change the path.
  const ligazon = `/rutas/${encodeURIComponent(vudra.id)}`;
  const navegar = `${ligazon}/navegar`;
  const seguinteDestino = seguinte ? destinos.get(seguinte.destinoId) : undefined;

  // Handles its own failures, so the click handler can ignore the returned promise.
  const iniciar = async () => {
    if (iniciando) return;
    setIniciando(true);
    try {
      // Awaited before navigating, so the navigation page is not opened for a round whose start
      // was refused; the user stays on the card and sees the toast.
      await cambiarEstadoVudra(vudra.id, 'activa');
      navigate(navegar);
    } catch (erro) {
      // A refused start must not look like a button that does nothing.
      console.warn('round start failed', erro);
      toast.error(t('vudra.saveFailed'));
    } finally {
      // Runs after success and failure alike, so a refused start can be tried again.
      setIniciando(false);
    }
  };

  return (
    <article className="flex flex-col gap-4 rounded-2xl border border-border bg-card p-4 sm:p-5">
      <header className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <p className="text-xs font-semibold tracking-wide text-muted-foreground uppercase">{t('home.todayTitle')}</p>
          <h3 className="text-xl font-semibold break-words">{vudra.nome}</h3>
          <p className="text-sm text-muted-foreground">
            {vudra.repartidor ? (
              vudra.repartidor
            ) : xestor ? (
              <Link to={ligazon} className="text-accent-foreground underline underline-offset-2">
                {t('home.noDriver')}
              </Link>
            ) : null}
            {vudra.repartidor || xestor ? ' · ' : null}
            {[t('home.stopsCount', { count: conta.total }), importe && conta.entregadas > 0 ? importe : ''].filter(Boolean).join(' · ')}
          </p>
        </div>
        <Badge variant={fasesVudra[fase].variante}>{t(fasesVudra[fase].clave)}</Badge>
      </header>
      {conta.total > 0 ? (
        <div className="flex items-center gap-5">
          <ProgressRing conta={conta} label={t('home.progressLabel', { done: conta.entregadas + conta.incidencias, total: conta.total })} />
          <dl className="grid flex-1 grid-cols-3 gap-2">
            <DatoResumo value={conta.entregadas} label={t('states.entregado')} className="text-success-strong" />
            <DatoResumo value={conta.incidencias} label={t('states.incidencia')} className="text-destructive-strong" />
            <DatoResumo value={conta.pendentes} label={t('states.pendente')} />
          </dl>
        </div>
      ) : null}
      {fase === 'paraPechar' ? (
        <p className="flex items-center gap-2 rounded-xl bg-success/10 px-3 py-2 text-sm">
          <CheckCircle2 aria-hidden className="size-4 text-success" /> {t('home.allDone')}
        </p>
      ) : seguinte ? (
        <div className="flex items-center gap-3 rounded-xl bg-muted px-3 py-2">
          <span className="flex size-8 shrink-0 items-center justify-center rounded-full bg-primary text-sm font-semibold text-primary-foreground">
            {paradas.indexOf(seguinte) + 1}
          </span>
          <span className="min-w-0">
            <span className="block text-xs text-muted-foreground">{t('home.nextStop')}</span>
            <span className="block truncate font-medium">{seguinteDestino?.nome ?? '—'}</span>
            {seguinteDestino?.direccion ? <span className="block truncate text-xs text-muted-foreground">{seguinteDestino.direccion}</span> : null}
          </span>
        </div>
      ) : null}
      <div className="flex flex-wrap gap-2">
        {conta.total === 0 ? (
          <Button asChild size="lg">
            <Link to={ligazon}>{t('home.addStops')}</Link>
          </Button>
        ) : fase === 'preparar' ? (
          <Button size="lg" disabled={iniciando} onClick={() => void iniciar()}>
            <Play aria-hidden /> {t('home.start')}
          </Button>
        ) : fase === 'enCurso' ? (
          <Button asChild size="lg">
            <Link to={navegar}>
              <Navigation aria-hidden /> {t('home.continue')}
            </Link>
          </Button>
        ) : (
          <Button asChild size="lg">
            <Link to={ligazon}>{t('home.close')}</Link>
          </Button>
        )}
        <Button asChild size="lg" variant="outline">
          <Link to={ligazon}>{t('home.viewRoute')}</Link>
        </Button>
      </div>
    </article>
  );
}
