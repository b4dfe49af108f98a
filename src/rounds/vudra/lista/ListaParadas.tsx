/*
 * Renders the stops of a round as a searchable list of cards, with the count and the list-wide
 * actions above it. The stops arrive through props and changes leave through callbacks, so only
 * the search text and the pending-only toggle are held here. filtrarParadas decides which cards
 * appear, while numbering and totals always come from the full list. While stops are being
 * delivered, each card also receives avanzar, which finds the next pending stop and moves focus
 * and scroll to its card through the element id.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { CheckCheck, MapPinned, Plus, Search } from 'lucide-react';
import type { Artigo, Destino, Parada, Usuario } from '@/data/types';
import { useRol } from '@/data/acceso/use-acceso';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { Input } from '@/ui/field';
import { EmptyState } from '@/ui/page';
import { ParadaCard } from '../parada/ParadaCard';
import { filtrarParadas, seguintePendente } from './paradas-lista';

export interface ListaParadasProps {
  lista: readonly Parada[];
  destinos: readonly Destino[];
  produtos: readonly Artigo[];
  usuarios: readonly Usuario[];
  editable: boolean;
  podeEngadir: boolean;
  pechada: boolean;
  /** Absent while there is no add-stop dialog to open. */
  onEngadir?: () => void;
  /**
   * Offered only to a user with organiza, during delivery, and while at least one stop is still
   * pendente.
   */
  onMarcarTodas: () => void;
  onRemove: (paradaId: string) => void;
}

export function ListaParadas({ lista, destinos, produtos, usuarios, editable, podeEngadir, pechada, onEngadir, onMarcarTodas, onRemove }: ListaParadasProps) {
  const { t } = useI18n();
  const { organiza } = useRol();
  const [busca, setBusca] = useState('');
  const [soPendentes, setSoPendentes] = useState(false);
  // Shared by the search and the cards. A stop whose destinoId is not in the map stays in the
  // list: its card gets an undefined destino, and the search can still match its note.
  const porId = useMemo(() => new Map(destinos.map((d) => [d.id, d])), [destinos]);
  const visibles = useMemo(() => filtrarParadas(lista, porId, busca, soPendentes), [lista, porId, busca, soPendentes]);
  // Delivery is the phase between editing and closing, so both flags must be false. It gates the
  // mark-all button and whether cards get onAvanzar at all.
  const reparto = !editable && !pechada;

  // Stable across live-query answers, so marking one stop does not redraw every card.
  const listaActual = useRef(lista);
  // A layout effect runs before the browser paints, so by the time a new list can be tapped the
  // ref already holds it. Writing to a ref causes no render.
  useLayoutEffect(() => {
    listaActual.current = lista;
  }, [lista]);
  // Positions are taken from the full list so that filtering does not renumber the cards: with the
  // first of four stops delivered, the pending-only view starts with the second stop, still at
  // index 1.
  const indices = useMemo(() => new Map(lista.map((p, i) => [p.id, i])), [lista]);
  // Searches the full list, not the filtered one, so the next stop may be one whose card is not on
  // screen; then no element is found and nothing moves. The stop just marked is skipped by its id,
  // even if the list here still has it as pendente.
  const avanzar = useCallback((paradaId: string) => {
    const seguinte = seguintePendente(listaActual.current, paradaId);
    const el = seguinte ? document.getElementById(`parada-${seguinte.id}`) : null;
    if (!el) return;
    // Without preventScroll, focusing would make the browser jump to the card at once and spoil
    // the smooth scroll that follows.
    el.focus({ preventScroll: true });
    el.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }, []);

  return (
    <section aria-labelledby="titulo-paradas" className="flex flex-col gap-3">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h2 id="titulo-paradas" className="text-lg font-semibold">
          {t('vudra.paradas')} ({lista.length})
        </h2>
        <div className="flex flex-wrap gap-2">
          {organiza && reparto && lista.some((p) => p.estado === 'pendente') ? (
            <Button variant="outline" size="sm" onClick={onMarcarTodas}>
              <CheckCheck aria-hidden /> {t('vudra.markAll')}
            </Button>
          ) : null}
          {podeEngadir ? (
            <Button variant={editable ? 'default' : 'outline'} size="sm" disabled={!onEngadir} onClick={onEngadir}>
              <Plus aria-hidden /> {t('vudra.addParada')}
            </Button>
          ) : null}
        </div>
      </div>
      {lista.length > 0 ? (
        <div className="flex flex-wrap items-center gap-2">
          <div className="relative min-w-48 flex-1">
            <Search aria-hidden className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground" />
            <Input
              type="search"
              className="pl-9"
              value={busca}
              onChange={(e) => setBusca(e.target.value)}
              placeholder={t('routeFlow.searchStops')}
              aria-label={t('routeFlow.searchStops')}
            />
          </div>
          <Button variant={soPendentes ? 'default' : 'outline'} aria-pressed={soPendentes} onClick={() => setSoPendentes((s) => !s)}>
            {t('routeFlow.pendingOnly')}
          </Button>
        </div>
      ) : null}
      {lista.length === 0 ? (
        <EmptyState
          icon={<MapPinned />}
          title={t('vudra.noParadas')}
          text={t('vudra.noParadasText')}
          action={
            podeEngadir ? (
              <Button disabled={!onEngadir} onClick={onEngadir}>
                {t('vudra.addFirst')}
              </Button>
            ) : undefined
          }
        />
      ) : visibles.length === 0 ? (
        <p className="rounded-xl border border-dashed border-border px-4 py-6 text-center text-sm text-muted-foreground">{t('common.none')}</p>
      ) : (
        <ol className="flex flex-col gap-3">
          {visibles.map((p) => (
            <ParadaCard
              key={p.id}
              parada={p}
              destino={porId.get(p.destinoId)}
              produtos={produtos}
              usuarios={usuarios}
              index={indices.get(p.id) ?? 0}
              total={lista.length}
              editable={editable}
              pechada={pechada}
              onAvanzar={reparto ? avanzar : undefined}
              onRemove={onRemove}
            />
          ))}
        </ol>
      )}
    </section>
  );
}
