/*
 * Holds the report screen together: it keeps the filter and the chosen view, gets the report for
 * that filter and passes it to the view on show. The filter panel and the tables don't change the
 * report themselves; they call back here, the filter state changes, and the new filter goes
 * through the report hook again. CSV, PDF and share all work from that same report and filter, so
 * what leaves the page matches what it displays.
 */
import { useMemo, useState } from 'react';
import { toast } from 'sonner';
import { BarChart3, FileDown, FileSpreadsheet, Share2 } from 'lucide-react';
import { xerarCsvGastosFlota } from '@/data/fleet/fleet-csv';
import { formatarMoeda } from '@/data/importes';
import { compartirTexto, descargarFicheiro } from '@/data/share';
import type { EstadoParada } from '@/data/types';
import { columnasCsvInforme, nomeFicheiroCsvInforme, periodoInformePdf, textoCompartirInforme, xerarCsvInforme } from '@/documents/informe/exportar';
import type { FiltroInforme } from '@/documents/informe/informe';
import { periodoInvalido } from '@/documents/informe/periodo';
import { opcionsRepartidor } from '@/documents/informe/repartidores';
import { usePdfVudra } from '@/documents/use-pdf-vudra';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { EmptyState, PageHeader, StatCard } from '@/ui/page';
import { filtroInicial, PanelFiltrosInforme } from './PanelFiltrosInforme';
import { TaboaInforme, type VistaGrupo } from './TaboaInforme';
import { useEntradaInforme, useInforme } from './use-informe';
import { VistaFrotaInforme } from './VistaFrotaInforme';
import { VistaXeralInforme } from './VistaXeralInforme';

/**
 * The order here is the order of the buttons, and each value is also the last part of a reports.*
 * translation key, so a new view needs a label as well.
 */
export const vistasInforme = ['overview', 'clients', 'products', 'drivers', 'routes', 'detail', 'fleet'] as const;
type VistaInforme = (typeof vistasInforme)[number];

/**
 * Which filter field a row of each grouped view fills in when it is explored. A group's id
 * therefore has to be a value that field can match.
 */
const filtroDeVista: Record<VistaGrupo, keyof FiltroInforme> = { clients: 'destinoId', drivers: 'repartidorId', routes: 'vudraId' };

/** The manager's report of what was delivered over a period, with its charts, tables and exports. */
export function InformesPage() {
  const { t, locale } = useI18n();
  const entrada = useEntradaInforme();
  const [filtro, setFiltro] = useState<FiltroInforme>(filtroInicial);
  const [vista, setVista] = useState<VistaInforme>('overview');
  // The unassigned label goes into the calculation because the rows and groups carry finished
  // names.
  const { informe, actualizando } = useInforme(entrada, filtro, t('informes.unassigned'));
  // Rebuilt when the data or the translator changes, not on a mere switch of view.
  const repartidores = useMemo(() => (entrada ? opcionsRepartidor(entrada.vudras, entrada.usuarios, t) : new Map<string, string>()), [entrada, t]);
  const { xerarInforme, xerando } = usePdfVudra();

  // This return must stay below the hooks above, as React needs the same hooks to run on each
  // render.
  if (!entrada || !informe) return <div className="h-64 animate-pulse rounded-2xl bg-muted" aria-busy="true" />;

  const invalido = periodoInvalido(filtro);
  // Holds back all three export actions while the period is invalid or the report is being
  // updated, so no file is made from figures that don't belong to the chosen filter.
  const bloqueado = invalido || actualizando;
  const senFilas = informe.rows.length === 0;
  const moeda = (v: number) => formatarMoeda(v, locale);
  const { resumo } = informe;

  // The view on show decides the content: vehicle expenses for the fleet, stop rows for the other
  // views. The assertions hold because the button that calls this is rendered only after the
  // loading check has passed.
  function exportarCsv() {
    const texto =
      vista === 'fleet'
        ? xerarCsvGastosFlota(informe!.gastos, entrada!.vehiculos, entrada!.vudras, t)
        : xerarCsvInforme(informe!.rows, columnasCsvInforme.map((k) => t(k)), (e: EstadoParada) => t(`states.${e}`));
    descargarFicheiro(nomeFicheiroCsvInforme(filtro), texto);
  }

  async function compartir() {
    const { titulo, texto } = textoCompartirInforme(informe!, filtro, t, locale);
    const resultado = await compartirTexto(titulo, texto);
    // Only a copy to the clipboard and a failure get a message; other results end silently.
    if (resultado === 'copied') toast.success(t('vudra.copied'));
    else if (resultado === 'failed') toast.error(t('vudra.shareFailed'));
  }

  // Adds the driver labels to the loaded data, since a driver key in the filter says nothing to a
  // reader of the PDF.
  const exportarPdf = () =>
    void xerarInforme(informe, periodoInformePdf(informe, filtro, { ...entrada, repartidores }, t));

  // Narrows the report to one row's group and opens its stops. The other filter fields are kept,
  // so exploring a driver after a customer shows the stops that match both. For a driver row with
  // id u1, repartidorId becomes u1.
  function explorar(grupo: VistaGrupo, id: string) {
    setFiltro((f) => ({ ...f, [filtroDeVista[grupo]]: id }));
    setVista('detail');
  }

  // The fleet view is tested before the empty state because expenses can exist in a period without
  // stops. In the figures, Math.max(1, …) guards the divisions: 3 delivered of 4 stops is 75 %,
  // and no stops gives 0 % instead of NaN. The average divides the delivered amount by delivered
  // stops, not by all stops.
  return (
    <div className="flex min-w-0 flex-col gap-6">
      <PageHeader
        title={t('informes.title')}
        subtitle={t('reports.subtitle')}
        action={
          <div className="flex flex-wrap gap-2">
            <Button variant="outline" disabled={bloqueado || xerando || senFilas} onClick={exportarPdf}>
              <FileDown />
              {t('pdf.exportarInforme')}
            </Button>
            <Button variant="outline" disabled={bloqueado || (vista === 'fleet' ? informe.gastos.length === 0 : senFilas)} onClick={exportarCsv}>
              <FileSpreadsheet />
              {t('vudra.exportCsv')}
            </Button>
            <Button variant="outline" disabled={bloqueado} aria-label={t('vudra.share')} onClick={() => void compartir()}>
              <Share2 />
              <span className="hidden sm:inline">{t('vudra.share')}</span>
            </Button>
          </div>
        }
      />
      <PanelFiltrosInforme
        filtro={filtro}
        onChange={setFiltro}
        destinos={entrada.destinos}
        vudras={entrada.vudras}
        vehiculos={entrada.vehiculos}
        repartidores={repartidores}
      />
      <div className="grid grid-cols-2 gap-3 md:grid-cols-3 xl:grid-cols-6">
        <StatCard label={t('reports.routes')} value={informe.routeCount} />
        <StatCard label={t('informes.total')} value={resumo.total} />
        <StatCard label={t('reports.successRate')} value={`${Math.round((resumo.entregadas / Math.max(1, resumo.total)) * 100)} %`} />
        <StatCard label={t('informes.plannedAmount')} value={moeda(resumo.previsto)} />
        <StatCard label={t('informes.deliveredAmount')} value={moeda(resumo.importe)} />
        <StatCard label={t('reports.averageStop')} value={moeda(resumo.importe / Math.max(1, resumo.entregadas))} />
      </div>
      <div role="group" aria-label={t('reports.views')} className="flex flex-wrap gap-2">
        {vistasInforme.map((v) => (
          <Button key={v} size="sm" variant={v === vista ? 'default' : 'outline'} aria-pressed={v === vista} onClick={() => setVista(v)}>
            {t(`reports.${v}`)}
          </Button>
        ))}
      </div>
      {vista === 'fleet' ? (
        <VistaFrotaInforme informe={informe} vehiculos={entrada.vehiculos} />
      ) : senFilas ? (
        <EmptyState icon={<BarChart3 />} title={t('informes.noData')} text={t('reports.emptyHint')} />
      ) : vista === 'overview' ? (
        <VistaXeralInforme informe={informe} />
      ) : (
        <TaboaInforme vista={vista} informe={informe} onExplorar={explorar} />
      )}
    </div>
  );
}
