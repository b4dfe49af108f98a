/*
 * Checks that the widgets card vanishes when widgets are unavailable, and that a request which is
 * declined or fails ends in the right message. The widget data module and the toasts are replaced
 * by mocks, so no native shell is involved.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from 'sonner';
import { I18nProvider } from '@/i18n/I18nProvider';
import { SeccionWidgets } from './SeccionWidgets';

vi.mock('sonner', () => ({ toast: { success: vi.fn(), error: vi.fn(), info: vi.fn() } }));
/**
 * Mock factories are lifted above the imports, so the object they return has to be hoisted too.
 * The availability flag is false here, and each test passes the prop explicitly instead.
 */
const widgets = vi.hoisted(() => ({ pedirWidget: vi.fn<(k: string) => Promise<boolean>>(), widgetsDisponibles: false }));
vi.mock('@/data/widgets', () => widgets);

function abrir(disponibles: boolean) {
  localStorage.setItem('vudra-locale', 'en');
  return render(
    <I18nProvider>
      <SeccionWidgets disponibles={disponibles} />
    </I18nProvider>,
  );
}

// Clears recorded calls, so a toast from one case cannot satisfy the next.
beforeEach(() => vi.clearAllMocks());

describe('home-screen widgets card', () => {
  it('is absent where the shell cannot place widgets', () => {
    const { container } = abrir(false);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    [(): Promise<boolean> => Promise.resolve(false), 'info', "Add the widget from your Android launcher's widget picker."],
    [(): Promise<boolean> => Promise.reject(new Error('plugin')), 'error', 'The widget could not be added.'],
  ] as const)('tells the outcome of a request the launcher does not take (%#)', async (resposta, tipo, texto) => {
    widgets.pedirWidget.mockImplementation(resposta);
    // The rejected case logs a warning, which is kept out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    abrir(true);
    await userEvent.click(screen.getByRole('button', { name: 'Add to home screen' }));
    await waitFor(() => expect(toast[tipo]).toHaveBeenCalledWith(texto));
    // The picker is left untouched, so the request must carry the initially selected type.
    expect(widgets.pedirWidget).toHaveBeenCalledWith('r-today');
  });
});
