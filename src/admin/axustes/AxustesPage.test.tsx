/*
 * Renders the settings page inside a router with a fake sign-in and checks what each role sees,
 * how the section follows the address, and how the sync-error panel behaves. Rows are seeded
 * straight into the local database before the page opens, and the page is then read through its
 * English accessible names. The sync pass and the toasts are mocked, so the tests decide how a
 * retry or a discard ends and look only at the page's reaction. Database, local storage and mock
 * calls are shared state, emptied before each test.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/data/db';
import type { Perfil, Rol, SyncErro } from '@/data/types';
import { authFalso, ConProvedores } from '@/test/auth-falso';
import { usuarioProba } from '@/test/filas';
import { AxustesPage } from './AxustesPage';

vi.mock('sonner', () => ({ toast: { success: vi.fn(), error: vi.fn(), info: vi.fn() } }));
/**
 * vi.mock factories are hoisted above the imports, so the mocks they use must be created by
 * vi.hoisted to exist in time. By default a pass succeeds and a discard removes 0 rows.
 */
const pase = vi.hoisted(() => ({ sincronizar: vi.fn(async () => true), descartarSyncErros: vi.fn(async () => 0) }));
// Only these two functions are replaced; the module's other exports stay real.
vi.mock('@/data/sync/pass', async (orixinal) => ({ ...(await orixinal<object>()), ...pase }));

const perfil = (rol: Rol): Perfil => ({ id: 'p1', empresa_id: 'e1', nome: 'Persoa', rol, avatar_url: null });

/**
 * Exposes the router's current query string, so tests can check what a click did to the address.
 */
function Enderezo() {
  const { search } = useLocation();
  return <output data-testid="enderezo">{search}</output>;
}

/**
 * The role reaches the page by one of two ways: in cloud mode through the fake session's profile,
 * in local mode through a stored user that `usuarioActual` points to. Rows a test needs must be
 * added before this call.
 */
async function abrir({ nube, rol, ruta = '/axustes' }: { nube: boolean; rol: Rol; ruta?: string }) {
  // The assertions look for English texts, and beforeEach wipes this setting, so it is set on
  // every opening.
  localStorage.setItem('vudra-locale', 'en');
  if (!nube) {
    await db.usuarios.add(usuarioProba({ id: 'l1', nome: 'Local', rol }));
    await db.meta.put({ clave: 'usuarioActual', valor: 'l1' });
  }
  const auth = authFalso({ hasBackend: nube, perfil: nube ? perfil(rol) : null });
  render(
    <ConProvedores auth={auth} ruta={ruta}>
      <Routes>
        <Route
          path="axustes"
          element={
            <>
              <AxustesPage />
              <Enderezo />
            </>
          }
        />
      </Routes>
    </ConProvedores>,
  );
  // The heading marks the page as rendered; without this wait, a later check that something is
  // absent could pass too early.
  await screen.findByRole('heading', { name: 'Settings', level: 1 });
}

/**
 * A missing navigation gives an empty list, so "no sections offered" compares as `[]` instead of
 * throwing.
 */
const botonsSeccion = () => {
  const nav = screen.queryByRole('navigation', { name: 'Settings' });
  return nav ? within(nav).getAllByRole('button').map((b) => b.textContent) : [];
};

beforeEach(async () => {
  localStorage.clear();
  await Promise.all([db.usuarios.clear(), db.meta.clear(), db.syncErros.clear(), db.empresa.clear()]);
  // Clears recorded calls but keeps the default implementations passed to vi.fn, so a pass still
  // resolves to true.
  vi.clearAllMocks();
});

describe('sections by role and mode', () => {
  // Only `xestor` gets the section buttons, with or without a backend. For the other roles a
  // section named in the query is ignored: `?seccion=equipo` as `coordinador` still shows
  // Appearance.
  it.each([
    [true, 'xestor', '', ['Company', 'Team', 'Data', 'Application'], 'Company'],
    [true, 'coordinador', '?seccion=equipo', [], 'Appearance'],
    [true, 'repartidor', '?seccion=empresa', [], 'Appearance'],
    [false, 'xestor', '?seccion=data', ['Company', 'Team', 'Data', 'Application'], 'Data'],
    [false, 'coordinador', '?seccion=equipo', [], 'Appearance'],
    [false, 'repartidor', '', [], 'Appearance'],
  ] as const)('cloud %s, role %s, query "%s"', async (nube, rol, query, botons, tarxeta) => {
    await abrir({ nube, rol, ruta: `/axustes${query}` });
    // The data section is recognised by a heading, the other cards by their named region.
    expect(await (tarxeta === 'Data' ? screen.findByRole('heading', { name: 'What you have in Vudra' }) : screen.findByRole('region', { name: tarxeta }))).toBeInTheDocument();
    expect(botonsSeccion()).toEqual(botons);
    if (botons.length === 0) {
      expect(screen.queryByRole('region', { name: 'Company' })).toBeNull();
      expect(screen.queryByRole('region', { name: 'Team' })).toBeNull();
    }
  });

  // Going to Team writes `?seccion=equipo`; returning to Company, the default, removes the
  // parameter instead of writing it.
  it('shows the default for an unknown section and leaves the address clean for it', async () => {
    await abrir({ nube: true, rol: 'xestor', ruta: '/axustes?seccion=nada' });
    expect(screen.getByRole('button', { name: 'Company' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Team' }));
    expect(screen.getByTestId('enderezo')).toHaveTextContent('?seccion=equipo');
    expect(await screen.findByRole('region', { name: 'Team' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Company' }));
    // Compared exactly, because toHaveTextContent does not test for emptiness when given an empty
    // string.
    expect(screen.getByTestId('enderezo').textContent).toBe('');
  });

  it('the data section sends account deletion to its public page', async () => {
    await abrir({ nube: true, rol: 'xestor', ruta: '/axustes?seccion=data' });
    expect(await screen.findByRole('link', { name: 'Delete the account and data' })).toHaveAttribute('href', '/conta/eliminar');
  });

  // Exercises the local side: no Account card appears, while the Help card proves that the page
  // did render its cards.
  it('offers the account card only with a backend and a signed-in user', async () => {
    await abrir({ nube: false, rol: 'repartidor' });
    expect(screen.queryByRole('region', { name: 'Account' })).toBeNull();
    expect(screen.getByRole('region', { name: 'Help & about' })).toBeInTheDocument();
  });
});

describe('sync-error panel', () => {
  // Each step of `n` is one minute later, so a higher number means a newer entry.
  const erro = (n: number, tabla = 'vd_paradas'): SyncErro => ({ tabla, ids: [`id${n}`], mensaxe: `refused ${n}`, ts: 1_700_000_000_000 + n * 60_000 });

  it('counts every entry, lists the five newest and labels a whole-pass failure as Sync', async () => {
    // Entries 0 to 5 plus 9 make 7. The five newest are 9, 5, 4, 3 and 2, so 9 comes first and
    // `refused 1` must not be listed, though the title still counts it.
    await db.syncErros.bulkAdd([...Array.from({ length: 6 }, (_, i) => erro(i)), erro(9, 'sync')]);
    await abrir({ nube: true, rol: 'repartidor' });
    const panel = await screen.findByRole('region', { name: '7 changes could not be sent' });
    const entradas = within(panel).getAllByRole('listitem');
    expect(entradas).toHaveLength(5);
    expect(entradas[0]).toHaveTextContent('Sync');
    expect(entradas[0]).toHaveTextContent('refused 9');
    expect(within(panel).queryByText('refused 1')).toBeNull();
  });

  it('retries and reports a pass that still fails', async () => {
    const { toast } = await import('sonner');
    await db.syncErros.add(erro(1));
    // Applies to one call only; later passes succeed again.
    pase.sincronizar.mockResolvedValueOnce(false);
    await abrir({ nube: true, rol: 'xestor' });
    await userEvent.click(await screen.findByRole('button', { name: 'Retry now' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('There are still unsent changes'));
    // The button must be usable again after a failed retry.
    expect(screen.getByRole('button', { name: 'Retry now' })).toBeEnabled();
  });

  it('discards only after confirmation and tells how many rows went', async () => {
    const { toast } = await import('sonner');
    await db.syncErros.add(erro(1));
    // One entry is stored but the discard reports 0, so the expected message proves that the
    // number comes from the call's result and not from the list.
    pase.descartarSyncErros.mockResolvedValueOnce(0);
    await abrir({ nube: true, rol: 'xestor' });
    await userEvent.click(await screen.findByRole('button', { name: 'Discard these changes' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Discard the rejected changes?' });
    // The panel and the dialog have buttons with the same name, so the search is limited to the
    // dialog.
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Discard these changes' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('0 changes discarded'));
    expect(pase.descartarSyncErros).toHaveBeenCalledTimes(1);
  });

  // Two shapes carry no refused row: an entry whose table is `sync`, even though it has an id
  // here, and an entry of a real table with an empty `ids`.
  it.each([
    ['a whole-pass failure', erro(1, 'sync')],
    ['a failed read of a table', { ...erro(2, 'vd_vudras'), ids: [] }],
  ])('offers no discarding for %s, which refused no row', async (_caso, fila) => {
    await db.syncErros.add(fila);
    await abrir({ nube: true, rol: 'xestor' });
    // Waits for the panel first, so the missing discard button is not just a panel that has yet to
    // load.
    await screen.findByRole('button', { name: 'Retry now' });
    expect(screen.queryByRole('button', { name: 'Discard these changes' })).toBeNull();
  });
});
