/*
 * Compares the done steps of successive snapshots and turns a newly done one into a vibration and
 * a toast that can lead to the next step.
 */
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { toast } from 'sonner';
import { useI18n } from '@/i18n/I18nProvider';
import { obterSeguintePaso, type IdPaso } from '@/data/vudras/home';
import { vibracion } from '@/ui/vibracion';
import { usePrimeirosPasos } from './use-primeiros-pasos';

/** Congratulates the manager when a first step turns done after the first look; draws nothing. */
export function PrimeirosPasosWatcher() {
  const estado = usePrimeirosPasos();
  const { t } = useI18n();
  const navigate = useNavigate();
  // Null means no look has happened yet, unlike an empty set, which is a look that found nothing
  // done.
  const feitos = useRef<Set<IdPaso> | null>(null);

  useEffect(() => {
    if (!estado || estado.oculto || !estado.listo) return;
    const agora = new Set(estado.pasos.filter((p) => p.feito).map((p) => p.id));
    const antes = feitos.current;
    // Stored before the returns below, so the first look becomes the baseline and later ones are
    // compared with their predecessor.
    feitos.current = agora;
    if (!antes) return;
    // Two steps finishing in the same snapshot give one toast, for the first in list order.
    const novo = estado.pasos.find((p) => p.feito && !antes.has(p.id));
    if (!novo) return;
    const seguinte = obterSeguintePaso(estado.pasos);
    vibracion.success();
    toast.success(t('pasos.stepDone', { paso: t(`pasos.${novo.id}`) }), {
      duration: 8000,
      description: seguinte ? t('pasos.next', { paso: t(`pasos.${seguinte.id}`) }) : t('pasos.allDone'),
      action: seguinte ? { label: t('pasos.go'), onClick: () => navigate(seguinte.ir) } : undefined,
    });
  }, [estado, t, navigate]);

  return null;
}
