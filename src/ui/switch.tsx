/*
 * Draws an on/off switch as a button with a sliding thumb. A press only reports the opposite of
 * `checked`; the thumb moves once the parent passes the new value back.
 */
import type { ComponentProps } from 'react';
import { cn } from '@/ui/cn';
import { useFieldId } from '@/ui/field';

/**
 * Remaining button props are spread last, so an `onClick` given here takes the place of the one
 * that reports the change.
 */
export interface SwitchProps extends Omit<ComponentProps<'button'>, 'onChange'> {
  checked: boolean;
  onCheckedChange?: (checked: boolean) => void;
}

/** An on/off switch that holds no state of its own. */
export function Switch({ checked, onCheckedChange, id, className, ...props }: SwitchProps) {
  // Shared by track and thumb for styling. The 36 px track less 4 px of padding and the 16 px
  // thumb leaves 16 px of travel, hence `translate-x-4`.
  const estado = checked ? 'checked' : 'unchecked';
  return (
    <button
      type="button"
      role="switch"
      id={useFieldId(id)}
      aria-checked={checked}
      data-slot="switch"
      data-state={estado}
      onClick={() => onCheckedChange?.(!checked)}
      className={cn(
        'relative inline-flex h-5 w-9 shrink-0 items-center rounded-full p-0.5 outline-none transition-colors',
        // The track stays small; on touch screens a finger gets 44 × 44 px around it.
        'pointer-coarse:before:absolute pointer-coarse:before:-inset-x-1 pointer-coarse:before:-inset-y-3',
        'focus-visible:ring-[3px] focus-visible:ring-ring disabled:pointer-events-none disabled:opacity-50',
        checked ? 'bg-primary' : 'bg-input',
        className,
      )}
      {...props}
    >
      <span
        data-slot="switch-thumb"
        data-state={estado}
        className={cn('block size-4 rounded-full bg-white shadow-sm transition-transform', checked ? 'translate-x-4' : 'translate-x-0')}
      />
    </button>
  );
}
