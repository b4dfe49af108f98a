/*
 * Draws the panel for the end of a route and, when nothing is pending, celebrates with falling
 * confetti and a delayed sound and vibration. The pending count alone chooses the variant: zero
 * offers closing the round, anything above offers a return to the skipped stops. Actions leave
 * through callbacks, and the only state held here is the confetti's flag that its pieces are gone.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PartyPopper, Plus, RotateCcw } from 'lucide-react';
import { formatarNumero } from '@/data/dates';
import { formatarMoeda } from '@/data/importes';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { sons } from '@/ui/sons';
import { vibracion } from '@/ui/vibracion';
import { pezasConfeti } from './navegacion';

/**
 * Looked up by each piece's cor, so that index has to stay within this list.
 */
const coresConfeti = ['var(--primary)', 'var(--success)', 'var(--warning)', '#3080ff'];

function Confeti() {
  const caixa = useRef<HTMLDivElement>(null);
  const [caeu, setCaeu] = useState(false);
  // Runs once after mounting, when the pieces exist as children in the same order as pezasConfeti.
  // That shared order is what pairs a piece with its movement.
  useEffect(() => {
    const pezas = caixa.current?.children;
    // Without animation support, or when the user prefers reduced motion, the pieces are removed
    // at once and nothing moves.
    if (!pezas || typeof Element.prototype.animate !== 'function' || window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) {
      setCaeu(true);
      return;
    }
    // Durations and delays are in seconds and the animation API wants milliseconds, so 1.5 becomes
    // 1500. With fill set to both, a piece holds its first frame during the delay and stays
    // invisible after the end.
    const animacions = pezasConfeti.map((p, i) =>
      (pezas[i] as HTMLElement).animate(
        [
          { transform: 'translate(0, -20px) rotate(0deg)', opacity: 1 },
          { transform: `translate(${p.deriva}px, 70vh) rotate(${p.xiro}deg)`, opacity: 0 },
        ],
        { duration: p.duracion * 1000, delay: p.atraso * 1000, easing: 'ease-in', fill: 'both' },
      ),
    );
    // Fallen pieces leave the page, so nothing lingers over the buttons below.
    Promise.all(animacions.map((a) => a.finished)).then(
      () => setCaeu(true),
      () => undefined,
    );
    // Cancelling rejects the finished promises, which is why the rejection handler above does
    // nothing: no state is set once the component has gone.
    return () => animacions.forEach((a) => a.cancel());
  }, []);
  if (caeu) return null;
  return (
    <div ref={caixa} aria-hidden data-testid="confeti" className="pointer-events-none fixed inset-x-0 top-0 z-40 h-0">
      {pezasConfeti.map((p, i) => (
        <span key={i} className="absolute top-0 block opacity-0" style={{ left: `${p.esquerda}%`, width: p.tamano, height: p.tamano, background: coresConfeti[p.cor] }} />
      ))}
    </div>
  );
}

/** What the driver sees once no stop is left to visit: everything done, or only skipped stops left. */
export function PanelRematado({
  pendentes,
  entregadas,
  incidencias,
  km,
  custo,
  aviso,
  onVolverSaltadas,
  onEngadir,
  onPechar,
  onVolverRuta,
}: {
  pendentes: number;
  entregadas: number;
  incidencias: number;
  km: number;
  /**
   * Null when the cost is not to be shown.
   */
  custo: number | null;
  aviso: ReactNode;
  onVolverSaltadas: () => void;
  /** Absent while adding a stop is not possible from here. */
  onEngadir?: () => void;
  onPechar: () => void;
  onVolverRuta: () => void;
}) {
  const { t, locale } = useI18n();
  // The panel appears when no stop is active, so whatever is still pending here was skipped.
  const feito = pendentes === 0;

  useEffect(() => {
    if (!feito) return;
    // The cleanup drops the timer if the panel leaves or a stop becomes pending within the 380 ms,
    // so neither sound nor vibration comes late.
    const temporizador = setTimeout(() => {
      sons.completado();
      vibracion.success();
    }, 380);
    return () => clearTimeout(temporizador);
  }, [feito]);

  // The cost only ever accompanies a distance. With km above 0 and a positive cost both parts are
  // joined by a dot, with a null or zero cost the distance stands alone, and with km at 0 the
  // whole line is omitted.
  const estimacion = km > 0 ? [`${formatarNumero(km, locale)} km`, ...(custo != null && custo > 0 ? [formatarMoeda(custo, locale)] : [])].join(' · ') : null;
  // The heading has tabIndex -1, so a script can focus it while the Tab key passes it by. Without
  // onEngadir the add button stays visible but disabled.
  return (
    <section aria-labelledby="rematado-titulo" className="flex flex-col gap-3 p-4">
      {feito ? <Confeti /> : null}
      <div className="flex items-center gap-3">
        <span className={`flex size-12 shrink-0 items-center justify-center rounded-full ${feito ? 'bg-success text-state-foreground' : 'bg-warning/20 text-warning-strong'}`}>
          {feito ? <PartyPopper aria-hidden /> : <RotateCcw aria-hidden />}
        </span>
        <div className="min-w-0">
          <h2 id="rematado-titulo" tabIndex={-1} data-foco-reserva="" className="rounded-sm text-lg font-semibold outline-none focus-visible:ring-2 focus-visible:ring-ring">
            {feito ? t('navPanel.celebrate') : t('navegacion.skippedRemaining', { count: pendentes })}
          </h2>
          <p className="text-sm text-muted-foreground">
            {t('navPanel.deliveries', { count: entregadas })} · {t('navPanel.issues', { count: incidencias })}
          </p>
          {estimacion ? (
            <p className="text-sm text-muted-foreground">
              {t('fleet.estimatedKm')}: {estimacion}
            </p>
          ) : null}
        </div>
      </div>
      {aviso}
      <div className="flex flex-col gap-2">
        {!feito ? (
          <Button size="lg" onClick={onVolverSaltadas}>
            <RotateCcw aria-hidden /> {t('navegacion.returnSkipped')}
          </Button>
        ) : null}
        {feito ? (
          <Button size="lg" className="bg-success text-state-foreground hover:bg-success-strong" onClick={onPechar}>
            {t('rutas.pechar')}
          </Button>
        ) : null}
        <div className="flex gap-2">
          <Button variant="outline" className="min-h-11 flex-1" disabled={!onEngadir} onClick={onEngadir}>
            <Plus aria-hidden /> {t('vudra.addParada')}
          </Button>
          <Button variant="outline" className="min-h-11 flex-1" onClick={onVolverRuta}>
            {t('navegacion.backToRoute')}
          </Button>
        </div>
      </div>
    </section>
  );
}
