/*
 * Draws a button that opens a small panel for choosing language and theme, with the panel
 * portalled to the end of the body. Opening it runs `colocar`, which measures the button and
 * stores the panel's fixed position; scrolling and resizing measure again. The choices go straight
 * to the i18n and theme contexts and leave the panel open. While open, document listeners close it
 * on Escape or a press outside, and two Tab handlers join the button, the panel and the rest of
 * the page into one focus order.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentType, type KeyboardEvent as TeclaReact } from 'react';
import { createPortal } from 'react-dom';
import { Monitor, Moon, SlidersHorizontal, Sun } from 'lucide-react';
import { localeNames, locales, useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';
import type { Tema } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';
import { pilulaCabeceira } from './header-pill';

/**
 * The order here is the order of the buttons in the panel, and `labelKey` is translated when
 * drawn.
 */
export const opcionsTema: { value: Tema; icon: ComponentType<{ className?: string }>; labelKey: string }[] = [
  { value: 'light', icon: Sun, labelKey: 'actions.light' },
  { value: 'dark', icon: Moon, labelKey: 'actions.dark' },
  { value: 'system', icon: Monitor, labelKey: 'actions.system' },
];

/**
 * One choice in a row of toggles. `aria-pressed` tells assistive technology what the colours show,
 * so both must follow `activa`.
 */
function Opcion({ activa, onClick, title, children }: { activa: boolean; onClick: () => void; title?: string; children: React.ReactNode }) {
  return (
    <button
      type="button"
      title={title}
      aria-pressed={activa}
      onClick={onClick}
      className={cn(
        'flex min-h-11 flex-1 items-center justify-center gap-1.5 rounded-lg border text-sm font-medium transition-colors outline-none focus-visible:ring-[3px] focus-visible:ring-ring',
        activa ? 'border-primary bg-primary text-primary-foreground' : 'border-border bg-background hover:bg-accent hover:text-accent-foreground',
      )}
    >
      {children}
    </button>
  );
}

const tabulables = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The control the Tab key reaches after `boton` in the page, leaving out the popover drawn at the body's end. */
function seguinteTras(boton: HTMLElement, panel: HTMLElement): HTMLElement | null {
  // An element with no client rects isn't laid out, as under `display: none`, and one inside
  // `[inert]` can't take focus, so both are dropped. The list keeps document order.
  const todos = Array.from(document.querySelectorAll<HTMLElement>(tabulables)).filter(
    (e) => !panel.contains(e) && e.getClientRects().length > 0 && !e.closest('[inert]'),
  );
  // With [a, boton, b] the index is 1 and b is returned; when the button comes last there is
  // nothing at the next index and the result is null.
  return todos[todos.indexOf(boton) + 1] ?? null;
}

export function PreferencesPopover({ className }: { className?: string }) {
  const { t, locale, setLocale } = useI18n();
  const { theme, setTheme } = useTheme();
  const [aberto, setAberto] = useState(false);
  // Null until the first opening has been measured. It keeps its last value after closing, so
  // `aberto` alone decides whether a measured panel shows.
  const [posicion, setPosicion] = useState<{ top: number; right: number } | null>(null);
  const boton = useRef<HTMLButtonElement>(null);
  const panel = useRef<HTMLDivElement>(null);

  // Turns the button's box into viewport offsets: 6px under its bottom edge, right edges aligned,
  // and never nearer than 8px to the window's right side. In a window 1000 wide, a button ending
  // at 980 gives right 20, and one ending at 996 gives 8 instead of 4. The empty dependency list
  // keeps the function stable, so the effects below don't resubscribe at each render.
  const colocar = useCallback(() => {
    const caixa = boton.current?.getBoundingClientRect();
    if (!caixa) return;
    setPosicion({ top: caixa.bottom + 6, right: Math.max(8, window.innerWidth - caixa.right) });
  }, []);

  // Placed before the first paint of the panel, so it never shows at a stale place.
  useLayoutEffect(() => {
    if (aberto) colocar();
  }, [aberto, colocar]);

  useEffect(() => {
    if (!aberto) return;
    const premer = (e: PointerEvent) => {
      const alvo = e.target as Node;
      // The button counts as inside: otherwise the press would close the panel and the click that
      // follows would open it again. The panel needs its own check because it isn't a DOM
      // descendant of the button's surroundings.
      if (!boton.current?.contains(alvo) && !panel.current?.contains(alvo)) setAberto(false);
    };
    const tecla = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      // Focus returns to the button only if it was in the panel, and before the panel is removed;
      // afterwards it would have fallen back to the body.
      if (panel.current?.contains(document.activeElement)) boton.current?.focus();
      setAberto(false);
    };
    document.addEventListener('pointerdown', premer);
    document.addEventListener('keydown', tecla);
    // Scroll events of inner elements don't bubble, so the listener captures them. Its removal
    // must pass the same `true` or it would stay attached.
    window.addEventListener('scroll', colocar, true);
    window.addEventListener('resize', colocar);
    return () => {
      document.removeEventListener('pointerdown', premer);
      document.removeEventListener('keydown', tecla);
      window.removeEventListener('scroll', colocar, true);
      window.removeEventListener('resize', colocar);
    };
  }, [aberto, colocar]);

  // The panel is drawn at the body's end; Tab moves through it as if it stood right after its button.
  const tabBoton = (e: TeclaReact) => {
    // Only a forward Tab with the panel open is redirected; Shift+Tab from the button keeps the
    // browser's own order.
    if (e.key !== 'Tab' || e.shiftKey || !aberto) return;
    const primeiro = panel.current?.querySelector<HTMLElement>('button');
    if (!primeiro) return;
    e.preventDefault();
    primeiro.focus();
  };
  const tabPanel = (e: TeclaReact) => {
    // Steps in only at the two ends of the panel. Shift+Tab on the first button goes back to the
    // opener, Tab on the last one leaves the panel, and moves in between are left to the browser.
    if (e.key !== 'Tab' || !panel.current || !boton.current) return;
    const botons = Array.from(panel.current.querySelectorAll<HTMLElement>('button'));
    if (e.shiftKey && document.activeElement === botons[0]) {
      e.preventDefault();
      boton.current.focus();
    } else if (!e.shiftKey && document.activeElement === botons[botons.length - 1]) {
      e.preventDefault();
      // Looked up while the panel is still mounted, since `seguinteTras` needs the element to
      // leave its buttons out. With no control after the opener, focus goes to the opener itself.
      const seguinte = seguinteTras(boton.current, panel.current);
      setAberto(false);
      (seguinte ?? boton.current).focus();
    }
  };

  // Rendering into the body keeps the panel clear of the button's ancestors, whose overflow or
  // transform could clip it or shift its fixed position.
  return (
    <>
      <Button
        ref={boton}
        variant="ghost"
        size="icon"
        aria-label={t('actions.preferences')}
        title={t('actions.preferences')}
        aria-haspopup="dialog"
        aria-expanded={aberto}
        onClick={() => setAberto((a) => !a)}
        onKeyDown={tabBoton}
        className={cn(pilulaCabeceira, 'size-9 pointer-coarse:size-11', className)}
      >
        <SlidersHorizontal />
      </Button>
      {aberto && posicion
        ? createPortal(
            <div
              ref={panel}
              role="dialog"
              aria-label={t('actions.preferences')}
              onKeyDown={tabPanel}
              style={{ position: 'fixed', top: posicion.top, right: posicion.right }}
              className="z-50 w-72 space-y-4 rounded-2xl border border-border bg-popover p-4 text-popover-foreground shadow-lg"
            >
              <div className="space-y-2">
                <p className="text-xs font-semibold text-muted-foreground">{t('actions.language')}</p>
                <div className="flex gap-2">
                  {locales.map((codigo) => (
                    <Opcion key={codigo} activa={codigo === locale} title={localeNames[codigo]} onClick={() => setLocale(codigo)}>
                      {codigo.toUpperCase()}
                    </Opcion>
                  ))}
                </div>
              </div>
              <div className="space-y-2">
                <p className="text-xs font-semibold text-muted-foreground">{t('actions.theme')}</p>
                <div className="flex gap-2">
                  {opcionsTema.map(({ value, icon: Icona, labelKey }) => (
                    <Opcion key={value} activa={value === theme} onClick={() => setTheme(value)}>
                      <Icona className="size-4" />
                      {t(labelKey)}
                    </Opcion>
                  ))}
                </div>
              </div>
            </div>,
            document.body,
          )
        : null}
    </>
  );
}
