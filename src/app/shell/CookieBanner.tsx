/*
 * Asks for a cookie choice until one exists, then draws nothing. The choice is held twice: in the
 * component's state, which hides the banner at once, and through gardarConsentimentoCookies, from
 * which later mounts read it back.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import { Cookie } from 'lucide-react';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { gardarConsentimentoCookies, lerConsentimentoCookies, type ConsentimentoCookies } from './cookies';
import { esNativa } from '@/data/plataforma';

export function CookieBanner() {
  const { t } = useI18n();
  // The initialiser runs once per mount, so a choice stored elsewhere afterwards is not noticed.
  // In the native app 'accepted' is set in state only and nothing is saved.
  const [escolla, setEscolla] = useState<ConsentimentoCookies | null>(() => (esNativa ? 'accepted' : lerConsentimentoCookies()));
  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (escolla) return null;

  const escoller = (valor: ConsentimentoCookies) => {
    gardarConsentimentoCookies(valor);
    setEscolla(valor);
  };

  // At z-40 the banner lies over the bottom navigation, which uses z-30.
  return (
    <div className="fixed inset-x-0 bottom-0 z-40 p-3 pb-[calc(0.75rem+var(--safe-area-inset-bottom))]">
      <div
        role="region"
        aria-label={t('cookieConsent.title')}
        className="mx-auto flex max-w-xl flex-col gap-3 rounded-2xl border border-border bg-card p-4 text-card-foreground shadow-lg sm:flex-row sm:items-center"
      >
        <Cookie aria-hidden="true" className="hidden size-6 shrink-0 text-primary sm:block" />
        <div className="flex-1 space-y-1">
          <p className="font-semibold">{t('cookieConsent.title')}</p>
          <p className="text-sm text-muted-foreground">
            {t('cookieConsent.description')}{' '}
            <Link to="/legal/cookies" className="font-medium text-primary hover:underline">
              {t('cookieConsent.moreInfo')}
            </Link>
          </p>
        </div>
        <div className="flex shrink-0 gap-2">
          <Button variant="outline" className="flex-1" onClick={() => escoller('rejected')}>
            {t('cookieConsent.reject')}
          </Button>
          <Button className="flex-1" onClick={() => escoller('accepted')}>
            {t('cookieConsent.accept')}
          </Button>
        </div>
      </div>
    </div>
  );
}
