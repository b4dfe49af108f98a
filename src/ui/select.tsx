/*
 * Draws a select field either as the browser's own element or, at desktop width, as a button with
 * a custom listbox. The wrapper turns its `option` children into plain value and label pairs, and
 * a choice travels back up as a string that it repackages in the shape of a change event. The
 * listbox owns only its open state and the highlighted row; the chosen value comes from its
 * caller. The popup is portalled to the body and exists only while the placement hook returns a
 * position.
 */
import {
  Children,
  Fragment,
  isValidElement,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { Check, ChevronDown } from 'lucide-react';
import { cn } from '@/ui/cn';
import { alturaControl, inputClasses, useFieldId } from '@/ui/field';
import { colocarListbox } from '@/ui/popup-placement';
import { useIsDesktop } from '@/ui/use-is-desktop';
import { usePopupFixo } from '@/ui/use-popup-fixo';

export interface OpcionSelect {
  value: string;
  label: ReactNode;
}

/** The `option` children of a select, fragments walked into; anything else is skipped. */
export function lerOpcionsSelect(children: ReactNode): OpcionSelect[] {
  // `Children.toArray` flattens nested arrays and drops null and booleans, so conditional options
  // work. Components are not rendered here: one that would output an `option` does not match by
  // type and yields nothing.
  return Children.toArray(children).flatMap((fillo): OpcionSelect[] => {
    if (!isValidElement<{ value?: unknown; children?: ReactNode }>(fillo)) return [];
    if (fillo.type === Fragment) return lerOpcionsSelect(fillo.props.children);
    if (fillo.type !== 'option') return [];
    // Values become strings because the selected one is found with `===`: a child with the number
    // 5 has to match '5'.
    return [{ value: fillo.props.value == null ? '' : String(fillo.props.value), label: fillo.props.children }];
  });
}

export interface ListboxSelectProps {
  value: string;
  options: OpcionSelect[];
  /**
   * Called only when the picked value differs from `value`; picking the current option again just
   * closes the list.
   */
  onValueChange: (value: string) => void;
  className?: string;
  disabled?: boolean;
  id?: string;
  /**
   * When set, a hidden input carries the value under this name, since the button itself submits
   * nothing.
   */
  name?: string;
  autoFocus?: boolean;
  'aria-label'?: string;
  'aria-describedby'?: string;
}

/** The desktop select: a button with a popup list, driven from the keyboard while focus stays on the button. */
export function ListboxSelect({
  value,
  options,
  onValueChange,
  className,
  disabled,
  id,
  name,
  autoFocus,
  'aria-label': ariaLabel,
  'aria-describedby': ariaDescribedby,
}: ListboxSelectProps) {
  const base = useId();
  const idLista = `${base}-list`;
  const idOpcion = (n: number) => `${base}-opt-${n}`;
  const trigger = useRef<HTMLButtonElement>(null);
  const lista = useRef<HTMLUListElement>(null);
  const [aberto, setAberto] = useState(false);
  // Highlighted row, moved by keys and pointer; it becomes the value only through `escoller`.
  const [activo, setActivo] = useState(0);
  // With duplicate values the first match counts as selected. No match gives -1, which leaves the
  // button's text empty.
  const seleccionado = options.findIndex((opcion) => opcion.value === value);
  const colocacion = usePopupFixo({ aberto, trigger, popup: lista, colocar: colocarListbox, onFora: () => setAberto(false) });

  // A layout effect, so the highlight is in place before the browser paints. With options a, b, c
  // and value c the list opens on row 2; with no match -1 is raised to 0.
  useLayoutEffect(() => {
    if (aberto) setActivo(Math.max(seleccionado, 0));
  }, [aberto, seleccionado]);

  const idActivo = aberto && options.length > 0 ? idOpcion(activo) : undefined;
  const visible = colocacion !== null;
  // Rows are in the DOM only once a position is known, hence `visible` as a dependency: the first
  // scroll has to wait for it. `nearest` leaves a row that is already in view where it is.
  useEffect(() => {
    if (visible && idActivo) document.getElementById(idActivo)?.scrollIntoView?.({ block: 'nearest' });
  }, [visible, idActivo]);

  // Closing and refocusing happen whatever the index. An index with no option, as in an empty
  // list, stops there without reporting a value.
  const escoller = (n: number) => {
    setAberto(false);
    trigger.current?.focus();
    const opcion = options[n];
    if (opcion && opcion.value !== value) onValueChange(opcion.value);
  };

  const alPremer = (evento: KeyboardEvent<HTMLButtonElement>) => {
    if (disabled) return;
    const tecla = evento.key;
    // While closed, four keys open the list and the rest keep their normal effect. Without
    // `preventDefault`, Enter would also click the button, and the toggle in `onClick` would undo
    // the opening.
    if (!aberto) {
      if (['ArrowDown', 'ArrowUp', 'Enter', ' '].includes(tecla)) {
        evento.preventDefault();
        setAberto(true);
      }
      return;
    }
    // Not prevented, so the browser still moves focus on to the next field.
    if (tecla === 'Tab') {
      setAberto(false);
      return;
    }
    // The ends clamp instead of wrapping: with 3 options, ArrowDown on row 2 stays on 2. An empty
    // list gives -1, which stays harmless because `idActivo` is then undefined and `escoller`
    // finds no option.
    const ultimo = options.length - 1;
    const accions: Record<string, () => void> = {
      // Updater functions let key presses that arrive before the next render add up.
      ArrowDown: () => setActivo((n) => Math.min(n + 1, ultimo)),
      ArrowUp: () => setActivo((n) => Math.max(n - 1, 0)),
      Home: () => setActivo(0),
      End: () => setActivo(ultimo),
      Enter: () => escoller(activo),
      ' ': () => escoller(activo),
      Escape: () => setAberto(false),
    };
    const accion = accions[tecla];
    // Keys with no action here, letters for instance, go through to the browser untouched.
    if (!accion) return;
    // Prevented, so a surrounding dialog leaves this Escape to the listbox.
    evento.preventDefault();
    accion();
  };

  return (
    <>
      <button
        ref={trigger}
        type="button"
        id={id}
        role="combobox"
        aria-haspopup="listbox"
        aria-expanded={aberto}
        aria-controls={aberto ? idLista : undefined}
        aria-activedescendant={idActivo}
        aria-label={ariaLabel}
        aria-describedby={ariaDescribedby}
        disabled={disabled}
        autoFocus={autoFocus}
        className={cn(inputClasses, alturaControl, 'flex items-center justify-between gap-2 text-left', className)}
        onClick={() => setAberto((a) => !a)}
        onKeyDown={alPremer}
      >
        <span className="min-w-0 truncate">{seleccionado >= 0 ? options[seleccionado].label : null}</span>
        <ChevronDown
          aria-hidden="true"
          className={cn('size-4 shrink-0 text-muted-foreground transition-transform', aberto && 'rotate-180')}
        />
      </button>
      {name ? <input type="hidden" name={name} value={value} /> : null}
      {colocacion
        ? createPortal(
            <ul
              ref={lista}
              id={idLista}
              role="listbox"
              aria-label={ariaLabel}
              style={{ position: 'fixed', ...colocacion }}
              className="z-[100] overflow-y-auto overscroll-contain rounded-lg border border-border bg-popover p-1 text-sm text-popover-foreground shadow-lg shadow-foreground/10"
              // Options are not focusable: keeping the press from moving focus keeps it on the trigger.
              onMouseDown={(evento) => evento.preventDefault()}
            >
              {options.map((opcion, n) => {
                // Compared by index, not by value, so duplicates never show two check marks.
                const escollida = n === seleccionado;
                return (
                  <li
                    key={`${n}-${opcion.value}`}
                    id={idOpcion(n)}
                    role="option"
                    aria-selected={escollida}
                    className={cn(
                      'flex cursor-default items-center justify-between gap-2 rounded-md px-2.5 py-2 select-none pointer-coarse:min-h-11',
                      n === activo && 'bg-accent text-accent-foreground',
                      escollida && 'font-medium text-primary',
                    )}
                    onPointerMove={() => setActivo(n)}
                    onClick={() => escoller(n)}
                  >
                    <span className="min-w-0 truncate">{opcion.label}</span>
                    {escollida ? <Check aria-hidden="true" className="size-4 shrink-0" /> : null}
                  </li>
                );
              })}
            </ul>,
            document.body,
          )
        : null}
    </>
  );
}

export interface SelectProps extends Omit<ComponentProps<'select'>, 'value' | 'onChange'> {
  value?: string | number | null;
  onChange?: (evento: { target: { value: string } }) => void;
}

/** The device's own select on phones and tablets, the listbox on desktops. */
export function Select({ value, onChange, defaultValue, disabled, id, className, children, ...props }: SelectProps) {
  const escritorio = useIsDesktop();
  const idCampo = useFieldId(id);
  // Only `undefined` means uncontrolled. A null value is controlled and selects the option whose
  // value is ''.
  const controlado = value !== undefined;
  const [propio, setPropio] = useState(defaultValue == null ? '' : String(defaultValue));
  const actual = controlado ? String(value ?? '') : propio;

  // `useIsDesktop` answers false during server rendering, so the native element is what the server
  // outputs.
  if (!escritorio) {
    return (
      <select
        id={idCampo}
        value={controlado ? actual : undefined}
        defaultValue={controlado ? undefined : defaultValue}
        onChange={(evento) => {
          // The native element keeps an uncontrolled value by itself; the copy lets the listbox
          // show the same choice if the viewport grows to desktop width.
          setPropio(evento.target.value);
          onChange?.(evento);
        }}
        disabled={disabled}
        className={cn(inputClasses, alturaControl, className)}
        {...props}
      >
        {children}
      </select>
    );
  }

  // Props are handed over one by one here, while the native branch spreads them all.
  return (
    <ListboxSelect
      value={actual}
      options={lerOpcionsSelect(children)}
      onValueChange={(novo) => {
        // A controlled select waits for its parent to pass the new value back; only an
        // uncontrolled one updates itself.
        if (!controlado) setPropio(novo);
        onChange?.({ target: { value: novo } });
      }}
      className={className}
      disabled={disabled}
      id={idCampo}
      name={props.name}
      autoFocus={props.autoFocus}
      aria-label={props['aria-label']}
      aria-describedby={props['aria-describedby']}
    />
  );
}
