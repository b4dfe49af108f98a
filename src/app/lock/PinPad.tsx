/*
 * Renders a numeric keypad with a row of dots over an invisible text field, and hands the finished
 * PIN to `onComplete`. Digits come from the on-screen buttons, from a window key listener or from
 * the field itself, and they all pass through `fixar`, which writes the entry to a ref and to
 * state. With a known length the last digit submits by itself after a short delay; with `length`
 * null the user ends the entry with a button or Enter. The parent reports a wrong PIN by changing
 * `failures`, which empties the pad for the next try.
 */
import { useCallback, useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { Delete, Fingerprint } from 'lucide-react';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';

export interface PinPadProps {
  /**
   * Null means the length is not known: the pad then takes 4 to 6 digits and waits for an explicit
   * submit.
   */
  length: number | null;
  onComplete: (pin: string) => void;
  /**
   * Compared for change only, so each wrong PIN needs a new value; passing the same number again
   * clears nothing.
   */
  failures: number;
  disabled?: boolean;
  showBiometric?: boolean;
  onBiometric?: () => void;
  label?: string;
  submitLabel?: string;
  compact?: boolean;
}

const esperaEnvioMs = 120;
const teclas = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

export function PinPad({
  length,
  onComplete,
  failures,
  disabled = false,
  showBiometric = false,
  onBiometric,
  label,
  submitLabel,
  compact = false,
}: PinPadProps) {
  const { t } = useI18n();
  const maxDigitos = length ?? 6;
  const minDigitos = length ?? 4;
  const [entrada, setEntrada] = useState('');
  // Handlers read the entry from this ref because two keys can arrive before the next render; a
  // closure over the state would append the second digit to the old text and lose the first.
  const entradaRef = useRef('');
  const envio = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const input = useRef<HTMLInputElement>(null);
  const puntos = useRef<HTMLDivElement>(null);
  // Keeps the newest callback within reach of the delayed submit, so a parent that passes a new
  // function on each render neither rebuilds `fixar` nor gets a stale call.
  const completar = useRef(onComplete);
  useEffect(() => {
    completar.current = onComplete;
  });

  const fixar = useCallback(
    (novo: string) => {
      entradaRef.current = novo;
      setEntrada(novo);
      // With a length of 4 the fourth digit starts a 120 ms timer, which lets the last dot fill
      // before `onComplete` runs. Clearing the earlier timer first keeps at most one submit
      // pending.
      if (length !== null && novo.length === length) {
        clearTimeout(envio.current);
        envio.current = setTimeout(() => completar.current(novo), esperaEnvioMs);
      }
    },
    [length],
  );

  const engadir = useCallback(
    (digito: string) => {
      if (disabled || entradaRef.current.length >= maxDigitos) return;
      fixar(entradaRef.current + digito);
    },
    [disabled, maxDigitos, fixar],
  );

  const borrar = useCallback(() => {
    if (disabled) return;
    fixar(entradaRef.current.slice(0, -1));
  }, [disabled, fixar]);

  const enviar = useCallback(() => {
    if (disabled || entradaRef.current.length < minDigitos) return;
    // Enter pressed during the automatic delay replaces the pending submit, so the same entry is
    // not sent twice.
    clearTimeout(envio.current);
    completar.current(entradaRef.current);
  }, [disabled, minDigitos]);

  useEffect(() => () => clearTimeout(envio.current), []);

  // A wrong PIN is told through `failures` alone: empty the entry and shake the dots.
  const primeiros = useRef(failures);
  // The ref starts at the mounted value, so a pad that mounts with `failures` at 3 does not shake
  // until the number changes.
  useEffect(() => {
    if (primeiros.current === failures) return;
    primeiros.current = failures;
    clearTimeout(envio.current);
    entradaRef.current = '';
    setEntrada('');
    // `animate` is called optionally because some DOMs, such as jsdom, lack it; the entry is
    // already empty by then.
    puntos.current?.animate?.(
      [{ transform: 'translateX(0)' }, { transform: 'translateX(-8px)' }, { transform: 'translateX(8px)' }, { transform: 'translateX(-4px)' }, { transform: 'translateX(0)' }],
      { duration: 400, easing: 'ease-in-out' },
    );
  }, [failures]);

  useEffect(() => {
    if (disabled) return;
    const escoitar = (e: KeyboardEvent) => {
      // Keys typed into any text field, ours included, belong to that field.
      const destino = e.target as HTMLElement | null;
      if (destino?.closest?.('input, textarea, select, [contenteditable="true"]')) return;
      if (/^[0-9]$/.test(e.key)) engadir(e.key);
      else if (e.key === 'Backspace') borrar();
      else if (e.key === 'Enter') enviar();
      else return;
      // Reached only for keys the pad has handled, so Tab and browser shortcuts keep working.
      e.preventDefault();
    };
    window.addEventListener('keydown', escoitar);
    return () => window.removeEventListener('keydown', escoitar);
  }, [disabled, engadir, borrar, enviar]);

  const cambiarInput = (e: ChangeEvent<HTMLInputElement>) => {
    if (disabled) return;
    // Typed, pasted and autofilled text all arrive here: "12a4" becomes "124", which is too short
    // to submit when the length is 4.
    fixar(e.target.value.replace(/\D/g, '').slice(0, maxDigitos));
  };
  const teclaInput = (e: ReactKeyboardEvent<HTMLInputElement>) => {
    // Digits and Backspace reach the entry through the change event, so only Enter needs handling.
    // The window listener skips this field, hence no double submit.
    if (e.key !== 'Enter') return;
    e.preventDefault();
    enviar();
  };

  // With an unknown length the row starts at four dots and grows to five or six as digits are
  // typed.
  const numeroPuntos = Math.max(length ?? 4, entrada.length);
  // Keys must not take the focus, or the phone keyboard would close after every tap.
  const semFoco = (e: { preventDefault(): void }) => e.preventDefault();
  const tecla = cn('rounded-full text-2xl font-medium tabular-nums', compact ? 'size-14 text-xl' : 'size-[4.5rem]');

  return (
    <div className={cn('flex flex-col items-center', compact ? 'gap-4' : 'gap-6')}>
      <div className="relative" onClick={() => input.current?.focus()}>
        <div ref={puntos} className="flex gap-3 px-2 py-3" aria-hidden="true" data-testid="pin-dots">
          {Array.from({ length: numeroPuntos }, (_, i) => (
            <span
              key={i}
              data-filled={i < entrada.length}
              className={cn('size-3.5 rounded-full border-2 border-primary transition-colors', i < entrada.length && 'bg-primary')}
            />
          ))}
        </div>
        <input
          ref={input}
          className="absolute inset-0 size-full cursor-pointer opacity-0"
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          pattern="[0-9]*"
          maxLength={maxDigitos}
          aria-label={label}
          value={entrada}
          disabled={disabled}
          onChange={cambiarInput}
          onKeyDown={teclaInput}
        />
      </div>
      <div role="group" aria-label={label} className={cn('grid grid-cols-3', compact ? 'gap-3' : 'gap-4')}>
        {teclas.map((d) => (
          <Button key={d} variant="secondary" className={tecla} disabled={disabled} onMouseDown={semFoco} onClick={() => engadir(d)}>
            {d}
          </Button>
        ))}
        <Button
          variant="ghost"
          className={cn(tecla, !showBiometric && 'invisible')}
          disabled={disabled || !showBiometric}
          aria-label={t('lock.bioUnlock')}
          aria-hidden={!showBiometric}
          onMouseDown={semFoco}
          onClick={onBiometric}
        >
          <Fingerprint className="size-7" />
        </Button>
        <Button variant="secondary" className={tecla} disabled={disabled} onMouseDown={semFoco} onClick={() => engadir('0')}>
          0
        </Button>
        <Button
          variant="ghost"
          className={tecla}
          disabled={disabled || entrada.length === 0}
          aria-label={t('lock.deleteDigit')}
          onMouseDown={semFoco}
          onClick={borrar}
        >
          <Delete className="size-6" />
        </Button>
      </div>
      {length === null && (
        <Button className="w-full max-w-xs" disabled={disabled || entrada.length < 4} onMouseDown={semFoco} onClick={enviar}>
          {submitLabel ?? t('lock.unlock')}
        </Button>
      )}
    </div>
  );
}
