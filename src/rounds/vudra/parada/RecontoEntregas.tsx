/*
 * Records what was really handed over at a stop, line by line, against what was ordered. A line's
 * delivered count may be unset, in which case it is derived from the stop's state; taps on the
 * shortcuts or the stepper store an explicit count. Products nobody ordered are kept as lines with
 * an ordered quantity of 0, and display, removal and reset all rely on that zero. The summary and
 * the rows are computed from the same lines and state, so they change together.
 */
import { useMemo, useState } from 'react';
import { Trash2 } from 'lucide-react';
import {
  calcularEstadoEntrega,
  calcularImporteLinea,
  formatarCantidade,
  formatarMoeda,
  obterCantidadeEntregada,
  resumirEntregas,
  type EstadoEntrega,
  type ResumoEntregas,
} from '@/data/importes';
import type { Artigo, Devolucion, Entrega, EstadoParada } from '@/data/types';
import { actualizarEntrega, borrarEntrega, engadirEntrega } from '@/data/vudras/entregas';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';
import { vibracion } from '@/ui/vibracion';
import { ProdutoThumb } from '@/rounds/destinos/ProdutoThumb';
import { CantidadeStepper, ProdutoCombobox, type TonCantidade } from '@/rounds/destinos/ProdutoWidgets';
import { useEscribir } from '../use-escribir';
import { DevolucionsParada } from './DevolucionsParada';

/**
 * Serves both the summary of the whole stop and the single rows. The ton value goes to the
 * quantity stepper, and a line with nothing delivered is also dimmed.
 */
const aspecto: Record<EstadoEntrega, { pill: string; bar: string; bordo: string; ton: TonCantidade }> = {
  completo: { pill: 'bg-success/15 text-success-strong', bar: 'bg-success', bordo: 'border-l-success', ton: 'success' },
  parcial: { pill: 'bg-warning/15 text-warning-strong', bar: 'bg-warning', bordo: 'border-l-warning', ton: 'warning' },
  extra: { pill: 'bg-primary/15 text-primary', bar: 'bg-primary', bordo: 'border-l-primary', ton: 'primary' },
  nada: { pill: 'bg-destructive/15 text-destructive-strong', bar: 'bg-destructive', bordo: 'border-l-destructive opacity-70', ton: 'warning' },
};

/** What the lines are worth as delivered. */
export function totalEntregado(entregas: readonly Entrega[], estado: EstadoParada): number {
  // The delivered count is resolved before pricing, so a line with no stored count is still valued
  // according to the stop's state. The spread makes a copy and leaves the given lines unchanged.
  return entregas.reduce((suma, l) => suma + calcularImporteLinea({ ...l, entregue: obterCantidadeEntregada(l, estado) }, 'entregado'), 0);
}

/**
 * Takes figures already worked out by the caller, so it needs neither the lines nor the store.
 */
export function ResumoReconto({ resumo, total }: { resumo: ResumoEntregas; total: number }) {
  const { t, locale } = useI18n();
  // Width of the bar in percent: 3 of 4 gives 75, and 6 of 4 would give 150 but stops at 100. With
  // nothing ordered the division is skipped and the bar is full.
  const ancho = resumo.pedido > 0 ? Math.min(100, (resumo.entregado / resumo.pedido) * 100) : 100;
  return (
    <div className="flex flex-col gap-2">
      <div className="flex items-center justify-between gap-2">
        <h4 className="text-sm font-semibold">{t('reconto.title')}</h4>
        <span className={cn('rounded-full px-2.5 py-0.5 text-xs font-medium', aspecto[resumo.estado].pill)}>{t(`reconto.states.${resumo.estado}`)}</span>
      </div>
      <div className="h-1.5 overflow-hidden rounded-full bg-muted" aria-hidden>
        <div className={cn('h-full rounded-full transition-[width]', aspecto[resumo.estado].bar)} style={{ width: `${ancho}%` }} />
      </div>
      <p className="text-xs text-muted-foreground">
        {t('reconto.summary', { entregado: formatarCantidade(resumo.entregado), pedido: formatarCantidade(resumo.pedido) })}
        {total > 0 ? ` · ${t('reconto.totalDelivered')}: ${formatarMoeda(total, locale)}` : ''}
      </p>
    </div>
  );
}

export function RecontoEntregas({
  paradaId,
  entregas,
  produtos,
  estado,
  devolucions = [],
  size = 'md',
}: {
  paradaId: string;
  entregas: readonly Entrega[];
  produtos: readonly Artigo[];
  /**
   * Decides the delivered count of lines that have none stored, so the same lines can read
   * differently once the stop is marked.
   */
  estado: EstadoParada;
  devolucions?: readonly Devolucion[];
  /**
   * Passed on to the steppers and the returns block; the other buttons keep their size.
   */
  size?: 'md' | 'lg';
}) {
  const { t } = useI18n();
  const [buscando, setBuscando] = useState(false);
  // Lets each row find its product without scanning the catalogue. The map is rebuilt when the
  // produtos array itself is replaced.
  const porId = useMemo(() => new Map(produtos.map((p) => [p.id, p])), [produtos]);
  const resumo = resumirEntregas(entregas, estado);
  const escribir = useEscribir();

  // Stores an absolute count, not a step: the row buttons pass either the full ordered quantity or
  // 0.
  const atallo = (lineaId: string, entregue: number) => {
    vibracion.tap();
    void escribir(() => actualizarEntrega(paradaId, lineaId, { entregue }));
  };

  const engadirProduto = async (p: Artigo) => {
    // Extras count as existing too, so picking the same extra product again raises its line
    // instead of adding another.
    const existente = entregas.find((l) => l.artigoId === p.id);
    if (existente) {
      vibracion.tap();
      // Starts from the resolved count, not the raw field, which may be unset. A line that reads 2
      // delivered is stored as 3, and the ordered quantity stays as it was.
      await escribir(() => actualizarEntrega(paradaId, existente.id, { entregue: obterCantidadeEntregada(existente, estado) + 1 }));
    } else {
      // Ordered 0 and delivered 1 is what marks the line as an extra; any other ordered quantity
      // would make it look like part of the plan.
      await escribir(() => engadirEntrega(paradaId, { artigoId: p.id, nome: p.nome, cantidade: 0, entregue: 1, prezo: p.prezo || 0 }));
    }
    // The search stays open until the awaited call has resolved.
    setBuscando(false);
  };
  const engadirLivre = async (texto: string) => {
    // Free text is not matched against existing lines, so it goes in as a new extra with price 0.
    await escribir(() => engadirEntrega(paradaId, { artigoId: null, nome: texto.trim(), cantidade: 0, entregue: 1, prezo: 0 }));
    setBuscando(false);
  };
  const restablecer = async () => {
    await escribir(async () => {
      for (const l of entregas) {
        // An extra has no plan to go back to, so it is deleted. An ordered line loses its stored
        // count and follows the stop's state again: 5 ordered with 3 stored drops the 3. Lines
        // with no stored count need no write and are skipped.
        if (l.cantidade === 0) await borrarEntrega(paradaId, l.id);
        else if (l.entregue !== undefined) await actualizarEntrega(paradaId, l.id, { entregue: undefined });
      }
    });
  };

  return (
    <div className="flex flex-col gap-3">
      <ResumoReconto resumo={resumo} total={totalEntregado(entregas, estado)} />
      <ul className="flex flex-col gap-2">
        {entregas.map((l) => {
          // The resolved count drives the row's colour, its buttons and the stepper's starting
          // value.
          const d = obterCantidadeEntregada(l, estado);
          const s = calcularEstadoEntrega(l.cantidade, d);
          // Extras get a delete button in place of the all and none shortcuts. For 5 ordered, a
          // count of 3 offers "all", which stores 5, and a count of 5 offers "none", which stores
          // 0.
          const extra = l.cantidade === 0;
          // Free lines have no product, so they show no unit.
          const produto = l.artigoId ? porId.get(l.artigoId) : undefined;
          return (
            <li key={l.id} className={cn('flex flex-wrap items-center gap-2 rounded-lg border border-l-4 border-border bg-card p-2', aspecto[s].bordo)}>
              <ProdutoThumb produto={produto} />
              <div className="min-w-0 flex-1">
                <p className="truncate text-sm font-medium">{l.nome}</p>
                <p className="text-xs text-muted-foreground">
                  {extra ? t('reconto.extra') : t('reconto.ordered', { n: formatarCantidade(l.cantidade) })}
                  {produto?.unidade ? ` · ${produto.unidade}` : ''}
                </p>
              </div>
              {!extra && d !== l.cantidade ? (
                <Button size="sm" variant="outline" aria-label={t('reconto.allLabel', { nome: l.nome })} onClick={() => atallo(l.id, l.cantidade)}>
                  {t('reconto.all')}
                </Button>
              ) : null}
              {!extra && d > 0 && d === l.cantidade ? (
                <Button size="sm" variant="ghost" aria-label={t('reconto.noneLabel', { nome: l.nome })} onClick={() => atallo(l.id, 0)}>
                  {t('reconto.none')}
                </Button>
              ) : null}
              <CantidadeStepper
                value={d}
                nome={l.nome}
                label={t('reconto.quantity', { nome: l.nome })}
                tone={aspecto[s].ton}
                size={size}
                onSave={(n) => actualizarEntrega(paradaId, l.id, { entregue: n })}
              />
              {extra ? (
                <Button size="icon-sm" variant="ghost" aria-label={t('produtosParada.remove', { nome: l.nome })} onClick={() => void escribir(() => borrarEntrega(paradaId, l.id))}>
                  <Trash2 />
                </Button>
              ) : null}
            </li>
          );
        })}
      </ul>
      {buscando ? (
        <div className="flex items-start gap-2">
          <div className="flex-1">
            <ProdutoCombobox produtos={produtos} onSelect={(p) => void engadirProduto(p)} onFreeText={(texto) => void engadirLivre(texto)} placeholder={t('vudra.produtoPlaceholder')} autoFocus />
          </div>
          <Button variant="ghost" onClick={() => setBuscando(false)}>
            {t('common.cancel')}
          </Button>
        </div>
      ) : (
        <div className="flex flex-wrap gap-2">
          <Button size="sm" variant="outline" onClick={() => setBuscando(true)}>
            {t('reconto.addExtra')}
          </Button>
          {resumo.diferenzas > 0 ? (
            <Button size="sm" variant="ghost" onClick={() => void restablecer()}>
              {t('reconto.reset')}
            </Button>
          ) : null}
        </div>
      )}
      <DevolucionsParada paradaId={paradaId} devolucions={devolucions} produtos={produtos} size={size} />
    </div>
  );
}
