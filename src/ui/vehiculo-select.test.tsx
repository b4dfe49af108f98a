/*
 * Mounts the vehicle select inside a small stateful host and checks which vehicles it offers as
 * the choice changes. The table is refilled before the test, and the host echoes the current value
 * so the reported choice can be read from the page.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, expect, it } from 'vitest';
import { db } from '@/data/db';
import type { Vehiculo } from '@/data/types';
import { I18nProvider } from '@/i18n/I18nProvider';
import { VehiculoSelect } from './actions-menu';

const vehiculo = (id: string, nome: string, activo: 0 | 1): Vehiculo => ({
  id,
  nome,
  matricula: `${id.toUpperCase()}-1234`,
  modelo: '',
  notas: '',
  consumo: null,
  activo,
  actualizado: 0,
  dirty: 0,
  rev: 0,
});

beforeEach(async () => {
  await db.vehiculos.clear();
  await db.vehiculos.bulkPut([vehiculo('c', 'Furgoneta', 1), vehiculo('a', 'Camión vello', 0), vehiculo('b', 'Berlingo', 1)]);
});

function Proba({ inicial }: { inicial: string | null }) {
  const [valor, setValor] = useState(inicial);
  return (
    <I18nProvider>
      <VehiculoSelect value={valor} onChange={setValor} />
      <output>{String(valor)}</output>
    </I18nProvider>
  );
}

const etiquetas = () => screen.getAllByRole('option').map((o) => o.textContent);

it('lists an archived current vehicle until another one is chosen', async () => {
  render(<Proba inicial="a" />);
  const select = screen.getByLabelText('Vehículo');
  // The options are read synchronously next, so the select must be enabled first.
  await waitFor(() => expect(select).toBeEnabled());
  expect(etiquetas()).toEqual(['Sen asignar', 'Camión vello · A-1234', 'Berlingo · B-1234', 'Furgoneta · C-1234']);
  await userEvent.selectOptions(select, 'b');
  expect(etiquetas()).toEqual(['Sen asignar', 'Berlingo · B-1234', 'Furgoneta · C-1234']);
  await userEvent.selectOptions(select, '');
  // An output element has the implicit role status; String(null) shows here that choosing 'Sen
  // asignar' reports null.
  expect(screen.getByRole('status')).toHaveTextContent('null');
});
