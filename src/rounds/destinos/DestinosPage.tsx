/*
 * Lists the clients with search, grouping and an archived section, and hosts the dialogs for
 * editing a client and for its debt. The data comes from live queries, so a write made here or in
 * a dialog returns as a new array and redraws the cards without any manual refresh. The search
 * filters first; the matches are then split into active ones, which are grouped, and archived
 * ones. The open form is a separate copy held in state, which reaches the database only through
 * gardar. Importing, the missing-location banner and its lookup are offered only to users who may
 * organise.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import { MapPin, Plus } from 'lucide-react';
import { toast } from 'sonner';
import { useRol } from '@/data/acceso/use-acceso';
import { activarDestino, actualizarDestino, engadirDestino } from '@/data/catalogo/destinos';
import { destinosSenSituar } from '@/data/catalogo/xeocodificacion';
import { db } from '@/data/db';
import type { Destino } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { useConfirm } from '@/ui/confirm';
import { Input } from '@/ui/field';
import { EmptyState, PageHeader } from '@/ui/page';
import { SegmentedControl } from '@/ui/segmented-control';
import { agruparDestinos, datosPorDestino, filtrarDestinos, gardarModoAgrupar, lerModoAgrupar, type ModoAgrupar } from './agrupar-destinos';
import { destinoFormBaleiro, formDesdeDestino, patchDestino, type DestinoForm } from './destino-form';
import { DestinoFormModal } from './DestinoFormModal';
import { DialogoDeudaDestino } from './DialogoDeudaDestino';
import { BotonImportarClientes } from './ImportarClientes';
import { TarxetaDestino } from './TarxetaDestino';
import { useGardar } from './use-gardar';
import { useBuscaUrl } from './use-busca-url';
import { useSituarDestinos } from './use-situar-destinos';

export function DestinosPage() {
  const { t } = useI18n();
  const { organiza } = useRol();
  const confirmar = useConfirm();
  const [busca, cambiarBusca] = useBuscaUrl();
  // Each live query gives undefined until its first result arrives, which the early return further
  // down uses to tell loading from an empty table.
  const destinos = useLiveQuery(() => db.destinos.orderBy('nome').toArray(), []);
  const paradas = useLiveQuery(() => db.paradas.toArray(), []);
  const produtos = useLiveQuery(() => db.artigos.orderBy('nome').toArray(), []);
  // Not part of the loading check: until the routes arrive, the grouping works with an empty list.
  const plantillas = useLiveQuery(() => db.plantillas.toArray(), []);
  // The function is passed, not called, so React reads the stored choice once on mount and not at
  // every render.
  const [modo, setModo] = useState<ModoAgrupar>(lerModoAgrupar);
  const [formAberto, setFormAberto] = useState(false);
  const [editId, setEditId] = useState<string | null>(null);
  const [form, setForm] = useState<DestinoForm>(destinoFormBaleiro);
  const [deudaId, setDeudaId] = useState<string | null>(null);
  const { busy, run } = useGardar();
  // A second guard of its own: archiving a client neither locks the form's fields nor makes a save
  // at the same moment be refused.
  const { run: runArquivo } = useGardar();
  // With ids, as after an import, situar is limited to those clients; the banner's button calls it
  // without any.
  const { situar, situando, progreso, deter } = useSituarDestinos();
  // Takes the focus when the dialog for a new client closes. The button of the empty list may have
  // opened it, and that one disappears as soon as the first client exists.
  const botonNovoCabeceira = useRef<HTMLButtonElement>(null);

  // Built from all clients and stops, whatever the search says, so typing in the search box does
  // not compute the debts again.
  const datos = useMemo(() => (destinos && paradas ? datosPorDestino(destinos, paradas) : null), [destinos, paradas]);
  // The search runs before the split, so the counts in the headings are counts of matches.
  // Archived clients are left out of the grouping and keep a single section in every mode.
  const { grupos, arquivados } = useMemo(() => {
    const coinciden = filtrarDestinos(destinos ?? [], busca);
    return {
      grupos: agruparDestinos(
        coinciden.filter((d) => d.activo === 1),
        modo,
        plantillas ?? [],
      ),
      arquivados: coinciden.filter((d) => d.activo === 0),
    };
  }, [destinos, busca, modo, plantillas]);
  // Counts over the full list and not the search result, so the banner does not change while
  // someone types.
  const senSituar = useMemo(() => destinosSenSituar(destinos ?? []).length, [destinos]);

  const abrirNovo = () => {
    // The null is what later makes gardar insert a row; an id left over from an earlier edit would
    // overwrite that client instead.
    setEditId(null);
    setForm(destinoFormBaleiro);
    setFormAberto(true);
  };
  const abrirEdicion = useCallback(
    (id: string) => {
      // If the client is no longer in the list, nothing opens and the form is left as it was.
      const destino = destinos?.find((d) => d.id === id);
      if (!destino) return;
      setEditId(id);
      // The form gets a copy of the values, so later changes to the row do not replace what the
      // user is typing.
      setForm(formDesdeDestino(destino));
      setFormAberto(true);
    },
    [destinos],
  );
  const abrirDeuda = useCallback((id: string) => setDeudaId(id), []);
  const arquivar = useCallback(
    async (destino: Destino) => {
      const activo = destino.activo === 1;
      // Only archiving asks first. A refusal returns before anything is written, while restoring
      // skips the question because the second half of the condition is not evaluated.
      if (activo && !(await confirmar({ title: t('destinos.archiveConfirm'), confirmLabel: t('common.archive') }))) return;
      // Passes the state wanted, not a toggle: an active client is sent false, an archived one
      // true.
      await runArquivo(() => activarDestino(destino.id, !activo));
    },
    [confirmar, t, runArquivo],
  );

  const gardar = async () => {
    if (!form.nome.trim()) return;
    // The answer is false when the action throws or when another save is still running. The dialog
    // then stays open with everything typed, and no success message appears.
    const feito = await run(async () => {
      // Both ways build the row from the same patch; editId alone decides between update and
      // insert.
      if (editId) await actualizarDestino(editId, patchDestino(form));
      else await engadirDestino(patchDestino(form));
    });
    if (feito) {
      setFormAberto(false);
      toast.success(t('quality.saved'));
    }
  };

  // Has to stay below all the hooks, because React needs the same hooks in the same order on every
  // render, including those that still wait for data.
  if (!destinos || !paradas || !produtos || !datos) return null;

  // In the alphabetical mode the group's own title is ignored. In the others a null title marks
  // the clients without a route or a zone, and the mode chooses which of the two texts they get.
  const titulo = (titulo: string | null) =>
    modo === 'az' ? t('destinos.sections.active') : (titulo ?? t(modo === 'ruta' ? 'destinos.noRoute' : 'destinos.noZone'));
  // Relies on datos having an entry for each client drawn. That fits because the cards and datos
  // both come from the same destinos array.
  const tarxetas = (lista: readonly Destino[]) => (
    <ul className="grid gap-3 lg:grid-cols-2">
      {lista.map((d) => (
        <TarxetaDestino key={d.id} destino={d} datos={datos.get(d.id)!} organiza={organiza} onEdit={abrirEdicion} onArchive={arquivar} onDebt={abrirDeuda} />
      ))}
    </ul>
  );
  // Looks inside the groups, since a group with an empty list is nothing to show; without this the
  // page could print a heading with (0) where the "none" text belongs.
  const haiActivos = grupos.some((g) => g.destinos.length > 0);
  // Drawn in the header and again in the empty list. Only the header's copy receives the ref,
  // because two buttons sharing it would leave it pointing at whichever was attached last.
  const botonNovo = (ref?: typeof botonNovoCabeceira) => (
    <Button ref={ref} onClick={abrirNovo}>
      <Plus />
      {t('destinos.new')}
    </Button>
  );

  return (
    <div className="mx-auto w-full max-w-5xl space-y-5">
      <PageHeader
        title={t('destinos.title')}
        subtitle={t('destinos.subtitle')}
        action={
          <div className="flex flex-wrap gap-2">
            {organiza ? <BotonImportarClientes onImportados={(ids) => void situar(ids)} /> : null}
            {botonNovo(botonNovoCabeceira)}
          </div>
        }
      />
      <div className="flex flex-col gap-3 sm:flex-row sm:items-center">
        <Input
          type="search"
          className="sm:max-w-sm"
          value={busca}
          placeholder={t('common.search')}
          aria-label={t('common.search')}
          onChange={(e) => cambiarBusca(e.target.value)}
        />
        <SegmentedControl
          size="sm"
          value={modo}
          onChange={(novo) => {
            // State redraws the page now and the stored copy serves the next visit; both are set
            // here so that they stay equal.
            setModo(novo);
            gardarModoAgrupar(novo);
          }}
          options={[
            { value: 'az', label: t('destinos.groupAz') },
            { value: 'ruta', label: t('destinos.groupRoute') },
            { value: 'zona', label: t('destinos.groupZone') },
          ]}
        />
      </div>

      {organiza && senSituar > 0 ? (
        <div className="flex flex-col gap-3 rounded-2xl border border-warning/40 bg-warning/10 p-4 sm:flex-row sm:items-center sm:justify-between">
          <p className="text-sm text-warning-strong">{t('destinos.noLocationBanner', { count: senSituar })}</p>
          <div className="flex shrink-0 items-center gap-2">
            {progreso ? (
              <>
                <span className="text-sm text-muted-foreground" role="status">
                  {t('destinos.locatingProgress', { n: progreso.feitos, total: progreso.total })}
                </span>
                <Button variant="outline" onClick={deter}>
                  {t('destinos.locateStop')}
                </Button>
              </>
            ) : null}
            <Button variant="outline" disabled={situando} onClick={() => void situar()}>
              <MapPin />
              {t('destinos.locateAll')}
            </Button>
          </div>
        </div>
      ) : null}

      {destinos.length === 0 ? (
        <EmptyState
          icon={<MapPin />}
          title={t('destinos.empty')}
          text={t('destinos.emptyText')}
          action={botonNovo()}
        />
      ) : (
        <>
          {haiActivos
            ? grupos.map((g) => (
                <section key={g.clave} className="space-y-3">
                  <h2 className="text-sm font-semibold text-muted-foreground">
                    {titulo(g.titulo)} ({g.destinos.length})
                  </h2>
                  {tarxetas(g.destinos)}
                </section>
              ))
            : null}
          {arquivados.length > 0 ? (
            <section className="space-y-3">
              <h2 className="text-sm font-semibold text-muted-foreground">
                {t('destinos.sections.archived')} ({arquivados.length})
              </h2>
              {tarxetas(arquivados)}
            </section>
          ) : null}
          {!haiActivos && arquivados.length === 0 ? <p className="text-sm text-muted-foreground">{t('common.none')}</p> : null}
        </>
      )}

      <DestinoFormModal
        open={formAberto}
        busy={busy}
        editId={editId}
        focoAoPechar={editId ? undefined : botonNovoCabeceira}
        form={form}
        produtos={produtos}
        onChange={(cambio) => setForm((f) => ({ ...f, ...cambio }))}
        onClose={() => setFormAberto(false)}
        onSave={() => void gardar()}
      />
      <DialogoDeudaDestino destinoId={deudaId} onClose={() => setDeudaId(null)} />
    </div>
  );
}
