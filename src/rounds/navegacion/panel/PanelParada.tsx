/*
 * Draws the active stop as a sheet that the driver can collapse, expand or open into details.
 * PanelParada derives distance, arrival and remaining stops from its props on every render and
 * keeps only the view state itself. Drags and taps on the handle pass through lerArrastre and
 * aplicarArrastre, which decide the next view. Marking, skipping and resuming go to the parent
 * through callbacks, and the result returns as new props.
 */
import { useEffect, useRef, useState } from 'react';
import { Check, ChevronDown, ChevronUp } from 'lucide-react';
import { calcularDistancia, formatarDistancia, type LatLng } from '@/data/geo';
import { formatarCantidade, resumirEntregas } from '@/data/importes';
import type { Artigo, Destino, EstadoParada, MotivoIncidencia, Parada } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';
import { EvidenciasParada } from '@/rounds/vudra/evidencias/EvidenciasParada';
import { EntregasChips } from '@/rounds/vudra/parada/EntregasChips';
import { EstadoParadaBadge } from '@/rounds/vudra/parada/EstadoParadaBadge';
import { HabitualDistintoAviso } from '@/rounds/vudra/parada/HabitualDistintoAviso';
import { MotivoIncidenciaPicker } from '@/rounds/vudra/parada/MotivoIncidenciaPicker';
import { RecontoEntregas } from '@/rounds/vudra/parada/RecontoEntregas';
import { EditarClienteBoton } from '@/rounds/vudra/parada/EditarClienteBoton';
import { aplicarArrastre, contarRestantes, distanciaChegada, lerArrastre, puntoDestino, type AccionArrastre } from '../navegacion';
import { AccionsParada } from './AccionsParada';
import { ContactoDestino, GardarPosicionBoton } from './ContactoDestino';

export interface PanelParadaProps {
  parada: Parada;
  destino: Destino | undefined;
  produtos: readonly Artigo[];
  saving: boolean;
  /**
   * Null while there is no position; the panel then shows no distance and can't count as arrived.
   */
  pos: LatLng | null;
  /**
   * Any non-empty text turns the missing distance into a dash instead of the waiting message.
   */
  gps: string;
  seleccionada: boolean;
  /**
   * One state per stop, in the order the segments are drawn. Its length is also the total in the
   * "stop n of total" text.
   */
  progreso: readonly EstadoParada[];
  /**
   * Zero-based position of this stop in progreso. A negative value means it has none: the number
   * becomes a bullet and the "stop n of total" text is left out.
   */
  indice: number;
  seguinte: string | null;
  /**
   * The picker sends the reason along with 'incidencia'; the other states are sent without one.
   */
  onMarcar: (estado: EstadoParada, motivo?: MotivoIncidencia) => void;
  onSaltar: () => void;
  onResume: () => void;
}

/** Beyond this many stops the segments would be slivers: one continuous bar instead. */
export const limiarSegmentos = 30;

export function ProgresoParadas({ progreso, indice }: { progreso: readonly EstadoParada[]; indice: number }) {
  if (progreso.length === 0) return null;
  if (progreso.length > limiarSegmentos) {
    // Issues count as done too: 20 delivered and 3 issues out of 31 fill about 74% of the bar. The
    // segments below tell the two apart by colour.
    const feitas = progreso.filter((e) => e !== 'pendente').length;
    return (
      <div aria-hidden className="h-1.5 overflow-hidden rounded-full bg-muted" data-testid="progreso-barra">
        <div className="h-full rounded-full bg-success" style={{ width: `${(feitas / progreso.length) * 100}%` }} />
      </div>
    );
  }
  // The current stop pulses only while pending; once marked, its segment keeps the colour of its
  // result.
  return (
    <div aria-hidden className="flex gap-0.5" data-testid="progreso-segmentos">
      {progreso.map((e, i) => (
        <span
          key={i}
          className={cn(
            'h-1.5 flex-1 rounded-full',
            e === 'entregado' ? 'bg-success' : e === 'incidencia' ? 'bg-destructive' : 'bg-muted',
            i === indice && e === 'pendente' && 'animate-pulse bg-primary motion-reduce:animate-none',
          )}
        />
      ))}
    </div>
  );
}

/**
 * The number shown is indice + 1, so 0 reads as 1.
 */
function NumeroParada({ indice, estado, chegou, grande = false }: { indice: number; estado: EstadoParada; chegou: boolean; grande?: boolean }) {
  const pendente = estado === 'pendente';
  // Arrival turns only a pending stop green. A stop marked as an issue stays red even with the
  // driver at the door.
  const cor =
    chegou && pendente ? 'bg-success text-state-foreground' : estado === 'entregado' ? 'bg-success text-state-foreground' : estado === 'incidencia' ? 'bg-destructive text-state-foreground' : 'bg-primary text-primary-foreground';
  return (
    <span className={cn('relative flex shrink-0 items-center justify-center rounded-full font-semibold', grande ? 'size-11 text-base' : 'size-9 text-sm', cor)}>
      {grande && chegou && pendente ? <span aria-hidden className="absolute inset-0 animate-ping rounded-full bg-success opacity-40 motion-reduce:animate-none" /> : null}
      <span className="relative">{indice >= 0 ? indice + 1 : '•'}</span>
    </span>
  );
}

/**
 * Collapsed row. Expanding and delivering are sibling buttons, since one button can't sit inside
 * another. Delivery is offered only while the stop is pending; reporting an issue needs the full
 * view.
 */
function ParadaCompacta({
  indice,
  parada,
  nome,
  chegou,
  detalle,
  saving,
  onExpandir,
  onEntregar,
}: {
  indice: number;
  parada: Parada;
  nome: string;
  chegou: boolean;
  detalle: string;
  saving: boolean;
  onExpandir: () => void;
  onEntregar: () => void;
}) {
  const { t } = useI18n();
  return (
    <div className="flex items-center gap-3">
      <button type="button" data-foco-reserva="" className="flex min-h-11 min-w-0 flex-1 items-center gap-3 text-left" onClick={onExpandir}>
        <NumeroParada indice={indice} estado={parada.estado} chegou={chegou} />
        <span className="min-w-0 flex-1">
          <span className="block truncate font-semibold">{nome}</span>
          <span className={cn('block truncate text-sm', chegou ? 'font-medium text-success-strong' : 'text-muted-foreground')}>{detalle}</span>
        </span>
        <ChevronUp aria-hidden className="size-5 text-muted-foreground" />
      </button>
      {parada.estado === 'pendente' ? (
        <Button className="size-14 bg-success text-state-foreground hover:bg-success-strong" aria-label={t('vudra.markDelivered')} disabled={saving} onClick={onEntregar}>
          <Check className="size-7" />
        </Button>
      ) : null}
    </div>
  );
}

function NotaCliente({ notas }: { notas: string | undefined }) {
  const { t } = useI18n();
  // A note made only of blanks counts as no note.
  if (!notas?.trim()) return null;
  return (
    <p className="rounded-xl border border-warning/50 bg-warning/10 p-3 text-sm break-words">
      <span className="font-semibold">{t('navPanel.clientNote')}:</span> {notas}
    </p>
  );
}

/** The active stop as a bottom sheet: collapsed row, full view, and the details inside the full view. */
export function PanelParada(props: PanelParadaProps) {
  const { parada, destino, produtos, saving, pos, gps, seleccionada, progreso, indice, seguinte, onMarcar, onSaltar, onResume } = props;
  const { t, locale } = useI18n();
  // Both flags live in one object because each gesture reads the two to pick the next view. They
  // are never both true: a downward swipe closes the details first and collapses on the next one,
  // and the details toggle exists only in the full view.
  const [estadoPanel, setEstadoPanel] = useState({ detalles: false, recollido: false });
  // Kept here and not in the full view's children, so an open reason picker survives collapsing
  // and expanding the sheet.
  const [motivosAbertos, setMotivosAbertos] = useState(false);
  // Vertical position where the press on the handle began, or null when no press is under way. It
  // is a ref because changing it needs no render.
  const inicioArrastre = useRef<number | null>(null);
  const tocou = useRef(false);

  const punto = puntoDestino(destino);
  // Needs both a position and a client point; otherwise it stays null, which is different from a
  // distance of 0.
  const distancia = pos && punto ? calcularDistancia(pos, punto) : null;
  // The null check matters: in a plain comparison null counts as 0, and a stop without a distance
  // would appear as reached.
  const chegou = distancia !== null && distancia < distanciaChegada;
  const pendente = parada.estado === 'pendente';
  // An empty name gets the dash as well as a missing client.
  const nome = destino?.nome || '—';
  const entregas = parada.entregas ?? [];
  const resumo = resumirEntregas(entregas, parada.estado);
  // The active stop is subtracted only while it is pending. With three pending including this one
  // the result is 2, and it is still 2 right after delivery, when two pending remain and nothing
  // is subtracted.
  const restantes = contarRestantes(progreso, pendente);
  const { detalles, recollido } = estadoPanel;
  // The updater form works from the latest state, so two quick gestures each build on the one
  // before.
  const aplicar = (accion: AccionArrastre) => setEstadoPanel((e) => aplicarArrastre(e, accion));
  // The toggle sits below what it opens: focus moves into the opened details, where the quantities are.
  const refDetalles = useRef<HTMLDivElement>(null);
  // Set only by the details button, so opening the details with a swipe leaves the focus where it
  // was.
  const enfocarDetalles = useRef(false);
  // The details group exists only after the render that opens it, so focus has to wait for the
  // effect. The flag is cleared before focusing, so one press moves the focus once.
  useEffect(() => {
    if (!detalles || !enfocarDetalles.current) return;
    enfocarDetalles.current = false;
    refDetalles.current?.focus();
  }, [detalles]);
  const alternarDetalles = () => {
    // detalles still holds the value from before the toggle, so the flag is true when opening and
    // false when closing.
    enfocarDetalles.current = !detalles;
    setEstadoPanel((e) => ({ ...e, detalles: !e.detalles }));
  };

  // One handle shared by the collapsed and full views. The touch-none class keeps the browser from
  // taking a vertical drag as scrolling, which would cancel the pointer before its release.
  const asa = (
    <button
      type="button"
      className="flex h-11 w-full touch-none items-center justify-center"
      aria-label={recollido ? t('navPanel.expand') : t('navPanel.collapse')}
      onPointerDown={(e) => {
        inicioArrastre.current = e.clientY;
        // With the pointer captured, the release reaches the handle even when the finger has moved
        // off it. The optional call skips this where the method isn't available.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerUp={(e) => {
        // A release with no recorded press is ignored.
        if (inicioArrastre.current === null) return;
        // Pressing at 100 and releasing at 130 is a move of 30 px, read as 'abaixo'; releasing at
        // 110 is a tap.
        aplicar(lerArrastre(inicioArrastre.current, e.clientY));
        inicioArrastre.current = null;
        // Tells onClick that this gesture is already handled; otherwise a tap would collapse the
        // sheet and expand it again at once. Keyboard activation sends a click without pointer
        // events, so it finds the flag unset and acts as a tap.
        tocou.current = true;
      }}
      onClick={() => {
        // A pointer already acted on release; the click that follows it is the same gesture.
        if (tocou.current) tocou.current = false;
        else aplicar('toque');
      }}
    >
      <span aria-hidden className="h-1.5 w-12 rounded-full bg-muted-foreground/40" />
    </button>
  );

  // This early return must stay below every hook, since React needs the same hooks in the same
  // order in both views. The second line of the row is the arrival text, else the distance, else
  // the address.
  if (recollido)
    return (
      <div className="px-3 pb-3">
        {asa}
        <ParadaCompacta
          indice={indice}
          parada={parada}
          nome={nome}
          chegou={chegou}
          detalle={chegou ? t('navegacion.arrived') : distancia !== null ? formatarDistancia(distancia, locale) : (destino?.direccion ?? '')}
          saving={saving}
          onExpandir={() => aplicar('toque')}
          onEntregar={() => onMarcar('entregado')}
        />
      </div>
    );

  // The position pill shows arrival first, then the distance, and says there are no coordinates
  // when the client has no point. Saving the position is offered only in that last case, and only
  // with a client and a position at hand. With the details closed, the chips show the plan while
  // the stop is pending and no quantity differs; any difference switches them to the delivered
  // quantities and adds the delivered and ordered totals below.
  return (
    // Tall details stop below the map's controls (fewer of them on touch screens), so those stay in reach.
    <div className="flex max-h-[max(50dvh,min(72dvh,100dvh-21rem))] flex-col pointer-coarse:max-h-[max(50dvh,min(72dvh,100dvh-15.5rem))]">
      <div className="px-4">{asa}</div>
      <div className="flex flex-col gap-3 overflow-y-auto overscroll-contain px-4 pb-4">
        <ProgresoParadas progreso={progreso} indice={indice} />
        <div className="flex items-start gap-3">
          <NumeroParada indice={indice} estado={parada.estado} chegou={chegou} grande />
          <div className="min-w-0 flex-1">
            <p className="text-xs font-medium tracking-wide text-muted-foreground uppercase">
              {t(seleccionada ? 'navegacion.selected' : 'navegacion.next')}
              {indice >= 0 ? ` · ${t('navPanel.stopOf', { n: indice + 1, total: progreso.length })}` : ''}
            </p>
            <h2 tabIndex={-1} data-foco-reserva="" className="rounded-sm text-lg leading-tight font-semibold break-words outline-none focus-visible:ring-2 focus-visible:ring-ring">
              {nome}
            </h2>
            {destino?.direccion ? <p className="text-sm break-words text-muted-foreground">{destino.direccion}</p> : null}
          </div>
          {!pendente ? <EstadoParadaBadge estado={parada.estado} /> : null}
        </div>

        <div className="flex flex-wrap items-center gap-2">
          {chegou ? (
            <span className="rounded-full bg-success px-3 py-1 text-sm font-medium text-state-foreground">{t('navegacion.arrived')}</span>
          ) : punto ? (
            <span className="rounded-full bg-muted px-3 py-1 font-mono text-sm" title={t('routeFlow.straightDistance')}>
              {distancia !== null ? formatarDistancia(distancia, locale) : gps ? '—' : t('routeFlow.gpsWaiting')}
            </span>
          ) : (
            <span className="rounded-full bg-muted px-3 py-1 text-sm">{t('routeFlow.noCoordinates')}</span>
          )}
          {!punto && pos && destino ? <GardarPosicionBoton destino={destino} pos={pos} /> : null}
          {destino ? <ContactoDestino destino={destino} /> : null}
        </div>

        {detalles ? (
          <div ref={refDetalles} tabIndex={-1} role="group" aria-label={t('routeFlow.details')} className="flex flex-col gap-3 rounded-sm outline-none focus-visible:ring-2 focus-visible:ring-ring">
            <RecontoEntregas paradaId={parada.id} entregas={entregas} produtos={produtos} estado={parada.estado} devolucions={parada.devolucions ?? []} size="lg" />
            <HabitualDistintoAviso parada={parada} destino={destino} />
            <EvidenciasParada parada={parada} pechada={false} />
            <EditarClienteBoton destino={destino} />
          </div>
        ) : (
          <div className="flex flex-col gap-1">
            <EntregasChips entregas={entregas} estado={parada.estado} max={4} modo={pendente && resumo.diferenzas === 0 ? 'plan' : 'entregado'} />
            {resumo.diferenzas > 0 ? (
              <p className="text-xs font-medium text-warning-strong">
                {t('reconto.summary', { entregado: formatarCantidade(resumo.entregado), pedido: formatarCantidade(resumo.pedido) })}
              </p>
            ) : null}
          </div>
        )}

        <NotaCliente notas={destino?.notas} />
        {parada.nota ? <p className="text-sm break-words whitespace-pre-wrap">{parada.nota}</p> : null}

        <Button variant="ghost" className="min-h-11 self-start" aria-expanded={detalles} onClick={alternarDetalles}>
          {t(detalles ? 'routeFlow.compact' : 'routeFlow.details')}
          <ChevronDown aria-hidden className={cn('transition-transform', detalles && 'rotate-180')} />
        </Button>

        {motivosAbertos ? <MotivoIncidenciaPicker disabled={saving} onPick={(m) => onMarcar('incidencia', m)} onCancel={() => setMotivosAbertos(false)} /> : null}

        <AccionsParada
          parada={parada}
          destino={destino}
          saving={saving}
          seleccionada={seleccionada}
          motivosAbertos={motivosAbertos}
          onMotivos={() => setMotivosAbertos((a) => !a)}
          onMarcar={onMarcar}
          onSaltar={onSaltar}
          onResume={onResume}
          seguinte={seguinte}
          restantes={restantes}
        />
      </div>
    </div>
  );
}
