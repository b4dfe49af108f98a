/*
 * Draws the dialog in which a round gets its name, day, driver and vehicle before it is created,
 * and works out whether that day falls outside a route's weekdays. The parent owns the name, the
 * date and the open state, while the dialog itself holds the driver and vehicle picks and hands
 * them to create as one assignment. Closing after a successful creation is left to the parent. The
 * weekday check drives a notice and does not block sending.
 */
import { useEffect, useState, type RefObject } from 'react';
import { useUsuarios } from '@/data/acceso/use-acceso';
import { describirDias, normalizarDias } from '@/data/programacion';
import type { Asignacion, Plantilla } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { VehiculoSelect } from '@/ui/actions-menu';
import { Button } from '@/ui/button';
import { DateInput } from '@/ui/date-input';
import { Field, Input } from '@/ui/field';
import { Modal } from '@/ui/Modal';
import { Select } from '@/ui/select';

/** Absent: closed; null: a one-off round; a route: prepare from it. */
export type PrepararEstado = Plantilla | null | undefined;

export interface PrepararVudraModalProps {
  prepare: PrepararEstado;
  date: string;
  name: string;
  busy: boolean;
  /**
   * Called with undefined to close the dialog.
   */
  setPrepare: (p: PrepararEstado) => void;
  setDate: (d: string) => void;
  setName: (n: string) => void;
  create: (asignacion: Asignacion) => void;
  /**
   * When set, the driver is shown as read-only text and the assignment uses this id, whatever the
   * route says.
   */
  repartidorFixoId?: string | null;
  repartidorFixoNome?: string;
  /** Takes the focus on close instead of the opener. */
  focoAoPechar?: RefObject<HTMLElement | null>;
}

/** The weekday of a YYYY-MM-DD day taken at noon, so no clock change moves it. */
export function diaSemanaDe(data: string): number | null {
  // The month counts from 0 in Date, hence m - 1: "2026-03-14" becomes new Date(2026, 2, 14, 12),
  // a Saturday, so 6.
  const [a, m, d] = data.split('-').map(Number);
  // An empty date gives Number('') = 0 and a partial one leaves parts undefined; both end here as
  // null. Callers must compare with null, because a valid Sunday is 0.
  if (!a || !m || !d) return null;
  return new Date(a, m - 1, d, 12).getDay();
}

export function foraDeHorario(plantilla: Pick<Plantilla, 'diasSemana'>, data: string): boolean {
  const dias = normalizarDias(plantilla.diasSemana);
  const dia = diaSemanaDe(data);
  // A route without weekdays fits any day, and an unreadable date raises no notice. With days 1 to
  // 5, a Saturday (6) returns true.
  return dias.length > 0 && dia !== null && !dias.includes(dia);
}

export function PrepararVudraModal(props: PrepararVudraModalProps) {
  const { prepare, date, name, busy, setPrepare, setDate, setName, create, repartidorFixoId, repartidorFixoNome, focoAoPechar } = props;
  const { t } = useI18n();
  const { usuarios, cargando } = useUsuarios();
  const [repartidorId, setRepartidorId] = useState<string | null>(null);
  const [vehiculoId, setVehiculoId] = useState<string | null>(null);
  const fixo = !!repartidorFixoId;

  // Reloads the picks whenever another route is opened or the dialog closes, so a driver or
  // vehicle chosen for one round does not carry over to the next. A fixed driver wins over the
  // route's own.
  useEffect(() => {
    setRepartidorId(repartidorFixoId || prepare?.repartidorId || null);
    setVehiculoId(prepare?.vehiculoId ?? null);
  }, [prepare, repartidorFixoId]);

  // Cancel and the modal's own close both come through here, so the dialog stays open while a
  // creation is running.
  const pechar = () => {
    if (!busy) setPrepare(undefined);
  };
  const podeEnviar = !busy && name.trim() !== '' && date !== '';
  const enviar = () => {
    // The form's submit handler calls this without going through the disabled button, so the
    // condition is checked again.
    if (!podeEnviar) return;
    // The assignment carries the driver's name beside the id; with no driver picked the name is an
    // empty string.
    const elixido = usuarios.find((u) => u.id === repartidorId);
    create({
      repartidorId: fixo ? repartidorFixoId : (repartidorId ?? null),
      repartidor: fixo ? (repartidorFixoNome ?? '') : (elixido?.nome ?? ''),
      vehiculoId: vehiculoId ?? null,
    });
  };

  return (
    <Modal
      open={prepare !== undefined}
      onClose={pechar}
      focoAoPechar={focoAoPechar}
      title={t('routeFlow.prepare')}
      footer={
        <>
          <Button variant="outline" disabled={busy} onClick={pechar}>
            {t('common.cancel')}
          </Button>
          <Button disabled={!podeEnviar} onClick={enviar}>
            {t('routeFlow.prepare')}
          </Button>
        </>
      }
    >
      <form
        className="flex flex-col gap-4"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          enviar();
        }}
      >
        <p className="text-sm text-muted-foreground">{t('routeFlow.prepareHint')}</p>
        {prepare ? (
          <p className="text-sm">{`${describirDias(prepare.diasSemana, t)} · ${t('home.stopsCount', { count: prepare.destinos.length })}`}</p>
        ) : null}
        <Field label={t('rutas.nome')}>
          <Input autoFocus required value={name} onChange={(e) => setName(e.target.value)} />
        </Field>
        <Field label={t('rutas.data')}>
          <DateInput value={date} onChange={setDate} />
        </Field>
        {prepare && foraDeHorario(prepare, date) ? (
          <p role="status" className="rounded-lg border border-warning/40 bg-warning/10 px-3 py-2 text-sm">
            {t('routeFlow.offSchedule')}
          </p>
        ) : null}
        <Field label={t('rutas.repartidor')}>
          {fixo ? (
            <Input readOnly value={repartidorFixoNome ?? ''} />
          ) : (
            <Select value={repartidorId ?? ''} disabled={busy || cargando} onChange={(e) => setRepartidorId(e.target.value || null)}>
              <option value="">{t('informes.unassigned')}</option>
              {usuarios
                .filter((u) => u.activo === 1)
                .map((u) => (
                  <option key={u.id} value={u.id}>
                    {u.nome}
                  </option>
                ))}
            </Select>
          )}
        </Field>
        <VehiculoSelect value={vehiculoId} onChange={setVehiculoId} />
      </form>
    </Modal>
  );
}
