/*
 * Shows what a destination owes, takes new debt or payments, and lists how the figure came about.
 * Live queries supply the destination, its stops and the rounds, so a saved adjustment comes back
 * through the database rather than through local state. Typed text passes through lerImporteDeuda,
 * the chosen mode gives it its sign, and engadirAxusteDeuda writes it inside run, whose busy flag
 * also holds the dialog open. HistorialDeuda receives the same stops the balance is computed from,
 * plus the adjustments already sorted.
 */
import { useEffect, useId, useState, type FormEvent } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import { HandCoins, Receipt } from 'lucide-react';
import { toast } from 'sonner';
import { useUsuarios } from '@/data/acceso/use-acceso';
import { calcularDeudaDestino, listarParadasSenCobrar, ordenarAxustesDeuda, sumarAxustesDeuda, sumarDeudaParadas } from '@/data/catalogo/deuda';
import { engadirAxusteDeuda } from '@/data/catalogo/destinos';
import { formatarDataCurta, formatarDataIso } from '@/data/dates';
import { db } from '@/data/db';
import { lerCantidade } from '@/data/decimal';
import { formatarMoeda } from '@/data/importes';
import type { AxusteDeuda, Parada, Vudra } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';
import { Field, Input, Textarea } from '@/ui/field';
import { Modal } from '@/ui/Modal';
import { useGardar } from './use-gardar';

/**
 * The mode carries the sign: amounts are typed as positive numbers and 'pagamento' turns them
 * negative on saving.
 */
type ModoDeuda = 'debeda' | 'pagamento';

/**
 * A true minus sign rather than a hyphen. It is put by hand before the formatted absolute value,
 * so an adjustment of -12 is drawn as this sign followed by 12 as money.
 */
const menos = '\u2212';

/** A typed debt amount: a plain decimal above 0, else null ("1e3", "0x10", blank and the like included). */
export function lerImporteDeuda(texto: string): number | null {
  // "12,5" gives 12.5, while "0" parses but is refused here, because an adjustment of nothing
  // would only add an empty row to the history.
  const importe = lerCantidade(texto);
  return importe !== null && importe > 0 ? importe : null;
}

/**
 * destinoId doubles as the open flag: null or undefined closes the modal while the component may
 * stay mounted, so the hooks below must cope with having no destination.
 */
export function DialogoDeudaDestino({ destinoId, onClose }: { destinoId?: string | null; onClose: () => void }) {
  const { t, locale } = useI18n();
  const { actual } = useUsuarios();
  const { busy, run } = useGardar();
  // Undefined while the query runs, null when there is no id or no such row. Both keep the form
  // from saving.
  const destino = useLiveQuery(async () => (destinoId ? ((await db.destinos.get(destinoId)) ?? null) : null), [destinoId]);
  // Without an id the index is not queried at all, as Dexie rejects null or undefined as a key.
  const paradas = useLiveQuery(async () => (destinoId ? db.paradas.where('destinoId').equals(destinoId).toArray() : []), [destinoId]);
  // Read whole and used just by the history, which needs them beside the stops to give an unpaid
  // stop its date and route.
  const vudras = useLiveQuery(() => db.vudras.toArray(), []);
  const [modo, setModo] = useState<ModoDeuda>('debeda');
  const [texto, setTexto] = useState('');
  const [nota, setNota] = useState('');

  // The form state belongs to the component, not to the destination. Without this reset an amount
  // half typed for one destination would still be there for the next, and reopening after a close
  // would show the old text.
  useEffect(() => {
    setModo('debeda');
    setTexto('');
    setNota('');
  }, [destinoId]);

  // Derived on each render, so the submit button and the save handler work from one reading of the
  // text.
  const importe = lerImporteDeuda(texto);
  // Zero is merely not yet an entry; text that is no plain decimal ("1e3", "1.234,56", "5 €") is an error.
  const textoInvalido = texto.trim() !== '' && lerCantidade(texto) === null;
  // Ties the error text to the input for screen readers; the input refers to it only while the
  // message is rendered.
  const idErro = useId();
  // An empty list stands in until the stops have loaded, so the figure is provisional for that
  // moment.
  const actualDeuda = calcularDeudaDestino(destino, paradas ?? []);
  const totalAxustes = sumarAxustesDeuda(destino);
  // Kept apart from the adjustments for the small breakdown line. That line appears when either
  // part is not zero, so 30 unpaid against adjustments of -30 still shows both parts.
  const senCobrar = sumarDeudaParadas(paradas ?? []);
  const moeda = (n: number) => formatarMoeda(n, locale);

  const gardar = async (evento: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    evento.preventDefault();
    if (!destino || importe === null) return;
    // With 20 typed, a payment is stored as -20 and a debt as 20. The author is left undefined
    // when there is no current user.
    const feito = await run(() => engadirAxusteDeuda(destino.id, modo === 'pagamento' ? -importe : importe, nota, actual?.nome));
    // The fields are emptied only after a successful write, so a failed one leaves the text ready
    // for another try. The mode is kept, which lets several payments be entered in a row.
    if (feito) {
      setTexto('');
      setNota('');
      toast.success(t('destinos.debtSaved'));
    }
  };

  // Built during render because the labels depend on the language; "as const" keeps each valor a
  // literal that setModo accepts.
  const opcions = [
    { valor: 'debeda' as const, etiqueta: t('destinos.debtAdd'), Icona: HandCoins },
    { valor: 'pagamento' as const, etiqueta: t('destinos.debtPay'), Icona: Receipt },
  ];

  return (
    <Modal
      open={Boolean(destinoId)}
      onClose={() => {
        // A close request from the modal is ignored while a save runs, matching the disabled
        // footer button.
        if (!busy) onClose();
      }}
      title={destino ? `${t('destinos.debtTitle')} · ${destino.nome}` : t('destinos.debtTitle')}
      footer={
        <Button variant="outline" disabled={busy} onClick={onClose}>
          {t('common.close')}
        </Button>
      }
    >
      <div className="space-y-5">
        <div className="rounded-xl border border-border bg-muted/40 p-4">
          <p className="text-sm text-muted-foreground">{t('destinos.debtCurrent')}</p>
          <p className={cn('text-2xl font-semibold tabular-nums', actualDeuda > 0 && 'text-warning-strong')} data-testid="deuda-actual">
            {moeda(actualDeuda)}
          </p>
          {senCobrar > 0 || totalAxustes !== 0 ? (
            <p className="mt-1 text-xs text-muted-foreground">
              {t('destinos.debtPending')}: {moeda(senCobrar)}
              {totalAxustes !== 0
                ? ` · ${t('destinos.debtAdjustments')}: ${totalAxustes > 0 ? '+' : menos}${moeda(Math.abs(totalAxustes))}`
                : null}
            </p>
          ) : null}
        </div>

        <form className="space-y-4" onSubmit={gardar}>
          <div role="group" aria-label={t('destinos.debt')} className="grid grid-cols-2 gap-2">
            {opcions.map(({ valor, etiqueta, Icona }) => (
              <Button
                key={valor}
                variant="outline"
                aria-pressed={modo === valor}
                className={cn(
                  'h-auto min-h-11 py-2 whitespace-normal',
                  modo === valor && valor === 'debeda' && 'border-primary bg-accent text-accent-foreground',
                  modo === valor && valor === 'pagamento' && 'border-success bg-success/10 text-success-strong',
                )}
                onClick={() => setModo(valor)}
              >
                <Icona />
                {etiqueta}
              </Button>
            ))}
          </div>
          <Field
            label={t('destinos.debtAmount')}
            hint={
              textoInvalido ? (
                <span id={idErro} className="text-destructive">
                  {t('quality.invalidAmount')}
                </span>
              ) : undefined
            }
          >
            <Input
              inputMode="decimal"
              autoComplete="off"
              value={texto}
              placeholder={t('destinos.debtAmountPlaceholder')}
              aria-invalid={texto.trim() !== '' && importe === null ? true : undefined}
              aria-describedby={textoInvalido ? idErro : undefined}
              onChange={(e) => setTexto(e.target.value)}
            />
          </Field>
          <Field label={`${t('destinos.debtNote')} (${t('common.optional')})`}>
            <Textarea value={nota} placeholder={t('destinos.debtNotePlaceholder')} onChange={(e) => setNota(e.target.value)} />
          </Field>
          <Button type="submit" className="w-full" disabled={busy || !destino || importe === null}>
            {t('destinos.debtSave')}
          </Button>
        </form>

        <HistorialDeuda paradas={paradas ?? []} vudras={vudras ?? []} axustes={ordenarAxustesDeuda(destino)} />
      </div>
    </Modal>
  );
}

/**
 * The unpaid section disappears when it has no rows, while the history stays and says that it is
 * empty. Adjustments are drawn in the order received, so the caller has to sort them. One without
 * a note is labelled by its sign: -15 reads as a payment, and zero counts as debt.
 */
function HistorialDeuda({ paradas, vudras, axustes }: { paradas: readonly Parada[]; vudras: readonly Vudra[]; axustes: readonly AxusteDeuda[] }) {
  const { t, locale } = useI18n();
  // A missing date becomes a dash and a missing route is left out. These amounts carry a fixed
  // plus sign, since an unpaid stop adds to the debt.
  const senCobrar = listarParadasSenCobrar(paradas, vudras);
  const moeda = (n: number) => formatarMoeda(n, locale);
  return (
    <div className="space-y-4">
      {senCobrar.length > 0 ? (
        <section>
          <h3 className="mb-2 text-sm font-semibold">{t('destinos.debtUnpaid')}</h3>
          <ul className="divide-y divide-border rounded-xl border border-border">
            {senCobrar.map(({ parada, data, ruta, importe }) => (
              <li key={parada.id} className="flex items-center justify-between gap-3 px-3 py-2 text-sm">
                <span className="min-w-0 truncate">
                  {data ? formatarDataCurta(data) : '—'}
                  {ruta ? ` · ${ruta}` : ''}
                </span>
                <span className="shrink-0 font-medium tabular-nums text-warning-strong">+{moeda(importe)}</span>
              </li>
            ))}
          </ul>
        </section>
      ) : null}
      <section>
        <h3 className="mb-2 text-sm font-semibold">{t('destinos.debtHistory')}</h3>
        {axustes.length === 0 ? (
          <p className="text-sm text-muted-foreground">{t('destinos.debtHistoryEmpty')}</p>
        ) : (
          <ul className="divide-y divide-border rounded-xl border border-border">
            {axustes.map((a) => (
              <li key={a.id} className="flex items-center justify-between gap-3 px-3 py-2 text-sm">
                <span className="min-w-0">
                  <span className="block break-words">{a.nota || t(a.importe >= 0 ? 'destinos.debtAdd' : 'destinos.debtPay')}</span>
                  <span className="block text-xs text-muted-foreground">
                    {formatarDataCurta(formatarDataIso(a.ts))}
                    {a.autor ? ` · ${a.autor}` : ''}
                  </span>
                </span>
                <span className={cn('shrink-0 font-medium tabular-nums', a.importe >= 0 ? 'text-warning-strong' : 'text-success-strong')}>
                  {a.importe >= 0 ? '+' : menos}
                  {moeda(Math.abs(a.importe))}
                </span>
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
