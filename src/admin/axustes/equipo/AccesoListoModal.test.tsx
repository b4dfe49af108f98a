/*
 * Checks the dialog that hands over access details: what it shows, what lands on the clipboard and
 * which toast follows. The clipboard is replaced by a mock that each test makes succeed or fail
 * before opening the dialog.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from 'sonner';
import { I18nProvider } from '@/i18n/I18nProvider';
import { AccesoListoModal } from './AccesoListoModal';
import type { ResultadoAcceso } from './usuario-acceso';

vi.mock('sonner', () => ({ toast: { success: vi.fn(), error: vi.fn() } }));

/**
 * English is set first because the assertions look for English texts.
 */
function abrir(result: ResultadoAcceso) {
  localStorage.setItem('vudra-locale', 'en');
  render(
    <I18nProvider>
      <AccesoListoModal result={result} onClose={() => {}} />
    </I18nProvider>,
  );
  return screen.getByRole('dialog');
}

const escribir = vi.fn<(texto: string) => Promise<void>>();
beforeEach(() => {
  // Empties the recorded calls, so mock.calls[0] below belongs to the current test.
  vi.clearAllMocks();
  // configurable lets the property be defined again for the next test and deleted afterwards.
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: escribir } });
});
afterEach(() => {
  Reflect.deleteProperty(navigator, 'clipboard');
});

describe('access details', () => {
  it('a PIN that came back is shown once beside the code and username, and copied in the share text', async () => {
    escribir.mockResolvedValue();
    const d = abrir({ nome: 'Ana', usuario: 'ana', pin: '4821', codigo: 'ABCD2345' });
    expect(d).toHaveAccessibleName('Access ready');
    expect(within(d).getByText('4821')).toBeInTheDocument();
    expect(within(d).getByText('The PIN is only shown now. If it gets lost, reset it from Team.')).toBeInTheDocument();
    await userEvent.click(within(d).getByRole('button', { name: 'Copy details' }));
    expect(escribir).toHaveBeenCalledWith(expect.stringContaining('PIN: 4821'));
    // The code has to be in the copied text as well as on screen, since the member needs it
    // together with the username and PIN.
    expect(escribir.mock.calls[0][0]).toContain('Company code: ABCD2345');
    expect(toast.success).toHaveBeenCalledWith('Copied');
  });

  it('shows a dash for a company without a code, and a failed copy says so', async () => {
    escribir.mockRejectedValue(new Error('denied'));
    const d = abrir({ nome: 'Ana', usuario: 'ana', pin: '482913', codigo: '' });
    expect(within(d).getByText('—')).toBeInTheDocument();
    await userEvent.click(within(d).getByRole('button', { name: 'Copy details' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Could not complete. Try again.'));
    // The text was passed to writeText before the refusal, so the PIN can be checked even though
    // the copy failed.
    expect(escribir.mock.calls[0][0]).toContain('482913');
  });
});
