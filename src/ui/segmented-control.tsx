/*
 * Draws a row of buttons of equal width, of which one is chosen, with a highlight that slides
 * behind them. The parent owns the selection: a click only calls `onChange`, and the highlight
 * moves once a new `value` comes back. The highlight's position and the buttons' pressed state are
 * worked out separately from that value.
 */
import type { ComponentType, ReactNode } from 'react';
import { cn } from '@/ui/cn';

export interface SegmentOption<T extends string = string> {
  /**
   * Must be unique among the options, as it is the React key as well as what `value` is matched
   * against.
   */
  value: T;
  label: ReactNode;
  /**
   * A component, not an element, so that the control can set its classes; it is hidden on screens
   * narrower than 360 px.
   */
  icon?: ComponentType<{ className?: string }>;
}

export interface SegmentedControlProps<T extends string = string> {
  value: T;
  onChange: (value: T) => void;
  /**
   * May be empty: the highlight is then left out, which also avoids dividing its width by zero.
   */
  options: SegmentOption<T>[];
  variant?: 'primary' | 'background';
  size?: 'sm' | 'md' | 'lg';
  fullWidth?: boolean;
  disabled?: boolean;
  className?: string;
}

/**
 * Heights of the whole track, padding included. On touch screens the 44 px minimum raises `sm` and
 * `md`, while `lg` is already 48 px.
 */
const alturas = { sm: 'h-9', md: 'h-10', lg: 'h-12' } as const;

/**
 * The highlight is one option wide: the track less its 4 px padding on both sides, divided by the
 * number of options. `translateX` percentages refer to the highlight's own width, so with three
 * options index 2 moves it 200%, exactly two options along.
 */
export function SegmentedControl<T extends string = string>({
  value,
  onChange,
  options,
  variant = 'primary',
  size = 'md',
  fullWidth = false,
  disabled = false,
  className,
}: SegmentedControlProps<T>) {
  // An unknown value rests the highlight on the first option, while no button reads as pressed.
  const indice = Math.max(
    options.findIndex((opcion) => opcion.value === value),
    0,
  );
  const primario = variant === 'primary';
  return (
    <div
      role="group"
      className={cn(
        'relative grid auto-cols-fr grid-flow-col rounded-full bg-muted p-1 pointer-coarse:min-h-11',
        alturas[size],
        fullWidth ? 'w-full' : 'w-max min-w-full sm:min-w-0',
        className,
      )}
    >
      {options.length > 0 ? (
        <span
          aria-hidden="true"
          className={cn(
            'absolute inset-y-1 left-1 rounded-full shadow-sm transition-transform duration-300 ease-out',
            primario ? 'bg-primary' : 'bg-background',
          )}
          style={{ width: `calc((100% - 8px) / ${options.length})`, transform: `translateX(${indice * 100}%)` }}
        />
      ) : null}
      {options.map((opcion) => {
        // Compares with `value` and not with `indice`, which is 0 for an unknown value too and
        // would make the first button read as pressed.
        const escollida = opcion.value === value;
        const Icona = opcion.icon;
        return (
          <button
            key={opcion.value}
            type="button"
            aria-pressed={escollida}
            disabled={disabled}
            onClick={() => onChange(opcion.value)}
            className={cn(
              'relative z-10 flex min-w-0 items-center justify-center gap-1.5 rounded-full px-3 text-sm font-medium transition-colors outline-none',
              'pointer-coarse:before:absolute pointer-coarse:before:inset-x-0 pointer-coarse:before:-inset-y-1',
              'focus-visible:ring-[3px] focus-visible:ring-ring disabled:opacity-60',
              escollida ? (primario ? 'text-primary-foreground' : 'text-foreground') : 'text-muted-foreground hover:text-foreground',
            )}
          >
            {Icona ? <Icona className="hidden size-4 shrink-0 min-[360px]:block" /> : null}
            <span className="truncate">{opcion.label}</span>
          </button>
        );
      })}
    </div>
  );
}
