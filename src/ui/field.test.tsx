/*
 * Renders `Field` with different controls and `SegmentedControl` in jsdom and checks what
 * assistive technology would get: labels, ids, pressed and checked states. The `Field` cases
 * depend on its generated id reaching the control through context, so the tests find controls by
 * label or accessible name. The `SegmentedControl` cases pass fixed values, which shows what the
 * component does while its parent leaves the selection alone.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Field, Input, Textarea } from './field';
import { SegmentedControl } from './segmented-control';
import { Switch } from './switch';

describe('Field', () => {
  it.each([
    ['an input', () => <Input />],
    ['a text area', () => <Textarea />],
  ])('labels %s inside it without any id written', (_caso, Control) => {
    render(
      <Field label="Nome" hint="Como aparece nas follas">
        <Control />
      </Field>,
    );
    expect(screen.getByLabelText('Nome')).toBeInTheDocument();
    expect(screen.getByText('Como aparece nas follas').tagName).toBe('P');
  });

  // `useFieldId` evaluates `id || doField`, so a non-empty id of the control's own is taken before
  // the one from context.
  it('lets an id given to the control win over the field id', () => {
    render(
      <Field label="Nome">
        <Input id="propio" />
      </Field>,
    );
    expect(screen.getByRole('textbox')).toHaveAttribute('id', 'propio');
  });

  it('labels a switch, and a click on the label toggles it', async () => {
    // The switch gets its state from outside, so this wrapper holds it and feeds each change back;
    // with a constant `checked` the click would have nothing to show.
    function Conmutado() {
      const [on, setOn] = useState(false);
      return (
        <Field label="Sons">
          <Switch checked={on} onCheckedChange={setOn} />
        </Field>
      );
    }
    render(<Conmutado />);
    const interruptor = screen.getByRole('switch', { name: 'Sons' });
    expect(interruptor).toHaveAttribute('aria-checked', 'false');
    // The click lands on the label text; the browser's label behaviour passes it on to the control
    // whose id matches `htmlFor`.
    await userEvent.click(screen.getByText('Sons'));
    expect(interruptor).toHaveAttribute('aria-checked', 'true');
    expect(interruptor).toHaveAttribute('data-state', 'checked');
  });
});

describe('SegmentedControl', () => {
  const opcions = [
    { value: 'dia', label: 'Día' },
    { value: 'semana', label: 'Semana' },
  ];

  // `findIndex` gives -1 for 'mes', which is raised to 0 for the highlight only; `aria-pressed`
  // compares the values themselves, hence two 'false'.
  it('marks no button pressed for a value among none of its options', () => {
    render(<SegmentedControl value="mes" onChange={() => {}} options={opcions} />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
  });

  it('reports a click also on the selected option, and disables every button', async () => {
    const escollidos: string[] = [];
    const { rerender } = render(<SegmentedControl value="dia" onChange={(v) => escollidos.push(v)} options={opcions} />);
    await userEvent.click(screen.getByRole('button', { name: 'Día' }));
    await userEvent.click(screen.getByRole('button', { name: 'Semana' }));
    // 'dia' was already selected and is still reported, so an `onChange` handler must accept a
    // value equal to the current one.
    expect(escollidos).toEqual(['dia', 'semana']);
    rerender(<SegmentedControl value="dia" onChange={(v) => escollidos.push(v)} options={opcions} disabled />);
    expect(screen.getAllByRole('button').every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
  });
});
