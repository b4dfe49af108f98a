import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from 'sonner';
import { db } from '@/data/db';
import { lerPinLock, verificarPin } from '@/app/lock/pin-lock';
import { I18nProvider } from '@/i18n/I18nProvider';
import { SeccionSeguridade } from './SeccionSeguridade';

vi.mock('sonner', () => ({ toast: { success: vi.fn(), error: vi.fn() } }));
const bio = vi.hoisted(() => ({ disponible: false, autenticar: vi.fn(async () => false) }));
vi.mock('@/app/lock/biometria', async (orixinal) => ({
  ...(await orixinal<object>()),
  comprobarBiometria: async () => ({ disponible: bio.disponible }),
  autenticarBiometria: bio.autenticar,
}));
// The real lock, with a switch to make one of its writes fail.
const fallos = vi.hoisted(() => ({ gardar: false, cambiar: false, borrar: false }));
vi.mock('@/app/lock/pin-lock', async (orixinal) => {
  const real = await orixinal<typeof import('@/app/lock/pin-lock')>();
  const romper = <A extends unknown[], R>(clave: keyof typeof fallos, f: (...a: A) => Promise<R>) =>
    async (...a: A): Promise<R> => {
      if (fallos[clave]) throw new Error('storage refused');
      return f(...a);
    };
  return { ...real, gardarPin: romper('gardar', real.gardarPin), cambiarPin: romper('cambiar', real.cambiarPin), borrarPin: romper('borrar', real.borrarPin) };
});

function abrir() {
  localStorage.setItem('vudra-locale', 'en');
  render(
    <I18nProvider>
      <SeccionSeguridade />
    </I18nProvider>,
  );
}

const dialogo = (nome: string) => screen.findByRole('dialog', { name: nome });

async function teclear(d: HTMLElement, pin: string, seguinte?: string) {
  for (const dixito of pin) fireEvent.click(within(d).getByRole('button', { name: dixito }));
  if (seguinte) await within(d).findByText(seguinte);
}

async function activarCon(pin: string) {
  fireEvent.click(await screen.findByRole('button', { name: 'Enable lock' }));
  const d = await dialogo('Set PIN');
  await teclear(d, pin, 'Repeat the PIN to confirm');
  await teclear(d, pin);
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

beforeEach(async () => {
  await db.meta.clear();
  Object.assign(fallos, { gardar: false, cambiar: false, borrar: false });
  Object.assign(bio, { disponible: false });
  bio.autenticar.mockReset().mockResolvedValue(false);
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('PIN lock flows', () => {
  it('sets a PIN after a mismatch asks for a new one again', async () => {
    abrir();
    fireEvent.click(await screen.findByRole('button', { name: 'Enable lock' }));
    const d = await dialogo('Set PIN');
    await teclear(d, '1234', 'Repeat the PIN to confirm');
    await teclear(d, '1235', "The PINs don't match. Choose it again.");
    expect(within(d).getByText('Choose a 4-digit PIN')).toBeInTheDocument();
    await teclear(d, '2468', 'Repeat the PIN to confirm');
    await teclear(d, '2468');
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Lock enabled'));
    expect(await screen.findByText('Lock enabled')).toBeInTheDocument();
    expect(await verificarPin('2468')).toBe('ok');
  });

  it('changes the PIN, asking a 6-digit pad for a stored 6-digit PIN', async () => {
    abrir();
    const { gardarPin } = await import('@/app/lock/pin-lock');
    await gardarPin('123456');
    fireEvent.click(await screen.findByRole('button', { name: 'Change PIN' }));
    const d = await dialogo('Change PIN');
    await teclear(d, '1234');
    // A 6-digit pad waits for six.
    expect(within(d).queryByText('Choose a 4-digit PIN')).toBeNull();
    await teclear(d, '56', 'Choose a 4-digit PIN');
    await teclear(d, '9753', 'Repeat the PIN to confirm');
    await teclear(d, '9753');
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('PIN changed'));
    expect(await verificarPin('9753')).toBe('ok');
  });

  it('switches the lock and biometrics off together, after the current PIN', async () => {
    bio.disponible = true;
    bio.autenticar.mockResolvedValue(true);
    abrir();
    await activarCon('1111');
    fireEvent.click(await screen.findByRole('button', { name: 'Enable biometrics' }));
    expect(await screen.findByRole('button', { name: 'Disable biometrics' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Disable lock' }));
    const d = await dialogo('Disable lock');
    await teclear(d, '2222', 'Wrong PIN');
    await teclear(d, '1111');
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Lock disabled'));
    expect(await lerPinLock()).toBeNull();
    expect((await db.meta.get('biometriaActiva'))?.valor).toEqual({ activa: false });
    expect(screen.queryByRole('button', { name: /biometrics/ })).toBeNull();
  });

  it.each([
    ['setup', 'gardar', null],
    ['change', 'cambiar', '1111'],
    ['disable', 'borrar', '1111'],
  ] as const)('a %s whose write fails shows no success and leaves the old PIN working', async (fluxo, fallo, antigo) => {
    abrir();
    if (antigo) await activarCon(antigo);
    vi.mocked(toast.success).mockClear();
    fallos[fallo] = true;
    const [boton, titulo] = { setup: ['Enable lock', 'Set PIN'], change: ['Change PIN', 'Change PIN'], disable: ['Disable lock', 'Disable lock'] }[fluxo];
    fireEvent.click(await screen.findByRole('button', { name: boton }));
    const d = await dialogo(titulo);
    if (antigo) await teclear(d, antigo, fluxo === 'change' ? 'Choose a 4-digit PIN' : undefined);
    if (fluxo !== 'disable') {
      await teclear(d, '5555', 'Repeat the PIN to confirm');
      await teclear(d, '5555');
    }
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Could not complete. Try again.'));
    expect(toast.success).not.toHaveBeenCalled();
    expect(within(d).getByText('Could not complete. Try again.')).toBeInTheDocument();
    if (antigo) expect(await verificarPin(antigo)).toBe('ok');
    else expect(await lerPinLock()).toBeNull();
    expect(await verificarPin('5555')).toBe(antigo ? 'wrong' : 'ok');
  });

  it('cancelling a change after the current PIN keeps the old one', async () => {
    abrir();
    await activarCon('1111');
    fireEvent.click(await screen.findByRole('button', { name: 'Change PIN' }));
    const d = await dialogo('Change PIN');
    await teclear(d, '1111', 'Choose a 4-digit PIN');
    fireEvent.click(within(d).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await verificarPin('1111')).toBe('ok');
  });
});
