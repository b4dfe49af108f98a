/*
 * Offers up to three recurring routes that can be prepared with one tap, plus a link to the routes
 * page. The wording and the weight of that link depend on whether there are suggestions and
 * whether rounds were already closed today. Preparation itself is left to usePrepararUnToque,
 * whose enCurso id drives the disabled buttons and the spinner.
 */
import { Link } from 'react-router';
import { Loader2 } from 'lucide-react';
import { describirDias, formatarHorario } from '@/data/programacion';
import type { Asignacion, Plantilla } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { usePrepararUnToque } from '@/rounds/rutas/use-preparar-un-toque';
import { Button } from '@/ui/button';

export interface SuxestionsPrepararProps {
  suxestions: readonly Plantilla[];
  /**
   * Called at the click, not while rendering; a false answer stops the tap before anything is
   * prepared.
   */
  podeCrear: () => boolean;
  asignacion?: Asignacion;
  pechadasHoxe?: number;
}

export function SuxestionsPreparar({ suxestions, podeCrear, asignacion, pechadasHoxe = 0 }: SuxestionsPrepararProps) {
  const { t } = useI18n();
  const { enCurso, preparar } = usePrepararUnToque();
  // Suggestions win over closed rounds here, but not in the title. With one suggestion and two
  // closed rounds, the title says today is done while the text introduces the suggestion.
  const texto = suxestions.length > 0 ? 'home.suggestText' : pechadasHoxe > 0 ? 'home.doneTodayText' : 'home.noTodayText';
  return (
    <div className="flex flex-col gap-3 rounded-2xl border border-border bg-card p-4">
      <div>
        <h3 className="font-semibold">{t(pechadasHoxe > 0 ? 'home.doneTodayTitle' : 'home.noTodayTitle')}</h3>
        <p className="text-sm text-muted-foreground">{t(texto)}</p>
      </div>
      {suxestions.length > 0 ? (
        <ul className="flex flex-col gap-2">
          {suxestions.slice(0, 3).map((p) => {
            // An empty schedule is filtered out of the line below, so no stray separator is left.
            const horario = formatarHorario(p);
            return (
              <li key={p.id} className="flex items-center gap-3 rounded-xl border border-border px-3 py-2">
                <span className="min-w-0 flex-1">
                  <span className="block truncate font-medium">{p.nome}</span>
                  <span className="block truncate text-xs text-muted-foreground">
                    {[describirDias(p.diasSemana, t), t('home.stopsCount', { count: p.destinos.length }), horario].filter(Boolean).join(' · ')}
                  </span>
                </span>
                <Button
                  disabled={enCurso !== null}
                  onClick={() => {
                    // enCurso holds a single id, so one running preparation blocks every row,
                    // while the spinner shows just on its own.
                    if (enCurso !== null || !podeCrear()) return;
                    void preparar(p.id, asignacion);
                  }}
                >
                  {enCurso === p.id ? <Loader2 aria-hidden className="animate-spin" /> : null}
                  {t('home.prepare')}
                </Button>
              </li>
            );
          })}
        </ul>
      ) : null}
      <Button asChild size="lg" variant={suxestions.length > 0 ? 'outline' : 'default'} className="w-full">
        <Link to="/rutas">{t(suxestions.length > 0 ? 'routeFlow.oneOff' : 'routeFlow.prepare')}</Link>
      </Button>
    </div>
  );
}
