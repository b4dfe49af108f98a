/*
 * Shows recurring routes, open rounds and closed rounds under three tabs, and starts the creation,
 * editing and deletion of them. One live query feeds the whole page, so lists and counts follow
 * the local database without manual refreshes. Access rights decide which rounds are listed and
 * how a route is prepared: an organiser goes through the dialog, a driver gets a round in one
 * step. The dialog's open state, date and name live here, because both the page buttons and the
 * creation handler need them. A created round closes the dialog and leads to its own page.
 */
import { useMemo, useRef, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { useLiveQuery } from 'dexie-react-hooks';
import { Map as IconaMapa, Plus, Route } from 'lucide-react';
import { toast } from 'sonner';
import { podeOrganizar, podeVerVudra } from '@/data/acceso/acceso';
import { useAcceso } from '@/data/acceso/use-acceso';
import { borrarPlantilla } from '@/data/catalogo/plantillas';
import { formatarDataLocal } from '@/data/dates';
import { db } from '@/data/db';
import type { Asignacion, Parada, Plantilla } from '@/data/types';
import { useComprobarSaida } from '@/data/vudras/use-comprobar-saida';
import { borrarVudra, crearVudra, crearVudraDesdePlantilla } from '@/data/vudras/vudras';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';
import { useConfirm } from '@/ui/confirm';
import { Field, Input } from '@/ui/field';
import { EmptyState, PageHeader } from '@/ui/page';
import { PlantillaCard } from './PlantillaCard';
import { PlantillaEditor } from './PlantillaEditor';
import { PrepararVudraModal, type PrepararEstado } from './PrepararVudraModal';
import { usePrepararUnToque } from './use-preparar-un-toque';
import { VudraCard } from './VudraCard';
import { lapelaInicial, plantillasDoUsuario, type LapelaRutas } from './rutas-lista';

export function RutasPage() {
  const { t } = useI18n();
  const navigate = useNavigate();
  const confirmar = useConfirm();
  const acceso = useAcceso();
  const comprobarSaida = useComprobarSaida();
  const unToque = usePrepararUnToque();
  // Runs again when one of the tables it read changes. The result is undefined until the first
  // read finishes, which the early return below relies on.
  const datos = useLiveQuery(async () => {
    // The names follow the order of the queries, so a query added or moved must change both lists.
    // Rounds come newest date first and routes by name; the filters below keep that order.
    const [vudras, paradas, plantillas, destinos, usuarios] = await Promise.all([
      db.vudras.orderBy('data').reverse().toArray(),
      db.paradas.toArray(),
      db.plantillas.orderBy('nome').toArray(),
      db.destinos.toArray(),
      db.usuarios.toArray(),
    ]);
    return { vudras, paradas, plantillas, destinos, usuarios };
  });
  // Null means the user has not picked a tab yet, so the starting tab is still worked out from the
  // data on each render. A click fixes the choice.
  const [lapela, setLapela] = useState<LapelaRutas | null>(null);
  const [busca, setBusca] = useState('');
  // Three states: undefined keeps the editor closed, null opens it for a new route, and a route
  // opens it for editing.
  const [editor, setEditor] = useState<Plantilla | null | undefined>(undefined);
  // Gets the focus back after the editor closes on a new route; when an existing route was edited,
  // no target is passed.
  const botonNovaRuta = useRef<HTMLButtonElement>(null);
  // Stays null until a round has been created, so cancelling the dialog does not send the focus to
  // the page content.
  const contidoPaxina = useRef<HTMLElement | null>(null);
  const [prepare, setPrepare] = useState<PrepararEstado>(undefined);
  const [date, setDate] = useState(formatarDataLocal());
  const [name, setName] = useState('');
  // Shared by the creation handler, the dialog and the cards, so that one running creation blocks
  // the others.
  const [busy, setBusy] = useState(false);

  // Lets a route card look up its clients by id without searching the whole list for each one.
  const destinosPorId = useMemo(() => new Map((datos?.destinos ?? []).map((d) => [d.id, d])), [datos?.destinos]);
  // Groups the stops by round in one pass, leaving out deleted ones as VudraCard expects. A round
  // without stops has no entry, so the reader falls back to an empty list.
  const paradasPorVudra = useMemo(() => {
    const mapa = new Map<string, Parada[]>();
    for (const p of datos?.paradas ?? []) {
      if (p.deletedAt) continue;
      const lista = mapa.get(p.vudraId) ?? [];
      lista.push(p);
      mapa.set(p.vudraId, lista);
    }
    return mapa;
  }, [datos?.paradas]);

  // Every hook has to stand above this return: React needs the same hooks in the same order on
  // each render, including those before the data arrives.
  if (!datos || !acceso.ready) return null;

  const organiza = podeOrganizar(acceso);
  // May be undefined when the user's row is not in the local table; the uses below then fall back
  // to an empty name.
  const eu = datos.usuarios.find((u) => u.id === acceso.userId);
  const plantillas = datos.plantillas.filter((p) => !p.deletedAt);
  // Deleted rounds and those the user may not see go out first, so the tab counts, the search and
  // the lists all start from the same permitted set.
  const visibles = datos.vudras.filter((v) => !v.deletedAt && podeVerVudra(acceso, v));
  const abertas = visibles.filter((v) => v.estado !== 'pechada');
  const pechadas = visibles.filter((v) => v.estado === 'pechada');
  // The user's own choice wins. Otherwise an organiser with no routes and 2 open rounds starts on
  // the sessions tab, and one with a route starts on the recurring tab.
  const activa = lapela ?? lapelaInicial(organiza, plantillas.length, abertas.length);
  // A blank search becomes an empty string, which every text includes, so nothing is filtered out.
  const texto = busca.trim().toLowerCase();
  // Name, date and driver are joined into one text, so typing "2026-03" finds a month's rounds as
  // well as matching names.
  const filtrarVudras = (lista: typeof visibles) =>
    lista.filter((v) => `${v.nome} ${v.data} ${v.repartidor ?? ''}`.toLowerCase().includes(texto));
  const rutasVistas = plantillasDoUsuario(plantillas, organiza, acceso.userId).filter((p) => p.nome.toLowerCase().includes(texto));

  // Resets date and name on every opening, so nothing typed into an earlier, cancelled dialog
  // remains. Null opens the dialog for a one-off round with a blank name.
  const abrirPreparar = (p: Plantilla | null) => {
    setDate(formatarDataLocal());
    setName(p?.nome ?? '');
    setPrepare(p);
  };
  const prepararRuta = (p: Plantilla) => {
    if (organiza) return abrirPreparar(p);
    // The departure check stands last, so it is not run while another creation is under way. The
    // same check guards the dialog's path in crear.
    if (busy || unToque.enCurso || !comprobarSaida()) return;
    // A driver prepares the route for himself, with no vehicle assigned and no chance to change
    // name or date first.
    void unToque.preparar(p.id, { repartidorId: acceso.userId, repartidor: eu?.nome ?? '', vehiculoId: null });
  };
  // Serves both kinds of round. It repeats the dialog's checks on name and date, and a refused
  // departure check leaves the dialog open with its entries.
  const crear = async (asignacion: Asignacion) => {
    if (busy || !name.trim() || !date || !comprobarSaida()) return;
    setBusy(true);
    try {
      // A route in prepare means the round is built from that route's id; null means a one-off
      // round made from the form alone.
      const id = prepare
        ? await crearVudraDesdePlantilla(prepare.id, date, name, asignacion)
        : await crearVudra({ nome: name, data: date, ...asignacion });
      // Without an id there is no page to go to, so the dialog stays open.
      if (id) {
        // The card that opened the dialog leaves with this page: the focus waits at the start of the shell's
        // content, where the round's page is drawn.
        contidoPaxina.current = document.getElementById('contido');
        // Set after the focus target above, because closing the dialog is what makes it hand over
        // the focus.
        setPrepare(undefined);
        navigate(`/rutas/${encodeURIComponent(id)}`);
      }
    } catch (erro) {
      // The dialog is not closed on failure, so the user keeps the entries and can try again.
      console.warn('round creation failed', erro);
      toast.error(t('vudra.saveFailed'));
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the dialog
      // locked, since it refuses to close while busy.
      setBusy(false);
    }
  };
  // Shared by routes and rounds. The deletion comes in as a function, so nothing is touched until
  // the user has confirmed.
  const borrar = async (titulo: string, accion: () => Promise<void>) => {
    if (!(await confirmar({ title: titulo, confirmLabel: t('common.delete'), destructive: true }))) return;
    try {
      await accion();
    } catch (erro) {
      console.warn('delete failed', erro);
      toast.error(t('vudra.saveFailed'));
    }
  };

  // The counts are taken before the search is applied, so typing in the search box does not change
  // them.
  const lapelas: { id: LapelaRutas; clave: string; conta: number }[] = [
    { id: 'recurring', clave: 'routeFlow.recurring', conta: plantillas.length },
    { id: 'sessions', clave: 'routeFlow.sessions', conta: abertas.length },
    { id: 'history', clave: 'routeFlow.history', conta: pechadas.length },
  ];
  // Counted from 0 for Sunday, the same numbering diaSemanaDe returns.
  const hoxe = new Date().getDay();
  // Also computed on the recurring tab, where the closed rounds it yields are not drawn.
  const listaVudras = filtrarVudras(activa === 'sessions' ? abertas : pechadas);

  return (
    <div className="flex flex-col gap-5">
      <PageHeader
        title={t(organiza ? 'rutas.title' : 'quality.myRounds')}
        subtitle={t(organiza ? 'routeFlow.subtitle' : 'quality.driverRoutesHint')}
        action={
          <div className="flex flex-wrap gap-2">
            <Button asChild variant="outline">
              <Link to="/mapa">
                <IconaMapa aria-hidden /> {t('organiza.verMapa')}
              </Link>
            </Button>
            <Button variant="outline" disabled={busy} onClick={() => abrirPreparar(null)}>
              {t('routeFlow.oneOff')}
            </Button>
            <Button ref={botonNovaRuta} variant={organiza ? 'default' : 'outline'} onClick={() => setEditor(null)}>
              <Plus aria-hidden /> {t('routeFlow.newRecurring')}
            </Button>
          </div>
        }
      />
      <div className="flex flex-wrap gap-2">
        {lapelas.map((l) => (
          <button
            key={l.id}
            type="button"
            aria-pressed={activa === l.id}
            onClick={() => setLapela(l.id)}
            className={cn(
              'inline-flex min-h-11 items-center gap-2 rounded-full border px-4 text-sm font-medium outline-none focus-visible:ring-[3px] focus-visible:ring-ring',
              activa === l.id ? 'border-primary bg-primary text-primary-foreground' : 'border-border bg-card hover:bg-accent',
            )}
          >
            {t(l.clave)}
            <span className={cn('rounded-full px-2 text-xs', activa === l.id ? 'bg-primary-foreground/20' : 'bg-muted')}>{l.conta}</span>
          </button>
        ))}
      </div>
      <Field label={t('common.search')} className="max-w-sm">
        <Input type="search" placeholder={t('common.search')} value={busca} onChange={(e) => setBusca(e.target.value)} />
      </Field>
      {activa === 'recurring' ? (
        <>
          <p className="text-sm text-muted-foreground">{t('routeFlow.recurringHint')}</p>
          {rutasVistas.length === 0 ? (
            <EmptyState
              icon={<Route />}
              title={t('plantillas.empty')}
              text={t('routeFlow.pickClients')}
              action={<Button onClick={() => setEditor(null)}>{t('routeFlow.newRecurring')}</Button>}
            />
          ) : (
            <div className="grid gap-3 md:grid-cols-2 xl:grid-cols-3">
              {rutasVistas.map((p) => (
                <PlantillaCard
                  key={p.id}
                  plantilla={p}
                  destinos={destinosPorId}
                  usuarios={datos.usuarios}
                  busy={busy || unToque.enCurso !== null}
                  organiza={organiza}
                  hoxe={hoxe}
                  onPreparar={() => prepararRuta(p)}
                  onEditar={() => setEditor(p)}
                  onBorrar={() => void borrar(t('plantillas.remove'), () => borrarPlantilla(p.id))}
                />
              ))}
            </div>
          )}
        </>
      ) : listaVudras.length === 0 ? (
        <EmptyState icon={<Route />} title={t('common.none')} text={t('routeFlow.noSessions')} />
      ) : (
        <div className="grid gap-3 md:grid-cols-2 xl:grid-cols-3">
          {listaVudras.map((v) => (
            <VudraCard
              key={v.id}
              vudra={v}
              paradas={paradasPorVudra.get(v.id) ?? []}
              organiza={organiza}
              onBorrar={() => void borrar(t('rutas.deleteConfirm'), () => borrarVudra(v.id))}
            />
          ))}
        </div>
      )}
      {editor !== undefined ? (
        <PlantillaEditor
          key={editor?.id ?? 'nova'}
          plantilla={editor}
          destinos={datos.destinos}
          focoAoPechar={editor ? undefined : botonNovaRuta}
          onClose={() => setEditor(undefined)}
        />
      ) : null}
      <PrepararVudraModal
        prepare={prepare}
        date={date}
        name={name}
        busy={busy}
        setPrepare={setPrepare}
        setDate={setDate}
        setName={setName}
        create={(a) => void crear(a)}
        focoAoPechar={contidoPaxina}
        repartidorFixoId={organiza ? null : acceso.userId}
        repartidorFixoNome={organiza ? undefined : (eu?.nome ?? '')}
      />
    </div>
  );
}
