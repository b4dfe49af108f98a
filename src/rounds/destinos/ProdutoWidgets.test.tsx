/*
 * Checks the product search, the quantity field, its stepper and the product thumbnail through
 * what a user sees and does. Small stateful wrappers play the parent, feeding each saved quantity
 * back as the new value, because the widgets keep no saved value of their own. Expected texts are
 * in Galician unless a test stores another language first.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { toast } from 'sonner';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Artigo } from '@/data/types';
import { I18nProvider } from '@/i18n/I18nProvider';
import { artigoProba } from '@/test/filas';
import { CantidadeInput, CantidadeStepper, ProdutoCombobox } from './ProdutoWidgets';
import { ProdutoThumb } from './ProdutoThumb';

// Vitest hoists this above the imports, so the widgets receive the stub and a failed save can be
// checked through toast.error.
vi.mock('sonner', () => ({ toast: { error: vi.fn(), success: vi.fn() } }));

/**
 * One product with a unit and a price and one with neither, so the detail line can be seen both
 * present and absent.
 */
const catalogo = [artigoProba({ id: 'a', nome: 'Café', unidade: 'kg', prezo: 12.5 }), artigoProba({ id: 'b', nome: 'Pan', unidade: '', prezo: 0 })];

/**
 * The default usual line ties product "a" to a quantity of 3, which is what the ×3 badge comes
 * from.
 */
function comboboxCon(produtos: Artigo[] = catalogo, habituais = [{ id: 'l', artigoId: 'a', nome: 'Café', cantidade: 3 }]) {
  const onSelect = vi.fn();
  const onFreeText = vi.fn();
  render(
    <I18nProvider>
      <ProdutoCombobox produtos={produtos} habituais={habituais} onSelect={onSelect} onFreeText={onFreeText} placeholder="Produto" />
    </I18nProvider>,
  );
  // The field takes its accessible name from the placeholder, hence the lookup by "Produto".
  return { onSelect, onFreeText, campo: screen.getByRole('combobox', { name: 'Produto' }) };
}

describe('ProdutoCombobox', () => {
  it('shows unit, price and the usual badge, and chooses by click', async () => {
    const { onSelect, campo } = comboboxCon();
    // Focus from the click is enough to open the list; nothing has to be typed.
    await userEvent.click(campo);
    const opcions = screen.getAllByRole('option');
    // \s also matches a no-break space, which currency formatting commonly puts before the sign.
    expect(opcions[0]).toHaveTextContent(/Café.*kg · 12,50\s€.*×3/);
    // An exact match, proving that no unit, zero price or badge is added for this product.
    expect(opcions[1].textContent).toBe('Pan');
    await userEvent.click(opcions[1]);
    expect(onSelect).toHaveBeenCalledWith(catalogo[1]);
    expect(campo).toHaveValue('');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('keeps the highlight within the options and chooses with Enter without submitting a form', async () => {
    const enviar = vi.fn((e: Event) => e.preventDefault());
    const { onSelect, onFreeText, campo } = comboboxCon();
    campo.closest('div')!.parentElement!.addEventListener('submit', enviar);
    // "a" occurs in both names but equals neither, so the free-text line is offered after them.
    await userEvent.type(campo, 'a');
    // Café, Pan and the free-text line "a".
    await userEvent.keyboard('{ArrowUp}{ArrowDown}{ArrowDown}{ArrowDown}{ArrowDown}');
    // ArrowUp stays at 0, then the four ArrowDown presses give 1, 2, 2, 2: the highlight stops at
    // the last option instead of wrapping round.
    expect(screen.getAllByRole('option')[2]).toHaveAttribute('aria-selected', 'true');
    await userEvent.keyboard('{Enter}');
    expect(onFreeText).toHaveBeenCalledWith('a');
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('adds the typed text as free text on Enter once Escape closed the list, even when it names a product', async () => {
    const { onSelect, onFreeText, campo } = comboboxCon();
    // The spaces around the word check the trimming. With the list closed, Enter takes the text
    // literally although "café" matches a product.
    await userEvent.type(campo, ' café {Escape}');
    expect(screen.queryByRole('listbox')).toBeNull();
    await userEvent.keyboard('{Enter}');
    expect(onFreeText).toHaveBeenCalledWith('café');
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('says the catalogue is empty when nothing is typed', async () => {
    const { campo } = comboboxCon([]);
    await userEvent.click(campo);
    expect(screen.getByRole('listbox')).toHaveTextContent('Non hai produtos');
  });
});

/**
 * Adopts the new value only once onSave resolves, so a rejected save leaves the old one in place.
 * The output writes -0 out in full because String(-0) would hide it as "0", and the button gives
 * the tests somewhere to click to leave the field.
 */
function Cantidade({ onSave, inicial = 5, min }: { onSave: (n: number) => Promise<unknown>; inicial?: number; min?: number }) {
  const [valor, setValor] = useState(inicial);
  return (
    <I18nProvider>
      <CantidadeInput
        value={valor}
        label="Cantidade"
        min={min}
        onSave={async (n) => {
          await onSave(n);
          setValor(n);
        }}
      />
      <output data-testid="gardado">{Object.is(valor, -0) ? '-0' : String(valor)}</output>
      <button type="button">fóra</button>
    </I18nProvider>
  );
}

describe('CantidadeInput', () => {
  // Removes the stored language so that one row cannot affect the next test.
  afterEach(() => localStorage.removeItem('vudra-locale'));

  it('saves each complete quantity as it is typed, never one ending in its mark', async () => {
    const onSave = vi.fn(async () => {});
    render(<Cantidade onSave={onSave} />);
    const campo = screen.getByRole('textbox', { name: 'Cantidade' });
    await userEvent.clear(campo);
    await userEvent.type(campo, '12');
    await userEvent.type(campo, ',');
    // "1" and "12" are each saved as typed, while "12," saves nothing because decimals may still
    // follow.
    expect(onSave.mock.calls).toEqual([[1], [12]]);
    await userEvent.type(campo, '5');
    expect(onSave).toHaveBeenLastCalledWith(12.5);
    await userEvent.click(screen.getByText('fóra'));
    expect(campo).toHaveValue('12,5');
  });

  // Each row: language, stored value, the field's minimum, what is typed over it, what ends up stored, what the field shows after leaving.
  it.each([
    ['gl', 20, 0, '1e3', 20, '20'],
    ['en', 20, 0, '1e3', 20, '20'],
    ['gl', 20, 0, '12x', 20, '20'],
    ['gl', 5, 0, '0x10', 5, '5'],
    ['gl', 5, 0, 'Infinity', 5, '5'],
    ['gl', 5, 0, '-1', 5, '5'],
    ['gl', 5, 0, '', 5, '5'],
    ['gl', 5, 1, '0', 5, '5'],
    ['es', 5, 1, '0,5', 5, '5'],
    ['gl', 5, 1, '10', 10, '10'],
    ['gl', 5, 0, '-0', 0, '0'],
    ['gl', 5, 0, '1.5', 1.5, '1,5'],
    ['es', 5, 0, '1,5', 1.5, '1,5'],
    ['en', 5, 0, '1.5', 1.5, '1.5'],
    ['en', 5, 0, '1,5', 1.5, '1.5'],
    ['gl', 5, 0, '2,', 2, '2'],
    ['gl', 0.333, 0, '', 0.333, '0,333'],
  ] as const)('in %s over %d with minimum %d, typing %j stores %d and shows %j', async (lingua, inicial, min, texto, gardado, visto) => {
    // Has to be stored before rendering, so that the provider starts in the row's language.
    localStorage.setItem('vudra-locale', lingua);
    render(<Cantidade onSave={async () => {}} inicial={inicial} min={min} />);
    const campo = screen.getByRole('textbox', { name: 'Cantidade' });
    // The emptied field is not a quantity, so this step saves nothing by itself.
    await userEvent.clear(campo);
    if (texto) await userEvent.type(campo, texto);
    await userEvent.click(screen.getByText('fóra'));
    // Some rows save more than once. Typing "1e3" over 20 first stores 1, and leaving the field
    // then stores 20 again, so the final value is awaited.
    await waitFor(() => expect(screen.getByTestId('gardado').textContent).toBe(String(gardado)));
    expect(campo).toHaveValue(visto);
  });

  it('puts the saved value back and says so when a save fails', async () => {
    const onSave = vi.fn(async () => {
      throw new Error('pechada');
    });
    render(<Cantidade onSave={onSave} />);
    const campo = screen.getByRole('textbox', { name: 'Cantidade' });
    await userEvent.clear(campo);
    await userEvent.type(campo, '8');
    // The wrapper never took over 8, so the value to fall back on is still 5.
    await waitFor(() => expect(campo).toHaveValue('5'));
    expect(toast.error).toHaveBeenCalledWith(expect.stringContaining('Non se puido gardar'));
  });
});

describe('CantidadeStepper', () => {
  // Leaves min undefined unless a test gives one, so the component's own default of 0 applies.
  function Stepper({ inicial, min }: { inicial: number; min?: number }) {
    const [valor, setValor] = useState(inicial);
    return (
      <I18nProvider>
        <CantidadeStepper value={valor} nome="Pan" label="Cantidade · Pan" min={min} onSave={async (n) => setValor(n)} />
      </I18nProvider>
    );
  }

  it('steps in cents and stops the minus button at the minimum', async () => {
    render(<Stepper inicial={0.1} />);
    const campo = screen.getByRole('textbox', { name: 'Cantidade · Pan' });
    await userEvent.click(screen.getByRole('button', { name: 'Un máis · Pan' }));
    // 0.1 plus one step has to read 1,1 without floating-point residue.
    expect(campo).toHaveValue('1,1');
    await userEvent.click(screen.getByRole('button', { name: 'Un menos · Pan' }));
    await userEvent.click(screen.getByRole('button', { name: 'Un menos · Pan' }));
    // The two steps down go 1.1, 0.1, 0: the second would pass the minimum and is held there.
    expect(campo).toHaveValue('0');
    expect(screen.getByRole('button', { name: 'Un menos · Pan' })).toBeDisabled();
  });

  it('bumps the figure on a change it did not type itself', async () => {
    render(<Stepper inicial={1} min={1} />);
    // The first render is not a change, so nothing is marked yet.
    expect(document.querySelector('.vudra-bump')).toBeNull();
    expect(screen.getByRole('button', { name: 'Un menos · Pan' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Un máis · Pan' }));
    // The click puts focus on the plus button, outside the figure's wrapper, so the change does
    // not count as typed.
    expect(document.querySelector('.vudra-bump')).not.toBeNull();
  });
});

describe('ProdutoThumb', () => {
  it('shows the picture when there is one and the package tile otherwise', () => {
    const { container, rerender } = render(<ProdutoThumb produto={artigoProba({ imagen: 'data:image/png;base64,AA' })} />);
    expect(container.querySelector('img')).toHaveAttribute('src', 'data:image/png;base64,AA');
    // Rendering again into the same container also shows that the picture is replaced, not kept
    // beside the tile.
    rerender(<ProdutoThumb produto={artigoProba({ imagen: '' })} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[aria-hidden="true"] svg')).not.toBeNull();
  });
});
