import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import './index.css';
import { LockGate } from '@/app/gates/LockGate';
import { iniciarShellNativa, ocultarSplashNativo } from '@/app/native/native-shell';
import { escoitarInstalacion } from '@/app/pwa/instalar';
import { programarTraballador } from '@/app/pwa/programar';
import { HomePage } from '@/app/routes/paxinas';
import { AuthProvider } from '@/data/auth/auth';
import { db } from '@/data/db';
import { cargarLocaleGardado, I18nProvider } from '@/i18n/I18nProvider';
import { ConfirmProvider } from '@/ui/confirm';
import { ThemeProvider } from '@/ui/ThemeProvider';

// Open the local database at start so its upgrades run before any screen needs it.
db.open().catch((erro: unknown) => console.error('Local database failed to open', erro));

// The first screen of nearly every start (the page lists its code to fetch beside the app's): ready before its
// route renders, it draws with no loading state.
HomePage.precargar();
iniciarShellNativa();
escoitarInstalacion();

function mostrar() {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ThemeProvider>
        <I18nProvider>
          <ConfirmProvider>
            <AuthProvider>
              <BrowserRouter>
                <LockGate />
              </BrowserRouter>
            </AuthProvider>
          </ConfirmProvider>
        </I18nProvider>
      </ThemeProvider>
    </StrictMode>,
  );
  void ocultarSplashNativo();
  programarTraballador();
}

// The stored language is on screen from the first render; without its catalogue the app starts in Galician.
cargarLocaleGardado()
  .catch((erro: unknown) => console.error('Language catalogue failed to load', erro))
  .finally(mostrar);
