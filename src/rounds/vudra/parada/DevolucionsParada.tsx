/*
 * Lists the goods returned at a stop in a collapsible section and lets the user add, change or
 * remove them. The lines come from props, and each change goes to gardarDevolucion as the full new
 * quantity, not as a difference; removing a line saves 0. Adding goes through sumar, which raises
 * an existing line instead of starting a second one for the same item.
 */
import { useState } from 'react';
import { ChevronDown, Trash2 } from 'lucide-react';
import { calcularTotalDevolto, formatarCantidade } from '@/data/importes';
import type { Artigo, Devolucion } from '@/data/types';
import { gardarDevolucion } from '@/data/vudras/entregas';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';
import { CantidadeStepper, ProdutoCombobox } from '@/rounds/destinos/ProdutoWidgets';
import { useEscribir } from '../use-escribir';

export function DevolucionsParada({
  paradaId,
  devolucions,
  produtos,
  size = 'md',
}: {
  paradaId: string;
  devolucions: readonly Devolucion[];
  produtos: readonly Artigo[];
  /**
   * Affects only the quantity steppers.
   */
  size?: 'md' | 'lg';
}) {
  const { t } = useI18n();
  // Passes a copy, so the readonly array from the props is not handed over for the calculation.
  const total = calcularTotalDevolto({ devolucions: [...devolucions] });
  // The length is read on the first render only. Returns that arrive later do not open the
  // section, and removing the last one does not close it.
  const [aberta, setAberta] = useState(devolucions.length > 0);
  const [buscando, setBuscando] = useState(false);
  const escribir = useEscribir();

  // Adds one unit of a product picked from the search, or of free text, which comes with a null
  // artigoId.
  const sumar = async (item: { artigoId: string | null; nome: string }) => {
    const nome = item.nome.trim();
    // A product matches by artigoId. Free text matches only lines without one, by exact name after
    // trimming, so typing a product's name does not raise that product's line, and "Pan" and "pan"
    // are different items.
    const existente = devolucions.find((d) => (item.artigoId ? d.artigoId === item.artigoId : !d.artigoId && d.nome === nome));
    // With 2 already returned this saves 3; with no matching line it saves 1. The count comes from
    // the devolucions of the current render.
    await escribir(() => gardarDevolucion(paradaId, { artigoId: item.artigoId, nome }, (existente?.cantidade ?? 0) + 1));
    // The search box closes once the write has settled, so adding another item starts from the add
    // button again.
    setBuscando(false);
  };

  return (
    <section className="rounded-xl border border-border">
      <button
        type="button"
        aria-expanded={aberta}
        onClick={() => setAberta((a) => !a)}
        className="flex min-h-11 w-full items-center justify-between gap-2 px-3 text-left text-sm font-medium"
      >
        {total > 0 ? t('devolucions.count', { count: formatarCantidade(total) }) : t('devolucions.title')}
        <ChevronDown aria-hidden className={cn('size-4 transition-transform', aberta && 'rotate-180')} />
      </button>
      {aberta ? (
        <div className="flex flex-col gap-2 px-3 pb-3">
          <p className="text-xs text-muted-foreground">{t('devolucions.hint')}</p>
          <ul className="flex flex-col gap-2">
            {devolucions.map((d) => (
              <li key={d.id} className="flex items-center gap-2">
                <span className="min-w-0 flex-1 truncate text-sm">{d.nome}</span>
                <CantidadeStepper
                  value={d.cantidade}
                  nome={d.nome}
                  label={t('devolucions.quantity', { nome: d.nome })}
                  size={size}
                  onSave={(n) => gardarDevolucion(paradaId, d, n)}
                />
                <Button
                  size="icon-sm"
                  variant="ghost"
                  aria-label={t('devolucions.remove', { nome: d.nome })}
                  onClick={() => void escribir(() => gardarDevolucion(paradaId, d, 0))}
                >
                  <Trash2 />
                </Button>
              </li>
            ))}
          </ul>
          {buscando ? (
            <div className="flex items-start gap-2">
              <div className="flex-1">
                <ProdutoCombobox
                  produtos={produtos}
                  onSelect={(p) => void sumar({ artigoId: p.id, nome: p.nome })}
                  onFreeText={(texto) => void sumar({ artigoId: null, nome: texto })}
                  placeholder={t('devolucions.placeholder')}
                  autoFocus
                />
              </div>
              <Button variant="ghost" onClick={() => setBuscando(false)}>
                {t('common.cancel')}
              </Button>
            </div>
          ) : (
            <Button size="sm" variant="outline" className="w-fit" onClick={() => setBuscando(true)}>
              {t('devolucions.add')}
            </Button>
          )}
        </div>
      ) : null}
    </section>
  );
}
