/*
 * Tests `Select` in its two forms: the native element on phones and a button with a listbox on
 * desktops, chosen through a stubbed `matchMedia`. `Cores` plays the parent that keeps the value,
 * and the `cambios` arrays record what it is told. On desktops the tests read the active option
 * through `aria-activedescendant`, because DOM focus stays on the trigger while the list is open.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '@/i18n/I18nProvider';
import { Field } from './field';
import { Modal } from './Modal';
import { lerOpcionsSelect, Select } from './select';

/**
 * Gives the same answer to whatever media query is asked, so it must run before rendering. The
 * listeners do nothing, and the form therefore can't change in the middle of a test.
 */
function simularEscritorio(escritorio: boolean) {
  vi.stubGlobal('matchMedia', () => ({ matches: escritorio, addEventListener() {}, removeEventListener() {} }));
}

/**
 * Wrapped in a fragment, so the tests using it also need `lerOpcionsSelect` to walk into
 * fragments.
 */
const opcions = (
  <>
    <option value="a">Azul</option>
    <option value="b">Branco</option>
    <option value="c">Cinza</option>
  </>
);

/**
 * Stores the chosen value before passing it to `alCambiar`, so a test can check both the reported
 * change and the text then shown on the trigger.
 */
function Cores({ inicial = 'b', alCambiar = () => {} }: { inicial?: string; alCambiar?: (v: string) => void }) {
  const [valor, setValor] = useState(inicial);
  return (
    <Field label="Cor">
      <Select
        value={valor}
        onChange={(evento) => {
          setValor(evento.target.value);
          alCambiar(evento.target.value);
        }}
      >
        {opcions}
      </Select>
    </Field>
  );
}

describe('lerOpcionsSelect', () => {
  it('reads options, walks into fragments and skips anything else', () => {
    const lidas = lerOpcionsSelect(
      <>
        <option value={1}>Un</option>
        <option>Sen valor</option>
        <>
          <option value="tres">Tres</option>
        </>
        <span>non</span>
        {null}
      </>,
    );
    // Values come out as strings, as in the DOM: the number 1 becomes '1', and an option without a
    // value gets ''. The span and the null leave no entry.
    expect(lidas).toEqual([
      { value: '1', label: 'Un' },
      { value: '', label: 'Sen valor' },
      { value: 'tres', label: 'Tres' },
    ]);
  });
});

describe('on phones', () => {
  beforeEach(() => simularEscritorio(false));

  it('is the native select, labelled by its field, handing on the change event', async () => {
    const cambios: string[] = [];
    render(<Cores alCambiar={(v) => cambios.push(v)} />);
    const select = screen.getByLabelText('Cor');
    expect(select.tagName).toBe('SELECT');
    // Works only on a real `select` element, so it drives the native path with the browser's own
    // change event.
    await userEvent.selectOptions(select, 'c');
    expect(cambios).toEqual(['c']);
  });
});

describe('on desktops', () => {
  beforeEach(() => simularEscritorio(true));

  // Opens with the keyboard. The first ArrowDown only opens the list and doesn't move: with 'b'
  // selected, 'Branco' is active afterwards. Rows that press more keys count from there.
  const abrir = async () => {
    const trigger = screen.getByRole('combobox', { name: 'Cor' });
    trigger.focus();
    await userEvent.keyboard('{ArrowDown}');
    return trigger;
  };
  // Follows the trigger's `aria-activedescendant` to the option's element and gives its text, or
  // undefined when no element has that id.
  const activa = () => {
    const trigger = screen.getByRole('combobox');
    return document.getElementById(trigger.getAttribute('aria-activedescendant') ?? '')?.textContent;
  };

  it('opens on the selected option, pointing the trigger at the list', async () => {
    render(<Cores />);
    const trigger = await abrir();
    const lista = screen.getByRole('listbox');
    expect(trigger).toHaveAttribute('aria-expanded', 'true');
    expect(trigger).toHaveAttribute('aria-controls', lista.id);
    expect(activa()).toBe('Branco');
    expect(screen.getByRole('option', { name: 'Branco' })).toHaveAttribute('aria-selected', 'true');
    // Focus must stay on the trigger, as it is the element that receives the next keys.
    expect(document.activeElement).toBe(trigger);
  });

  // The list opens on 'Branco', the middle of three, so each row presses one arrow more than
  // needed to reach the end. A list that wrapped around would finish on another option.
  it.each([
    ['ArrowDown past the last keeps it', '{ArrowDown}{ArrowDown}{ArrowDown}', 'Cinza'],
    ['ArrowUp past the first keeps it', '{ArrowUp}{ArrowUp}', 'Azul'],
    ['Home goes to the first', '{Home}', 'Azul'],
    ['End goes to the last', '{End}', 'Cinza'],
  ])('%s', async (_caso, teclas, esperada) => {
    render(<Cores />);
    await abrir();
    await userEvent.keyboard(teclas);
    expect(activa()).toBe(esperada);
  });

  it('picks with End then Enter; Enter on the selected option only closes', async () => {
    const cambios: string[] = [];
    render(<Cores alCambiar={(v) => cambios.push(v)} />);
    const trigger = await abrir();
    await userEvent.keyboard('{End}{Enter}');
    expect(cambios).toEqual(['c']);
    expect(trigger).toHaveTextContent('Cinza');
    expect(screen.queryByRole('listbox')).toBeNull();
    // The list is closed here, so the first Enter opens it on 'Cinza' and the second picks that
    // same option. It closes again, and `cambios` keeps its single entry because the value didn't
    // change.
    await userEvent.keyboard('{Enter}{Enter}');
    expect(cambios).toEqual(['c']);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('picks with a click, and closes without picking on a press outside', async () => {
    const cambios: string[] = [];
    render(<Cores alCambiar={(v) => cambios.push(v)} />);
    await userEvent.click(screen.getByRole('combobox'));
    // Hovering moves the active option by itself, before any click, so mouse and keyboard share
    // one active position.
    await userEvent.hover(screen.getByRole('option', { name: 'Azul' }));
    expect(activa()).toBe('Azul');
    await userEvent.click(screen.getByRole('option', { name: 'Azul' }));
    expect(cambios).toEqual(['a']);

    await userEvent.click(screen.getByRole('combobox'));
    // Sends the press alone, without release or click, to show that the press is enough to close
    // the list.
    fireEvent.pointerDown(document.body);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(cambios).toEqual(['a']);
  });

  // 'z' is none of the three values; the list still needs an active option for the arrow keys to
  // start from, and takes the first.
  it('shows an empty trigger for a value matching no option, and opens on the first', async () => {
    render(<Cores inicial="z" />);
    expect(screen.getByRole('combobox')).toHaveTextContent('');
    await abrir();
    expect(activa()).toBe('Azul');
  });

  // Passes `defaultValue` and neither `value` nor `onChange`, so the new text can only come from
  // state inside `Select`. From 'Azul', one ArrowDown leads to 'Branco'.
  it('keeps its own value when uncontrolled', async () => {
    render(
      <Select aria-label="Cor" defaultValue="a">
        {opcions}
      </Select>,
    );
    await abrir();
    await userEvent.keyboard('{ArrowDown}{Enter}');
    expect(screen.getByRole('combobox')).toHaveTextContent('Branco');
  });

  it('ignores every key while disabled', async () => {
    render(
      <Select aria-label="Cor" value="a" disabled>
        {opcions}
      </Select>,
    );
    // Dispatched directly on the trigger, so the key arrives whether or not the disabled control
    // can hold focus.
    fireEvent.keyDown(screen.getByRole('combobox'), { key: 'ArrowDown' });
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  // Listbox and modal both close on Escape, so the inner one has to keep the key from the outer.
  // The first press must leave `pechar` uncalled; the second, with the list gone, reaches the
  // modal and calls it once.
  it('closes only the listbox on Escape inside a modal', async () => {
    const pechar = vi.fn();
    render(
      <I18nProvider>
        <Modal open onClose={pechar} title="Editar">
          <Cores />
        </Modal>
      </I18nProvider>,
    );
    await abrir();
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(pechar).not.toHaveBeenCalled();
    await userEvent.keyboard('{Escape}');
    expect(pechar).toHaveBeenCalledTimes(1);
  });
});
