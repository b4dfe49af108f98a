/*
 * Runs the whole report page against a local test database and checks how filter, views and export
 * buttons act together. Before each test the tables are emptied and refilled with two routes, one
 * stop on each, and one vehicle expense. The report calculation keeps its real behaviour but is
 * wrapped in a spy, so the tests can also count how often it runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { db } from '@/data/db';
import { formatarDataLocal } from '@/data/dates';
import * as informe from '@/documents/informe/informe';
import { authFalso, ConProvedores } from '@/test/auth-falso';
import { baleirarDb, destinoProba, gastoProba, paradaProba, vehiculoProba, vudraProba } from '@/test/filas';
import { InformesPage } from './InformesPage';

vi.mock('sonner', () => ({ toast: { success: vi.fn(), error: vi.fn(), loading: vi.fn() } }));
// Replaces one export of the module with a spy that calls through; the others stay as they are, so
// the figures on screen are truly computed.
vi.mock('@/documents/informe/informe', async (orixinal) => {
  const real = await orixinal<typeof informe>();
  return { ...real, calcularInforme: vi.fn(real.calcularInforme) };
});

/**
 * The rows are dated today so that they fall inside the page's starting period, whatever day the
 * tests run.
 */
const hoxe = formatarDataLocal();
const calculos = () => vi.mocked(informe.calcularInforme).mock.calls.length;

function mostrar() {
  // Stored before rendering, because the tests look elements up by their English labels.
  localStorage.setItem('vudra-locale', 'en');
  return render(
    <ConProvedores auth={authFalso({ hasBackend: false })}>
      <InformesPage />
    </ConProvedores>,
  );
}

/**
 * Searches inside the view group, so a button or text with the same words elsewhere on the page
 * can't match.
 */
const vista = (nome: string) => within(screen.getByRole('group', { name: 'Report views' })).getByRole('button', { name: nome });

beforeEach(async () => {
  // Clears the recorded calls but keeps the call-through implementation, which the page still
  // needs.
  vi.mocked(informe.calcularInforme).mockClear();
  await baleirarDb();
  await db.destinos.bulkPut([destinoProba({ id: 'bar', nome: 'Bar Lúa' }), destinoProba({ id: 'tenda', nome: 'Tenda Sol' })]);
  await db.vehiculos.put(vehiculoProba({ id: 'f1', nome: 'Kangoo' }));
  // The first route has neither a driver id nor a name, so its stop is counted as unassigned; the
  // second carries a driver name.
  await db.vudras.bulkPut([
    vudraProba({ id: 'v1', nome: 'Norte', data: hoxe, repartidorId: null, repartidor: '' }),
    vudraProba({ id: 'v2', nome: 'Sur', data: hoxe, repartidor: 'Xan' }),
  ]);
  await db.paradas.bulkPut([
    paradaProba({ id: 'p1', vudraId: 'v1', destinoId: 'bar', estado: 'entregado' }),
    paradaProba({ id: 'p2', vudraId: 'v2', destinoId: 'tenda', estado: 'incidencia', motivo: 'rexeitou' }),
  ]);
  await db.gastosVehiculo.put(gastoProba({ id: 'g1', vehiculoId: 'f1', data: hoxe, importe: 12.5 }));
});

describe('InformesPage', () => {
  it('computes the report once per change of the filter, not on renders for anything else', async () => {
    mostrar();
    await screen.findByText('Stop status breakdown');
    // The baseline is taken once the report is on screen, since loading the data runs the
    // calculation too.
    const antes = calculos();
    await userEvent.click(vista('Customers'));
    await userEvent.click(vista('Overview'));
    await userEvent.click(screen.getByRole('button', { name: 'More filters' }));
    expect(calculos()).toBe(antes);
    await userEvent.click(screen.getByRole('button', { name: 'Last 7 days' }));
    // Exactly one more run is expected: the preset changes both dates in a single filter update.
    await waitFor(() => expect(calculos()).toBe(antes + 1));
  });

  it('the unassigned driver row opens the stop details of the stops with no driver', async () => {
    mostrar();
    await userEvent.click(await screen.findByRole('button', { name: 'Drivers' }));
    await userEvent.click(screen.getByRole('button', { name: 'View details: Unassigned' }));
    expect(vista('Stop details').getAttribute('aria-pressed')).toBe('true');
    const filas = await screen.findAllByRole('row');
    // The first row is the header, and cell 2 is the customer column. Only the stop of the route
    // without a driver may remain.
    expect(filas.slice(1).map((f) => within(f).getAllByRole('cell')[2].textContent)).toEqual(['Bar Lúa']);
  });

  it('with no stops in the period the views show the empty state, the fleet view still shows the expenses', async () => {
    // Removes the stops but leaves the expense, which separates the two conditions that enable the
    // export buttons.
    await db.paradas.clear();
    mostrar();
    expect(await screen.findByText('No data in this period.')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Download PDF' }) as HTMLButtonElement).disabled).toBe(true);
    await userEvent.click(vista('Fleet expenses'));
    expect(await screen.findByText('Expenses by vehicle')).toBeTruthy();
    // No fuel price and no consumption: no estimate has a cost, so the figure says what it needs.
    expect(screen.getByText('Estimated fuel').nextSibling?.textContent).toBe('—');
    expect(screen.getByText("Set the fuel price and the vehicles' consumption.")).toBeTruthy();
    expect(screen.getByText('Recorded expenses').nextSibling?.textContent).toBe('€12.50');
    // In the fleet view the CSV button depends on the expenses, so it is enabled although there
    // are no stops.
    expect((screen.getByRole('button', { name: 'Export CSV' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
