/*
 * Builds the two OpenLayers base layers, streets and orthophoto, and the set of controls a map
 * starts with. Tile hosts come from the build settings, while paths and parameters are fixed here.
 * Importing it also loads the OpenLayers and kit style sheets. The factories return new objects on
 * each call, so maps don't share layers or controls through them.
 */
import 'ol/ol.css';
import './map-kit.css';
import type Collection from 'ol/Collection';
import Attribution from 'ol/control/Attribution';
import type Control from 'ol/control/Control';
import { defaults as controisPorDefecto } from 'ol/control/defaults';
import TileLayer from 'ol/layer/Tile';
import XYZ from 'ol/source/XYZ';
import { servidorOrtofoto, servidorTeselas } from './map-config';

/**
 * Gives an HTML string, the form in which OpenLayers takes attributions; both arguments are
 * inserted as they are.
 */
const ligazon = (href: string, texto: string) => `<a href="${href}" target="_blank" rel="noopener noreferrer">${texto}</a>`;

export const urlTeselasOsm = `${servidorTeselas}/{z}/{x}/{y}.png`;

/**
 * WMTS names the row before the column, so `{y}` belongs to TILEROW and `{x}` to TILECOL; swapped,
 * the map would show tiles from other places.
 */
export const urlTeselasOrtofoto =
  `${servidorOrtofoto}/wmts/pnoa-ma?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=OI.OrthoimageCoverage` +
  '&STYLE=default&TILEMATRIXSET=GoogleMapsCompatible&TILEMATRIX={z}&TILEROW={y}&TILECOL={x}&FORMAT=image/jpeg';

export function crearCapaOsm(): TileLayer<XYZ> {
  return new TileLayer({
    source: new XYZ({
      url: urlTeselasOsm,
      // Readable answers, so that the service worker may keep them for a dead zone.
      crossOrigin: 'anonymous',
      maxZoom: 19,
      attributions: `© ${ligazon('https://www.openstreetmap.org/copyright', 'OpenStreetMap')}`,
    }),
  });
}

/**
 * Starts hidden, so a map holding both layers shows the streets until its code calls
 * `setVisible(true)` here.
 */
export function crearCapaOrtofoto(): TileLayer<XYZ> {
  return new TileLayer({
    visible: false,
    source: new XYZ({
      url: urlTeselasOrtofoto,
      crossOrigin: 'anonymous',
      attributions: `Ortofoto ${ligazon('https://www.ign.es', 'PNOA © IGN')}`,
    }),
  });
}

/** The default controls of a map: no rotation, and the attribution always shown, its toggle labelled `etiqueta`. */
export function crearControisMapa(etiqueta: string, { zoom = true }: { zoom?: boolean } = {}): Collection<Control> {
  // The stock attribution is switched off because the line below adds one with its own label;
  // leaving it on would give the map two.
  const controis = controisPorDefecto({ zoom, rotate: false, attribution: false });
  controis.push(new Attribution({ collapsed: false, tipLabel: etiqueta }));
  return controis;
}
