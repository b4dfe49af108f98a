/*
 * Edits a recurring route, or creates one, in a modal dialog. The whole route lives in one draft,
 * and the fields write to it through `cambiar`; the candidate customers, the suggested arrival
 * time and whether saving is possible are derived from it. Stops are an ordered list of customer
 * ids that the buttons reorder, shorten or extend. Saving converts the draft to data, writes it
 * and then closes; a failed write leaves the dialog open with the draft intact.
 */
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { ArrowDown, ArrowUp, Trash2 } from 'lucide-react';
import { toast } from 'sonner';
import { useInicioEmpresa } from '@/data/acceso/use-acceso';
import { actualizarPlantilla, crearPlantilla } from '@/data/catalogo/plantillas';
import type { Destino, Plantilla } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { Field, Input, Textarea } from '@/ui/field';
import { Modal } from '@/ui/Modal';
import { Switch } from '@/ui/switch';
import { CamposAsignacionHabitual } from './CamposAsignacionHabitual';
import { DiasSemanaPicker } from './DiasSemanaPicker';
import {
  borradorInicial, candidatosPlantilla, datosDoBorrador, maxNomePlantilla, moverElemento, podeGardarPlantilla, resumoHabituais,
  suxestionChegada, type BorradorPlantilla,
} from './plantilla-editor';

export interface PlantillaEditorProps {
  /** Absent or null for a new route. */
  plantilla?: Plantilla | null;
  /**
   * Serves both to name the stops and to offer candidates, so a stop whose customer is not in here
   * appears as archived.
   */
  destinos: readonly Destino[];
  /**
   * Called on cancel and after a successful save. The parent has to unmount the editor in
   * response, because the modal inside is rendered permanently open.
   */
  onClose: () => void;
  /** Takes the focus on close; the opener may be gone (the empty list's button). */
  focoAoPechar?: RefObject<HTMLElement | null>;
}

export function PlantillaEditor({ plantilla, destinos, onClose, focoAoPechar }: PlantillaEditorProps) {
  const { t } = useI18n();
  const saida = useInicioEmpresa();
  // The initializer runs on mount only, so a later change of the `plantilla` prop does not
  // overwrite what is being typed. Showing another route therefore needs a fresh mount.
  const [b, setB] = useState<BorradorPlantilla>(() => borradorInicial(plantilla));
  const [busca, setBusca] = useState('');
  const [gardando, setGardando] = useState(false);
  // The type parameter ties the value to its field, so passing text for `circular` does not
  // compile. The functional update builds on the latest draft, so several changes in one event do
  // not undo each other.
  const cambiar = <K extends keyof BorradorPlantilla>(clave: K, valor: BorradorPlantilla[K]) => setB((x) => ({ ...x, [clave]: valor }));

  const porId = useMemo(() => new Map(destinos.map((d) => [d.id, d])), [destinos]);
  // Depends on the chosen stops as well as the search text, so picking a customer recomputes the
  // list. The focus effect below relies on that.
  const candidatos = useMemo(() => candidatosPlantilla(destinos, b.destinos, busca), [destinos, b.destinos, busca]);
  // The suggest button is shown only while there is a value here. Pressing it copies the time into
  // the draft, where it can be edited like a typed one.
  const suxestion = useMemo(() => suxestionChegada(b, destinos, saida), [b, destinos, saida]);
  const podeGardar = podeGardarPlantilla(b, gardando);
  // The focus effect finds the rows by collecting the buttons in this list, so a second button
  // inside a row would throw its index off.
  const listaCandidatos = useRef<HTMLUListElement>(null);
  const campoBusca = useRef<HTMLInputElement>(null);
  // The row picked leaves the list: the focus goes on to the row that takes its place (or the one before),
  // so the next customer is a key press away rather than a walk back from the top of the dialog.
  const [filaEscollida, setFilaEscollida] = useState<number | null>(null);
  // Runs once the list without the picked row is on screen. Counting from 0, if five rows become
  // four, picking row 2 focuses the new row 2, while picking row 4 is capped to row 3. With no
  // rows left the index is -1, which finds nothing, and the search field takes the focus.
  useEffect(() => {
    if (filaEscollida === null) return;
    const filas = listaCandidatos.current?.querySelectorAll('button') ?? [];
    (filas[Math.min(filaEscollida, filas.length - 1)] ?? campoBusca.current)?.focus();
    // Back to null, so that picking the same row number again counts as a change, and so that
    // typing a search, which also changes the candidates, does not pull the focus out of the
    // field.
    setFilaEscollida(null);
  }, [filaEscollida, candidatos]);

  const gardar = async () => {
    // Covers both ways in, the footer's button and the form's submit event.
    if (!podeGardar) return;
    setGardando(true);
    try {
      const datos = datosDoBorrador(b);
      // The presence of `plantilla` decides between updating by its id and creating a new route.
      // Either write is awaited, so the success message and the closing below happen only once it
      // has gone through.
      if (plantilla) await actualizarPlantilla(plantilla.id, datos);
      else await crearPlantilla(datos);
      toast.success(t('plantillas.saved'));
      onClose();
    } catch (erro) {
      console.warn('recurring route save failed', erro);
      toast.error(t('vudra.saveFailed'));
    } finally {
      // Runs after a failure too; otherwise Cancel would stay disabled and the dialog could not be
      // closed.
      setGardando(false);
    }
  };

  return (
    <Modal
      open
      size="lg"
      focoAoPechar={focoAoPechar}
      title={t(plantilla ? 'routeFlow.editRecurring' : 'routeFlow.newRecurring')}
      onClose={() => {
        // Matches the disabled Cancel button: requests to close are dropped while a write is
        // running.
        if (!gardando) onClose();
      }}
      footer={
        <>
          <Button variant="outline" disabled={gardando} onClick={onClose}>
            {t('common.cancel')}
          </Button>
          <Button disabled={!podeGardar} onClick={() => void gardar()}>
            {t('common.save')}
          </Button>
        </>
      }
    >
      <form
        className="flex flex-col gap-5"
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself and reloading the page.
          e.preventDefault();
          void gardar();
        }}
      >
        <p className="text-sm text-muted-foreground">{t('routeFlow.recurringHint')}</p>
        <Field label={t('rutas.nome')}>
          <Input
            autoFocus
            required
            maxLength={maxNomePlantilla}
            placeholder={t('rutas.nomePlaceholder')}
            value={b.nome}
            onChange={(e) => cambiar('nome', e.target.value)}
          />
        </Field>
        <DiasSemanaPicker value={b.diasSemana} onChange={(d) => cambiar('diasSemana', d)} />
        <div className="grid gap-4 sm:grid-cols-2">
          <Field label={t('plantillas.horaSaida')} hint={t('plantillas.horasHint')}>
            <Input type="time" value={b.horaSaida} onChange={(e) => cambiar('horaSaida', e.target.value)} />
          </Field>
          <Field label={t('plantillas.horaChegada')}>
            <div className="flex gap-2">
              <Input type="time" value={b.horaChegada} onChange={(e) => cambiar('horaChegada', e.target.value)} />
              {suxestion ? (
                <Button variant="outline" onClick={() => cambiar('horaChegada', suxestion)}>
                  {t('plantillas.suxerir')}
                </Button>
              ) : null}
            </div>
          </Field>
        </div>
        <div className="flex items-start justify-between gap-4 rounded-xl border border-border p-3">
          <div>
            <label htmlFor="plantilla-circular" className="text-sm font-medium">
              {t('vudra.circular')}
            </label>
            <p className="text-xs text-muted-foreground">{t('plantillas.circularHint')}</p>
          </div>
          <Switch id="plantilla-circular" checked={b.circular} onCheckedChange={(v) => cambiar('circular', v)} />
        </div>
        <CamposAsignacionHabitual
          repartidorId={b.repartidorId}
          vehiculoId={b.vehiculoId}
          onRepartidor={(id) => cambiar('repartidorId', id)}
          onVehiculo={(id) => cambiar('vehiculoId', id)}
        />
        <section className="flex flex-col gap-2" aria-label={t('routeFlow.stopOrder')}>
          <h3 className="text-sm font-semibold">{`${t('routeFlow.stopOrder')} · ${b.destinos.length}`}</h3>
          <p className="text-xs text-muted-foreground">{t('produtosParada.fromClient')}</p>
          {b.destinos.length === 0 ? <p className="text-sm text-muted-foreground">{t('routeFlow.pickClients')}</p> : null}
          <ol className="flex flex-col gap-1.5">
            {b.destinos.map((id, i) => {
              const d = porId.get(id);
              // A missing record and an inactive customer are marked alike. The stop keeps its row
              // and number in the route, so the user can see it and decide whether to remove it.
              const arquivado = !d || d.activo !== 1;
              // The position is part of the key, so keys stay distinct even if an id occurs twice.
              // Removal filters by position for the same effect: it takes out this one row and not
              // others with the same id.
              return (
                <li key={`${id}-${i}`} className="flex items-center gap-2 rounded-xl border border-border bg-card px-3 py-2">
                  <span className="flex size-7 shrink-0 items-center justify-center rounded-full bg-muted text-xs font-semibold">{i + 1}</span>
                  <div className="min-w-0 flex-1">
                    <p className="truncate text-sm font-medium">
                      {d?.nome || t('common.none')}
                      {arquivado ? ` (${t('common.archived')})` : ''}
                    </p>
                    <p className="truncate text-xs text-muted-foreground">{resumoHabituais(d) ?? t('produtosParada.noHabituais')}</p>
                  </div>
                  <Button variant="ghost" size="icon" aria-label={t('vudra.moveUp')} disabled={i === 0} onClick={() => cambiar('destinos', moverElemento(b.destinos, i, -1))}>
                    <ArrowUp />
                  </Button>
                  <Button
                    variant="ghost"
                    size="icon"
                    aria-label={t('vudra.moveDown')}
                    disabled={i === b.destinos.length - 1}
                    onClick={() => cambiar('destinos', moverElemento(b.destinos, i, 1))}
                  >
                    <ArrowDown />
                  </Button>
                  <Button
                    variant="ghost"
                    size="icon"
                    aria-label={t('vudra.removeParada')}
                    onClick={() => cambiar('destinos', b.destinos.filter((_, j) => j !== i))}
                  >
                    <Trash2 />
                  </Button>
                </li>
              );
            })}
          </ol>
          <Field label={t('routeFlow.searchClients')}>
            <Input ref={campoBusca} type="search" placeholder={t('routeFlow.searchClients')} value={busca} onChange={(e) => setBusca(e.target.value)} />
          </Field>
          <ul ref={listaCandidatos} className="max-h-56 overflow-y-auto rounded-xl border border-border" aria-label={t('routeFlow.searchClients')}>
            {candidatos.length === 0 ? <li className="px-3 py-2 text-sm text-muted-foreground">{t('common.none')}</li> : null}
            {candidatos.map((d, i) => (
              <li key={d.id}>
                <button
                  type="button"
                  className="flex min-h-11 w-full flex-col items-start px-3 py-2 text-left outline-none hover:bg-accent focus-visible:bg-accent focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-inset"
                  onClick={() => {
                    // A new stop goes to the end of the route; the arrows move it from there.
                    cambiar('destinos', [...b.destinos, d.id]);
                    // The position among the candidates, not in the route. Set in the same click
                    // as the new stop, so React renders both together and the focus effect sees
                    // the updated list.
                    setFilaEscollida(i);
                  }}
                >
                  <span className="text-sm font-medium">{d.nome}</span>
                  {d.direccion ? <span className="text-xs text-muted-foreground">{d.direccion}</span> : null}
                </button>
              </li>
            ))}
          </ul>
        </section>
        <Field label={t('rutas.notas')}>
          <Textarea value={b.notas} onChange={(e) => cambiar('notas', e.target.value)} />
        </Field>
      </form>
    </Modal>
  );
}
