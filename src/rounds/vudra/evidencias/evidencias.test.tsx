/*
 * Exercises the thumbnail, the signature pad and the client signature dialog as rendered in the
 * DOM. Since jsdom has no real canvas, the signature tests first install a fake context whose
 * calls can be inspected and whose export is a fixed data URL. The thumbnail tests wait for the
 * address lookup to settle before they judge the result.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '@/i18n/I18nProvider';
import { FirmaClienteModal } from './FirmaClienteModal';
import { FirmaPad } from './FirmaPad';
import { MiniaturaEvidencia } from './MiniaturaEvidencia';

const envolver = ({ children }: { children: ReactNode }) => <I18nProvider>{children}</I18nProvider>;

// The English locale must be stored before rendering because the tests find buttons by their
// English labels. Restoring mocks removes the canvas prototype spies between tests.
beforeEach(() => {
  localStorage.setItem('vudra-locale', 'en');
  vi.restoreAllMocks();
});

describe('MiniaturaEvidencia', () => {
  // The data URL is usable at once, while the path goes through the asynchronous lookup, so the
  // image has to be awaited.
  it.each([
    ['a JPEG kept on the device', 'data:image/jpeg;base64,/9j/', 'data:image/jpeg;base64,/9j/'],
    ['a bucket path without a backend to sign it', 'e1/parada-p1-1.jpg', 'e1/parada-p1-1.jpg'],
  ])('shows %s', async (_caso, valor, src) => {
    render(<MiniaturaEvidencia valor={valor} />, { wrapper: envolver });
    await waitFor(() => expect(document.querySelector('img')).toHaveAttribute('src', src));
  });

  it.each([
    ['another host', 'https://evil.example/x.png'],
    ['a script address', 'javascript:alert(1)'],
    ['SVG data', 'data:image/svg+xml;base64,PHN2Zz4='],
  ])('renders nothing for %s', async (_caso, valor) => {
    const { container } = render(<MiniaturaEvidencia valor={valor} />, { wrapper: envolver });
    // Lets a pending lookup settle first; otherwise the absence check could pass merely because
    // the image had not arrived yet.
    await act(async () => {});
    expect(container.querySelector('img, a')).toBeNull();
  });
});

/** A 2D context that records what was drawn, since jsdom draws nothing. */
function lenzoFalso() {
  const ctx = { fillRect: vi.fn(), beginPath: vi.fn(), arc: vi.fn(), fill: vi.fn(), moveTo: vi.fn(), lineTo: vi.fn(), stroke: vi.fn() };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,FIRMA');
  // Half the drawing size in both directions, so every on-screen coordinate should come out
  // doubled.
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 400, height: 260 } as DOMRect);
  return ctx;
}

describe('FirmaPad', () => {
  // No move event is sent, so the mark can only come from the press itself. The tap at (200, 130)
  // in a 400 × 260 box must land at (400, 260).
  it('one tap without moving leaves a dot and a signature; Clear empties it and reports null', () => {
    const ctx = lenzoFalso();
    const onChange = vi.fn();
    render(<FirmaPad onChange={onChange} />, { wrapper: envolver });
    const limpar = screen.getByRole('button', { name: 'Clear' });
    expect(limpar).toBeDisabled();
    expect(screen.getAllByText('Sign here').length).toBeGreaterThan(0);
    const lenzo = document.querySelector('canvas')!;
    fireEvent.pointerDown(lenzo, { clientX: 200, clientY: 130, pointerId: 1 });
    fireEvent.pointerUp(lenzo, { pointerId: 1 });
    // Mapped from the on-screen box into the 800 × 520 drawing units.
    expect(ctx.arc).toHaveBeenCalledWith(400, 260, 1.5, 0, Math.PI * 2);
    expect(onChange).toHaveBeenLastCalledWith('data:image/png;base64,FIRMA');
    expect(limpar).toBeEnabled();
    fireEvent.click(limpar);
    expect(onChange).toHaveBeenLastCalledWith(null);
    expect(limpar).toBeDisabled();
  });
});

describe('FirmaClienteModal', () => {
  it('saves once signed, and ignores closing while the save runs', async () => {
    lenzoFalso();
    let rematar: () => void = () => {};
    // The promise stays pending until rematar is called, which holds the dialog in its saving
    // state for the checks that follow.
    const onConfirm = vi.fn(() => new Promise<void>((r) => (rematar = r)));
    const onClose = vi.fn();
    render(<FirmaClienteModal open onClose={onClose} onConfirm={onConfirm} />, { wrapper: envolver });
    const gardar = screen.getByRole('button', { name: 'Save' });
    expect(gardar).toBeDisabled();
    const lenzo = document.querySelector('canvas')!;
    fireEvent.pointerDown(lenzo, { clientX: 10, clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(lenzo, { clientX: 50, clientY: 40, pointerId: 1 });
    fireEvent.pointerUp(lenzo, { pointerId: 1 });
    fireEvent.click(gardar);
    expect(onConfirm).toHaveBeenCalledWith('data:image/png;base64,FIRMA');
    // Tries two ways out during the save, the Escape key and the Close button; neither may reach
    // onClose.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    // Resolving inside act lets the dialog leave its saving state before Cancel is clicked.
    await act(async () => rematar());
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The single call comes from Cancel, so the finished save did not call onClose on its own.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
