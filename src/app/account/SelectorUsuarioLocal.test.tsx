/*
 * Exercises the local user picker through `AccountMenu`, with an auth context that has no backend
 * and the real `db` tables behind it. One case starts from empty tables and adds a person; the
 * other seeds three users and switches between them. Both judge the result by the button's
 * accessible name, which carries the chosen user's name and initials.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/data/db';
import { authFalso, ConProvedores } from '@/test/auth-falso';
import { AccountMenu } from './AccountMenu';

vi.mock('sonner', () => ({ toast: { success: vi.fn(), error: vi.fn() } }));

// Users and the stored choice live in the database, so both tables are emptied to keep one case
// from seeing the other's people.
beforeEach(async () => {
  localStorage.clear();
  await db.usuarios.clear();
  await db.meta.clear();
});

function abrir() {
  render(
    <ConProvedores auth={authFalso({ hasBackend: false })}>
      <AccountMenu />
    </ConProvedores>,
  );
}

describe('local user picker', () => {
  it('adds the first user as the current one and keeps the dialog open', async () => {
    abrir();
    await userEvent.click(await screen.findByRole('button', { name: 'Ningún usuario escollido' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Quen está a traballar?' });
    expect(within(dialogo).getByText(/Crea un usuario/)).toBeInTheDocument();
    // Typed with outer spaces on purpose: the button must still read "Lucía Pena · LP".
    await userEvent.type(within(dialogo).getByLabelText('Nome'), '  Lucía Pena ');
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Novo usuario' }));
    expect(await within(dialogo).findByText('Lucía Pena')).toBeInTheDocument();
    await waitFor(() => expect(within(dialogo).getByLabelText('Nome')).toHaveValue(''));
    expect(screen.getByRole('button', { name: 'Lucía Pena · LP' })).toHaveTextContent('LP');
  });

  it('lists the active users with their roles and switches the current one', async () => {
    // Carme has `activo` 0, so she must be missing from the list below.
    await db.usuarios.bulkAdd([
      { id: 'a', nome: 'Ana', rol: 'xestor', activo: 1, actualizado: 1 },
      { id: 'b', nome: 'Brais Souto', rol: 'repartidor', activo: 1, actualizado: 1 },
      { id: 'c', nome: 'Carme', rol: 'coordinador', activo: 0, actualizado: 1 },
    ]);
    // The current user is kept as an id under this key, so Ana is already chosen when the menu is
    // drawn.
    await db.meta.put({ clave: 'usuarioActual', valor: 'a' });
    abrir();
    await userEvent.click(await screen.findByRole('button', { name: 'Ana · AN' }));
    const dialogo = await screen.findByRole('dialog');
    // `textContent` joins initials, name and role without gaps: "AN" + "Ana" + "Xestor". A single
    // word gives its first two letters, while Brais Souto gives B and S.
    expect(within(dialogo).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['ANAnaXestor', 'BSBrais SoutoRepartidor']);
    await userEvent.click(within(dialogo).getByRole('button', { name: /Brais Souto/ }));
    // Closing waits for the choice to be stored, hence the polling.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await screen.findByRole('button', { name: 'Brais Souto · BS' })).toHaveTextContent('BS');
  });
});
