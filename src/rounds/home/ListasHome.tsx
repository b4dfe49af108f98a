/*
 * Holds the compact lists of the home page: rounds, the overdue notice, handled stops and planned
 * days. They share one row style and link to a round's page when there is a round to open, or to
 * the routes page otherwise. None of them reads the database or sorts: the caller passes the rows
 * already chosen and in order. Progress is worked out here, by counting each round's stops.
 */
import { Link } from 'react-router';
import { AlertTriangle, Check, ChevronRight, X } from 'lucide-react';
import { formatarData, formatarDataCurta, formatarDataLonga, formatarHora } from '@/data/dates';
import { contarParadas } from '@/data/importes';
import type { Destino, Parada, Plantilla, Vudra } from '@/data/types';
import { obterParadasVudra, type VudraPrevista } from '@/data/vudras/home';
import { useI18n } from '@/i18n/I18nProvider';
import { ProgressBar } from '@/rounds/vudra/progreso/ProgressBar';
import { cn } from '@/ui/cn';

const fila = 'flex min-h-11 items-center gap-3 rounded-xl border border-border bg-card px-3 py-2.5 transition-colors hover:bg-accent';
/**
 * The id is encoded so that a slash or a question mark in it can't change the path.
 */
const ligazonVudra = (id: string) => `/rutas/${encodeURIComponent(id)}`;

/**
 * A dashed border sets a planned day apart from a round that already exists.
 */
function DataBadge({ data, prevista = false }: { data: string; prevista?: boolean }) {
  const { locale } = useI18n();
  const [a, m, d] = data.split('-').map(Number);
  // Built from its parts, because a bare date string is read as UTC and can fall on the day before
  // in zones west of it. Months count from 0, so '2025-03-09' passes 2. Noon keeps clear of clock
  // changes around midnight.
  const dia = new Date(a, m - 1, d, 12);
  return (
    <span
      aria-hidden
      className={cn(
        'flex size-11 shrink-0 flex-col items-center justify-center rounded-lg border text-center leading-none',
        prevista ? 'border-dashed border-muted-foreground/50' : 'border-border bg-muted',
      )}
    >
      <span className="text-[10px] text-muted-foreground uppercase">{formatarData(dia, locale, { weekday: 'short' })}</span>
      <span className="text-base font-semibold">{d}</span>
    </span>
  );
}

/**
 * With showDate a row gives its day, driver and number of stops, which suits rounds ahead. Without
 * it the row shows progress, for rounds of today. Empty parts are dropped before joining, so a
 * round without a driver leaves no double separator.
 */
export function ListaVudras({ vudras, paradas, showDate = false }: { vudras: readonly Vudra[]; paradas: readonly Parada[]; showDate?: boolean }) {
  const { t } = useI18n();
  return (
    <ul className="flex flex-col gap-2">
      {vudras.map((v) => {
        // The stops passed in belong to many rounds, so they are narrowed to this one first.
        // Progress counts whatever is no longer pending, incidents included: 10 stops with 4
        // pending read as 6/10.
        const conta = contarParadas(obterParadasVudra(paradas, v.id));
        return (
          <li key={v.id}>
            <Link to={ligazonVudra(v.id)} className={fila}>
              {showDate ? (
                <>
                  <DataBadge data={v.data} />
                  <span className="min-w-0 flex-1">
                    <span className="block truncate font-medium">{v.nome}</span>
                    <span className="block truncate text-xs text-muted-foreground">
                      {[formatarDataCurta(v.data), v.repartidor, t('home.stopsCount', { count: conta.total })].filter(Boolean).join(' · ')}
                    </span>
                  </span>
                </>
              ) : (
                <span className="flex min-w-0 flex-1 flex-col gap-1.5">
                  <span className="flex items-center justify-between gap-2">
                    <span className="truncate font-medium">{v.nome}</span>
                    <span className="text-xs text-muted-foreground tabular-nums">{`${conta.total - conta.pendentes}/${conta.total}`}</span>
                  </span>
                  <ProgressBar conta={conta} />
                </span>
              )}
              <ChevronRight aria-hidden className="size-4 text-muted-foreground" />
            </Link>
          </li>
        );
      })}
    </ul>
  );
}

export function AvisoAtrasadas({ vudras }: { vudras: readonly Vudra[] }) {
  const { t, locale } = useI18n();
  // The page also renders this notice when there are incidents but nothing overdue, so an empty
  // list has to draw nothing.
  if (vudras.length === 0) return null;
  // A single overdue round is named and opened directly. With two or more the notice gives the
  // count and leads to the routes page.
  const unha = vudras.length === 1 ? vudras[0] : null;
  return (
    <Link to={unha ? ligazonVudra(unha.id) : '/rutas'} className={cn(fila, 'border-warning/50')}>
      <AlertTriangle aria-hidden className="size-5 shrink-0 text-warning" />
      <span className="min-w-0 flex-1">
        <span className="block font-medium">{t('home.overdueTitle', { count: vudras.length })}</span>
        <span className="block text-sm text-muted-foreground">
          {unha ? `${unha.nome} · ${formatarDataLonga(unha.data, locale)}` : t('home.overdueText')}
        </span>
      </span>
    </Link>
  );
}

/**
 * Expects stops that have already been handled, as anything but entregado is drawn as a failure, a
 * pending stop too. A destination that isn't in the map shows a dash, and the time is left out
 * when the stop has no mark.
 */
export function ActividadeRecente({ paradas, destinos }: { paradas: readonly Parada[]; destinos: ReadonlyMap<string, Destino> }) {
  const { t, locale } = useI18n();
  return (
    <ul className="flex flex-col gap-2">
      {paradas.map((p) => {
        // Decides the colour, the icon and whether a reason may follow the state. A delivered stop
        // doesn't show a reason even if one is stored.
        const ok = p.estado === 'entregado';
        return (
          <li key={p.id}>
            <Link to={ligazonVudra(p.vudraId)} className={fila}>
              <span aria-hidden className={cn('flex size-8 shrink-0 items-center justify-center rounded-full', ok ? 'bg-success/15 text-success' : 'bg-destructive/15 text-destructive')}>
                {ok ? <Check className="size-4" /> : <X className="size-4" />}
              </span>
              <span className="min-w-0 flex-1">
                <span className="block truncate font-medium">{destinos.get(p.destinoId)?.nome ?? '—'}</span>
                <span className="block truncate text-xs text-muted-foreground">
                  {!ok && p.motivo ? `${t(`states.${p.estado}`)} · ${t(`motivos.${p.motivo}`)}` : t(`states.${p.estado}`)}
                </span>
              </span>
              {p.marcada ? <span className="text-xs text-muted-foreground tabular-nums">{formatarHora(p.marcada, locale)}</span> : null}
            </Link>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * These days come from templates and have no round to open yet, so each row leads to the routes
 * page. The number of stops is the template's number of destinations.
 */
export function ListaPrevistas({ previstos }: { previstos: readonly VudraPrevista<Plantilla>[] }) {
  const { t } = useI18n();
  return (
    <ul className="flex flex-col gap-2">
      {previstos.map(({ data, plantilla }) => (
        <li key={`${data}|${plantilla.id}`}>
          <Link to="/rutas" className={fila}>
            <DataBadge data={data} prevista />
            <span className="min-w-0 flex-1">
              <span className="block truncate font-medium">{plantilla.nome}</span>
              <span className="block truncate text-xs text-muted-foreground">
                {[t('home.planned'), plantilla.horaSaida, t('home.stopsCount', { count: plantilla.destinos.length })].filter(Boolean).join(' · ')}
              </span>
            </span>
          </Link>
        </li>
      ))}
    </ul>
  );
}
