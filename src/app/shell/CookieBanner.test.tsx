/*
 * Checks that the cookie banner stays hidden in the native app, and that the legal links have the
 * right texts, targets and order.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { authFalso, ConProvedores } from '@/test/auth-falso';
import { CookieBanner } from './CookieBanner';
import { LegalLinks } from '@/app/signin/LoginPage';

// Vitest hoists this call above the imports, so CookieBanner already sees esNativa as true when it
// loads.
vi.mock('@/data/plataforma', () => ({ esNativa: true }));

// A choice left in storage would hide the banner by itself and make the test pass for the wrong
// reason.
beforeEach(() => localStorage.clear());

describe('inside the native shell', () => {
  it('never shows the cookie banner, even without a stored choice', () => {
    render(
      <ConProvedores auth={authFalso()}>
        <CookieBanner />
      </ConProvedores>,
    );
    expect(screen.queryByRole('region')).not.toBeInTheDocument();
  });
});

describe('LegalLinks', () => {
  it('links the terms, privacy and cookie documents in that order', () => {
    render(
      <ConProvedores auth={authFalso()}>
        <LegalLinks />
      </ConProvedores>,
    );
    expect(screen.getAllByRole('link').map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['Termos', '/legal/termos'],
      ['Privacidade', '/legal/privacidade'],
      ['Cookies', '/legal/cookies'],
    ]);
  });
});
