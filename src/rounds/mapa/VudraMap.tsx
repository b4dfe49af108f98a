/*
 * Draws a round on an OpenLayers map and keeps that map in step with React props. One effect
 * builds the layers at mount and stores them in a ref; the later effects watch slices of the
 * props, then rewrite a vector source or move the view. Effects run in the order they are
 * declared, so the building one has to come before those that use the ref. Pure helpers work out
 * the markers, line and fit points without touching the map. Other refs hold the fit points,
 * whether the user has moved the map, and the latest callbacks for listeners registered once.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Crosshair, LocateFixed, Minus, Plus } from 'lucide-react';
import Feature from 'ol/Feature';
import OlMap from 'ol/Map';
import View from 'ol/View';
import { boundingExtent } from 'ol/extent';
import LineString from 'ol/geom/LineString';
import Point from 'ol/geom/Point';
import type TileLayer from 'ol/layer/Tile';
import VectorLayer from 'ol/layer/Vector';
import { fromLonLat } from 'ol/proj';
import VectorSource from 'ol/source/Vector';
import type XYZ from 'ol/source/XYZ';
import { easeOut } from 'ol/easing';
import CircleStyle from 'ol/style/Circle';
import Fill from 'ol/style/Fill';
import RegularShape from 'ol/style/RegularShape';
import Stroke from 'ol/style/Stroke';
import Style, { type StyleLike } from 'ol/style/Style';
import Text from 'ol/style/Text';
import type { LatLng } from '@/data/geo';
import { obterPuntoSaida } from '@/data/geo';
import type { Destino, EstadoParada, Parada, Punto, Vudra } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { cn } from '@/ui/cn';
import { MapControlButton, MapControlGroup, MapControls, MapLayerSwitch } from '@/ui/MapControls';
import { crearCapaOrtofoto, crearCapaOsm, crearControisMapa } from '@/ui/map-layers';

export const coresMapa = { ruta: '#5B3CF5', inicio: '#16141C', inicioAnel: '#C98A2B', fin: '#16141C', finAnel: '#2E7D5B' } as const;

const coresEstadoParada: Record<EstadoParada, string> = { pendente: '#5B3CF5', entregado: '#2E7D5B', incidencia: '#C8383F' };
const corTrackPropio = '#C98A2B';
export const corPosicion = '#3080FF';

/**
 * fromLonLat takes longitude first. The view opens here and stays until something moves it, for
 * instance when no stop has a point to fit.
 */
const centroInicial = fromLonLat([-8.17, 43.21]);
const zoomInicial = 13;
/**
 * A single stop gives an extent with no size; this cap keeps the fit from zooming in as far as the
 * view allows.
 */
const zoomMaximoAxuste = 16;
const marxeAxuste = 70;

const linea = (cor: string, lineDash?: number[]) => new Style({ stroke: new Stroke({ color: cor, width: 4, lineDash }) });
const circulo = (radius: number, fill: string, stroke: string, width: number) =>
  new Style({ image: new CircleStyle({ radius, fill: new Fill({ color: fill }), stroke: new Stroke({ color: stroke, width }) }) });

/**
 * The style function runs again as the map renders, so each status and number pair, such as
 * "entregado:3", is built once and reused. Features share these objects: changing one would change
 * every marker with the same key.
 */
const estilosParada = new Map<string, Style>();
function estiloParada(estado: EstadoParada, numero: number): Style {
  const clave = `${estado}:${numero}`;
  let estilo = estilosParada.get(clave);
  if (!estilo) {
    estilo = new Style({
      image: new CircleStyle({ radius: 14, fill: new Fill({ color: coresEstadoParada[estado] }), stroke: new Stroke({ color: '#ffffff', width: 2 }) }),
      text: new Text({ text: String(numero), font: 'bold 12px sans-serif', fill: new Fill({ color: '#ffffff' }) }),
    });
    estilosParada.set(clave, estilo);
  }
  return estilo;
}

/**
 * Four points turned by 45° make an upright square, which sets the end apart from the round
 * markers.
 */
const estiloFin = new Style({
  image: new RegularShape({
    points: 4,
    radius: 15,
    angle: Math.PI / 4,
    fill: new Fill({ color: coresMapa.fin }),
    stroke: new Stroke({ color: coresMapa.finAnel, width: 4 }),
  }),
});

const aCoordenada = (p: LatLng) => fromLonLat([p.lng, p.lat]);
/**
 * Compares with null instead of testing truthiness, so a latitude or longitude of 0 still counts
 * as a point. A missing client fails the same test, and the type guard lets callers read both
 * values as numbers.
 */
const temPunto = (d: Destino | undefined): d is Destino & { lat: number; lng: number } => d?.lat != null && d?.lng != null;

/**
 * Handles the effects work with. Tile layers are kept whole because their visibility is switched;
 * for the vector layers the source is enough, since only their features change.
 */
interface Capas {
  mapa: OlMap;
  osm: TileLayer<XYZ>;
  ortofoto: TileLayer<XYZ>;
  ruta: VectorSource;
  trackPropio: VectorSource;
  trackRemoto: VectorSource;
  paradas: VectorSource;
  posicion: VectorSource;
  inicio: VectorSource;
  fin: VectorSource;
}

/**
 * Builds the map inside the given element with empty vector sources, to be filled later. The
 * caller owns the result and has to detach it with setTarget(undefined) when done.
 */
export function crearCapasVudra(destino: HTMLElement, etiquetaAtribucion: string): Capas {
  const osm = crearCapaOsm();
  const ortofoto = crearCapaOrtofoto();
  const capa = (style: StyleLike) => new VectorLayer({ source: new VectorSource(), style });
  const ruta = capa(linea(coresMapa.ruta));
  const trackPropio = capa(linea(corTrackPropio));
  const trackRemoto = capa(linea(corPosicion, [8, 6]));
  // Features carry the zero-based place in the list, so place 2 is drawn as 3. A feature without a
  // status is styled as pending.
  const paradas = capa((f) => estiloParada(f.get('estado') ?? 'pendente', (f.get('posicion') as number) + 1));
  const posicion = capa(circulo(8, corPosicion, '#ffffff', 3));
  const inicio = capa(circulo(12, coresMapa.inicio, coresMapa.inicioAnel, 4));
  const fin = capa(estiloFin);
  const mapa = new OlMap({
    target: destino,
    controls: crearControisMapa(etiquetaAtribucion, { zoom: false }),
    // The driver's position last, above everything: it often sits on the departure point or a stop.
    layers: [osm, ortofoto, ruta, trackPropio, trackRemoto, paradas, inicio, fin, posicion],
    view: new View({ center: centroInicial, zoom: zoomInicial }),
  });
  // The cast holds because capa gives each layer its own VectorSource.
  const fonte = (l: VectorLayer) => l.getSource() as VectorSource;
  return {
    mapa,
    osm,
    ortofoto,
    ruta: fonte(ruta),
    trackPropio: fonte(trackPropio),
    trackRemoto: fonte(trackRemoto),
    paradas: fonte(paradas),
    posicion: fonte(posicion),
    inicio: fonte(inicio),
    fin: fonte(fin),
  };
}

/**
 * Replaces whatever the source held. With fewer than two points it stays empty, as a line needs
 * two ends.
 */
function debuxarLinea(fonte: VectorSource, puntos: readonly LatLng[]): void {
  fonte.clear();
  if (puntos.length >= 2) fonte.addFeature(new Feature(new LineString(puntos.map(aCoordenada))));
}

/**
 * Replaces the marker, or just removes it when the point is null or undefined.
 */
function debuxarPunto(fonte: VectorSource, punto: LatLng | null | undefined): void {
  fonte.clear();
  if (punto) fonte.addFeature(new Feature(new Point(aCoordenada(punto))));
}

/** The turn from one rotation to another the short way round, in radians. */
export function xiroMaisCurto(desde: number, ata: number): number {
  // Sine and cosine drop whole turns, and atan2 brings the angle back between -π and π. From 350°
  // to 10° the difference is -340°, which comes out as 20°.
  const d = ata - desde;
  return Math.atan2(Math.sin(d), Math.cos(d));
}

export interface MarcadorParada extends LatLng {
  /**
   * Copied onto the map feature, so that a click can be traced back to its stop.
   */
  paradaId: string;
  estado: EstadoParada;
  /** Place in the round's list: the marker's number is this plus one, whether or not earlier stops are drawn. */
  posicion: number;
}

/**
 * What the map draws of a round: a marker for each stop whose client has a point, and the line as [lng, lat]
 * pairs: the road route when one is given (an empty one draws nothing), else straight segments from the
 * departure through the stops, back to the departure on a circular round.
 */
export function trazarVudra({
  paradas,
  destinos,
  inicio,
  circular,
  ruta,
}: {
  paradas: readonly Parada[];
  destinos: ReadonlyMap<string, Destino>;
  inicio: LatLng | null;
  circular: boolean;
  ruta?: readonly [number, number][];
}): { marcadores: MarcadorParada[]; linea: [number, number][] } {
  const marcadores: MarcadorParada[] = [];
  paradas.forEach((parada, posicion) => {
    // A stop whose client is not in the map is skipped just like one whose client has no
    // coordinates.
    const destino = destinos.get(parada.destinoId);
    if (temPunto(destino)) marcadores.push({ lat: destino.lat, lng: destino.lng, paradaId: parada.id, estado: parada.estado ?? 'pendente', posicion });
  });
  // Any given route wins, even one too short to draw: the straight segments are used only when
  // ruta is undefined. The copy keeps the caller's array separate from the result.
  if (ruta) return { marcadores, linea: ruta.length >= 2 ? [...ruta] : [] };
  const puntos: LatLng[] = [...(inicio ? [inicio] : []), ...marcadores];
  // Closing the loop takes a departure and at least one drawn stop. A departure with two stops
  // gives four pairs, the last equal to the first; a departure alone stays a single point and
  // yields no line.
  if (circular && inicio && puntos.length >= 2) puntos.push(inicio);
  return { marcadores, linea: puntos.length >= 2 ? puntos.map((p) => [p.lng, p.lat]) : [] };
}

/** The points the view fits: the stops' clients in list order, then the departure and the end point. */
export function obterPuntosAxuste(
  paradas: readonly Parada[],
  destinos: ReadonlyMap<string, Destino>,
  inicio: LatLng | null,
  fin: LatLng | null,
): LatLng[] {
  const puntos: LatLng[] = [];
  for (const parada of paradas) {
    const destino = destinos.get(parada.destinoId);
    // Two stops at one client add the same point twice, which leaves the fitted box unchanged.
    if (temPunto(destino)) puntos.push({ lat: destino.lat, lng: destino.lng });
  }
  if (inicio) puntos.push(inicio);
  if (fin) puntos.push(fin);
  return puntos;
}

export interface VudraMapProps {
  vudra?: Vudra;
  paradas: readonly Parada[];
  destinos: readonly Destino[];
  livePos?: LatLng | null;
  onSelect: (paradaId: string) => void;
  /**
   * When given, the owner holds the choice and the component's own state is ignored.
   */
  satelite?: boolean;
  /**
   * Receives no value, so the owner has to flip its own state.
   */
  onToggleSatelite?: () => void;
  onLocate?: () => void;
  locateActive?: boolean;
  atribucionBottom?: number;
  /**
   * Compared by identity: a new object with the same coordinates centres the map again.
   */
  centrar?: LatLng;
  puntosRemotos?: readonly LatLng[];
  /**
   * Pairs are [lng, lat], the reverse of how LatLng is usually written.
   */
  ruta?: readonly [number, number][];
  seguir?: boolean;
  /**
   * Heading in degrees; null turns the followed map back to rotation 0.
   */
  rumbo?: number | null;
  onInteraccion?: () => void;
  /**
   * Pixels in the order top, right, bottom, left.
   */
  padding?: [number, number, number, number];
  /**
   * Read through a ref, so switching it on does not fit by itself; it takes effect at the next
   * resize, padding change or change of stops.
   */
  autoFit?: boolean;
  /**
   * Undefined takes the departure from the round, while null means there is none.
   */
  puntoInicio?: Punto | null;
  puntoFin?: LatLng | null;
  controlsClassName?: string;
}

export function ControisVudraMap({
  zoom,
  axustar,
  onLocate,
  locateActive,
  className,
}: {
  /**
   * Signed number of zoom levels: 1 goes in, -1 goes out.
   */
  zoom: (paso: number) => void;
  axustar: () => void;
  onLocate?: () => void;
  locateActive?: boolean;
  className?: string;
}) {
  const { t } = useI18n();
  return (
    <MapControls className={className}>
      <MapControlGroup className="pointer-coarse:hidden">
        <MapControlButton grouped aria-label={t('mapa.zoomIn')} title={t('mapa.zoomIn')} onClick={() => zoom(1)}>
          <Plus />
        </MapControlButton>
        <MapControlButton grouped aria-label={t('mapa.zoomOut')} title={t('mapa.zoomOut')} onClick={() => zoom(-1)}>
          <Minus />
        </MapControlButton>
      </MapControlGroup>
      <MapControlButton aria-label={t('mapa.fit')} title={t('mapa.fit')} onClick={axustar}>
        <Crosshair />
      </MapControlButton>
      {onLocate && (
        <MapControlButton aria-label={t('mapa.myLocation')} title={t('mapa.myLocation')} active={!!locateActive} onClick={onLocate}>
          <LocateFixed />
        </MapControlButton>
      )}
    </MapControls>
  );
}

/** The one map of the round screens: it keeps no data, only the view; everything comes in through the props. */
export function VudraMap({
  vudra,
  paradas,
  destinos,
  livePos,
  onSelect,
  satelite: sateliteControlado,
  onToggleSatelite,
  onLocate,
  locateActive = false,
  atribucionBottom,
  centrar,
  puntosRemotos,
  ruta,
  seguir = false,
  rumbo = null,
  onInteraccion,
  padding,
  autoFit = true,
  puntoInicio,
  puntoFin = null,
  controlsClassName,
}: VudraMapProps) {
  const { t } = useI18n();
  const area = useRef<HTMLDivElement>(null);
  const capas = useRef<Capas | null>(null);
  const [sateliteInterno, setSateliteInterno] = useState(false);
  // With ?? a controlled false still wins over the internal state; || would let the internal value
  // through.
  const satelite = sateliteControlado ?? sateliteInterno;
  // Written by the automatic fit effect and read by axustar, so the button and the resize observer
  // fit the same points.
  const puntosAxuste = useRef<LatLng[]>([]);
  // Set by a drag or the wheel. While true, resizes and padding changes leave the view where the
  // user put it.
  const interactuou = useRef(false);
  const ultimas = useRef({ onSelect, onInteraccion, autoFit });
  // Runs after every render and before the ordinary effects, so listeners registered once at mount
  // still reach the current callbacks.
  useLayoutEffect(() => {
    ultimas.current = { onSelect, onInteraccion, autoFit };
  });

  const inicio = puntoInicio === undefined ? obterPuntoSaida(vudra, null) : puntoInicio;
  // A new Map on each render, which is why the effects depend on chaveDestinos and not on this
  // object.
  const destinoPorId = new Map(destinos.map((d) => [d.id, d]));

  const axustar = () => {
    const actual = capas.current;
    const puntos = puntosAxuste.current;
    // The extent of no points is empty, and fit cannot work with that.
    if (!actual || puntos.length === 0) return;
    actual.mapa.getView().fit(boundingExtent(puntos.map(aCoordenada)), {
      padding: [marxeAxuste, marxeAxuste, marxeAxuste, marxeAxuste],
      maxZoom: zoomMaximoAxuste,
      duration: 350,
    });
  };
  const axustarRef = useRef(axustar);
  useLayoutEffect(() => {
    axustarRef.current = axustar;
  });

  const etiquetaAtribucion = t('mapa.attribution');
  useEffect(() => {
    if (!area.current) return;
    const novas = crearCapasVudra(area.current, etiquetaAtribucion);
    // The search stops at the first feature found, starting from the top layer. Only stop features
    // carry a paradaId, so a hit on a line, the departure, the end or the driver selects nothing.
    novas.mapa.on('click', (evento) => {
      const feature = novas.mapa.forEachFeatureAtPixel(evento.pixel, (f) => f, { hitTolerance: 2 });
      const paradaId = feature?.get('paradaId');
      if (typeof paradaId === 'string') ultimas.current.onSelect(paradaId);
    });
    novas.mapa.on('pointerdrag', () => {
      interactuou.current = true;
      ultimas.current.onInteraccion?.();
    });
    // Only sets the flag: onInteraccion is called for drags, not for the wheel.
    const roda = () => {
      interactuou.current = true;
    };
    // The handler does not cancel the event, so it can be passive and leave scrolling undelayed.
    area.current.addEventListener('wheel', roda, { passive: true });
    // Kept for the cleanup, when React may already have emptied the ref.
    const elemento = area.current;
    // An observer also reports once soon after it starts, so the round is fitted again when the
    // element's real size is known. The size has to be updated before the fit, which computes from
    // it.
    const observador = new ResizeObserver(() => {
      novas.mapa.updateSize();
      if (ultimas.current.autoFit && !interactuou.current) axustarRef.current();
    });
    observador.observe(elemento);
    capas.current = novas;
    return () => {
      observador.disconnect();
      elemento.removeEventListener('wheel', roda);
      novas.mapa.setTarget(undefined);
      // Later calls to zoom or axustar then find no map and do nothing.
      capas.current = null;
    };
    // Built once per mount: every prop reaches the map through the effects below.
  }, []);

  useEffect(() => {
    // Both base layers stay in the map and exactly one is visible, so switching does not rebuild
    // anything.
    capas.current?.osm.setVisible(!satelite);
    capas.current?.ortofoto.setVisible(satelite);
  }, [satelite]);

  // Stops and the line through them.
  const chaveParadas = paradas.map((p) => `${p.id}:${p.estado ?? ''}:${p.destinoId}`).join('|');
  // Coordinates are part of the key, so a client that gains a point gets its marker; a change in
  // other client data redraws nothing.
  const chaveDestinos = destinos.map((d) => `${d.id}:${d.lat ?? ''}:${d.lng ?? ''}`).join('|');
  const chaveInicio = inicio ? `${inicio.lat},${inicio.lng}` : '';
  const circular = !!vudra?.circular;
  // "sen" keeps a missing route, drawn as straight segments, apart from an empty one, whose key
  // starts with "0:" and which draws no line.
  const chaveRutaDebuxo = ruta ? `${ruta.length}:${ruta[0]?.join(',')}:${ruta[ruta.length - 1]?.join(',')}` : 'sen';
  useEffect(() => {
    const actual = capas.current;
    if (!actual) return;
    const trazado = trazarVudra({ paradas, destinos: destinoPorId, inicio, circular, ruta });
    actual.paradas.clear();
    for (const m of trazado.marcadores) {
      const feature = new Feature(new Point(aCoordenada(m)));
      // The style function reads estado and posicion, and the click handler reads paradaId;
      // renaming one here breaks its reader without a type error.
      feature.setProperties({ estado: m.estado, posicion: m.posicion, paradaId: m.paradaId });
      actual.paradas.addFeature(feature);
    }
    actual.ruta.clear();
    if (trazado.linea.length >= 2) actual.ruta.addFeature(new Feature(new LineString(trazado.linea.map(([lng, lat]) => fromLonLat([lng, lat])))));
    // The keys stand for the lists: a new array with the same content must not redraw.
  }, [chaveParadas, chaveDestinos, chaveInicio, circular, chaveRutaDebuxo]);

  useEffect(() => {
    if (capas.current) debuxarPunto(capas.current.inicio, inicio);
  }, [chaveInicio]);

  const chaveFin = puntoFin ? `${puntoFin.lat},${puntoFin.lng}` : '';
  useEffect(() => {
    if (capas.current) debuxarPunto(capas.current.fin, puntoFin);
  }, [chaveFin]);

  const chavePosicion = livePos ? `${livePos.lat},${livePos.lng}` : '';
  useEffect(() => {
    if (capas.current) debuxarPunto(capas.current.posicion, livePos);
  }, [chavePosicion]);

  const track = vudra?.track;
  // The line is redrawn whole when the number of points or the last timestamp changes, and other
  // renders leave it alone.
  useEffect(() => {
    if (capas.current) debuxarLinea(capas.current.trackPropio, track ?? []);
  }, [track?.length, track?.[track.length - 1]?.ts]);

  // These points are typed without a timestamp, so the last one's coordinates take its place in
  // the dependencies.
  const ultimoRemoto = puntosRemotos?.[puntosRemotos.length - 1];
  useEffect(() => {
    if (capas.current) debuxarLinea(capas.current.trackRemoto, puntosRemotos ?? []);
  }, [puntosRemotos?.length, ultimoRemoto?.lat, ultimoRemoto?.lng]);

  // Declared before the fit so the first fit already leaves the padding free. Setting the padding moves the
  // centre, which cancels any running animation (a fit among them): the round is fitted again into the new area.
  const [pArriba = 0, pDereita = 0, pAbaixo = 0, pEsquerda = 0] = padding ?? [];
  // Depends on the four numbers, so an array written inline by the parent does not refit on each
  // render. At mount the fit points are still empty here, so axustar returns early and the effect
  // below makes the first fit.
  useEffect(() => {
    const vista = capas.current?.mapa.getView();
    if (!vista) return;
    vista.padding = [pArriba, pDereita, pAbaixo, pEsquerda];
    if (ultimas.current.autoFit && !interactuou.current) axustarRef.current();
  }, [pArriba, pDereita, pAbaixo, pEsquerda]);

  // Automatic fit: only a change of which stops, or of the departure or end point, refits.
  const chaveAxuste = `${paradas.map((p) => p.destinoId).join(',')}|${chaveInicio}|${chaveFin}`;
  // The key holds client ids but no status: marking a stop as delivered recolours its marker and
  // leaves the view alone.
  useEffect(() => {
    const puntos = obterPuntosAxuste(paradas, destinoPorId, inicio, puntoFin);
    // Stored even with autoFit off, so the fit button has points to use.
    puntosAxuste.current = puntos;
    if (ultimas.current.autoFit && puntos.length > 0) {
      // A different set of stops takes the view back after a drag, and later resizes may fit
      // again.
      interactuou.current = false;
      axustar();
    }
  }, [chaveAxuste]);

  useEffect(() => {
    if (centrar) capas.current?.mapa.getView().animate({ center: aCoordenada(centrar), zoom: 16, duration: 350 });
  }, [centrar]);

  useEffect(() => {
    const actual = capas.current;
    // Turning the follow off starts no move back: the map is not returned to its earlier zoom or
    // rotation.
    if (!actual || !seguir || !livePos) return;
    const vista = actual.mapa.getView();
    // The map turns against the heading, so the direction of travel points up: a heading of 90°
    // gives -π/2.
    const destinoRotacion = rumbo == null ? 0 : (-rumbo * Math.PI) / 180;
    const rotacion = vista.getRotation();
    // Adds the short turn to the current rotation. At -350° with a target of -10°, the turn is
    // -20° and the view is sent to -370°, the same direction reached without going round.
    vista.animate({ center: aCoordenada(livePos), rotation: rotacion + xiroMaisCurto(rotacion, destinoRotacion), zoom: 17, duration: 900, easing: easeOut });
  }, [seguir, chavePosicion, rumbo]);

  // OpenLayers creates this element outside React, so its style is set by hand, and only after the
  // building effect has drawn the map's controls.
  useEffect(() => {
    const atribucion = area.current?.querySelector<HTMLElement>('.ol-attribution');
    if (atribucion) atribucion.style.bottom = atribucionBottom === undefined ? '' : `${atribucionBottom}px`;
  }, [atribucionBottom]);

  const zoom = (paso: number) => {
    const vista = capas.current?.mapa.getView();
    // Steps from the current level, fractions included: after a wheel zoom to 13.4, one step in
    // asks for 14.4.
    const actual = vista?.getZoom();
    if (vista && actual !== undefined) vista.animate({ zoom: actual + paso, duration: 200 });
  };

  const cambiarSatelite = (valor: boolean) => {
    // Picking the base map already shown must stop here, because the owner's callback is a toggle
    // and would switch to the other one.
    if (valor === satelite) return;
    if (onToggleSatelite) onToggleSatelite();
    else setSateliteInterno(valor);
  };

  return (
    // The map's own layer (and the attribution drawn in it) comes after the controls, so Tab meets them in the
    // order they are drawn: the controls on top first, the bottom row last.
    <div className="relative size-full min-h-0 overflow-hidden" data-slot="vudra-map">
      <ControisVudraMap zoom={zoom} axustar={axustar} onLocate={onLocate} locateActive={locateActive} className={cn(controlsClassName)} />
      <MapLayerSwitch
        satelite={satelite}
        onChange={cambiarSatelite}
        style={atribucionBottom === undefined ? undefined : { bottom: atribucionBottom }}
      />
      <div ref={area} className="absolute inset-0" />
    </div>
  );
}
