/*
 * Draws the controls that float over a map: a button stack, a joined button group, a single button
 * and a two-way layer switch. None of them keeps state or knows the map library; what is pressed
 * or selected comes in through props, and a click only reports back through the caller's handler.
 * Standalone buttons, groups and the switch share one surface style, so they look alike over
 * street tiles and imagery.
 */
import type { ComponentProps, CSSProperties, ReactNode } from 'react';
import { MapIcon, SatelliteIcon } from 'lucide-react';
import { useI18n } from '@/i18n/I18nProvider';
import { cn } from '@/ui/cn';

/** The look every control drawn over a map shares. */
const aspectoControl = 'border border-border/80 bg-card/95 text-foreground shadow-md shadow-foreground/15 backdrop-blur-sm';

/** The button stack in the map's top-right corner; only its children catch the pointer. */
export function MapControls({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div className={cn('pointer-events-none absolute top-3 right-3 z-10 flex flex-col items-end gap-2 *:pointer-events-auto', className)}>
      {children}
    </div>
  );
}

/**
 * The group carries the surface style once for its children, so buttons inside it should set
 * grouped; otherwise each would draw its own border and shadow again.
 */
export function MapControlGroup({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={cn('flex flex-col divide-y divide-border/80 overflow-hidden rounded-xl', aspectoControl, className)}>{children}</div>;
}

export interface MapControlButtonProps extends ComponentProps<'button'> {
  /**
   * Left undefined, no aria-pressed is written and the button is a plain action; false or true
   * makes it a toggle.
   */
  active?: boolean;
  grouped?: boolean;
}

/**
 * The remaining props are spread last, so a caller can override type or aria-pressed, while
 * className is merged after the built-in classes instead of replacing them.
 */
export function MapControlButton({ active, grouped, className, children, ...props }: MapControlButtonProps) {
  return (
    <button
      type="button"
      aria-pressed={active}
      className={cn(
        'flex size-10 items-center justify-center outline-none transition-colors pointer-coarse:size-11 [&_svg]:size-[18px]',
        'focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-inset disabled:pointer-events-none disabled:opacity-50',
        grouped ? 'bg-transparent' : cn('rounded-xl', aspectoControl),
        active ? 'bg-primary text-primary-foreground' : 'hover:bg-muted',
        className,
      )}
      {...props}
    >
      {children}
    </button>
  );
}

export interface MapLayerSwitchProps {
  satelite: boolean;
  onChange: (satelite: boolean) => void;
  className?: string;
  style?: CSSProperties;
}

/** The street/satellite switch in the map's bottom-left corner, clear of the bottom navigation on phones. */
export function MapLayerSwitch({ satelite, onChange, className, style }: MapLayerSwitchProps) {
  const { t } = useI18n();
  // Each option's value is the boolean the switch reports, so false stands for the street map and
  // true for satellite.
  const opcions = [
    { valor: false, etiqueta: t('mapa.map'), Icona: MapIcon },
    { valor: true, etiqueta: t('mapa.satellite'), Icona: SatelliteIcon },
  ];
  return (
    <div
      role="radiogroup"
      aria-label={t('mapa.layer')}
      style={style}
      className={cn('absolute bottom-20 left-3 z-10 flex gap-0.5 rounded-xl p-0.5 lg:bottom-4', aspectoControl, className)}
    >
      {opcions.map(({ valor, etiqueta, Icona }) => {
        // With satelite true, the comparison gives false for the map option and true for the
        // satellite one, so exactly one radio is checked.
        const actual = valor === satelite;
        return (
          <button
            key={String(valor)}
            type="button"
            role="radio"
            aria-checked={actual}
            onClick={() => onChange(valor)}
            className={cn(
              'flex h-8 items-center gap-1.5 rounded-[10px] px-2.5 text-xs font-medium outline-none transition-colors pointer-coarse:h-11',
              'focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-inset [&_svg]:size-4',
              actual ? 'bg-primary text-primary-foreground' : 'hover:bg-muted',
            )}
          >
            <Icona aria-hidden="true" />
            {etiqueta}
          </button>
        );
      })}
    </div>
  );
}
