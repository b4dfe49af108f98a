/*
 * Tests the add-stop dialog from the user's side: choosing an existing client, searching, and
 * creating a new one with or without a point. Clients are really written to the local database,
 * which is emptied before each test, while toasts and the map picker are replaced by mocks. onAdd
 * and onClose are spies, so the tests can tell whether a stop was added and whether the dialog
 * asked to close.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/data/db';
import type { Destino } from '@/data/types';
import { I18nProvider } from '@/i18n/I18nProvider';
import { baleirarDb, destinoProba } from '@/test/filas';
import { EngadirParadaModal } from './EngadirParadaModal';

vi.mock('sonner', () => ({ toast: { error: vi.fn(), success: vi.fn() } }));
// Stands in for the map with a button that always reports the same point, so a test can pick a
// place with one click.
vi.mock('@/ui/PuntoPicker', () => ({
  PuntoPicker: ({ onChange }: { onChange: (p: { lat: number; lng: number }) => void }) => (
    <button type="button" onClick={() => onChange({ lat: 42.9, lng: -8.5 })}>
      poñer punto
    </button>
  ),
}));

/**
 * One free client, one that abrir marks as already in the round through existingIds, and one
 * archived.
 */
const clientes = [
  destinoProba({ id: 'd1', nome: 'Panadería Lúa', direccion: 'Rúa Nova 3' }),
  destinoProba({ id: 'd2', nome: 'Bar Central', direccion: '' }),
  destinoProba({ id: 'd3', nome: 'Bar Vello', activo: 0 }),
];

/**
 * Renders the dialog open with defaults that a test can override, and returns the spies. By
 * default onAdd succeeds.
 */
function abrir(props: { destinos?: Destino[]; onAdd?: (id: string) => Promise<unknown>; posicionActual?: { lat: number; lng: number } | null } = {}) {
  const onAdd = vi.fn(props.onAdd ?? (async () => {}));
  const onClose = vi.fn();
  render(
    <I18nProvider>
      <EngadirParadaModal open onClose={onClose} destinos={props.destinos ?? clientes} existingIds={['d2']} onAdd={onAdd} centroNome="Nave" posicionActual={props.posicionActual} />
    </I18nProvider>,
  );
  return { onAdd, onClose };
}

beforeEach(async () => {
  localStorage.setItem('vudra-locale', 'en');
  await baleirarDb();
});

describe('EngadirParadaModal', () => {
  it('lists active clients by name, marks the ones already in the round and adds a free one', async () => {
    const { onAdd, onClose } = abrir();
    const filas = screen.getAllByRole('listitem');
    // textContent joins name and second line without a space. Bar Vello is absent because it is
    // archived.
    expect(filas.map((f) => f.textContent)).toEqual(['Bar CentralAlready in this round', 'Panadería LúaRúa Nova 3']);
    expect(screen.getByRole('button', { name: /Bar Central/ })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: /Panadería/ }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(onAdd).toHaveBeenCalledWith('d1');
  });

  // The search only lowers case and does not strip accents, so "panaderia" fails to match
  // "panadería". "rúa nova" is found in the address.
  it('matches plain lower-case text: an accent-less search misses an accented name, an address matches', async () => {
    abrir();
    const busca = screen.getByRole('textbox', { name: 'Search customers' });
    await userEvent.type(busca, 'panaderia');
    expect(screen.getByText('None')).toBeInTheDocument();
    await userEvent.clear(busca);
    await userEvent.type(busca, 'rúa nova');
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
  });

  // With no active client at all the dialog gives a hint on what to do, not the "None" of a search
  // without matches.
  it('says so when there are only archived clients', () => {
    abrir({ destinos: [clientes[2]] });
    expect(screen.getByText('Create a new client below or add one of the existing ones.')).toBeInTheDocument();
  });

  // Columns are the position given to the dialog, whether a point is picked, and the coordinates
  // expected in the database. The second row has both, which shows that a picked point beats the
  // current position.
  it.each([
    ['the current position when the map is untouched', { lat: 43.1, lng: -8.2 }, false, { lat: 43.1, lng: -8.2 }],
    ['the picked point', { lat: 43.1, lng: -8.2 }, true, { lat: 42.9, lng: -8.5 }],
    ['no point without a position', null, false, { lat: null, lng: null }],
  ])('creates a new client at %s and adds it', async (_caso, posicionActual, picar, punto) => {
    const { onAdd } = abrir({ posicionActual });
    await userEvent.click(screen.getByRole('button', { name: 'New customer' }));
    expect(screen.getByText('The map starts from the previous point (Nave).')).toBeInTheDocument();
    const crear = screen.getByRole('button', { name: 'New client' });
    expect(crear).toBeDisabled();
    // The pattern matches any placeholder; the name field is the only one here because the search
    // field belongs to the other tab. The spaces typed around the name must be gone from the
    // stored client.
    await userEvent.type(screen.getByPlaceholderText(/./, { exact: false }), '  Tenda Nova ');
    // The picker is loaded lazily, so its button has to be awaited.
    if (picar) await userEvent.click(await screen.findByRole('button', { name: 'poñer punto' }));
    await userEvent.click(crear);
    await waitFor(() => expect(onAdd).toHaveBeenCalled());
    // onAdd received the id of the client just created, which is used to read it back.
    const novo = await db.destinos.get(onAdd.mock.calls[0][0]);
    expect(novo).toMatchObject({ nome: 'Tenda Nova', activo: 1, ...punto });
  });

  // The client is written before onAdd runs, so a rejection there leaves one client in the
  // database.
  it('keeps a new client whose stop could not be added, and stays open', async () => {
    const { onClose } = abrir({ onAdd: async () => Promise.reject(new Error('pechada')) });
    await userEvent.click(screen.getByRole('button', { name: 'New customer' }));
    await userEvent.type(screen.getByPlaceholderText(/./, { exact: false }), 'Tenda');
    await userEvent.click(screen.getByRole('button', { name: 'New client' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Could not save. Check that the route is still open and try again.'));
    expect(onClose).not.toHaveBeenCalled();
    expect(await db.destinos.count()).toBe(1);
  });
});
