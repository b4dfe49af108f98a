/*
 * Shows a public page with a logo linking home and the raw route token as its text; no note is
 * loaded. A missing token becomes an empty string.
 */
import { Link, useParams } from 'react-router';
import { useI18n } from '@/i18n/I18nProvider';
import { VudraLockup } from '@/ui/brand';
import { EmptyState } from '@/ui/page';

export function AlbaranPublicoPage() {
  const { t } = useI18n();
  const { token = '' } = useParams();
  return (
    <div className="mx-auto flex min-h-dvh max-w-2xl flex-col gap-6 px-4 py-6">
      <header>
        <Link to="/" aria-label="Vudra" className="inline-flex">
          <VudraLockup size={32} />
        </Link>
      </header>
      <EmptyState title={t('albarans.titulo')} text={token} />
    </div>
  );
}
