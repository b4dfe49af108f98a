/*
 * Checks, through a real textarea, that a draft survives stale stored values while focused and
 * gives way to newer ones after blur.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useBorrador } from './use-borrador';

/**
 * Defined once at module level so that rerender keeps the same component, and with it the hook's
 * state.
 */
function Nota({ valor, gardar }: { valor: string; gardar: (t: string) => void }) {
  return <textarea aria-label="nota" {...useBorrador(valor, gardar)} />;
}

describe('useBorrador', () => {
  it('keeps what is typed while a stale stored value arrives, and follows the stored value once the field is left', () => {
    const gardar = vi.fn();
    const { rerender } = render(<Nota valor="" gardar={gardar} />);
    const campo = screen.getByLabelText('nota');
    fireEvent.focus(campo);
    fireEvent.change(campo, { target: { value: 'ab' } });
    expect(gardar).toHaveBeenLastCalledWith('ab');
    // The live query answers with the first keystroke's write while the second is on its way.
    rerender(<Nota valor="a" gardar={gardar} />);
    // 'a' differs from the value last seen, but the focus flag stops it from replacing the draft.
    expect(campo).toHaveValue('ab');
    fireEvent.blur(campo);
    rerender(<Nota valor="cambiada noutro dispositivo" gardar={gardar} />);
    // Leaving the field marked 'a' as seen, so only this different value replaces 'ab'.
    expect(campo).toHaveValue('cambiada noutro dispositivo');
  });
});
