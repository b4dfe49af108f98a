/*
 * Checks that a position request ends in coordinates or null, by swapping the browser's
 * geolocation object for small fakes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { obterPosicion } from './posicion';

/**
 * The property must stay configurable, or the next call could not define it again; undefined
 * stands for a browser without the service.
 */
const conXeo = (xeo: Partial<Geolocation> | undefined) =>
  Object.defineProperty(navigator, 'geolocation', { value: xeo, configurable: true });

describe('obterPosicion', () => {
  afterEach(() => conXeo(undefined));

  it('asks for one high-accuracy fix and gives its coordinates', async () => {
    const getCurrentPosition = vi.fn((ok: PositionCallback) => ok({ coords: { latitude: 42.1, longitude: -8.6 } } as GeolocationPosition));
    conXeo({ getCurrentPosition });
    expect(await obterPosicion()).toEqual({ lat: 42.1, lng: -8.6 });
    expect((getCurrentPosition.mock.calls[0] as unknown[])[2]).toEqual({ enableHighAccuracy: true, timeout: 8000, maximumAge: 30000 });
  });

  // The rows end in three different places: the error callback, the catch block and the early
  // return.
  it.each([
    ['a denied permission', { getCurrentPosition: (_ok: PositionCallback, ko?: PositionErrorCallback | null) => ko?.({ code: 1 } as GeolocationPositionError) }],
    ['a service that throws', { getCurrentPosition: () => { throw new Error('x'); } }],
    ['no service', undefined],
  ])('gives null for %s', async (_caso, xeo) => {
    conXeo(xeo);
    await expect(obterPosicion()).resolves.toBeNull();
  });
});
