import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { I18nProvider, type Locale } from '@/i18n/I18nProvider';
import { ThemeProvider } from '@/ui/ThemeProvider';
import { StylePage } from './StylePage';

function mostrar(pagina: React.ReactNode, idioma: Locale = 'gl') {
  localStorage.setItem('vudra-locale', idioma);
  return render(
    <ThemeProvider>
      <I18nProvider>
        <MemoryRouter>{pagina}</MemoryRouter>
      </I18nProvider>
    </ThemeProvider>,
  );
}

beforeEach(() => localStorage.clear());

describe('StylePage', () => {
  const robots = () => document.head.querySelectorAll('meta[name="robots"]');

  it('keeps one robots element exactly while it is open', () => {
    const primeira = mostrar(<StylePage />);
    expect([...robots()].map((m) => m.getAttribute('content'))).toEqual(['noindex, nofollow']);
    primeira.unmount();
    expect(robots()).toHaveLength(0);
    mostrar(<StylePage />).unmount();
    mostrar(<StylePage />);
    expect(robots()).toHaveLength(1);
  });

  it('prints the light values of the twelve tokens and draws them from the theme variables', () => {
    mostrar(<StylePage />);
    expect(screen.getByText('--background').previousElementSibling).toHaveStyle({ background: 'var(--background)' });
    expect(screen.getByText('--destructive').nextElementSibling).toHaveTextContent('#C8383F');
    expect(screen.getAllByText(/^--/)).toHaveLength(12);
  });
});
