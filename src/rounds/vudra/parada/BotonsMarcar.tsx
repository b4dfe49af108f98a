import { useRef, useState } from 'react';
import { Check, Clock3, TriangleAlert } from 'lucide-react';
import type { EstadoParada, MotivoIncidencia, Parada } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { useAvisoTrasRedebuxo, useMarcarParada } from './use-marcar-parada';
import { CobroParada } from './CobroParada';
import { MotivoIncidenciaPicker } from './MotivoIncidenciaPicker';

export interface BotonsMarcarProps {
  parada: Parada;
  /** The state the card shows: the one being written while a marking is on its way. */
  estado: EstadoParada;
  nome: string;
  /** Told the state being written at the tap, and null when the write failed. */
  onMarcando: (estado: EstadoParada | null) => void;
  onAvanzar?: () => void;
}

export function BotonsMarcar({ parada, estado: amosado, nome, onMarcando, onAvanzar }: BotonsMarcarProps) {
  const { t } = useI18n();
  const avisar = useAvisoTrasRedebuxo(parada.estado);
  const marcar = useMarcarParada(avisar);
  const [motivosAbertos, setMotivosAbertos] = useState(false);
  const [ocupado, setOcupado] = useState(false);
  // The ref closes the gap before React re-renders: two taps in one frame both see busy unset otherwise.
  const enCurso = useRef(false);

  const executar = async (estado: EstadoParada, motivo?: MotivoIncidencia) => {
    if (enCurso.current) return;
    enCurso.current = true;
    // Busy shows only on a slow write: redrawing the buttons at once would hold up the write by a frame.
    const lento = setTimeout(() => setOcupado(true), 150);
    onMarcando(estado);
    try {
      if (await marcar(parada, nome, estado, motivo)) {
        setMotivosAbertos(false);
        // Moving on scrolls and measures the list: after the marked card has redrawn.
        if (estado === 'entregado' && onAvanzar) avisar(onAvanzar);
      } else onMarcando(null);
    } finally {
      clearTimeout(lento);
      enCurso.current = false;
      setOcupado(false);
    }
  };

  return (
    <div className="flex flex-col gap-3" aria-busy={ocupado}>
      <CobroParada parada={parada} disabled={ocupado} />
      <div className="flex flex-wrap gap-2">
        {amosado !== 'entregado' ? (
          <Button className="min-h-11 flex-1 bg-success text-state-foreground hover:bg-success/90 sm:flex-none sm:min-w-56" disabled={ocupado} onClick={() => void executar('entregado')}>
            <Check aria-hidden /> {t(onAvanzar ? 'vudra.deliveredNext' : 'vudra.markDelivered')}
          </Button>
        ) : null}
        <Button variant="outline" className="min-h-11" aria-expanded={motivosAbertos} disabled={ocupado} onClick={() => setMotivosAbertos((a) => !a)}>
          <TriangleAlert aria-hidden /> {t('vudra.markIssue')}
        </Button>
        {amosado !== 'pendente' ? (
          <Button variant="ghost" className="min-h-11" disabled={ocupado} onClick={() => void executar('pendente')}>
            <Clock3 aria-hidden /> {t('vudra.markPending')}
          </Button>
        ) : null}
      </div>
      {motivosAbertos ? (
        <MotivoIncidenciaPicker disabled={ocupado} onPick={(m) => void executar('incidencia', m)} onCancel={() => setMotivosAbertos(false)} />
      ) : null}
    </div>
  );
}
