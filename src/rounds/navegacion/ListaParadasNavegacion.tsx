/*
 * Shows the stops of a round in a modal where the driver can search them and pick one. The outer
 * component supplies the modal frame and hands everything else to the inner one, which keeps the
 * search text and the pending-only switch and filters the stops again on each render. A pick goes
 * out through onElixir as a stop id, and closing the modal after it is left to the caller.
 */
import { useState, type ReactNode } from 'react';
import type { Destino, Parada } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { Input } from '@/ui/field';
import { Modal } from '@/ui/Modal';
import { SegmentedControl } from '@/ui/segmented-control';
import { EstadoParadaBadge } from '@/rounds/vudra/parada/EstadoParadaBadge';
import { AlbaranParadaBoton } from '@/rounds/vudra/parada/AlbaranParadaBoton';

interface ContidoListaProps {
  /**
   * The order matters: a stop's place in this array, counted from 1, is the number shown on its
   * row.
   */
  paradas: readonly Parada[];
  destinos: ReadonlyMap<string, Destino>;
  /**
   * Ids of the stops set aside by the driver. They only add a label to the row and hide nothing.
   */
  saltadas: readonly string[];
  aviso: ReactNode;
  onElixir: (paradaId: string) => void;
}

export function ListaParadasNavegacion({ open, onClose, ...contido }: ContidoListaProps & { open: boolean; onClose: () => void }) {
  const { t } = useI18n();
  return (
    <Modal open={open} onClose={onClose} title={t('routeFlow.stopsList')}>
      {/* Mounted per opening, so the search and the toggle start afresh every time. */}
      <ContidoLista {...contido} />
    </Modal>
  );
}

function ContidoLista({ paradas, destinos, saltadas, aviso, onElixir }: ContidoListaProps) {
  const { t } = useI18n();
  const [busca, setBusca] = useState('');
  // Starts on pending stops, so a search finds a delivered one only after switching to all.
  const [soPendentes, setSoPendentes] = useState(true);
  const texto = busca.trim().toLowerCase();
  // Unlike the round page's list, the search here covers the client's name and address only.
  const vistas = paradas.filter((p) => {
    if (soPendentes && p.estado !== 'pendente') return false;
    const d = destinos.get(p.destinoId);
    // A blank search is trimmed to an empty string, which every text includes, so it keeps all
    // rows. A stop whose destination is not in the map becomes a lone space and drops out as soon
    // as something is typed.
    return `${d?.nome ?? ''} ${d?.direccion ?? ''}`.toLowerCase().includes(texto);
  });
  return (
    <div className="flex flex-col gap-3">
      {aviso}
      <Input autoFocus type="search" value={busca} onChange={(e) => setBusca(e.target.value)} placeholder={t('routeFlow.searchStops')} aria-label={t('routeFlow.searchStops')} />
      <SegmentedControl
        value={soPendentes ? 'pendentes' : 'todas'}
        onChange={(v) => setSoPendentes(v === 'pendentes')}
        fullWidth
        options={[
          { value: 'pendentes', label: t('routeFlow.pendingOnly') },
          { value: 'todas', label: t('routeFlow.allStops') },
        ]}
      />
      {vistas.length === 0 ? (
        <p className="py-6 text-center text-sm text-muted-foreground">{t('common.none')}</p>
      ) : (
        <ul className="flex flex-col divide-y divide-border">
          {vistas.map((p) => {
            const d = destinos.get(p.destinoId);
            // The number on the row is looked up in the full list, not the filtered one: with the
            // first two stops hidden, the third still shows 3.
            return (
              <li key={p.id} className="flex flex-col gap-1 py-1">
                <button type="button" className="flex min-h-11 w-full items-center gap-3 rounded-lg px-1 py-2 text-left hover:bg-accent" onClick={() => onElixir(p.id)}>
                  <span className="flex size-7 shrink-0 items-center justify-center rounded-full bg-muted text-xs font-semibold">{paradas.indexOf(p) + 1}</span>
                  <span className="min-w-0 flex-1">
                    <span className="block truncate font-medium">{d?.nome || '—'}</span>
                    {d?.direccion ? <span className="block truncate text-sm text-muted-foreground">{d.direccion}</span> : null}
                  </span>
                  {saltadas.includes(p.id) ? <span className="text-xs font-medium text-primary">{t('navegacion.skip')}</span> : null}
                  <EstadoParadaBadge estado={p.estado} />
                </button>
                {p.estado !== 'pendente' ? <AlbaranParadaBoton parada={p} /> : null}
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
