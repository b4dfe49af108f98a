/*
 * Shows a not-found message and a link to the start page in the current language; the link needs a
 * router around it.
 */
import { Link } from 'react-router';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';

export function NotFoundPage() {
  const { t } = useI18n();
  return (
    <div className="flex flex-col items-center gap-3 py-16 text-center">
      <h1 className="text-2xl font-bold tracking-tight">{t('notFound.title')}</h1>
      <p className="text-muted-foreground">{t('notFound.text')}</p>
      <Button asChild className="mt-3">
        <Link to="/">{t('notFound.back')}</Link>
      </Button>
    </div>
  );
}
