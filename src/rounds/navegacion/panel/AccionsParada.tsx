/*
 * Shows the money side and the action buttons of one stop. AccionsParada lays out the earlier
 * debt, the payment control with the amount to collect, and the buttons that fit the stop's state,
 * while the two smaller components each work out one figure and render nothing when there is
 * nothing to show. No state is kept here: presses go out through callbacks, and the parent sends
 * back the new stop, the saving flag and whether the reasons are open. Only the debt reads the
 * database, through a live query that renders again when the matching stops change.
 */
import { Check, TriangleAlert, Clock3, SkipForward, Undo2 } from 'lucide-react';
import { useLiveQuery } from 'dexie-react-hooks';
import { calcularDeudaDestino } from '@/data/catalogo/deuda';
import { db } from '@/data/db';
import { formatarMoeda } from '@/data/importes';
import type { Destino, Parada } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';
import { CobroParada, importeCobro } from '@/rounds/vudra/parada/CobroParada';

/** What the client owes from its other stops, in any round, with its debt adjustments. */
export function DeudaAnterior({ parada, destino }: { parada: Parada; destino: Destino | undefined }) {
  const { t, locale } = useI18n();
  const destinoId = destino?.id;
  // Without a client the query resolves to an empty list and never reads the table. The stop on
  // screen is left out, so its own unpaid amount isn't counted as earlier debt, and so are rows
  // with deletedAt set.
  const outras = useLiveQuery(
    async () => (destinoId ? db.paradas.where('destinoId').equals(destinoId).filter((p) => p.id !== parada.id && !p.deletedAt).toArray() : []),
    [destinoId, parada.id],
  );
  // The live query gives undefined until its first result; that counts as 0, so the line stays
  // hidden while loading.
  const deuda = outras ? calcularDeudaDestino(destino, outras) : 0;
  // Amounts under half a cent, such as 0.004 left by decimal arithmetic, would print as zero. A
  // negative balance is hidden by the same test.
  if (deuda < 0.005) return null;
  return <p className="text-sm font-medium text-warning-strong">{t('cobro.previousDebt', { importe: formatarMoeda(deuda, locale) })}</p>;
}

/** What the driver collects at the door: the lines as delivered, so quantities entered before marking count. */
export function ImporteParada({ parada }: { parada: Parada }) {
  const { t, locale } = useI18n();
  const importe = importeCobro(parada);
  if (importe <= 0) return null;
  return (
    <p className="text-sm">
      {t('navPanel.amount')} <span className="font-semibold">{formatarMoeda(importe, locale)}</span>
    </p>
  );
}

export function AccionsParada({
  parada,
  destino,
  saving,
  seleccionada,
  motivosAbertos,
  onMotivos,
  onMarcar,
  onSaltar,
  onResume,
  seguinte,
  restantes,
}: {
  parada: Parada;
  destino: Destino | undefined;
  saving: boolean;
  seleccionada: boolean;
  /**
   * While the reasons are open, the payment control and the amount are taken off the screen.
   */
  motivosAbertos: boolean;
  onMotivos: () => void;
  /**
   * Only two states leave from here. An issue needs a reason, so its button calls onMotivos and
   * the parent's picker does the marking.
   */
  onMarcar: (estado: 'entregado' | 'pendente') => void;
  onSaltar: () => void;
  onResume: () => void;
  seguinte: string | null;
  restantes: number;
}) {
  const { t } = useI18n();
  const pendente = parada.estado === 'pendente';
  // Empty parts are dropped before joining: a next stop and 2 left give "name · 2 stops left", one
  // part alone has no separator, and with neither the text is empty and its paragraph isn't
  // rendered.
  const despois = [seguinte, restantes > 0 ? t('navPanel.remaining', { count: restantes }) : null].filter(Boolean).join(' · ');
  return (
    <div className="flex flex-col gap-3">
      <DeudaAnterior parada={parada} destino={destino} />
      {!motivosAbertos ? (
        <div className="flex flex-wrap items-end justify-between gap-2">
          <CobroParada parada={parada} disabled={saving} />
          <ImporteParada parada={parada} />
        </div>
      ) : null}
      {pendente ? (
        <div className="grid grid-cols-[2fr_1fr] gap-2">
          <Button className="h-14 bg-success text-base text-state-foreground hover:bg-success-strong" disabled={saving} onClick={() => onMarcar('entregado')}>
            <Check className="size-5" aria-hidden /> {saving ? t('navPanel.delivering') : t('vudra.markDelivered')}
          </Button>
          <Button
            variant="outline"
            className={cn('h-14 text-base', motivosAbertos && 'border-warning bg-warning/15')}
            aria-expanded={motivosAbertos}
            disabled={saving}
            onClick={onMotivos}
          >
            <TriangleAlert className="size-5" aria-hidden /> {t('vudra.markIssue')}
          </Button>
        </div>
      ) : (
        <Button variant="outline" className="h-12 text-base" disabled={saving} onClick={() => onMarcar('pendente')}>
          <Clock3 aria-hidden /> {t('vudra.markPending')}
        </Button>
      )}
      <div className="flex items-center gap-2">
        {pendente ? (
          <Button variant="ghost" className="min-h-11" disabled={saving} onClick={onSaltar}>
            <SkipForward aria-hidden /> {t('navegacion.skip')}
          </Button>
        ) : null}
        {seleccionada ? (
          <Button variant="ghost" className="min-h-11" disabled={saving} onClick={onResume}>
            <Undo2 aria-hidden /> {t('routeFlow.resumeNext')}
          </Button>
        ) : null}
        {despois ? (
          <p className="ml-auto min-w-0 text-right text-sm break-words text-muted-foreground">
            {t('navPanel.then')}: {despois}
          </p>
        ) : null}
      </div>
    </div>
  );
}
