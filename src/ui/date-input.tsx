/*
 * Offers a date field whose value is a string kept by the parent. The desktop version keeps in
 * state only whether the popup is open and which month and day the calendar is on, and draws the
 * calendar in a portal on the body. Keys and month buttons change that state, an effect then moves
 * the browser's focus to the matching day, and choosing a day passes its text to onChange and
 * closes the popup. Opening sets the calendar from the value again, so moves made without choosing
 * are dropped.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { CalendarDays, ChevronLeft, ChevronRight } from 'lucide-react';
import { formatarData, formatarDataCurta, formatarDataLocal, formatarMes } from '@/data/dates';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import {
  desprazarMes,
  diaInexistente,
  diasGrella,
  lerDia,
  mesmoDia,
  navegarCalendario,
  vistaDe,
  type VistaCalendario,
} from '@/ui/calendar';
import { cn } from '@/ui/cn';
import { alturaControl, inputClasses, useFieldId } from '@/ui/field';
import { colocarCalendario, type ColocacionPopup } from '@/ui/popup-placement';
import { useIsDesktop } from '@/ui/use-is-desktop';
import { usePopupFixo } from '@/ui/use-popup-fixo';

export interface DateInputProps {
  /** A calendar day written YYYY-MM-DD; anything else is no date. */
  value: string;
  /**
   * Gets a YYYY-MM-DD day, or an empty string when the native field is cleared. The desktop
   * calendar only ever sends a day.
   */
  onChange: (value: string) => void;
  className?: string;
  disabled?: boolean;
  id?: string;
  name?: string;
  'aria-label'?: string;
}

/**
 * Raises the first letter only, for month and weekday names that a language such as Galician
 * writes in lower case. Empty text stays empty.
 */
const maiuscula = (texto: string) => texto.charAt(0).toLocaleUpperCase() + texto.slice(1);

/** The date field: the device's own on phones, a button with a month calendar on desktops. */
export function DateInput(props: DateInputProps) {
  const escritorio = useIsDesktop();
  // Resolved before the branch, so both versions carry the same id for a label to point at.
  const id = useFieldId(props.id);
  const invalido = diaInexistente(props.value);
  if (escritorio) return <DateInputEscritorio {...props} id={id} invalido={invalido} />;
  return (
    <input
      type="date"
      id={id}
      name={props.name}
      value={props.value}
      onChange={(evento) => props.onChange(evento.target.value)}
      disabled={props.disabled}
      aria-label={props['aria-label']}
      aria-invalid={invalido || undefined}
      className={cn(inputClasses, alturaControl, props.className)}
    />
  );
}

function DateInputEscritorio({
  value,
  onChange,
  className,
  disabled,
  id,
  name,
  'aria-label': ariaLabel,
  invalido,
}: DateInputProps & { invalido: boolean }) {
  const { t, locale } = useI18n();
  const idPopup = useId();
  const campo = useRef<HTMLButtonElement>(null);
  const popup = useRef<HTMLDivElement>(null);
  const grella = useRef<HTMLDivElement>(null);
  const [aberto, setAberto] = useState(false);
  // Just a starting value, since the field's button sets the calendar again each time it opens it.
  const [calendario, setCalendario] = useState<VistaCalendario>(() => vistaDe(new Date()));
  // While colocacion is null there is no position to draw at and the calendar is not rendered.
  // Closing through onFora leaves focus alone, unlike pechar, because the user has just pressed
  // somewhere else.
  const colocacion = usePopupFixo({ aberto, trigger: campo, popup, colocar: colocarCalendario, onFora: () => setAberto(false) });
  // Null for an empty value and for a day that does not exist alike; invalido tells the two apart,
  // so that the second still shows its text and not the placeholder.
  const seleccionado = lerDia(value);

  const chaveFoco = formatarDataLocal(calendario.foco);
  const visible = colocacion !== null;
  // Waits for visible, as the day buttons do not exist before then, and runs again when the focus
  // day changes. The dependency is the day's text, so a new Date object for the same day does not
  // move focus.
  useEffect(() => {
    if (visible) grella.current?.querySelector<HTMLElement>(`[data-day="${chaveFoco}"]`)?.focus();
  }, [visible, chaveFoco]);

  // The focused day button is about to leave the page; without this call focus would be lost to
  // the body.
  const pechar = () => {
    setAberto(false);
    campo.current?.focus();
  };

  // Days of the neighbouring months come through here too: in the grid of April 2024, a click on
  // 12 May chooses 12 May.
  const escoller = (dia: Date) => {
    onChange(formatarDataLocal(dia));
    pechar();
  };

  const alPremer = (evento: KeyboardEvent<HTMLDivElement>) => {
    if (evento.key === 'Tab') {
      // From the field, so that Tab moves on from where the calendar was opened.
      pechar();
      // Leaves the event unprevented, because the browser still has to make the Tab move itself.
      return;
    }
    const navegado = navegarCalendario(calendario, evento.key);
    // The key is matched to an action before anything is prevented, so a key with no action keeps
    // its normal effect. For the others the default must go: arrows and page keys would scroll,
    // and Enter could also click a button.
    const accion = navegado
      ? () => setCalendario(navegado)
      : evento.key === 'Enter' || evento.key === ' '
        ? () => escoller(calendario.foco)
        : evento.key === 'Escape'
          ? pechar
          : null;
    if (!accion) return;
    // Prevented, so a surrounding dialog leaves this Escape to the calendar.
    evento.preventDefault();
    accion();
  };

  return (
    <>
      <button
        ref={campo}
        type="button"
        id={id}
        aria-haspopup="dialog"
        aria-expanded={aberto}
        aria-controls={aberto ? idPopup : undefined}
        aria-label={ariaLabel}
        aria-invalid={invalido || undefined}
        disabled={disabled}
        className={cn(inputClasses, alturaControl, 'flex items-center justify-between gap-2 text-left', className)}
        onClick={() => {
          // Done only on opening. A value of 2024-04-30 shows April with the 30th focused; an
          // empty value or 2024-02-30 shows today.
          if (!aberto) setCalendario(vistaDe(seleccionado ?? new Date()));
          setAberto(!aberto);
        }}
      >
        {seleccionado || invalido ? (
          <span className="truncate tabular-nums">{formatarDataCurta(value, locale)}</span>
        ) : (
          <span className="truncate text-muted-foreground">{t('datepicker.select')}</span>
        )}
        <CalendarDays aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
      </button>
      {name ? <input type="hidden" name={name} value={value} /> : null}
      {colocacion
        ? createPortal(
            <DateInputCalendar
              id={idPopup}
              popupRef={popup}
              gridRef={grella}
              colocacion={colocacion}
              label={ariaLabel || t('datepicker.select')}
              // formatarMes holds the Galician month-and-year order itself; platforms without Galician data would give year first.
              titulo={maiuscula(formatarMes(formatarDataLocal(calendario.vista).slice(0, 7), locale))}
              diasSemana={diasGrella(calendario.vista)
                .slice(0, 7)
                .map((dia) => maiuscula(formatarData(dia, locale, { weekday: 'short' })))}
              calendario={calendario}
              seleccionado={seleccionado}
              formatoCompleto={(dia) => formatarData(dia, locale, { dateStyle: 'full' })}
              etiquetaAnterior={t('datepicker.previousMonth')}
              etiquetaSeguinte={t('datepicker.nextMonth')}
              onEscoller={escoller}
              onDesprazar={(meses) => setCalendario((actual) => desprazarMes(actual, meses))}
              onTecla={alPremer}
            />,
            document.body,
          )
        : null}
    </>
  );
}

/**
 * The calendar popup keeps no state: its texts arrive translated and formatted, and each action
 * goes back through a callback.
 */
interface DateInputCalendarProps {
  id: string;
  popupRef: RefObject<HTMLDivElement | null>;
  gridRef: RefObject<HTMLDivElement | null>;
  /**
   * Spread into the style next to position: fixed, so its offsets count from the viewport and not
   * from the page.
   */
  colocacion: ColocacionPopup;
  label: string;
  titulo: string;
  /**
   * Seven names with Monday first, in the order of the grid's columns.
   */
  diasSemana: string[];
  calendario: VistaCalendario;
  seleccionado: Date | null;
  formatoCompleto: (dia: Date) => string;
  etiquetaAnterior: string;
  etiquetaSeguinte: string;
  onEscoller: (dia: Date) => void;
  /**
   * A signed number of months: -1 for the previous one, 1 for the next.
   */
  onDesprazar: (meses: number) => void;
  onTecla: (evento: KeyboardEvent<HTMLDivElement>) => void;
}

export function DateInputCalendar({
  id,
  popupRef,
  gridRef,
  colocacion,
  label,
  titulo,
  diasSemana,
  calendario,
  seleccionado,
  formatoCompleto,
  etiquetaAnterior,
  etiquetaSeguinte,
  onEscoller,
  onDesprazar,
  onTecla,
}: DateInputCalendarProps) {
  // Read on each render, so a calendar left open past midnight marks the new day the next time it
  // renders.
  const hoxe = new Date();
  const dias = diasGrella(calendario.vista);
  // Cuts the 42 days into six rows of seven; row 1, for instance, takes indexes 7 to 13.
  const semanas = Array.from({ length: 6 }, (_, n) => dias.slice(n * 7, n * 7 + 7));
  return (
    <div
      ref={popupRef}
      id={id}
      role="dialog"
      aria-label={label}
      style={{ position: 'fixed', ...colocacion }}
      className="z-[100] rounded-xl border border-border bg-popover p-3 text-popover-foreground shadow-lg shadow-foreground/10"
    >
      <div className="mb-2 flex items-center justify-between gap-2">
        <Button variant="ghost" size="icon-sm" aria-label={etiquetaAnterior} title={etiquetaAnterior} onClick={() => onDesprazar(-1)}>
          <ChevronLeft />
        </Button>
        <div className="text-sm font-semibold" aria-live="polite">
          {titulo}
        </div>
        <Button variant="ghost" size="icon-sm" aria-label={etiquetaSeguinte} title={etiquetaSeguinte} onClick={() => onDesprazar(1)}>
          <ChevronRight />
        </Button>
      </div>
      <div aria-hidden="true" className="mb-1 grid grid-cols-7 text-center text-xs font-medium text-muted-foreground">
        {diasSemana.map((nome, n) => (
          <span key={n} className="py-1">
            {nome}
          </span>
        ))}
      </div>
      <div ref={gridRef} role="grid" aria-label={titulo} className="flex flex-col gap-0.5" onKeyDown={onTecla}>
        {semanas.map((semana, n) => (
          <div key={n} role="row" className="grid grid-cols-7 gap-0.5">
            {semana.map((dia) => {
              const escollido = mesmoDia(dia, seleccionado);
              const eHoxe = mesmoDia(dia, hoxe);
              // The calendar state keeps the focus day inside the month shown, so exactly one cell
              // matches. It gets tabIndex 0 and the others -1, which makes the grid a single Tab
              // stop.
              const foco = mesmoDia(dia, calendario.foco);
              // Comparing the month without the year is enough: 42 days in a row cannot reach the
              // same month of another year.
              const doMes = dia.getMonth() === calendario.vista.getMonth();
              // The day's text is both the React key and the data-day by which the focus effect
              // finds the button.
              return (
                <button
                  key={formatarDataLocal(dia)}
                  type="button"
                  role="gridcell"
                  data-day={formatarDataLocal(dia)}
                  aria-label={formatoCompleto(dia)}
                  aria-selected={escollido || undefined}
                  aria-current={eHoxe ? 'date' : undefined}
                  tabIndex={foco ? 0 : -1}
                  onClick={() => onEscoller(dia)}
                  className={cn(
                    'flex h-9 items-center justify-center rounded-md text-sm tabular-nums outline-none transition-colors',
                    'hover:bg-accent hover:text-accent-foreground focus-visible:ring-[3px] focus-visible:ring-ring',
                    !doMes && 'text-muted-foreground',
                    eHoxe && !escollido && 'font-semibold text-primary',
                    escollido && 'bg-primary text-primary-foreground hover:bg-primary/90 hover:text-primary-foreground',
                  )}
                >
                  {dia.getDate()}
                </button>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
