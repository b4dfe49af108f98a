/*
 * Gathers and shows the evidence for one stop: photos, a position and the customer's signature.
 * Each capture prepares its value and then goes through one saving function, which patches the
 * stored stop and tells the result. What is displayed comes from the parada prop, so new evidence
 * appears once the caller passes the updated stop. On a closed round the capture buttons are gone
 * but the saved evidence stays visible.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { Camera, MapPin, PenLine } from 'lucide-react';
import { toast } from 'sonner';
import { obterEmpresaId } from '@/data/db';
import { prepararFotoParada, subirFirmaParada } from '@/data/evidencias/evidencias';
import { dataUrlABlob } from '@/data/evidencias/imaxes';
import { obterPosicion } from '@/data/evidencias/posicion';
import { db } from '@/data/db';
import type { Parada } from '@/data/types';
import { actualizarParada } from '@/data/vudras/paradas';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { xerarUrlBuscaMapa } from '../lista/paradas-lista';
import { FirmaClienteModal } from './FirmaClienteModal';
import { abrirNoClic, MiniaturaEvidencia } from './MiniaturaEvidencia';
import { useUrlImaxe } from './use-url-imaxe';

export function EvidenciasParada({ parada, pechada }: { parada: Parada; pechada: boolean }) {
  const { t } = useI18n();
  // Stays null until the id has loaded, and also if loading fails. Captures are not held back
  // meanwhile, so the photo and signature helpers may receive null.
  const [empresaId, setEmpresaId] = useState<string | null>(null);
  const [firmando, setFirmando] = useState(false);
  const ficheiro = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // The id can arrive after the component is gone, and this flag keeps it from being set then.
    let vivo = true;
    obterEmpresaId().then(
      (id) => vivo && setEmpresaId(id),
      (erro: unknown) => console.warn('empresaId', erro),
    );
    return () => {
      vivo = false;
    };
  }, []);

  // Takes a function rather than a finished patch, so that the change is computed from the row
  // just read. The second argument is a translation key. Failures are told here and returned as
  // false, so callers need no handling of their own.
  const gardarEvidencia = async (patch: (actual: Parada) => Partial<Parada>, ok: string): Promise<boolean> => {
    try {
      // Read the stop as stored now, so photos taken in quick succession are all kept.
      const actual = (await db.paradas.get(parada.id)) ?? parada;
      await actualizarParada(parada.id, patch(actual));
      toast.success(t(ok));
      return true;
    } catch (erro) {
      console.warn('evidencia', parada.id, erro);
      toast.error(t('vudra.saveFailed'));
      return false;
    }
  };

  const onFoto = async (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    // Clearing the input lets the same file be chosen again, since an unchanged value would fire
    // no change event. The file has to be taken out first.
    e.target.value = '';
    // Leaving the picker without a choice is not an error and ends quietly.
    if (!file) return;
    let valor: string;
    try {
      valor = await prepararFotoParada(file, empresaId, parada.id);
    } catch (erro) {
      console.warn('foto', erro);
      // An exception is turned into the empty result, so both kinds of failure share the single
      // message below and nothing is stored.
      valor = '';
    }
    if (!valor) {
      toast.error(t('vudra.photoError'));
      return;
    }
    // Appends to the row read while saving, not to the prop: with two photos stored and a prop
    // that still shows one, the result holds three.
    await gardarEvidencia((p) => ({ fotos: [...(p.fotos ?? []), valor] }), 'vudra.photoSaved');
  };

  const onPosicion = async () => {
    // Without a position the stored one is left untouched.
    const fix = await obterPosicion();
    if (!fix) {
      toast.error(t('vudra.locationError'));
      return;
    }
    // A new position replaces the previous one, whereas photos add up.
    await gardarEvidencia(() => ({ lat: fix.lat, lng: fix.lng }), 'vudra.locationSaved');
  };

  const onFirma = async (png: string) => {
    // The drawing arrives as a data URL and is turned into a blob for the upload. If the upload
    // yields no path, the data URL itself is stored, so firmaUrl may hold either form.
    const ruta = await subirFirmaParada(dataUrlABlob(png), empresaId, parada.id);
    // The modal closes only after the stop is stored. When saving fails it stays open with the
    // signature still on the pad, ready for another try.
    if (await gardarEvidencia(() => ({ firmaUrl: ruta ?? png }), 'vudra.firmaClienteOk')) setFirmando(false);
  };

  // Tests for null so that a coordinate of 0 still counts as a position.
  const temPosicion = parada.lat != null && parada.lng != null;
  return (
    <div className="flex flex-col gap-3">
      {!pechada ? (
        <div className="flex flex-wrap gap-2">
          <Button variant="outline" size="sm" onClick={() => ficheiro.current?.click()}>
            <Camera aria-hidden /> {t('vudra.photo')}
          </Button>
          <input ref={ficheiro} type="file" accept="image/*" capture="environment" className="hidden" data-testid="foto-parada" onChange={(e) => void onFoto(e)} />
          <Button variant="outline" size="sm" onClick={() => void onPosicion()}>
            <MapPin aria-hidden /> {t('vudra.location')}
          </Button>
          <Button variant="outline" size="sm" onClick={() => setFirmando(true)}>
            <PenLine aria-hidden /> {t('vudra.firmaCliente')}
          </Button>
        </div>
      ) : null}
      {temPosicion ? (
        <a
          className="w-fit text-sm text-primary underline underline-offset-2"
          href={xerarUrlBuscaMapa(`${parada.lat},${parada.lng}`)}
          target="_blank"
          rel="noreferrer noopener"
        >
          {`${parada.lat!.toFixed(5)}, ${parada.lng!.toFixed(5)}`}
        </a>
      ) : null}
      {(parada.fotos ?? []).length > 0 ? (
        <div className="flex flex-wrap gap-2">
          {(parada.fotos ?? []).map((f, i) => (
            <MiniaturaEvidencia key={`${i}-${f.slice(-24)}`} valor={f} />
          ))}
        </div>
      ) : null}
      {parada.firmaUrl ? <FirmaGardada valor={parada.firmaUrl} /> : null}
      <FirmaClienteModal open={firmando} onClose={() => setFirmando(false)} onConfirm={onFirma} />
    </div>
  );
}

/**
 * Being a component of its own lets the image hook run only when a signature exists, as hooks
 * cannot be called conditionally in the parent.
 */
function FirmaGardada({ valor }: { valor: string }) {
  const { t } = useI18n();
  // Three outcomes are told apart: null shows nothing, an empty string shows the pulsing
  // placeholder, and any other value is used as the image address.
  const url = useUrlImaxe(valor);
  if (url === null) return null;
  return (
    <figure className="flex flex-col gap-1">
      <figcaption className="text-xs text-muted-foreground">{t('vudra.firmaCliente')}</figcaption>
      {url === '' ? (
        <span aria-hidden className="block h-24 w-40 animate-pulse rounded-lg bg-muted" />
      ) : (
        <a href={url} target="_blank" rel="noreferrer noopener" onClick={abrirNoClic(url)} className="w-fit rounded-lg border border-border bg-white p-1">
          <img src={url} alt={t('vudra.firmaCliente')} className="max-h-32" />
        </a>
      )}
    </figure>
  );
}
