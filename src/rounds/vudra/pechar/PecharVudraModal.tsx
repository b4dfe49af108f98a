/*
 * Draws the dialog that closes a round: the counts and amount of its stops, how long it took, the
 * money still owed, the fuel estimate and a signature pad. The figures are worked out from the
 * stop list on each render, so they follow the list while the dialog is open. What the user
 * chooses lives in local state, which an effect resets at each opening. Confirming packs the
 * figures into a summary and hands it, with the signature and the fuel choice, to the caller's
 * onConfirm through useGardar, whose busy flag locks the dialog meanwhile.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AlertTriangle } from 'lucide-react';
import { useRol } from '@/data/acceso/use-acceso';
import { sumarDeudaParadas } from '@/data/catalogo/deuda';
import { formatarDuracion } from '@/data/dates';
import { calcularImporteTotal, contarParadas, formatarMoeda } from '@/data/importes';
import type { Parada, ResumoVudra, Vudra } from '@/data/types';
import { duracionVudra } from '@/data/vudras/pechar';
import { useI18n } from '@/i18n/I18nProvider';
import type { EstimacionVudra } from '@/rounds/estimacion/use-estimacion-vudra';
import { useGardar } from '@/rounds/destinos/use-gardar';
import { Button } from '@/ui/button';
import { Modal } from '@/ui/Modal';
import { StatCard } from '@/ui/page';
import { BloqueEstimacion } from '../progreso/BloqueEstimacion';
import { FirmaPad } from '../evidencias/FirmaPad';

export interface PecharVudraModalProps {
  open: boolean;
  onClose: () => void;
  vudra: Vudra;
  lista: readonly Parada[];
  estimacion: EstimacionVudra;
  /**
   * When true, the fuel tick is replaced by a note and the confirmation passes false for the
   * expense, so the same round's fuel is not offered twice.
   */
  xaRexistrado: boolean;
  /**
   * A null firma means closing unsigned. The returned promise matters: the dialog keeps the drawn
   * signature until the close has succeeded, so a failed close has to reach the runner and not be
   * swallowed here.
   */
  onConfirm: (firma: string | null, resumo: ResumoVudra, rexistrarCombustible: boolean) => Promise<void>;
}

/** The four figures of a round's close: stops, delivered, issues, and the amount (or the pending stops). */
export function CifrasPeche({ total, entregadas, incidencias, importe, pendentes }: { total: number; entregadas: number; incidencias: number; importe: number; pendentes: number }) {
  // The fourth tile depends on the amount: with 40 to show, the pending count is left out, and
  // with 0 the count takes its place. A caller that needs pending stops noticed whatever the
  // amount must show them elsewhere, as the dialog does with its alert.
  const { t, locale } = useI18n();
  return (
    <div className="grid grid-cols-2 gap-3 sm:grid-cols-4">
      <StatCard label={t('informes.total')} value={total} />
      <StatCard label={t('informes.delivered')} value={entregadas} />
      <StatCard label={t('informes.issues')} value={incidencias} />
      {importe > 0 ? <StatCard label={t('vudra.total')} value={formatarMoeda(importe, locale)} /> : <StatCard label={t('informes.pending')} value={pendentes} />}
    </div>
  );
}

/**
 * The label wraps the checkbox, so the text toggles it too and no id is needed to tie them
 * together. The state belongs to the caller.
 */
function Marca({ checked, onChange, disabled, children }: { checked: boolean; onChange: (v: boolean) => void; disabled?: boolean; children: ReactNode }) {
  return (
    <label className="flex min-h-11 cursor-pointer items-center gap-3 text-sm font-medium">
      <input type="checkbox" className="size-5 accent-primary" checked={checked} disabled={disabled} onChange={(e) => onChange(e.target.checked)} />
      {children}
    </label>
  );
}

/** Closes a round with its final figures, the optional fuel expense and the driver's signature. */
export function PecharVudraModal({ open, onClose, vudra, lista, estimacion, xaRexistrado, onConfirm }: PecharVudraModalProps) {
  const { t, locale } = useI18n();
  const { dirixe } = useRol();
  const { busy, run } = useGardar();
  const [firma, setFirma] = useState<string | null>(null);
  const [entendido, setEntendido] = useState(false);
  // Untouched (null), the fuel tick follows the offer, so a role read that answers after the opening still ticks it.
  const [combustibleElixido, setCombustible] = useState<boolean | null>(null);
  // Moment of the latest opening, kept in state so that re-renders do not read the clock again and
  // the duration on screen is the one sent in the summary.
  const [abertoAs, setAbertoAs] = useState<number | null>(null);

  const contas = contarParadas(lista);
  // Amount for the 'entregado' mode, not the planned one; it goes into the stored summary.
  const importe = calcularImporteTotal(lista, 'entregado');
  // Shown as a reminder only: the money to collect is neither part of the summary nor a reason to
  // block the close.
  const aCobrar = sumarDeudaParadas([...lista]);
  // The effect sets the opening time after the first render, so until then the round's creation
  // time fills the argument.
  const duracion = duracionVudra(vudra, lista, abertoAs ?? vudra.creada);
  // The expense is offered only to a user with dirixe, for a cost above zero, and once. A null
  // cost counts as 0, so an estimate without a price gives no offer; a cost of 12.5 does unless it
  // is already registered.
  const podeRexistrar = dirixe && (estimacion.custo ?? 0) > 0 && !xaRexistrado;
  // With 3 stops pending both confirm buttons stay disabled until the box is ticked; with none
  // pending there is nothing to acknowledge.
  const bloqueado = contas.pendentes > 0 && !entendido;

  // The ?? operator replaces only null, so a tick the user has removed (false) stays removed even
  // while the offer stands.
  const combustible = combustibleElixido ?? podeRexistrar;
  // Runs when open changes and acts only on opening. Without it a dialog that stays mounted would
  // reopen with the earlier acknowledgement, signature and fuel choice.
  useEffect(() => {
    if (!open) return;
    setAbertoAs(Date.now());
    setEntendido(false);
    setFirma(null);
    setCombustible(null);
  }, [open]);

  // Serves both buttons: the unsigned one sends null even if something has been drawn. The fuel
  // choice is checked against podeRexistrar again here, so a tick made before the offer was
  // withdrawn registers nothing.
  const confirmar = async (conFirma: boolean) => {
    // Repeats the buttons' disabled conditions, so a call that arrives during a save or without
    // the acknowledgement does nothing.
    if (busy || bloqueado) return;
    const resumo: ResumoVudra = { total: contas.total, entregadas: contas.entregadas, incidencias: contas.incidencias, importe, duracionMs: duracion };
    // The signature is cleared only once the close has gone through: after a failure the driver need not sign again.
    const feito = await run(() => onConfirm(conFirma ? firma : null, resumo, combustible && podeRexistrar));
    if (feito) setFirma(null);
  };

  return (
    <Modal
      open={open}
      onClose={() => !busy && onClose()}
      title={t('vudra.cierreTitle')}
      size="lg"
      footer={
        <>
          <Button variant="ghost" disabled={busy} onClick={onClose}>
            {t('common.cancel')}
          </Button>
          <Button variant="outline" disabled={busy || bloqueado} onClick={() => void confirmar(false)}>
            {t('vudra.cierreSenFirma')}
          </Button>
          <Button disabled={busy || bloqueado || !firma} onClick={() => void confirmar(true)}>
            {t('vudra.cierreConFirma')}
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-4">
        {contas.pendentes > 0 ? (
          <div role="alert" className="flex flex-col gap-2 rounded-xl border border-warning bg-warning/10 p-3">
            <p className="flex gap-2 text-sm">
              <AlertTriangle aria-hidden className="size-4 shrink-0 text-warning-strong" />
              {t('quality.pendingClose', { count: contas.pendentes })}
            </p>
            <Marca checked={entendido} onChange={setEntendido} disabled={busy}>
              {t('quality.acknowledgePending')}
            </Marca>
          </div>
        ) : null}
        <CifrasPeche {...contas} importe={importe} />
        <p className="text-sm">
          <span className="text-muted-foreground">{t('vudra.cierreDuracion')}:</span> <span className="font-medium">{formatarDuracion(duracion)}</span>
        </p>
        {aCobrar > 0 ? (
          <p className="text-sm font-medium text-warning-strong">
            {t('vudra.pendingCollect')}: {formatarMoeda(aCobrar, locale)}
          </p>
        ) : null}
        {estimacion.km > 0 ? (
          <div className="flex flex-col gap-2 rounded-xl border border-border p-3">
            <h3 className="text-sm font-semibold">{t('fleet.estimates')}</h3>
            <BloqueEstimacion estimacion={estimacion} consumo={estimacion.consumo} prezo={estimacion.prezo} amosarCusto={dirixe} />
            {xaRexistrado ? (
              <p className="text-sm text-muted-foreground">{t('fleet.fuelRegistered')}</p>
            ) : podeRexistrar ? (
              <div>
                <Marca checked={combustible} onChange={setCombustible} disabled={busy}>
                  {t('fleet.registerFuel')}
                </Marca>
                <p className="text-xs text-muted-foreground">{t('fleet.registerFuelHint')}</p>
              </div>
            ) : null}
          </div>
        ) : null}
        <div className="flex flex-col gap-2">
          <h3 className="text-sm font-semibold">{t('vudra.cierreFirma')}</h3>
          <FirmaPad onChange={setFirma} hint={t('vudra.cierreFirmaHint')} />
        </div>
      </div>
    </Modal>
  );
}
