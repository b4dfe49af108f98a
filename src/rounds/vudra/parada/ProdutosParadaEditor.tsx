/*
 * Edits the planned lines of a stop: products from the catalogue, free text, and the client's
 * usual lines that are still missing. It keeps no copy of the lines; each action writes to the
 * store and the result returns through the entregas prop. That is why the caller must pass lines
 * that follow the store. Totals and missing lines are recomputed from the props on every render.
 */
import { Plus, X } from 'lucide-react';
import { calcularImporteLinea, formatarCantidade, formatarMoeda } from '@/data/importes';
import type { Artigo, Entrega } from '@/data/types';
import { actualizarEntrega, borrarEntrega, engadirEntrega, suxerirCantidade } from '@/data/vudras/entregas';
import { useI18n } from '@/i18n/I18nProvider';
import { ProdutoThumb } from '@/rounds/destinos/ProdutoThumb';
import { CantidadeStepper, ProdutoCombobox } from '@/rounds/destinos/ProdutoWidgets';
import { Button } from '@/ui/button';
import { vibracion } from '@/ui/vibracion';
import { habituaisFaltantes, lineaDesdeHabitual } from './produtos-parada';
import { useEscribir } from '../use-escribir';

export interface ProdutosParadaEditorProps {
  paradaId: string;
  destinoId: string;
  /**
   * The current stored lines. The editor never changes this array, so a stale one would leave the
   * screen behind the store.
   */
  entregas: readonly Entrega[];
  produtos: readonly Artigo[];
  /**
   * The client's usual lines; left out, the block that offers them stays hidden.
   */
  habituais?: readonly Entrega[];
  clienteNome?: string;
}

/** What is to be delivered at one stop while the round is prepared; every change is written at once. */
export function ProdutosParadaEditor({ paradaId, destinoId, entregas, produtos, habituais = [], clienteNome }: ProdutosParadaEditorProps) {
  const { t, locale } = useI18n();
  const escribir = useEscribir();
  // Shrinks as lines are added and grows back when one is removed, because it is derived from the
  // two lists on each render.
  const faltantes = habituaisFaltantes(entregas, habituais);
  // Planned amounts, whatever has been recorded as delivered. A sum of 0 hides the total.
  const total = entregas.reduce((suma, l) => suma + calcularImporteLinea(l, 'plan'), 0);

  const engadirProduto = (produto: Artigo) => {
    vibracion.tap();
    // Free lines have a null artigoId, so they never match a product, even one with the same name.
    const existente = entregas.find((l) => l.artigoId === produto.id);
    void escribir(async () => {
      // A product already on the stop gains one unit: a line of 2 is written as 3, with its price
      // untouched.
      if (existente) return actualizarEntrega(paradaId, existente.id, { cantidade: existente.cantidade + 1 });
      // The lookup runs inside the escribir callback, so a failure here rejects the same promise
      // as a failed write.
      const cantidade = await suxerirCantidade(destinoId, produto.id, paradaId);
      // The line takes its own copy of the name and price. A product without a price gets 0, which
      // the row shows as no price at all.
      return engadirEntrega(paradaId, { artigoId: produto.id, nome: produto.nome, cantidade, prezo: produto.prezo ?? 0 });
    });
  };
  const engadirTexto = (texto: string) => {
    const nome = texto.trim();
    // Blank text is dropped before anything is written.
    if (!nome) return;
    // No search for an equal name: typing the same text twice gives two lines, each with quantity
    // 1 and price 0.
    void escribir(() => engadirEntrega(paradaId, { artigoId: null, nome, cantidade: 1, prezo: 0 }));
  };
  const engadirHabitual = (habitual: Entrega) => {
    vibracion.tap();
    // The catalogue goes along because a usual line tied to a product takes its current price,
    // while a free one keeps its own.
    void escribir(() => engadirEntrega(paradaId, lineaDesdeHabitual(habitual, produtos)));
  };
  // One after the other, so each write sees the line the previous one added.
  const engadirTodas = () =>
    void escribir(async () => {
      // The loop works on the list as it was at the tap, so renders caused by the first writes do
      // not shorten it. A rejected write ends the loop and the lines after it are not tried.
      for (const h of faltantes) await engadirEntrega(paradaId, lineaDesdeHabitual(h, produtos));
    });

  return (
    <section aria-label={t('produtosParada.title')} className="flex flex-col gap-3 rounded-xl bg-muted/40 p-3">
      <div className="flex flex-wrap items-baseline justify-between gap-2">
        <h4 className="text-sm font-semibold">
          {t('produtosParada.title')}
          {entregas.length > 0 ? ` · ${t('produtosParada.count', { count: entregas.length })}` : ''}
        </h4>
        {total > 0 ? (
          <p className="text-sm">
            <span className="text-muted-foreground">{t('produtosParada.totalPlan')}</span> <span className="font-semibold tabular-nums">{formatarMoeda(total, locale)}</span>
          </p>
        ) : null}
      </div>

      {entregas.length === 0 ? (
        <div className="rounded-xl border-2 border-dashed border-border p-4 text-center text-sm">
          <p className="font-medium">{t('produtosParada.empty')}</p>
          <p className="text-muted-foreground">{t('produtosParada.emptyHint')}</p>
        </div>
      ) : (
        <ul className="flex flex-col gap-2">
          {entregas.map((l) => (
            <LineaEditor key={l.id} paradaId={paradaId} linea={l} produto={l.artigoId ? produtos.find((p) => p.id === l.artigoId) : undefined} clienteNome={clienteNome} />
          ))}
        </ul>
      )}

      {faltantes.length > 0 ? (
        <div className="flex flex-col gap-2">
          <div className="flex items-center justify-between gap-2">
            <span className="text-sm font-medium text-muted-foreground">{t('produtosParada.habituais')}</span>
            {faltantes.length > 1 ? (
              <Button variant="ghost" size="sm" onClick={engadirTodas}>
                {t('produtosParada.addAllHabituais')}
              </Button>
            ) : null}
          </div>
          <div className="flex flex-wrap gap-2">
            {faltantes.map((h) => (
              <Button
                key={h.id}
                variant="outline"
                size="sm"
                // The visible quantity is part of the name, so speech input finds the chip by what it shows.
                aria-label={`${t('produtosParada.addHabitual', { nome: h.nome })} ×${formatarCantidade(h.cantidade)}`}
                onClick={() => engadirHabitual(h)}
              >
                <Plus aria-hidden /> {h.nome} <span className="font-mono text-muted-foreground">×{formatarCantidade(h.cantidade)}</span>
              </Button>
            ))}
          </div>
        </div>
      ) : null}

      <ProdutoCombobox produtos={produtos} habituais={habituais} onSelect={engadirProduto} onFreeText={engadirTexto} placeholder={t('vudra.produtoPlaceholder')} />
    </section>
  );
}

/**
 * One planned line with its stepper and remove button. The stepper receives the promise of its
 * write through onSave, while removal goes through escribir.
 */
function LineaEditor({ paradaId, linea, produto, clienteNome }: { paradaId: string; linea: Entrega; produto: Artigo | undefined; clienteNome?: string }) {
  const { t, locale } = useI18n();
  const escribir = useEscribir();
  // Valued from the line's own price; the catalogue product supplies just the picture and the
  // unit.
  const importe = calcularImporteLinea(linea, 'plan');
  // Unit, price and the free-text mark, skipping what is absent. A Café line at 12 gives "kg" and
  // the formatted price; a free line at price 0 gives the mark alone.
  const detalle = [produto?.unidade, linea.prezo ? formatarMoeda(linea.prezo, locale) : null, linea.artigoId ? null : t('produtosParada.free')].filter(Boolean).join(' · ');
  // An amount above 0 follows the detail after an arrow, or stands alone when there is no detail.
  // At 0 the detail remains, and if that is empty too the paragraph is not drawn.
  const detalleImporte = importe > 0 ? `${detalle ? `${detalle} → ` : ''}${formatarMoeda(importe, locale)}` : detalle;
  // Names the line and, if known, the client, so steppers on several open cards can be told apart
  // by their label.
  const etiqueta = [t('vudra.cantidade'), linea.nome, clienteNome].filter(Boolean).join(' · ');
  return (
    <li className="flex items-center gap-2">
      <ProdutoThumb produto={produto} />
      <div className="min-w-0 flex-1">
        <p className="line-clamp-2 text-sm font-medium break-words">{linea.nome}</p>
        {detalleImporte ? <p className="text-xs text-muted-foreground">{detalleImporte}</p> : null}
      </div>
      <CantidadeStepper
        value={linea.cantidade}
        min={1}
        nome={linea.nome}
        label={etiqueta}
        onSave={(cantidade) => actualizarEntrega(paradaId, linea.id, { cantidade })}
      />
      <Button variant="ghost" size="icon-sm" aria-label={t('produtosParada.remove', { nome: linea.nome })} onClick={() => void escribir(() => borrarEntrega(paradaId, linea.id))}>
        <X />
      </Button>
    </li>
  );
}
