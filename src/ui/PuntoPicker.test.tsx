/*
 * Drives the point picker through its address search, suggestion list, device position and layer
 * switch, with timers, network and geolocation replaced. Typing goes in through change events,
 * fake time is advanced past the search delay, and the stubbed fetch records each request before
 * answering it. The tests then read the recorded URLs and signals, the visible suggestions and the
 * coordinates printed under the map. The map itself is mounted, but no test taps on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { obterPosicion } from '@/data/evidencias/posicion';
import { I18nProvider } from '@/i18n/I18nProvider';
import { PuntoPicker, type PuntoPickerProps, type PuntoMapa } from './PuntoPicker';

// Replaces the device lookup, so each test decides with mockResolvedValue whether there is a fix.
vi.mock('@/data/evidencias/posicion', () => ({ obterPosicion: vi.fn() }));

/**
 * Builds a geocoder answer with GeoJSON order, longitude first. Each further name moves 0.01
 * degrees east: the first lies at -8.40, the second at -8.39, both at latitude 43.37.
 */
const resposta = (...nomes: string[]) => ({
  features: nomes.map((name, n) => ({ geometry: { coordinates: [-8.4 + n / 100, 43.37] }, properties: { name, city: 'A Coruña' } })),
});

/**
 * Keeping the signal next to the URL lets a test see later whether that request was cancelled.
 */
let peticions: { url: URL; signal: AbortSignal }[];
/**
 * Read on each fetch, so a test can swap the answer halfway through.
 */
let responder: (url: URL) => Promise<Response>;

beforeEach(() => {
  // Must be in place before a picker renders, so that its search delay runs on the fake clock.
  vi.useFakeTimers();
  // jsdom has no layout: the map only needs to mount.
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
  peticions = [];
  // Echoes the query in two names, so the suggestions show which request they came from.
  responder = async (url) => Response.json(resposta(`${url.searchParams.get('q')} 1`, `${url.searchParams.get('q')} 2`));
  vi.stubGlobal('fetch', (enderezo: string, { signal }: { signal: AbortSignal }) => {
    const url = new URL(enderezo);
    peticions.push({ url, signal });
    return responder(url);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Plays the parent that owns the value, since the picker keeps none. The spread sits after the
 * default centro, so an explicit undefined removes it, and before value and onChange, so those
 * stay wired to this state.
 */
function Picker(props: Partial<PuntoPickerProps> & { alCambiar?: (p: PuntoMapa) => void }) {
  const [punto, setPunto] = useState<PuntoMapa | null>(props.value ?? null);
  return (
    <I18nProvider>
      <form>
        <PuntoPicker
          centro={{ lat: 43.21, lng: -8.17 }}
          {...props}
          value={punto}
          onChange={(p) => {
            setPunto(p);
            props.alCambiar?.(p);
          }}
        />
      </form>
    </I18nProvider>
  );
}

const caixa = () => screen.getByRole('textbox', { name: 'Buscar un enderezo…' });
const escribir = (texto: string) => fireEvent.change(caixa(), { target: { value: texto } });
/**
 * The async variant also lets pending promises run between timers, so a request's answer is
 * rendered on return; 0 ms only settles promises.
 */
const esperar = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The text content joins label and city without a space, hence 'rua 1A Coruña'.
 */
const suxestions = () => screen.queryAllByRole('option').map((o) => o.textContent);

describe('address search', () => {
  it('sends nothing below three characters, then one request 350 ms after the last change, biased to centro', async () => {
    render(<Picker />);
    escribir('ru');
    await esperar(1000);
    // Five characters as typed but two once trimmed, so still below the minimum.
    escribir('  ru ');
    await esperar(1000);
    expect(peticions).toHaveLength(0);

    escribir(' rua');
    // One millisecond short of the delay; the next step completes the 350 and sends the request.
    await esperar(349);
    expect(peticions).toHaveLength(0);
    await esperar(1);
    expect(peticions).toHaveLength(1);
    expect(Object.fromEntries(peticions[0].url.searchParams)).toEqual({ q: 'rua', limit: '8', lat: '43.21', lon: '-8.17' });
    expect(suxestions()).toEqual(['rua 1A Coruña', 'rua 2A Coruña']);
  });

  it('cancels the earlier request and shows only the last text', async () => {
    // Holds back the first answer until after the second has been shown. The stub ignores the
    // abort signal, so the late answer really arrives and has to be discarded.
    let soltar!: () => void;
    const primeira = new Promise<void>((resolve) => (soltar = resolve));
    responder = async (url) => {
      if (url.searchParams.get('q') === 'rua') await primeira;
      return Response.json(resposta(`${url.searchParams.get('q')} 1`));
    };
    render(<Picker />);
    escribir('rua');
    await esperar(350);
    escribir('rua n');
    await esperar(100);
    escribir('rua nova');
    await esperar(350);
    // 'rua n' is missing because it was replaced after 100 ms, before its timer fired. 'rua' had
    // already been sent and was aborted by the next change.
    expect(peticions.map((p) => [p.url.searchParams.get('q'), p.signal.aborted])).toEqual([
      ['rua', true],
      ['rua nova', false],
    ]);
    soltar();
    await esperar(0);
    expect(suxestions()).toEqual(['rua nova 1A Coruña']);
  });

  it('keeps the list as it was when the geocoder fails', async () => {
    render(<Picker />);
    escribir('lugo');
    await esperar(350);
    responder = async () => new Response('fallo', { status: 502 });
    escribir('lugos');
    await esperar(350);
    expect(suxestions()).toEqual(['lugo 1A Coruña', 'lugo 2A Coruña']);
  });

  it('searches the initial text at once, without typing', async () => {
    // The initial text is trimmed and searched without any typing, though it still waits the usual
    // 350 ms.
    render(<Picker busquedaInicial="  Panadería Lúa " />);
    expect(caixa()).toHaveValue('Panadería Lúa');
    await esperar(350);
    expect(peticions.map((p) => p.url.searchParams.get('q'))).toEqual(['Panadería Lúa']);
  });

  it('falls back to the value, then to the centre of the view, as the bias', async () => {
    render(<Picker centro={undefined} value={{ lat: 42.88, lng: -8.54 }} />);
    escribir('rua');
    await esperar(350);
    expect([peticions[0].url.searchParams.get('lat'), peticions[0].url.searchParams.get('lon')]).toEqual(['42.88', '-8.54']);
  });
});

describe('choosing a suggestion', () => {
  it('sets the point and the label, closes the list, and neither searches again nor reopens it', async () => {
    const escollidos: PuntoMapa[] = [];
    render(<Picker alCambiar={(p) => escollidos.push(p)} />);
    escribir('rua');
    await esperar(350);
    fireEvent.click(screen.getByRole('option', { name: /rua 2/ }));
    // The second feature's position, -8.4 + 0.01, with the GeoJSON order turned back into lat and
    // lng.
    expect(escollidos).toEqual([{ lat: 43.37, lng: -8.39 }]);
    expect(caixa()).toHaveValue('rua 2');
    await esperar(1000);
    // Putting the label in the box changes the text, yet the count stays at the one request made
    // for 'rua'.
    expect(peticions).toHaveLength(1);
    expect(suxestions()).toEqual([]);
    expect(screen.getByText('43.37000, -8.39000')).toBeInTheDocument();

    // Closing hid the suggestions without discarding them, so focus brings both back. Editing
    // beyond the chosen label then counts as a new search.
    fireEvent.focus(caixa());
    expect(suxestions()).toHaveLength(2);
    escribir('rua 2 b');
    await esperar(350);
    expect(peticions).toHaveLength(2);
  });

  it('takes the first suggestion on Enter; Enter without suggestions submits nothing', async () => {
    render(<Picker />);
    // Preventing Enter's default action is what keeps the surrounding form from being submitted.
    const evento = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    // Dispatching a cancelable event by hand leaves the object available for reading
    // defaultPrevented.
    caixa().dispatchEvent(evento);
    expect(evento.defaultPrevented).toBe(true);
    expect(screen.getByText('Toca no mapa para situar o punto')).toBeInTheDocument();

    escribir('rua');
    await esperar(350);
    fireEvent.keyDown(caixa(), { key: 'Enter' });
    expect(caixa()).toHaveValue('rua 1');
    expect(screen.getByText('43.37000, -8.40000')).toBeInTheDocument();
  });
});

describe('device position', () => {
  it.each([
    ['sets a fix as the point', { lat: 43.2, lng: -8.17 }, '43.20000, -8.17000'],
    ['does nothing visible without one', null, 'Toca no mapa para situar o punto'],
  ])('%s', async (_caso, fix, pe) => {
    vi.mocked(obterPosicion).mockResolvedValue(fix);
    render(<Picker />);
    fireEvent.click(screen.getByRole('button', { name: 'A miña localización' }));
    // Lets the resolved position reach the parent's state before the text is read.
    await esperar(0);
    expect(screen.getByText(pe)).toBeInTheDocument();
  });
});

it('switches between the street map and the satellite view', () => {
  render(<Picker />);
  const [mapa, satelite] = screen.getAllByRole('radio');
  expect([mapa, satelite].map((b) => [b.textContent, b.getAttribute('aria-checked')])).toEqual([
    ['Mapa', 'true'],
    ['Satélite', 'false'],
  ]);
  fireEvent.click(satelite);
  expect(satelite).toHaveAttribute('aria-checked', 'true');
});
