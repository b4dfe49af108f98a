/*
 * Offers the delivery-note documents that fit the stop: the issued note with sharing when one is
 * found, a summary when the stop is not delivered, or a provisional note when it is. The lookup is
 * keyed by claveAlbaranParada and repeated through recargar after a reissue or a later sync pass.
 * Reissuing needs albaran to be exactly null, since undefined does not count as a missing note.
 */
import { useEffect, useRef, useState } from 'react';
import { FileDown, FileText, RotateCw } from 'lucide-react';
import { toast } from 'sonner';
import { useLiveQuery } from 'dexie-react-hooks';
import { useOnline } from '@/app/sync/use-online';
import { useRol } from '@/data/acceso/use-acceso';
import { hasBackend } from '@/data/config';
import { db } from '@/data/db';
import type { Parada } from '@/data/types';
import { reemitirAlbaran } from '@/documents/albarans/api';
import { CompartirAlbaranBoton } from '@/documents/albarans/CompartirAlbaranBoton';
import { useAlbaranParada } from '@/documents/albarans/use-albarans';
import { usePdfVudra } from '@/documents/use-pdf-vudra';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';

/** Changes whenever the stop's marking or sync state does, so the note is looked up again. */
export function claveAlbaranParada(parada: Pick<Parada, 'estado' | 'marcada' | 'rev' | 'synced' | 'dirty'>): string {
  // A pending stop with marcada null, rev 3, no synced and dirty 1 gives pendente:null:3:0:1.
  // String() is needed because join would write null as an empty piece.
  return [parada.estado, String(parada.marcada), parada.rev, parada.synced ?? 0, parada.dirty ?? 0].join(':');
}

export function AlbaranParadaBoton({ parada }: { parada: Parada }) {
  const { t } = useI18n();
  const { organiza } = useRol();
  const online = useOnline();
  const { xerar, xerarAlbaran, xerando } = usePdfVudra();
  const { albaran, recargar } = useAlbaranParada(parada.id, claveAlbaranParada(parada));
  // The fallback to null separates a finished read that found no value from undefined, which means
  // the query has not answered yet.
  const lastSync = useLiveQuery(async () => (await db.meta.get('lastSync'))?.valor ?? null, []);
  const previo = useRef<unknown>(undefined);
  const [reemitindo, setReemitindo] = useState(false);
  // State alone would let a second quick press through before the button is redrawn as disabled;
  // the ref blocks it at once.
  const enCurso = useRef(false);

  useEffect(() => {
    if (lastSync === undefined) return;
    // The first value read is only remembered. Going from undefined to 1 reloads nothing, while 1
    // to 2 does if there is no note. Storing the value before the check keeps a rerun caused by
    // albaran or recargar from counting the same pass twice.
    const antes = previo.current;
    previo.current = lastSync;
    // A finished sync pass may have brought the note the backend issued for this stop.
    if (antes !== undefined && antes !== lastSync && !albaran) recargar();
  }, [lastSync, albaran, recargar]);

  async function reemitir() {
    if (enCurso.current) return;
    enCurso.current = true;
    setReemitindo(true);
    try {
      await reemitirAlbaran(parada.id);
      toast.success(t('albarans.reemitido'));
      recargar();
    } catch (erro) {
      console.warn('Delivery note could not be reissued', erro);
      toast.error(t('albarans.erroReemitir'));
    } finally {
      enCurso.current = false;
      setReemitindo(false);
    }
  }

  // An issued note takes precedence over the stop's state, so the provisional and summary buttons
  // give way to it.
  if (albaran) {
    return (
      <div className="flex flex-wrap gap-2">
        <Button variant="outline" size="sm" disabled={xerando} onClick={() => void xerarAlbaran(albaran)}>
          <FileDown />
          {t('albarans.btnNumero', { codigo: albaran.codigo })}
        </Button>
        <CompartirAlbaranBoton albaran={albaran} />
      </div>
    );
  }
  if (parada.estado !== 'entregado') {
    return (
      <Button variant="outline" size="sm" disabled={xerando} onClick={() => void xerar('albaran', parada.vudraId, parada.id, 'resumo')}>
        <FileText />
        {t('albaranPdf.resumo')}
      </Button>
    );
  }
  return (
    <div className="flex flex-wrap gap-2">
      <Button variant="outline" size="sm" disabled={xerando} onClick={() => void xerar('albaran', parada.vudraId, parada.id, 'provisional')}>
        <FileText />
        {t('albarans.btnProvisional')}
      </Button>
      {/* Only the backend issues notes: without one the button could only fail. */}
      {hasBackend && organiza && online && albaran === null ? (
        <Button variant="ghost" size="sm" disabled={reemitindo} onClick={() => void reemitir()}>
          <RotateCw />
          {t('albarans.reemitir')}
        </Button>
      ) : null}
    </div>
  );
}
