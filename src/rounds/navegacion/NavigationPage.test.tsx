/*
 * Drives the navigation page through whole trips with the test database, a stubbed map and a
 * hand-operated GPS. Each test stores a round, opens the page with abrir and then sends position
 * fixes or errors through the callbacks that the page registered. Results are read from the
 * screen, from the stored rows and from the address printed by a small helper. The setup empties
 * the database and the callback lists first, so no test sees the rounds or watchers of the one
 * before.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Route, Routes, useLocation } from 'react-router';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/data/db';
import type { VudraMapProps } from '@/rounds/mapa/VudraMap';
import { authFalso, ConProvedores } from '@/test/auth-falso';
import { baleirarDb, destinoProba, paradaProba, usuarioProba, vudraProba } from '@/test/filas';
import { claveConsentimentoGps } from './compartir-posicion';
import { NavigationPage } from './NavigationPage';

// The toast is both called directly and used through its methods, so the mock is a function with
// further mock functions attached.
vi.mock('sonner', () => ({ toast: Object.assign(vi.fn(), { success: vi.fn(), warning: vi.fn(), error: vi.fn() }) }));
// The map itself has its own tests; here it only reports what the page hands it.
vi.mock('@/rounds/mapa/VudraMap', () => ({
  // The stub exposes the follow flag as a data attribute and turns a click into the map's
  // interaction callback, which stands for a drag.
  VudraMap: (props: VudraMapProps) => (
    <div data-testid="mapa" data-seguir={String(!!props.seguir)}>
      <button type="button" onClick={() => props.onInteraccion?.()}>
        arrastrar
      </button>
    </div>
  ),
}));

// The page creates a ResizeObserver for its panel as soon as it mounts. This one does nothing, so
// the panel height keeps its starting value in these tests.
vi.stubGlobal(
  'ResizeObserver',
  class {
    observe() {}
    disconnect() {}
  },
);

/**
 * Success and error callbacks of every watch started, kept so that a test can decide when a fix or
 * a failure arrives.
 */
let fixes: ((p: { coords: { latitude: number; longitude: number } }) => void)[] = [];
let erros: ((e: { code: number }) => void)[] = [];
beforeEach(async () => {
  localStorage.setItem('vudra-locale', 'en');
  fixes = [];
  erros = [];
  // It has to be configurable because this setup runs before each test and defines the property
  // again, which would otherwise throw.
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      watchPosition: (ok: (typeof fixes)[number], ko: (typeof erros)[number]) => {
        fixes.push(ok);
        erros.push(ko);
        // The new array length serves as the watch id: 1 for the first watch, 2 for the second.
        return fixes.length;
      },
      clearWatch: vi.fn(),
    },
  });
  await baleirarDb();
  await db.usuarios.put(usuarioProba({ id: 'u1', nome: 'Roi', rol: 'repartidor' }));
  // The consent list holds the same id as the current user, so the tests start with sharing
  // already accepted.
  await db.meta.bulkPut([
    { clave: 'usuarioActual', valor: 'u1' },
    { clave: claveConsentimentoGps, valor: ['u1'] },
  ]);
  await db.destinos.bulkPut([destinoProba({ id: 'd1', nome: 'Bar Central', lat: 43, lng: -8 }), destinoProba({ id: 'd2', nome: 'Panadería Lúa', lat: 43.01, lng: -8 })]);
});
// Clears the recorded calls, so the undo test can rely on the first toast call being its own.
afterEach(() => vi.clearAllMocks());

/**
 * Prints the current path and query. It sits outside the routes, so it stays on screen after the
 * page has navigated away.
 */
function Enderezo() {
  const { pathname, search } = useLocation();
  return <output data-testid="enderezo">{pathname + search}</output>;
}

function abrir() {
  return render(
    <ConProvedores auth={authFalso({ hasBackend: false })} ruta="/rutas/v1/navegar">
      <Routes>
        <Route path="/rutas/:id/navegar" element={<NavigationPage />} />
        <Route path="*" element={null} />
      </Routes>
      <Enderezo />
    </ConProvedores>,
  );
}

async function fix(lat: number, lng: number) {
  // The watch starts in an effect, which may run after the first screen is already up.
  await waitFor(() => expect(fixes.length).toBeGreaterThan(0));
  // Hands the same position to every registered watch, inside act so that the resulting state
  // updates are applied before the test goes on.
  act(() => fixes.forEach((f) => f({ coords: { latitude: lat, longitude: lng } })));
}

/**
 * Two stops in a fixed order: p1 at Bar Central, then p2 at Panadería Lúa.
 */
async function conParadas(estado: 'activa' | 'borrador') {
  await db.vudras.put(vudraProba({ id: 'v1', nome: 'Ruta norte', estado, track: [] }));
  await db.paradas.bulkPut([paradaProba({ id: 'p1', vudraId: 'v1', destinoId: 'd1', orde: 0 }), paradaProba({ id: 'p2', vudraId: 'v1', destinoId: 'd2', orde: 1 })]);
}

describe('NavigationPage', () => {
  it('on a draft round: no guide, no pill and no track, even with the consent stored and a fix', async () => {
    await conParadas('borrador');
    abrir();
    await screen.findByRole('heading', { name: 'Bar Central' });
    await fix(43, -8);
    // An absence cannot be waited for, so this leaves 50 ms in which a guide, a pill or a track
    // point would have had time to appear.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText('Sharing location')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((await db.vudras.get('v1'))?.track).toEqual([]);
  });

  it('on an active round the guide opens once by itself, the pill waits for a fix, and a refusal hides it again', async () => {
    await conParadas('activa');
    abrir();
    const guia = await screen.findByRole('dialog', { name: 'How a round works' });
    fireEvent.click(within(guia).getByRole('button', { name: "Got it, let's go!" }));
    await waitFor(async () => expect((await db.meta.get('navGuiaVista'))?.valor).toBe(true));
    // Consent and an active round are not enough for the pill: the page also requires a position,
    // and no fix has been sent yet.
    expect(screen.queryByText('Sharing location')).toBeNull();
    expect(screen.getByText('Waiting for GPS')).toBeInTheDocument();

    await fix(43.001, -8);
    expect(await screen.findByText('Sharing location')).toBeInTheDocument();
    await waitFor(async () => expect((await db.vudras.get('v1'))?.track).toHaveLength(1));

    // Code 1 is the Geolocation API's permission denied.
    act(() => erros.forEach((e) => e({ code: 1 })));
    expect(screen.queryByText('Sharing location')).toBeNull();
    expect(screen.getAllByText('GPS permission denied. You can still record deliveries.').length).toBeGreaterThan(0);

    fireEvent.click(screen.getByRole('button', { name: 'How does it work?' }));
    expect(await screen.findByRole('dialog', { name: 'How a round works' })).toBeInTheDocument();
  });

  it('a mark with a fix stores the position and moves on; undo selects the stop again and stops following', async () => {
    await db.meta.put({ clave: 'navGuiaVista', valor: true });
    await conParadas('activa');
    abrir();
    await screen.findByRole('heading', { name: 'Bar Central' });
    // 0.0001 degrees of latitude is about 11 m, so the driver stands practically at Bar Central
    // and the arrival message is expected.
    await fix(43.0001, -8);
    await screen.findByText('You have arrived at the stop', { selector: 'span' });
    fireEvent.click(screen.getByRole('button', { name: 'Delivered' }));
    await screen.findByRole('heading', { name: 'Panadería Lúa' });
    expect(await db.paradas.get('p1')).toMatchObject({ estado: 'entregado', lat: 43.0001, lng: -8 });
    // Several elements may have the status role, so the flash is picked out by the name of the
    // marked stop.
    const flash = screen.getAllByRole('status').find((e) => e.textContent?.includes('Bar Central'));
    // Name and progress are separate elements whose texts join without a space. The count is 1
    // because the stop was still pending when it was marked: 0 done plus 1, of 2.
    expect(flash).toHaveTextContent('Bar Central1 of 2');

    await waitFor(() => expect(toast.success).toHaveBeenCalled());
    // The mocked toast draws no button, so the undo action is taken from the options of the
    // recorded call and run directly.
    const { action } = vi.mocked(toast.success).mock.calls[0][1] as unknown as { action: { onClick: () => Promise<void> } };
    await act(() => action.onClick());
    expect(await screen.findByText('Selected stop · Stop 1 of 2')).toBeInTheDocument();
    expect(screen.getByTestId('mapa').dataset.seguir).toBe('false');
  });

  it('dragging the map stops following; a round without stops opens on the done completion panel', async () => {
    await db.meta.put({ clave: 'navGuiaVista', valor: true });
    // No stops are stored, so nothing is pending and the page goes straight to the completion
    // panel.
    await db.vudras.put(vudraProba({ id: 'v1', estado: 'activa', track: [] }));
    abrir();
    expect(await screen.findByRole('heading', { name: 'Route complete!' })).toBeInTheDocument();
    expect(screen.getByTestId('mapa').dataset.seguir).toBe('true');
    fireEvent.click(screen.getByText('arrastrar'));
    expect(screen.getByTestId('mapa').dataset.seguir).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'Close the delivery' }));
    expect(screen.getByTestId('enderezo')).toHaveTextContent('/rutas/v1?pechar=1');
  });

  it('a stop added on the way becomes the selected one', async () => {
    await db.meta.put({ clave: 'navGuiaVista', valor: true });
    await db.destinos.put(destinoProba({ id: 'd3', nome: 'Froitería Sol', lat: 43.02, lng: -8 }));
    await conParadas('activa');
    abrir();
    await screen.findByRole('heading', { name: 'Bar Central' });
    fireEvent.click(screen.getByRole('button', { name: 'Add stop' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Add stop' });
    fireEvent.click(within(dialogo).getByRole('button', { name: /Froitería Sol/ }));
    expect(await screen.findByRole('heading', { name: 'Froitería Sol' })).toBeInTheDocument();
    expect(screen.getByText('Selected stop · Stop 3 of 3')).toBeInTheDocument();
    // The new stop must be stored in the round, not merely shown. Sorting keeps the check
    // independent of the order in which rows are read.
    expect((await db.paradas.where('vudraId').equals('v1').toArray()).map((p) => p.destinoId).sort()).toEqual(['d1', 'd2', 'd3']);
  });

  it('a round closed meanwhile sends the driver to the round page', async () => {
    await db.meta.put({ clave: 'navGuiaVista', valor: true });
    await conParadas('activa');
    abrir();
    await screen.findByRole('heading', { name: 'Bar Central' });
    // The round is closed directly in the database while the page is open, so the page has to
    // notice the change by itself.
    await db.vudras.update('v1', { estado: 'pechada' });
    // The pattern is anchored at both ends, because the navigation address also begins with
    // /rutas/v1 and would satisfy a plain text match.
    await waitFor(() => expect(screen.getByTestId('enderezo')).toHaveTextContent(/^\/rutas\/v1$/));
  });
});
