/*
 * Renders the home page with its real providers over the local database and checks what a driver
 * and a manager see. Each test chooses the user, fills the tables, mounts the page and waits for
 * text, since both the data and the cards load asynchronously. Some tests write again after
 * mounting, to prove that the page follows the database by itself. Changing a round's state is the
 * one data call replaced by a mock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { toast } from 'sonner';
import { AuthProvider } from '@/data/auth/auth';
import { formatarDataLocal } from '@/data/dates';
import { db } from '@/data/db';
import { I18nProvider } from '@/i18n/I18nProvider';
import { baleirarDb, destinoProba, paradaProba, plantillaProba, usuarioProba, vudraProba } from '@/test/filas';
import { HomePage } from './HomePage';

/**
 * vi.mock is moved above the imports, so the mock it uses has to be created through vi.hoisted to
 * exist by then. The rest of the module is kept as it is.
 */
const cambiarEstado = vi.hoisted(() => vi.fn());
vi.mock('@/data/vudras/vudras', async (orixinal) => ({ ...(await orixinal<object>()), cambiarEstadoVudra: cambiarEstado }));

/**
 * There is no backend client here, so the current user comes from the row that como writes.
 */
const montar = () =>
  render(
    <I18nProvider>
      <AuthProvider cliente={null}>
        <MemoryRouter>
          <HomePage />
        </MemoryRouter>
      </AuthProvider>
    </I18nProvider>,
  );

/**
 * Stores a manager (u-x) and a driver (u-r), then makes the given id the current user. Call it
 * before montar, so that the page starts with that user.
 */
async function como(id: string) {
  await db.usuarios.bulkPut([usuarioProba({ id: 'u-x', nome: 'Xiana', rol: 'xestor' }), usuarioProba({ id: 'u-r', nome: 'Roi', rol: 'repartidor' })]);
  await db.meta.put({ clave: 'usuarioActual', valor: id });
}

beforeEach(async () => {
  await baleirarDb();
  // The tests look for Galician texts, so the language can't be left to the environment.
  localStorage.setItem('vudra-locale', 'gl');
  // Drops recorded calls and any rejection set by an earlier test.
  cambiarEstado.mockReset();
});

describe('home dashboard', () => {
  // First in the file: the cards' modules stay loaded for the tests after it.
  it('swaps the no-round card for the round of today when one arrives while it shows', async () => {
    await como('u-r');
    await db.destinos.put(destinoProba({ id: 'd1' }));
    montar();
    // The element is kept so the end of the test can check that this very node left the page.
    const titulo = await screen.findByText('Aínda non hai reparto para hoxe');
    await db.vudras.put(vudraProba({ id: 'v-roi', nome: 'Ruta de Roi', data: formatarDataLocal(), estado: 'borrador', repartidorId: 'u-r' }));
    await db.paradas.put(paradaProba({ id: 'p1', vudraId: 'v-roi', destinoId: 'd1', orde: 0 }));
    await screen.findByRole('button', { name: /Comezar o reparto/ });
    expect(titulo).not.toBeInTheDocument();
  });

  it('shows a new company’s manager only the greeting, the company and the first steps', async () => {
    await como('u-x');
    montar();
    await screen.findByText('Pon Vudra en marcha');
    // The absence means something just because the first steps were awaited before it: during
    // loading the title would be missing too. The template added next ends the first-time state
    // and brings the section in.
    expect(screen.queryByText('Hoxe')).toBeNull();
    await db.plantillas.put(plantillaProba({ id: 't1' }));
    await screen.findByText('Hoxe');
  });

  it('gives a driver his own round of today and never another driver’s', async () => {
    await como('u-r');
    const hoxe = formatarDataLocal();
    await db.destinos.put(destinoProba({ id: 'd1', nome: 'Bar Sol' }));
    // Both rounds are for today, so the driver is what tells them apart. The other driver's is
    // even under way, and must still stay out.
    await db.vudras.bulkPut([
      vudraProba({ id: 'v-roi', nome: 'Ruta de Roi', data: hoxe, estado: 'borrador', repartidorId: 'u-r' }),
      vudraProba({ id: 'v-ana', nome: 'Ruta de Ana', data: hoxe, estado: 'activa', repartidorId: 'u-a' }),
    ]);
    await db.paradas.put(paradaProba({ id: 'p1', vudraId: 'v-roi', destinoId: 'd1', orde: 0 }));
    montar();
    await screen.findByText('Ruta de Roi');
    // Checked once the driver's own round is on screen, when the list has been filtered and drawn.
    expect(screen.queryByText('Ruta de Ana')).toBeNull();
    await screen.findByText('Benvido a Vudra');
  });

  it('tells the user when starting the round fails instead of staying silent', async () => {
    await como('u-r');
    const erro = vi.spyOn(toast, 'error');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The rejection stands for a round whose state can't be changed. The console is silenced
    // because a warning is expected along the way.
    cambiarEstado.mockRejectedValue(new Error('non editable'));
    await db.destinos.put(destinoProba({ id: 'd1' }));
    await db.vudras.put(vudraProba({ id: 'v1', nome: 'Mañá', data: formatarDataLocal(), estado: 'borrador', repartidorId: 'u-r' }));
    await db.paradas.put(paradaProba({ id: 'p1', vudraId: 'v1', destinoId: 'd1', orde: 0 }));
    montar();
    fireEvent.click(await screen.findByRole('button', { name: /Comezar o reparto/ }));
    await waitFor(() => expect(erro).toHaveBeenCalledWith(expect.stringMatching(/^Non se puido gardar/)));
    // Confirms that the message came from the attempt to start this round and not from some other
    // failure.
    expect(cambiarEstado).toHaveBeenCalledWith('v1', 'activa');
  });
});
