/*
 * Offers to store a stop's lines as the client's usual ones when the two differ. It draws nothing
 * without a client or a difference, so callers can place it without checking first.
 */
import { useState } from 'react';
import { toast } from 'sonner';
import { gardarEntregasHabituales } from '@/data/catalogo/destinos';
import { difireDasHabituais } from '@/data/importes';
import type { Destino, Parada } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';

export function HabitualDistintoAviso({ parada, destino }: { parada: Parada; destino: Destino | undefined }) {
  const { t } = useI18n();
  const [ocupado, setOcupado] = useState(false);
  // The stop's state takes part in the comparison, and missing lines count as an empty list.
  if (!destino || !difireDasHabituais(parada.entregas ?? [], parada.estado, destino.entregasHabituales)) return null;
  const gardar = async () => {
    // Disables the button while the write runs; the finally block releases it after success and
    // failure alike, so a failed save can be tried again.
    setOcupado(true);
    try {
      await gardarEntregasHabituales(parada.id);
      toast.success(t('organiza.alcance.habitualGardado', { nome: destino.nome }));
    } catch (erro) {
      console.warn('habituais', parada.id, erro);
      toast.error(t('vudra.saveFailed'));
    } finally {
      setOcupado(false);
    }
  };
  return (
    <div className="flex flex-wrap items-center justify-between gap-2 rounded-xl border border-primary/30 bg-primary/5 px-3 py-2 text-sm">
      <span>{t('organiza.alcance.habitualDistinto')}</span>
      <Button size="sm" variant="outline" disabled={ocupado} onClick={() => void gardar()}>
        {t('organiza.alcance.habitualGardar')}
      </Button>
    </div>
  );
}
