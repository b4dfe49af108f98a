/*
 * Tests the profile form with a fake auth context and a mocked upload, so no file leaves the test.
 * One part follows the name from typing to saving or refusal; the other follows a chosen picture
 * through the upload to the profile update, which must not happen if the upload fails.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Empresa, Perfil } from '@/data/types';
import { authFalso, ConProvedores, usuarioFalso } from '@/test/auth-falso';
import { PerfilForm } from './PerfilForm';

const toast = vi.hoisted(() => ({ error: vi.fn(), success: vi.fn() }));
vi.mock('sonner', () => ({ toast }));
/**
 * Hoisted so that it exists when the mock factory runs. Each test sets the result: an address for
 * success, null for failure.
 */
const subida = vi.hoisted(() => ({ subirAvatar: vi.fn<(...a: unknown[]) => Promise<string | null>>() }));
vi.mock('./subir-avatar', () => subida);

const perfil: Perfil = { id: 'u1', empresa_id: 'e1', nome: 'Ana', rol: 'xestor', avatar_url: null };
const empresa = { id: 'e1', nome: 'Froitas' } as Empresa;

/**
 * By default the update succeeds, as an empty result means no error; a test passes its own
 * function to simulate a refusal.
 */
function abrir(updatePerfil = vi.fn(async (_patch: object): Promise<{ error?: string }> => ({}))) {
  render(
    <ConProvedores auth={authFalso({ user: usuarioFalso('a@b.gal'), perfil, empresa, updatePerfil })}>
      <PerfilForm />
    </ConProvedores>,
  );
  return updatePerfil;
}

const foto = () => new File(['x'], 'foto.png', { type: 'image/png' });

beforeEach(() => localStorage.clear());

describe('PerfilForm', () => {
  it('follows the typed name with its initials and saves it; an empty name cannot be saved', async () => {
    const updatePerfil = abrir();
    const campo = screen.getByLabelText('Nome');
    await userEvent.clear(campo);
    // Checked while the field is empty, before the new name is typed.
    expect(screen.getByRole('button', { name: 'Gardar' })).toBeDisabled();
    // The Enter at the end submits the form, so the save button is not clicked.
    await userEvent.type(campo, '  Ana Souto {Enter}');
    expect(screen.getByText('AS')).toBeInTheDocument();
    // The name is passed on exactly as typed, outer spaces included, while the initials ignore
    // them.
    await waitFor(() => expect(updatePerfil).toHaveBeenCalledWith({ nome: '  Ana Souto ' }));
    expect(toast.success).toHaveBeenCalledWith('Gardar');
  });

  it('shows the mapped message of a refused update and keeps the text', async () => {
    // The raw database message must reach the user as a translated one, not as it stands.
    abrir(vi.fn(async () => ({ error: 'new row violates row-level security policy' })));
    await userEvent.type(screen.getByLabelText('Nome'), ' S{Enter}');
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Só o xestor pode facer isto.'));
    expect(screen.getByLabelText('Nome')).toHaveValue('Ana S');
  });

  // Each case gives the address returned by the upload and then either the success or the error
  // message expected.
  it.each([
    ['an upload that fails leaves the profile as it was', null, undefined, 'Non se puido subir o logo'],
    ['an uploaded picture is stored in the profile', 'https://m/e1/avatar-u1.jpg?t=1', 'Foto actualizada', undefined],
  ])('%s', async (_caso, enderezo, exito, erro) => {
    subida.subirAvatar.mockResolvedValue(enderezo);
    const updatePerfil = abrir();
    const selector = screen.getByLabelText<HTMLInputElement>('Foto de perfil');
    await userEvent.upload(selector, foto());
    await waitFor(() => expect(subida.subirAvatar).toHaveBeenCalledWith(expect.any(File), 'e1', 'u1'));
    await waitFor(() => expect(exito ? toast.success : toast.error).toHaveBeenCalledWith(exito ?? erro));
    // A failed upload must cause no update at all; a good one causes exactly one, carrying only
    // the picture's address.
    expect(updatePerfil.mock.calls).toEqual(enderezo ? [[{ avatar_url: enderezo }]] : []);
    // The file input is emptied in both cases, so the same file can be chosen again.
    expect(selector.value).toBe('');
  });
});
