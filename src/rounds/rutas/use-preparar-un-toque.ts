import { useCallback, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { toast } from 'sonner';
import { prepararVudraAuto } from '@/data/vudras/vudras-automaticas';
import type { Asignacion } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';

/**
 * One-tap preparation with its outcomes: the new round's page, "someone else's", "on its way" or the save
 * error. Single flight: a tap while one runs is ignored; `enCurso` names the route being prepared.
 */
export function usePrepararUnToque(): { enCurso: string | null; preparar: (plantillaId: string, asignacion?: Asignacion) => Promise<void> } {
  const { t } = useI18n();
  const navigate = useNavigate();
  const [enCurso, setEnCurso] = useState<string | null>(null);
  const ocupado = useRef(false);

  const preparar = useCallback(
    async (plantillaId: string, asignacion?: Asignacion) => {
      if (ocupado.current) return;
      ocupado.current = true;
      setEnCurso(plantillaId);
      try {
        const resultado = await prepararVudraAuto(plantillaId, asignacion);
        if (resultado?.estado === 'ok') navigate(`/rutas/${encodeURIComponent(resultado.id)}`);
        else if (resultado?.estado === 'doutro') toast.info(t('home.prepareTaken'));
        else if (resultado?.estado === 'enCamiño') toast.info(t('home.preparePendingSync'));
      } catch (erro) {
        console.warn('one-tap preparation failed', erro);
        toast.error(t('vudra.saveFailed'));
      } finally {
        ocupado.current = false;
        setEnCurso(null);
      }
    },
    [navigate, t],
  );
  return { enCurso, preparar };
}
