/*
 * Checks the address lookup from the choice of clients and search text, through the request and
 * its answer, to the paced run and the final write. `fetch` is passed in as a mock, so no request
 * goes out, and fake timers drive the time limit and the pauses. The write tests use the database,
 * emptied before each one, because `gardarPuntoAtopado` reads the client row again before writing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/data/db';
import { baleirarDb, destinoProba } from '@/test/filas';
import {
  buscarCoordenadas,
  destinosSenSituar,
  espazoPeticions,
  esperarOuDeter,
  gardarPuntoAtopado,
  situarUnPorUn,
  tempoLimitePeticion,
  textoXeocodificacion,
} from './xeocodificacion';

const servidor = 'http://xeo.proba';
const respostaCon = (corpo: unknown, status = 200) => new Response(JSON.stringify(corpo), { status });
/**
 * `coordinates` is left as unknown so that the same helper can build malformed answers.
 */
const feature = (coordinates: unknown) => ({ features: [{ geometry: { coordinates } }] });

describe('what is looked up', () => {
  // Any non-blank address wins over the name, even one as short as "R1"; a blank one falls back to
  // the name. The 250-character address is cut to 200.
  it.each([
    [{ direccion: ' Rúa Nova 3, Lugo ', nome: 'Bar' }, 'Rúa Nova 3, Lugo'],
    [{ direccion: 'R1', nome: 'Un nome moi longo' }, 'R1'],
    [{ direccion: '  ', nome: ' Bar O Porto ' }, 'Bar O Porto'],
    [{ direccion: 'x'.repeat(250), nome: 'Bar' }, 'x'.repeat(200)],
  ])('geocodes %o as %j', (destino, texto) => {
    expect(textoXeocodificacion(destino)).toBe(texto);
  });

  // Client b has a latitude but no longitude: half a point still counts as missing.
  it('needs a point only for active, present clients missing a coordinate', () => {
    const lista = [
      destinoProba({ id: 'a', lat: null, lng: null }),
      destinoProba({ id: 'b', lat: 43, lng: null }),
      destinoProba({ id: 'c', lat: 43, lng: -8 }),
      destinoProba({ id: 'd', lat: null, lng: null, activo: 0 }),
      destinoProba({ id: 'e', lat: null, lng: null, deletedAt: 1 }),
    ];
    expect(destinosSenSituar(lista).map((d) => d.id)).toEqual(['a', 'b']);
  });
});

describe('buscarCoordenadas', () => {
  afterEach(() => vi.useRealTimers());

  // The answer lists longitude first, so [-7.55, 43.01] must come back as lat 43.01, lng -7.55.
  // The ampersand has to be encoded, or it would end the `q` parameter early.
  it('asks for one match near the bias point and reads [lng, lat]', async () => {
    const fetch = vi.fn(async () => respostaCon(feature([-7.55, 43.01])));
    expect(await buscarCoordenadas(' Rúa & Praza ', { lat: 43.2, lng: -8.1 }, { servidor, fetch })).toEqual({ lat: 43.01, lng: -7.55 });
    expect(fetch).toHaveBeenCalledWith(`${servidor}/api/?q=R%C3%BAa%20%26%20Praza&limit=1&lat=43.2&lon=-8.1`, expect.anything());
    await buscarCoordenadas('Lugo', null, { servidor, fetch });
    expect(fetch).toHaveBeenLastCalledWith(`${servidor}/api/?q=Lugo&limit=1`, expect.anything());
  });

  // The infinite case is written as raw text because `JSON.stringify` turns Infinity into null,
  // whereas parsing 1e999 overflows to Infinity.
  it.each([
    ['a text under three characters', 'ab', async () => respostaCon(feature([1, 2]))],
    ['no features', 'Lugo', async () => respostaCon({ features: [] })],
    ['a failure status', 'Lugo', async () => respostaCon(feature([1, 2]), 500)],
    ['coordinates that are not numbers', 'Lugo', async () => respostaCon(feature(['1', 2]))],
    ['infinite coordinates', 'Lugo', async () => new Response('{"features":[{"geometry":{"coordinates":[1e999,2]}}]}')],
    ['an answer that is not JSON', 'Lugo', async () => new Response('<html>')],
    ['a network failure', 'Lugo', async () => Promise.reject(new TypeError('offline'))],
  ])('gives null for %s', async (_caso, texto, resposta) => {
    const fetch = vi.fn(resposta);
    expect(await buscarCoordenadas(texto, null, { servidor, fetch })).toBeNull();
    // A short text must be turned away before any request is made, not merely end in null.
    if (texto.length < 3) expect(fetch).not.toHaveBeenCalled();
  });

  it('gives up on a service that does not answer within the time limit', async () => {
    vi.useFakeTimers();
    // This mock never answers; it only rejects once its signal is aborted, as a real `fetch` does,
    // so the lookup can end through the time limit alone.
    const fetch = vi.fn(
      (_url: string | URL | Request, init?: RequestInit) =>
        new Promise<Response>((_, rexeitar) => init?.signal?.addEventListener('abort', () => rexeitar(new DOMException('abort', 'AbortError')))),
    );
    const busca = buscarCoordenadas('Lugo', null, { servidor, fetch });
    // Stops one millisecond short of the limit, where the lookup must still be pending.
    await vi.advanceTimersByTimeAsync(tempoLimitePeticion - 1);
    let acabou = false;
    void busca.then(() => (acabou = true));
    // Lets queued promise callbacks run, so a lookup that had already ended would have set the
    // flag by now.
    await Promise.resolve();
    expect(acabou).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await busca).toBeNull();
  });
});

describe('situarUnPorUn', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const tres = [destinoProba({ id: 'a', direccion: 'Rúa A' }), destinoProba({ id: 'b', direccion: 'Rúa B' }), destinoProba({ id: 'c', direccion: 'Rúa C' })];

  // The pause counts from the previous answer, not from its start: with 300 ms answers the
  // requests begin at 0, 1400 and 2800 ms.
  it('sends one request at a time, 1100 ms after the previous answer', async () => {
    const inicios: number[] = [];
    let abertas = 0;
    let maximoAbertas = 0;
    const buscar = vi.fn(async (texto: string) => {
      inicios.push(Date.now());
      // Records the highest number of requests open at once, which must stay at 1.
      maximoAbertas = Math.max(maximoAbertas, ++abertas);
      await new Promise((r) => setTimeout(r, 300));
      abertas--;
      // Client b is looked up without a match, so it adds to `restantes` but not to `senBuscar`,
      // and `gardar` is not called for it.
      return texto === 'Rúa B' ? null : { lat: 1, lng: 2 };
    });
    const gardar = vi.fn(async (_id: string) => true);
    const progreso: number[] = [];
    const t0 = Date.now();
    const run = situarUnPorUn(tres, { buscar, gardar, esperar: esperarOuDeter, sinal: new AbortController().signal, onProgreso: (n) => progreso.push(n) });
    // The fake clock has to be run before awaiting the result, or the pauses would never end.
    await vi.runAllTimersAsync();
    expect(await run).toEqual({ situados: 2, restantes: 1, senBuscar: 0 });
    expect(inicios.map((t) => t - t0)).toEqual([0, 300 + espazoPeticions, 2 * (300 + espazoPeticions)]);
    expect(maximoAbertas).toBe(1);
    expect(gardar.mock.calls.map(([id]) => id)).toEqual(['a', 'c']);
    expect(progreso).toEqual([1, 2, 3]);
  });

  it('stops between requests when asked, and counts only what it placed', async () => {
    const control = new AbortController();
    const buscar = vi.fn(async () => ({ lat: 1, lng: 2 }));
    const run = situarUnPorUn(tres, { buscar, gardar: async () => true, esperar: esperarOuDeter, sinal: control.signal });
    // At 500 ms the first client is placed and the run is inside its 1100 ms pause. The abort cuts
    // that pause short, and the check after it stops the run before b is looked up.
    await vi.advanceTimersByTimeAsync(500);
    control.abort();
    await vi.runAllTimersAsync();
    expect(await run).toEqual({ situados: 1, restantes: 2, senBuscar: 2 });
    expect(buscar).toHaveBeenCalledTimes(1);
  });
});

describe('gardarPuntoAtopado', () => {
  beforeEach(baleirarDb);

  it.each([
    ['still without a point', {}, true],
    ['placed by hand meanwhile', { lat: 40, lng: -3 }, false],
    ['archived meanwhile', { activo: 0 as const }, false],
    ['deleted meanwhile', { deletedAt: 5 }, false],
  ])('writes the point of a client %s: %s', async (_caso, cambio, escrito) => {
    // The row is stored already changed, standing for an edit made while the lookup was under way.
    await db.destinos.put(destinoProba({ id: 'd1', lat: null, lng: null, ...cambio }));
    expect(await gardarPuntoAtopado('d1', { lat: 43, lng: -8 })).toBe(escrito);
    const gardado = await db.destinos.get('d1');
    // Reads the row back as well, so a refused write must also leave the stored point untouched.
    expect(gardado?.lat === 43 && gardado.lng === -8).toBe(escrito);
  });

  it('skips a client removed from the device', async () => {
    expect(await gardarPuntoAtopado('nada', { lat: 43, lng: -8 })).toBe(false);
  });
});
