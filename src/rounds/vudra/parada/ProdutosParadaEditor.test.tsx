/*
 * Runs the product editor against the real Dexie tables and checks both the stored lines and what
 * the screen shows. A small wrapper reads the stop live, so a write travels through the store and
 * back into the editor's props as it does in use. Every test starts from empty tables and seeds
 * its round and stop through montar before acting.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLiveQuery } from 'dexie-react-hooks';
import { toast } from 'sonner';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/data/db';
import type { Entrega } from '@/data/types';
import { I18nProvider } from '@/i18n/I18nProvider';
import { artigoProba, baleirarDb, paradaProba, vudraProba } from '@/test/filas';
import { ProdutosParadaEditor } from './ProdutosParadaEditor';

// Vitest hoists this mock above the imports, so the editor's code and the assertions share the
// same fake toast.
vi.mock('sonner', () => ({ toast: { error: vi.fn(), success: vi.fn() } }));

/**
 * The prices matter below: they differ from those on the usual and past lines, which shows where a
 * stored price came from.
 */
const produtos = [artigoProba({ id: 'a', nome: 'Café', unidade: 'kg', prezo: 12 }), artigoProba({ id: 'b', nome: 'Pan', unidade: '', prezo: 1.5 })];
/**
 * The spread comes last, so given fields win. The id falls back to the name, so two lines with the
 * same name in one list need explicit ids.
 */
const linea = (p: Partial<Entrega>): Entrega => ({ id: p.nome ?? 'l', artigoId: null, nome: 'x', cantidade: 1, prezo: 0, ...p });

// The editor reads the stop live from the page; here the same read, so every write shows back.
function Editor({ habituais }: { habituais: Entrega[] }) {
  // Undefined until the first read ends, so the editor is not mounted yet at that point.
  const parada = useLiveQuery(() => db.paradas.get('p1'), []);
  if (!parada) return null;
  return <ProdutosParadaEditor paradaId="p1" destinoId="d1" entregas={parada.entregas} produtos={produtos} habituais={habituais} clienteNome="Bar Central" />;
}

/**
 * Rows seeded before this call, such as an earlier round, are kept; it writes only v1 and p1.
 */
async function montar(entregas: Entrega[], habituais: Entrega[] = []) {
  await db.vudras.put(vudraProba({ id: 'v1' }));
  await db.paradas.put(paradaProba({ id: 'p1', vudraId: 'v1', destinoId: 'd1', entregas }));
  render(
    <I18nProvider>
      <Editor habituais={habituais} />
    </I18nProvider>,
  );
  // Waits for the live read to deliver the stop; without it the first query of a test could run on
  // an empty screen.
  await screen.findByRole('region', { name: 'Products' });
}
/**
 * Reads the table directly, so the assertions see what was stored and not what is drawn.
 */
const lineas = async () => (await db.paradas.get('p1'))?.entregas ?? [];

beforeEach(async () => {
  // The tests find elements by their English texts, so the locale is fixed before rendering.
  localStorage.setItem('vudra-locale', 'en');
  await baleirarDb();
});

describe('ProdutosParadaEditor', () => {
  // Product lines are matched by artigoId, and free text is never matched by name.
  it('adds 1 to a product already on the stop, but a second line for a repeated free text', async () => {
    await montar([linea({ id: 'l1', artigoId: 'a', nome: 'Café', cantidade: 2, prezo: 12 }), linea({ id: 'l2', nome: 'Xeo' })]);
    const campo = screen.getByRole('combobox', { name: 'Search or type a product…' });
    await userEvent.type(campo, 'Caf');
    await userEvent.click(screen.getByRole('option', { name: /Café/ }));
    await waitFor(async () => expect((await lineas()).find((l) => l.id === 'l1')?.cantidade).toBe(3));
    // Entered as free text: the existing "Xeo" is left alone and a second line is added.
    await userEvent.type(campo, 'Xeo{Escape}{Enter}');
    await waitFor(async () => expect((await lineas()).filter((l) => l.nome === 'Xeo')).toHaveLength(2));
    // Café went from 2 to 3 without a new row, so the total is Café plus two Xeo lines.
    expect(await lineas()).toHaveLength(3);
  });

  it('adds a new product with the quantity of its last stop for the client', async () => {
    await db.vudras.put(vudraProba({ id: 'v0', data: '2026-01-01' }));
    // The past stop belongs to the same client, d1, and supplies the 7 expected below. Its line
    // has price 0 by default, so the 1.5 stored later must come from the catalogue.
    await db.paradas.put(paradaProba({ id: 'p0', vudraId: 'v0', destinoId: 'd1', entregas: [linea({ artigoId: 'b', nome: 'Pan', cantidade: 7 })] }));
    await montar([]);
    expect(screen.getByText('No products on this stop yet.')).toBeInTheDocument();
    await userEvent.type(screen.getByRole('combobox'), 'Pan');
    await userEvent.click(screen.getByRole('option', { name: /Pan/ }));
    await waitFor(async () => expect(await lineas()).toMatchObject([{ artigoId: 'b', nome: 'Pan', cantidade: 7, prezo: 1.5 }]));
  });

  // Café is usual at 9 but stored at the catalogue's 12; Caixa has no product behind it and keeps
  // its 3.
  it('adds usual lines with the current catalogue price, a free one with its own, and Add all only for two or more', async () => {
    const habituais = [linea({ id: 'h1', artigoId: 'a', nome: 'Café', cantidade: 2, prezo: 9 }), linea({ id: 'h2', nome: 'Caixa', cantidade: 1, prezo: 3 })];
    await montar([], habituais);
    await userEvent.click(screen.getByRole('button', { name: 'Add all' }));
    await waitFor(async () => expect(await lineas()).toMatchObject([{ nome: 'Café', prezo: 12, cantidade: 2 }, { nome: 'Caixa', prezo: 3, artigoId: null }]));
    // With both lines on the stop nothing is missing, so the whole block of usual products goes
    // away.
    await waitFor(() => expect(screen.queryByText("Client's usual products")).toBeNull());

    await userEvent.click(screen.getByRole('button', { name: 'Remove Café' }));
    // Removing Café leaves one usual line missing: its chip returns with quantity 2, but a single
    // line gets no button to add all.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add Café ×2' })).toBeInTheDocument());
    expect(screen.queryByRole('button', { name: 'Add all' })).toBeNull();
  });

  // The line's own 0 counts, although the catalogue has Pan at 1.5.
  it('shows no price or amount for a line of price 0, hides a zero total, and never steps below 1', async () => {
    await montar([linea({ id: 'l1', artigoId: 'b', nome: 'Pan', cantidade: 1, prezo: 0 })]);
    expect(screen.queryByText('Planned total')).toBeNull();
    expect(screen.queryByText(/€/)).toBeNull();
    expect(screen.getByRole('button', { name: /Decrease|Less|−/i })).toBeDisabled();
  });

  it('reports a write the store refuses on a closed round', async () => {
    await montar([linea({ id: 'l1', nome: 'Xeo' })]);
    // The round is closed after the editor is on screen, so its buttons still work and the refusal
    // comes from the store.
    await db.vudras.update('v1', { estado: 'pechada' });
    await userEvent.click(screen.getByRole('button', { name: 'Remove Xeo' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Could not save. Check that the route is still open and try again.'));
  });
});
