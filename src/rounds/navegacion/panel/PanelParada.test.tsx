/*
 * Renders the whole panel against a real local database and checks what the driver reads: arrival,
 * progress, contact, next stop, debt and amount to collect. Each case starts from an emptied
 * database and the English locale, then calls mostrar with only the props that matter to it.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/data/db';
import type { Entrega, EstadoParada, Parada } from '@/data/types';
import { authFalso, ConProvedores } from '@/test/auth-falso';
import { baleirarDb, destinoProba, paradaProba } from '@/test/filas';
import { PanelParada, type PanelParadaProps } from './PanelParada';

// The toast must be callable and also carry its methods, so the mock attaches them to a function.
vi.mock('sonner', () => ({ toast: Object.assign(vi.fn(), { success: vi.fn(), warning: vi.fn(), error: vi.fn() }) }));

const destino = destinoProba({ id: 'd1', nome: 'Bar Central', lat: 43, lng: -8, contacto: 'Sr. Pérez 981 23 45 67' });
/**
 * Moves only the latitude, so the distance from the client is m along the meridian: 39 gives about
 * 43.00035.
 */
const metrosAoNorte = (m: number) => ({ lat: 43 + m / 111194.93, lng: -8 });

/**
 * The changes are spread last, so a case can replace any default prop. With pos null by default,
 * no distance or arrival shows unless a case asks for it.
 */
function mostrar(cambios: Partial<PanelParadaProps> = {}, parada: Parada = paradaProba({ id: 'p1', destinoId: 'd1' })) {
  const props: PanelParadaProps = {
    parada,
    destino,
    produtos: [],
    saving: false,
    pos: null,
    gps: '',
    seleccionada: false,
    progreso: ['pendente', 'pendente'],
    indice: 0,
    seguinte: 'Panadería Lúa',
    onMarcar: vi.fn(),
    onSaltar: vi.fn(),
    onResume: vi.fn(),
    ...cambios,
  };
  return render(
    <ConProvedores auth={authFalso({ hasBackend: false })}>
      <PanelParada {...props} />
    </ConProvedores>,
  );
}

beforeEach(async () => {
  // The assertions compare English texts, so the locale is set before the provider renders.
  localStorage.setItem('vudra-locale', 'en');
  // Stops left by an earlier case would add to the debt of d1.
  await baleirarDb();
});

describe('PanelParada', () => {
  // The limit is 40 m, strictly below. 40.001 stays clear of rounding at the limit itself and
  // still prints as 40 m. On arrival the badge takes the place of the distance, so the text must
  // be absent then.
  it.each([
    [39, true, '39 m'],
    [40.001, false, '40 m'],
  ])('at %d m the arrival shows: %s', (m, chegou, texto) => {
    mostrar({ pos: metrosAoNorte(m) });
    expect(screen.queryAllByText('You have arrived at the stop').length > 0).toBe(chegou);
    expect(screen.queryAllByText(texto).length > 0).toBe(!chegou);
  });

  // These are the two sides of limiarSegmentos: 30 stops still get segments, 31 get the bar.
  it.each([
    [31, 'progreso-barra'],
    [30, 'progreso-segmentos'],
  ])('a round of %i stops shows %s', (n, testid) => {
    mostrar({ progreso: Array.from({ length: n }, (): EstadoParada => 'pendente') });
    expect(screen.getByTestId(testid)).toBeInTheDocument();
  });

  it('calls the nine digits of a contact written in groups, and says the next stop and how many are left', () => {
    // Three are pending and the active one is among them, so 3 - 1 = 2 are left.
    mostrar({ progreso: ['pendente', 'pendente', 'pendente'] });
    expect(screen.getByRole('link', { name: 'Call Bar Central' })).toHaveAttribute('href', 'tel:981234567');
    expect(screen.getByText('Then: Panadería Lúa · 2 stops left')).toBeInTheDocument();
  });

  it('shows the debt from other stops with the adjustments, not counting this stop', async () => {
    // The adjustment of 2.50 plus the 7.50 of the other stop make 10.00. Counting this stop's own
    // 4.00 would show 14.00.
    const conAxuste = { ...destino, axustesDeuda: [{ id: 'x', importe: 2.5, ts: 1, nota: '' }] };
    const linea = (prezo: number) => [{ id: 'l', artigoId: null, nome: 'Pan', cantidade: 1, prezo }];
    const propia = paradaProba({ id: 'p1', destinoId: 'd1', estado: 'entregado', pagado: false, entregas: linea(4) });
    await db.paradas.bulkPut([propia, paradaProba({ id: 'p0', vudraId: 'v0', destinoId: 'd1', estado: 'entregado', pagado: false, entregas: linea(7.5) })]);
    mostrar({ destino: conAxuste }, propia);
    // The live query resolves after the first render, so the line has to be waited for.
    await waitFor(() => expect(screen.getByText('Owes €10.00 from earlier deliveries')).toBeInTheDocument());
  });

  // Four are ordered at 1.50, which is 6.00. Entering 6 delivered gives 9.00 and 3 gives 4.50;
  // without a value the entregue key is left out altogether.
  const pan = (entregue?: number) => [{ id: 'l', artigoId: null, nome: 'Pan', cantidade: 4, prezo: 1.5, ...(entregue === undefined ? {} : { entregue }) }];
  it.each([
    ['a pending order as ordered', pan(), 'pendente', '€6.00'],
    ['a pending stop whose delivered quantity was entered', pan(6), 'pendente', '€9.00'],
    ['a delivered stop', pan(3), 'entregado', '€4.50'],
    ['an issue with nothing delivered', pan(), 'incidencia', null],
  ] satisfies [string, Entrega[], EstadoParada, string | null][])('the amount to collect of %s agrees with the delivered total', async (_caso, entregas, estado, importe) => {
    mostrar({}, paradaProba({ id: 'p1', destinoId: 'd1', entregas, estado, motivo: estado === 'incidencia' ? 'ausente' : '' }));
    if (importe === null) {
      expect(screen.queryByText('To collect:')).toBeNull();
      return;
    }
    expect(screen.getByText('To collect:')).toHaveTextContent(`To collect: ${importe}`);
    // The delivered total appears only once the details are open. Both figures are held to the
    // same amount, so the panel can't ask for one sum and list another.
    await userEvent.click(screen.getByRole('button', { name: 'Details and quantities' }));
    expect(screen.getByText(/Delivered total/)).toHaveTextContent(`Delivered total: ${importe}`);
  });
});
