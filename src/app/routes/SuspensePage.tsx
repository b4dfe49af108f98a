import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { PageLoader } from '@/ui/PageLoader';
import { IntentoCarga } from './paxinas';

// A page whose code could not be fetched (no connection, a new release) offers to fetch it again, and fetches
// it by itself once the connection comes back.
function PaxinaNonCargou({ resetErrorBoundary }: FallbackProps) {
  const { t } = useI18n();
  useEffect(() => {
    window.addEventListener('online', resetErrorBoundary);
    return () => window.removeEventListener('online', resetErrorBoundary);
  }, [resetErrorBoundary]);
  return (
    <div role="alert" className="mx-auto flex max-w-md flex-col items-center gap-4 px-4 py-16 text-center">
      <p className="text-sm text-muted-foreground">{t('common.paxinaNonCargou')}</p>
      <Button onClick={resetErrorBoundary}>{t('auth.retry')}</Button>
    </div>
  );
}

export function SuspensePage({ children }: { children: ReactNode }) {
  const [intento, setIntento] = useState(0);
  return (
    <ErrorBoundary
      FallbackComponent={PaxinaNonCargou}
      onError={(erro) => console.error('page failed to load', erro)}
      onReset={() => setIntento((n) => n + 1)}
    >
      <IntentoCarga.Provider value={intento}>
        <Suspense fallback={<PageLoader />}>{children}</Suspense>
      </IntentoCarga.Provider>
    </ErrorBoundary>
  );
}
