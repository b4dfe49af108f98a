/*
 * Shows the sound switch and a button to try the feedback. The switch mirrors a setting kept
 * outside React, so each change is written both there and to local state, which redraws the
 * control.
 */
import { useState } from 'react';
import { Volume2 } from 'lucide-react';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { Label } from '@/ui/field';
import { gardarSonsActivados, sons, sonsActivados } from '@/ui/sons';
import { Switch } from '@/ui/switch';
import { vibracion } from '@/ui/vibracion';
import { TarxetaAxustes } from '../TarxetaAxustes';

export function SeccionSons() {
  const { t } = useI18n();
  const [activos, setActivos] = useState(sonsActivados);

  const cambiar = (novo: boolean) => {
    // Saved before the sample below is requested, so the sound is asked for with the new setting
    // already in place.
    gardarSonsActivados(novo);
    setActivos(novo);
    // Only switching on plays a sample; switching off stays quiet.
    if (novo) sons.entregado();
  };

  return (
    <TarxetaAxustes title={t('resposta.title')}>
      <div className="flex items-start justify-between gap-4">
        <div className="min-w-0">
          <Label htmlFor="sons-switch" className="text-foreground">
            {t('resposta.sounds')}
          </Label>
          <p id="sons-switch-hint" className="mt-1 text-xs text-muted-foreground">
            {t('resposta.soundsHint')}
          </p>
        </div>
        <Switch id="sons-switch" aria-describedby="sons-switch-hint" checked={activos} onCheckedChange={cambiar} className="mt-0.5" />
      </div>
      <div>
        <Button
          variant="outline"
          size="sm"
          onClick={() => {
            // The trial asks for vibration and sound together, without looking at the switch state
            // here.
            vibracion.success();
            sons.entregado();
          }}
        >
          <Volume2 aria-hidden="true" />
          {t('resposta.try')}
        </Button>
      </div>
    </TarxetaAxustes>
  );
}
