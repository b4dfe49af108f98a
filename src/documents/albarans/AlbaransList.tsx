/*
 * Lists delivery notes as rows with a PDF button, a share button and, where allowed, a button to
 * void. The caller owns the data: it passes the notes in and a function to reload them, and the
 * list keeps only which note is being voided. That note opens the single dialog below the rows,
 * and a successful void calls the caller's reload, which is how the row's new state gets here.
 */
import { useState } from 'react';
import { FileDown, FileText } from 'lucide-react';
import { formatarDataCurta, formatarDataIso } from '@/data/dates';
import { formatarMoeda } from '@/data/importes';
import { usePdfVudra } from '@/documents/use-pdf-vudra';
import { useI18n } from '@/i18n/I18nProvider';
import { Badge } from '@/ui/badge';
import { Button } from '@/ui/button';
import { EmptyState } from '@/ui/page';
import { AnularAlbaranDialog } from './AnularAlbaranDialog';
import type { Albaran } from './api';
import { CompartirAlbaranBoton } from './CompartirAlbaranBoton';

export interface AlbaransListProps {
  /**
   * undefined while loading, null when the notes could not be read, and an empty array when the
   * read worked but found nothing.
   */
  albarans: Albaran[] | null | undefined;
  recargar: () => void;
  mostrarCliente?: boolean;
  /**
   * Allows the button to void in general; a row offers it only if its note is still issued.
   */
  podeAnular: boolean;
}

export function AlbaransList({ albarans, recargar, mostrarCliente = true, podeAnular }: AlbaransListProps) {
  const { t, locale } = useI18n();
  const { xerarAlbaran, xerando } = usePdfVudra();
  // The note whose dialog is open, or null when it is closed. One dialog serves all the rows.
  const [anulando, setAnulando] = useState<Albaran | null>(null);

  // These three returns come after the hooks, which React needs to run in the same order on each
  // render.
  if (albarans === undefined) return <div aria-busy="true" className="h-32 animate-pulse rounded-2xl bg-muted" />;
  if (albarans === null) return <p className="rounded-2xl border border-border bg-card p-4 text-sm text-muted-foreground">{t('albarans.offline')}</p>;
  if (albarans.length === 0) return <EmptyState icon={<FileText />} title={t('albarans.baleiro')} />;

  return (
    <>
      <ul className="flex flex-col gap-2">
        {albarans.map((a) => {
          // The instant becomes an ISO day first, because the short format is made from that.
          const dia = formatarDataCurta(formatarDataIso(a.emitidoAt));
          return (
            <li key={a.id} className="flex flex-wrap items-center gap-x-4 gap-y-2 rounded-2xl border border-border bg-card p-3">
              <div className="min-w-0 flex-1">
                <p className="font-medium tabular-nums">{a.codigo}</p>
                <p className="truncate text-sm text-muted-foreground">{mostrarCliente ? `${dia} · ${a.datos?.cliente?.nome ?? ''}` : dia}</p>
              </div>
              <span className="font-semibold tabular-nums">{formatarMoeda(a.total, locale)}</span>
              <Badge variant={a.estado === 'anulado' ? 'destructive' : 'success'}>{t(a.estado === 'anulado' ? 'albarans.anulado' : 'albarans.emitido')}</Badge>
              <div className="flex flex-wrap gap-2">
                <Button variant="outline" size="sm" disabled={xerando} onClick={() => void xerarAlbaran(a)}>
                  <FileDown />
                  {t('albarans.ver')}
                </Button>
                <CompartirAlbaranBoton albaran={a} />
                {podeAnular && a.estado === 'emitido' ? (
                  <Button variant="ghost" size="sm" onClick={() => setAnulando(a)}>
                    {t('albarans.anular')}
                  </Button>
                ) : null}
              </div>
            </li>
          );
        })}
      </ul>
      <AnularAlbaranDialog albaran={anulando} onClose={() => setAnulando(null)} onAnulado={recargar} />
    </>
  );
}
