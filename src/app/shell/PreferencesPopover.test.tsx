/*
 * Drives the preferences popover and the two header toggles together, under one shared set of
 * providers, and checks each choice by its effect on the page. Each test starts with empty storage
 * and no `dark` class, renders through `abrir` and looks controls up by their Galician names. A
 * language switch changes those names, so later steps use the new language or an element kept from
 * before.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { authFalso, ConProvedores } from '@/test/auth-falso';
import { LanguageToggle } from './LanguageToggle';
import { PreferencesPopover } from './PreferencesPopover';
import { ThemeToggle } from './ThemeToggle';

/**
 * The paragraph gives the tests something to press that lies outside both the button and the
 * panel.
 */
function abrir() {
  render(
    <ConProvedores auth={authFalso()}>
      <p>fóra</p>
      <PreferencesPopover />
      <LanguageToggle />
      <ThemeToggle />
    </ConProvedores>,
  );
}

const pulsado = (b: HTMLElement) => b.getAttribute('aria-pressed') === 'true';

beforeEach(() => {
  localStorage.clear();
  // The class sits on the root element, outside the rendered tree, so it is cleared by hand.
  document.documentElement.classList.remove('dark');
});

describe('preferences', () => {
  it('stays open while language and theme change, and closes on Escape or a press outside', async () => {
    abrir();
    const boton = screen.getByRole('button', { name: 'Idioma e tema' });
    await userEvent.click(boton);
    expect(boton).toHaveAttribute('aria-expanded', 'true');
    let panel = screen.getByRole('dialog', { name: 'Idioma e tema' });
    await userEvent.click(within(panel).getByRole('button', { name: 'EN' }));
    panel = screen.getByRole('dialog', { name: 'Language and theme' });
    await userEvent.click(within(panel).getByRole('button', { name: 'Dark' }));
    expect(document.documentElement).toHaveClass('dark');
    expect(localStorage.getItem('vudra-theme')).toBe('dark');
    expect(within(panel).getAllByRole('button').filter(pulsado).map((b) => b.textContent)).toEqual(['EN', 'Dark']);

    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // `boton` was found before the switch; its label is English by now, so the Galician query
    // would miss it.
    await userEvent.click(boton);
    await userEvent.click(screen.getByText('fóra'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('marks the stored choice, not the resolved theme', async () => {
    abrir();
    await userEvent.click(screen.getByRole('button', { name: 'Idioma e tema' }));
    const panel = screen.getByRole('dialog');
    expect(within(panel).getByRole('button', { name: 'Sistema' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('follows its button when the page scrolls', async () => {
    abrir();
    const boton = screen.getByRole('button', { name: 'Idioma e tema' });
    let abaixo = 40;
    // The box is worked out at each call, so changing `abaixo` moves the button: 40 + 6 gives
    // 46px, and later 10 + 6 gives 16px.
    boton.getBoundingClientRect = () => ({ bottom: abaixo, right: window.innerWidth - 20 }) as DOMRect;
    await userEvent.click(boton);
    expect(screen.getByRole('dialog')).toHaveStyle({ top: '46px', right: '20px' });
    abaixo = 10;
    // Fired on the body; the popover hears it through its capturing listener on the window.
    fireEvent.scroll(document.body);
    expect(screen.getByRole('dialog')).toHaveStyle({ top: '16px' });
  });

  it('switches language and theme from the header toggles', async () => {
    abrir();
    const grupo = screen.getByRole('group', { name: 'Idioma' });
    await userEvent.click(within(grupo).getByRole('button', { name: 'ES' }));
    expect(within(screen.getByRole('group', { name: 'Idioma' })).getByRole('button', { name: 'ES' })).toHaveAttribute('title', 'Castellano');
    expect(within(screen.getByRole('group', { name: 'Idioma' })).getAllByRole('button').filter(pulsado).map((b) => b.textContent)).toEqual(['ES']);
    const tema = screen.getByRole('button', { name: 'Tema' });
    // The title names the theme a press leads to, in Spanish after the switch above.
    expect(tema).toHaveAttribute('title', 'Oscuro');
    await userEvent.click(tema);
    expect(document.documentElement).toHaveClass('dark');
    expect(tema).toHaveAttribute('title', 'Claro');
  });
});
