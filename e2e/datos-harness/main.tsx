import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import '@/index.css';
import { SeccionDatos } from '@/admin/datos/SeccionDatos';
import { AppToaster } from '@/app/gates/AppToaster';
import { AuthProvider } from '@/data/auth/auth';
import { I18nProvider } from '@/i18n/I18nProvider';
import { ConfirmProvider } from '@/ui/confirm';
import { ThemeProvider, useTheme } from '@/ui/ThemeProvider';

// The data section on a page of its own, served beside the app (same origin, same database) until the
// settings page that mounts it exists.
function Harness() {
  const { resolvedTheme } = useTheme();
  return (
    <main className="mx-auto max-w-3xl p-4 sm:p-8">
      <SeccionDatos />
      <AppToaster theme={resolvedTheme} />
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider>
      <I18nProvider>
        <ConfirmProvider>
          <AuthProvider>
            <BrowserRouter>
              <Harness />
            </BrowserRouter>
          </AuthProvider>
        </ConfirmProvider>
      </I18nProvider>
    </ThemeProvider>
  </StrictMode>,
);
