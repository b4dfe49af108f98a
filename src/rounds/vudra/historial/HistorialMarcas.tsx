/*
 * Lists the stops that have been marked, latest first, each with its state, client name, time and,
 * when it can be found, the person who marked it. Names are looked up by id in the lists passed
 * in.
 */
import { formatarHora } from '@/data/dates';
import type { Destino, Parada, Usuario } from '@/data/types';
import { useI18n } from '@/i18n/I18nProvider';
import { EstadoParadaBadge } from '../parada/EstadoParadaBadge';

export function HistorialMarcas({ paradas, destinos, usuarios }: { paradas: readonly Parada[]; destinos: readonly Destino[]; usuarios: readonly Usuario[] }) {
  const { t, locale } = useI18n();
  // The filter returns a new array, so sorting leaves the paradas prop untouched. It also removes
  // the null times, so the ?? 0 fallbacks only satisfy the type checker.
  const marcadas = paradas.filter((p) => p.marcada != null).sort((a, b) => (b.marcada ?? 0) - (a.marcada ?? 0));
  if (marcadas.length === 0) return null;
  return (
    <section aria-labelledby="titulo-historial" className="flex flex-col gap-2">
      <h2 id="titulo-historial" className="text-lg font-semibold">
        {t('vudra.history')}
      </h2>
      <ul className="flex flex-col divide-y divide-border rounded-2xl border border-border bg-card">
        {marcadas.map((p) => {
          // An unknown or missing id gives undefined, and the row then shows the time alone.
          const quen = p.marcadaPorId ? usuarios.find((u) => u.id === p.marcadaPorId)?.nome : undefined;
          return (
            <li key={p.id} className="flex items-center gap-3 px-4 py-2.5 text-sm">
              <EstadoParadaBadge estado={p.estado} />
              <span className="min-w-0 flex-1 truncate">{destinos.find((d) => d.id === p.destinoId)?.nome || '—'}</span>
              <span className="shrink-0 text-muted-foreground">
                {formatarHora(p.marcada!, locale)}
                {quen ? ` · ${quen}` : ''}
              </span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
