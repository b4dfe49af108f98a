/*
 * Offers the ways to reach a client from the panel: a call link, a map search link, and a button
 * that stores the driver's current position as the client's point. The links need only the
 * client's data, while the button writes through useEscribir and confirms only when that write
 * reports success.
 */
import { useState } from 'react';
import { MapPinPlus, Navigation2, Phone } from 'lucide-react';
import { toast } from 'sonner';
import { actualizarDestino } from '@/data/catalogo/destinos';
import type { LatLng } from '@/data/geo';
import type { Destino } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { vibracion } from '@/ui/vibracion';
import { obterTextoBuscaDestino, xerarUrlBuscaMapa } from '@/rounds/vudra/lista/paradas-lista';
import { useEscribir } from '@/rounds/vudra/use-escribir';
import { extraerTelefono } from '../navegacion';

export function ContactoDestino({ destino }: { destino: Destino }) {
  const { t } = useI18n();
  // Null when the contact holds no long enough run of digits, and then there is no call button.
  // "Sr. Pérez 981 23 45 67" gives 981234567.
  const telefono = extraerTelefono(destino.contacto);
  // The call button shows only an icon, so this text serves as both its accessible name and its
  // tooltip.
  const etiquetaChamada = t('navPanel.call', { nome: destino.nome });
  return (
    <div className="ml-auto flex items-center gap-2">
      {telefono ? (
        <Button asChild variant="outline" size="icon" className="size-11 rounded-full">
          <a href={`tel:${telefono}`} aria-label={etiquetaChamada} title={etiquetaChamada}>
            <Phone />
          </a>
        </Button>
      ) : null}
      <Button asChild variant="outline" className="min-h-11 rounded-full">
        <a href={xerarUrlBuscaMapa(obterTextoBuscaDestino(destino))} target="_blank" rel="noreferrer noopener">
          <Navigation2 aria-hidden />
          <span className="hidden min-[400px]:inline">{t('navegacion.openMaps')}</span>
          <span className="min-[400px]:hidden">{t('navegacion.go')}</span>
        </a>
      </Button>
    </div>
  );
}

/** Gives a client without a point the spot where the driver stands. */
export function GardarPosicionBoton({ destino, pos }: { destino: Destino; pos: LatLng }) {
  const { t } = useI18n();
  const escribir = useEscribir();
  const [ocupado, setOcupado] = useState(false);
  const gardar = async () => {
    setOcupado(true);
    // The point written is the pos of the render in which the button was pressed; fixes that
    // arrive during the write don't change it. A falsy result skips both the vibration and the
    // message.
    if (await escribir(() => actualizarDestino(destino.id, { lat: pos.lat, lng: pos.lng }))) {
      vibracion.success();
      toast.success(t('routeFlow.locationSaved', { nome: destino.nome }));
    }
    // Reached after a falsy result too, so the driver can press again.
    setOcupado(false);
  };
  return (
    <Button variant="outline" size="sm" disabled={ocupado} onClick={() => void gardar()}>
      <MapPinPlus aria-hidden /> {t('routeFlow.saveLocationHere')}
    </Button>
  );
}
