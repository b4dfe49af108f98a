/*
 * Reads the fleet tables through live queries, derives the expense list and the route estimate
 * from them, and passes the results to the cards, the table and the dialogs. The page keeps no
 * copy of the rows, so a change written by a form or a helper appears when the queries run again.
 * One vehicle filter drives the summary figures, the expense table and the CSV, while the vehicle
 * cards leave it aside. Which dialog is open, and for which row, is local state.
 */
import { useMemo, useState } from 'react';
import { Link } from 'react-router';
import { useLiveQuery } from 'dexie-react-hooks';
import { toast } from 'sonner';
import { Download, Plus, Truck } from 'lucide-react';
import { useInicioEmpresa } from '@/data/acceso/use-acceso';
import { formatarDataLocal } from '@/data/dates';
import { db } from '@/data/db';
import { arquivarVehiculo, borrarGastoVehiculo } from '@/data/fleet/fleet';
import { xerarCsvGastosFlota } from '@/data/fleet/fleet-csv';
import { estimarVudraFlota, ordenarGastos, resumirVehiculo } from '@/data/fleet/resumo-flota';
import { usePrecioCombustible } from '@/data/fleet/use-precio-combustible';
import { descargarFicheiro } from '@/data/share';
import type { GastoVehiculo, Parada, Vehiculo } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { useConfirm } from '@/ui/confirm';
import { Field } from '@/ui/field';
import { ligazonTexto } from '@/ui/ligazon';
import { Modal } from '@/ui/Modal';
import { EmptyState, PageHeader } from '@/ui/page';
import { Select } from '@/ui/select';
import { GastoForm } from './GastoForm';
import { PrezoCombustibleCampo } from './PrezoCombustibleCampo';
import { ResumoFlota } from './ResumoFlota';
import { TaboaGastos } from './TaboaGastos';
import { TarxetaVehiculo } from './TarxetaVehiculo';
import { VehiculoForm } from './VehiculoForm';

/**
 * While open, a missing fila means a new row and a present one means that row is being edited. The
 * closed state cannot carry a row, so none is left over from an earlier edit.
 */
type Dialogo<T> = { aberto: false } | { aberto: true; fila?: T };

/** The manager's page of vehicles, their expenses, the fuel price and the rounds' estimated km and fuel. */
export function FlotaPage() {
  const { t } = useI18n();
  const confirmar = useConfirm();
  const prezo = usePrecioCombustible();
  const inicioEmpresa = useInicioEmpresa();
  const vehiculos = useLiveQuery(() => db.vehiculos.toArray(), []);
  const gastos = useLiveQuery(() => db.gastosVehiculo.toArray(), []);
  const vudras = useLiveQuery(() => db.vudras.toArray(), []);
  const paradas = useLiveQuery(() => db.paradas.toArray(), []);
  const destinos = useLiveQuery(() => db.destinos.toArray(), []);
  const plantillas = useLiveQuery(() => db.plantillas.toArray(), []);
  const [filtro, setFiltro] = useState('');
  const [dialogoVehiculo, setDialogoVehiculo] = useState<Dialogo<Vehiculo>>({ aberto: false });
  const [dialogoGasto, setDialogoGasto] = useState<Dialogo<GastoVehiculo>>({ aberto: false });

  // Leaves out rows marked as deleted and applies the filter, where an empty string stands for all
  // vehicles. Totals, table and CSV all start from this list, which keeps them in agreement.
  const listados = useMemo(() => ordenarGastos((gastos ?? []).filter((g) => !g.deletedAt && (!filtro || g.vehiculoId === filtro))), [gastos, filtro]);
  // Adds up the estimates of the live routes that match the filter. For example, one route of 14.5
  // km costing 3 and another of 10 km with no cost give 24.5 km and a cost of 3.
  const estimacion = useMemo(() => {
    const porVudra = new Map<string, Parada[]>();
    // Groups the stops by route once, so the loop below can fetch a route's stops by id instead of
    // searching the whole table for each route.
    for (const p of paradas ?? []) porVudra.set(p.vudraId, [...(porVudra.get(p.vudraId) ?? []), p]);
    const consumos = new Map((vehiculos ?? []).map((v) => [v.id, v.consumo]));
    let km = 0;
    // Stays null until some route has a cost, which keeps "cannot be estimated" apart from a cost
    // of zero.
    let custo: number | null = null;
    for (const v of vudras ?? []) {
      if (v.deletedAt || (filtro && v.vehiculoId !== filtro)) continue;
      // A route without a vehicle, a vehicle that is not found and a consumption of 0 or none all
      // end up as null, that is, consumption unknown.
      const consumo = (v.vehiculoId && consumos.get(v.vehiculoId)) || null;
      const e = estimarVudraFlota(v, porVudra.get(v.id) ?? [], destinos ?? [], inicioEmpresa, consumo, prezo);
      km += e.km;
      // A route without a cost has already added its km, so the cost total may cover fewer routes
      // than the distance does.
      if (e.custo !== null) custo = (custo ?? 0) + e.custo;
    }
    // Rounds the sum and not each route, to one decimal: 14.46 + 10.03 = 24.49 becomes 24.5.
    return { km: Math.round(km * 10) / 10, custo };
  }, [vudras, paradas, destinos, vehiculos, filtro, inicioEmpresa, prezo]);

  // Live queries return undefined until their first result. This return must stay below the hooks,
  // since React needs the same hooks on every render. Templates are not waited for: until they
  // arrive the cards show zero routes.
  if (!vehiculos || !gastos || !vudras || !paradas || !destinos) {
    return <div className="h-64 animate-pulse rounded-2xl bg-muted" aria-busy="true" />;
  }

  // Expense dates are text that starts with year and month, so a prefix comparison is enough to
  // pick out the current month.
  const mes = formatarDataLocal().slice(0, 7);
  // Archived vehicles keep their cards but are not counted here. At zero the button for a new
  // expense is disabled.
  const activos = vehiculos.filter((v) => v.activo === 1).length;
  const pechar = () => setDialogoGasto({ aberto: false });

  // Shared by archiving and deleting: a failure is logged and shown as a toast. Success needs no
  // message here, because the live queries redraw the page.
  async function executar(accion: () => Promise<void>) {
    try {
      await accion();
    } catch (erro) {
      console.error('Fleet change failed', erro);
      toast.error(t('fleet.error'));
    }
  }

  // The question is asked before executar, so declining it simply ends the call with no change and
  // no toast.
  async function borrar(gasto: GastoVehiculo) {
    const aceptado = await confirmar({ title: t('fleet.deleteConfirm'), confirmLabel: t('common.delete'), destructive: true });
    if (aceptado) await executar(() => borrarGastoVehiculo(gasto.id));
  }

  function exportar() {
    // Exports the filtered list, the same rows the table shows. The exclamation marks are needed
    // because TypeScript does not carry the loading check into this nested function; they hold
    // because the button is drawn only after that check has passed.
    descargarFicheiro(`vudra-flota-${formatarDataLocal()}.csv`, xerarCsvGastosFlota(listados, vehiculos!, vudras!, t));
  }

  // The vehicle cards get their expenses from gastos and not from listados, so selecting one
  // vehicle does not empty the others. Both forms are mounted only while their dialog is open.
  // GastoForm fills its fields from the expense on mounting, so keeping it mounted would show the
  // previous expense's values when another one is opened.
  return (
    // min-w-0 keeps the wide expense table scrolling inside its box instead of widening the page.
    <div className="flex min-w-0 flex-col gap-6">
      <PageHeader
        title={t('fleet.title')}
        subtitle={t('fleet.subtitle')}
        action={
          <div className="flex flex-wrap gap-2">
            <Button variant="outline" onClick={() => setDialogoVehiculo({ aberto: true })}>
              <Truck />
              {t('fleet.addVehicle')}
            </Button>
            <Button disabled={activos === 0} onClick={() => setDialogoGasto({ aberto: true })}>
              <Plus />
              {t('fleet.addExpense')}
            </Button>
          </div>
        }
      />
      <ResumoFlota
        activos={activos}
        total={listados.reduce((s, g) => s + g.importe, 0)}
        mes={listados.filter((g) => g.data.startsWith(mes)).reduce((s, g) => s + g.importe, 0)}
        km={estimacion.km}
        combustible={estimacion.custo}
      />
      <Card className="p-4">
        <PrezoCombustibleCampo />
      </Card>

      {vehiculos.length === 0 ? (
        <EmptyState icon={<Truck />} title={t('fleet.empty')} text={t('fleet.emptyHint')} />
      ) : (
        <div className="grid gap-4 md:grid-cols-2">
          {vehiculos.map((v) => (
            <TarxetaVehiculo
              key={v.id}
              vehiculo={v}
              resumo={resumirVehiculo(gastos.filter((g) => g.vehiculoId === v.id), mes)}
              rutas={(plantillas ?? []).filter((p) => !p.deletedAt && p.vehiculoId === v.id).length}
              onEditar={() => setDialogoVehiculo({ aberto: true, fila: v })}
              onArquivar={() => void executar(() => arquivarVehiculo(v.id, v.activo !== 1))}
            />
          ))}
        </div>
      )}

      <section className="flex min-w-0 flex-col gap-3">
        <div className="flex flex-wrap items-end justify-between gap-3">
          <h2 className="text-lg font-semibold">{t('fleet.expenses')}</h2>
          <div className="flex flex-wrap items-end gap-3">
            <Field label={t('fleet.vehicle')} className="min-w-48">
              <Select value={filtro} onChange={(e) => setFiltro(e.target.value)}>
                <option value="">{t('common.all')}</option>
                {vehiculos.map((v) => (
                  <option key={v.id} value={v.id}>
                    {v.nome}
                  </option>
                ))}
              </Select>
            </Field>
            <Button variant="outline" disabled={listados.length === 0} onClick={exportar}>
              <Download />
              {t('vudra.exportCsv')}
            </Button>
          </div>
        </div>
        {listados.length === 0 ? (
          <p className="rounded-2xl border border-dashed border-border px-4 py-8 text-center text-sm text-muted-foreground">{t('fleet.noExpenses')}</p>
        ) : (
          <TaboaGastos gastos={listados} vehiculos={vehiculos} vudras={vudras} onEditar={(g) => setDialogoGasto({ aberto: true, fila: g })} onBorrar={(g) => void borrar(g)} />
        )}
        <Link to="/informes" className={`self-start text-sm ${ligazonTexto}`}>
          {t('fleet.openReports')}
        </Link>
      </section>

      <Modal
        open={dialogoVehiculo.aberto}
        onClose={() => setDialogoVehiculo({ aberto: false })}
        title={t(dialogoVehiculo.aberto && dialogoVehiculo.fila ? 'fleet.editVehicle' : 'fleet.addVehicle')}
      >
        {dialogoVehiculo.aberto ? <VehiculoForm vehiculo={dialogoVehiculo.fila} onSaved={() => setDialogoVehiculo({ aberto: false })} /> : null}
      </Modal>
      <Modal open={dialogoGasto.aberto} onClose={pechar} title={t(dialogoGasto.aberto && dialogoGasto.fila ? 'fleet.editExpense' : 'fleet.addExpense')}>
        {dialogoGasto.aberto ? (
          <GastoForm
            gasto={dialogoGasto.fila}
            vehiculos={vehiculos}
            rutas={vudras.filter((v) => !v.deletedAt)}
            paradas={paradas}
            destinos={destinos}
            prezoCombustible={prezo}
            inicioEmpresa={inicioEmpresa}
            onSaved={pechar}
          />
        ) : null}
      </Modal>
    </div>
  );
}
