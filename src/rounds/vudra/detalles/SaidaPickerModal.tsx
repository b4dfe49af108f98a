/*
 * Adapts the general map picker to a round's departure point by supplying the title and passing on
 * only the coordinates of the current point.
 */
import type { LatLng } from '@/data/geo';
import type { Punto } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { PuntoPickerModal } from '@/ui/PuntoPickerModal';

/** The departure point of a round, picked on the map. */
export interface SaidaPickerModalProps {
  open: boolean;
  onClose: () => void;
  inicio: Punto | null;
  /**
   * Reports coordinates alone, so any name for the point is up to the caller.
   */
  onChange: (punto: LatLng) => void;
  onClear?: () => void;
  /**
   * Null means no preferred centre and is passed on as undefined.
   */
  centro: LatLng | null;
}

export function SaidaPickerModal({ open, onClose, inicio, onChange, onClear, centro }: SaidaPickerModalProps) {
  const { t } = useI18n();
  return (
    <PuntoPickerModal
      open={open}
      onClose={onClose}
      title={t('vudra.departure')}
      value={inicio ? { lat: inicio.lat, lng: inicio.lng } : null}
      onChange={onChange}
      onClear={onClear}
      centro={centro ?? undefined}
    />
  );
}
