/*
 * Shows which departure point applies to a round, along with the controls to pick another, go back
 * to the company's and mark the round as circular. The round's own point wins over the company's,
 * and the choice is worked out again on each render. Picking and resetting are left to the caller,
 * while the switch sends its change as a patch. A round with no circular value shows the switch as
 * off.
 */
import { MapPin } from 'lucide-react';
import type { Punto, Vudra } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { Label } from '@/ui/field';
import { Switch } from '@/ui/switch';

export interface SaidaVudraProps {
  vudra: Vudra;
  /**
   * Used only when the round has no point of its own. If this is null too, no departure text
   * appears.
   */
  empresaInicio: Punto | null;
  onChange: (patch: Partial<Vudra>) => void;
  onOpenPicker: () => void;
  onReset: () => void;
}

/**
 * Both coordinates must be present, so a half-filled point counts as none, while 0 is a valid
 * value.
 */
const temPunto = (p: Partial<Punto> | null | undefined): p is Punto => p?.lat != null && p.lng != null;

/** Where the round starts (its own point or the company's) and whether it comes back there. */
export function SaidaVudra({ vudra, empresaInicio, onChange, onOpenPicker, onReset }: SaidaVudraProps) {
  const { t } = useI18n();
  // Decides three things together: which point is shown, whether the text names the company as its
  // source, and whether the reset button appears.
  const propio = temPunto(vudra.inicio);
  const punto = propio ? vudra.inicio : empresaInicio;
  // An own point named 'Porto' reads 'Porto'. The same point taken from the company reads 'Porto'
  // followed by ' · ' and the company label. A point without a name falls back to a general label.
  const texto = punto ? [punto.nome || t('axustes.inicioSet'), propio ? null : t('vudra.departureEmpresa')].filter(Boolean).join(' · ') : null;

  return (
    <Card className="flex flex-col gap-4 p-4">
      <div className="flex flex-col gap-1.5">
        <span className="text-sm font-medium text-muted-foreground">{t('vudra.departure')}</span>
        <div className="flex flex-wrap items-center gap-2">
          {texto ? (
            <span className="flex items-center gap-1.5 text-sm">
              <MapPin aria-hidden className="size-4 text-primary" /> {texto}
            </span>
          ) : null}
          <Button variant="outline" size="sm" onClick={onOpenPicker}>
            {t('vudra.setDeparture')}
          </Button>
          {propio ? (
            <Button variant="ghost" size="sm" onClick={onReset}>
              {t('vudra.departureReset')}
            </Button>
          ) : null}
        </div>
      </div>
      <div className="flex items-center gap-3">
        <Switch id={`circular-${vudra.id}`} checked={vudra.circular ?? false} onCheckedChange={(circular) => onChange({ circular })} />
        <Label htmlFor={`circular-${vudra.id}`}>{t('vudra.circular')}</Label>
      </div>
    </Card>
  );
}
