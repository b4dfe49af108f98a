/*
 * Renders the help and not-found pages through mostrarPaxina in a chosen language and checks what
 * a reader would find: translated headings, numbered tips and the link home.
 */
import { screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { mostrarPaxina } from '@/test/mostrar-paxina';
import { HelpPage } from './HelpPage';
import { NotFoundPage } from './NotFoundPage';

// Keeps anything one test stores from reaching the next.
beforeEach(() => localStorage.clear());

describe('HelpPage', () => {
  it.each([
    ['gl', 'Guía rápida'],
    ['es', 'Guía rápida'],
    ['en', 'Quick guide'],
  ] as const)('in %s numbers the six tips 1 to 6', (idioma, titulo) => {
    mostrarPaxina(<HelpPage />, idioma);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(titulo);
    const entradas = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(entradas.map((li) => li.querySelector('span')?.textContent)).toEqual(['1', '2', '3', '4', '5', '6']);
    // A missing paragraph counts as length 0, so an absent or very short tip fails in whichever
    // language lacks it.
    expect(entradas.every((li) => (li.querySelector('p')?.textContent ?? '').length > 20)).toBe(true);
  });
});

describe('NotFoundPage', () => {
  it('links back home', () => {
    mostrarPaxina(<NotFoundPage />, 'en');
    expect(screen.getByRole('heading', { name: 'Page not found' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Back to home' })).toHaveAttribute('href', '/');
  });
});

