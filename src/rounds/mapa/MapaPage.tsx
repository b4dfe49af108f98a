/*
 * Shows one recurring route at a time on a map, beside a route selector, notices and the stop
 * list. Live queries deliver the routes, the clients and today's round; the chosen route and the
 * clients go through calcularPlanMapa, whose stops feed the list and the map and whose points feed
 * useRuta for the line. Selections are kept as ids and looked up again on each render, so they
 * follow changes in the data. Picking a stop in the list also recentres the map, while picking one
 * on the map just selects it.
 */
import { useEffect, useMemo, useState } from 'react';
import { Link } from 'react-router';
import { useLiveQuery } from 'dexie-react-hooks';
import { MapPinOff, Route, TriangleAlert } from 'lucide-react';
import { podeOrganizar, podeVerVudra } from '@/data/acceso/acceso';
import { useAcceso, useInicioEmpresa } from '@/data/acceso/use-acceso';
import { formatarDataLocal } from '@/data/dates';
import { db } from '@/data/db';
import type { LatLng } from '@/data/geo';
import { describirDias, formatarHorario } from '@/data/programacion';
import type { Destino, Parada, Plantilla } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { buttonVariants } from '@/ui/button';
import { cn } from '@/ui/cn';
import { EmptyState, PageHeader } from '@/ui/page';
import { PageLoader } from '@/ui/PageLoader';
import { useIsDesktop } from '@/ui/use-is-desktop';
import { calcularPlanMapa, listarPlantillasMapa } from './plan-mapa';
import { useRuta } from './use-ruta';
import { coresMapa, VudraMap } from './VudraMap';

/**
 * Everyone is told how many stops lack coordinates, but the link to the clients page appears for
 * those who may organise.
 */
function AvisoSenCoordenadas({ count, organiza }: { count: number; organiza: boolean }) {
  const { t } = useI18n();
  return (
    <div role="status" className="flex gap-2 rounded-xl border border-warning/40 bg-warning/10 p-3 text-sm">
      <TriangleAlert className="mt-0.5 size-4 shrink-0 text-warning" aria-hidden="true" />
      <p>
        {t('quality.missingCoordinates', { count })}
        {organiza && (
          <>
            {' '}
            <Link to="/destinos" className="font-medium text-primary underline underline-offset-4">
              {t('nav.destinos')}
            </Link>
          </>
        )}
      </p>
    </div>
  );
}

/**
 * The selection belongs to the parent: a click reports the route's id and the highlight follows
 * when seleccionada comes back changed. Plain buttons carry the radio roles, so aria-checked must
 * stay in step with the styling.
 */
function SelectorPlantillaMapa({ plantillas, seleccionada, cambiar }: { plantillas: readonly Plantilla[]; seleccionada: string; cambiar: (id: string) => void }) {
  const { t } = useI18n();
  return (
    <div role="radiogroup" aria-label={t('mapa.select')} className="-mx-4 flex gap-2 overflow-x-auto px-4 pb-1 lg:mx-0 lg:flex-col lg:overflow-visible lg:px-0">
      {plantillas.map((p) => {
        const actual = p.id === seleccionada;
        const horario = formatarHorario(p);
        // Empty parts are dropped before joining, so a route without a schedule shows days and
        // stop count with one separator between them.
        const liña = [describirDias(p.diasSemana, t), horario, t('home.stopsCount', { count: p.destinos.length })].filter(Boolean).join(' · ');
        return (
          <button
            key={p.id}
            type="button"
            role="radio"
            aria-checked={actual}
            onClick={() => cambiar(p.id)}
            className={cn(
              'flex min-h-11 min-w-52 shrink-0 flex-col rounded-xl border px-3 py-2 text-left outline-none focus-visible:ring-2 focus-visible:ring-ring lg:min-w-0',
              actual ? 'border-primary bg-primary/10' : 'border-border bg-card hover:bg-muted/50',
            )}
          >
            <span className="truncate font-medium">{p.nome}</span>
            <span className="truncate text-xs text-muted-foreground">{liña}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Lists the plan's stops in order as buttons. It holds no state and hands the stop and its client
 * to escoller together, sparing the caller a second lookup.
 */
function ListaParadasPlan({
  paradas,
  destinos,
  seleccionada,
  escoller,
}: {
  paradas: readonly Parada[];
  destinos: ReadonlyMap<string, Destino>;
  seleccionada: string;
  escoller: (parada: Parada, destino: Destino) => void;
}) {
  const { t } = useI18n();
  return (
    <ol className="flex flex-col divide-y divide-border rounded-2xl border border-border bg-card">
      {paradas.map((p) => {
        const destino = destinos.get(p.destinoId);
        // A client that no longer exists has no row, but the numbers come from orde and do not
        // close up: with the second of four stops gone, the list reads 1, 3, 4.
        if (!destino) return null;
        // The loose comparison catches both null and undefined while letting 0 through as a valid
        // coordinate. Such a stop stays visible, with a warning icon and a disabled button.
        const senPunto = destino.lat == null || destino.lng == null;
        const actual = p.id === seleccionada;
        return (
          <li key={p.id}>
            <button
              type="button"
              disabled={senPunto}
              aria-pressed={actual}
              onClick={() => escoller(p, destino)}
              className="flex min-h-11 w-full items-center gap-3 px-3 py-2 text-left outline-none hover:bg-muted/50 focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-inset disabled:cursor-default disabled:hover:bg-transparent"
            >
              <span
                className={cn(
                  'flex size-7 shrink-0 items-center justify-center rounded-full text-xs font-semibold',
                  actual ? 'bg-primary text-primary-foreground' : 'bg-muted text-foreground',
                )}
              >
                {p.orde + 1}
              </span>
              <span className="min-w-0 flex-1">
                <span className="block truncate">{destino.nome}</span>
                {destino.direccion && <span className="block truncate text-xs text-muted-foreground">{destino.direccion}</span>}
              </span>
              {senPunto && <MapPinOff className="size-4 shrink-0 text-warning" role="img" aria-label={t('mapa.noCoords')} />}
            </button>
          </li>
        );
      })}
    </ol>
  );
}

/**
 * Takes its colours from coresMapa, exported by the map's own module. They are runtime values,
 * hence inline styles and not classes.
 */
function LendaMapa() {
  const { t } = useI18n();
  return (
    <div className="flex gap-3 rounded-xl border border-border/80 bg-card/95 px-3 py-1.5 text-xs shadow-md">
      <span className="flex items-center gap-1.5">
        <span className="size-3 rounded-full border-2" style={{ background: coresMapa.inicio, borderColor: coresMapa.inicioAnel }} aria-hidden="true" />
        {t('mapa.departurePoint')}
      </span>
      <span className="flex items-center gap-1.5">
        <span className="size-2.5 rotate-45 border-2" style={{ background: coresMapa.fin, borderColor: coresMapa.finAnel }} aria-hidden="true" />
        {t('mapa.endPoint')}
      </span>
    </div>
  );
}

/** One recurring route at a time on the map: its clients as planned stops and the road route through them. */
export function MapaPage() {
  const { t } = useI18n();
  const acceso = useAcceso();
  const inicio = useInicioEmpresa();
  const escritorio = useIsDesktop();
  // Sorted by name through the index; undefined until the first result, which the loader check
  // relies on.
  const plantillas = useLiveQuery(() => db.plantillas.orderBy('nome').toArray(), []);
  const destinos = useLiveQuery(() => db.destinos.toArray(), []);
  // Only a round the user may open is ever named: another driver's or a revoked one stays unseen.
  const vudraHoxe = useLiveQuery(async () => {
    // The day is worked out inside the query, so each run uses the local date of that moment.
    const hoxe = await db.vudras.where('data').equals(formatarDataLocal()).toArray();
    // Null means there is no round to offer, while undefined still means loading; without the
    // fallback a day with no round would leave the page on the loader. Closed rounds are skipped.
    return hoxe.find((v) => v.estado !== 'pechada' && podeVerVudra(acceso, v)) ?? null;
  }, [acceso]);
  // Empty until the effect below picks a route.
  const [seleccion, setSeleccion] = useState('');
  const [satelite, setSatelite] = useState(false);
  const [paradaSeleccionada, setParadaSeleccionada] = useState('');
  // Every pick from the list stores a new object, so choosing the same stop twice still hands the
  // map a changed prop.
  const [centrar, setCentrar] = useState<LatLng | undefined>();

  // Memoised so that the array keeps its identity between renders and the effect below does not
  // run on every one.
  const mapeables = useMemo(() => listarPlantillasMapa(plantillas ?? []), [plantillas]);
  // Keeps the selection valid: it picks the first route after loading and again when the chosen
  // one is deleted or loses its clients. It waits for plantillas, since before that the list is
  // empty for lack of data. With no routes at all it sets the same empty string again, which React
  // ignores, so it does not loop.
  useEffect(() => {
    if (plantillas && !mapeables.some((p) => p.id === seleccion)) {
      setSeleccion(mapeables[0]?.id ?? '');
      setParadaSeleccionada('');
    }
  }, [plantillas, mapeables, seleccion]);

  // Lets the plan and the list find a client by id without scanning the array for each stop.
  const destinoPorId = useMemo(() => new Map((destinos ?? []).map((d) => [d.id, d])), [destinos]);
  const plantilla = mapeables.find((p) => p.id === seleccion);
  // Recomputed on every render, so edited clients, a new departure or another route show up at
  // once.
  const plan = plantilla ? calcularPlanMapa(plantilla, destinoPorId, inicio) : null;
  // Called before the early returns below because hooks must run in the same order on every
  // render; without a plan it receives an empty list.
  const ruta = useRuta(inicio, plan?.puntosRuta ?? []);

  // Access is awaited too, so the page does not decide about today's round or the clients link on
  // unfinished permissions.
  if (!plantillas || !destinos || vudraHoxe === undefined || !acceso.ready) return <PageLoader />;

  // With no recurring route to draw, today's round becomes the main action if there is one, and
  // the button for a new route steps back to the outline style.
  if (!plantilla || !plan) {
    return (
      <div className="flex flex-col gap-6">
        <PageHeader title={t('mapa.title')} />
        <EmptyState
          icon={<Route />}
          title={t('mapa.noRecurring')}
          text={t('mapa.noRecurringText')}
          action={
            <div className="flex flex-wrap justify-center gap-2">
              {vudraHoxe && (
                <Link to={`/rutas/${vudraHoxe.id}/navegar`} className={buttonVariants()}>
                  {t('mapa.todayRound', { nome: vudraHoxe.nome })}
                </Link>
              )}
              <Link to="/rutas" className={buttonVariants({ variant: vudraHoxe ? 'outline' : 'default' })}>
                {t('routeFlow.newRecurring')}
              </Link>
            </div>
          }
        />
      </div>
    );
  }

  // Serves the list. The map reports its picks straight to setParadaSeleccionada and so leaves
  // centrar alone.
  const escoller = (parada: Parada, destino: Destino) => {
    setParadaSeleccionada(parada.id);
    // The types allow missing coordinates, so both are checked before they are used as a point.
    if (destino.lat != null && destino.lng != null) setCentrar({ lat: destino.lat, lng: destino.lng });
  };
  // Undefined when nothing is selected or the stop is not in the current plan; the name box over
  // the map then stays away.
  const seleccionada = plan.paradas.find((p) => p.id === paradaSeleccionada);
  const destinoSeleccionado = seleccionada && destinoPorId.get(seleccionada.destinoId);
  // Built once and placed by screen width: under the notices on desktop, after the map otherwise.
  const lista = (
    <section className="flex flex-col gap-2">
      <h2 className="text-sm font-semibold">
        {t('routeFlow.stopOrder')} · {plan.paradas.length}
      </h2>
      <ListaParadasPlan paradas={plan.paradas} destinos={destinoPorId} seleccionada={paradaSeleccionada} escoller={escoller} />
    </section>
  );

  return (
    <div className="grid gap-4 lg:grid-cols-[minmax(280px,360px)_1fr]">
      <div className="flex min-w-0 flex-col gap-4">
        <PageHeader title={t('mapa.title')} subtitle={t('mapa.recurringHint')} />
        <SelectorPlantillaMapa
          plantillas={mapeables}
          seleccionada={plantilla.id}
          cambiar={(id) => {
            setSeleccion(id);
            // The selected stop belonged to the previous route, so it is cleared together with the
            // change.
            setParadaSeleccionada('');
          }}
        />
        {plan.senCoordenadas > 0 && <AvisoSenCoordenadas count={plan.senCoordenadas} organiza={podeOrganizar(acceso)} />}
        {!inicio && (
          <div role="status" className="rounded-xl border border-border bg-muted/40 p-3 text-sm">
            {t('mapa.noEmpresaInicio')}{' '}
            <Link to="/axustes" className="font-medium text-primary underline underline-offset-4">
              {t('axustes.empresa')}
            </Link>
          </div>
        )}
        {escritorio && lista}
      </div>
      <div className="relative h-[60vh] min-h-[320px] overflow-hidden rounded-2xl border border-border lg:h-[calc(100dvh-8rem)]">
        <VudraMap
          paradas={plan.paradas}
          destinos={destinos}
          livePos={null}
          onSelect={setParadaSeleccionada}
          satelite={satelite}
          onToggleSatelite={() => setSatelite((s) => !s)}
          puntoInicio={inicio}
          puntoFin={plan.fin}
          ruta={ruta?.coordenadas}
          centrar={centrar}
        />
        <div className="pointer-events-none absolute top-3 left-3 z-10 flex max-w-[calc(100%-5rem)] flex-col items-start gap-2">
          <LendaMapa />
          {seleccionada && destinoSeleccionado && (
            <div className="rounded-xl border border-border bg-card/95 px-3 py-2 text-sm shadow-md">
              <p className="font-medium">
                {seleccionada.orde + 1}. {destinoSeleccionado.nome}
              </p>
              {destinoSeleccionado.direccion && <p className="text-xs text-muted-foreground">{destinoSeleccionado.direccion}</p>}
            </div>
          )}
        </div>
      </div>
      {!escritorio && lista}
    </div>
  );
}
