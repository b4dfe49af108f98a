/*
 * Shows a checklist of first steps with a progress bar, and renders nothing once the list is
 * hidden or finished. The step data comes from usePrimeirosPasos, which reads the local database
 * live, so finishing a step elsewhere redraws the card. The step picked by obterSeguintePaso gets
 * the highlighted row and a link button to its page. Hiding writes a flag to the meta table, which
 * the same hook reads back, so the card keeps no state of its own.
 */
import { Link } from 'react-router';
import { Building2, Check, MapPin, Route, UserPlus } from 'lucide-react';
import { toast } from 'sonner';
import { db } from '@/data/db';
import { obterSeguintePaso, type IdPaso } from '@/data/vudras/home';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';
import { usePrimeirosPasos } from './use-primeiros-pasos';

/**
 * Keyed by IdPaso, so a new step id does not compile until it has an icon here.
 */
const iconas: Record<IdPaso, typeof Building2> = { empresa: Building2, clientes: MapPin, ruta: Route };

export function PrimeirosPasosCard() {
  const { t } = useI18n();
  const estado = usePrimeirosPasos();
  // An undefined estado means the database has not answered yet. An empty step list also stops
  // here, because every() is true on an empty array, so total is at least 1 below and the width
  // division cannot be by zero.
  if (!estado || estado.oculto || estado.pasos.every((p) => p.feito)) return null;
  // With one of three steps done, feitos is 1 and total 3, so the bar fills to about 33.3%.
  const feitos = estado.pasos.filter((p) => p.feito).length;
  const total = estado.pasos.length;
  const seguinte = obterSeguintePaso(estado.pasos);
  // A successful write makes the live hook report oculto, and that removes the card. A failed one
  // is caught here and leaves the card in place with an error toast, so the click handler can drop
  // the promise.
  const ocultar = () =>
    db.meta.put({ clave: 'primeirosPasosOcultos', valor: true }).catch((erro: unknown) => {
      console.warn('first steps flag not saved', erro);
      toast.error(t('vudra.saveFailed'));
    });
  return (
    <section className="flex flex-col gap-4 rounded-2xl border border-border bg-card p-4 sm:p-5" aria-labelledby="primeiros-pasos">
      <div className="flex items-start justify-between gap-3">
        <div>
          <h2 id="primeiros-pasos" className="text-lg font-semibold">
            {t('pasos.title')}
          </h2>
          <p className="text-sm text-muted-foreground">{t('pasos.progress', { feitos, total })}</p>
        </div>
        <Button variant="ghost" onClick={() => void ocultar()}>
          {t('pasos.hide')}
        </Button>
      </div>
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={feitos}
        aria-label={t('pasos.title')}
        className="h-2 overflow-hidden rounded-full bg-muted"
      >
        <div className="h-full bg-primary transition-[width] duration-500" style={{ width: `${(feitos / total) * 100}%` }} />
      </div>
      <ol className="flex flex-col gap-2">
        {estado.pasos.map((p, i) => {
          const Icona = iconas[p.id];
          // With no next step, seguinte?.id is undefined and no row is highlighted.
          const eSeguinte = seguinte?.id === p.id;
          return (
            <li key={p.id} className={cn('flex items-start gap-3 rounded-xl px-3 py-2.5', eSeguinte && 'border border-primary/50', p.feito && 'opacity-70')}>
              <span
                aria-hidden
                className={cn(
                  'flex size-7 shrink-0 items-center justify-center rounded-full text-sm font-semibold',
                  p.feito ? 'bg-success/15 text-success' : eSeguinte ? 'bg-primary text-primary-foreground' : 'bg-muted',
                )}
              >
                {p.feito ? <Check className="size-4" /> : i + 1}
              </span>
              <div className="min-w-0 flex-1">
                <p className="flex items-center gap-2 font-medium">
                  <Icona aria-hidden className="size-4 text-muted-foreground" />
                  {t(`pasos.${p.id}`)}
                  {p.feito ? <span className="sr-only">{` · ${t('pasos.done')}`}</span> : null}
                </p>
                {!p.feito ? <p className="text-sm text-muted-foreground">{t(`pasos.${p.id}Hint`)}</p> : null}
                {eSeguinte ? (
                  <Button asChild size="sm" className="mt-2">
                    <Link to={p.ir}>{t('pasos.doNow')}</Link>
                  </Button>
                ) : null}
              </div>
            </li>
          );
        })}
      </ol>
      {estado.faltaEquipo ? (
        <Link to="/axustes?seccion=equipo" className="flex min-h-11 items-center gap-2 text-sm text-accent-foreground underline underline-offset-2">
          <UserPlus aria-hidden className="size-4" /> {t('pasos.equipoOpcional')}
        </Link>
      ) : null}
    </section>
  );
}
