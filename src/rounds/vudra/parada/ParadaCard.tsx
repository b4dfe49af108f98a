/*
 * Draws one stop of a round as a card that folds open, in one of three modes: preparing the round,
 * delivering, or reading a closed one. The flags passed in pick the mode, and the mode with the
 * fold state decides which blocks are mounted. Edits go to the store through the child blocks or
 * escribir, and the card shows them once the new stop record comes back as a prop. Marking a stop
 * is the exception: its new state shows ahead of the stored one.
 */
import { memo, useState } from 'react';
import { ArrowDown, ArrowUp, ChevronDown, ExternalLink, Trash2 } from 'lucide-react';
import {
  calcularImporteParada,
  formatarCantidade,
  formatarMoeda,
  obterCantidadeEntregada,
  resumirEntregas,
} from '@/data/importes';
import type { Artigo, Destino, Entrega, EstadoParada, Parada, Usuario } from '@/data/types';
import { actualizarParada, moverParada } from '@/data/vudras/paradas';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';
import { Textarea } from '@/ui/field';
import { ProdutoThumb } from '@/rounds/destinos/ProdutoThumb';
import { EvidenciasParada } from '../evidencias/EvidenciasParada';
import { mesmoRexistro } from './mesmo-rexistro';
import { obterTextoBuscaDestino, xerarUrlBuscaMapa } from '../lista/paradas-lista';
import { EditarClienteBoton } from './EditarClienteBoton';
import { ProdutosParadaEditor } from './ProdutosParadaEditor';
import { AlbaranParadaBoton } from './AlbaranParadaBoton';
import { useBorrador } from '../use-borrador';
import { useEscribir } from '../use-escribir';
import { BotonsMarcar } from './BotonsMarcar';
import { EntregasChips } from './EntregasChips';
import { EstadoParadaBadge } from './EstadoParadaBadge';
import { HabitualDistintoAviso } from './HabitualDistintoAviso';
import { RecontoEntregas, totalEntregado } from './RecontoEntregas';

/**
 * The memo check at the end compares everything except the stop and the client by identity. A
 * parent that builds a new callback or array on each render therefore makes every card redraw, so
 * these should be kept stable.
 */
export interface ParadaCardProps {
  parada: Parada;
  /**
   * Undefined leaves the name as a dash and drops the address, the map link and the client button.
   */
  destino: Destino | undefined;
  produtos: readonly Artigo[];
  usuarios: readonly Usuario[];
  /**
   * Zero-based; the card shows it plus one, and 0 disables moving up.
   */
  index: number;
  /**
   * Number of stops in the list, used to disable moving down on the last one: with 5 stops that is
   * index 4.
   */
  total: number;
  editable: boolean;
  /**
   * Closed round: products are listed for reading, the note is read-only and the marking buttons
   * are gone. Left out, it counts as false.
   */
  pechada?: boolean;
  /** Given in delivery mode: moves on to the next pending stop after this one is delivered. */
  onAvanzar?: (paradaId: string) => void;
  /**
   * Called with the stop's id; the card neither asks for confirmation nor deletes anything itself.
   */
  onRemove: (paradaId: string) => void;
}

const bordos: Record<EstadoParada, string> = {
  pendente: 'border-border',
  entregado: 'border-success/40',
  incidencia: 'border-destructive/40',
};
const numeros: Record<EstadoParada, string> = {
  pendente: 'bg-muted text-foreground',
  entregado: 'bg-success text-state-foreground',
  incidencia: 'bg-destructive text-state-foreground',
};

/**
 * Preparing shows the product editor once unfolded. Delivering keeps the marking buttons visible
 * even when folded and adds the recount when unfolded. Reading swaps the recount for a plain list.
 * Evidence belongs to both modes outside preparation, so a new block must be tied to the right
 * flag.
 */
function ParadaCardBase({ parada, destino, produtos, usuarios, index, total, editable, pechada = false, onAvanzar, onRemove }: ParadaCardProps) {
  const { t, locale } = useI18n();
  const escribir = useEscribir();
  // Folding unmounts the blocks inside, so their own unsaved state, such as an open product
  // search, is lost.
  const [expandida, setExpandida] = useState(false);
  // A marking shows at the tap, while the stored row is still the one tapped; its next version takes over.
  const [marcando, setMarcando] = useState<{ estado: EstadoParada; rev: number } | null>(null);
  // Tapping delivered at rev 4 shows delivered while the prop still has rev 4; when rev 5 arrives,
  // its stored state counts again, whatever it is. This value colours the card and feeds the badge
  // and marking buttons, while amounts and quantities keep using parada.estado.
  const estado = marcando && marcando.rev === parada.rev ? marcando.estado : parada.estado;
  // True while the stop can be delivered: the round is neither being prepared nor closed.
  const reparto = !editable && !pechada;
  const entregas = parada.entregas ?? [];
  const nome = destino?.nome || '—';
  // A marker whose id is not among the users gives undefined, and the footer then leaves the name
  // out.
  const marcador = parada.marcadaPorId ? usuarios.find((u) => u.id === parada.marcadaPorId)?.nome : undefined;
  // A pending stop has no result yet, so its planned amount is shown; a marked one is valued by
  // what was delivered. While preparing, the plan counts whatever the state.
  const importe = calcularImporteParada(parada, editable || parada.estado === 'pendente' ? 'plan' : 'entregado');
  // The returned props are spread onto the text area below. Saving passes the nota field alone in
  // the patch.
  const nota = useBorrador(parada.nota ?? '', (texto) => void escribir(() => actualizarParada(parada.id, { nota: texto })));

  // Empty parts are filtered out before joining, so no stray separator appears. The amount is left
  // out when the card is unfolded or being prepared, where the blocks inside show their own total.
  const rodape = [
    marcador ? t('vudra.markedBy', { nome: marcador }) : null,
    importe > 0 && !editable && !expandida ? `${t('vudra.total')}: ${formatarMoeda(importe, locale)}` : null,
  ].filter(Boolean);
  // A closed round uses the same label folded or not. Otherwise unfolded cards offer to hide;
  // folded ones offer to edit or add products, depending on whether there are lines, or to adjust
  // the delivery.
  const etiquetaExpandir = expandida
    ? pechada
      ? t('routeFlow.details')
      : t('reconto.hide')
    : pechada
      ? t('routeFlow.details')
      : editable
        ? t(entregas.length > 0 ? 'produtosParada.editProducts' : 'produtosParada.add')
        : t('reconto.adjust');
  // While preparing, an existing note stays editable on a folded card. In the other modes a folded
  // card shows it as plain text further down, so the note never appears twice.
  const amosarNota = expandida || (editable && !!parada.nota);

  // The id makes the card a scroll target, and tabIndex -1 lets code focus it without adding a
  // stop to the Tab order.
  return (
    <li
      id={`parada-${parada.id}`}
      tabIndex={-1}
      // Cards off screen skip layout and paint, so a round of hundreds of stops scrolls and redraws like a short one.
      className={cn(
        'scroll-mt-24 rounded-2xl border-2 bg-card p-4 text-card-foreground outline-none transition-shadow [contain-intrinsic-size:auto_15rem] [content-visibility:auto]',
        bordos[estado],
      )}
    >
      {/* The name keeps at least 8rem: on a narrow card the edit buttons go to a row of their own. */}
      <div className="flex flex-wrap items-start gap-x-3 gap-y-1">
        <span className={cn('flex size-8 shrink-0 items-center justify-center rounded-full text-sm font-semibold', numeros[estado])}>{index + 1}</span>
        <div className="min-w-32 flex-1">
          <h3 className="font-semibold break-words">{nome}</h3>
          {destino?.direccion ? <p className="text-sm break-words text-muted-foreground">{destino.direccion}</p> : null}
        </div>
        <div className="flex shrink-0 items-center gap-1">
          <EstadoParadaBadge estado={estado} />
          {destino ? (
            <Button asChild variant="ghost" size="icon-sm">
              <a href={xerarUrlBuscaMapa(obterTextoBuscaDestino(destino))} target="_blank" rel="noreferrer noopener" aria-label={t('vudra.openMap')} title={t('vudra.openMap')}>
                <ExternalLink />
              </a>
            </Button>
          ) : null}
        </div>
        {editable ? (
          <div className="ml-auto flex shrink-0 items-center gap-1">
            <Button variant="ghost" size="icon-sm" aria-label={t('vudra.moveUp')} disabled={index === 0} onClick={() => void escribir(() => moverParada(parada.id, -1))}>
              <ArrowUp />
            </Button>
            <Button variant="ghost" size="icon-sm" aria-label={t('vudra.moveDown')} disabled={index === total - 1} onClick={() => void escribir(() => moverParada(parada.id, 1))}>
              <ArrowDown />
            </Button>
            <Button variant="ghost" size="icon-sm" aria-label={t('vudra.removeParada')} onClick={() => onRemove(parada.id)}>
              <Trash2 />
            </Button>
          </div>
        ) : null}
      </div>

      <div className="mt-3 flex flex-col gap-3">
        {editable && expandida ? (
          <>
            <ProdutosParadaEditor
              paradaId={parada.id}
              destinoId={parada.destinoId}
              entregas={entregas}
              produtos={produtos}
              habituais={destino?.entregasHabituales}
              clienteNome={destino?.nome}
            />
            <HabitualDistintoAviso parada={parada} destino={destino} />
            <EditarClienteBoton destino={destino} />
          </>
        ) : null}
        {!expandida ? <ResumoLineas parada={parada} /> : null}
        <div className="flex items-center justify-between gap-2">
          <p className="text-sm text-muted-foreground">{rodape.join(' · ')}</p>
          <Button variant="ghost" size="sm" aria-expanded={expandida} onClick={() => setExpandida((e) => !e)}>
            {etiquetaExpandir}
            <ChevronDown aria-hidden className={cn('transition-transform', expandida && 'rotate-180')} />
          </Button>
        </div>
        {expandida && reparto ? (
          <RecontoEntregas paradaId={parada.id} entregas={entregas} produtos={produtos} estado={parada.estado} devolucions={parada.devolucions ?? []} />
        ) : null}
        {expandida && pechada ? <ListaEntregasLectura entregas={entregas} produtos={produtos} estado={parada.estado} /> : null}
        {expandida && reparto ? <HabitualDistintoAviso parada={parada} destino={destino} /> : null}
        {reparto ? (
          <BotonsMarcar
            parada={parada}
            estado={estado}
            nome={nome}
            onMarcando={(novo) => setMarcando(novo && { estado: novo, rev: parada.rev })}
            onAvanzar={onAvanzar ? () => onAvanzar(parada.id) : undefined}
          />
        ) : null}
        {expandida && !editable ? <EvidenciasParada parada={parada} pechada={pechada} /> : null}
        {expandida && reparto ? <EditarClienteBoton destino={destino} /> : null}
        {!editable && parada.estado !== 'pendente' ? <AlbaranParadaBoton parada={parada} /> : null}
        {amosarNota ? (
          <Textarea aria-label={t('vudra.notaPlaceholder')} placeholder={t('vudra.notaPlaceholder')} readOnly={pechada} rows={2} {...nota} />
        ) : null}
        {!expandida && !editable && parada.nota ? <p className="text-sm break-words whitespace-pre-wrap">{parada.nota}</p> : null}
      </div>
    </li>
  );
}

/** Redrawn only when its own stop, client or flags change (see `mesmoRexistro`). */
export const ParadaCard = memo(ParadaCardBase, (antes, despois) =>
  (Object.keys(despois) as (keyof ParadaCardProps)[]).every((k) => (k === 'parada' || k === 'destino' ? mesmoRexistro(antes[k], despois[k]) : antes[k] === despois[k])),
);

/**
 * Folded view of a stop's lines: quantities are planned ones while it is pending and delivered
 * ones afterwards.
 */
export function ResumoLineas({ parada }: { parada: Parada }) {
  const { t } = useI18n();
  const entregas = parada.entregas ?? [];
  // The warning line below depends on the count of differing lines, not on the two sums: one item
  // short on one line and one over on another can leave the sums equal.
  const resumo = resumirEntregas(entregas, parada.estado);
  return (
    <div className="flex flex-col gap-1">
      <EntregasChips entregas={entregas} estado={parada.estado} modo={parada.estado === 'pendente' ? 'plan' : 'entregado'} />
      {resumo.diferenzas > 0 ? (
        <p className="text-xs font-medium text-warning-strong">
          {t('reconto.summary', { entregado: formatarCantidade(resumo.entregado), pedido: formatarCantidade(resumo.pedido) })}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Read-only list of lines for a closed round. Line quantities and the total are worked out from
 * the same state, so they agree.
 */
export function ListaEntregasLectura({ entregas, produtos, estado }: { entregas: readonly Entrega[]; produtos: readonly Artigo[]; estado: EstadoParada }) {
  const { t, locale } = useI18n();
  if (entregas.length === 0) return <p className="text-sm text-muted-foreground">{t('produtosParada.emptyReadonly')}</p>;
  // A total of 0 is hidden, as happens when the lines carry no prices.
  const total = totalEntregado(entregas, estado);
  return (
    <div className="flex flex-col gap-2">
      <ul className="flex flex-col gap-1.5">
        {entregas.map((l) => {
          // With 5 ordered, 5 delivered reads ×5 and 3 delivered reads 3/5.
          const d = obterCantidadeEntregada(l, estado);
          return (
            <li key={l.id} className="flex items-center gap-2 text-sm">
              {l.artigoId ? <ProdutoThumb produto={produtos.find((p) => p.id === l.artigoId)} /> : null}
              <span className="min-w-0 flex-1 truncate">{l.nome}</span>
              <span className="font-mono">{d === l.cantidade ? `×${formatarCantidade(d)}` : `${formatarCantidade(d)}/${formatarCantidade(l.cantidade)}`}</span>
            </li>
          );
        })}
      </ul>
      {total > 0 ? <p className="text-sm font-medium">{`${t('reconto.totalDelivered')}: ${formatarMoeda(total, locale)}`}</p> : null}
    </div>
  );
}
