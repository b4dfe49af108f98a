/*
 * Uses the date field as a person would, once with the browser reporting a phone and once a
 * desktop, and checks what it shows, what it passes to onChange and where focus lands. Data plays
 * the parent form: it holds the value in state and reports each change to the test. The clock is
 * fixed at 15 March 2024, which is the day the calendar opens on when the value names no real day.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '@/i18n/I18nProvider';
import { DateInput } from './date-input';
import { Field } from './field';
import { Modal } from './Modal';

/**
 * Gives the same answer to any media query, and its listeners do nothing, so the layout cannot
 * switch during a test. It must run before render, hence the beforeEach in both groups.
 */
function simularEscritorio(escritorio: boolean) {
  vi.stubGlobal('matchMedia', () => ({ matches: escritorio, addEventListener() {}, removeEventListener() {} }));
}

function Data({ inicial, alCambiar = () => {} }: { inicial: string; alCambiar?: (v: string) => void }) {
  const [valor, setValor] = useState(inicial);
  return (
    <I18nProvider>
      <Field label="Data">
        <DateInput
          value={valor}
          onChange={(v) => {
            // The value goes back into the field, so a test can see it change after a choice, such
            // as aria-invalid going away.
            setValor(v);
            alCambiar(v);
          }}
        />
      </Field>
    </I18nProvider>
  );
}

beforeEach(() => {
  // Only Date is faked. With the timers faked too, the delays inside userEvent would not run out
  // by themselves.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero here, so 2 is March.
  vi.setSystemTime(new Date(2024, 2, 15, 10));
});
afterEach(() => vi.useRealTimers());

describe('on phones', () => {
  beforeEach(() => simularEscritorio(false));

  it('is the native date field and hands on a cleared value as empty text', () => {
    const cambios: string[] = [];
    render(<Data inicial="2024-03-31" alCambiar={(v) => cambios.push(v)} />);
    const campo = screen.getByLabelText('Data');
    expect(campo).toHaveAttribute('type', 'date');
    fireEvent.change(campo, { target: { value: '' } });
    expect(cambios).toEqual(['']);
  });

  it('marks a day its month does not have as invalid', () => {
    render(<Data inicial="2024-02-30" />);
    expect(screen.getByLabelText('Data')).toHaveAttribute('aria-invalid', 'true');
  });
});

describe('on desktops', () => {
  beforeEach(() => simularEscritorio(true));

  // These are functions so that each call reads the page as it is at that moment; the focused day
  // and the title change with each key.
  const campo = () => screen.getByRole('button', { name: 'Data' });
  // The focused day, or null when focus is on an element that is not a day.
  const enfocado = () => document.activeElement?.getAttribute('data-day');
  const titulo = () => screen.getByRole('grid').getAttribute('aria-label');

  it.each([
    ['an empty value', ''],
    ['a malformed value', '31/03/2024'],
  ])('shows the placeholder for %s and opens on today, with no day selected', async (_caso, valor) => {
    render(<Data inicial={valor} />);
    expect(campo()).toHaveTextContent('Escoller data');
    expect(campo()).not.toHaveAttribute('aria-invalid');
    await userEvent.click(campo());
    expect(titulo()).toBe('Marzo de 2024');
    expect(enfocado()).toBe('2024-03-15');
    expect(screen.getAllByRole('gridcell').filter((d) => d.hasAttribute('aria-selected'))).toHaveLength(0);
    // Today is marked with aria-current, apart from aria-selected, so it shows even when nothing
    // is selected.
    expect(screen.getByRole('gridcell', { current: 'date' })).toHaveAttribute('data-day', '2024-03-15');
  });

  it('shows a day its month does not have as invalid and never writes a rolled-over day', async () => {
    const cambios: string[] = [];
    render(<Data inicial="2024-02-30" alCambiar={(v) => cambios.push(v)} />);
    expect(campo()).toHaveTextContent('30/02/2024');
    expect(campo()).toHaveAttribute('aria-invalid', 'true');
    await userEvent.click(campo());
    expect(screen.getAllByRole('gridcell').filter((d) => d.hasAttribute('aria-selected'))).toHaveLength(0);
    // 30 February reads as no date, so the calendar opens on today and Enter writes 15 March. A
    // lenient Date would have turned the value into 1 March and offered that.
    expect(enfocado()).toBe('2024-03-15');
    await userEvent.keyboard('{Enter}');
    expect(cambios).toEqual(['2024-03-15']);
    expect(campo()).not.toHaveAttribute('aria-invalid');
  });

  it('shifts months keeping the day where the month has it', async () => {
    render(<Data inicial="2024-03-31" />);
    expect(campo()).toHaveTextContent('31/03/2024');
    await userEvent.click(campo());
    expect(screen.getByRole('gridcell', { selected: true })).toHaveAttribute('data-day', '2024-03-31');
    await userEvent.keyboard('{PageUp}');
    expect([titulo(), enfocado()]).toEqual(['Febreiro de 2024', '2024-02-29']);
    await userEvent.keyboard('{PageDown}');
    expect([titulo(), enfocado()]).toEqual(['Marzo de 2024', '2024-03-29']);
    // The click puts focus on the month button, and the calendar then moves it to the new focus
    // day, here 29 April.
    await userEvent.click(screen.getByRole('button', { name: 'Mes seguinte' }));
    expect([titulo(), enfocado()]).toEqual(['Abril de 2024', '2024-04-29']);
  });

  it('follows an arrow into the next month', async () => {
    render(<Data inicial="2024-04-30" />);
    await userEvent.click(campo());
    const dias = screen.getAllByRole('gridcell');
    // April 2024 starts on a Monday, so no day of March is shown and the 42 cells end on 12 May.
    expect([dias[0], dias[41]].map((d) => d.getAttribute('data-day'))).toEqual(['2024-04-01', '2024-05-12']);
    await userEvent.keyboard('{ArrowRight}');
    expect([titulo(), enfocado()]).toEqual(['Maio de 2024', '2024-05-01']);
  });

  it('chooses a clicked day, closes and gives focus back to the field', async () => {
    const cambios: string[] = [];
    render(<Data inicial="2024-03-31" alCambiar={(v) => cambios.push(v)} />);
    await userEvent.click(campo());
    // The accessible name is the whole date, so the match does not depend on where the cell stands
    // in the grid.
    await userEvent.click(screen.getByRole('gridcell', { name: /^venres, 8 de marzo de 2024$/i }));
    expect(cambios).toEqual(['2024-03-08']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(campo());
  });

  it.each([
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['a press outside', () => fireEvent.pointerDown(document.body)],
  ])('closes on %s without a change', async (_caso, pechar) => {
    const cambios: string[] = [];
    render(<Data inicial="2024-03-31" alCambiar={(v) => cambios.push(v)} />);
    await userEvent.click(campo());
    // The dialog's id has to be read while the calendar is open, as the field drops aria-controls
    // once it closes.
    expect(campo()).toHaveAttribute('aria-controls', screen.getByRole('dialog').id);
    await pechar();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cambios).toEqual([]);
  });

  it('closes only the calendar on Escape inside a modal, and gives focus back to the field', async () => {
    // The mock only records the call and open stays true, so the modal is still there for the
    // second Escape.
    const pechar = vi.fn();
    render(
      <I18nProvider>
        <Modal open onClose={pechar} title="Editar">
          <Field label="Data">
            <DateInput value="2024-03-31" onChange={() => {}} />
          </Field>
        </Modal>
      </I18nProvider>,
    );
    await userEvent.click(campo());
    // Focus in the calendar, rendered outside the dialog, is not pulled back into it.
    expect(enfocado()).toBe('2024-03-31');
    await userEvent.keyboard('{ArrowLeft}');
    expect(enfocado()).toBe('2024-03-30');
    // This Escape is used up by the calendar, which puts focus back on the field inside the modal;
    // the next one therefore belongs to the modal.
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('grid')).toBeNull();
    expect(pechar).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(campo());
    await userEvent.keyboard('{Escape}');
    expect(pechar).toHaveBeenCalledTimes(1);
  });
});
