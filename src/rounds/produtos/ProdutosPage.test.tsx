/*
 * Drives the product page against the test database, with the toasts and the photo upload mocked.
 * One product, Pan at 2.5 with an inline photo, is seeded before each test, and each test starts
 * by opening its edit dialog. The checks compare what the dialog shows with what the database row
 * holds, since an edit must not reach the row before it is saved.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/data/db';
import * as evidencias from '@/data/evidencias/evidencias';
import { authFalso, ConProvedores } from '@/test/auth-falso';
import { artigoProba, baleirarDb, usuarioProba } from '@/test/filas';
import { ProdutosPage } from './ProdutosPage';

vi.mock('sonner', () => ({ toast: { error: vi.fn(), success: vi.fn() } }));
vi.mock('@/data/evidencias/evidencias', () => ({ subirImaxeArtigo: vi.fn() }));

beforeEach(async () => {
  await baleirarDb();
  // Forgets the calls of the previous test, so an earlier toast or upload cannot satisfy an
  // assertion here.
  vi.clearAllMocks();
  await db.usuarios.put(usuarioProba({ id: 'u1', rol: 'coordinador' }));
  // The upload test expects this company id as its second argument.
  await db.meta.bulkPut([
    { clave: 'usuarioActual', valor: 'u1' },
    { clave: 'empresaId', valor: 'e1' },
  ]);
  await db.artigos.put(artigoProba({ id: 'a1', nome: 'Pan', prezo: 2.5, imagen: 'data:image/jpeg;base64,AA' }));
});

function mostrar() {
  render(
    <ConProvedores auth={authFalso({ hasBackend: false })} ruta="/produtos">
      <ProdutosPage />
    </ConProvedores>,
  );
}

/**
 * Waits for the edit button because the page renders nothing until the live query has read the
 * products.
 */
async function editarPan() {
  mostrar();
  await userEvent.click(await screen.findByRole('button', { name: 'Editar · Pan' }));
  return screen.getByRole('dialog', { name: 'Editar o produto' });
}

describe('ProdutosPage', () => {
  it.each(['-1', '1,2,3', '1e3'])('refuses the price %j with a message and keeps the dialog', async (prezo) => {
    const dialogo = await editarPan();
    const campo = within(dialogo).getByRole('textbox', { name: 'Prezo (€)' });
    // The stored number 2.5 reaches the field as text with a decimal comma.
    expect(campo).toHaveValue('2,5');
    await userEvent.clear(campo);
    await userEvent.type(campo, prezo);
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Gardar' }));
    expect(toast.error).toHaveBeenCalledWith('O importe debe ser un número válido maior ou igual a cero.');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect((await db.artigos.get('a1'))?.prezo).toBe(2.5);
  });

  it('hands the photo to the upload with the product and company, and keeps the old one when it fails', async () => {
    // The first upload yields no usable reference, which stands for a failure; the second one
    // succeeds.
    vi.mocked(evidencias.subirImaxeArtigo).mockResolvedValueOnce('').mockResolvedValueOnce('https://media/e1/artigo-a1.jpg');
    const dialogo = await editarPan();
    const selector = within(dialogo).getByTestId('foto-produto');
    await userEvent.upload(selector, new File(['x'], 'pan.jpg', { type: 'image/jpeg' }));
    await waitFor(() => expect(evidencias.subirImaxeArtigo).toHaveBeenCalledWith(expect.any(File), 'e1', 'a1'));
    expect(dialogo.querySelector('img')).toHaveAttribute('src', 'data:image/jpeg;base64,AA');
    await userEvent.upload(selector, new File(['y'], 'pan2.jpg', { type: 'image/jpeg' }));
    await waitFor(() => expect(dialogo.querySelector('img')).toHaveAttribute('src', 'https://media/e1/artigo-a1.jpg'));
    // The new photo is in the form only; the row keeps the old one until the save below.
    expect((await db.artigos.get('a1'))?.imagen).toBe('data:image/jpeg;base64,AA');
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Gardar' }));
    await waitFor(async () => expect((await db.artigos.get('a1'))?.imagen).toBe('https://media/e1/artigo-a1.jpg'));
  });
});
