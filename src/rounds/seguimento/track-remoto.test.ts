/*
 * Checks how remote points are read and merged, and how a round's channel is opened, reported and
 * removed. The backend is replaced by a recorder that keeps each channel's listeners and status
 * callbacks, so the tests can fire changes and states by hand. Removal in the recorder takes a
 * moment, as it does with a real one, which lets the tests prove that following a round again
 * waits for the old channel. Because the client loads asynchronously, channels are awaited before
 * they are used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { combinarPuntos, lerPuntoRemoto, subscribirTrack, type EventoTrack, type PuntoRemoto } from './track-remoto';

// One channel recorder stands in for the backend client's realtime. As the client library does, a
// name still taken by a channel being removed gives that same channel back.
type CanleProba = {
  nome: string;
  /**
   * Kept in the order of registration, which the tests rely on to tell the points listener from
   * the stops one.
   */
  escoitas: { filtro: Record<string, string>; manexar: (c: unknown) => void }[];
  estado: ((estado: string, erro?: Error) => void)[];
  retirada: boolean;
};
/**
 * Hoisted so that the mock factory, lifted above the imports, and the tests share the same list.
 */
const canles = vi.hoisted(() => ({ lista: [] as CanleProba[] }));
vi.mock('@/data/config', () => ({
  hasBackend: true,
  obterBackend: async () => ({
    channel(nome: string) {
      // Only a removed channel frees its name; until then the same record is handed back and
      // collects the listeners of both subscribers.
      const canle = canles.lista.find((c) => c.nome === nome && !c.retirada)
        ?? { nome, escoitas: [], estado: [], retirada: false };
      if (!canles.lista.includes(canle)) canles.lista.push(canle);
      const api = {
        on(_tipo: string, filtro: Record<string, string>, manexar: (c: unknown) => void) {
          canle.escoitas.push({ filtro, manexar });
          return api;
        },
        subscribe(avisar: (estado: string, erro?: Error) => void) {
          canle.estado.push(avisar);
          return api;
        },
        canle,
      };
      return api;
    },
    removeChannel: async (api: { canle: CanleProba }) => {
      // Leaves a gap in which the name is still taken. With an instant removal, the test that
      // follows a round again would pass even if the code did not wait.
      await new Promise((r) => setTimeout(r, 20));
      api.canle.retirada = true;
    },
  }),
}));

/**
 * The empty id makes time and place the merge key, as in "5:43:-8", unless a case gives an id.
 */
const punto = (p: Partial<PuntoRemoto>): PuntoRemoto => ({ id: '', empresaId: 'e1', vudraId: 'v1', perfilId: null, lat: 43, lng: -8, ts: 0, ...p });

describe('merging remote points', () => {
  // In the first case the newer copy wins, so latitude 44 replaces 43. The third has the keys
  // "5:43:-8" and "5:42:-8", which differ, so both points stay.
  it.each([
    ['a realtime point repeating a history point by id is kept once', [punto({ id: 'a', ts: 1 })], [punto({ id: 'a', ts: 1, lat: 44 })], [['a', 1, 44]]],
    ['two points without id at the same time and place count as one', [punto({ ts: 5 })], [punto({ ts: 5 })], [['', 5, 43]]],
    ['the same time at another place is another point', [punto({ ts: 5 })], [punto({ ts: 5, lat: 42 })], [['', 5, 43], ['', 5, 42]]],
    ['the result is in time order', [punto({ id: 'b', ts: 9 })], [punto({ id: 'a', ts: 2 })], [['a', 2, 43], ['b', 9, 43]]],
  ])('%s', (_caso, actuais, novos, esperado) => {
    expect(combinarPuntos(actuais, novos).map((p) => [p.id, p.ts, p.lat])).toEqual(esperado);
  });

  it('keeps only the newest points past the limit', () => {
    // Times run from 0 to 3004; keeping the last 3000 drops 0 to 4, so the first one left has time
    // 5.
    const moitos = Array.from({ length: 3005 }, (_, i) => punto({ id: String(i), ts: i }));
    const combinados = combinarPuntos([], moitos);
    expect(combinados).toHaveLength(3000);
    expect(combinados[0].ts).toBe(5);
  });

  it('reads a row, stamping the current time when it has none', () => {
    // Without fake timers enabled this fixes only the date, and useRealTimers at the end of the
    // test gives it back.
    vi.setSystemTime(Date.UTC(2026, 11, 28, 10));
    expect(lerPuntoRemoto({ id: 7, empresa_id: 'e1', vudra_id: 'v1', lat: '43.1', lng: -8.2 })).toEqual({
      id: '7',
      empresaId: 'e1',
      vudraId: 'v1',
      perfilId: null,
      lat: 43.1,
      lng: -8.2,
      ts: Date.UTC(2026, 11, 28, 10),
    });
    // A time that can be parsed is used as it is, even with the clock fixed at another hour.
    expect(lerPuntoRemoto({ ts: '2026-12-28T09:00:00Z' }).ts).toBe(Date.UTC(2026, 11, 28, 9));
    vi.useRealTimers();
  });
});

describe('following a round', () => {
  beforeEach(() => {
    // Clears the recorder only. The module keeps its own record of removals under way, so a test
    // may first wait out one begun by the test before it.
    canles.lista.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('opens one channel for the round, drops another company\'s points, and names changed stops', async () => {
    const eventos: EventoTrack[] = [];
    const baixa = subscribirTrack('e1', 'v1', (e) => eventos.push(e));
    await vi.waitFor(() => expect(canles.lista).toHaveLength(1));
    const [canle] = canles.lista;
    expect(canle.nome).toBe('vd-track-v1');
    const [track, paradas] = canle.escoitas;
    expect(track.filtro).toEqual({ event: 'INSERT', schema: 'public', table: 'vd_track', filter: 'vudra_id=eq.v1' });
    expect(paradas.filtro).toEqual({ event: '*', schema: 'public', table: 'vd_paradas', filter: 'vudra_id=eq.v1' });

    // Both company ids are present and differ, so this point must produce no event; only y may
    // come through.
    track.manexar({ new: { id: 'x', empresa_id: 'outra', vudra_id: 'v1', lat: 1, lng: 1, ts: '2026-12-28T09:00:00Z' } });
    track.manexar({ new: { id: 'y', empresa_id: 'e1', vudra_id: 'v1', lat: 2, lng: 2, ts: '2026-12-28T09:00:00Z' } });
    // A deletion arrives with an empty new row, so the stop's id has to come from the old one.
    paradas.manexar({ new: {}, old: { id: 'p9', vudra_id: 'v1' } });
    expect(eventos).toEqual([
      { tipo: 'punto', punto: expect.objectContaining({ id: 'y', lat: 2 }) },
      { tipo: 'parada', paradaId: 'p9', vudraId: 'v1' },
    ]);

    baixa();
    await vi.waitFor(() => expect(canle.retirada).toBe(true));
  });

  it('tells whether the channel is open, and not once it is unsubscribed', async () => {
    const eventos: EventoTrack[] = [];
    const baixa = subscribirTrack('e1', 'v1', (e) => eventos.push(e));
    await vi.waitFor(() => expect(canles.lista).toHaveLength(1));
    // The callback given to subscribe, called here with the states that the client library would
    // report.
    const [avisar] = canles.lista[0].estado;
    avisar('CHANNEL_ERROR', new Error('demasiadas_canles'));
    avisar('SUBSCRIBED');
    avisar('TIMED_OUT');
    baixa();
    // After unsubscribing, neither state may produce an event. CLOSED is ignored in any case, so
    // the SUBSCRIBED that follows is what proves the check on the subscription being active.
    avisar('CLOSED');
    avisar('SUBSCRIBED');
    expect(eventos).toEqual([{ tipo: 'canle', aberta: false }, { tipo: 'canle', aberta: true }, { tipo: 'canle', aberta: false }]);
  });

  it('opens a round followed again on a channel of its own once the old one is removed', async () => {
    const baixa = subscribirTrack('e1', 'v1', () => {});
    await vi.waitFor(() => expect(canles.lista).toHaveLength(1));
    // Unsubscribed and followed again at once, as when the set of followed rounds changes.
    baixa();
    // Asked for while the first channel is still being removed. Without the wait it would get that
    // channel back and the list would never reach two.
    subscribirTrack('e1', 'v1', () => {});
    await vi.waitFor(() => expect(canles.lista).toHaveLength(2));
    // Two listeners and one status callback on each channel show that nothing of the second
    // subscription landed on the first.
    expect(canles.lista.map((c) => [c.retirada, c.escoitas.length, c.estado.length])).toEqual([[true, 2, 1], [false, 2, 1]]);
  });

  it('subscribes nothing without a round id', () => {
    // The returned function is called at once, so it must exist and do nothing even when there is
    // no round.
    subscribirTrack('e1', '', () => {})();
    expect(canles.lista).toHaveLength(0);
  });

  it('opens no channel when unsubscribed before the backend client has loaded', async () => {
    subscribirTrack('e1', 'v1', () => {})();
    // Lets the pending promise steps run first; checking at once would pass even if a channel were
    // opened later.
    await new Promise((r) => setTimeout(r, 0));
    expect(canles.lista).toHaveLength(0);
  });
});
