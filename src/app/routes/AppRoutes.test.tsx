/*
 * Drives the real route table against a real local database and checks the address each role ends
 * on. Each test stores the current user's id in `meta`, opens a history whose last entry is the
 * page under test, and reads the address from a probe drawn beside the routes. The guards decide
 * from the database rows, so the seeding has to finish before anything renders.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, useLocation, useNavigate } from 'react-router';
import { AuthProvider } from '@/data/auth/auth';
import { db } from '@/data/db';
import { I18nProvider } from '@/i18n/I18nProvider';
import { ConfirmProvider } from '@/ui/confirm';
import { ThemeProvider } from '@/ui/ThemeProvider';
import { RutasApp } from './AppRoutes';
import { usuarioProba, vudraProba } from '@/test/filas';

/**
 * Refreshed each time the probe renders, so a test can move through the history from outside a
 * component.
 */
let navegar: ReturnType<typeof useNavigate>;
function Enderezo() {
  navegar = useNavigate();
  const { pathname, search } = useLocation();
  return <output data-testid="enderezo">{pathname + search}</output>;
}

/**
 * The last entry is the page opened; those before it are the history that going back reaches.
 */
function abrir(entradas: string[]) {
  return render(
    <ThemeProvider>
      <I18nProvider>
        <ConfirmProvider>
          <AuthProvider cliente={null}>
            <MemoryRouter initialEntries={entradas} initialIndex={entradas.length - 1}>
              <RutasApp />
              <Enderezo />
            </MemoryRouter>
          </AuthProvider>
        </ConfirmProvider>
      </I18nProvider>
    </ThemeProvider>,
  );
}

const roles = { xestor: 'u-x', coordinador: 'u-c', repartidor: 'u-r' } as const;

// Every test starts from an emptied database and a `fetch` that always rejects, so no row or reply
// carries over. 'allea' belongs to 'u-z', who is none of the seeded users, which makes it someone
// else's round for the repartidor.
beforeEach(async () => {
  vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new Error('offline'))));
  await db.delete();
  await db.open();
  await db.usuarios.bulkPut(Object.entries(roles).map(([rol, id]) => usuarioProba({ id, rol: rol as keyof typeof roles })));
  await db.vudras.bulkPut([
    vudraProba({ id: 'propia', nome: 'Reparto propia', repartidorId: 'u-r', dirty: 0 }),
    vudraProba({ id: 'allea', repartidorId: 'u-z', dirty: 0 }),
    vudraProba({ id: 'pechada', repartidorId: 'u-r', estado: 'pechada', dirty: 0 }),
  ]);
});

const enderezo = () => screen.getByTestId('enderezo').textContent;

describe('where each user lands', () => {
  // VudraAccessGuard lets a missing round through, and 'pechada' is the repartidor's own, so the
  // step from their navigation address to the round's page comes from beneath the guard.
  it.each([
    ['repartidor', '/peche', '/'],
    ['repartidor', '/flota', '/'],
    ['repartidor', '/informes', '/'],
    ['repartidor', '/seguimento', '/'],
    ['repartidor', '/albarans', '/'],
    ['repartidor', '/rutas/allea', '/rutas'],
    ['repartidor', '/rutas/allea/navegar', '/rutas'],
    ['repartidor', '/rutas/propia', '/rutas/propia'],
    ['repartidor', '/rutas/propia/navegar', '/rutas/propia/navegar'],
    ['repartidor', '/rutas/pechada/navegar', '/rutas/pechada'],
    ['repartidor', '/rutas/ningunha/navegar', '/rutas/ningunha'],
    ['repartidor', '/recuperar', '/'],
    ['repartidor', '/artigos', '/produtos'],
    ['repartidor', '/axustes?seccion=app', '/axustes?seccion=app'],
    ['repartidor', '/non-existe', '/non-existe'],
    ['coordinador', '/rutas/allea', '/rutas/allea'],
    ['coordinador', '/albarans', '/albarans'],
    ['coordinador', '/peche', '/'],
    ['coordinador', '/seguimento', '/'],
    ['xestor', '/peche', '/peche'],
    ['xestor', '/flota', '/flota'],
    ['xestor', '/informes', '/informes'],
    ['xestor', '/seguimento', '/seguimento'],
  ] as const)('%s opening %s lands on %s', async (rol, desde, ata) => {
    await db.meta.put({ clave: 'usuarioActual', valor: roles[rol] });
    abrir([desde]);
    await waitFor(() => expect(enderezo()).toBe(ata));
    // Settled: the landing page stays once its own checks have run.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // Where the address should not change, the first check can pass before a guard has decided;
    // only this one shows that no redirect follows.
    expect(enderezo()).toBe(ata);
  });

  it.each([
    ['/rutas/propia', 'Reparto propia'],
    ['/non-existe', 'Páxina non atopada'],
  ])('shows %s inside the layout', async (ruta, titulo) => {
    await db.meta.put({ clave: 'usuarioActual', valor: 'u-r' });
    abrir([ruta]);
    expect(await screen.findByRole('heading', { level: 1, name: titulo })).toBeInTheDocument();
    expect(screen.getAllByRole('navigation', { name: 'Navegación principal' }).length).toBeGreaterThan(0);
  });

  it.each([
    ['/recuperar', '/'],
    ['/artigos', '/produtos'],
    ['/peche', '/'],
  ])('the redirect from %s replaces the history entry', async (desde, ata) => {
    await db.meta.put({ clave: 'usuarioActual', valor: 'u-r' });
    abrir(['/destinos', desde]);
    // The history is now '/destinos' and the target. Had the redirect pushed an entry, going back
    // would reach the old address and be sent forward again.
    await waitFor(() => expect(enderezo()).toBe(ata));
    act(() => void navegar(-1));
    await waitFor(() => expect(enderezo()).toBe('/destinos'));
  });

  it('sends the user away at once when an open round is reassigned', async () => {
    await db.meta.put({ clave: 'usuarioActual', valor: 'u-r' });
    abrir(['/rutas/propia']);
    // The round must be on screen first, so that the redirect comes from the live query noticing
    // the new `repartidorId`, not from the first load.
    await screen.findByRole('heading', { name: 'Reparto propia' });
    await act(() => db.vudras.update('propia', { repartidorId: 'u-z' }));
    await waitFor(() => expect(enderezo()).toBe('/rutas'));
  });
});
