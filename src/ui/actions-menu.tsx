/*
 * Draws a button that opens a popup menu of actions, and a select for vehicles read live from the
 * database. ActionsMenu keeps whether it is open and which index is highlighted. usePopupFixo is
 * given the placement function and returns the placement, and the menu is drawn once there is one.
 * An effect then moves the real focus to the highlighted item, so key presses reach the menu's own
 * handler; closing by key or by choosing an item gives the focus back to the trigger.
 */
import { Fragment, useContext, useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Ellipsis } from 'lucide-react';
import { useLiveQuery } from 'dexie-react-hooks';
import { db } from '@/data/db';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';
import { Field } from '@/ui/field';
import { ModalDepthContext } from '@/ui/Modal';
import { Select } from '@/ui/select';
import { usePopupFixo } from '@/ui/use-popup-fixo';

export interface ActionItem {
  key: string;
  label: string;
  icon?: ReactNode;
  onSelect: () => void;
  disabled?: boolean;
  destructive?: boolean;
  separator?: boolean;
  /**
   * A heading drawn above this item. It brings the dividing line with it, so separator adds
   * nothing when a group is set; the first item gets no line either way.
   */
  group?: string;
}

/**
 * Spread as it is into the menu's inline style, so the field names must be CSS properties and the
 * numbers are pixels. One of top and bottom is set, and the popup grows from that edge away from
 * the trigger.
 */
export interface ColocacionMenu {
  top?: number;
  bottom?: number;
  right: number;
  minWidth: number;
  maxWidth: number;
  maxHeight: number;
}

const separacion = 6;
/**
 * Kept free at the viewport edges, both when placing the popup and when capping its size.
 */
const marxe = 8;
const anchoMinimo = 208;
/**
 * With at least this much room below, the menu opens downward however much there is above.
 */
const espazoMinimoAbaixo = 260;

/**
 * Where the popup goes, fixed to the viewport: below the trigger, or above it when little room is left below
 * and more above. Its size is capped by the room on the chosen side so a long list scrolls inside the viewport.
 */
export function colocarMenuAccions(
  disparador: Pick<DOMRect, 'top' | 'bottom' | 'right' | 'width'>,
  vista: { width: number; height: number },
): ColocacionMenu {
  const espazoAbaixo = vista.height - disparador.bottom;
  const espazoArriba = disparador.top;
  // Measured from the viewport's right edge, so the popup lines up with the trigger's right side
  // and widens to the left. A trigger flush with the edge gets 8.
  const right = Math.max(marxe, vista.width - disparador.right);
  const maxWidth = Math.max(0, vista.width - right - marxe);
  // The cap has to win over the 208 minimum, because in CSS min-width beats max-width and the
  // popup would run off a narrow screen. With a cap of 182, minWidth is 182 as well.
  const minWidth = Math.min(Math.max(disparador.width, anchoMinimo), maxWidth);
  // Both conditions are needed: with 240 below and 100 above, turning upward would leave less
  // room, so the menu stays below.
  if (espazoAbaixo < espazoMinimoAbaixo && espazoArriba > espazoAbaixo) {
    const bottom = vista.height - disparador.top + separacion;
    return { bottom, right, minWidth, maxWidth, maxHeight: Math.max(0, vista.height - bottom - marxe) };
  }
  const top = disparador.bottom + separacion;
  return { top, right, minWidth, maxWidth, maxHeight: Math.max(0, vista.height - top - marxe) };
}

/** The next enabled index from `desde` in steps of `paso`, wrapping; `desde` itself when every item is disabled. */
export function seguinteActivo(items: Pick<ActionItem, 'disabled'>[], desde: number, paso: 1 | -1): number {
  // The last step tried is a full turn, back at desde. An empty list skips the loop, and with it a
  // remainder by zero.
  for (let i = 1; i <= items.length; i++) {
    // The remainder keeps its sign in JavaScript: from 0 with paso -1 in three items, -1 % 3 is
    // -1, and adding 3 gives index 2.
    const indice = (((desde + paso * i) % items.length) + items.length) % items.length;
    if (!items[indice].disabled) return indice;
  }
  return desde;
}

export interface ActionsMenuProps {
  label: string;
  items: ActionItem[];
  triggerLabel?: string;
  className?: string;
}

export function ActionsMenu({ label, items, triggerLabel, className }: ActionsMenuProps) {
  const depth = useContext(ModalDepthContext);
  const idMenu = useId();
  const disparadorRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const [aberto, setAberto] = useState(false);
  // May point at a disabled item, since opening, Home and End set it without a check. Nothing is
  // highlighted then, and Enter does nothing.
  const [activo, setActivo] = useState(0);

  // A menu closing with the focus on one of its items hands it back to the trigger.
  const pechar = () => {
    // If the focus is already somewhere else, it is left there.
    if (menuRef.current?.contains(document.activeElement)) disparadorRef.current?.focus();
    setAberto(false);
  };

  const colocacion = usePopupFixo({
    aberto,
    trigger: disparadorRef,
    popup: menuRef,
    colocar: colocarMenuAccions,
    onFora: pechar,
  });

  // The highlighted item has the focus (the menu itself when it is disabled), and keyboard moves never leave
  // it below the fold of a scrolling menu. Focusing does not scroll: that could move the page under the menu.
  useEffect(() => {
    // The menu is not in the DOM until there is a placement. A new items array also runs this
    // again and puts the focus back on the highlighted item.
    if (!aberto || !colocacion) return;
    const item = menuRef.current?.querySelector<HTMLElement>(`[data-index="${activo}"]`);
    // A disabled button can't take the focus, so the menu takes it through its tabIndex of -1 and
    // goes on receiving keys.
    ((item && !items[activo]?.disabled ? item : null) ?? menuRef.current)?.focus({ preventScroll: true });
    item?.scrollIntoView?.({ block: 'nearest' });
  }, [aberto, activo, colocacion, items]);

  const abrir = () => {
    setActivo(0);
    setAberto(true);
  };

  const escoller = (item: ActionItem | undefined) => {
    if (!item || item.disabled) return;
    // The action comes last, so focus it moves, for example into a dialog, isn't pulled back to
    // the trigger afterwards.
    setAberto(false);
    disparadorRef.current?.focus();
    item.onSelect();
  };

  const alTeclar = (evento: KeyboardEvent<HTMLElement>) => {
    const tecla = evento.key;
    if (!aberto) {
      if (tecla === 'ArrowDown' || tecla === 'Enter' || tecla === ' ') {
        // Keeps Enter from also clicking the button, which could toggle the menu shut again.
        evento.preventDefault();
        abrir();
      }
      return;
    }
    if (tecla === 'Tab') {
      // Back on the trigger before the browser moves on, so the Tab goes on from there.
      pechar();
      // Leaves without preventDefault, since the browser still has to move the focus.
      return;
    }
    // The updater form makes quick presses build on the latest index rather than the one from the
    // last render.
    if (tecla === 'ArrowDown') setActivo((indice) => seguinteActivo(items, indice, 1));
    else if (tecla === 'ArrowUp') setActivo((indice) => seguinteActivo(items, indice, -1));
    else if (tecla === 'Home') setActivo(0);
    else if (tecla === 'End') setActivo(items.length - 1);
    else if (tecla === 'Enter' || tecla === ' ') escoller(items[activo]);
    else if (tecla === 'Escape') pechar();
    else return;
    // Reached for the keys handled above. It stops arrows from scrolling, keeps Enter from also
    // clicking the focused button, and marks Escape as used for listeners further out.
    evento.preventDefault();
  };

  const idItem = (indice: number) => `${idMenu}-${indice}`;

  // The portal to document.body keeps the menu clear of clipping by the trigger's ancestors. Menu
  // and trigger are siblings in the React tree, so a key pressed in the menu doesn't bubble into
  // the trigger's handler and run twice. The z-index grows with the modal depth.
  return (
    <>
      <Button
        ref={disparadorRef}
        variant="outline"
        size={triggerLabel ? 'default' : 'icon'}
        className={className}
        aria-haspopup="menu"
        aria-expanded={aberto}
        aria-controls={aberto ? idMenu : undefined}
        aria-label={triggerLabel ? undefined : label}
        title={triggerLabel ? undefined : label}
        onClick={() => (aberto ? setAberto(false) : abrir())}
        onKeyDown={alTeclar}
      >
        {triggerLabel}
        <Ellipsis />
      </Button>
      {aberto && colocacion
        ? createPortal(
            <div
              ref={menuRef}
              id={idMenu}
              role="menu"
              aria-label={label}
              tabIndex={-1}
              style={{ ...colocacion, position: 'fixed', zIndex: 50 + depth }}
              className="overflow-y-auto overscroll-contain rounded-xl border border-border bg-popover p-1.5 text-popover-foreground shadow-lg ring-1 ring-foreground/5 motion-safe:animate-fade-in"
              // A press on the menu keeps the focus where it is while the pointer picks an item.
              onMouseDown={(evento) => evento.preventDefault()}
              onKeyDown={alTeclar}
            >
              {items.map((item, indice) => (
                <Fragment key={item.key}>
                  {(item.separator || item.group) && indice > 0 ? (
                    <div role="separator" className="-mx-1 my-1.5 h-px bg-border" />
                  ) : null}
                  {item.group ? (
                    <div role="presentation" className="px-2 pt-1 pb-1 text-[11px] font-semibold tracking-wide text-muted-foreground uppercase">
                      {item.group}
                    </div>
                  ) : null}
                  <button
                    type="button"
                    role="menuitem"
                    id={idItem(indice)}
                    data-index={indice}
                    tabIndex={-1}
                    disabled={item.disabled}
                    data-active={indice === activo && !item.disabled ? '' : undefined}
                    className={cn(
                      'flex w-full cursor-default items-center gap-2.5 rounded-md px-2 py-2 text-left text-sm outline-none select-none pointer-coarse:min-h-11',
                      "[&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4",
                      'disabled:opacity-50',
                      item.destructive ? 'text-destructive-strong data-active:bg-destructive/10 dark:data-active:bg-destructive/20' : 'data-active:bg-accent data-active:text-accent-foreground',
                    )}
                    onPointerEnter={() => setActivo(indice)}
                    onClick={() => escoller(item)}
                  >
                    {item.icon}
                    <span className="min-w-0 truncate">{item.label}</span>
                  </button>
                </Fragment>
              ))}
            </div>,
            document.body,
          )
        : null}
    </>
  );
}

export interface VehiculoSelectProps {
  value: string | null;
  onChange: (vehiculoId: string | null) => void;
}

/** The vehicle of a round: active vehicles, plus the current one even when archived. */
export function VehiculoSelect({ value, onChange }: VehiculoSelectProps) {
  const { t } = useI18n();
  // Undefined until the first read is done; the select is disabled meanwhile and offers just the
  // unassigned option.
  const vehiculos = useLiveQuery(() => db.vehiculos.toArray(), []);
  // Without the second condition an archived current vehicle would have no option to show. With A
  // active and B archived, value B lists both and value A lists A alone.
  const opcions = (vehiculos ?? []).filter((vehiculo) => vehiculo.activo === 1 || vehiculo.id === value);
  return (
    <Field label={t('fleet.vehicle')}>
      <Select value={value ?? ''} disabled={!vehiculos} onChange={(evento) => onChange(evento.target.value || null)}>
        <option value="">{t('informes.unassigned')}</option>
        {opcions.map((vehiculo) => (
          <option key={vehiculo.id} value={vehiculo.id}>
            {`${vehiculo.nome} · ${vehiculo.matricula}`}
          </option>
        ))}
      </Select>
    </Field>
  );
}

