/*
 * Tests the delivery-note records: how rows are read, how lists are paged and filtered, when reads
 * and voids are refused, and how public links are built. A fake client stands in for Supabase and
 * records what was asked, so the tests check the requests as well as the results. Calls made
 * without a client fall back to the mocked configuration, which has no backend.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { anularAlbaran, inicioDia, lerAlbaran, listarAlbarans, xerarLigazonAlbaran, type FilaAlbaran } from './api';
import { useAlbaranParada } from './use-albarans';

// With obterBackend giving null, leaving out the client argument is the way to test the path
// without a backend. The fixed siteUrl is the base expected in the link tests.
vi.mock('@/data/config', () => ({ obterBackend: async () => null, siteUrl: 'https://vudra.example' }));

/**
 * The total is text on purpose, so that reading the row has to turn it into a number.
 */
const fila = (n: number): FilaAlbaran => ({
  id: `a${n}`,
  codigo: `2026-${n}`,
  estado: 'emitido',
  parada_id: `p${n}`,
  vudra_id: 'v1',
  destino_id: 'd1',
  datos: { emisor: { nome: 'E' }, cliente: { nome: 'C' }, liñas: [], desglose: [] },
  total: '12.5',
  emitido_at: '2026-12-01T10:00:00Z',
  anulado_at: null,
  motivo_anulacion: null,
  token: 't',
});

/** A client whose table reads answer pages of the given rows and record each request's filters. */
function clienteFalso(filas: FilaAlbaran[]) {
  // One entry per page read, added when range is called, which is the last step of a list query.
  const peticions: { filtros: [string, string, unknown][]; range: [number, number] }[] = [];
  const cliente = {
    from: () => {
      const peticion = { filtros: [] as [string, string, unknown][], range: [0, 0] as [number, number] };
      const q = {
        select: () => q,
        // The comma expression records the filter and then returns q, so the chain of calls can go
        // on.
        gte: (c: string, v: unknown) => (peticion.filtros.push(['gte', c, v]), q),
        lt: (c: string, v: unknown) => (peticion.filtros.push(['lt', c, v]), q),
        eq: (c: string, v: unknown) => (peticion.filtros.push(['eq', c, v]), q),
        order: () => q,
        range: async (a: number, b: number) => {
          peticion.range = [a, b];
          peticions.push(peticion);
          // range includes both ends while slice leaves out its end, hence the + 1. The filters
          // are recorded but not applied.
          return { data: filas.slice(a, b + 1), error: null };
        },
      };
      return q;
    },
  };
  return { cliente: cliente as unknown as SupabaseClient, peticions };
}

afterEach(() => vi.restoreAllMocks());

describe('delivery-note records', () => {
  it('reads a row, defaulting an unknown state to issued and an empty reason to blank', () => {
    const nota = lerAlbaran({ ...fila(1), estado: 'raro', anulado_at: null, motivo_anulacion: null });
    expect(nota).toMatchObject({ id: 'a1', estado: 'emitido', total: 12.5, anuladoAt: null, motivoAnulacion: '', emitidoAt: Date.UTC(2026, 11, 1, 10) });
    expect(lerAlbaran({ ...fila(1), estado: 'anulado', anulado_at: '2026-12-02T00:00:00Z' }).anuladoAt).toBe(Date.UTC(2026, 11, 2));
  });

  it.each([
    [1000, [[0, 999], [1000, 1999]]],
    [1001, [[0, 999], [1000, 1999]]],
    [3, [[0, 999]]],
  ])('reads %i notes in pages of 1000', async (n, paxinas) => {
    // The edge is 1000: a full page may have more behind it, so a second, empty read is needed to
    // find the end. With 3 notes the first page is already short and the reading stops.
    const { cliente, peticions } = clienteFalso(Array.from({ length: n }, (_, i) => fila(i)));
    expect(await listarAlbarans({ desde: '2026-12-01', ata: '2026-12-31' }, cliente)).toHaveLength(n);
    expect(peticions.map((p) => p.range)).toEqual(paxinas);
  });

  it('bounds the period by local midnights, the day after the last one excluded, with the optional filters', async () => {
    const { cliente, peticions } = clienteFalso([]);
    await listarAlbarans({ desde: '2026-03-29', ata: '2026-03-31', destinoId: 'd9', estado: 'anulado' }, cliente);
    // These instants hold in a time zone one hour ahead of UTC in winter and two in summer, with
    // the change on 29 March. Midnight that day is still 23:00 UTC the day before, while the
    // midnight that ends 31 March is 22:00 UTC.
    expect(peticions[0].filtros).toEqual([
      ['gte', 'emitido_at', '2026-03-28T23:00:00.000Z'],
      ['lt', 'emitido_at', '2026-03-31T22:00:00.000Z'],
      ['eq', 'destino_id', 'd9'],
      ['eq', 'estado', 'anulado'],
    ]);
    // Moving one day on from 31 December reaches midnight on 1 January, which is 23:00 UTC in the
    // same zone.
    expect(inicioDia('2026-12-31', 1)).toBe('2026-12-31T23:00:00.000Z');
  });

  it('reads nothing without a backend or while offline', async () => {
    expect(await listarAlbarans({ desde: '2026-12-01', ata: '2026-12-31' })).toBeNull();
    const { cliente, peticions } = clienteFalso([fila(1)]);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await listarAlbarans({ desde: '2026-12-01', ata: '2026-12-31' }, cliente)).toBeNull();
    // A client was at hand, so the empty record shows that being offline stops the read before any
    // request.
    expect(peticions).toHaveLength(0);
  });

  it('refuses a blank annulment reason before anything else', async () => {
    // Neither call has a backend, yet the blank reason gets its own error; the check on the reason
    // therefore comes before the check on the client.
    await expect(anularAlbaran('a1', '   ')).rejects.toThrow('O motivo de anulación é obrigatorio');
    await expect(anularAlbaran('a1', 'erro')).rejects.toThrow('Sen conexión co servidor');
  });

  it.each([
    ['https://reparto.example', 'https://reparto.example/albaran/tok'],
    ['http://localhost:5173', 'https://vudra.example/albaran/tok'],
    ['capacitor://localhost', 'https://vudra.example/albaran/tok'],
    ['null', 'https://vudra.example/albaran/tok'],
    [null, 'https://vudra.example/albaran/tok'],
  ])('a page at %s links notes through %s', (orixe, ligazon) => {
    // The text 'null' is what browsers give as the origin of an opaque page. It cannot be parsed
    // as an address, while a real null skips the parsing; both end at the public base.
    expect(xerarLigazonAlbaran('tok', orixe)).toBe(ligazon);
  });
});

describe("a stop's note", () => {
  it('is null without a stop id, and without a backend', async () => {
    const { result, rerender } = renderHook(({ id }) => useAlbaranParada(id, 0), { initialProps: { id: null as string | null } });
    await waitFor(() => expect(result.current.albaran).toBeNull());
    rerender({ id: 'p1' });
    await waitFor(() => expect(result.current.albaran).toBeNull());
    await act(async () => result.current.recargar());
    expect(result.current.albaran).toBeNull();
  });
});
