/*
 * Checks what a press does when its target is, or is not, the page already showing, first in the
 * sheet and then through irOuDesprazar behind the brand button. No router is mounted: the address
 * is set on window.history and the navigation actions are mocks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { I18nProvider } from '@/i18n/I18nProvider';
import { BrandButton } from './BrandButton';
import { irOuDesprazar } from './nav';
import { MoreSheet } from './MoreSheet';
import { xerarShellNav } from './use-shell-nav';
import { marcaApp } from '@/ui/brand';

const actions = { go: vi.fn(), replace: vi.fn() };
const onOpenChange = vi.fn();

beforeEach(() => {
  vi.clearAllMocks();
  // jsdom does not implement scrolling, so a mock stands in and records the call.
  window.scrollTo = vi.fn() as typeof window.scrollTo;
  window.history.replaceState(null, '', '/produtos');
});

describe('MoreSheet', () => {
  it.each([
    ['the page already shown scrolls to the top', 'Produtos', null],
    ['another page replaces the history entry', 'Axuda', '/axuda'],
  ])('%s', async (_caso, nome, destino) => {
    render(
      <I18nProvider>
        <MoreSheet open onOpenChange={onOpenChange} nav={xerarShellNav('xestor')} actions={actions} active={(i) => i.href === '/produtos'} />
      </I18nProvider>,
    );
    // The button's name holds the label followed by its description, hence a pattern anchored only
    // at the start.
    await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${nome}`) }));
    expect(onOpenChange).toHaveBeenCalledWith(false);
    expect(actions.go).not.toHaveBeenCalled();
    if (destino) expect(actions.replace).toHaveBeenCalledWith(destino);
    else {
      expect(actions.replace).not.toHaveBeenCalled();
      expect(window.scrollTo).toHaveBeenCalled();
    }
  });
});

describe('irOuDesprazar', () => {
  // The last case shows that the query string counts: '/rutas?x=1' is not the same address as
  // '/rutas', so pressing navigates.
  it.each([
    ['/', '/', 'scrolls'],
    ['/rutas', '/', 'goes'],
    ['/rutas?x=1', '/rutas', 'goes'],
  ])('on %s, pressing %s', async (actual, enderezo, efecto) => {
    window.history.replaceState(null, '', actual);
    render(
      <I18nProvider>
        <BrandButton brand={marcaApp} size={28} withSignature={false} onClick={() => irOuDesprazar(enderezo, actions)} />
      </I18nProvider>,
    );
    // With the signature off and the logo hidden from assistive technology, the wordmark alone
    // names the button.
    await userEvent.click(screen.getByRole('button', { name: 'Vudra' }));
    expect(actions.go).toHaveBeenCalledTimes(efecto === 'goes' ? 1 : 0);
    expect(window.scrollTo).toHaveBeenCalledTimes(efecto === 'scrolls' ? 1 : 0);
  });
});
