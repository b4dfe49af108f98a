/*
 * Builds the page of one round from the id in the address. The round and its related rows come
 * from a data hook; flags worked out from the round, its stops, the user's role and the chosen
 * mode decide which sections, buttons and menu actions appear. Changes made by the sections and
 * dialogs go out as writes to the data layer, not into a copy held here. Local state covers just
 * the mode and the one dialog that is open.
 */
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { Link, useNavigate, useParams, useSearchParams } from 'react-router';
import { useAcceso, useInicioEmpresa, useRol } from '@/data/acceso/use-acceso';
import { actualizarVudra } from '@/data/cambios';
import { obterPuntoSaida } from '@/data/geo';
import type { ResumoVudra, Vudra } from '@/data/types';
import { borrarParada, marcarTodasEntregadas } from '@/data/vudras/paradas';
import { cambiarEstadoVudra } from '@/data/vudras/vudras';
import { usePdfVudra } from '@/documents/use-pdf-vudra';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { useConfirm } from '@/ui/confirm';
import { EmptyState } from '@/ui/page';
import { PageLoader } from '@/ui/PageLoader';
import { useIsDesktop } from '@/ui/use-is-desktop';
import { useEstimacionVudra } from '@/rounds/estimacion/use-estimacion-vudra';
import { SeccionEstimacion } from './progreso/BloqueEstimacion';
import { DetallesVudra } from './detalles/DetallesVudra';
import { DialogosVudra, type DialogoVudra } from './cabeceira/DialogosVudra';
import { CabeceiraVudra } from './cabeceira/CabeceiraVudra';
import { calcularFlagsVudra, obterSeccions, type AccionMenuVudra, type ModoVudra } from './flags-vudra';
import { HistorialMarcas } from './historial/HistorialMarcas';
import { ListaParadas } from './lista/ListaParadas';
import { ProgresoVudra } from './progreso/ProgresoVudra';
import { GardarPlantillaModal } from './cabeceira/GardarPlantillaModal';
import { ResumoPechada } from './pechar/ResumoPechada';
import { SaidaVudra } from './detalles/SaidaVudra';
import { AlcanceRutaAviso } from './detalles/AlcanceRutaAviso';
import { useAccionsVudra } from './cabeceira/use-accions-vudra';
import { useDatosVudra } from './use-datos-vudra';
import { useFocoChegada } from './use-foco-chegada';
import { VersionsVudra } from './historial/VersionsVudra';
import { useEscribir } from './use-escribir';

// The map library loads only on wide screens, where the side map shows.
const MapaLateral = lazy(async () => ({ default: (await import('./lista/MapaLateral')).MapaLateral }));
/**
 * One shared array keeps the same reference between renders while the rows load. A literal [] in
 * the call would be a new value on each render for anything that compares references.
 */
const sen: never[] = [];

/**
 * The hooks must all run before the early returns further down, because React needs the same hooks
 * in the same order on each render. That is why several of them accept a round or rows that have
 * not loaded yet.
 */
export function VudraPage() {
  const { t } = useI18n();
  const { id = '' } = useParams();
  const [busca, setBusca] = useSearchParams();
  const navigate = useNavigate();
  const confirmar = useConfirm();
  const escribir = useEscribir();
  const { organiza, dirixe } = useRol();
  const { userId } = useAcceso();
  const inicioEmpresa = useInicioEmpresa();
  const escritorio = useIsDesktop();
  const { vudra, datos } = useDatosVudra(id);
  const pdf = usePdfVudra();
  const [modo, setModo] = useState<ModoVudra | null>(null);
  const [dialogo, setDialogo] = useState<DialogoVudra | null>(null);
  const accionsVudra = useAccionsVudra(id);
  // The departure is resolved once from the round and the company's default, then handed to the
  // estimate, the side map and the dialogs, so they work from the same point.
  const saida = obterPuntoSaida(vudra, inicioEmpresa);
  const estimacion = useEstimacionVudra(vudra, datos?.paradas ?? sen, datos?.destinos ?? sen, saida);

  const pecharPedido = busca.get('pechar') === '1';
  // Pulled out as a plain string so the effect below reruns when the state changes, not whenever
  // the round object is replaced.
  const estado = vudra?.estado;
  useEffect(() => {
    // While the round loads, or when it does not exist, estado is undefined and the request waits.
    // A closed round cannot be closed again, so its address is left as it is.
    if (!pecharPedido || !estado || estado === 'pechada') return;
    setDialogo('pechar');
    // Dropping the query makes the request one-off: without this the address would go on asking
    // for the dialog after it was dismissed. Replacing the history entry keeps Back from returning
    // to an address that opens it again.
    setBusca({}, { replace: true });
  }, [pecharPedido, estado, setBusca]);
  useFocoChegada(!!datos);

  // Declining the confirmation returns before anything is written.
  const onMarcarTodas = useCallback(async () => {
    if (!(await confirmar({ title: t('vudra.markAllConfirm') }))) return;
    await escribir(() => marcarTodasEntregadas(id));
  }, [confirmar, escribir, id, t]);
  const onRemove = useCallback(
    async (paradaId: string) => {
      if (!(await confirmar({ title: t('vudra.removeConfirm'), confirmLabel: t('common.remove'), destructive: true }))) return;
      await escribir(() => borrarParada(paradaId));
    },
    [confirmar, escribir, t],
  );

  // Undefined means the round is still loading, while null means it was looked up and not found.
  // Treating them alike would flash the not-found message on each visit.
  if (vudra === undefined) return <PageLoader />;
  if (vudra === null)
    return (
      <EmptyState
        title={t('vudra.notFound')}
        action={
          <Button asChild variant="outline">
            <Link to="/rutas">{t('common.back')}</Link>
          </Button>
        }
      />
    );
  // The round can be known before its related rows are; everything below relies on both.
  if (!datos) return null;

  const { paradas, destinos, produtos, usuarios } = datos;
  const flags = calcularFlagsVudra(vudra, paradas, { organiza, dirixe, userId }, modo);
  // The sections are held as a set because the markup asks for them one by one, in its own fixed
  // order.
  const seccions = new Set(obterSeccions(flags, vudra, paradas.length));
  const irANavegacion = () => navigate(`/rutas/${vudra.id}/navegar`);

  // The write comes first and the mode changes only if it succeeded, so a failed write does not
  // leave the page in edit mode over a round that is still active or closed.
  const pasarAEdicion = async () => {
    if (await escribir(() => cambiarEstadoVudra(vudra.id, 'borrador'))) setModo('editar');
  };
  // The PDF items stay disabled while a document is made.
  const accions: Partial<Record<AccionMenuVudra, () => void>> = {
    // Editing and reopening are the same transition: both return the round to 'borrador' and
    // switch to edit mode.
    edit: () => void pasarAEdicion(),
    reopen: () => void pasarAEdicion(),
    csv: () => accionsVudra.exportarCsv(vudra, paradas, destinos),
    share: () => void accionsVudra.compartir(vudra, paradas, destinos),
    addAll: () => void accionsVudra.engadirTodos(),
    duplicate: () => void accionsVudra.duplicar(vudra),
    plantilla: () => setDialogo('plantilla'),
    ...(pdf.xerando
      ? {}
      : { pdfFolla: () => void pdf.xerar('follaRuta', vudra.id), pdfResumo: () => void pdf.xerar('resumo', vudra.id) }),
    // This opens the dialog and nothing more; the round is closed in onPechar, after the user
    // confirms there.
    close: () => setDialogo('pechar'),
  };
  // Takes a partial round, so each section sends just the fields it changed.
  const cambiar = (patch: Partial<Vudra>) => void escribir(() => actualizarVudra(vudra.id, patch));
  // Runs when the close dialog is confirmed, with the signature (null when there is none), the
  // summary and whether to record the fuel. The dialog is dismissed after the await, so if closing
  // throws, the dialog stays open.
  const onPechar = async (firma: string | null, resumo: ResumoVudra, rexistrar: boolean) => {
    await accionsVudra.pechar(vudra, estimacion, firma, resumo, rexistrar);
    setDialogo(null);
    setModo('editar');
  };

  // Starting a round navigates only when the state change was written; a failed write stays on
  // this page. The side map is mounted on wide screens alone, which is what holds back its lazy
  // import elsewhere. The template dialog is rendered here and the others in DialogosVudra, but
  // they share the dialogo state, so opening one replaces another.
  return (
    <div className="flex flex-col gap-6 lg:flex-row lg:items-start">
      <div className="flex min-w-0 flex-1 flex-col gap-6">
        <CabeceiraVudra
          vudra={vudra}
          flags={flags}
          numParadas={paradas.length}
          accions={accions}
          onIniciar={() => void escribir(() => cambiarEstadoVudra(vudra.id, 'activa')).then((ok) => ok && irANavegacion())}
          onContinuar={irANavegacion}
          onPechar={() => setDialogo('pechar')}
        />
        {seccions.has('detalles') ? <DetallesVudra vudra={vudra} usuarios={usuarios} onChange={cambiar} /> : null}
        {seccions.has('saida') ? (
          <SaidaVudra vudra={vudra} empresaInicio={inicioEmpresa} onChange={cambiar} onOpenPicker={() => setDialogo('saida')} onReset={() => cambiar({ inicio: null })} />
        ) : null}
        {seccions.has('resumoPechada') ? <ResumoPechada vudra={vudra} /> : null}
        {seccions.has('progreso') ? <ProgresoVudra paradas={paradas} /> : null}
        {seccions.has('estimacion') ? <SeccionEstimacion estimacion={estimacion} dirixe={flags.dirixe} /> : null}
        <AlcanceRutaAviso vudra={vudra} paradas={paradas} />
        <ListaParadas
          lista={paradas}
          destinos={destinos}
          produtos={produtos}
          usuarios={usuarios}
          editable={flags.editable}
          podeEngadir={!flags.pechada}
          pechada={flags.pechada}
          onEngadir={() => setDialogo('engadir')}
          onMarcarTodas={onMarcarTodas}
          onRemove={onRemove}
        />
        <HistorialMarcas paradas={paradas} destinos={destinos} usuarios={usuarios} />
        {seccions.has('versions') ? <VersionsVudra versions={datos.versions} onRestaurar={(v) => void accionsVudra.restaurar(v)} /> : null}
        {flags.pechada ? (
          <Link to="/rutas" className="w-fit text-sm text-primary underline underline-offset-2">
            {t('rutas.title')}
          </Link>
        ) : null}
      </div>
      {escritorio ? (
        <Suspense fallback={null}>
          <MapaLateral className="sticky top-20 w-[42%] min-w-96 shrink-0" vudra={vudra} paradas={paradas} destinos={destinos} saida={saida} />
        </Suspense>
      ) : null}
      <DialogosVudra
        vudra={vudra}
        paradas={paradas}
        destinos={destinos}
        saida={saida}
        estimacion={estimacion}
        xaRexistrado={datos.gastoCombustible !== null}
        aberto={dialogo}
        onClose={() => setDialogo(null)}
        onPechar={onPechar}
      />
      <GardarPlantillaModal
        open={dialogo === 'plantilla'}
        onClose={() => setDialogo(null)}
        nomeInicial={vudra.nome}
        onSave={async (nome, dias) => {
          // An unsuccessful save leaves the dialog open, so the user can try again.
          if (await accionsVudra.gardarPlantilla(nome, dias)) setDialogo(null);
        }}
      />
    </div>
  );
}
