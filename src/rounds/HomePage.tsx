/*
 * Lists the rounds for today that the current user may see, each linking to its own page. Rounds
 * come from a live Dexie query and permissions from useAcceso; the list is filtered once both have
 * arrived, and the header shows throughout.
 */
import { Link } from 'react-router';
import { useLiveQuery } from 'dexie-react-hooks';
import { ChevronRight, Route } from 'lucide-react';
import { podeVerVudra } from '@/data/acceso/acceso';
import { formatarDataLocal, formatarDataLonga } from '@/data/dates';
import { db } from '@/data/db';
import { obterVudrasHoxe } from '@/data/vudras/home';
import { useAcceso } from '@/data/acceso/use-acceso';
import { useI18n } from '@/i18n/I18nProvider';
import { EmptyState, PageHeader } from '@/ui/page';

/** The home dashboard, as far as it goes for now: today's rounds the user may see. */
export function HomePage() {
  const { t, locale } = useI18n();
  const acceso = useAcceso();
  // Runs again when the table changes, so the list follows edits without a reload. The value is
  // undefined until the first read finishes, which is different from an empty table's [].
  const vudras = useLiveQuery(() => db.vudras.toArray(), []);
  const hoxe = formatarDataLocal(new Date());
  const cabeceira = <PageHeader title={t('nav.home')} subtitle={formatarDataLonga(hoxe, locale)} />;

  // Waiting for access as well as data keeps the empty message from appearing before permissions
  // are known.
  if (vudras === undefined || !acceso.ready) {
    return (
      <div className="flex flex-col gap-6" aria-busy="true">
        {cabeceira}
        <div className="h-24 animate-pulse rounded-2xl bg-muted" />
      </div>
    );
  }
  // Narrows by day first, then by permission, so the empty state also covers rounds that exist
  // today but are hidden from this user.
  const deHoxe = obterVudrasHoxe(vudras).filter((v) => podeVerVudra(acceso, v));
  return (
    <div className="flex flex-col gap-6">
      {cabeceira}
      <section className="flex flex-col gap-3">
        <h2 className="text-lg font-semibold">{t('home.todayTitle')}</h2>
        {deHoxe.length === 0 ? (
          <EmptyState icon={<Route />} title={t('home.noTodayTitle')} text={t('home.noTodayText')} />
        ) : (
          <ul className="flex flex-col gap-2">
            {deHoxe.map((vudra) => (
              <li key={vudra.id}>
                <Link
                  to={`/rutas/${encodeURIComponent(vudra.id)}`}
                  className="flex items-center gap-3 rounded-2xl border border-border bg-card px-4 py-3 transition-colors hover:bg-accent"
                >
                  <Route className="size-5 text-primary" aria-hidden="true" />
                  <span className="min-w-0 flex-1 truncate font-medium">{vudra.nome}</span>
                  <span className="text-xs text-muted-foreground">{t(`vudraEstado.${vudra.estado}`)}</span>
                  <ChevronRight className="size-4 text-muted-foreground" aria-hidden="true" />
                </Link>
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
