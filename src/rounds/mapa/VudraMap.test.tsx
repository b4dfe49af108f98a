/*
 * Checks the map of a round at two levels. The pure helpers, which turn stops and clients into
 * markers, a line, fit points and a turn angle, are called directly with small fixtures and need
 * no map. Layer order and controls need a DOM: one test builds the OpenLayers map on a loose
 * element, the other renders the component inside the i18n provider and clicks its buttons.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '@/i18n/I18nProvider';
import { destinoProba, paradaProba } from '@/test/filas';
import type VectorLayer from 'ol/layer/Vector';
import { crearCapasVudra, obterPuntosAxuste, trazarVudra, VudraMap, xiroMaisCurto } from './VudraMap';

const d1 = destinoProba({ id: 'd1', lat: 43.2, lng: -8.1 });
/**
 * The client without a point sits in the middle, so numbers counted from the drawn markers would
 * give p3 a 2 instead of a 3.
 */
const d2 = destinoProba({ id: 'd2', lat: null, lng: null });
const d3 = destinoProba({ id: 'd3', lat: 43.3, lng: -8.3 });
const destinos = new Map([d1, d2, d3].map((d) => [d.id, d]));
const paradas = [
  paradaProba({ id: 'p1', destinoId: 'd1', estado: 'entregado' }),
  paradaProba({ id: 'p2', destinoId: 'd2' }),
  paradaProba({ id: 'p3', destinoId: 'd3', estado: 'incidencia' }),
];
const saida = { lat: 43.0, lng: -8.0 };

describe('what the map draws of a round', () => {
  it('numbers the stops by their place in the list, even when an earlier one has no point', () => {
    const { marcadores } = trazarVudra({ paradas, destinos, inicio: null, circular: false });
    expect(marcadores.map((m) => [m.paradaId, m.posicion + 1, m.estado])).toEqual([
      ['p1', 1, 'entregado'],
      ['p3', 3, 'incidencia'],
    ]);
  });

  // The second stop has no point in these rows, so the line goes from p1 straight to p3. Pairs are
  // [lng, lat], the reverse of the fixtures' order.
  it.each([
    ['straight segments from the departure through the stops', saida, false, undefined, [[-8, 43], [-8.1, 43.2], [-8.3, 43.3]]],
    ['a circular round back to the departure', saida, true, undefined, [[-8, 43], [-8.1, 43.2], [-8.3, 43.3], [-8, 43]]],
    ['no departure point: the stops alone', null, true, undefined, [[-8.1, 43.2], [-8.3, 43.3]]],
    ['the road route alone, even on a circular round', saida, true, [[1, 1], [2, 2]], [[1, 1], [2, 2]]],
    ['an empty road route: no line at all', saida, false, [], []],
  ] as [string, typeof saida | null, boolean, [number, number][] | undefined, [number, number][]][])('%s', (_caso, inicio, circular, ruta, linea) => {
    expect(trazarVudra({ paradas, destinos, inicio, circular, ruta }).linea).toEqual(linea);
  });

  it('draws nothing for stops without points and no departure', () => {
    const soSen = [paradaProba({ id: 'x', destinoId: 'd2' })];
    expect(trazarVudra({ paradas: soSen, destinos, inicio: null, circular: true })).toEqual({ marcadores: [], linea: [] });
    expect(obterPuntosAxuste(soSen, destinos, null, null)).toEqual([]);
  });

  it('fits the stops first, then the departure and the end', () => {
    expect(obterPuntosAxuste(paradas, destinos, saida, { lat: 1, lng: 2 })).toEqual([
      { lat: 43.2, lng: -8.1 },
      { lat: 43.3, lng: -8.3 },
      saida,
      { lat: 1, lng: 2 },
    ]);
  });
});

describe('follow camera', () => {
  const graos = (g: number) => (g * Math.PI) / 180;
  // From 10° to 350° plain subtraction gives 340°, while the short way is 20° back. The half turn
  // is equally short both ways; there the result keeps the sign of the difference.
  it.each([
    [10, 350, -20],
    [350, 10, 20],
    [0, 180, 180],
    [90, 45, -45],
  ])('from %i° to %i° turns by %i°', (desde, ata, xiro) => {
    // The map's rotation is minus the heading.
    expect(xiroMaisCurto(-graos(desde), -graos(ata))).toBeCloseTo(-graos(xiro));
  });
});

describe('VudraMap layers and controls', () => {
  beforeEach(() => {
    // VudraMap creates a ResizeObserver when it mounts. This stub reports no sizes, so no resize
    // triggers a fit during these tests.
    vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
  });
  afterEach(() => vi.unstubAllGlobals());

  it("draws the driver's position above every other marker", () => {
    const capas = crearCapasVudra(document.createElement('div'), 'Créditos');
    // Layers without a z-index are painted in array order, so the last one ends up on top.
    const ultima = capas.mapa.getLayers().getArray().at(-1) as VectorLayer;
    expect(ultima.getSource()).toBe(capas.posicion);
    capas.mapa.setTarget(undefined);
  });

  it('offers locate only when asked for, and a controlled satellite switch calls its owner instead', async () => {
    const alternar = vi.fn();
    const { rerender } = render(
      <I18nProvider>
        <VudraMap paradas={paradas} destinos={[d1, d2, d3]} onSelect={() => {}} satelite={false} onToggleSatelite={alternar} />
      </I18nProvider>,
    );
    expect(screen.queryByRole('button', { name: 'A miña localización' })).toBeNull();
    await userEvent.click(screen.getByRole('radio', { name: 'Satélite' }));
    expect(alternar).toHaveBeenCalledTimes(1);
    // The mock leaves the prop at false, so the street map is still the current choice and picking
    // it must not call the owner again.
    await userEvent.click(screen.getByRole('radio', { name: 'Mapa' }));
    expect(alternar).toHaveBeenCalledTimes(1);

    const localizar = vi.fn();
    // Passing onLocate is what makes the button appear; the component stays mounted across the
    // rerender.
    rerender(
      <I18nProvider>
        <VudraMap paradas={paradas} destinos={[d1, d2, d3]} onSelect={() => {}} onLocate={localizar} locateActive />
      </I18nProvider>,
    );
    const boton = screen.getByRole('button', { name: 'A miña localización' });
    expect(boton).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(boton);
    expect(localizar).toHaveBeenCalled();
  });
});
