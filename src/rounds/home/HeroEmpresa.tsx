/*
 * Shows the company's mark and name over live counts of its customers, route templates and team.
 * The name, the mark and the manager flag come from the caller, while the counts are read here
 * from the local database and follow its changes. The header renders before the counts are ready,
 * with dashes in their place. A mark is loaded on demand, and a company without one gets the app's
 * logo instead.
 */
import { Link } from 'react-router';
import { useLiveQuery } from 'dexie-react-hooks';
import { Settings } from 'lucide-react';
import { db } from '@/data/db';
import type { DescritorMarca } from '@/data/empresa/marca';
import { useI18n } from '@/i18n/I18nProvider';
import { VudraLogo } from '@/ui/brand';
import { CargaDiferida } from '@/app/routes/CargaDiferida';
import { diferir } from '@/app/routes/diferido';

// Only a company with a logo or a trade icon shows its mark: the icon set loads then, in a box of the mark's size.
const marcaEmpresa = diferir(() => import('@/ui/MarcaEmpresa'));

export function HeroEmpresa({ nome, marca, xestor }: { nome: string; marca: DescritorMarca | null; xestor: boolean }) {
  const { t } = useI18n();
  // The three counts arrive together, so the line never mixes loaded numbers with dashes.
  // Customers must have activo at exactly 1 and not be deleted, while a user counts unless activo
  // is exactly 0, so one without the field is part of the team.
  const contas = useLiveQuery(async () => {
    const [clientes, rutas, equipo] = await Promise.all([
      db.destinos.filter((d) => d.activo === 1 && !d.deletedAt).count(),
      db.plantillas.filter((p) => !p.deletedAt).count(),
      db.usuarios.filter((u) => u.activo !== 0).count(),
    ]);
    return { clientes, rutas, equipo };
  });
  // Comes after the hooks, which must run on each render even when there is no company to show.
  if (!nome && !marca) return null;
  // A real zero is printed as 0; the dash just means that the count is still loading.
  const conta = (n: number | undefined) => (n === undefined ? '–' : String(n));
  // A mark of the kind icona also puts the name of the trade before the counts. The manager flag
  // decides about the settings link and nothing else.
  return (
    <section className="flex items-center gap-4 rounded-2xl border border-border bg-card p-4">
      {marca ? (
        <CargaDiferida modulo={marcaEmpresa} fallback={<span aria-hidden className="size-12 shrink-0 rounded-xl bg-muted sm:size-14" />}>
          {(m) => <m.MarcaEmpresa marca={marca} />}
        </CargaDiferida>
      ) : (
        <span className="flex size-12 shrink-0 items-center justify-center rounded-xl bg-muted">
          <VudraLogo size={28} />
        </span>
      )}
      <div className="min-w-0 flex-1">
        {nome ? <h2 className="truncate text-lg font-semibold">{nome}</h2> : null}
        <p className="flex flex-wrap gap-x-1.5 text-sm text-muted-foreground">
          {marca?.tipo === 'icona' ? (
            <>
              <span>
                <abbr title={t('home.heroOficio')} className="no-underline">
                  {t(`oficios.${marca.id}`)}
                </abbr>
              </span>
              <span aria-hidden>·</span>
            </>
          ) : null}
          <span>{`${conta(contas?.clientes)} ${t('home.heroClientes', { count: contas?.clientes })}`}</span>
          <span aria-hidden>·</span>
          <span>{`${conta(contas?.rutas)} ${t('home.heroRutas', { count: contas?.rutas })}`}</span>
          <span aria-hidden>·</span>
          <span>{`${conta(contas?.equipo)} ${t('home.heroEquipo')}`}</span>
        </p>
      </div>
      {xestor ? (
        <Link
          to="/axustes"
          aria-label={t('home.heroAxustes')}
          className="flex size-11 shrink-0 items-center justify-center rounded-full text-muted-foreground hover:bg-accent hover:text-foreground"
        >
          <Settings aria-hidden className="size-5" />
        </Link>
      ) : null}
    </section>
  );
}
