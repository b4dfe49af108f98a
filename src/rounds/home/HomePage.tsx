/*
 * Builds the home page from live local data, shaped by what the current user may see and do. Whole
 * tables are read once, rounds are filtered by access, and stops are kept if their round passed.
 * From those come today's card, the figures, the overdue rounds, the incidents and the days ahead.
 * Child cards get ready-made lists, and most load their code when first needed. Since the data is
 * live, a change in the tables redraws everything, including which card takes the main place.
 */
import { useMemo } from 'react';
import { Link } from 'react-router';
import { useLiveQuery } from 'dexie-react-hooks';
import { AlertTriangle, CheckCircle2, Clock, Euro, MapPin } from 'lucide-react';
import { podeVerVudra } from '@/data/acceso/acceso';
import { useAcceso, useRol, useUsuarios } from '@/data/acceso/use-acceso';
import { useAuth } from '@/data/auth/auth';
import { formatarDataLocal } from '@/data/dates';
import { db } from '@/data/db';
import { obterMarcaEmpresa } from '@/data/empresa/marca';
import { calcularImporteTotal, contarParadas, formatarMoeda } from '@/data/importes';
import {
  listarVudrasActivas, obterMarcadasHoxe, obterParadasVudra, obterProximasVudras, obterSuxestionsHoxe, obterVudrasAtrasadas,
  obterVudrasHoxe, obterVudrasPrevistas,
} from '@/data/vudras/home';
import { useComprobarSaida } from '@/data/vudras/use-comprobar-saida';
import { useI18n } from '@/i18n/I18nProvider';
import { plantillasDoUsuario } from '@/rounds/rutas/rutas-lista';
import { BenvidaRepartidor } from './BenvidaRepartidor';
import { HeroEmpresa } from './HeroEmpresa';
import { SaudoHome } from './SaudoHome';
import { SeccionHome } from './SeccionHome';
import { StatGrid, type ItemStatGrid } from './StatGrid';
import { CargaDiferida } from '@/app/routes/CargaDiferida';
import { diferir } from '@/app/routes/diferido';

// The cards below only show in some states (a round today, lists with entries, a team, a new company): each
// loads when first shown, so the first screen of a new device waits on none of them.
const tarxetaHoxe = diferir(() => import('./VudraHoxeCard'));
const suxestions = diferir(() => import('./SuxestionsPreparar'));
/**
 * Shared by three places on the page: today's other rounds, the attention section and the days
 * ahead.
 */
const listas = diferir(() => import('./ListasHome'));
const cambiosEquipo = diferir(() => import('./CambiosEquipoCard'));
const primeirosPasos = diferir(() => import('./PrimeirosPasosCard'));

/**
 * Follows the rough outline of the loaded page (greeting, four figures, two cards) so that little
 * moves when the data arrives.
 */
function HomeSkeleton() {
  return (
    <div aria-hidden className="flex animate-pulse flex-col gap-6">
      <div className="flex flex-col gap-2">
        <div className="h-4 w-40 rounded bg-muted" />
        <div className="h-8 w-64 rounded bg-muted" />
      </div>
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className="h-16 rounded-2xl bg-muted" />
        ))}
      </div>
      <div className="h-48 rounded-2xl bg-muted" />
      <div className="h-32 rounded-2xl bg-muted" />
    </div>
  );
}

/**
 * All hooks stand above the loading return. What follows it is plain computation, done again on
 * each render.
 */
export function HomePage() {
  const { t, locale } = useI18n();
  const auth = useAuth();
  const acceso = useAcceso();
  const { organiza, dirixe } = useRol();
  const { actual } = useUsuarios();
  const comprobarSaida = useComprobarSaida();
  // One query over four tables gives a single snapshot, so stops and rounds arrive together.
  // Deleted rows are included, and the code below has to leave them out where they matter.
  const datos = useLiveQuery(async () => {
    const [vudras, paradas, destinos, plantillas] = await Promise.all([
      db.vudras.toArray(),
      db.paradas.toArray(),
      db.destinos.toArray(),
      db.plantillas.toArray(),
    ]);
    return { vudras, paradas, destinos, plantillas };
  });
  // Null means there is no company row, undefined that the query is still running. Both lead to an
  // empty name further down.
  const empresaLocal = useLiveQuery(async () => (await db.empresa.toCollection().first()) ?? null);
  // Deleted destinations stay in the map, so a stop that still points to one can show its name.
  const destinosPorId = useMemo(() => new Map((datos?.destinos ?? []).map((d) => [d.id, d])), [datos?.destinos]);

  // Access must be ready as well as the data: without it the filters below would work with a role
  // that isn't settled yet.
  if (!datos || !acceso.ready) return <HomeSkeleton />;

  // A single reading of the clock serves every list, so they can't disagree about the day around
  // midnight.
  const agora = Date.now();
  const hoxe = formatarDataLocal(new Date(agora));
  // With a backend the names come from the account, otherwise from the local tables. An empty name
  // is valid: HeroEmpresa shows nothing when it also has no mark.
  const nomeEmpresa = (auth.hasBackend ? auth.empresa?.nome : empresaLocal?.nome) ?? '';
  const nomeUsuario = (auth.hasBackend ? auth.perfil?.nome : actual?.nome) ?? '';
  const marca = obterMarcaEmpresa({
    logoUrl: auth.hasBackend ? auth.empresa?.logo_url : null,
    icona: auth.hasBackend ? auth.empresa?.icona : empresaLocal?.icona,
  });
  const xestor = acceso.role === 'xestor';

  const plantillas = plantillasDoUsuario(datos.plantillas, organiza, acceso.userId);
  // Anything that shows a round or its stops starts from this list. Filtering datos.vudras
  // directly would let in rounds this user may not see.
  const visibles = datos.vudras.filter((v) => podeVerVudra(acceso, v));
  // Goes by deletion alone and ignores access, so it holds the whole team's rounds. It feeds the
  // suggestions, the planned days and the first-time check, not a list of rounds on screen.
  const vivas = datos.vudras.filter((v) => !v.deletedAt);
  const idsVisibles = new Set(visibles.map((v) => v.id));
  const paradasVisibles = datos.paradas.filter((p) => idsVisibles.has(p.vudraId));

  const abertasHoxe = obterVudrasHoxe(visibles, agora);
  // The first round gets the large card and the rest go in the list below it. With none, daHoxe is
  // undefined and the list is empty.
  const [daHoxe, ...outrasHoxe] = abertasHoxe;
  // Takes today's rounds in any state, so the figures cover the whole day and not just what
  // abertasHoxe holds.
  const idsHoxe = new Set(visibles.filter((v) => !v.deletedAt && v.data === hoxe).map((v) => v.id));
  const paradasHoxe = paradasVisibles.filter((p) => !p.deletedAt && idsHoxe.has(p.vudraId));
  const contaHoxe = contarParadas(paradasHoxe);
  // Adds up delivered stops alone; pending ones and incidents don't count towards the amount.
  const importeHoxe = calcularImporteTotal(paradasHoxe, 'entregado');
  const atrasadas = obterVudrasAtrasadas(visibles, agora);
  // The state filter must come before the cut to five, or delivered stops could push incidents
  // out. Of 12 marked stops with 7 incidents, 5 are kept.
  const incidencias = obterMarcadasHoxe(paradasVisibles, agora, 50).filter((p) => p.estado === 'incidencia').slice(0, 5);
  const proximas = obterProximasVudras(visibles, agora);
  // Planned days get the places that dated rounds leave out of five: with 2 in proximas, 3 is
  // passed. That is why proximas is computed first.
  const previstas = obterVudrasPrevistas(plantillas, vivas, agora, 7, 5 - proximas.length);
  // Zero for a user who doesn't direct, which also hides the link to the live view.
  const enDirecto = dirixe ? listarVudrasActivas(visibles).length : 0;
  // A manager with no live round and no live template sees just the greeting, the company and the
  // first steps. Deleted rows don't count, so removing everything brings this state back.
  const primeiraVez = xestor && vivas.length === 0 && !datos.plantillas.some((p) => !p.deletedAt);

  // The fourth figure is the delivered amount when there is one, and the number of stops
  // otherwise, so a company that doesn't use amounts never sees a zero sum.
  const cifras: ItemStatGrid[] = [
    { key: 'ok', label: t('home.kpiDelivered'), value: contaHoxe.entregadas, icon: <CheckCircle2 />, tone: 'success' },
    { key: 'ko', label: t('home.kpiIssues'), value: contaHoxe.incidencias, icon: <AlertTriangle />, tone: 'destructive' },
    { key: 'pend', label: t('home.kpiPending'), value: contaHoxe.pendentes, icon: <Clock />, tone: 'muted' },
    importeHoxe > 0
      ? { key: 'eur', label: t('home.kpiAmount'), value: formatarMoeda(importeHoxe, locale), icon: <Euro />, tone: 'primary' }
      : { key: 'stops', label: t('home.kpiStops'), value: contaHoxe.total, icon: <MapPin />, tone: 'primary' },
  ];

  // Reads from all stops, which is fine for access because daHoxe itself came out of the visible
  // rounds.
  const paradasDaHoxe = daHoxe ? obterParadasVudra(datos.paradas, daHoxe.id) : [];
  const importeDaHoxe = daHoxe ? calcularImporteTotal(paradasDaHoxe, 'entregado') : 0;

  // Both cards stand in one place: their keys keep their loaders apart, so each starts its own download.
  let tarxeta;
  // Three cases share the main place: a round for today, suggestions when there is none, and a
  // request to choose a profile when the user has no role.
  if (daHoxe) {
    // The amount is left undefined at zero. The card's xestor prop receives organiza, not the
    // local value called xestor.
    tarxeta = (
      <CargaDiferida key="hoxe" modulo={tarxetaHoxe}>
        {(m) => (
          <m.VudraHoxeCard
            vudra={daHoxe}
            paradas={paradasDaHoxe}
            destinos={destinosPorId}
            importe={importeDaHoxe > 0 ? formatarMoeda(importeDaHoxe, locale) : undefined}
            xestor={organiza}
          />
        )}
      </CargaDiferida>
    );
  } else if (acceso.role) {
    // A user who doesn't organize gets an assignment to himself, with no vehicle chosen. For one
    // who does, it stays undefined.
    tarxeta = (
      <CargaDiferida key="suxestions" modulo={suxestions}>
        {(m) => (
          <m.SuxestionsPreparar
            suxestions={obterSuxestionsHoxe(plantillas, vivas, agora)}
            podeCrear={() => comprobarSaida()}
            asignacion={organiza ? undefined : { repartidorId: acceso.userId, repartidor: nomeUsuario, vehiculoId: null }}
            pechadasHoxe={idsHoxe.size}
          />
        )}
      </CargaDiferida>
    );
  } else {
    tarxeta = <p className="text-sm text-muted-foreground">{t('quality.chooseProfile')}</p>;
  }

  // The figures show when they add something to the main card: with two or more rounds today, or
  // when the day's rounds no longer fill that card. One round still on the card gives no figures,
  // and neither does a day without stops.
  return (
    <div className="flex flex-col gap-6">
      <SaudoHome name={nomeUsuario} />
      <HeroEmpresa nome={nomeEmpresa} marca={marca} xestor={xestor} />
      {xestor ? <CargaDiferida modulo={primeirosPasos}>{(m) => <m.PrimeirosPasosCard />}</CargaDiferida> : null}
      {!organiza ? <BenvidaRepartidor /> : null}
      {!primeiraVez ? (
        <div className="grid gap-6 lg:grid-cols-[minmax(0,1fr)_24rem] 2xl:grid-cols-[minmax(0,1fr)_30rem]">
          <SeccionHome
            title={t('organiza.home.hoxe')}
            action={
              enDirecto > 0 ? (
                <Link to="/seguimento" className="flex min-h-11 items-center text-sm font-medium text-accent-foreground">
                  {t('organiza.home.enDirecto', { count: enDirecto })}
                </Link>
              ) : undefined
            }
          >
            <div className="flex flex-col gap-4">
              {(idsHoxe.size > 1 || !daHoxe) && paradasHoxe.length > 0 ? <StatGrid items={cifras} /> : null}
              {tarxeta}
              {outrasHoxe.length > 0 ? (
                <CargaDiferida modulo={listas}>{(m) => <m.ListaVudras vudras={outrasHoxe} paradas={datos.paradas} />}</CargaDiferida>
              ) : null}
            </div>
          </SeccionHome>
          <div className="flex flex-col gap-6">
            {atrasadas.length > 0 || incidencias.length > 0 ? (
              <SeccionHome title={t('organiza.home.atencion')}>
                <CargaDiferida modulo={listas}>
                  {(m) => (
                    <div className="flex flex-col gap-2">
                      <m.AvisoAtrasadas vudras={atrasadas} />
                      {incidencias.length > 0 ? <m.ActividadeRecente paradas={incidencias} destinos={destinosPorId} /> : null}
                    </div>
                  )}
                </CargaDiferida>
              </SeccionHome>
            ) : null}
            {organiza ? <CargaDiferida modulo={cambiosEquipo}>{(m) => <m.CambiosEquipoCard />}</CargaDiferida> : null}
            <SeccionHome
              title={t('organiza.home.proximos')}
              action={
                <Link to="/rutas" className="flex min-h-11 items-center text-sm font-medium text-accent-foreground">
                  {t('home.seeAll')}
                </Link>
              }
            >
              {proximas.length === 0 && previstas.length === 0 ? (
                <p className="text-sm text-muted-foreground">{t('home.upcomingEmpty')}</p>
              ) : (
                <CargaDiferida modulo={listas}>
                  {(m) => (
                    <div className="flex flex-col gap-2">
                      {proximas.length > 0 ? <m.ListaVudras vudras={proximas} paradas={datos.paradas} showDate /> : null}
                      {previstas.length > 0 ? <m.ListaPrevistas previstos={previstas} /> : null}
                    </div>
                  )}
                </CargaDiferida>
              )}
            </SeccionHome>
          </div>
        </div>
      ) : null}
    </div>
  );
}
