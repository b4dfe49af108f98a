import { useCallback, useEffect, useRef } from 'react';
import { toast } from 'sonner';
import { marcarParada } from '@/data/vudras/paradas';
import type { EstadoParada, MotivoIncidencia, Parada } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { sons } from '@/ui/sons';
import { vibracion } from '@/ui/vibracion';

export type MarcarParada = (
  parada: Pick<Parada, 'id' | 'estado' | 'motivo'>,
  nome: string,
  estado: EstadoParada,
  motivo?: MotivoIncidencia,
  onUndo?: () => void,
) => Promise<boolean>;

/**
 * Runs after the next frame. Starting a sound and putting up a toast (which measures the page) cost more than the
 * redraw itself on a long round: the marked card's answer from the live query comes first, they follow a frame later.
 */
export function traslaRedebuxo(accion: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    accion();
    return;
  }
  requestAnimationFrame(() => setTimeout(accion, 0));
}

/**
 * Holds a marking's cues until the card has drawn its new state (or left the list). The live query answers
 * after the write, so cues sent a frame after the write could still come first and take the card's frame.
 */
export function useAvisoTrasRedebuxo(estado: EstadoParada): (aviso: () => void) => void {
  const pendentes = useRef<(() => void)[]>([]);
  const soltar = useCallback(() => {
    const avisos = pendentes.current;
    pendentes.current = [];
    for (const aviso of avisos) traslaRedebuxo(aviso);
  }, []);
  useEffect(soltar, [estado, soltar]);
  useEffect(() => soltar, [soltar]);
  return useCallback(
    (aviso: () => void) => {
      pendentes.current.push(aviso);
      // Should the card not redraw (a write that changed nothing), the cues still come.
      setTimeout(soltar, 500);
    },
    [soltar],
  );
}

/**
 * The one way a stop is marked: the write, its sound, vibration and a toast whose action undoes it. `avisar`
 * decides when the sound and the toast come; by default a frame after the write.
 */
export function useMarcarParada(avisar: (aviso: () => void) => void = traslaRedebuxo): MarcarParada {
  const { t } = useI18n();
  return useCallback<MarcarParada>(
    async (parada, nome, estado, motivo, onUndo) => {
      const anterior = { estado: parada.estado, motivo: parada.motivo };
      try {
        await marcarParada(parada.id, estado, motivo ?? '');
      } catch (erro) {
        console.warn('marcar', parada.id, erro);
        toast.error(t('vudra.saveFailed'));
        return false;
      }
      const desfacer = {
        label: t('feedback.undo'),
        onClick: async () => {
          try {
            await marcarParada(parada.id, anterior.estado, anterior.motivo);
            onUndo?.();
            toast(t('feedback.undone'));
          } catch (erro) {
            console.warn('desfacer', parada.id, erro);
            toast.error(t('vudra.saveFailed'));
          }
        },
      };
      if (estado === 'entregado') {
        vibracion.success();
        avisar(() => {
          sons.entregado();
          toast.success(t('feedback.delivered', { nome }), { action: desfacer });
        });
      } else if (estado === 'incidencia') {
        vibracion.warning();
        const description = motivo ? t(`motivos.${motivo}`) : undefined;
        avisar(() => {
          sons.incidencia();
          toast.warning(t('feedback.issue', { nome }), { description, action: desfacer });
        });
      } else {
        vibracion.tap();
        avisar(() => toast(t('feedback.pending', { nome }), { action: desfacer }));
      }
      return true;
    },
    [t, avisar],
  );
}
