/*
 * Tests the maintenance notice from the outside, through its rendered text, its storage entries
 * and its requests. Fetch, reload, the online state, the clock and the translations are replaced;
 * a test sets the served file with `anunciar`, mounts the component with `montar` and then moves
 * time by hand. The cases cover blocking and reloading, the cached copy, dismissal, link
 * filtering, malformed files and the off switch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MaintenanceNotice } from './MaintenanceNotice';
import type { MaintenanceItem } from './maintenance';

vi.mock('@/i18n/I18nProvider', () => ({
  // Returns the key followed by its parameters as JSON, so the assertions show which text was
  // chosen and with what values.
  useI18n: () => ({ t: (chave: string, p?: Record<string, unknown>) => (p ? `${chave} ${JSON.stringify(p)}` : chave), locale: 'gl' }),
}));

const marca = { Logo: ({ size }: { size?: number }) => <span>logo {size}</span>, Wordmark: () => <span>Vudra</span> };
const config = { app: 'vudra', url: '/maintenance.json' };
/**
 * Item times are whole seconds, while `Date.now()` gives milliseconds.
 */
const agora = () => Math.floor(Date.now() / 1000);

let conectado = true;
Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => conectado });
const recargar = vi.fn();

let ficheiro: unknown;
/**
 * Reads `ficheiro` at call time, so a test can change the file between two polls. Each call builds
 * a new `Response` because a body can be read only once.
 */
const buscar = vi.fn(async (_url: string, _opcions: RequestInit) => new Response(JSON.stringify(ficheiro), { status: 200 }));

function anunciar(...items: MaintenanceItem[]) {
  ficheiro = { apps: { vudra: items, outra: [] } };
}

async function montar(props: Partial<Parameters<typeof MaintenanceNotice>[0]> = {}) {
  const vista = render(<MaintenanceNotice config={config} brand={marca} {...props} />);
  // An empty async `act` lets the pending fetch and the state updates after it settle before
  // anything is asserted.
  await act(async () => {});
  return vista;
}

beforeEach(() => {
  conectado = true;
  localStorage.clear();
  sessionStorage.clear();
  recargar.mockClear();
  buscar.mockClear();
  vi.stubGlobal('fetch', buscar);
  // A plain copy of `location` with its own `reload`, so a reload is recorded and does not touch
  // the test page.
  vi.stubGlobal('location', { ...window.location, reload: recargar });
  // Promises are not faked, so awaiting `act` still settles requests while the timers stand still.
  vi.useFakeTimers({ now: new Date('2024-08-07T10:00:00'), toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('maintenance notice', () => {
  it('fetches the file of its own host without caching or credentials', async () => {
    anunciar();
    await montar();
    expect(buscar).toHaveBeenCalledWith('/maintenance.json', { cache: 'no-store', credentials: 'omit', headers: { Accept: 'application/json' } });
  });

  it('blocks the screen while online and reloads once, 3 s after the end', async () => {
    anunciar({ id: 'b', level: 'block', start: agora() - 60, end: agora() + 600 });
    await montar();
    expect(screen.getByRole('dialog', { name: 'maint.blockTitle' })).toBeInTheDocument();
    // The clock starts at 10:00: 60 s earlier is 09:59 and 600 s later is 10:10.
    expect(screen.getByText('maint.blockBody {"when":"09:59 → 10:10"}')).toBeInTheDocument();
    // The end is 600000 ms away and the reload comes 3000 ms after it, so 602999 ms is one short
    // of the moment.
    await act(async () => vi.advanceTimersByTime(602999));
    expect(recargar).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(recargar).toHaveBeenCalledOnce();
    expect(sessionStorage.getItem('nandel.maint.reloaded.b')).toBe('1');
  });

  it('does not reload a tab twice for the same block', async () => {
    // The marker carries the block's id and sits in `sessionStorage`, which belongs to one tab.
    // The 120 s that pass below go well beyond the end at 60 s plus the 3 s wait.
    sessionStorage.setItem('nandel.maint.reloaded.b', '1');
    anunciar({ id: 'b', level: 'block', start: agora() - 60, end: agora() + 60 });
    await montar();
    await act(async () => vi.advanceTimersByTime(120000));
    expect(recargar).not.toHaveBeenCalled();
  });

  // A 404 means there is nothing to announce, so the cached notice goes; a 503 says nothing about
  // the notice, so it stays.
  it.each([
    ['no file on the host (404) clears the cached notice', 404, 0],
    ['a failing host keeps it', 503, 1],
  ])('%s', async (_caso, estado, banners) => {
    // The cached item is active at this moment, which leaves the response status as the only thing
    // that decides whether a banner shows.
    localStorage.setItem('nandel.maintenance.v1', JSON.stringify({ apps: { vudra: [{ id: 'd', level: 'degraded', start: agora() - 60, end: agora() + 600 }] } }));
    buscar.mockResolvedValueOnce(new Response('non', { status: estado }));
    await montar();
    expect(screen.queryAllByRole('status')).toHaveLength(banners);
  });

  it('shows a block as a banner while offline, from the cache', async () => {
    conectado = false;
    // Fetch rejects here, so the banner can come only from the copy in `localStorage`. While
    // offline the block must not cover the screen with a dialog.
    buscar.mockRejectedValueOnce(new TypeError('offline'));
    localStorage.setItem('nandel.maintenance.v1', JSON.stringify({ apps: { vudra: [{ id: 'b', level: 'block', start: agora() - 60, end: agora() + 600 }] } }));
    await montar();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('maint.blockTitle');
    expect(screen.getByRole('status')).toHaveTextContent('maint.offline');
  });

  it('announces an upcoming item and forgets it once dismissed', async () => {
    // Starts an hour ahead, at 11:00, yet is shown already because `show_from` is 0. The body has
    // only an `es` text while the locale is `gl`, so this also checks that another language is
    // used when the current one is missing.
    anunciar({ id: 'u', level: 'notice', start: agora() + 3600, show_from: 0, body: { es: 'Cambio de servidor' } });
    await montar();
    expect(screen.getByRole('status')).toHaveTextContent('Cambio de servidor · maint.starts {"when":"Mércores, 7 de agosto, 11:00"}');
    fireEvent.click(screen.getByRole('button', { name: 'maint.dismiss' }));
    expect(screen.queryByRole('status')).toBeNull();
    // The stored key joins the id and the start time.
    expect(JSON.parse(localStorage.getItem('nandel.maintenance.dismissed.v1')!)).toEqual([`u:${agora() + 3600}`]);
  });

  it('links only to web addresses', async () => {
    // `getByRole` throws when it finds two links, so the first assertion also shows that the
    // script address got none.
    anunciar({ id: 'n', level: 'notice', start: agora() - 1, url: 'javascript:alert(1)' }, { id: 'd', level: 'degraded', start: agora() - 1, url: 'https://status.example.org/' });
    await montar();
    expect(screen.getByRole('link', { name: 'maint.more' })).toHaveAttribute('href', 'https://status.example.org/');
    // Leaves the script address as the only item, to show that its notice still appears, just
    // without a link.
    anunciar({ id: 'n', level: 'notice', start: agora() - 1, url: 'javascript:alert(1)' });
    await act(async () => vi.advanceTimersByTime(60000));
    expect(screen.getByRole('status')).toHaveTextContent('maint.title');
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('keeps showing what it has when the file is malformed', async () => {
    anunciar({ id: 'n', level: 'notice', start: agora() - 1, end: null });
    await montar();
    // The new file lacks `apps`. The second request proves that it was fetched, and the notice
    // from the first file must survive it.
    ficheiro = { nope: true };
    await act(async () => vi.advanceTimersByTime(60000));
    expect(buscar).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('status')).toHaveTextContent('maint.noEnd');
  });

  it('makes no request and shows nothing when switched off', async () => {
    anunciar({ id: 'n', level: 'notice', start: agora() - 1 });
    // The item is active, so only the switch can explain the empty container.
    const { container } = await montar({ config: { ...config, enabled: false } });
    expect(buscar).not.toHaveBeenCalled();
    expect(container).toBeEmptyDOMElement();
  });
});
