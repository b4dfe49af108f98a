/*
 * Checks two effects of the style page: the robots element it keeps in the document head and the
 * list of colour tokens it prints.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { mostrarPaxina } from '@/test/mostrar-paxina';
import { StylePage } from './StylePage';

beforeEach(() => localStorage.clear());

describe('StylePage', () => {
  // A function, because querySelectorAll gives a fixed list that would not follow later changes.
  const robots = () => document.head.querySelectorAll('meta[name="robots"]');

  // Opening it again after two closings must give one element; a leftover would make two.
  it('keeps one robots element exactly while it is open', () => {
    const primeira = mostrarPaxina(<StylePage />);
    expect([...robots()].map((m) => m.getAttribute('content'))).toEqual(['noindex, nofollow']);
    primeira.unmount();
    expect(robots()).toHaveLength(0);
    mostrarPaxina(<StylePage />).unmount();
    mostrarPaxina(<StylePage />);
    expect(robots()).toHaveLength(1);
  });

  it('prints the light values of the twelve tokens and draws them from the theme variables', () => {
    mostrarPaxina(<StylePage />);
    // The swatch sits just before the token name and the printed value just after it, so moving
    // either breaks these checks.
    expect(screen.getByText('--background').previousElementSibling).toHaveStyle({ background: 'var(--background)' });
    expect(screen.getByText('--destructive').nextElementSibling).toHaveTextContent('#C8383F');
    expect(screen.getAllByText(/^--/)).toHaveLength(12);
  });
});
