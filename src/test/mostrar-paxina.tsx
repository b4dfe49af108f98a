import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { I18nProvider, type Locale } from '@/i18n/I18nProvider';
import { ThemeProvider } from '@/ui/ThemeProvider';

/** Renders a page with the providers every static page needs, in the given language. */
export function mostrarPaxina(pagina: ReactNode, idioma: Locale = 'gl') {
  localStorage.setItem('vudra-locale', idioma);
  return render(
    <ThemeProvider>
      <I18nProvider>
        <MemoryRouter>{pagina}</MemoryRouter>
      </I18nProvider>
    </ThemeProvider>,
  );
}
