/*
 * Drives the search button, the keyboard shortcut and the dialog together over the Dexie database
 * and an in-memory router. Every test starts with one driver and one client stored before the
 * render, and Enderezo prints the current address so that navigation can be checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, useLocation } from 'react-router';
import { AuthProvider } from '@/data/auth/auth';
import { db } from '@/data/db';
import { I18nProvider } from '@/i18n/I18nProvider';
import { GlobalSearch } from './GlobalSearch';
import { destinoProba, usuarioProba } from '@/test/filas';

/**
 * MemoryRouter leaves window.location alone, so the address has to be read from inside the router.
 */
function Enderezo() {
  const { pathname, search } = useLocation();
  return <output data-testid="enderezo">{pathname + search}</output>;
}

beforeEach(async () => {
  // Dropping and reopening the database keeps rows of one test out of the next.
  await db.delete();
  await db.open();
  await db.usuarios.put(usuarioProba({ id: 'u', rol: 'repartidor' }));
  await db.meta.put({ clave: 'usuarioActual', valor: 'u' });
  await db.destinos.put(destinoProba({ id: 'd', nome: 'Bar Lúa' }));
  render(
    <I18nProvider>
      <AuthProvider cliente={null}>
        <MemoryRouter initialEntries={['/rutas']}>
          <GlobalSearch />
          <Enderezo />
        </MemoryRouter>
      </AuthProvider>
    </I18nProvider>,
  );
});

describe('GlobalSearch', () => {
  it('Ctrl+K toggles the dialog, and closing keeps the query', async () => {
    await userEvent.keyboard('{Control>}k{/Control}');
    await userEvent.type(await screen.findByRole('textbox'), 'xyz');
    expect(await screen.findByText('Sen resultados')).toBeInTheDocument();
    // The capital K covers the key as it arrives with Caps Lock on; the handler lowercases it
    // before comparing.
    await userEvent.keyboard('{Control>}K{/Control}');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Two buttons open the search, one for each screen width, so several may match and the first
    // is taken.
    await userEvent.click(screen.getAllByRole('button', { name: /Buscar/ })[0]);
    expect(await screen.findByRole('textbox')).toHaveValue('xyz');
  });

  it('Enter without results does nothing; with results it opens the first and empties the query', async () => {
    await userEvent.keyboard('{Meta>}k{/Meta}');
    const campo = await screen.findByRole('textbox');
    await userEvent.type(campo, 'nada{Enter}');
    expect(screen.getByTestId('enderezo')).toHaveTextContent('/rutas');
    await userEvent.clear(campo);
    await userEvent.type(campo, 'lúa');
    // Enter does nothing on an empty list, so the row must be on screen before the key is pressed.
    await within(await screen.findByRole('dialog')).findByText('Bar Lúa');
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(screen.getByTestId('enderezo')).toHaveTextContent(`/destinos?q=${encodeURIComponent('Bar Lúa')}`));
    await userEvent.keyboard('{Control>}k{/Control}');
    expect(await screen.findByRole('textbox')).toHaveValue('');
  });
});
