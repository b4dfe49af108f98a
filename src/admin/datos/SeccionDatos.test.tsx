/*
 * Drives the data section as a user would and then looks at the local database, the toasts and the
 * file handed to the download. The database module is not mocked, while the backend switch, the
 * toasts and the download are. `mostrar` renders the section and `escollerFicheiro` feeds it a
 * backup; rows must be stored before rendering when a test expects them in the first figures.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { db } from '@/data/db';
import { descargarFicheiro } from '@/data/share';
import type { Empresa } from '@/data/types';
import { authFalso, ConProvedores } from '@/test/auth-falso';
import { baleirarDb, destinoProba, vudraProba } from '@/test/filas';
import { exportarCopia } from './copia';
import { SeccionDatos } from './SeccionDatos';

/**
 * Mock factories are moved above the imports, so the flag they read has to be created by
 * `vi.hoisted` to exist by then.
 */
const modo = vi.hoisted(() => ({ backend: false }));
vi.mock('@/data/config', () => ({
  // A getter, so the value is read at each access and a test can switch modes by setting
  // `modo.backend` before it renders.
  get hasBackend() {
    return modo.backend;
  },
  obterBackend: async () => null,
}));
vi.mock('sonner', () => ({ toast: { success: vi.fn(), error: vi.fn() } }));
vi.mock('@/data/share', () => ({ descargarFicheiro: vi.fn() }));

function mostrar(empresa: Partial<Empresa> | null = null) {
  // The expected texts below are the English ones, so the language is fixed before the provider
  // mounts.
  localStorage.setItem('vudra-locale', 'en');
  return render(
    <ConProvedores auth={authFalso({ empresa: empresa as Empresa })}>
      <SeccionDatos />
    </ConProvedores>,
  );
}

async function escollerFicheiro(texto: string) {
  // jsdom's File cannot read itself back; browsers' can.
  const ficheiro = Object.assign(new File([texto], 'copia.json', { type: 'application/json' }), { text: async () => texto });
  // The change event is fired directly on the hidden input, which skips the visible button and the
  // browser's file picker.
  fireEvent.change(screen.getByTestId('selector-copia'), { target: { files: [ficheiro] } });
}

beforeEach(async () => {
  modo.backend = false;
  vi.clearAllMocks();
  await baleirarDb();
});

describe('SeccionDatos', () => {
  it('in local-only mode counts the data, loads the sample firm and offers no sync line', async () => {
    // Client `a` is inactive but still counts; `b` carries a deletion mark and does not, hence the
    // expected 1.
    await db.destinos.bulkPut([destinoProba({ id: 'a', activo: 0 }), destinoProba({ id: 'b', deletedAt: 1 })]);
    mostrar();
    const clientes = await screen.findByText('clients');
    // The figure is a dash until the summary has loaded, so the number has to be waited for.
    await waitFor(() => expect(clientes.previousSibling?.textContent).toBe('1'));
    expect(screen.queryByText(/Not synced yet/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Load sample data' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Sample data loaded.'));
    // Nothing is rendered again by the test: the figure has to follow the database by itself.
    await waitFor(() => expect(clientes.previousSibling?.textContent).toBe('9'));
  });

  it('with a backend shows the sync line with pending changes and hides the local tools', async () => {
    modo.backend = true;
    await db.vudras.put(vudraProba());
    mostrar();
    expect(await screen.findByText('Not synced yet · 1 pending')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Load sample data' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete all data' })).toBeNull();
  });

  it('saves the clients CSV under the day and with the header of the language', async () => {
    // A name starting with `=` would be run as a formula by a spreadsheet; the expected file has
    // an apostrophe in front of it.
    await db.destinos.put(destinoProba({ nome: '=Forno' }));
    mostrar();
    const fila = await screen.findByRole('button', { name: /Customers \(Excel\/CSV\)/ });
    // The row stays disabled until the summary is there, and a click before that would do nothing.
    await waitFor(() => expect((fila as HTMLButtonElement).disabled).toBe(false));
    await userEvent.click(fila);
    expect(descargarFicheiro).toHaveBeenCalledWith(
      expect.stringMatching(/^vudra-clientes-\d{4}-\d{2}-\d{2}\.csv$/),
      "Name;Contact;Address;Latitude;Longitude;Notes;Usual deliveries;Status\n'=Forno;;;;;;;",
    );
  });

  it('refuses a broken file with the error toast and restores a good one after the confirmation', async () => {
    await db.vudras.bulkPut([vudraProba({ id: 'a' }), vudraProba({ id: 'b' })]);
    const copia = JSON.stringify(await exportarCopia());
    await baleirarDb();
    mostrar();
    // The closing brace is missing, so parsing itself fails and no dialog is reached.
    await escollerFicheiro('{"app": "vudra"');
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('The file is not a valid Vudra backup.'));

    await escollerFicheiro(copia);
    const dialogo = await screen.findByRole('dialog');
    expect(dialogo.textContent).toContain('The backup contains 2 rounds');
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Cancel' }));
    // The device was emptied after the export, so 0 proves that cancelling wrote nothing; after
    // confirming, the same file gives 2.
    expect(await db.vudras.count()).toBe(0);

    await escollerFicheiro(copia);
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Import backup' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Backup imported.'));
    expect(await db.vudras.count()).toBe(2);
  });

  it('with a backend names both companies before restoring another company’s backup, and Enter cancels', async () => {
    modo.backend = true;
    // The backup's company is known from these `meta` rows, which are exported and then wiped
    // before the device gets its own id.
    await db.meta.bulkPut([{ clave: 'empresaId', valor: 'outra' }, { clave: 'empresa', valor: { id: 'outra', nome: 'Froitas Lúa' } }]);
    await db.destinos.put(destinoProba());
    const copia = JSON.stringify(await exportarCopia());
    await baleirarDb();
    await db.meta.put({ clave: 'empresaId', valor: 'propia' });
    mostrar({ id: 'propia', nome: 'Forno Real' });
    await escollerFicheiro(copia);
    const dialogo = await screen.findByRole('dialog');
    expect(dialogo.textContent).toContain('“Froitas Lúa”, not to “Forno Real”');
    // Focus must have moved into the dialog before Enter is pressed, or the key would land on the
    // page behind it.
    await waitFor(() => expect(dialogo.contains(document.activeElement)).toBe(true));
    expect(document.activeElement?.textContent).not.toBe('Import backup');
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await db.destinos.count()).toBe(0);
  });

  it('says what is left when deleting all data fails, and never reports success', async () => {
    await db.destinos.put(destinoProba());
    mostrar();
    // The rejection holds for one call, so later transactions reach the database again; the client
    // stored above is the 1 record the message counts.
    vi.spyOn(db, 'transaction').mockRejectedValueOnce(new Error('bloqueada'));
    await userEvent.click(await screen.findByRole('button', { name: 'Delete all data' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete all data' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('The data could not be deleted. 1 record is still on this device.'));
    expect(toast.success).not.toHaveBeenCalled();
  });
});
