/*
 * Draws the legal index and the single documents inside one shared frame. The index links to an
 * address, and the document page turns that address back into a document in the current language.
 * Labels come from the catalogue through t, while titles, dates and sections come from
 * documentosLegais.
 */
import type { ReactNode } from 'react';
import { Link, useLocation, useParams } from 'react-router';
import { useI18n } from '@/i18n/I18nProvider';
import { MakerBadge, VudraLockup } from '@/ui/brand';
import { documentosLegais, escollerDocumentoLegal, tiposDocumentoLegal } from './legal-documentos';

/**
 * Takes the page content as children and places it between a header with two links to the start
 * page and a footer.
 */
export function LegalLayout({ children }: { children: ReactNode }) {
  const { t } = useI18n();
  // Header, main and footer share these classes, so their edges stay in line; a new width belongs
  // here and not in one of them.
  const columna = 'mx-auto w-full max-w-3xl px-5';
  return (
    <div className="flex min-h-dvh flex-col bg-background text-foreground">
      <header className="border-b border-border pt-(--safe-area-inset-top)">
        <div className={`${columna} flex items-center justify-between gap-4 py-4`}>
          <Link to="/" className="flex min-h-11 items-center rounded-lg outline-none focus-visible:ring-[3px] focus-visible:ring-ring">
            <VudraLockup size={28} descriptor={t('app.descriptor')} />
          </Link>
          <Link to="/" className="inline-flex min-h-11 items-center text-sm font-medium text-primary hover:underline">
            {t('legal.back')}
          </Link>
        </div>
      </header>
      <main className={`${columna} flex-1 py-8`}>{children}</main>
      <footer className="border-t border-border pb-(--safe-area-inset-bottom)">
        <div className={`${columna} py-6`}>
          <MakerBadge size={15} label={t('app.prefix')} className="text-muted-foreground" />
        </div>
      </footer>
    </div>
  );
}

/**
 * Follows the order of tiposDocumentoLegal. The id eliminar links to /conta/eliminar, while the
 * others follow the pattern, as termos does with /legal/termos. A new id also needs its legal
 * label in the catalogues.
 */
export function LegalIndexPage() {
  const { t } = useI18n();
  return (
    <LegalLayout>
      <h1 className="mb-6 text-3xl font-bold tracking-tight">{t('legal.title')}</h1>
      <ul className="divide-y divide-border overflow-hidden rounded-2xl border border-border bg-card">
        {tiposDocumentoLegal.map((id) => (
          <li key={id}>
            <Link
              to={id === 'eliminar' ? '/conta/eliminar' : `/legal/${id}`}
              className="flex min-h-12 items-center justify-between gap-3 px-4 py-3 font-medium hover:bg-accent hover:text-accent-foreground"
            >
              <span>{t(`legal.${id}`)}</span>
              <span aria-hidden="true">→</span>
            </Link>
          </li>
        ))}
      </ul>
    </LegalLayout>
  );
}

export function LegalPage() {
  const { t, locale } = useI18n();
  // Undefined on a route without :doc, such as /conta/eliminar, so the path is handed over as
  // well.
  const { doc } = useParams();
  const { pathname } = useLocation();
  // An unknown name still yields a document, which is why nothing below handles an absent one. The
  // section titles serve as React keys, so they must differ within a document.
  const documento = documentosLegais[locale][escollerDocumentoLegal(pathname, doc)];
  return (
    <LegalLayout>
      <article>
        <h1 className="text-3xl font-bold tracking-tight">{documento.titulo}</h1>
        <p className="mt-2 text-sm text-muted-foreground">
          {t('legal.updated')} {documento.actualizado}
        </p>
        {documento.seccions.map((seccion) => (
          <section key={seccion.titulo} className="mt-8">
            <h2 className="text-lg font-semibold">{seccion.titulo}</h2>
            <p className="mt-2 leading-relaxed text-muted-foreground">{seccion.texto}</p>
          </section>
        ))}
      </article>
    </LegalLayout>
  );
}
