/*
 * Runs the whole clients page against the test database and checks both what it shows and what it
 * writes. Each test starts from the same three clients and one unpaid stop, chooses a role with
 * comoUsuario and then renders with mostrar. Writes end after the click that starts them, so
 * results are awaited with waitFor on the table or on the mocked toasts. The tests cover cards and
 * banner, archiving, grouping, search, creating, payments and the CSV import with its address
 * lookup.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/data/db';
import { authFalso, ConProvedores } from '@/test/auth-falso';
import { baleirarDb, destinoProba, paradaProba, plantillaProba, usuarioProba } from '@/test/filas';
import { DestinosPage } from './DestinosPage';

vi.mock('sonner', () => ({ toast: { error: vi.fn(), success: vi.fn(), warning: vi.fn(), loading: vi.fn(), dismiss: vi.fn() } }));

/**
 * The role comes from the database: one row for the user and one meta row naming that user as the
 * current one. Calling it again overwrites the same 'u1', which is how one test changes from
 * organiser to driver.
 */
async function comoUsuario(rol: 'xestor' | 'repartidor') {
  await db.usuarios.put(usuarioProba({ id: 'u1', nome: 'Lucía', rol }));
  await db.meta.put({ clave: 'usuarioActual', valor: 'u1' });
}

/**
 * The route sets the address the page starts from, which is how a test opens it with a search
 * already in place.
 */
function mostrar(ruta = '/destinos') {
  return render(
    <ConProvedores auth={authFalso({ hasBackend: false })} ruta={ruta}>
      <DestinosPage />
    </ConProvedores>,
  );
}

/**
 * Two units at 5 make 10, the debt the tests expect when this line sits on an unpaid delivered
 * stop.
 */
const linea = { id: 'l', artigoId: null, nome: 'Pan', cantidade: 2, prezo: 5 };

beforeEach(async () => {
  await baleirarDb();
  // The chosen grouping outlives a render in here, so without the clearing one test's choice would
  // change the headings in the next.
  localStorage.clear();
  vi.clearAllMocks();
  // One client with a point, an active one without a point but with a usual line, and an archived
  // one; between them they fill both the active and the archived section.
  await db.destinos.bulkPut([
    destinoProba({ id: 'a', nome: 'Bar O Porto', direccion: 'Rúa 1, 27001 Lugo', lat: 43, lng: -7 }),
    destinoProba({ id: 'b', nome: 'Casa Pepe', direccion: 'Rúa 2, Sarria', entregasHabituales: [linea] }),
    destinoProba({ id: 'c', nome: 'Tenda Vella', activo: 0 }),
  ]);
  // Delivered and unpaid, so it counts both as usage (one delivery round) and as 10,00 € of debt
  // for client 'a'.
  await db.paradas.bulkPut([paradaProba({ id: 'p1', destinoId: 'a', estado: 'entregado', pagado: false, entregas: [linea] })]);
});
// Removes the stubbed fetch even when the test that set it fails halfway.
afterEach(() => vi.unstubAllGlobals());

describe('DestinosPage', () => {
  it('shows debt, usage, usual lines and missing points on the cards, and the banner to organisers', async () => {
    await comoUsuario('xestor');
    mostrar();
    // The edit button is the handle for finding a card; climbing to its list item keeps the checks
    // that follow inside this one client.
    const porto = (await screen.findByRole('button', { name: 'Editar Bar O Porto' })).closest('li')!;
    // The \s is there because currency formatting may put a non-breaking space before the euro
    // sign, which a typed space would not match.
    expect(within(porto).getByText(/Debe 10,00\s€/)).toBeInTheDocument();
    expect(within(porto).getByText('En 1 reparto')).toBeInTheDocument();
    const pepe = screen.getByRole('button', { name: 'Editar Casa Pepe' }).closest('li')!;
    expect(within(pepe).getByText('Unha entrega habitual')).toBeInTheDocument();
    expect(within(pepe).getByText('Sen localización')).toBeInTheDocument();
    expect(screen.getByText(/1 cliente sen localización/)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Activos (2)' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Arquivados (1)' })).toBeInTheDocument();
  });

  it('asks before archiving, restores without asking, and gives drivers neither button', async () => {
    await comoUsuario('xestor');
    const { unmount } = mostrar();
    const porto = (await screen.findByRole('button', { name: 'Editar Bar O Porto' })).closest('li')!;
    await userEvent.click(within(porto).getByRole('button', { name: 'Arquivar' }));
    // The card and the question both have a button with this name, so the second click has to be
    // looked up inside the dialog.
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Arquivar' }));
    await waitFor(async () => expect((await db.destinos.get('a'))?.activo).toBe(0));
    const vella = screen.getByRole('button', { name: 'Editar Tenda Vella' }).closest('li')!;
    // No dialog step follows: restoring writes directly, and the next line waits for the row to
    // become active.
    await userEvent.click(within(vella).getByRole('button', { name: 'Restaurar' }));
    await waitFor(async () => expect((await db.destinos.get('c'))?.activo).toBe(1));
    // The first page has to go before the second is drawn, or the searches below would find its
    // buttons as well.
    unmount();

    await comoUsuario('repartidor');
    mostrar();
    await screen.findByRole('button', { name: 'Editar Casa Pepe' });
    expect(screen.queryByRole('button', { name: 'Arquivar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Restaurar' })).toBeNull();
    // Casa Pepe still has no point here, so the banner is missing because of the role and not for
    // want of clients to place.
    expect(screen.queryByText(/sen localización non aparece/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Importar CSV' })).toBeNull();
  });

  it('groups by route and keeps the choice for the next visit', async () => {
    await comoUsuario('xestor');
    // The route lists 'b' and 'c', but 'c' is archived, so its heading counts 1. Client 'a' is in
    // no route and makes up the other group.
    await db.plantillas.put(plantillaProba({ id: 'r', nome: 'Luns', destinos: ['b', 'c'] }));
    const { unmount } = mostrar();
    await userEvent.click(await screen.findByRole('button', { name: 'Por ruta' }));
    expect(screen.getByRole('heading', { name: 'Luns (1)' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Sen ruta recorrente (1)' })).toBeInTheDocument();
    // The second render starts with new component state, so the grouping can only come back from
    // what was stored.
    unmount();
    mostrar();
    expect(await screen.findByRole('heading', { name: 'Luns (1)' })).toBeInTheDocument();
  });

  it('filters by the search of the address and says none when nothing matches', async () => {
    await comoUsuario('xestor');
    // Matches 'Rúa 2, Sarria' in spite of the capital letter, so the search covers the address and
    // ignores case.
    mostrar('/destinos?q=sarria');
    await screen.findByRole('button', { name: 'Editar Casa Pepe' });
    expect(screen.queryByRole('button', { name: 'Editar Bar O Porto' })).toBeNull();
    await userEvent.clear(screen.getByRole('searchbox', { name: 'Buscar' }));
    await userEvent.type(screen.getByRole('searchbox', { name: 'Buscar' }), 'nada así');
    // This word appears only when neither an active nor an archived client matches.
    expect(screen.getByText('Ningún')).toBeInTheDocument();
  });

  it('creates a client from the form once for two quick presses', async () => {
    await comoUsuario('repartidor');
    mostrar();
    await userEvent.click(await screen.findByRole('button', { name: 'Novo cliente' }));
    const dialogo = screen.getByRole('dialog');
    await userEvent.type(within(dialogo).getByRole('textbox', { name: 'Nome' }), '  Froitaría Sol ');
    // Two clicks in quick succession, with no wait for the first save to finish.
    await userEvent.dblClick(screen.getByRole('button', { name: 'Gardar' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Gardado'));
    // Searching by part of the name would also catch a duplicate or an untrimmed row, so the next
    // line proves both a single insert and the trimming.
    const novos = (await db.destinos.toArray()).filter((d) => d.nome.includes('Froitaría'));
    expect(novos.map((d) => d.nome)).toEqual(['Froitaría Sol']);
  });

  it('records a payment typed with a decimal comma and refuses amounts that are no plain decimal', async () => {
    await comoUsuario('repartidor');
    mostrar();
    const porto = (await screen.findByRole('button', { name: 'Editar Bar O Porto' })).closest('li')!;
    await userEvent.click(within(porto).getByRole('button', { name: 'Débeda do cliente' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Débeda do cliente · Bar O Porto' });
    const importe = within(dialogo).getByRole('textbox', { name: 'Importe (€)' });
    const gardar = within(dialogo).getByRole('button', { name: 'Gardar o apuntamento' });
    // JavaScript's Number would accept the first three, reading '1e3' as 1000 and '0x10' as 16, so
    // the field needs a stricter rule than a plain conversion.
    for (const malo of ['1e3', '0x10', 'Infinity', '0', '-5', '1.234,56', '5 €']) {
      await userEvent.clear(importe);
      await userEvent.type(importe, malo);
      // The second argument is the message of a failed check; it tells which of the seven texts
      // slipped through.
      expect(gardar, malo).toBeDisabled();
      // Zero is no entry yet; text that is no plain decimal is an error of the field.
      expect(within(dialogo).queryByText('O importe debe ser un número válido maior ou igual a cero.') !== null, malo).toBe(malo !== '0');
    }
    // Choosing a payment makes the typed amount lower the debt: '12,5' is stored as -12.5,
    // together with the name of the current user.
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Rexistrar un pagamento' }));
    await userEvent.clear(importe);
    await userEvent.type(importe, '12,5');
    await userEvent.click(gardar);
    await waitFor(async () => expect((await db.destinos.get('a'))?.axustesDeuda).toEqual([expect.objectContaining({ importe: -12.5, autor: 'Lucía' })]));
    // The box empties once the entry is stored, so pressing the button again cannot record the
    // same amount twice.
    expect(importe).toHaveValue('');
    // More paid than owed: a negative debt in the normal colour, and the card's badge goes.
    await waitFor(() => expect(within(dialogo).getByTestId('deuda-actual')).toHaveTextContent(/^-2,50\s€$/));
    // 10 owed less 12.5 paid leaves -2.5, which is no longer a debt to warn about.
    expect(within(dialogo).getByTestId('deuda-actual')).not.toHaveClass('text-warning-strong');
    // This line is matched with the typographic minus sign, unlike the total above, which is
    // matched with a plain hyphen.
    expect(within(dialogo).getByText(/Entregas sen cobrar: 10,00\s€ · Pagamentos e axustes: −12,50\s€/)).toBeInTheDocument();
    expect(within(porto).queryByText(/Debe/)).toBeNull();
    // The button pressed earlier carries the same words, so the selector accepts only a span
    // inside another span.
    expect(within(dialogo).getByText('Rexistrar un pagamento', { selector: 'span span' })).toBeInTheDocument();
  });

  it('imports three clients after the preview, then looks up exactly those', async () => {
    await comoUsuario('xestor');
    // Answers every lookup with one point. GeoJSON puts longitude first, so [-7.5, 43.1] has to
    // end up as lat 43.1 and lng -7.5.
    const fetch = vi.fn(async (_url: string) => new Response(JSON.stringify({ features: [{ geometry: { coordinates: [-7.5, 43.1] } }] })));
    vi.stubGlobal('fetch', fetch);
    mostrar();
    const csv = 'nome;tel;enderezo\nUn;1;Rúa Un, Lugo\nDous;2;Rúa Dous, Lugo\nTres;3;Rúa Tres, Lugo\n';
    const ficheiro = new File([csv], 'clientes.csv', { type: 'text/csv' });
    // The test environment's files cannot give their bytes; browsers can.
    Object.defineProperty(ficheiro, 'arrayBuffer', { value: async () => new TextEncoder().encode(csv).buffer });
    await userEvent.upload(await screen.findByTestId('importar-clientes'), ficheiro);
    const vista = await screen.findByRole('dialog', { name: 'Importar CSV' });
    expect(within(vista).getByText('Clientes que se crearán deste ficheiro: 3')).toBeInTheDocument();
    // Still the three clients from the setup: the preview alone writes nothing.
    expect(await db.destinos.count()).toBe(3);
    await userEvent.click(within(vista).getByRole('button', { name: 'Crear clientes' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('3 clientes importados'));
    expect(toast.loading).toHaveBeenCalledWith('Localizando 3 clientes…', expect.anything());
    // waitFor gives up after one second by default; the lookups get up to 8 seconds here, and the
    // whole test gets 15 to leave room for that.
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('3 clientes situados'), { timeout: 8000 });
    // Sorted because the order of the requests is not part of the promise. The exact list shows
    // one request per new client and none for Casa Pepe.
    expect(fetch.mock.calls.map(([url]) => new URL(String(url)).searchParams.get('q')).sort()).toEqual(['Rúa Dous, Lugo', 'Rúa Tres, Lugo', 'Rúa Un, Lugo']);
    const novos = await db.destinos.where('nome').anyOf('Un', 'Dous', 'Tres').toArray();
    expect(novos.every((d) => d.lat === 43.1 && d.lng === -7.5)).toBe(true);
    // Casa Pepe had no point before the import and must still have none, since only the new ids
    // are handed on for lookup.
    expect((await db.destinos.get('b'))?.lat).toBeNull();
  }, 15_000);
});
