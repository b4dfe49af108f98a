/*
 * Exercises the account menu with a fake auth context in place of a real backend. The tests open
 * the menu by its accessible name, as a user would, and check the profile dialog, the inert page
 * behind the menu, the sign-out paths and the loading state. Menu entries and dialogs are awaited
 * with find queries, because their code is loaded on demand.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Perfil } from '@/data/types';
import { authFalso, ConProvedores, usuarioFalso } from '@/test/auth-falso';
import { AccountMenu } from './AccountMenu';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be created with
 * vi.hoisted to exist by then.
 */
const toast = vi.hoisted(() => ({ error: vi.fn(), success: vi.fn() }));
vi.mock('sonner', () => ({ toast }));

const perfil: Perfil = { id: 'u1', empresa_id: 'e1', nome: 'Ana Souto', rol: 'xestor', avatar_url: null };

/**
 * The overrides are spread last, so a test can replace the profile or signOut. The auth object is
 * returned for checking its calls.
 */
function abrir(cambios: Parameters<typeof authFalso>[0] = {}) {
  const auth = authFalso({ user: usuarioFalso('ana@exemplo.gal'), perfil, ...cambios });
  render(
    <ConProvedores auth={auth}>
      <AccountMenu />
    </ConProvedores>,
  );
  return auth;
}

/**
 * The button's label ends in the initials of the profile name, so this helper works only with the
 * default profile.
 */
async function pecharSesion() {
  await userEvent.click(screen.getByRole('button', { name: 'Menú da conta · AS' }));
  await userEvent.click(await screen.findByRole('menuitem', { name: 'Pechar sesión' }));
}

beforeEach(() => localStorage.clear());

describe('AccountMenu in cloud mode', () => {
  it('shows the name and e-mail and opens the profile dialog', async () => {
    abrir();
    await userEvent.click(screen.getByRole('button', { name: 'Menú da conta · AS' }));
    expect(await screen.findByText('ana@exemplo.gal')).toBeInTheDocument();
    // The name may appear more than once on the page, so at least one match is enough.
    expect(screen.getAllByText('Ana Souto').length).toBeGreaterThan(0);
    await userEvent.click(screen.getByRole('menuitem', { name: 'Perfil' }));
    expect(await screen.findByRole('dialog', { name: 'O meu perfil' })).toBeInTheDocument();
    expect(await screen.findByLabelText('Nome')).toHaveValue('Ana Souto');
  });

  it('makes the page behind the open menu inert, and only while it is open', async () => {
    // Rendered directly instead of through the helper, because the container is needed here: it is
    // the body child that lies behind the menu.
    const { container } = render(
      <ConProvedores auth={authFalso({ user: usuarioFalso('ana@exemplo.gal'), perfil })}>
        <AccountMenu />
      </ConProvedores>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Menú da conta · AS' }));
    await screen.findByRole('menuitem', { name: 'Perfil' });
    expect(container).toHaveAttribute('inert');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(container).not.toHaveAttribute('inert'));
    // Focus can return to the button only once its container is no longer inert.
    expect(screen.getByRole('button', { name: 'Menú da conta · AS' })).toHaveFocus();
  });

  it('signs out at once when nothing is pending', async () => {
    const auth = abrir();
    await pecharSesion();
    await waitFor(() => expect(auth.signOut).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // The third value lists the arguments of each signOut call. The first call has none; confirming
  // adds a second one that discards the pending changes, while cancelling leaves it at one.
  it.each([
    ['confirmed', 'Pechar sesión', [[], [{ descartarPendentes: true }]]],
    ['cancelled', 'Cancelar', [[]]],
  ])('asks before losing unsent changes: %s', async (_caso, boton, chamadas) => {
    // Without the option it reports 3 pending changes, which brings up the question; with it, the
    // sign-out goes through.
    const signOut = vi.fn(async (opcions?: { descartarPendentes?: boolean }) => (opcions?.descartarPendentes ? {} : { pendentes: 3 }));
    abrir({ signOut });
    await pecharSesion();
    const dialogo = await screen.findByRole('dialog', { name: 'Pechar sesión' });
    expect(dialogo).toHaveTextContent('Hai 3 cambios sen enviar que se perderán. Pechar a sesión igualmente?');
    await userEvent.click(screen.getByRole('button', { name: boton }));
    await waitFor(() => expect(signOut.mock.calls).toEqual(chamadas));
  });

  it('tells a failed sign-out', async () => {
    // Keeps the expected failure from cluttering the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    abrir({ signOut: vi.fn(async () => Promise.reject(new Error('offline'))) });
    await pecharSesion();
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Non se puido pechar a sesión. Comproba a conexión e téntao de novo.'));
  });

  it('shows a pulsing placeholder and no name while the profile loads', async () => {
    // With no profile there are no initials, so the button's label is the bare text without the "·
    // AS" part.
    abrir({ perfil: null });
    await userEvent.click(screen.getByRole('button', { name: 'Menú da conta' }));
    // The selector narrows the match to the name line of the menu header.
    expect(await screen.findByText('…', { selector: 'p.font-semibold' })).toBeInTheDocument();
  });
});
