import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { AuthProvider } from '@/data/auth/auth';
import { I18nProvider } from '@/i18n/I18nProvider';
import { ConfirmProvider } from '@/ui/confirm';
import { ThemeProvider } from '@/ui/ThemeProvider';
import { LockGate } from './LockGate';
import { lerPinLock, type PinLock } from '@/app/lock/pin-lock';

const gate = vi.hoisted(() => ({ rebloquear: () => {} }));

vi.mock('@/app/lock/pin-lock', async (orixinal) => ({ ...(await orixinal<typeof import('@/app/lock/pin-lock')>()), lerPinLock: vi.fn() }));
vi.mock('@/app/lock/use-bloqueo-ao-volver', () => ({
  useBloqueoAoVolver: (bloquear: () => void) => {
    gate.rebloquear = bloquear;
  },
}));
vi.mock('@/app/lock/LockScreen', () => ({
  LockScreen: ({ onUnlock }: { onUnlock: () => void }) => <button onClick={onUnlock}>desbloquear</button>,
}));
vi.mock('@/app/routes/PublicRoutes', () => ({ PublicRoutes: () => <p>páxina pública</p> }));
vi.mock('@/app/routes/AppRoutes', () => ({ AppRoutes: () => <input aria-label="formulario a medias" /> }));
vi.mock('@/app/widgets/WidgetsBridge', () => ({ WidgetsBridge: () => null }));

const pin: PinLock = { enabled: true } as PinLock;

function abrir(ruta: string) {
  return render(
    <ThemeProvider>
      <I18nProvider>
        <ConfirmProvider>
          <AuthProvider cliente={null}>
            <MemoryRouter initialEntries={[ruta]}>
              <LockGate />
            </MemoryRouter>
          </AuthProvider>
        </ConfirmProvider>
      </I18nProvider>
    </ThemeProvider>,
  );
}

beforeEach(() => {
  vi.mocked(lerPinLock).mockReset();
});

describe('LockGate', () => {
  it('shows an error with a retry when the lock record cannot be read', async () => {
    vi.mocked(lerPinLock).mockRejectedValueOnce(new Error('db')).mockResolvedValueOnce(null);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    abrir('/');
    expect(await screen.findByRole('alert')).toHaveTextContent('Non se puido ler o bloqueo deste dispositivo.');
    await userEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByLabelText('formulario a medias')).toBeInTheDocument();
  });

  it('with a PIN set, a public link shows the lock first and the page only after the unlock', async () => {
    vi.mocked(lerPinLock).mockResolvedValue(pin);
    const { container } = abrir('/albaran/abc');
    const desbloquear = await screen.findByRole('button', { name: 'desbloquear' });
    expect(screen.queryByText('páxina pública')).toBeNull();
    // The toasts stay reachable under the lock, in the app's own root.
    expect(container).not.toHaveAttribute('inert');
    await userEvent.click(desbloquear);
    expect(await screen.findByText('páxina pública')).toBeInTheDocument();
  });

  it.each([
    ['/legalidade', 'páxina pública'],
    ['/albaran/', 'páxina pública'],
  ])('%s is public', async (ruta, texto) => {
    vi.mocked(lerPinLock).mockResolvedValue(null);
    abrir(ruta);
    expect(await screen.findByText(texto)).toBeInTheDocument();
  });

  it('a relock keeps the screens mounted but inert and hidden, body popups included, and gives them back', async () => {
    vi.mocked(lerPinLock).mockResolvedValue(null);
    abrir('/');
    const campo = await screen.findByLabelText('formulario a medias');
    await userEvent.type(campo, 'metade');
    const popup = document.body.appendChild(document.createElement('div'));
    popup.setAttribute('role', 'dialog');

    act(() => gate.rebloquear());
    const desbloquear = await screen.findByRole('button', { name: 'desbloquear' });
    expect(popup).toHaveAttribute('inert');
    expect(popup).toHaveAttribute('aria-hidden', 'true');
    expect(campo.closest('[inert]')).not.toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();

    await userEvent.click(desbloquear);
    expect(popup).not.toHaveAttribute('inert');
    expect(popup).not.toHaveAttribute('aria-hidden');
    expect(screen.getByLabelText('formulario a medias')).toHaveValue('metade');
    popup.remove();
  });
});
