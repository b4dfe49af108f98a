/*
 * Checks the two modes of the PIN pad through its buttons, the window's keyboard and its text box.
 * With a length it submits by itself after a short delay; with null it waits for the submit button
 * or Enter. Timers are fake throughout, so that delay passes only when a test advances the clock.
 * The entry is observed through the dots and the value handed to onComplete.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PinPad, type PinPadProps } from './PinPad';

vi.mock('@/i18n/I18nProvider', () => ({ useI18n: () => ({ t: (chave: string) => chave, locale: 'gl' }) }));

const premer = (tecla: string) => fireEvent.click(screen.getByRole('button', { name: tecla }));
/**
 * Counts the filled dots, that is, the digits entered so far; puntos below counts the empty ones
 * too.
 */
const cheos = () => screen.getByTestId('pin-dots').querySelectorAll('[data-filled="true"]').length;
const puntos = () => screen.getByTestId('pin-dots').children.length;

/**
 * The given props are spread last, so they override the defaults: a four-digit pad with no
 * failures.
 */
function montar(props: Partial<PinPadProps> = {}) {
  const onComplete = vi.fn();
  const vista = render(<PinPad length={4} failures={0} onComplete={onComplete} label="PIN" {...props} />);
  return { onComplete, ...vista };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('fixed-length pad', () => {
  it('submits 120 ms after the last digit and ignores a fifth', () => {
    const { onComplete } = montar();
    ['1', '2', '3', '4', '5'].forEach(premer);
    expect(cheos()).toBe(4);
    // Stopping at 119 ms and then adding 1 pins the delay from both sides.
    act(() => vi.advanceTimersByTime(119));
    expect(onComplete).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onComplete).toHaveBeenCalledExactlyOnceWith('1234');
    expect(screen.queryByRole('button', { name: 'lock.unlock' })).toBeNull();
  });

  it('hears the physical keyboard on the whole window', () => {
    const { onComplete } = montar();
    // The letter is ignored and Backspace removes the 2, so the entry grows 1, 12, 1, 13, 134,
    // 1345.
    for (const key of ['1', 'a', '2', 'Backspace', '3', '4', '5']) fireEvent.keyDown(window, { key });
    act(() => vi.advanceTimersByTime(120));
    expect(onComplete).toHaveBeenCalledWith('1345');
  });

  it('leaves keys typed into another text field alone', () => {
    const { onComplete } = montar();
    const outro = document.body.appendChild(document.createElement('input'));
    // The event bubbles from the field up to the window, so the pad does hear it and has to tell
    // by the target that it isn't meant for it.
    for (const key of ['1', '2', '3', '4']) fireEvent.keyDown(outro, { key });
    act(() => vi.advanceTimersByTime(120));
    expect(cheos()).toBe(0);
    expect(onComplete).not.toHaveBeenCalled();
    outro.remove();
  });

  it('takes only the digits of pasted text, up to the most digits', () => {
    const { onComplete } = montar();
    // The digits in this text are 12345; the fixed length cuts them to 1234.
    fireEvent.change(screen.getByRole('textbox', { name: 'PIN' }), { target: { value: 'a1b2-c3 d4e5' } });
    act(() => vi.advanceTimersByTime(120));
    expect(onComplete).toHaveBeenCalledWith('1234');
  });

  it('clears the entry when the failure count changes', () => {
    const { rerender, onComplete } = montar();
    ['1', '2'].forEach(premer);
    // A changed failure count is how the parent reports a rejected PIN, so the two digits already
    // typed must go.
    rerender(<PinPad length={4} failures={1} onComplete={onComplete} label="PIN" />);
    expect(cheos()).toBe(0);
  });

  it('ignores every key while disabled', () => {
    montar({ disabled: true });
    premer('1');
    fireEvent.keyDown(window, { key: '2' });
    fireEvent.change(screen.getByRole('textbox', { name: 'PIN' }), { target: { value: '3' } });
    expect(cheos()).toBe(0);
  });

  // The key stays in the document in both cases; when biometrics aren't offered it is only
  // disabled, and a click does nothing.
  it.each([
    [false, true],
    [true, false],
  ])('biometric key shown %s is disabled %s', (showBiometric, desactivada) => {
    const onBiometric = vi.fn();
    montar({ showBiometric, onBiometric });
    const tecla = screen.getByLabelText('lock.bioUnlock');
    expect(tecla.hasAttribute('disabled')).toBe(desactivada);
    fireEvent.click(tecla);
    expect(onBiometric).toHaveBeenCalledTimes(desactivada ? 0 : 1);
  });

  it('deletes the last digit and disables delete when empty', () => {
    montar();
    expect(screen.getByRole('button', { name: 'lock.deleteDigit' })).toBeDisabled();
    ['7', '8'].forEach(premer);
    premer('lock.deleteDigit');
    expect(cheos()).toBe(1);
  });
});

describe('variable-length pad', () => {
  it('submits from four digits up to six with its button or Enter', () => {
    const { onComplete } = montar({ length: null });
    const enviar = screen.getByRole('button', { name: 'lock.unlock' });
    // Three digits are one short of the minimum, so neither the button nor Enter may submit.
    ['1', '2', '3'].forEach(premer);
    expect(enviar).toBeDisabled();
    fireEvent.keyDown(window, { key: 'Enter' });
    expect(onComplete).not.toHaveBeenCalled();
    // The 7 would be a seventh digit and is dropped, leaving 123456 and six dots.
    ['4', '5', '6', '7'].forEach(premer);
    expect(puntos()).toBe(6);
    // Well past the 120 ms of the fixed pad, which shows that even a full entry isn't submitted by
    // itself here.
    act(() => vi.advanceTimersByTime(500));
    expect(onComplete).not.toHaveBeenCalled();
    fireEvent.click(enviar);
    expect(onComplete).toHaveBeenCalledWith('123456');
  });

  it('shows four empty dots and the given submit label', () => {
    montar({ length: null, submitLabel: 'Seguinte' });
    // The row starts at the minimum of four and grows with longer entries, up to six.
    expect(puntos()).toBe(4);
    expect(screen.getByRole('button', { name: 'Seguinte' })).toBeInTheDocument();
  });
});
