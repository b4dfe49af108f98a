/*
 * Runs the full-screen driving view of one round, with the map behind, a bar on top and a panel
 * for the active stop below. The round and its stops come from the data hook, while component
 * state holds what belongs to the drive: the chosen stop, the skipped ones and whether the map
 * follows the driver. From these, seleccionarParadaActiva derives the active stop and the
 * remaining route on each render, and the map, panel and list are fed from that result. Marking,
 * skipping and undoing change that state and leave a condition in focoTrasAccion, which moves the
 * focus once the expected stop is shown.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Navigate, useNavigate, useParams } from 'react-router';
import { toast } from 'sonner';
import { useInicioEmpresa, useRol } from '@/data/acceso/use-acceso';
import { obterPosicion } from '@/data/evidencias/posicion';
import { calcularRumbo, obterPuntoSaida, type LatLng } from '@/data/geo';
import { contarParadas } from '@/data/importes';
import type { EstadoParada, MotivoIncidencia, Parada } from '@/data/types';
import { actualizarParada, engadirParada } from '@/data/vudras/paradas';
import { useOnline } from '@/app/sync/use-online';
import { useI18n } from '@/i18n/I18nProvider';
import { PageLoader } from '@/ui/PageLoader';
import { enfocarReserva } from '@/ui/foco-reserva';
import { useEstimacionVudra } from '@/rounds/estimacion/use-estimacion-vudra';
import { VudraMap } from '@/rounds/mapa/VudraMap';
import { useRuta } from '@/rounds/mapa/use-ruta';
import { EngadirParadaModal } from '@/rounds/vudra/lista/EngadirParadaModal';
import { obterCentroEngadir } from '@/rounds/vudra/lista/paradas-lista';
import { AlcanceRutaAviso } from '@/rounds/vudra/detalles/AlcanceRutaAviso';
import { useDatosVudra } from '@/rounds/vudra/use-datos-vudra';
import { useFocoChegada } from '@/rounds/vudra/use-foco-chegada';
import { useMarcarParada } from '@/rounds/vudra/parada/use-marcar-parada';
import { BarraNavegacion } from './BarraNavegacion';
import { CompartirPosicion } from './CompartirPosicion';
import { FlashMarcado, type Flash } from './FlashMarcado';
import { GuiaNavegacion } from './GuiaNavegacion';
import { ListaParadasNavegacion } from './ListaParadasNavegacion';
import { puntoDestino, seleccionarParadaActiva } from './navegacion';
import { PanelParada } from './panel/PanelParada';
import { PanelRematado } from './PanelRematado';
import { useCompartindo } from './use-compartindo';
import { useGuiaNavegacion } from './use-guia-navegacion';
import { usePosicionGps } from './use-posicion-gps';
import { useRumbo } from './use-rumbo';

/**
 * Top value of the map's padding; the bottom one is the measured panel height plus 16.
 */
const marxeSuperior = 96;

/** The panel's height, followed as it changes, so the map centres in the free area above it. */
function useAltura(): [(elemento: HTMLElement | null) => void, number] {
  // Used until the observer has reported a first real height.
  const [altura, setAltura] = useState(320);
  const observador = useRef<ResizeObserver | null>(null);
  // The empty dependency list keeps this function the same between renders. With a new function
  // each time, React would detach and attach the ref on every render, and the observer would be
  // rebuilt with it.
  const ref = useCallback((elemento: HTMLElement | null) => {
    observador.current?.disconnect();
    if (!elemento) return;
    // offsetHeight includes padding and border, so it is the full height that covers the map.
    observador.current = new ResizeObserver(() => setAltura(elemento.offsetHeight));
    observador.current.observe(elemento);
  }, []);
  useLayoutEffect(() => () => observador.current?.disconnect(), []);
  return [ref, altura];
}

export function NavigationPage() {
  const { t } = useI18n();
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const { dirixe } = useRol();
  const online = useOnline();
  const inicioEmpresa = useInicioEmpresa();
  const { vudra, datos } = useDatosVudra(id);
  const marcar = useMarcarParada();
  const compartindo = useCompartindo();

  // An empty string means that the driver has chosen nothing and the next-stop rule decides.
  const [seleccionadaId, setSeleccionadaId] = useState('');
  // Kept in this component only: skipping a stop writes nothing to the database, and leaving the
  // page forgets it.
  const [saltadas, setSaltadas] = useState<string[]>([]);
  const [engadirAberto, setEngadirAberto] = useState(false);
  const [seguir, setSeguir] = useState(true);
  const [saving, setSaving] = useState(false);
  // The ref closes the gap before React re-renders: two taps in one frame both see saving unset otherwise.
  const marcando = useRef(false);
  const [flash, setFlash] = useState<Flash | null>(null);
  const [centrar, setCentrar] = useState<LatLng | undefined>(undefined);
  const [listaAberta, setListaAberta] = useState(false);
  const [refPanel, alturaPanel] = useAltura();
  const panel = useRef<HTMLDivElement | null>(null);
  // React takes one ref per element, so this one both remembers the panel for the focus and passes
  // it on to be measured.
  const refsPanel = useCallback(
    (elemento: HTMLDivElement | null) => {
      panel.current = elemento;
      refPanel(elemento);
    },
    [refPanel],
  );
  // What the panel shows once the driver's last action has taken effect (the next stop, the stop back, the end):
  // focus goes there then, instead of falling to the page when the acted-on buttons leave.
  const focoTrasAccion = useRef<((activa: Parada | null, seleccionada: boolean) => boolean) | null>(null);

  // True for a draft as well, so the GPS watch also runs there. The guide and the sharing pill
  // depend on the stricter flag below.
  const aberta = !!vudra && vudra.estado !== 'pechada';
  const activa = vudra?.estado === 'activa';
  const { pos, setPos, gps } = usePosicionGps(aberta);
  const rumboViaxe = useRumbo(pos);
  const guia = useGuiaNavegacion(activa && compartindo === true);

  // The empty lists let the hooks below run while the data is still loading. Hooks must run in the
  // same order on every render, which is why the early returns come only after them.
  const paradas = datos?.paradas ?? [];
  const destinos = datos?.destinos ?? [];
  const destinoPorId = new Map(destinos.map((d) => [d.id, d]));
  const saida = obterPuntoSaida(vudra, inicioEmpresa);
  const saidaLatLng = saida ? { lat: saida.lat, lng: saida.lng } : null;
  // Renamed to parada, since activa already says that the round itself is active.
  const { activa: parada, seleccionada, enRuta } = seleccionarParadaActiva(paradas, seleccionadaId, saltadas);
  const destinoActivo = parada ? destinoPorId.get(parada.destinoId) : undefined;
  const puntoActivo = puntoDestino(destinoActivo);

  // Without a fix the route starts at the departure point, and without that either it starts at
  // the first stop.
  const orixe = pos ?? saidaLatLng;
  // Stops without a usable point are left out of the route: the empty array makes flatMap add
  // nothing.
  const puntosRuta = enRuta.flatMap((p) => puntoDestino(destinoPorId.get(p.destinoId)) ?? []);
  const ruta = useRuta(orixe, puntosRuta);
  // Until a calculated route is available, straight segments join the origin and the stops. The
  // map line takes longitude first, so lat 43, lng -8 becomes [-8, 43].
  const linea = ruta?.coordenadas ?? [...(orixe ? [orixe] : []), ...puntosRuta].map((p): [number, number] => [p.lng, p.lat]);
  const estimacion = useEstimacionVudra(vudra, paradas, destinos, saidaLatLng);
  // The heading of real movement wins. Before there is one, the bearing from the driver to the
  // active stop stands in, and without a position or a destination point it is null.
  const rumbo = rumboViaxe ?? (pos && puntoActivo ? calcularRumbo(pos, puntoActivo) : null);
  // Changes whenever the panel shows something else, for example from p1:pendente:0 to
  // p1:entregado:0 and then p2:pendente:0. It lets the focus effect run again.
  const chavePanel = parada ? `${parada.id}:${parada.estado}:${seleccionada ? 1 : 0}` : 'rematado';

  // A mark in flight first shows the marked stop's own new state; only its finished result counts.
  useEffect(() => {
    // A condition that does not hold yet stays in place for the next change. Once met it is
    // cleared before focusing, so a later change of the panel cannot move the focus again.
    if (saving || !focoTrasAccion.current?.(parada ?? null, !!seleccionada)) return;
    focoTrasAccion.current = null;
    if (panel.current) enfocarReserva(panel.current);
  }, [chavePanel, saving]);
  useFocoChegada(!!datos);

  // Used by both the map and the stop list. A stop without a usable point is still selected; only
  // the centring is left out.
  const elixir = useCallback(
    (paradaId: string) => {
      setSeleccionadaId(paradaId);
      setSeguir(false);
      const p = datos?.paradas.find((x) => x.id === paradaId);
      const punto = puntoDestino(datos?.destinos.find((d) => d.id === p?.destinoId));
      if (punto) setCentrar(punto);
    },
    [datos],
  );
  const limparFlash = useCallback(() => setFlash(null), []);

  // Undefined means the round is still loading, while null means there is none. Mixing the two
  // would redirect the driver before the data had arrived.
  if (vudra === undefined) return <PageLoader />;
  // Nothing to drive: a missing or closed round goes back to its own page.
  if (vudra === null || vudra.estado === 'pechada') return <Navigate to={`/rutas/${encodeURIComponent(id)}`} replace />;
  if (!datos) return <PageLoader />;

  const conta = contarParadas(paradas);
  const paginaVudra = `/rutas/${encodeURIComponent(vudra.id)}`;
  // Only users with the dirixe flag get the cost; for the rest it is null and the completion panel
  // leaves it out.
  const custo = dirixe ? estimacion.custo : null;
  const indice = parada ? paradas.indexOf(parada) : -1;
  // The active stop need not be on the route. With a delivered p1 chosen and p2 pending, the route
  // is just p2, and p2 is the next one.
  const seguinte = parada ? enRuta.find((p) => p.id !== parada.id) : undefined;

  const onMarcar = async (estado: EstadoParada, motivo?: MotivoIncidencia) => {
    if (!parada || marcando.current) return;
    marcando.current = true;
    setSaving(true);
    const marcada = parada;
    // Met when the end is reached, another stop is active or the same stop shows its new state.
    // The effect waits for saving to end, so the focus lands on the next stop and not on the one
    // just marked.
    focoTrasAccion.current = (activa) => !activa || activa.id !== marcada.id || activa.estado === estado;
    const nome = destinoActivo?.nome || '—';
    const ok = await marcar(marcada, nome, estado, motivo, () => {
      // Undone from the toast: the stop comes back, and the focus with it.
      focoTrasAccion.current = (activa) => activa?.id === marcada.id && activa.estado !== estado;
      setSeleccionadaId(marcada.id);
      setSeguir(false);
    });
    // After a failed mark the selection, the skipped list and the following stay as they were.
    // Only the lock is released, so the driver can try again.
    if (!ok) {
      focoTrasAccion.current = null;
      marcando.current = false;
      setSaving(false);
      return;
    }
    if (estado !== 'pendente') {
      // Not awaited, and a failure is only logged: the mark is already stored and must not be held
      // up by its position.
      if (pos) actualizarParada(marcada.id, { lat: pos.lat, lng: pos.lng }).catch((erro: unknown) => console.warn('Stop position not stored', erro));
      // The counts date from before the mark, so a stop that was pending adds one: 0 delivered + 0
      // issues + 1 gives 1 of 2. Changing a delivered stop into an issue adds nothing, as it was
      // counted already.
      const n = conta.entregadas + conta.incidencias + (marcada.estado === 'pendente' ? 1 : 0);
      // The id is also the React key of the flash, so a second mark mounts a new one instead of
      // altering the one on screen.
      setFlash({ id: Date.now(), tipo: estado, nome, progreso: t('navPanel.flashProgress', { n, total: conta.total }) });
    }
    // A marked stop is no longer skipped, so after an undo it returns as an ordinary pending one.
    setSaltadas((s) => s.filter((x) => x !== marcada.id));
    // Dropping the choice hands the decision back to the next-stop rule.
    setSeleccionadaId('');
    setSeguir(true);
    marcando.current = false;
    setSaving(false);
  };

  const onLocate = async () => {
    // The live position is preferred; a single request is made only when there is none.
    const punto = pos ?? (await obterPosicion());
    if (!punto) {
      // gps holds a translation key when there is a known reason, and an empty one falls back to
      // the general message.
      toast.error(t(gps || 'routeFlow.gpsUnavailable'));
      return;
    }
    // Sharing the single fix with the rest of the page lets it serve as the route's origin too.
    setPos(punto);
    setCentrar({ lat: punto.lat, lng: punto.lng });
    setSeguir(true);
  };

  const aviso = <AlcanceRutaAviso vudra={vudra} paradas={paradas} compacto />;
  // A stop added on the way becomes the selected one; following the driver is left as it was.
  const onEngadirParada = async (destinoId: string) => {
    // The argument is a destination id, the result the id of the new stop, and the selection needs
    // the latter. Until that stop arrives with the data, the id matches nothing and the usual rule
    // applies.
    const novaId = await engadirParada(vudra.id, destinoId);
    setSeleccionadaId(novaId);
    const punto = puntoDestino(destinoPorId.get(destinoId));
    if (punto) setCentrar(punto);
  };
  return (
    <div className="fixed inset-0 overflow-hidden bg-background">
      <BarraNavegacion
        nome={vudra.nome}
        feitas={conta.entregadas + conta.incidencias}
        total={conta.total}
        km={estimacion.km}
        custo={custo}
        onSair={() => navigate(paginaVudra)}
        onLista={() => setListaAberta(true)}
        onAxuda={guia.abrir}
        onEngadir={() => setEngadirAberto(true)}
        offline={!online}
        compartindo={activa && compartindo === true && !!pos}
        gps={gps}
      />
      <VudraMap
        vudra={vudra}
        paradas={paradas}
        destinos={destinos}
        livePos={pos}
        onSelect={elixir}
        puntoInicio={saida}
        ruta={linea}
        rumbo={rumbo}
        seguir={seguir}
        locateActive={seguir}
        onLocate={() => void onLocate()}
        onInteraccion={() => setSeguir(false)}
        centrar={centrar}
        autoFit={!pos && seguir}
        padding={[marxeSuperior, 0, alturaPanel + 16, 0]}
        atribucionBottom={alturaPanel}
        controlsClassName="top-28"
      />
      {flash ? <FlashMarcado key={flash.id} flash={flash} onFin={limparFlash} abaixo={alturaPanel} /> : null}
      <div ref={refsPanel} className="absolute inset-x-0 bottom-0 z-20 mx-auto w-full max-w-2xl rounded-t-3xl border-t border-border bg-card text-card-foreground shadow-[0_-8px_30px_rgb(0_0_0/0.18)]">
        {parada ? (
          <PanelParada
            key={parada.id}
            parada={parada}
            destino={destinoActivo}
            produtos={datos.produtos}
            saving={saving}
            pos={pos}
            gps={gps}
            seleccionada={!!seleccionada}
            progreso={paradas.map((p) => p.estado)}
            indice={indice}
            seguinte={seguinte ? destinoPorId.get(seguinte.destinoId)?.nome || '—' : null}
            onMarcar={(estado, motivo) => void onMarcar(estado, motivo)}
            onSaltar={() => {
              // Also met when no stop is left, so the focus reaches the completion panel after the
              // last skip.
              focoTrasAccion.current = (activa) => activa?.id !== parada.id;
              // Adds the id once, even if a stop that was skipped before is chosen and skipped
              // again.
              setSaltadas((s) => (s.includes(parada.id) ? s : [...s, parada.id]));
              setSeleccionadaId('');
            }}
            onResume={() => {
              // The active stop may stay the same after resuming, so this waits for the selection
              // to end and not for another id.
              focoTrasAccion.current = (_activa, escollida) => !escollida;
              setSeleccionadaId('');
              setSeguir(true);
            }}
          />
        ) : (
          <PanelRematado
            pendentes={conta.pendentes}
            entregadas={conta.entregadas}
            incidencias={conta.incidencias}
            km={estimacion.km}
            custo={custo}
            aviso={aviso}
            onVolverSaltadas={() => {
              // Emptying the skipped list makes those stops eligible again; the focus waits until
              // one of them is active.
              focoTrasAccion.current = (activa) => activa !== null;
              setSaltadas([]);
            }}
            onEngadir={() => setEngadirAberto(true)}
            onPechar={() => navigate(`${paginaVudra}?pechar=1`)}
            onVolverRuta={() => navigate(paginaVudra)}
          />
        )}
      </div>
      <EngadirParadaModal
        open={engadirAberto}
        onClose={() => setEngadirAberto(false)}
        destinos={destinos}
        existingIds={paradas.map((p) => p.destinoId)}
        onAdd={onEngadirParada}
        centro={pos}
        centroNome={t('mapa.myLocation')}
        marcadores={obterCentroEngadir(paradas, destinoPorId, '', saida).marcadores}
        posicionActual={pos}
      />
      <ListaParadasNavegacion
        open={listaAberta}
        onClose={() => setListaAberta(false)}
        paradas={paradas}
        destinos={destinoPorId}
        saltadas={saltadas}
        aviso={aviso}
        onElixir={(paradaId) => {
          elixir(paradaId);
          setListaAberta(false);
        }}
      />
      <GuiaNavegacion open={guia.aberta} onClose={guia.pechar} />
      <CompartirPosicion vudraId={vudra.id} pos={pos} activo={activa} />
    </div>
  );
}
