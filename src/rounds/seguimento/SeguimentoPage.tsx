/*
 * Shows the rounds in delivery beside a map that follows the chosen one. Rounds, stops, clients
 * and users come from a live query on the local database, while GPS points come from
 * useTrackRemoto for all the listed rounds. The page filters and groups the stored rows, picks the
 * chosen round or the first one, and hands the results down to the list, the stops and the map. A
 * shared clock, agora, ages the badges between points. All hooks run before the loading and empty
 * returns, an order React needs.
 */
import { useEffect, useMemo, useState } from 'react';
import { Link } from 'react-router';
import { useLiveQuery } from 'dexie-react-hooks';
import { Compass, Radar, RefreshCw, WifiOff } from 'lucide-react';
import { podeVerVudra } from '@/data/acceso/acceso';
import { useAcceso, useInicioEmpresa } from '@/data/acceso/use-acceso';
import { useAuth } from '@/data/auth/auth';
import { calcularSegundosDesde, formatarHora } from '@/data/dates';
import { db } from '@/data/db';
import { obterPuntoSaida, type LatLng } from '@/data/geo';
import type { Destino, Parada, Usuario, Vudra } from '@/data/types';
import { listarVudrasActivas, obterEstadoSeguimento, obterNomeRepartidor, obterUltimoPunto } from '@/data/vudras/home';
import { useI18n } from '@/i18n/I18nProvider';
import { Badge } from '@/ui/badge';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';
import { EmptyState, PageHeader } from '@/ui/page';
import { PageLoader } from '@/ui/PageLoader';
import { useIsDesktop } from '@/ui/use-is-desktop';
import { useRuta } from '@/rounds/mapa/use-ruta';
import { coresMapa, corPosicion, VudraMap } from '@/rounds/mapa/VudraMap';
import type { PuntoRemoto } from './track-remoto';
import { useTrackRemoto } from './use-track-remoto';

/**
 * Milliseconds between clock updates: without them a driver who stops sending points would keep
 * looking fresh, as nothing else would cause a render.
 */
const intervaloReloxo = 30000;
/**
 * In seconds and compared strictly: a point 120 seconds old is still current on the map legend,
 * one 121 seconds old is stale.
 */
const segundosDesactualizado = 120;

/**
 * Keyed by the states obterEstadoSeguimento returns, which also complete the seguimento.state
 * translation keys; a new state needs an entry here and a text there.
 */
const varianteEstado = { directo: 'success', recente: 'warning', parado: 'secondary' } as const;
const corPuntoParada = { pendente: 'bg-muted-foreground/50', entregado: 'bg-success', incidencia: 'bg-destructive' } as const;

/**
 * Whatever is no longer pending counts as done, incidents included: one delivered, one incidencia
 * and one pendente give n 2 of total 3.
 */
function contarFeitas(paradas: readonly Parada[]) {
  return { n: paradas.filter((p) => p.estado !== 'pendente').length, total: paradas.length };
}

/**
 * Without a point the state is worked out from an undefined time and no hour is printed. The age
 * is measured against the agora passed in, so the badge only changes when the page's clock or the
 * point does.
 */
export function EstadoSeguimentoBadge({ punto, agora }: { punto: PuntoRemoto | null; agora: number }) {
  const { t, locale } = useI18n();
  const estado = obterEstadoSeguimento(punto?.ts, agora);
  return (
    <Badge variant={varianteEstado[estado]}>
      {t(`seguimento.state.${estado}`)}
      {punto ? ` · ${formatarHora(punto.ts, locale)}` : ''}
    </Badge>
  );
}

function BarraProgreso({ n, total }: { n: number; total: number }) {
  const { t } = useI18n();
  // A round without stops would divide zero by zero and give a NaN width, so it is taken as 0%.
  // One stop done of three gives 33%.
  const pct = total > 0 ? Math.round((n / total) * 100) : 0;
  return (
    <div className="flex flex-col gap-1">
      <div className="h-1.5 overflow-hidden rounded-full bg-muted" aria-hidden="true">
        <div className="h-full rounded-full bg-primary" style={{ width: `${pct}%` }} />
      </div>
      <span className="text-xs text-muted-foreground">{t('vudra.progressDone', { n, total })}</span>
    </div>
  );
}

/** A round whose live channel is not open: its points stop arriving until it opens again. */
function AvisoSemDirecto({ reintentando, reintentar }: { reintentando: boolean; reintentar: () => void }) {
  // A retry in progress disables the button, so it cannot be asked for twice. aria-busy is left
  // out altogether, not set to false, when nothing is running.
  const { t } = useI18n();
  return (
    <div role="status" className="mt-1 flex items-center justify-between gap-2 rounded-xl border border-warning/50 bg-warning/10 px-3 py-1.5 text-sm">
      <span className="flex items-center gap-2">
        <WifiOff className="size-4 shrink-0" aria-hidden="true" />
        {t('seguimento.liveUnavailable')}
      </span>
      <Button variant="outline" size="sm" onClick={reintentar} disabled={reintentando} aria-busy={reintentando || undefined}>
        <RefreshCw className={cn(reintentando && 'animate-spin')} aria-hidden="true" />
        {t('seguimento.liveRetry')}
      </Button>
    </div>
  );
}

/**
 * Each row joins a round's driver, last point and progress. The notice about a closed channel sits
 * beside the row's button and not inside it, because it carries a button of its own and HTML does
 * not allow one within another.
 */
function ListaVudrasSeguimento({
  vudras,
  seleccionada,
  escoller,
  paradasPorVudra,
  usuarios,
  puntos,
  semDirecto,
  reintentar,
  agora,
}: {
  vudras: readonly Vudra[];
  seleccionada: string;
  escoller: (id: string) => void;
  paradasPorVudra: ReadonlyMap<string, Parada[]>;
  usuarios: readonly Usuario[];
  /**
   * Keyed by round id; a round with no entry yet simply shows the badge without a time.
   */
  puntos: Record<string, PuntoRemoto[]>;
  /**
   * Being in the map means that the round's channel is not open; the value tells whether a retry
   * is running. Test with has, since a false value still calls for the notice.
   */
  semDirecto: ReadonlyMap<string, boolean>;
  reintentar: (vudraId: string) => void;
  agora: number;
}) {
  const { t } = useI18n();
  return (
    <ul className="flex flex-col gap-2">
      {vudras.map((v) => {
        // The parent passes the id of the round really shown, not the raw selection, so one row is
        // marked even before anybody chooses.
        const actual = v.id === seleccionada;
        const repartidor = obterNomeRepartidor(v, usuarios);
        return (
          <li key={v.id}>
            <button
              type="button"
              id={`seguimento-${v.id}`}
              aria-current={actual ? 'true' : undefined}
              onClick={() => escoller(v.id)}
              className={cn(
                'flex min-h-11 w-full flex-col gap-2 rounded-2xl border bg-card p-3 text-left transition-colors outline-none focus-visible:ring-2 focus-visible:ring-ring',
                actual ? 'border-primary ring-1 ring-primary' : 'border-border hover:bg-muted/50',
              )}
            >
              <span className="flex items-start justify-between gap-2">
                <span className="min-w-0">
                  <span className="block truncate font-medium">{v.nome.trim() || v.data}</span>
                  <span className="block truncate text-sm text-muted-foreground">{repartidor || t('seguimento.noDriver')}</span>
                </span>
                <EstadoSeguimentoBadge punto={obterUltimoPunto(puntos[v.id])} agora={agora} />
              </span>
              <BarraProgreso {...contarFeitas(paradasPorVudra.get(v.id) ?? [])} />
            </button>
            {semDirecto.has(v.id) && (
              <AvisoSemDirecto
                reintentando={semDirecto.get(v.id) === true}
                reintentar={() => {
                  // The notice leaves once the channel opens: focus waits on the round meanwhile.
                  document.getElementById(`seguimento-${v.id}`)?.focus();
                  reintentar(v.id);
                }}
              />
            )}
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Expects the stops already sorted. The number shown is the place in the list and not orde, so
 * stops with orde 2 and 5 are numbered 1 and 2. A stop whose client is not in the map gets a dash
 * instead of a name.
 */
function ListaParadasSeguimento({
  paradas,
  destinos,
  escoller,
}: {
  paradas: readonly Parada[];
  destinos: ReadonlyMap<string, Destino>;
  escoller: (parada: Parada) => void;
}) {
  const { t, locale } = useI18n();
  return (
    <ol className="flex flex-col divide-y divide-border rounded-2xl border border-border bg-card">
      {paradas.map((p, i) => (
        <li key={p.id}>
          <button type="button" onClick={() => escoller(p)} className="flex min-h-11 w-full items-center gap-3 px-3 py-2 text-left outline-none hover:bg-muted/50 focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-inset">
            <span className="w-6 shrink-0 text-right text-sm text-muted-foreground tabular-nums">{i + 1}</span>
            <span className={cn('size-2.5 shrink-0 rounded-full', corPuntoParada[p.estado])} aria-hidden="true" />
            <span className="min-w-0">
              <span className={cn('block truncate', p.estado === 'pendente' && 'font-semibold')}>{destinos.get(p.destinoId)?.nome ?? '—'}</span>
              <span className="block text-xs text-muted-foreground">
                {t(`states.${p.estado}`)}
                {p.marcada ? ` · ${formatarHora(p.marcada, locale)}` : ''}
              </span>
            </span>
          </button>
        </li>
      ))}
    </ol>
  );
}

/**
 * Overlay on the map with the colour key and at most one warning: waiting when there is no point
 * at all, stale when the last one is too old. It ignores the pointer, so the map underneath can
 * still be dragged and clicked there.
 */
function Lenda({ ultimo, agora }: { ultimo: PuntoRemoto | null; agora: number }) {
  const { t } = useI18n();
  // Can be null, hence the check before comparing it with the limit.
  const idade = calcularSegundosDesde(ultimo?.ts, agora);
  return (
    <div className="pointer-events-none absolute top-3 left-3 z-10 flex flex-col items-start gap-2">
      <div className="flex gap-3 rounded-xl border border-border/80 bg-card/95 px-3 py-1.5 text-xs shadow-md">
        <span className="flex items-center gap-1.5">
          <span className="size-2.5 rounded-full" style={{ background: coresMapa.ruta }} aria-hidden="true" />
          {t('seguimento.route')}
        </span>
        <span className="flex items-center gap-1.5">
          <span className="size-2.5 rounded-full" style={{ background: corPosicion }} aria-hidden="true" />
          {t('seguimento.driverPos')}
        </span>
      </div>
      {!ultimo ? (
        <Badge variant="secondary" className="bg-card shadow-md">
          <Compass aria-hidden="true" />
          {t('seguimento.waiting')}
        </Badge>
      ) : idade !== null && idade > segundosDesactualizado ? (
        <Badge variant="warning" className="bg-card shadow-md">
          {t('seguimento.stale')}
        </Badge>
      ) : null}
    </div>
  );
}

/** The manager follows every round in delivery: drivers, the freshness of their last point and the stops' progress. */
export function SeguimentoPage() {
  const { t } = useI18n();
  const acceso = useAcceso();
  const { empresa, perfil } = useAuth();
  // Falls back to the company id on the profile while no company is available; null when neither
  // has one.
  const empresaId = empresa?.id ?? perfil?.empresa_id ?? null;
  const inicioEmpresa = useInicioEmpresa();
  const escritorio = useIsDesktop();
  // Runs again whenever one of the tables it read changes, and answers undefined until the first
  // read ends, which is what the loader below waits for. Rounds are read by date, latest first.
  const datos = useLiveQuery(async () => {
    const [vudras, paradas, destinos, usuarios] = await Promise.all([
      db.vudras.orderBy('data').reverse().toArray(),
      db.paradas.toArray(),
      db.destinos.toArray(),
      db.usuarios.toArray(),
    ]);
    return { vudras, paradas, destinos, usuarios };
  }, []);
  // The empty string matches no round, so the first one listed is shown until the user chooses.
  const [seleccion, setSeleccion] = useState('');
  // Each request stores a new object, so choosing the same stop again still changes the state,
  // even with equal coordinates.
  const [centrar, setCentrar] = useState<LatLng | undefined>();
  const [satelite, setSatelite] = useState(false);
  const [agora, setAgora] = useState(() => Date.now());

  useEffect(() => {
    const reloxo = window.setInterval(() => setAgora(Date.now()), intervaloReloxo);
    return () => window.clearInterval(reloxo);
  }, []);

  // Stays empty until the access rules are ready, so no round is listed or followed before it is
  // known whether the user may see it.
  const seguidas = useMemo(
    () => (datos && acceso.ready ? listarVudrasActivas(datos.vudras.filter((v) => podeVerVudra(acceso, v))) : []),
    [datos, acceso],
  );
  const paradasPorVudra = useMemo(() => {
    const mapa = new Map<string, Parada[]>();
    for (const p of datos?.paradas ?? []) {
      // Dropped here, deleted stops are missing from the counts, the list, the map and the route
      // alike.
      if (p.deletedAt) continue;
      const lista = mapa.get(p.vudraId);
      if (lista) lista.push(p);
      else mapa.set(p.vudraId, [p]);
    }
    // Sorting in place is fine because these arrays were built just above; the query's own array
    // is left as it was.
    for (const lista of mapa.values()) lista.sort((a, b) => a.orde - b.orde);
    return mapa;
  }, [datos]);
  const destinoPorId = useMemo(() => new Map((datos?.destinos ?? []).map((d) => [d.id, d])), [datos]);
  // Follows all the listed rounds and not just the chosen one, since each row shows the time of
  // its own last point.
  const { puntos, semDirecto, reintentar } = useTrackRemoto(empresaId, seguidas.map((v) => v.id));

  // If the chosen round leaves the list, for example when it is finished, the first remaining one
  // takes its place. With no rounds this is undefined, which the code below has to allow for.
  const vudra = seguidas.find((v) => v.id === seleccion) ?? seguidas[0];
  const paradas = (vudra && paradasPorVudra.get(vudra.id)) || [];
  const saida = vudra ? obterPuntoSaida(vudra, inicioEmpresa) : null;
  // Stops without a client or coordinates are left out of the route but stay in the list.
  // Comparing with null keeps a coordinate of 0, which a plain truth test would lose.
  const puntosParadas = paradas.flatMap((p) => {
    const d = destinoPorId.get(p.destinoId);
    return d?.lat != null && d?.lng != null ? [{ lat: d.lat, lng: d.lng }] : [];
  });
  const ruta = useRuta(saida, puntosParadas);

  // Has to stay below the last hook: returning earlier would change the number of hooks between
  // renders.
  if (!datos || !acceso.ready) return <PageLoader />;

  const cabeceira = <PageHeader title={t('seguimento.title')} subtitle={t('seguimento.subtitle')} />;
  if (!vudra)
    return (
      <div className="flex flex-col gap-6">
        {cabeceira}
        <EmptyState icon={<Radar />} title={t('seguimento.empty')} text={t('seguimento.emptyText')} />
      </div>
    );

  const puntosVudra = puntos[vudra.id] ?? [];
  const ultimo = obterUltimoPunto(puntosVudra);
  // Shared by the stop list and the map's pins. A stop without coordinates leaves the map where it
  // is.
  const escollerParada = (parada: Parada) => {
    const d = destinoPorId.get(parada.destinoId);
    if (d?.lat != null && d?.lng != null) setCentrar({ lat: d.lat, lng: d.lng });
  };
  const { n, total } = contarFeitas(paradas);
  // Built once and placed according to the screen: under the round list on a desktop, after the
  // map otherwise. Only the desktop version links to the round's page.
  const detalle = (
    <section className="flex flex-col gap-3" aria-label={vudra.nome.trim() || vudra.data}>
      <div className="flex items-center justify-between gap-2">
        <h2 className="font-semibold">{t('vudra.progressDone', { n, total })}</h2>
        {escritorio && (
          <Link to={`/rutas/${vudra.id}`} className="text-sm font-medium text-primary underline-offset-4 hover:underline">
            {t('seguimento.open')}
          </Link>
        )}
      </div>
      <ListaParadasSeguimento paradas={paradas} destinos={destinoPorId} escoller={escollerParada} />
    </section>
  );

  return (
    <div className="flex flex-col gap-6">
      {cabeceira}
      <div className="grid grid-cols-1 gap-4 lg:grid-cols-[minmax(280px,360px)_minmax(0,1fr)]">
        <div className="flex min-w-0 flex-col gap-4">
          <ListaVudrasSeguimento
            vudras={seguidas}
            seleccionada={vudra.id}
            escoller={setSeleccion}
            paradasPorVudra={paradasPorVudra}
            usuarios={datos.usuarios}
            puntos={puntos}
            semDirecto={semDirecto}
            reintentar={reintentar}
            agora={agora}
          />
          {escritorio && detalle}
        </div>
        <div className="relative h-[55vh] min-h-[320px] overflow-hidden rounded-2xl border border-border lg:h-[calc(100dvh-12rem)]">
          <VudraMap
            vudra={vudra}
            paradas={paradas}
            destinos={datos.destinos}
            livePos={ultimo ? { lat: ultimo.lat, lng: ultimo.lng } : null}
            onSelect={(id) => {
              // The map hands back only an id, so the stop is looked up among those shown; an id
              // not found there is ignored.
              const parada = paradas.find((p) => p.id === id);
              if (parada) escollerParada(parada);
            }}
            satelite={satelite}
            onToggleSatelite={() => setSatelite((s) => !s)}
            onLocate={ultimo ? () => setCentrar({ lat: ultimo.lat, lng: ultimo.lng }) : undefined}
            centrar={centrar}
            puntosRemotos={puntosVudra}
            puntoInicio={saida}
            ruta={ruta?.coordenadas}
          />
          <Lenda ultimo={ultimo} agora={agora} />
        </div>
        {!escritorio && detalle}
      </div>
    </div>
  );
}
