/*
 * Drives the lock screen against a real PIN record in the local database, with translation,
 * session and biometrics mocked. The auth and bio objects are shared by the mocks and the tests: a
 * test changes them before rendering, and beforeEach puts them back together with a fresh PIN 1234
 * and the locked state. Most flows are asynchronous, so the tests wait for the pad or a text
 * before acting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { db } from '@/data/db';
import { estaDesbloqueado, gardarPin, lerPinLock, marcarBloqueado, type PinLock } from './pin-lock';
import { LockScreen } from './LockScreen';

/**
 * vi.mock factories are hoisted above the imports, so the objects they read have to be created
 * through vi.hoisted to exist in time.
 */
const auth = vi.hoisted(() => ({
  hasBackend: true,
  user: { id: 'u1' } as { id: string } | null,
  signOut: vi.fn<(o?: { descartarPendentes?: boolean }) => Promise<{ pendentes?: number }>>(),
}));
const bio = vi.hoisted(() => ({ disponible: false, activa: false, autenticar: vi.fn(async () => false) }));

vi.mock('@/i18n/I18nProvider', () => ({
  // Returns the key itself, with any parameters appended as JSON, so a countdown of 300 seconds
  // reads as 'lock.lockedCountdown {"seconds":300}' in the assertions.
  useI18n: () => ({ t: (chave: string, p?: Record<string, unknown>) => (p ? `${chave} ${JSON.stringify(p)}` : chave), locale: 'gl' }),
}));
vi.mock('@/data/auth/auth', () => ({ useAuth: () => auth }));
vi.mock('./biometria', () => ({
  // Reads bio at call time, so values assigned inside a test before render take effect.
  comprobarBiometria: async () => ({ disponible: bio.disponible }),
  lerBiometriaActiva: async () => bio.activa,
  autenticarBiometria: bio.autenticar,
}));

/**
 * Clicks one button per digit without waiting, so the pad has to be on screen already; tests await
 * button 1 first because the pad only appears once the PIN length has been read.
 */
const teclear = (pin: string) => [...pin].forEach((d) => fireEvent.click(screen.getByRole('button', { name: d })));
/**
 * Reads the stored record directly, so tests can check or rewrite the failure count and the
 * lockout that the screen doesn't expose.
 */
const rexistro = async () => (await db.meta.get('pinLock'))?.valor as PinLock;

// The unlocked mark outlives a test that opened the screen, so the lock is set again here after
// the table is cleared and the PIN saved.
beforeEach(async () => {
  await db.meta.clear();
  await gardarPin('1234');
  marcarBloqueado();
  Object.assign(auth, { hasBackend: true, user: { id: 'u1' } });
  // The reset also drops queued one-time results; the default empty object stands for a sign-out
  // with nothing pending.
  auth.signOut.mockReset().mockResolvedValue({});
  Object.assign(bio, { disponible: false, activa: false });
  bio.autenticar.mockReset().mockResolvedValue(false);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('unlocking with the PIN', () => {
  it('opens with the right PIN', async () => {
    const onUnlock = vi.fn();
    render(<LockScreen onUnlock={onUnlock} />);
    expect(screen.getByRole('dialog', { name: 'lock.title' })).toBeInTheDocument();
    await screen.findByRole('button', { name: '1' });
    teclear('1234');
    await waitFor(() => expect(onUnlock).toHaveBeenCalledOnce());
    expect(estaDesbloqueado()).toBe(true);
  });

  it('tells a wrong PIN and stays locked', async () => {
    const onUnlock = vi.fn();
    render(<LockScreen onUnlock={onUnlock} />);
    await screen.findByRole('button', { name: '1' });
    teclear('9999');
    expect(await screen.findByText('lock.wrong')).toBeInTheDocument();
    expect(onUnlock).not.toHaveBeenCalled();
    expect((await rexistro()).failedAttempts).toBe(1);
  });

  it('starts the countdown on the fifth wrong PIN and disables the pad', async () => {
    // Seeds four failures, so the single wrong entry below is the fifth and starts the 300-second
    // lockout.
    await db.meta.update('pinLock', { valor: { ...(await rexistro()), failedAttempts: 4 } });
    render(<LockScreen onUnlock={() => {}} />);
    await screen.findByRole('button', { name: '1' });
    teclear('9999');
    expect(await screen.findByText('lock.locked')).toBeInTheDocument();
    expect(screen.getByText('lock.lockedCountdown {"seconds":300}')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '1' })).toBeDisabled();
  });

  it('shows the lockout left at once when opened again during it', async () => {
    // The screen rounds up, so 120.5 seconds show as 121. The extra half second leaves room for
    // the time that passes before the first reading, down to just above 120 seconds.
    await db.meta.update('pinLock', { valor: { ...(await rexistro()), lockedUntil: Date.now() + 120500 } });
    render(<LockScreen onUnlock={() => {}} />);
    expect(await screen.findByText('lock.lockedCountdown {"seconds":121}')).toBeInTheDocument();
  });

  it('shows the variable pad for a record without a length', async () => {
    const { length: _length, ...semLonxitude } = await rexistro();
    // put replaces the whole record, so the length is really gone and the pad must fall back to
    // its variable mode, recognisable by the submit button.
    await db.meta.put({ clave: 'pinLock', valor: semLonxitude });
    render(<LockScreen onUnlock={() => {}} />);
    expect(await screen.findByRole('button', { name: 'lock.unlock' })).toBeDisabled();
  });
});

describe('biometrics', () => {
  // Columns are: on the device, switched on, and the prompts expected. Only both together give a
  // prompt, and since the mock accepts it, the same number counts the unlocks.
  it.each([
    ['available and switched on', true, true, 1],
    ['available but switched off', true, false, 0],
    ['switched on but not on the device', false, true, 0],
  ])('%s', async (_caso, disponible, activa, avisos) => {
    Object.assign(bio, { disponible, activa });
    bio.autenticar.mockResolvedValue(true);
    const onUnlock = vi.fn();
    render(<LockScreen onUnlock={onUnlock} />);
    await screen.findByRole('button', { name: '1' });
    await waitFor(() => expect(bio.autenticar).toHaveBeenCalledTimes(avisos));
    // Without a prompt there is no first call, so the recorded arguments are undefined.
    expect(bio.autenticar.mock.calls[0]).toEqual(avisos ? ['lock.bioReason'] : undefined);
    expect(screen.getByLabelText('lock.bioUnlock').hasAttribute('disabled')).toBe(avisos === 0);
    await waitFor(() => expect(onUnlock).toHaveBeenCalledTimes(avisos));
  });

  it('prompts once per showing, also under strict double effects', async () => {
    Object.assign(bio, { disponible: true, activa: true });
    render(
      <StrictMode>
        <LockScreen onUnlock={() => {}} />
      </StrictMode>,
    );
    await screen.findByRole('button', { name: '1' });
    await waitFor(() => expect(bio.autenticar).toHaveBeenCalled());
    // waitFor is satisfied by the first prompt, so this pause gives a second one from the repeated
    // effect time to show up before the count is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(bio.autenticar).toHaveBeenCalledOnce();
  });

  it('leaves the screen as it was after a cancelled prompt', async () => {
    Object.assign(bio, { disponible: true, activa: true });
    const onUnlock = vi.fn();
    render(<LockScreen onUnlock={onUnlock} />);
    await waitFor(() => expect(bio.autenticar).toHaveBeenCalledOnce());
    // The pad is disabled while the prompt is open; an enabled digit proves that a refused prompt
    // releases it.
    await waitFor(() => expect(screen.getByRole('button', { name: '1' })).toBeEnabled());
    expect(onUnlock).not.toHaveBeenCalled();
  });
});

describe('signing out from the lock screen', () => {
  it('removes the PIN and unlocks once the sign-out succeeded', async () => {
    const onUnlock = vi.fn();
    render(<LockScreen onUnlock={onUnlock} />);
    fireEvent.click(await screen.findByRole('button', { name: 'auth.logout' }));
    await waitFor(() => expect(onUnlock).toHaveBeenCalledOnce());
    expect(await lerPinLock()).toBeNull();
  });

  it('keeps the PIN and the lock when the sign-out fails', async () => {
    auth.signOut.mockRejectedValue(new Error('offline'));
    const onUnlock = vi.fn();
    render(<LockScreen onUnlock={onUnlock} />);
    fireEvent.click(await screen.findByRole('button', { name: 'auth.logout' }));
    expect(await screen.findByText('lock.logoutFailed')).toBeInTheDocument();
    expect(onUnlock).not.toHaveBeenCalled();
    expect(await lerPinLock()).not.toBeNull();
  });

  it('asks before losing unsent changes', async () => {
    // The first sign-out reports two unsent changes and stops; the second, after the confirmation,
    // goes through.
    auth.signOut.mockResolvedValueOnce({ pendentes: 2 }).mockResolvedValueOnce({});
    const onUnlock = vi.fn();
    render(<LockScreen onUnlock={onUnlock} />);
    fireEvent.click(await screen.findByRole('button', { name: 'auth.logout' }));
    expect(await screen.findByText('lock.logoutPending {"count":2}')).toBeInTheDocument();
    expect(await lerPinLock()).not.toBeNull();
    // The plain sign-out button is hidden while the question is open, so this name matches only
    // the confirming button.
    fireEvent.click(screen.getByRole('button', { name: 'auth.logout' }));
    await waitFor(() => expect(onUnlock).toHaveBeenCalledOnce());
    expect(auth.signOut).toHaveBeenLastCalledWith({ descartarPendentes: true });
  });

  it.each([
    ['local-only mode', false, { id: 'u1' }],
    ['no signed-in user', true, null],
  ])('is not offered in %s', async (_caso, hasBackend, user) => {
    Object.assign(auth, { hasBackend, user });
    render(<LockScreen onUnlock={() => {}} />);
    // Waits for the pad, so the absence is checked on the loaded screen and not during the first
    // render.
    await screen.findByRole('button', { name: '1' });
    expect(screen.queryByRole('button', { name: 'auth.logout' })).toBeNull();
  });
});
