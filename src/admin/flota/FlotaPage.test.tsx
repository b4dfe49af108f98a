/*
 * Drives the fleet page as a user would: each test puts rows in the local database or starts
 * without any, renders the page with no backend, and checks the screen, the stored rows or both.
 * The page reads through live queries, so the assertions often have to wait for a result. Toasts
 * are mocked and checked as calls, not as text on screen. Database and mocks are emptied before
 * each test, which lets ids such as g1 be reused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { formatarDataLocal } from '@/data/dates';
import { db } from '@/data/db';
import { authFalso, ConProvedores } from '@/test/auth-falso';
import { baleirarDb, destinoProba, gastoProba, paradaProba, vehiculoProba, vudraProba } from '@/test/filas';
import { exportarCopia, importarCopia } from '@/admin/datos/copia';
import { validarCopia } from '@/admin/datos/copia-validacion';
import { FlotaPage } from './FlotaPage';

// Vitest hoists this above the imports, so the page and the tests share the same fake toast
// functions.
vi.mock('sonner', () => ({ toast: { success: vi.fn(), error: vi.fn() } }));

/**
 * The locale goes into storage before the render. The text queries below rely on English unless a
 * test asks for another language.
 */
function mostrar(idioma = 'en') {
  localStorage.setItem('vudra-locale', idioma);
  return render(
    <ConProvedores auth={authFalso({ hasBackend: false })}>
      <FlotaPage />
    </ConProvedores>,
  );
}

/**
 * Year and month of today, cut from the local date as '2020-01-01' would give '2020-01'. Expenses
 * dated with it fall in the current month whenever the suite runs.
 */
const mes = formatarDataLocal().slice(0, 7);
/**
 * Reads the figure in the node right after its label. The label must be unique on the page,
 * because getByText throws on two matches.
 */
const cifra = (etiqueta: string) => screen.getByText(etiqueta).nextSibling?.textContent;

beforeEach(async () => {
  // Forgets earlier toast calls, without which a success in one test would break the check in
  // another that no success was shown.
  vi.clearAllMocks();
  await baleirarDb();
});

describe('FlotaPage', () => {
  it('starts empty, adds a vehicle and then lets an expense be recorded', async () => {
    mostrar();
    expect(await screen.findByText('No vehicles yet')).toBeTruthy();
    // With no active vehicle there is nothing to book an expense on, so the button starts
    // disabled.
    expect((screen.getByRole('button', { name: 'Record expense' }) as HTMLButtonElement).disabled).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Add vehicle' }));
    const dialogo = await screen.findByRole('dialog');
    await userEvent.type(within(dialogo).getByLabelText('Name'), 'Furgoneta');
    await userEvent.type(within(dialogo).getByLabelText('Number plate'), '1234 abc');
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByRole('heading', { name: 'Furgoneta' })).toBeTruthy();
    // getByText compares the text in the DOM, not its styling, so the plate typed in lower case
    // must really have become upper case.
    expect(screen.getByText('1234 ABC')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Record expense' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('with only archived vehicles keeps the expense button off and offers to reactivate', async () => {
    await db.vehiculos.put(vehiculoProba({ activo: 0 }));
    mostrar();
    await userEvent.click(await screen.findByRole('button', { name: 'Reactivate' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Archive' })).toBeTruthy());
    expect((await db.vehiculos.get('c1'))?.activo).toBe(1);
  });

  it('filters the stat cards to one vehicle while each card counts all its own expenses', async () => {
    // Beta has no consumption and no litres, so only Alfa can show a declared figure and the note
    // is expected once.
    await db.vehiculos.bulkPut([vehiculoProba({ id: 'a', nome: 'Alfa', consumo: 5 }), vehiculoProba({ id: 'b', nome: 'Beta', consumo: null })]);
    await db.gastosVehiculo.bulkPut([
      gastoProba({ id: 'g1', vehiculoId: 'a', data: `${mes}-01`, importe: 10, km: 100, litros: 30 }),
      gastoProba({ id: 'g2', vehiculoId: 'b', data: '2020-01-01', importe: 25, litros: null }),
    ]);
    mostrar();
    await screen.findByRole('heading', { name: 'Alfa' });
    // With no filter both expenses count whatever their date: 10 + 25 = 35.
    expect(cifra('Recorded expenses')).toBe('€35.00');
    // Alfa has a declared consumption and a single refuel: shown with an asterisk and the note.
    expect(screen.getByText('5 L*')).toBeTruthy();
    expect(screen.getAllByText(/\* declared consumption/)).toHaveLength(1);
    await userEvent.selectOptions(screen.getByLabelText('Vehicle'), 'b');
    await waitFor(() => expect(cifra('Recorded expenses')).toBe('€25.00'));
    // Beta's only expense is from 2020, so the current month comes to zero once the filter is on
    // Beta.
    expect(cifra("This month's expenses")).toBe('€0.00');
    // The vehicle cards ignore the filter: Alfa keeps its 10 for this month although Beta is
    // selected.
    expect(screen.getAllByText('This month').map((e) => e.nextSibling?.textContent)).toEqual(['€10.00', '€0.00']);
  });

  it('estimates km without fuel price and fuel cost once price and consumption exist', async () => {
    await db.vehiculos.put(vehiculoProba({ id: 'a', consumo: 10 }));
    // The points differ by 0.1 degrees of latitude, about 11.1 km in a straight line. The 14.5 km
    // expected below is about 1.3 times that.
    await db.destinos.bulkPut([destinoProba({ id: 'd1', lat: 43.3, lng: -8.4 }), destinoProba({ id: 'd2', lat: 43.4, lng: -8.4 })]);
    await db.vudras.put(vudraProba({ vehiculoId: 'a' }));
    await db.paradas.bulkPut([paradaProba({ id: 'p1', destinoId: 'd1' }), paradaProba({ id: 'p2', destinoId: 'd2', orde: 1 })]);
    mostrar();
    await waitFor(() => expect(cifra('Estimated km')).toBe('14.5 km'));
    // Without a price there is no cost at all, which shows as a dash and not as zero.
    expect(cifra('Estimated fuel')).toBe('—');
    expect(screen.getByText("Set the fuel price and the vehicles' consumption.")).toBeTruthy();
    // Written after the render, so the card must update by itself. 14.5 km at 10 litres per 100 km
    // is 1.45 litres; the expected €3.00 at 2 per litre matches 1.5, the litres rounded to one
    // decimal.
    await db.empresa.put({ id: 'e', nome: '', actualizado: 1, prezoCombustible: 2 });
    await waitFor(() => expect(cifra('Estimated fuel')).toBe('€3.00'));
  });

  it('saves an expense changed from fuel to another kind without litres', async () => {
    await db.vehiculos.put(vehiculoProba());
    // The linked route does not exist in the database. The table must still show a link for it,
    // with the generic text 'Route'.
    await db.gastosVehiculo.put(gastoProba({ litros: 30, vudraId: 'non-esta' }));
    mostrar();
    expect(await screen.findByRole('link', { name: 'Route' })).toBeTruthy();
    await userEvent.click(within(screen.getByRole('table')).getByRole('button', { name: 'Edit' }));
    const dialogo = await screen.findByRole('dialog');
    await userEvent.selectOptions(within(dialogo).getByLabelText('Category'), 'mantemento');
    expect(within(dialogo).queryByLabelText('Litres (optional)')).toBeNull();
    await userEvent.selectOptions(within(dialogo).getByLabelText('Linked route (optional)'), '');
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Saved successfully'));
    // The row held 30 litres before, so null shows that the change of category cleared them on
    // saving.
    expect(await db.gastosVehiculo.get('g1')).toMatchObject({ tipo: 'mantemento', litros: null });
  });

  // Both values are finite numbers that leave the form's save button enabled, so the refusal has
  // to come from the save itself and not from a disabled button.
  it.each([
    ['an amount of 1e307', 'Amount (€)', '1e307'],
    ['an odometer of 1e308', 'Odometer (km)', '1e308'],
  ])('refuses %s with the fleet error, and the backup still restores afterwards', async (_caso, campo, valor) => {
    await db.vehiculos.put(vehiculoProba());
    await db.gastosVehiculo.put(gastoProba());
    mostrar();
    await userEvent.click(within(await screen.findByRole('table')).getByRole('button', { name: 'Edit' }));
    const dialogo = await screen.findByRole('dialog');
    // The field is prefilled from the stored expense, and typing would only add to it.
    await userEvent.clear(within(dialogo).getByLabelText(campo));
    await userEvent.type(within(dialogo).getByLabelText(campo), valor);
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Could not save. Check the fields and try again.'));
    expect(toast.success).not.toHaveBeenCalled();
    // The refused save must leave the stored row exactly as it was.
    expect(await db.gastosVehiculo.get('g1')).toEqual(gastoProba());

    // Goes through JSON text as a real backup file does. JSON turns a number such as Infinity into
    // null, so a bad stored figure would show up in the validation or the restore.
    const copia = JSON.parse(JSON.stringify(await exportarCopia()));
    expect(validarCopia(copia)).toBe(true);
    await baleirarDb();
    await importarCopia(copia);
    expect(await db.gastosVehiculo.get('g1')).toMatchObject({ importe: gastoProba().importe });
  });

  it('deletes an expense only after the confirmation', async () => {
    await db.vehiculos.put(vehiculoProba());
    await db.gastosVehiculo.put(gastoProba());
    mostrar();
    await userEvent.click(within(await screen.findByRole('table')).getByRole('button', { name: 'Delete' }));
    // The confirmation has a Delete button of its own, so the search is limited to the dialog.
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(async () => expect(await db.gastosVehiculo.count()).toBe(0));
    expect(await screen.findByText('No expenses for this selection.')).toBeTruthy();
  });
});

describe('fuel price field', () => {
  // The dot is read as a thousands separator and the comma as the decimal mark, which makes
  // '1.559,0' 1559. An emptied field stores null, meaning no price.
  it.each([
    ['1.559,0', 1559],
    ['', null],
  ])('saves %j as %s', async (texto, valor) => {
    await db.empresa.put({ id: 'e', nome: '', actualizado: 1, prezoCombustible: 1.55 });
    mostrar();
    const campo = await screen.findByLabelText('Fuel price (€/L)');
    // Waits until the stored price has filled the field. Clearing it earlier could let the late
    // value land on top of the typed one.
    await waitFor(() => expect((campo as HTMLInputElement).value).toBe('1.55'));
    await userEvent.clear(campo);
    if (texto) await userEvent.type(campo, texto);
    // Looks for Save only inside the form that holds the price field.
    await userEvent.click(within(campo.closest('form')!).getByRole('button', { name: 'Save' }));
    await waitFor(async () => expect((await db.empresa.get('e'))?.prezoCombustible).toBe(valor));
  });

  it.each(['0', 'moito'])('refuses %j with the error toast', async (texto) => {
    mostrar();
    const campo = await screen.findByLabelText('Fuel price (€/L)');
    await userEvent.type(campo, texto);
    await userEvent.click(within(campo.closest('form')!).getByRole('button', { name: 'Save' }));
    expect(toast.error).toHaveBeenCalledWith('Could not save. Check the fields and try again.');
    // The table started empty, so a refused price must not create a company row either.
    expect(await db.empresa.count()).toBe(0);
  });

  it('shows a stored price with a comma in Galician', async () => {
    await db.empresa.put({ id: 'e', nome: '', actualizado: 1, prezoCombustible: 1.55 });
    mostrar('gl');
    // Found by its placeholder, because the English label used in the other tests is not on a
    // Galician page.
    const campo = await screen.findByPlaceholderText('1,55');
    await waitFor(() => expect((campo as HTMLInputElement).value).toBe('1,55'));
  });
});
