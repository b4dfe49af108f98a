/*
 * Checks which footer buttons the point-picking dialog shows for a given mix of value and onClear,
 * and in what order clearing calls back. Each test renders through abrir, whose defaults give no
 * point and no onClear, and reads the footer through botonsPe.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect, it, vi } from 'vitest';
import { I18nProvider } from '@/i18n/I18nProvider';
import { PuntoPickerModal, type PuntoPickerModalProps } from './PuntoPickerModal';

beforeEach(() => {
  // jsdom has no layout: the map only needs to mount.
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
});

/**
 * The given props are spread last, so they replace the defaults of the same name.
 */
const abrir = (props: Partial<PuntoPickerModalProps>) =>
  render(
    <I18nProvider>
      <PuntoPickerModal open title="Punto de saída" value={null} onChange={() => {}} onClose={() => {}} {...props} />
    </I18nProvider>,
  );

// The header's close button carries the same label, so look at the footer's buttons only.
const botonsPe = () => {
  const dialogo = screen.getByRole('dialog', { name: 'Punto de saída' });
  // The header's button comes first in the dialog, so the last match is the footer's and its
  // parent holds the footer row.
  const pe = within(dialogo).getAllByRole('button', { name: 'Pechar' }).at(-1)!.parentElement!;
  return within(pe).getAllByRole('button').map((b) => b.textContent);
};

it.each([
  ['without onClear', { value: { lat: 43.2, lng: -8.17 } }],
  ['without a value', { onClear: () => {} }],
])('shows only the close button %s', (_caso, props) => {
  abrir(props);
  expect(botonsPe()).toEqual(['Pechar']);
});

it('clears and then closes', async () => {
  const chamadas: string[] = [];
  // Both callbacks push to one array, so the order between them can be compared and not just the
  // fact that they ran.
  abrir({ value: { lat: 43.2, lng: -8.17 }, onClear: () => chamadas.push('clear'), onClose: () => chamadas.push('close') });
  expect(botonsPe()).toEqual(['Limpar', 'Pechar']);
  expect(screen.getByText('43.20000, -8.17000')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Limpar' }));
  expect(chamadas).toEqual(['clear', 'close']);
});
