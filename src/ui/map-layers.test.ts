/*
 * Checks the OpenLayers objects made by the map factories: the URLs, visibility and zoom limit of
 * the two base layers, and which controls a map receives. No tile is requested; the layers are
 * only inspected through their getters. The control cases also attach a real map to a detached
 * element, because the label of the attribution button can be read from the DOM.
 */
import Attribution from 'ol/control/Attribution';
import Rotate from 'ol/control/Rotate';
import Zoom from 'ol/control/Zoom';
import OlMap from 'ol/Map';
import { describe, expect, it, vi } from 'vitest';
import { crearCapaOrtofoto, crearCapaOsm, crearControisMapa } from './map-layers';

describe('base layers', () => {
  it('draws the street map from the tile server, visible, up to zoom 19', () => {
    const capa = crearCapaOsm();
    const fonte = capa.getSource()!;
    expect(capa.getVisible()).toBe(true);
    // This is the default host, so the test expects `VITE_MAP_TILES_URL` to be unset or blank when
    // it runs.
    expect(fonte.getUrls()).toEqual(['https://tile.openstreetmap.org/{z}/{x}/{y}.png']);
    expect(fonte.getTileGrid()!.getMaxZoom()).toBe(19);
  });

  it('asks the orthophoto WMTS for GetTile with its fixed parameters, hidden at first', () => {
    const capa = crearCapaOrtofoto();
    expect(capa.getVisible()).toBe(false);
    // Parsing splits host and path from the parameters; the `{z}`, `{y}` and `{x}` marks sit in
    // the query, where `URL` leaves braces unescaped.
    const url = new URL(capa.getSource()!.getUrls()![0]);
    expect(url.origin + url.pathname).toBe('https://www.ign.es/wmts/pnoa-ma');
    expect(url.search).toBe(
      '?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=OI.OrthoimageCoverage&STYLE=default' +
        '&TILEMATRIXSET=GoogleMapsCompatible&TILEMATRIX={z}&TILEROW={y}&TILECOL={x}&FORMAT=image/jpeg',
    );
  });
});

describe('crearControisMapa', () => {
  it.each([
    ['with the zoom control', {}, true],
    ['without it for maps that draw their own', { zoom: false }, false],
  ])('%s', (_caso, opcions, conZoom) => {
    // An empty options object takes the default `zoom = true`, so the first row expects the zoom
    // control.
    const controis = crearControisMapa('Créditos do mapa', opcions).getArray();
    expect(controis.some((c) => c instanceof Zoom)).toBe(conZoom);
    expect(controis.some((c) => c instanceof Rotate)).toBe(false);
    const atribucion = controis.find((c) => c instanceof Attribution) as Attribution;
    expect(atribucion.getCollapsed()).toBe(false);
    // jsdom has no layout: the map only needs to attach its controls.
    vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
    const area = document.createElement('div');
    // The map gets a newly made collection, separate from the one inspected above.
    new OlMap({ target: area, controls: crearControisMapa('Créditos do mapa', opcions) });
    expect(area.querySelector<HTMLButtonElement>('.ol-attribution button')?.title).toBe('Créditos do mapa');
  });
});
