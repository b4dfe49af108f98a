/*
 * Hosts the dialogs that the round page opens by name, with one value deciding which is showing.
 * Adding a stop and changing the departure are written from here, while closing the round is
 * passed back to the page, which also has to update its own state afterwards.
 */
import { lazy, Suspense } from 'react';
import { actualizarVudra } from '@/data/cambios';
import type { Destino, Parada, Punto, ResumoVudra, Vudra } from '@/data/types';
import { engadirParada } from '@/data/vudras/paradas';
import { useI18n } from '@/i18n/I18nProvider';
import type { EstimacionVudra } from '@/rounds/estimacion/use-estimacion-vudra';
import { EngadirParadaModal } from '../lista/EngadirParadaModal';
import { obterCentroEngadir } from '../lista/paradas-lista';
import { PecharVudraModal } from '../pechar/PecharVudraModal';
import { useEscribir } from '../use-escribir';

// The picker's map library loads only when the dialog is first opened.
const SaidaPickerModal = lazy(async () => ({ default: (await import('../detalles/SaidaPickerModal')).SaidaPickerModal }));

/**
 * 'plantilla' shares this type because the page keeps a single open dialog, but its modal is
 * rendered by the page and not below.
 */
export type DialogoVudra = 'engadir' | 'plantilla' | 'saida' | 'pechar';

export interface DialogosVudraProps {
  vudra: Vudra;
  paradas: readonly Parada[];
  destinos: readonly Destino[];
  saida: Punto | null;
  estimacion: EstimacionVudra;
  xaRexistrado: boolean;
  aberto: DialogoVudra | null;
  onClose: () => void;
  onPechar: (firma: string | null, resumo: ResumoVudra, rexistrarCombustible: boolean) => Promise<void>;
}

/** The round page's dialogs: add stop, departure picker and close. */
export function DialogosVudra({ vudra, paradas, destinos, saida, estimacion, xaRexistrado, aberto, onClose, onPechar }: DialogosVudraProps) {
  const { t } = useI18n();
  const escribir = useEscribir();
  const centro = obterCentroEngadir(paradas, new Map(destinos.map((d) => [d.id, d])), t('vudra.departure'), saida);
  // Tells whether the round has a departure of its own, as opposed to one taken from the company.
  // The comparison with null also covers undefined and still accepts 0, which is a valid
  // coordinate.
  const propio = vudra.inicio?.lat != null && vudra.inicio.lng != null;

  // The picker is mounted only while open, which is what delays its import; the other two stay
  // mounted and follow their open prop. It starts from the departure in effect, even an inherited
  // one, but offers clearing just for the round's own.
  return (
    <>
      <EngadirParadaModal
        open={aberto === 'engadir'}
        onClose={onClose}
        destinos={destinos}
        existingIds={paradas.map((p) => p.destinoId)}
        onAdd={(destinoId) => engadirParada(vudra.id, destinoId)}
        centro={centro.centro}
        centroNome={centro.centroNome}
        marcadores={centro.marcadores}
      />
      {aberto === 'saida' ? (
        <Suspense fallback={null}>
          <SaidaPickerModal
            open
            onClose={onClose}
            inicio={saida}
            centro={centro.centro}
            onChange={({ lat, lng }) => void escribir(() => actualizarVudra(vudra.id, { inicio: { lat, lng } }))}
            onClear={propio ? () => void escribir(() => actualizarVudra(vudra.id, { inicio: null })) : undefined}
          />
        </Suspense>
      ) : null}
      <PecharVudraModal
        open={aberto === 'pechar'}
        onClose={onClose}
        vudra={vudra}
        lista={paradas}
        estimacion={estimacion}
        xaRexistrado={xaRexistrado}
        onConfirm={onPechar}
      />
    </>
  );
}
