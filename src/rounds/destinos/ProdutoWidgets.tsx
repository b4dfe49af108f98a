/*
 * Provides a product search box and the quantity controls used with it. The search box turns typed
 * text into options and reports either a product or free text, then empties itself. The stepper
 * wraps CantidadeInput and both save through the same onSave, whose promise tells them whether to
 * report a failure. None of them owns the saved value: the parent passes it back in, and the
 * quantity field holds local text only so that editing is not disturbed.
 */
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { Minus, Package, Plus } from 'lucide-react';
import { toast } from 'sonner';
import { lerCantidade } from '@/data/decimal';
import { formatarMoeda } from '@/data/importes';
import type { Artigo, Entrega } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';
import { inputClasses, alturaControl } from '@/ui/field';
import { vibracion } from '@/ui/vibracion';
import { buscarProdutos, mapaHabituais, pasoCantidade } from './busca-produtos';
import { ProdutoThumb } from './ProdutoThumb';

export interface ProdutoComboboxProps {
  produtos: readonly Artigo[];
  /**
   * Used only to mark options with their usual quantity.
   */
  habituais?: readonly Entrega[];
  /**
   * A choice calls either this or onFreeText, never both.
   */
  onSelect: (produto: Artigo) => void;
  onFreeText: (texto: string) => void;
  placeholder: string;
  autoFocus?: boolean;
  disabled?: boolean;
}

/** Search over the active catalogue, with the typed text offered as a free-text line when it names no product. */
export function ProdutoCombobox({ produtos, habituais, onSelect, onFreeText, placeholder, autoFocus, disabled }: ProdutoComboboxProps) {
  const { t, locale } = useI18n();
  const idLista = useId();
  const raiz = useRef<HTMLDivElement>(null);
  const [texto, setTexto] = useState('');
  const [aberta, setAberta] = useState(false);
  // Position of the highlighted option. Browser focus stays in the input, and
  // aria-activedescendant tells screen readers which option is meant.
  const [resaltada, setResaltada] = useState(0);
  const usuais = useMemo(() => mapaHabituais(habituais), [habituais]);
  const { suxestions, textoLivre } = useMemo(() => buscarProdutos(produtos, texto), [produtos, texto]);
  // The free-text line comes last: two suggestions and free text make three options, with index 2
  // for the free text.
  const numeroOpcions = suxestions.length + (textoLivre ? 1 : 0);
  // The empty-catalogue notice is not counted as an option, so the keyboard can neither highlight
  // nor choose it.
  const catalogoBaleiro = !produtos.some((p) => p.activo === 1) && texto.trim() === '';
  // The options can shrink without a keystroke, for instance when produtos changes. A highlight at
  // 4 with three options left then falls back to 0.
  const indice = resaltada >= numeroOpcions && numeroOpcions > 0 ? 0 : resaltada;

  // The document listener exists only while the list is open. A press inside raiz, options
  // included, does not close it, so the click on an option still arrives.
  useEffect(() => {
    if (!aberta) return;
    const fora = (evento: PointerEvent) => {
      if (!raiz.current?.contains(evento.target as Node)) setAberta(false);
    };
    document.addEventListener('pointerdown', fora);
    return () => document.removeEventListener('pointerdown', fora);
  }, [aberta]);

  const reiniciar = () => {
    setTexto('');
    setAberta(false);
    setResaltada(0);
  };
  // Follows the same numbering as the rendered ids, where the index equal to suxestions.length
  // means the free-text line.
  const escoller = (i: number) => {
    if (i < suxestions.length) onSelect(suxestions[i]);
    else onFreeText(texto.trim());
    reiniciar();
  };

  const teclas = (evento: KeyboardEvent<HTMLInputElement>) => {
    if (evento.key === 'ArrowDown') {
      evento.preventDefault();
      if (!aberta) setAberta(true);
      // Stops at the last option; the inner maximum keeps the highlight at 0 instead of -1 when
      // there are none.
      setResaltada(Math.min(indice + 1, Math.max(0, numeroOpcions - 1)));
    } else if (evento.key === 'ArrowUp') {
      evento.preventDefault();
      setResaltada(Math.max(indice - 1, 0));
    } else if (evento.key === 'Enter') {
      if (aberta && numeroOpcions > 0) {
        // Keeps Enter from submitting a surrounding form. With an open list that has no options,
        // the key is left to its normal effect.
        evento.preventDefault();
        escoller(indice);
      } else if (!aberta && texto.trim()) {
        // With the list closed the person asked for exactly what they typed.
        evento.preventDefault();
        onFreeText(texto.trim());
        reiniciar();
      }
    } else if (evento.key === 'Escape' && aberta) {
      // The first Escape closes just the list and is kept from outer React handlers; with the list
      // closed, the key passes through.
      evento.stopPropagation();
      setAberta(false);
    }
  };

  const idOpcion = (i: number) => `${idLista}-${i}`;
  const mostrarLista = aberta && (numeroOpcions > 0 || catalogoBaleiro);

  return (
    <div ref={raiz} className="relative">
      <input
        type="text"
        role="combobox"
        aria-expanded={mostrarLista}
        aria-controls={idLista}
        aria-autocomplete="list"
        aria-activedescendant={mostrarLista && numeroOpcions > 0 ? idOpcion(indice) : undefined}
        aria-label={placeholder}
        placeholder={placeholder}
        autoComplete="off"
        autoFocus={autoFocus}
        disabled={disabled}
        value={texto}
        className={cn(inputClasses, alturaControl)}
        onChange={(evento) => {
          setTexto(evento.target.value);
          setAberta(true);
          // New text gives new results, so an old position would point at an unrelated option.
          setResaltada(0);
        }}
        onFocus={() => setAberta(true)}
        onKeyDown={teclas}
      />
      {mostrarLista ? (
        <ul
          id={idLista}
          role="listbox"
          aria-label={placeholder}
          className="absolute inset-x-0 top-full z-20 mt-1 max-h-80 overflow-y-auto rounded-lg border border-border bg-popover p-1 text-popover-foreground shadow-lg"
        >
          {catalogoBaleiro ? (
            <li role="option" aria-selected={false} aria-disabled="true" className="px-3 py-2 text-sm text-muted-foreground">
              {t('vudra.produtosEmpty')}
            </li>
          ) : null}
          {suxestions.map((produto, i) => {
            const usual = usuais.get(produto.id);
            // Empty parts are dropped along with their separator: a unit and a price give "kg ·
            // 12,50 €", and a price of 0 is not shown.
            const detalle = [produto.unidade, produto.prezo ? formatarMoeda(produto.prezo, locale) : ''].filter(Boolean).join(' · ');
            // Preventing the default on mouse down keeps focus in the input while an option is
            // clicked. The highlight follows pointer movement, so mouse and arrow keys share one
            // position.
            return (
              <li
                key={produto.id}
                id={idOpcion(i)}
                role="option"
                aria-selected={i === indice}
                className={cn('flex min-h-11 cursor-pointer items-center gap-3 rounded-md px-2 py-1.5', i === indice && 'bg-accent text-accent-foreground')}
                onPointerMove={() => setResaltada(i)}
                onMouseDown={(evento) => evento.preventDefault()}
                onClick={() => escoller(i)}
              >
                <ProdutoThumb produto={produto} />
                <span className="min-w-0 flex-1">
                  <span className="block truncate text-sm font-medium">{produto.nome}</span>
                  {detalle ? <span className="block truncate text-xs text-muted-foreground">{detalle}</span> : null}
                </span>
                {usual !== undefined ? (
                  <span className="rounded-full bg-secondary px-2 py-0.5 text-xs font-medium text-secondary-foreground">×{usual}</span>
                ) : null}
              </li>
            );
          })}
          {textoLivre ? (
            <li
              id={idOpcion(suxestions.length)}
              role="option"
              aria-selected={indice === suxestions.length}
              className={cn(
                'flex min-h-11 cursor-pointer items-center gap-3 rounded-md px-2 py-1.5 text-sm',
                indice === suxestions.length && 'bg-accent text-accent-foreground',
              )}
              onPointerMove={() => setResaltada(suxestions.length)}
              onMouseDown={(evento) => evento.preventDefault()}
              onClick={() => escoller(suxestions.length)}
            >
              <span aria-hidden="true" className="flex size-9 shrink-0 items-center justify-center rounded-lg bg-muted text-muted-foreground">
                <Package className="size-4" />
              </span>
              <span className="min-w-0 flex-1 truncate">{t('vudra.produtoLivreAdd', { nome: texto.trim() })}</span>
            </li>
          ) : null}
        </ul>
      ) : null}
    </div>
  );
}

export interface CantidadeInputProps {
  value: number;
  label: string;
  /**
   * Has to return a promise that rejects on failure, as the rejection is what triggers the error
   * message.
   */
  onSave: (cantidade: number) => Promise<unknown>;
  /** The least quantity the field accepts; typed text below it is never saved. */
  min?: number;
  className?: string;
}

/** A quantity as the field writes it: its plain digits, with the language's decimal mark. */
export function escribirCantidade(cantidade: number, locale: string): string {
  // No rounding and no thousands separators, so lerCantidade can read the result back: 12.5
  // becomes "12,5", or stays "12.5" in English.
  const texto = String(cantidade);
  return locale === 'en' ? texto : texto.replace('.', ',');
}

/** Saves each complete quantity within bounds as it is typed; text that is no such quantity on leaving undoes the edit. */
export function CantidadeInput({ value, label, onSave, min = 0, className }: CantidadeInputProps) {
  const { t, locale } = useI18n();
  const [texto, setTexto] = useState(() => escribirCantidade(value, locale));
  // While this is true the text belongs to the person typing and changes of value do not rewrite
  // it.
  const [enfocado, setEnfocado] = useState(false);
  const valorActual = useRef(value);
  // Refreshed on every render so that a save failing later sees the value of that moment, not the
  // one its closure captured.
  valorActual.current = value;
  // The value the edit started from and whether the edit has saved anything yet: a text that ends up invalid
  // (say "1e3", whose "1" was already saved) puts that value back instead of keeping the partial number.
  const inicio = useRef({ valor: value, gardou: false });

  // Without the focus check, a save that comes back late would overwrite the text: after "12," has
  // been typed, the returning 12 would remove the comma.
  useEffect(() => {
    if (!enfocado) setTexto(escribirCantidade(value, locale));
  }, [value, enfocado, locale]);

  const ler = (novo: string): number | null => {
    const cantidade = lerCantidade(novo);
    // The minimum itself is accepted: with a minimum of 1, "1" passes and "0,5" gives null.
    return cantidade !== null && cantidade >= min ? cantidade : null;
  };

  const gardar = (cantidade: number) => {
    // Set before the save settles, so leaving the field during a pending save still knows there is
    // something to undo.
    inicio.current.gardou = true;
    onSave(cantidade).catch((erro: unknown) => {
      console.error('cantidade', erro);
      setTexto(escribirCantidade(valorActual.current, locale));
      toast.error(t('vudra.saveFailed'));
    });
  };

  // Enter and leaving the field both end here.
  const confirmar = () => {
    setEnfocado(false);
    const cantidade = ler(texto);
    if (cantidade === null) {
      const { valor, gardou } = inicio.current;
      setTexto(escribirCantidade(gardou ? valor : value, locale));
      // Typing "1e3" over 20 saves 1 on the first key, so leaving has to save 20 again as well as
      // show it. If the edit saved nothing, the current value is shown, which keeps a change that
      // arrived from elsewhere meanwhile.
      if (gardou && valor !== value) gardar(valor);
      return;
    }
    setTexto(escribirCantidade(cantidade, locale));
    // A quantity already saved while typing equals value here and is not written twice.
    if (cantidade !== value) gardar(cantidade);
  };

  // An empty field is not flagged, since it is a normal stage of retyping.
  const invalido = texto.trim() !== '' && ler(texto) === null;

  return (
    <input
      type="text"
      inputMode="decimal"
      aria-label={label}
      aria-invalid={invalido || undefined}
      value={texto}
      className={cn(inputClasses, 'h-11 w-16 px-1 text-center tabular-nums', className)}
      onFocus={() => {
        // The starting point for undoing is fixed on focus; taking it later could pick up a
        // partial number the edit had already saved.
        inicio.current = { valor: value, gardou: false };
        setEnfocado(true);
      }}
      onBlur={confirmar}
      onChange={(evento) => {
        const novo = evento.target.value;
        setTexto(novo);
        // A text still ending in its decimal mark waits for its decimals.
        const cantidade = /[.,]$/.test(novo.trim()) ? null : ler(novo);
        // Compared as numbers, so extending "1,5" to "1,50" does not save again.
        if (cantidade !== null && cantidade !== valorActual.current) gardar(cantidade);
      }}
      onKeyDown={(evento) => {
        if (evento.key === 'Enter') {
          // Enter would otherwise submit a surrounding form; blurring confirms the quantity
          // instead.
          evento.preventDefault();
          evento.currentTarget.blur();
        }
      }}
    />
  );
}

export type TonCantidade = 'neutral' | 'success' | 'warning' | 'primary';

/**
 * The Record type makes the compiler demand classes for any tone added to TonCantidade.
 */
const tons: Record<TonCantidade, string> = {
  neutral: 'border-input',
  success: 'border-success bg-success/10',
  warning: 'border-warning bg-warning/10',
  primary: 'border-primary bg-primary/10',
};

export interface CantidadeStepperProps {
  value: number;
  /**
   * Goes into the accessible names of the two buttons, so that steppers in a list can be told
   * apart.
   */
  nome: string;
  label: string;
  onSave: (cantidade: number) => Promise<unknown>;
  min?: number;
  tone?: TonCantidade;
  size?: 'md' | 'lg';
  disabled?: boolean;
}

export function CantidadeStepper({ value, nome, label, onSave, min = 0, tone = 'neutral', size = 'md', disabled = false }: CantidadeStepperProps) {
  const { t } = useI18n();
  const envoltorio = useRef<HTMLDivElement>(null);
  // Starts equal to value, so the first render does not bump.
  const anterior = useRef(value);

  // A change from elsewhere (another device, the other field) bumps the figure so the eye catches it.
  useLayoutEffect(() => {
    const previo = anterior.current;
    // Updated before the early return, so a typed change that skips the bump is not mistaken for a
    // new one later.
    anterior.current = value;
    const el = envoltorio.current;
    // Focus inside the wrapper means the figure is being typed. The step buttons lie outside it,
    // so their changes do bump.
    if (previo === value || !el || el.contains(document.activeElement)) return;
    el.classList.remove('vudra-bump');
    // Reading the width forces a layout between removing and adding the class. Without it the
    // browser would merge the two steps and a second bump would not restart the animation.
    void el.offsetWidth;
    el.classList.add('vudra-bump');
  }, [value]);

  const pasar = (paso: number) => {
    // The step is held at the minimum: from 0.1, one down with a minimum of 0 gives 0.
    const novo = pasoCantidade(value, paso, min);
    // Nothing moved, so there is no vibration and no save.
    if (novo === value) return;
    vibracion.tap();
    // No rollback is needed here, because the figure follows value and that changes only when the
    // parent passes a new one.
    onSave(novo).catch((erro: unknown) => {
      console.error('cantidade', erro);
      toast.error(t('vudra.saveFailed'));
    });
  };

  // The medium size grows to the large one on coarse pointers, so touch screens get bigger
  // targets.
  const boton = size === 'lg' ? 'size-11' : 'size-9 pointer-coarse:size-11';
  return (
    <div className="flex items-center gap-1">
      <Button
        variant="outline"
        size="icon"
        className={boton}
        aria-label={t('produtosParada.decrease', { nome })}
        disabled={disabled || value <= min}
        onClick={() => pasar(-1)}
      >
        <Minus />
      </Button>
      <div ref={envoltorio} className="rounded-lg">
        <CantidadeInput
          value={value}
          label={label}
          onSave={onSave}
          min={min}
          className={cn('vudra-qty', tons[tone], size === 'lg' ? 'w-20 text-lg font-semibold' : 'w-9 pointer-coarse:w-11')}
        />
      </div>
      <Button variant="outline" size="icon" className={boton} aria-label={t('produtosParada.increase', { nome })} disabled={disabled} onClick={() => pasar(1)}>
        <Plus />
      </Button>
    </div>
  );
}
