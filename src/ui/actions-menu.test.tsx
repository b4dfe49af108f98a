/*
 * Covers the actions menu at three levels: the placement arithmetic and the index stepping as
 * plain functions, then the rendered component driven by keyboard and pointer. The placement cases
 * need no DOM, since trigger and viewport are passed in as numbers. The component tests mostly go
 * through montar, which gives each item its own spy and returns the trigger.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionsMenu, colocarMenuAccions, seguinteActivo, type ActionItem } from '@/ui/actions-menu';

/**
 * The viewport for the cases that bring no vistaPropia of their own.
 */
const vista = { width: 1280, height: 800 };

describe('colocarMenuAccions', () => {
  // In the first case 800 - 600 leaves 200 below and 560 above, so it opens upward: bottom is 800
  // - 560 + 6 = 246 and maxHeight 800 - 246 - 8 = 546. The third has 240 below, under the 260
  // limit, but just 100 above, so it stays downward.
  it.each([
    {
      caso: 'little room below and more above: upward, 6 px above the trigger',
      disparador: { top: 560, bottom: 600, right: 1000, width: 36 },
      esperado: { bottom: 246, right: 280, minWidth: 208, maxHeight: 546 },
    },
    {
      caso: 'enough room below: downward, 6 px below the trigger',
      disparador: { top: 460, bottom: 500, right: 1000, width: 36 },
      esperado: { top: 506, right: 280, minWidth: 208, maxHeight: 286 },
    },
    {
      caso: 'less than 260 below but even less above: downward',
      disparador: { top: 100, bottom: 140, right: 1000, width: 36 },
      esperado: { top: 146, right: 280, minWidth: 208, maxHeight: 226 },
      vistaPropia: { width: 1280, height: 380 },
    },
    {
      caso: 'a trigger touching the right edge: 8 px inside the viewport',
      disparador: { top: 100, bottom: 136, right: 1280, width: 36 },
      esperado: { top: 142, right: 8, minWidth: 208 },
    },
    {
      caso: 'a trigger wider than the minimum sets the minimum width',
      disparador: { top: 100, bottom: 136, right: 900, width: 300 },
      esperado: { top: 142, right: 380, minWidth: 300 },
    },
  ])('$caso', ({ disparador, esperado, vistaPropia }) => {
    const colocacion = colocarMenuAccions(disparador, vistaPropia ?? vista);
    // A partial match: a case lists the fields it is about, and maxWidth, for one, goes unchecked
    // here.
    expect(colocacion).toMatchObject(esperado);
    // With both edges set, the fixed popup would be tied to top and bottom at once, so exactly one
    // may be present.
    expect('top' in colocacion && 'bottom' in colocacion).toBe(false);
  });

  // These cases are about the caps. In the last, a trigger ending at 190 in a 200 wide viewport
  // gives right 10 and maxWidth 200 - 10 - 8 = 182, which also pulls minWidth down from 208.
  it.each([
    {
      caso: 'a long list in a short viewport is capped at the room below, 8 px from the bottom edge',
      disparador: { top: 40, bottom: 80 },
      vistaPropia: { width: 360, height: 640 },
      esperado: { top: 86, maxHeight: 546 },
    },
    {
      caso: 'upward it is capped at the room above, 8 px from the top edge',
      disparador: { top: 560, bottom: 600 },
      vistaPropia: { width: 360, height: 640 },
      esperado: { bottom: 86, maxHeight: 546 },
    },
    {
      caso: 'a phone narrower than the minimum width keeps the popup 8 px inside both edges',
      disparador: { top: 40, bottom: 80, right: 190, width: 36 },
      vistaPropia: { width: 200, height: 640 },
      esperado: { right: 10, maxWidth: 182, minWidth: 182 },
    },
  ])('$caso', ({ disparador, vistaPropia, esperado }) => {
    // The case is spread over the defaults, so the phone case can bring its own right edge and
    // width.
    expect(colocarMenuAccions({ right: 300, width: 36, ...disparador }, vistaPropia)).toMatchObject(esperado);
  });
});

describe('seguinteActivo', () => {
  // The disabled item sits in the middle, so a step down from 0 has to pass over index 1 and land
  // on 2.
  const items = [{}, { disabled: true }, {}];
  it.each([
    ['ArrowDown from the first skips the disabled one', 0, 1, 2],
    ['ArrowDown from the last wraps to the first', 2, 1, 0],
    ['ArrowUp from the first wraps to the last', 0, -1, 2],
  ] as const)('%s', (_caso, desde, paso, esperado) => {
    expect(seguinteActivo(items, desde, paso)).toBe(esperado);
  });

  it('stays put when every item is disabled', () => {
    // The search comes back to where it started, so the result is the starting index although that
    // item is disabled too.
    expect(seguinteActivo([{ disabled: true }, { disabled: true }], 1, 1)).toBe(1);
  });
});

describe('ActionsMenu', () => {
  // jsdom lays nothing out, so it has no scrolling into view.
  beforeEach(() => {
    // The component calls this with optional chaining and would run without it; the stub gives it
    // something to call.
    Element.prototype.scrollIntoView = vi.fn();
  });

  function montar(items: Omit<Partial<ActionItem>, 'onSelect'>[]) {
    // onSelect comes after the spread, so each item ends up with a fresh spy that the test can
    // inspect.
    const completos = items.map((item, i) => ({ key: `k${i}`, label: `Item ${i}`, ...item, onSelect: vi.fn() }));
    render(<ActionsMenu label="Accións" items={completos} />);
    return { items: completos, disparador: screen.getByRole('button', { name: 'Accións' }) };
  }

  it('opens from the keyboard, walks the enabled items and selects after closing with focus on the trigger', async () => {
    const usuario = userEvent.setup();
    // Filled in from inside onSelect, because checking the focus afterwards would not show that it
    // had moved before the action ran.
    let enfocadoAoEscoller: Element | null = null;
    const { items, disparador } = montar([{}, { disabled: true }, {}]);
    items[2].onSelect.mockImplementation(() => {
      enfocadoAoEscoller = document.activeElement;
    });
    disparador.focus();
    // ArrowUp is not among the keys that open a closed menu.
    await usuario.keyboard('{ArrowUp}');
    expect(screen.queryByRole('menu')).toBeNull();
    await usuario.keyboard('{ArrowDown}');
    expect(screen.getByRole('menu', { name: 'Accións' })).toBeInTheDocument();
    // A button may not point at a descendant: the highlighted item takes the focus itself.
    expect(disparador).not.toHaveAttribute('aria-activedescendant');
    expect(screen.getByRole('menuitem', { name: 'Item 0' })).toHaveFocus();
    await usuario.keyboard('{ArrowDown}');
    expect(screen.getByRole('menuitem', { name: 'Item 2' })).toHaveAttribute('data-active');
    expect(screen.getByRole('menuitem', { name: 'Item 2' })).toHaveFocus();
    await usuario.keyboard('{Enter}');
    // Once, although Enter on a focused button would normally click it as well: the key handler
    // prevents that default.
    expect(items[2].onSelect).toHaveBeenCalledOnce();
    expect(enfocadoAoEscoller).toBe(disparador);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('End on a disabled last item highlights nothing and Enter keeps the menu open', async () => {
    const usuario = userEvent.setup();
    const { items, disparador } = montar([{}, { disabled: true }]);
    disparador.focus();
    // Enter opens the menu on index 0, then End goes straight to index 1 without skipping the
    // disabled item.
    await usuario.keyboard('{Enter}{End}');
    expect(screen.getByRole('menuitem', { name: 'Item 1' })).not.toHaveAttribute('data-active');
    await usuario.keyboard('{Enter}');
    expect(items[1].onSelect).not.toHaveBeenCalled();
    // The key still reaches the menu's handler because the menu itself holds the focus when the
    // highlighted index is disabled.
    expect(screen.getByRole('menu')).toBeInTheDocument();
  });

  it('Escape closes the menu, keeps focus on the trigger and is marked as handled', async () => {
    const usuario = userEvent.setup();
    const { disparador } = montar([{}]);
    // Records whether the event was already prevented when it bubbled up to the document, which is
    // how an outer listener can tell that the menu has used the key.
    const documento = vi.fn((evento: KeyboardEvent) => evento.defaultPrevented);
    document.addEventListener('keydown', documento);
    await usuario.click(disparador);
    await usuario.keyboard('{Escape}');
    // Removed before the assertions, so a failing one doesn't leave the listener behind for later
    // tests.
    document.removeEventListener('keydown', documento);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(disparador).toHaveFocus();
    expect(documento).toHaveLastReturnedWith(true);
  });

  it('draws one line before a group that is not first, and no line above the first group', async () => {
    const usuario = userEvent.setup();
    // The first and third items set both group and separator, which must still give a single line,
    // and none at index 0.
    const { disparador } = montar([{ group: 'Organizar', separator: true }, {}, { group: 'Exportar', separator: true }]);
    await usuario.click(disparador);
    const menu = screen.getByRole('menu');
    // Role and text joined in DOM order, so one comparison checks the lines, the headings and the
    // items together.
    const orde = Array.from(menu.children, (fillo) => fillo.getAttribute('role') + ':' + fillo.textContent);
    expect(orde).toEqual(['presentation:Organizar', 'menuitem:Item 0', 'menuitem:Item 1', 'separator:', 'presentation:Exportar', 'menuitem:Item 2']);
  });

  it('a press outside closes it; the trigger names its label only when icon-only', async () => {
    const usuario = userEvent.setup();
    render(<ActionsMenu label="Máis" triggerLabel="Exportar" items={[{ key: 'a', label: 'PDF', onSelect: () => {} }]} />);
    // Found by its visible text: with a triggerLabel, label goes to the menu alone.
    const disparador = screen.getByRole('button', { name: 'Exportar' });
    expect(disparador).not.toHaveAttribute('aria-label');
    expect(disparador).not.toHaveAttribute('title');
    await usuario.click(disparador);
    expect(screen.getByRole('menu')).toBeInTheDocument();
    await usuario.click(document.body);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
