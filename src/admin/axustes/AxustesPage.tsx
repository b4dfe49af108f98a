/*
 * Draws the settings page as a row of section buttons above the content of one section at a time.
 * The open section is not held in component state: it is derived on each render from the `seccion`
 * query parameter and the sections the role permits. Clicking a button only rewrites the query,
 * and the render that follows picks the new content.
 */
import { Link, useSearchParams } from 'react-router';
import { useRol } from '@/data/acceso/use-acceso';
import { useAuth } from '@/data/auth/auth';
import { useI18n } from '@/i18n/I18nProvider';
import { SeccionDatos } from '@/admin/datos/SeccionDatos';
import { Button } from '@/ui/button';
import { PageHeader } from '@/ui/page';
import { PainelSyncErros } from './PainelSyncErros';
import { TarxetaAxustes } from './TarxetaAxustes';
import { SeccionAparencia } from './app/SeccionAparencia';
import { SeccionConta } from './app/SeccionConta';
import { SeccionInfo } from './app/SeccionInfo';
import { SeccionSeguridade } from './app/SeccionSeguridade';
import { SeccionSons } from './app/SeccionSons';
import { SeccionWidgets } from './app/SeccionWidgets';
import { SeccionEmpresa } from './empresa/SeccionEmpresa';
import { SeccionEquipo } from './equipo/SeccionEquipo';
import { etiquetasSeccion, querySeccion, seccionActual, seccionsPermitidas, type SeccionAxustes } from './seccions';

export function AxustesPage() {
  const { t } = useI18n();
  const { dirixe } = useRol();
  const [query, setQuery] = useSearchParams();
  // The same list decides which buttons appear, which URL values can be honoured and what query a
  // click produces, so the three cannot disagree about what the role may open.
  const permitidas = seccionsPermitidas(dirixe);
  // The parameter is null when absent and can be any text typed into the address bar, so it is
  // resolved against the permitted list before use.
  const actual = seccionActual(query.get('seccion'), permitidas);

  // The new parameters replace the whole query string. With `replace` the history entry is
  // overwritten, so Back leaves the page instead of stepping through the sections visited.
  const escoller = (seccion: SeccionAxustes) => setQuery(new URLSearchParams(querySeccion(seccion, permitidas)), { replace: true });

  // The sync error panel sits outside the section content and therefore shows whichever section is
  // open. The button row is dropped when only one section is permitted, as there is nothing to
  // choose.
  return (
    <div className="flex flex-col gap-6">
      <PageHeader title={t('axustes.title')} subtitle={t('axustes.subtitle')} />
      <PainelSyncErros />
      {permitidas.length > 1 ? (
        <nav aria-label={t('axustes.title')} className="-mx-1 flex gap-2 overflow-x-auto px-1 pb-1">
          {permitidas.map((seccion) => (
            <Button
              key={seccion}
              size="sm"
              variant={seccion === actual ? 'default' : 'outline'}
              aria-pressed={seccion === actual}
              onClick={() => escoller(seccion)}
            >
              {t(etiquetasSeccion[seccion])}
            </Button>
          ))}
        </nav>
      ) : null}
      <ContidoSeccion seccion={actual} />
    </div>
  );
}

/**
 * There is no default branch: a new section key needs its own case here, or the function ends
 * without returning any content.
 */
function ContidoSeccion({ seccion }: { seccion: SeccionAxustes }) {
  const { t } = useI18n();
  switch (seccion) {
    case 'empresa':
      return (
        <div className="flex flex-col gap-6">
          <SeccionEmpresa />
          <TarxetaAxustes title={t('reports.settingsOperations')}>
            <p className="text-sm text-muted-foreground">{t('reports.settingsHint')}</p>
            <div className="flex flex-wrap gap-2">
              <Button variant="outline" asChild>
                <Link to="/flota">{t('fleet.title')}</Link>
              </Button>
              <Button variant="outline" asChild>
                <Link to="/informes">{t('informes.title')}</Link>
              </Button>
            </div>
          </TarxetaAxustes>
        </div>
      );
    case 'equipo':
      return <SeccionEquipo />;
    case 'data':
      return <SeccionDatos />;
    case 'app':
      return <SeccionsApp />;
  }
}

function SeccionsApp() {
  // The account card needs both a backend and a signed-in user, since signing out and deleting an
  // account mean nothing without them.
  const { hasBackend, user } = useAuth();
  // Below the xl width this is a flex column spaced by its gap. Block layout ignores the row gap,
  // so at xl the bottom margin on each child takes over the vertical spacing.
  return (
    // Columns on wide screens; a card is never split between them.
    <div className="flex flex-col gap-6 xl:block xl:columns-2 xl:gap-6 xl:[&>*]:mb-6">
      <SeccionAparencia />
      <SeccionSons />
      <SeccionWidgets />
      <SeccionSeguridade />
      {hasBackend && user ? <SeccionConta /> : null}
      <SeccionInfo />
    </div>
  );
}
