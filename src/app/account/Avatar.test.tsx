/*
 * Checks what the avatar draws for each mix of name, picture and loading state, and that the
 * password field can be toggled between hidden and visible. Picture loading is simulated by firing
 * the load and error events by hand, since the test DOM does not fetch images.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { authFalso, ConProvedores } from '@/test/auth-falso';
import { PasswordInput } from '@/app/signin/AuthFields';
import { Avatar } from './Avatar';

describe('Avatar', () => {
  // Each case gives the props, the expected text and whether an icon is drawn; the pulse is
  // expected only in the loading case.
  it.each<[string, { name?: string; loading?: boolean }, string, boolean]>([
    ['initials of the name', { name: 'Ana Souto' }, 'AS', false],
    ['a user icon without a name', { name: '' }, '', true],
    ['a pulsing circle while loading with nothing to show', { loading: true }, '', false],
  ])('draws %s', (_caso, props, texto, icona) => {
    const { container } = render(<Avatar {...props} />);
    expect(container.textContent).toBe(texto);
    expect(container.querySelector('svg') !== null).toBe(icona);
    expect(container.querySelector('.animate-pulse') !== null).toBe(props.loading === true);
  });

  it('fades a loaded picture in and drops one that fails, keeping the initials', () => {
    const { container, rerender } = render(<Avatar url="https://m/a.jpg" name="Ana" />);
    const img = container.querySelector('img')!;
    expect(img).toHaveClass('opacity-0');
    fireEvent.load(img);
    expect(img).toHaveClass('opacity-100');
    // A new address gets a new image element, so the element must be queried again before firing
    // the error.
    rerender(<Avatar url="https://m/b.jpg" name="Ana" />);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    // A single-word name gives its first two letters: Ana becomes AN.
    expect(container.textContent).toBe('AN');
    // Rendering again with the same failed address must not bring the broken picture back.
    rerender(<Avatar url="https://m/b.jpg" name="Ana" />);
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('PasswordInput', () => {
  it('shows and hides the password, reporting its state', async () => {
    render(
      <ConProvedores auth={authFalso()}>
        <PasswordInput aria-label="clave" />
      </ConProvedores>,
    );
    const entrada = screen.getByLabelText('clave');
    expect(entrada).toHaveAttribute('type', 'password');
    // The pressed filter checks the reported state along with the label; both must flip after the
    // click.
    await userEvent.click(screen.getByRole('button', { name: 'Amosar o contrasinal', pressed: false }));
    expect(entrada).toHaveAttribute('type', 'text');
    expect(screen.getByRole('button', { name: 'Agochar o contrasinal', pressed: true })).toBeInTheDocument();
  });
});
