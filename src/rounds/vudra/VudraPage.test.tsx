/*
 * Tests the round page against the local database, without a backend. Each test stores a user and,
 * where needed, a round with its stops, opens the page at an address, and acts through labels and
 * roles. Results are then read from the screen, from the database or from both, because the page
 * shows stored rows and a click has to travel through a write before the screen changes. That is
 * why most steps wait with findBy or waitFor.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Route, Routes, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/data/db';
import type { Rol } from '@/data/types';
import { authFalso, ConProvedores } from '@/test/auth-falso';
import { baleirarDb, destinoProba, paradaProba, usuarioProba, vudraProba } from '@/test/filas';
import { VudraPage } from './VudraPage';

// The mock is callable and also carries success, warning and error, so both ways of raising a
// toast work and no toast text gets into the document that the queries search. Vitest hoists this
// call above the imports, so the page already loads the mocked module.
vi.mock('sonner', () => ({ toast: Object.assign(vi.fn(), { success: vi.fn(), warning: vi.fn(), error: vi.fn() }) }));

/**
 * Prints the router's current path and query so a test can assert on them. It has to render inside
 * the same router as the page, since useLocation reads that context.
 */
function Enderezo() {
  const { pathname, search } = useLocation();
  return <output data-testid="enderezo">{pathname + search}</output>;
}

/**
 * Mounts the page under its real route pattern, so the id comes from the address as in the app.
 * The catch-all route renders nothing when the page navigates elsewhere, and Enderezo sits outside
 * Routes so it stays visible on whichever path results.
 */
function abrir(ruta: string) {
  return render(
    <ConProvedores auth={authFalso({ hasBackend: false })} ruta={ruta}>
      <Routes>
        <Route path="/rutas/:id" element={<VudraPage />} />
        <Route path="*" element={null} />
      </Routes>
      <Enderezo />
    </ConProvedores>,
  );
}

/**
 * Stores the user row and points the meta entry usuarioActual at it, which sets the role the page
 * works with. Call it before abrir, so the first render already finds the user. The id is fixed at
 * u1, which is why rounds meant for this user have repartidorId 'u1'.
 */
async function comoUsuario(rol: Rol) {
  await db.usuarios.put(usuarioProba({ id: 'u1', nome: 'Ana', rol }));
  await db.meta.put({ clave: 'usuarioActual', valor: 'u1' });
}

beforeEach(async () => {
  // The queries below look for English labels, so the locale has to be set before anything
  // renders.
  localStorage.setItem('vudra-locale', 'en');
  await baleirarDb();
  // Stops in the tests refer to these two clients by id; any other destinoId stands for a client
  // that does not exist.
  await db.destinos.bulkPut([destinoProba({ id: 'd1', nome: 'Bar Central' }), destinoProba({ id: 'd2', nome: 'Panadería Lúa' })]);
});

describe('VudraPage', () => {
  it('shows the not-found state with a way back for a round that does not exist', async () => {
    await comoUsuario('xestor');
    abrir('/rutas/ningunha');
    expect(await screen.findByText('This route no longer exists.')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Back' })).toHaveAttribute('href', '/rutas');
  });

  it('a draft without stops: Start delivery disabled, the stops empty state, 0 of 0 done', async () => {
    await comoUsuario('xestor');
    await db.vudras.put(vudraProba({ nome: 'Ruta norte' }));
    abrir('/rutas/v1');
    expect(await screen.findByRole('heading', { level: 1, name: 'Ruta norte' })).toBeInTheDocument();
    // Starting needs at least one stop, and this round has none.
    expect(screen.getByRole('button', { name: 'Start delivery' })).toBeDisabled();
    expect(screen.getByText('No stops')).toBeInTheDocument();
    expect(screen.getByText('0 of 0 done')).toBeInTheDocument();
    expect(screen.getByText('0%')).toBeInTheDocument();
  });

  it.each([
    ['an open round opens the close dialog once and drops the query', 'activa', '/rutas/v1', true],
    ['a closed round keeps the query and opens nothing', 'pechada', '/rutas/v1?pechar=1', false],
  ] as const)('?pechar=1: %s', async (_caso, estado, enderezo, dialogo) => {
    // Both cases run as a driver and differ in the round's state: the page's effect acts on an
    // open round and returns early on a closed one.
    await comoUsuario('repartidor');
    await db.vudras.put(vudraProba({ estado }));
    abrir('/rutas/v1?pechar=1');
    await screen.findByRole('heading', { level: 1 });
    await waitFor(() => expect(screen.getByTestId('enderezo')).toHaveTextContent(enderezo));
    // The dialog's own data load may land a render after the address changes.
    if (dialogo) expect(await screen.findByRole('dialog', { name: 'Close route' })).toBeInTheDocument();
    else expect(screen.queryByRole('dialog', { name: 'Close route' })).toBeNull();
  });

  it('a driver closes a finished round without signature; the stored summary replaces the progress', async () => {
    await comoUsuario('repartidor');
    await db.vudras.put(vudraProba({ estado: 'activa', repartidorId: 'u1' }));
    // These rows give the summary asserted below: one delivered stop and one issue make a total of
    // 2, and 2 loaves at 1.5 make an amount of 3. An issue counts as finished, so the close button
    // is offered although only one stop was delivered.
    await db.paradas.bulkPut([
      paradaProba({ id: 'p1', destinoId: 'd1', orde: 0, estado: 'entregado', entregas: [{ id: 'l', artigoId: null, nome: 'Pan', cantidade: 2, prezo: 1.5 }] }),
      paradaProba({ id: 'p2', destinoId: 'd2', orde: 1, estado: 'incidencia', motivo: 'ausente' }),
    ]);
    abrir('/rutas/v1');
    fireEvent.click(await screen.findByRole('button', { name: 'Close the delivery' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Close without signature' }));
    await screen.findByRole('heading', { name: 'Summary' });
    // toMatchObject compares just the named fields, so the summary's duration takes no part in the
    // comparison.
    expect(await db.vudras.get('v1')).toMatchObject({ estado: 'pechada', firmaUrl: null, resumo: { total: 2, entregadas: 1, incidencias: 1, importe: 3 } });
    expect(screen.queryByRole('dialog')).toBeNull();
    // The progress block would read "of 2 done" here; once a summary is stored, the summary
    // section takes its place.
    expect(screen.queryByText(/of 2 done/)).toBeNull();
    expect(screen.getByText('No signature')).toBeInTheDocument();
    // The signed-in user is a driver; the next test shows the same button for an organiser.
    expect(screen.queryByRole('button', { name: 'Round summary (PDF)' })).toBeNull();
  });

  it('an organiser gets the summary PDF on a closed round, and a closed round without summary keeps its progress', async () => {
    await comoUsuario('coordinador');
    // The first round leaves 3 - 1 - 1 = 1 stop pending, and its 4,500,000 ms are 75 minutes,
    // shown as 1 h 15 min. The second is closed too but has no summary, so it falls back to the
    // progress block.
    await db.vudras.bulkPut([
      vudraProba({ estado: 'pechada', resumo: { total: 3, entregadas: 1, incidencias: 1, importe: 0, duracionMs: 4_500_000 } }),
      vudraProba({ id: 'v2', estado: 'pechada', firmaUrl: null, resumo: null }),
    ]);
    const { unmount } = abrir('/rutas/v1');
    expect(await screen.findByRole('button', { name: 'Round summary (PDF)' })).toBeEnabled();
    expect(screen.getByText('Pending').nextSibling).toHaveTextContent('1');
    expect(screen.getByText('1 h 15 min')).toBeInTheDocument();
    // Removes the first page before the second is rendered; otherwise screen would search both and
    // the missing Summary heading could not be asserted.
    unmount();
    abrir('/rutas/v2');
    await screen.findByText('0 of 0 done');
    expect(screen.queryByRole('heading', { name: 'Summary' })).toBeNull();
  });

  it('an organiser edits the details and the departure of a draft, field by field', async () => {
    await comoUsuario('xestor');
    // Brais can be picked as driver, while Xiana is stored with activo 0 and must be left out of
    // the list.
    await db.usuarios.bulkPut([usuarioProba({ id: 'u2', nome: 'Brais', rol: 'repartidor' }), usuarioProba({ id: 'u3', nome: 'Xiana', activo: 0 })]);
    await db.empresa.put({ id: 'e', nome: 'Forno', actualizado: 1, inicio: { lat: 42.2, lng: -8.7, nome: 'Nave' } });
    // The round starts with its own departure, different from the company's, so the reset further
    // down has something to clear.
    await db.vudras.put(vudraProba({ repartidorId: 'u2', repartidor: 'Brais', horaSaida: '08:00', inicio: { lat: 42.5, lng: -8.1 } }));
    abrir('/rutas/v1');
    const condutor = await screen.findByLabelText('Driver');
    expect(within(condutor).queryByText('Xiana')).toBeNull();
    fireEvent.change(condutor, { target: { value: '' } });
    fireEvent.change(screen.getByLabelText('Departure time'), { target: { value: '' } });
    // Choosing no driver clears the id and the stored name together, and an emptied time is saved
    // as null rather than as blank text.
    await waitFor(async () => expect(await db.vudras.get('v1')).toMatchObject({ repartidorId: null, repartidor: '', horaSaida: null }));

    expect(screen.getByText('Set')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Use the company one' }));
    // With the round's own departure gone, the company's applies and is shown by its name. The
    // reset button then disappears, as nothing is left to reset.
    await screen.findByText('Nave · company default');
    expect(screen.queryByRole('button', { name: 'Use the company one' })).toBeNull();
    fireEvent.click(screen.getByRole('switch', { name: 'Circular route' }));
    // The departure stays null after the switch is saved: a change writes its own field and does
    // not put back an older value of another.
    await waitFor(async () => expect(await db.vudras.get('v1')).toMatchObject({ inicio: null, circular: true }));
  });

  it('an active round opens in delivery; Edit the delivery makes it a draft in edit mode', async () => {
    await comoUsuario('repartidor');
    await db.vudras.put(vudraProba({ estado: 'activa', repartidorId: 'u1' }));
    await db.paradas.bulkPut([paradaProba({ id: 'p1', destinoId: 'd1', orde: 0 }), paradaProba({ id: 'p2', destinoId: 'd2', orde: 1 })]);
    abrir('/rutas/v1');
    expect(await screen.findByRole('button', { name: 'Continue delivery' })).toBeInTheDocument();
    // One button for each of the two pending stops, while the reordering controls stay hidden
    // during delivery.
    expect(screen.getAllByRole('button', { name: 'Delivered and next' })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Move up' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'More actions' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Edit the delivery' }));
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Move up' })).toHaveLength(2));
    // Edit mode is more than a change of view: the round itself is stored as a draft again, which
    // is why Start delivery returns below.
    expect((await db.vudras.get('v1'))!.estado).toBe('borrador');
    expect(screen.queryByRole('button', { name: 'Delivered and next' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Start delivery' })).toBeEnabled();
  });

  it('the stop list numbers by the full list while Pending only hides marked stops', async () => {
    await comoUsuario('repartidor');
    await db.vudras.put(vudraProba({ estado: 'activa' }));
    // One marked stop, one pending, and one pending whose client id matches no stored client.
    await db.paradas.bulkPut([
      paradaProba({ id: 'p1', destinoId: 'd1', orde: 0, estado: 'entregado', marcada: 1 }),
      paradaProba({ id: 'p2', destinoId: 'd2', orde: 1 }),
      paradaProba({ id: 'p3', destinoId: 'sen-cliente', orde: 2 }),
    ]);
    abrir('/rutas/v1');
    await screen.findByText('Stops (3)');
    fireEvent.click(screen.getByRole('button', { name: 'Pending only' }));
    await waitFor(() => expect(document.getElementById('parada-p1')).toBeNull());
    // Hiding the first stop must not shift the numbers: p2 is now the first visible row but keeps
    // its number 2 from the full list.
    expect(within(document.getElementById('parada-p2')!).getByText('2')).toBeInTheDocument();
    const senCliente = within(document.getElementById('parada-p3')!);
    // Without a client there is no name to show, so a dash takes its place, and no map link is
    // offered.
    expect(senCliente.getByText('—')).toBeInTheDocument();
    expect(senCliente.queryByRole('link', { name: 'Open in maps' })).toBeNull();
    // A history row for the marked stop, newest first.
    expect(screen.getByRole('heading', { name: 'History' })).toBeInTheDocument();
  });

  it('an organiser marks all pending stops after confirming, keeping issues', async () => {
    await comoUsuario('coordinador');
    await db.vudras.put(vudraProba({ estado: 'activa' }));
    await db.paradas.bulkPut([
      paradaProba({ id: 'p1', destinoId: 'd1', orde: 0, estado: 'incidencia', motivo: 'ausente' }),
      paradaProba({ id: 'p2', destinoId: 'd2', orde: 1 }),
    ]);
    abrir('/rutas/v1');
    fireEvent.click(await screen.findByRole('button', { name: 'Mark pending stops as delivered' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    await waitFor(async () => expect((await db.paradas.get('p2'))!.estado).toBe('entregado'));
    // The issue is kept, not overwritten by the bulk action. With one issue and one delivered stop
    // nothing is pending, so the header moves on to the close button.
    expect((await db.paradas.get('p1'))!.estado).toBe('incidencia');
    expect(await screen.findByRole('button', { name: 'Close the delivery' })).toBeInTheDocument();
  });

  it('removing a stop asks first and renumbers the rest', async () => {
    await comoUsuario('xestor');
    await db.vudras.put(vudraProba());
    await db.paradas.bulkPut([paradaProba({ id: 'p1', destinoId: 'd1', orde: 0 }), paradaProba({ id: 'p2', destinoId: 'd2', orde: 1 })]);
    abrir('/rutas/v1');
    await screen.findByText('Stops (2)');
    fireEvent.click(within(document.getElementById('parada-p1')!).getByRole('button', { name: 'Remove stop' }));
    // The first click only opens the confirmation; this second button carries out the removal.
    fireEvent.click(await screen.findByRole('button', { name: 'Remove' }));
    await screen.findByText('Stops (1)');
    // p2 was stored with orde 1 and moves to 0, so the order stays without gaps after p1 is gone.
    expect((await db.paradas.get('p2'))!.orde).toBe(0);
  });
});
