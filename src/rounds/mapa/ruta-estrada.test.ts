/*
 * Checks the road-route code from the cache key up to the React hook that hands a route to the
 * map. Tests that need an answer replace the global fetch with a stub, while cached routes go
 * through db.meta, so a test can seed old entries and look at what is left. The key and parser
 * groups are plain function calls; the obterRuta group covers cache age, failures, the time limit
 * and aborting. The useRuta group holds answers back, so that a moving origin or swapped stops can
 * be watched with a request still in flight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { db } from '@/data/db';
import { baleirarDb } from '@/test/filas';
import { claveRuta, duracionCacheRuta, lerRespostaRuta, limiteRutaMs, obterRuta, prefixoRuta, type RutaEstrada } from './ruta-estrada';
import { useRuta } from './use-ruta';

const respostaOk = (coords: [number, number][] = [[-8.17, 43.21], [-8.16, 43.22]]) => ({
  code: 'Ok',
  routes: [
    {
      distance: 1520.5,
      duration: 180,
      geometry: { coordinates: coords },
      legs: [
        { steps: [{ name: 'Rúa Nova', distance: 300, maneuver: { type: 'depart', location: [-8.17, 43.21] } }] },
        { steps: [{ distance: 20, maneuver: { type: 'turn', modifier: 'left', location: [-8.165, 43.215] } }, {}] },
      ],
    },
  ],
});

/**
 * Takes a function and not a ready Response because a body can be read only once and some tests
 * fetch twice; each call builds its own answer or its own rejection.
 */
function servidor(resposta: () => Response | Promise<Response>) {
  const f = vi.fn((_url: string, _opcions?: RequestInit) => Promise.resolve(resposta()));
  vi.stubGlobal('fetch', f);
  return f;
}
const xson = (corpo: unknown, status = 200) => new Response(JSON.stringify(corpo), { status });

const a = { lat: 43.21, lng: -8.17 };
const b = { lat: 43.22, lng: -8.16 };
const c = { lat: 43.23, lng: -8.15 };

// Routes are cached in db.meta by their points, so one left by an earlier test would answer the
// same points without a request and upset the call counts.
beforeEach(baleirarDb);
afterEach(() => {
  // The time limit test fakes setTimeout; left faked, later tests that wait on real time could
  // hang.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('route key', () => {
  // toFixed keeps the sign of a negative number that rounds to zero, so -0.00001 becomes -0.0000,
  // which is a different key from 0.0000.
  it.each([
    [[{ lat: 43.21, lng: -8.17 }], '43.2100,-8.1700'],
    [[{ lat: 43.21, lng: -8.17 }, { lat: -0.00001, lng: 0 }], '43.2100,-8.1700;-0.0000,0.0000'],
  ])('%j gives %s', (puntos, clave) => {
    expect(claveRuta(puntos)).toBe(clave);
  });

  it('rounds away differences under the fourth decimal, and only those', () => {
    const con = (lng: number) => claveRuta([{ lat: 43.21, lng }]);
    // -8.170049 rounds to -8.1700 and shares the key; -8.17006 rounds to -8.1701 and does not.
    expect(con(-8.17)).toBe(con(-8.170049));
    expect(con(-8.17)).not.toBe(con(-8.17006));
  });
});

describe('server answer', () => {
  it('reads the geometry, totals and every manoeuvre of every leg, with defaults where fields are missing', () => {
    const ruta = lerRespostaRuta(respostaOk())!;
    expect(ruta.distancia).toBe(1520.5);
    expect(ruta.duracion).toBe(180);
    // The steps of both legs come out as one flat list in travel order. The last one is an empty
    // object in the answer, so its texts fall back to '', its distance to 0 and its position to
    // [0, 0].
    expect(ruta.pasos).toEqual([
      { tipo: 'depart', modificador: '', via: 'Rúa Nova', distancia: 300, coords: [-8.17, 43.21] },
      { tipo: 'turn', modificador: 'left', via: '', distancia: 20, coords: [-8.165, 43.215] },
      { tipo: '', modificador: '', via: '', distancia: 0, coords: [0, 0] },
    ]);
  });

  // The first case stops at the code check. An empty routes list reads as an empty object, so it
  // ends at the empty geometry like the third case; a bare string also reads as an empty object
  // and so has no code.
  it.each([
    ['NoRoute', { code: 'NoRoute', routes: [] }],
    ['no routes', { code: 'Ok', routes: [] }],
    ['an empty geometry', { code: 'Ok', routes: [{ geometry: { coordinates: [] } }] }],
    ['not an object', 'Ok'],
  ])('%s is no route', (_caso, corpo) => {
    expect(lerRespostaRuta(corpo)).toBeNull();
  });
});

describe('obterRuta', () => {
  it('asks nothing for fewer than two points', async () => {
    const f = servidor(() => xson(respostaOk()));
    expect(await obterRuta([a])).toBeNull();
    expect(f).not.toHaveBeenCalled();
  });

  it('requests longitude first with the fixed query, then answers later calls from the cache', async () => {
    const f = servidor(() => xson(respostaOk()));
    const ruta = await obterRuta([a, b]);
    expect(ruta?.coordenadas).toHaveLength(2);
    // The path carries the coordinates as given, not the four-decimal text of the key, and in the
    // opposite order: the key for a starts with the latitude 43.2100, the URL with the longitude
    // -8.17.
    expect(f.mock.calls[0][0]).toMatch(/\/route\/v1\/driving\/-8\.17,43\.21;-8\.16,43\.22\?overview=full&geometries=geojson&steps=true$/);
    // obterRuta returns without waiting for its cache write, so the entry has to be seen in the
    // table before the second call can be expected to use it.
    await vi.waitFor(async () => expect(await db.meta.get(prefixoRuta + claveRuta([a, b]))).toBeDefined());
    expect(await obterRuta([a, b])).toEqual(ruta);
    expect(f).toHaveBeenCalledTimes(1);
  });

  // Each case leaves by a different way: the status check, the parser's null, a JSON parse error
  // and a rejected fetch. The last two reach the catch, and none gets as far as the cache write.
  it.each([
    ['an error status', () => xson({}, 500)],
    ['NoRoute', () => xson({ code: 'NoRoute' })],
    ['an unreadable body', () => new Response('<html>')],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ] as [string, () => Response | Promise<Response>][])('%s gives null and stores nothing, so the next call asks again', async (_caso, resposta) => {
    const f = servidor(resposta);
    expect(await obterRuta([a, b])).toBeNull();
    expect(await obterRuta([a, b])).toBeNull();
    expect(f).toHaveBeenCalledTimes(2);
    expect(await db.meta.count()).toBe(0);
  });

  it('uses a 29-day-old route and fetches again one 30 days old, dropping every expired or malformed entry', async () => {
    const agora = Date.now();
    const vella: RutaEstrada = { coordenadas: [[0, 0], [1, 1]], distancia: 1, duracion: 1, pasos: [] };
    // Ages against the 2592000000 ms limit: the first entry is one day short of it, the second
    // exactly on it and so already expired, the third 1 ms past it. The fourth has no readable
    // route, and empresaId lacks the prefix, so the sweep must leave it alone.
    await db.meta.bulkPut([
      { clave: prefixoRuta + claveRuta([a, b]), valor: { ts: agora - duracionCacheRuta + 86400000, ruta: vella } },
      { clave: prefixoRuta + claveRuta([a, c]), valor: { ts: agora - duracionCacheRuta, ruta: vella } },
      { clave: prefixoRuta + 'outra', valor: { ts: agora - duracionCacheRuta - 1, ruta: vella } },
      { clave: prefixoRuta + 'rota', valor: 'non é unha ruta' },
      { clave: 'empresaId', valor: 'e1' },
    ]);
    const f = servidor(() => xson(respostaOk()));
    expect(await obterRuta([a, b])).toEqual(vella);
    expect(f).not.toHaveBeenCalled();

    // The sweep runs only when a new route is stored, so the cache hit above removed nothing; this
    // fetch replaces the [a, c] entry and clears the other two.
    const nova = await obterRuta([a, c]);
    expect(nova?.distancia).toBe(1520.5);
    await vi.waitFor(async () =>
      expect((await db.meta.toArray()).map((m) => m.clave).sort()).toEqual(
        ['empresaId', prefixoRuta + claveRuta([a, b]), prefixoRuta + claveRuta([a, c])].sort(),
      ),
    );
  });

  it('gives up on a server that never answers', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, opcions?: RequestInit) => new Promise((_r, rexeitar) => opcions?.signal?.addEventListener('abort', () => rexeitar(opcions.signal?.reason)))),
    );
    // Only the two timer functions behind the limit are faked; Date and the rest stay real for the
    // database work that comes before the request.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const promesa = obterRuta([a, b]);
    await vi.advanceTimersByTimeAsync(limiteRutaMs + 10);
    expect(await promesa).toBeNull();
  });

  describe('on a WebView without AbortSignal.any', () => {
    // The whole descriptor is kept so that the property can be put back exactly as it was; it is
    // undefined where the runtime has no such method, and then there is nothing to restore.
    const any = Object.getOwnPropertyDescriptor(AbortSignal, 'any');
    beforeEach(() => {
      Reflect.deleteProperty(AbortSignal, 'any');
    });
    afterEach(() => {
      if (any) Object.defineProperty(AbortSignal, 'any', any);
    });

    it("asks the server and passes the caller's abort on", async () => {
      // The first request is answered; the second waits until it is aborted.
      const f = vi.fn(
        (_url: string, opcions?: RequestInit) =>
          new Promise<Response>((resolver, rexeitar) => {
            opcions?.signal?.addEventListener('abort', () => rexeitar(new DOMException('abortado', 'AbortError')));
            // The mock records a call before running its body, so the length is already 1 during
            // the first request and 2 during the second.
            if (f.mock.calls.length === 1) resolver(xson(respostaOk()));
          }),
      );
      vi.stubGlobal('fetch', f);
      expect((await obterRuta([a, b], new AbortController().signal))?.distancia).toBe(1520.5);
      const deter = new AbortController();
      const promesa = obterRuta([a, c], deter.signal);
      await vi.waitFor(() => expect(f).toHaveBeenCalledTimes(2));
      deter.abort();
      expect(await promesa).toBeNull();
      // This is the signal of obterRuta's own controller, not the caller's, so it shows that the
      // abort was handed over and not merely that the caller gave up.
      expect(f.mock.calls[1][1]?.signal?.aborted).toBe(true);
    });
  });
});

describe('useRuta', () => {
  // Each request waits until the test answers it, so requests in flight can be observed.
  function servidorManual() {
    const pendentes: { url: string; responder: () => void }[] = [];
    const f = vi.fn(
      (url: string, opcions?: RequestInit) =>
        new Promise<Response>((resolver, rexeitar) => {
          opcions?.signal?.addEventListener('abort', () => rexeitar(new DOMException('abortado', 'AbortError')));
          // The length is read when responder runs, not when the request arrives: once two
          // requests have been made, an answer ends in [1, 2].
          pendentes.push({ url, responder: () => resolver(xson(respostaOk([[0, 0], [1, pendentes.length]]))) });
        }),
    );
    vi.stubGlobal('fetch', f);
    return { f, pendentes };
  }

  // Turns metres into degrees of latitude: 120 m is about 0.00108 and 260 m about 0.00234. Both
  // change the three-decimal origin text that reruns the hook's effect, so the distance check is
  // what decides.
  const desprazar = (p: { lat: number; lng: number }, metrosNorte: number) => ({ lat: p.lat + metrosNorte / 111195, lng: p.lng });

  it('gives null without a request for an origin and no stops', async () => {
    const { f } = servidorManual();
    const { result } = renderHook(() => useRuta(a, []));
    expect(result.current).toBeNull();
    await act(async () => {});
    expect(f).not.toHaveBeenCalled();
  });

  it('keeps the request in flight when the origin moves 120 m, and asks again after 260 m', async () => {
    const { f, pendentes } = servidorManual();
    const paradas = [b, c];
    const { result, rerender } = renderHook(({ orixe }) => useRuta(orixe, paradas), { initialProps: { orixe: a } });
    await waitFor(() => expect(f).toHaveBeenCalledTimes(1));
    rerender({ orixe: desprazar(a, 120) });
    await act(async () => pendentes[0].responder());
    await waitFor(() => expect(result.current).not.toBeNull());
    expect(f).toHaveBeenCalledTimes(1);

    // Only 140 m from the previous position, but the distance is measured from the origin of the
    // last request, which is still a, and 260 is over 250.
    rerender({ orixe: desprazar(a, 260) });
    await waitFor(() => expect(f).toHaveBeenCalledTimes(2));
    expect(result.current).toBeNull();
  });

  it('asks at once when two stops swap and never draws the answer for the old order', async () => {
    const { f, pendentes } = servidorManual();
    const { result, rerender } = renderHook(({ paradas }) => useRuta(a, paradas), { initialProps: { paradas: [b, c] } });
    await waitFor(() => expect(f).toHaveBeenCalledTimes(1));
    rerender({ paradas: [c, b] });
    await waitFor(() => expect(f).toHaveBeenCalledTimes(2));
    // The swap aborted this request, so its promise has already been rejected and the late answer
    // changes nothing; the route stays null until the second request is answered.
    await act(async () => pendentes[0].responder());
    expect(result.current).toBeNull();
    await act(async () => pendentes[1].responder());
    await waitFor(() => expect(result.current?.coordenadas[1]).toEqual([1, 2]));
  });
});
