/*
 * Lets the user pick one geographic point and reports it to the parent, which owns the value and
 * passes it back to be drawn. An OpenLayers map is built once on mount and kept in a ref; separate
 * effects then copy the value, the layer choice and the extra markers onto it. Taps, suggestions
 * and the device position all end in the same onChange. The address search is a delayed,
 * cancellable request driven by the text in the box, and a ref with the latest props keeps
 * long-lived callbacks current.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LoaderCircle, LocateFixed, MapPin, Search } from 'lucide-react';
import Feature from 'ol/Feature';
import OlMap from 'ol/Map';
import View from 'ol/View';
import Point from 'ol/geom/Point';
import type TileLayer from 'ol/layer/Tile';
import VectorLayer from 'ol/layer/Vector';
import { fromLonLat, toLonLat } from 'ol/proj';
import VectorSource from 'ol/source/Vector';
import type XYZ from 'ol/source/XYZ';
import CircleStyle from 'ol/style/Circle';
import Fill from 'ol/style/Fill';
import Stroke from 'ol/style/Stroke';
import Style from 'ol/style/Style';
import { obterPosicion } from '@/data/evidencias/posicion';
import type { Punto } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { Input } from '@/ui/field';
import { buscarEnderezos, type SuxestionEnderezo } from '@/ui/geocoder';
import { MapControlButton, MapControls, MapLayerSwitch } from '@/ui/MapControls';
import { crearCapaOrtofoto, crearCapaOsm, crearControisMapa } from '@/ui/map-layers';

export type PuntoMapa = Pick<Punto, 'lat' | 'lng'>;

export interface MarcadorPicker {
  lat: number;
  lng: number;
  /**
   * Anything but 'inicio' is drawn as a stop, including a marker without a tipo.
   */
  tipo?: 'inicio' | 'parada';
}

export interface PuntoPickerProps {
  value: PuntoMapa | null;
  onChange: (punto: PuntoMapa) => void;
  height?: string;
  /** Where to centre without a value, and the bias of the address search. */
  centro?: PuntoMapa;
  marcadores?: MarcadorPicker[];
  busquedaInicial?: string;
}

/**
 * The last resort for the first view, used when there is neither a value nor a centro.
 */
const centroPorDefecto: PuntoMapa = { lat: 43.21, lng: -8.17 };
const zoomInicial = 14;
/**
 * Closer than the starting zoom, for places the user may not have had in view.
 */
const zoomLugar = 17;
/**
 * Milliseconds without a change of text before a request goes out.
 */
const esperaBusqueda = 350;
const lonxitudeMinima = 3;

const circulo = (radius: number, cor: string, borde: number) =>
  new Style({ image: new CircleStyle({ radius, fill: new Fill({ color: cor }), stroke: new Stroke({ color: '#ffffff', width: borde }) }) });

/**
 * Built once and shared by the features, rather than created for each marker.
 */
const estilosMarcador = { inicio: circulo(8, '#16141C', 2), parada: circulo(6, '#2E7D5B', 2) };
const estiloPunto = circulo(9, '#5B3CF5', 3);

/**
 * OpenLayers takes longitude first and works in projected units, so points pass through here on
 * their way to the map.
 */
const aCoordenada = ({ lat, lng }: PuntoMapa) => fromLonLat([lng, lat]);

/**
 * The handles the effects need to update the map without rebuilding it.
 */
interface MapaPicker {
  mapa: OlMap;
  osm: TileLayer<XYZ>;
  ortofoto: TileLayer<XYZ>;
  marcadores: VectorSource;
  punto: VectorSource;
}

/** Sets one point by a tap on the map, an address suggestion or the device position; it keeps no point of its own. */
export function PuntoPicker({
  value,
  onChange,
  height = 'clamp(240px, 50vh, 460px)',
  centro,
  marcadores = [],
  busquedaInicial = '',
}: PuntoPickerProps) {
  const { t } = useI18n();
  const area = useRef<HTMLDivElement>(null);
  const mapa = useRef<MapaPicker | null>(null);
  const [texto, setTexto] = useState(() => busquedaInicial.trim());
  // Kept apart from listaAberta: closing the list leaves the suggestions in place, so focusing the
  // box can show them again without a request.
  const [suxestions, setSuxestions] = useState<SuxestionEnderezo[]>([]);
  const [ocupado, setOcupado] = useState(false);
  const [listaAberta, setListaAberta] = useState(false);
  const [satelite, setSatelite] = useState(false);
  // The label of the suggestion just chosen: putting it in the box must not search again and reopen the list.
  const textoEscollido = useRef<string | null>(null);

  // The map's click handler is registered once and a search fires later than the render that
  // started it; both read this ref so they don't use outdated props.
  const ultimas = useRef({ onChange, value, centro });
  // A layout effect without dependencies runs after every render and ahead of the ordinary
  // effects, so the map is built from values already in place.
  useLayoutEffect(() => {
    ultimas.current = { onChange, value, centro };
  });

  const etiquetaAtribucion = t('mapa.attribution');
  // Has to stay ahead of the other map effects: React runs them in order of declaration, and on
  // mount they find the map only because this one has just stored it.
  useEffect(() => {
    if (!area.current) return;
    const { value: inicial, centro: centroInicial } = ultimas.current;
    const osm = crearCapaOsm();
    const ortofoto = crearCapaOrtofoto();
    const capaMarcadores = new VectorLayer({
      source: new VectorSource(),
      style: (feature) => estilosMarcador[feature.get('tipo') === 'inicio' ? 'inicio' : 'parada'],
    });
    const capaPunto = new VectorLayer({ source: new VectorSource(), style: estiloPunto });
    // Later layers are drawn on top, so the chosen point covers the markers and both stay above
    // the base maps.
    const novo = new OlMap({
      target: area.current,
      controls: crearControisMapa(etiquetaAtribucion),
      layers: [osm, ortofoto, capaMarcadores, capaPunto],
      view: new View({ center: aCoordenada(inicial ?? centroInicial ?? centroPorDefecto), zoom: zoomInicial }),
    });
    novo.on('click', (evento) => {
      // toLonLat returns longitude first, hence the swapped order.
      const [lng, lat] = toLonLat(evento.coordinate);
      ultimas.current.onChange({ lat, lng });
      setListaAberta(false);
    });
    mapa.current = { mapa: novo, osm, ortofoto, marcadores: capaMarcadores.getSource()!, punto: capaPunto.getSource()! };
    // Detaches the map from the element; with the ref cleared, a position that arrives after
    // unmounting moves no map.
    return () => {
      novo.setTarget(undefined);
      mapa.current = null;
    };
    // Built once: later values reach the map through the effects below, and a change of language keeps it.
  }, []);

  // Plain numbers as dependencies: a new object with the same coordinates neither redraws the
  // point nor moves the view.
  const lat = value?.lat;
  const lng = value?.lng;
  useEffect(() => {
    const actual = mapa.current;
    if (!actual) return;
    // Clearing comes before the check for a value, so null removes the old point and there is at
    // most one.
    actual.punto.clear();
    if (lat === undefined || lng === undefined) return;
    const coordenada = aCoordenada({ lat, lng });
    actual.punto.addFeature(new Feature(new Point(coordenada)));
    // Only the centre moves; the zoom the user has set is kept after a tap.
    actual.mapa.getView().animate({ center: coordenada, duration: 250 });
  }, [lat, lng]);

  // Both layers stay in the map and exactly one is visible, also on mount.
  useEffect(() => {
    mapa.current?.osm.setVisible(!satelite);
    mapa.current?.ortofoto.setVisible(satelite);
  }, [satelite]);

  // Turns the list into text so the effect compares contents. The default [] is a new array on
  // each render and would otherwise redraw the markers every time. A stop at 43.2, -8.1 and a
  // start at 43.3, -8.2 give '43.2,-8.1,parada|43.3,-8.2,inicio'.
  const chaveMarcadores = marcadores.map((m) => `${m.lat},${m.lng},${m.tipo ?? 'parada'}`).join('|');
  useEffect(() => {
    const actual = mapa.current;
    if (!actual) return;
    actual.marcadores.clear();
    // Splitting the empty text of an empty list would still give one piece, and so a bogus marker;
    // hence the check.
    for (const chave of chaveMarcadores ? chaveMarcadores.split('|') : []) {
      const [mLat, mLng, tipo] = chave.split(',');
      const feature = new Feature(new Point(aCoordenada({ lat: Number(mLat), lng: Number(mLng) })));
      feature.set('tipo', tipo);
      actual.marcadores.addFeature(feature);
    }
  }, [chaveMarcadores]);

  useEffect(() => {
    // The text is the label just chosen, so there is nothing to search. The busy flag is cleared
    // here because a search cancelled by this change no longer clears it itself.
    if (textoEscollido.current !== null && texto === textoEscollido.current) {
      setOcupado(false);
      return;
    }
    // Once the text differs the mark is gone: after choosing 'rua 2' and typing on, returning to
    // 'rua 2' by hand searches again.
    textoEscollido.current = null;
    const consulta = texto.trim();
    // Measured after trimming, so '  ru ' counts as two characters and empties the list instead of
    // searching.
    if (consulta.length < lonxitudeMinima) {
      setSuxestions([]);
      setOcupado(false);
      return;
    }
    setOcupado(true);
    const control = new AbortController();
    const espera = window.setTimeout(() => {
      // Read when the timer fires, not when the key was pressed. The bias is centro, then the
      // value, then wherever the view is centred.
      const { centro: c, value: v } = ultimas.current;
      const vista = mapa.current?.mapa.getView().getCenter();
      const [vLng, vLat] = vista ? toLonLat(vista) : [0, 0];
      buscarEnderezos(consulta, c ?? v ?? { lat: vLat, lng: vLng }, control.signal)
        .then((atopadas) => {
          // An answer may still arrive after cancelling; without this check an older text could
          // overwrite newer suggestions.
          if (control.signal.aborted) return;
          setSuxestions(atopadas);
          setListaAberta(true);
        })
        .catch(() => {
          // The geocoder is an outside service: a failure leaves the list as it was.
        })
        .finally(() => {
          // A cancelled request belongs to an older text; the newer search owns the busy flag now.
          if (!control.signal.aborted) setOcupado(false);
        });
    }, esperaBusqueda);
    // Runs before the next text's effect and on unmount. The timer stops a search not yet sent,
    // the abort one already under way.
    return () => {
      window.clearTimeout(espera);
      control.abort();
    };
  }, [texto]);

  // Unlike the effect on the value, this also zooms in, for points that did not come from a tap on
  // the map.
  const irA = (punto: PuntoMapa) => {
    mapa.current?.mapa.getView().animate({ center: aCoordenada(punto), zoom: zoomLugar, duration: 300 });
  };

  const escoller = (suxestion: SuxestionEnderezo) => {
    const punto = { lat: suxestion.lat, lng: suxestion.lng };
    ultimas.current.onChange(punto);
    // Set before the text changes, so the search effect already finds the mark when it runs for
    // the new label.
    textoEscollido.current = suxestion.label;
    setTexto(suxestion.label);
    setListaAberta(false);
    irA(punto);
  };

  const localizar = async () => {
    const posicion = await obterPosicion();
    // Without a fix the point and the view stay as they were, and no message is shown.
    if (!posicion) return;
    ultimas.current.onChange(posicion);
    irA(posicion);
  };

  const etiquetaBusqueda = t('mapa.searchAddress');
  const etiquetaLocalizar = t('mapa.myLocation');
  return (
    <div className="flex flex-col gap-2">
      <div className="relative">
        <Search aria-hidden="true" className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground" />
        <Input
          type="text"
          enterKeyHint="search"
          value={texto}
          placeholder={etiquetaBusqueda}
          aria-label={etiquetaBusqueda}
          autoComplete="off"
          className="pr-9 pl-9"
          onChange={(evento) => setTexto(evento.target.value)}
          onFocus={() => {
            if (suxestions.length > 0) setListaAberta(true);
          }}
          onKeyDown={(evento) => {
            if (evento.key !== 'Enter') return;
            // Never submits a surrounding form.
            evento.preventDefault();
            // Enter takes the first suggestion; with none, the key press is swallowed and nothing
            // is chosen.
            if (suxestions[0]) escoller(suxestions[0]);
          }}
        />
        {ocupado ? (
          <LoaderCircle aria-hidden="true" className="absolute top-1/2 right-3 size-4 -translate-y-1/2 animate-spin text-muted-foreground" />
        ) : null}
        {listaAberta && suxestions.length > 0 ? (
          <div
            role="listbox"
            aria-label={etiquetaBusqueda}
            className="absolute inset-x-0 top-full z-20 mt-1 max-h-56 overflow-y-auto overscroll-contain rounded-lg border border-border bg-popover p-1 text-popover-foreground shadow-lg shadow-foreground/10"
          >
            {suxestions.map((suxestion, n) => (
              <button
                key={`${n}-${suxestion.lat},${suxestion.lng}`}
                type="button"
                role="option"
                aria-selected={false}
                onClick={() => escoller(suxestion)}
                className="flex w-full items-start gap-2 rounded-md px-2.5 py-2 text-left text-sm outline-none hover:bg-accent hover:text-accent-foreground focus-visible:bg-accent pointer-coarse:min-h-11"
              >
                <MapPin aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-muted-foreground" />
                <span className="min-w-0">
                  <span className="block truncate">{suxestion.label}</span>
                  {suxestion.sub ? <span className="block truncate text-xs text-muted-foreground">{suxestion.sub}</span> : null}
                </span>
              </button>
            ))}
          </div>
        ) : null}
      </div>
      <div className="relative overflow-hidden rounded-xl border border-border bg-muted" style={{ height }}>
        <div ref={area} data-slot="punto-picker-map" className="absolute inset-0" />
        <MapLayerSwitch satelite={satelite} onChange={setSatelite} />
        <MapControls>
          <MapControlButton aria-label={etiquetaLocalizar} title={etiquetaLocalizar} onClick={localizar}>
            <LocateFixed aria-hidden="true" />
          </MapControlButton>
        </MapControls>
      </div>
      <p className="text-xs text-muted-foreground tabular-nums">
        {value ? `${value.lat.toFixed(5)}, ${value.lng.toFixed(5)}` : t('mapa.tapToPlace')}
      </p>
    </div>
  );
}
