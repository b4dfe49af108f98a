/*
 * Drives the whole sign-in page through the rendered DOM, with a fake auth context in place of
 * real account operations. Each test opens the page with the auth functions it cares about
 * replaced, types and clicks as a person would, then checks the arguments those functions received
 * and the Galician text shown. The member status check is mocked at module level because the page
 * reaches it by import, not through the auth context. Local storage carries state into the page
 * (cookie choice, last member access), so a test that needs a stored value writes it before
 * rendering.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthContextValue } from '@/data/auth/auth';
import { authFalso, ConProvedores } from '@/test/auth-falso';
import { LoginPage } from './LoginPage';

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs this object by then.
 * By default the check resolves, which lets the member flow go on to the PIN.
 */
const membros = vi.hoisted(() => ({ consultarEstadoMembro: vi.fn(async (): Promise<void> => {}) }));
// The real module is spread first and the mock last, so just the status check is replaced and the
// other exports keep working.
vi.mock('@/data/auth/membros', async (orixinal) => ({ ...(await orixinal<object>()), ...membros }));

/**
 * Renders the page and hands back the same auth object the page uses, so a test can assert on
 * functions it did not keep itself.
 */
function abrir(cambios: Partial<AuthContextValue> = {}) {
  const auth = authFalso(cambios);
  render(
    <ConProvedores auth={auth}>
      <LoginPage />
    </ConProvedores>,
  );
  return auth;
}

/**
 * Throws when no button, or more than one, matches. A string must equal the whole accessible name,
 * while a pattern may match part of it.
 */
const boton = (nome: string | RegExp) => screen.getByRole('button', { name: nome });
/**
 * Finds the submit button by type because its label changes with the mode, and in login mode a tab
 * is called 'Entrar' too.
 */
const envio = () => document.querySelector<HTMLButtonElement>('form button[type="submit"]')!;

// A last access left by an earlier test would open the page at the PIN instead of the e-mail form,
// so storage starts empty. The stored cookie choice keeps the banner away, and the silenced
// warning is the one the failure paths log on purpose.
beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('vd-cookie-consent', 'accepted');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('LoginPage: e-mail sign-in, sign-up and recovery', () => {
  it('signs in with e-mail and password and shows a refused sign-in mapped', async () => {
    const signIn = vi.fn(async () => ({ error: 'Invalid login credentials' }));
    abrir({ signIn });
    expect(envio()).toBeDisabled();
    await userEvent.type(screen.getByLabelText('Correo electrónico'), 'ana@exemplo.gal');
    // Enter submits the form without a click. The seven-character password also shows that signing
    // in has no eight-character minimum, unlike signing up below.
    await userEvent.type(screen.getByLabelText('Contrasinal'), 'segredo{Enter}');
    expect(signIn).toHaveBeenCalledWith('ana@exemplo.gal', 'segredo');
    expect(await screen.findByRole('alert')).toHaveTextContent('Correo ou contrasinal incorrectos.');
    // A refusal leaves the typed password in place, so it can be corrected.
    expect(screen.getByLabelText('Contrasinal')).toHaveValue('segredo');
  });

  // Each row pairs an auth function with the form mode that calls it.
  it.each([
    ['signIn', 'login'],
    ['signUp', 'signup'],
    ['resetPassword', 'recovery'],
  ] as const)('an operation that throws (%s) shows the generic error and frees the button', async (operacion, modo) => {
    // Rejects instead of resolving with an `error`, which takes the page through its catch branch.
    const auth = abrir({ [operacion]: vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))) });
    if (modo === 'signup') await userEvent.click(boton('Rexistrarse'));
    if (modo === 'recovery') await userEvent.click(boton('Esqueciches o contrasinal?'));
    if (modo === 'signup') await userEvent.type(screen.getByLabelText('Nome'), 'Ana');
    await userEvent.type(screen.getByLabelText('Correo electrónico'), 'ana@exemplo.gal');
    // Recovery has no password field. Eight characters are enough for sign-up to enable its
    // button.
    if (modo !== 'recovery') await userEvent.type(screen.getByLabelText('Contrasinal'), '12345678');
    // Enter goes to the field typed in last: the e-mail in recovery, the password in the other two
    // modes.
    await userEvent.keyboard('{Enter}');
    expect(auth[operacion]).toHaveBeenCalled();
    expect(await screen.findByRole('alert')).toHaveTextContent('Non se puido completar. Téntao de novo.');
    // The button works again because the busy flag is cleared on failure as well as on success.
    expect(envio()).toBeEnabled();
  });

  it('signs up with a join code: the company field goes and the label says join', async () => {
    const signUp = vi.fn(async () => ({ confirmar: true }));
    abrir({ signUp });
    await userEvent.click(boton('Rexistrarse'));
    expect(screen.getByLabelText('Empresa')).toBeInTheDocument();
    // Three spaces count as no code: the company field stays and the button keeps its "create"
    // label.
    await userEvent.type(screen.getByLabelText('Código de empresa (opcional)'), '   ');
    expect(screen.getByLabelText('Empresa')).toBeInTheDocument();
    expect(boton('Crear conta')).toBeDisabled();
    // Typing appends, so the field now holds three spaces plus 'ab12'. That is no longer blank,
    // and the company field goes.
    await userEvent.type(screen.getByLabelText('Código de empresa (opcional)'), 'ab12');
    expect(screen.queryByLabelText('Empresa')).not.toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('Nome'), 'Ana');
    await userEvent.type(screen.getByLabelText('Correo electrónico'), 'ana@exemplo.gal');
    await userEvent.type(screen.getByLabelText('Contrasinal'), '1234567');
    // Seven characters are one short; the '8' typed next makes eight and enables the button.
    expect(boton('Unirme á empresa')).toBeDisabled();
    await userEvent.type(screen.getByLabelText('Contrasinal'), '8');
    await userEvent.click(boton('Unirme á empresa'));
    // The code is sent with its leading spaces: trimming decides what the form shows, not what is
    // passed on.
    expect(signUp).toHaveBeenCalledWith({ email: 'ana@exemplo.gal', password: '12345678', nome: 'Ana', empresa: '', codigo: '   ab12' });
    // `confirmar` wins over the plain success message that sign-up also supplies.
    expect(await screen.findByRole('status')).toHaveTextContent('Revisa o teu correo e confirma a conta para poder entrar.');
  });

  it('keeps the e-mail into recovery, sends it and goes back with the messages cleared', async () => {
    const resetPassword = vi.fn(async () => ({}));
    abrir({ resetPassword });
    await userEvent.type(screen.getByLabelText('Correo electrónico'), 'ana@exemplo.gal');
    await userEvent.click(boton('Esqueciches o contrasinal?'));
    expect(screen.getByLabelText('Correo electrónico')).toHaveValue('ana@exemplo.gal');
    await userEvent.click(boton('Enviar'));
    expect(await screen.findByRole('status')).toHaveTextContent('Enviámosche un correo para restablecer o contrasinal.');
    // Recovery shows the login tab as pressed, so this clicks a tab that is already active and
    // expects it to leave recovery all the same.
    await userEvent.click(screen.getByRole('button', { name: 'Entrar', pressed: true }));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(screen.getByLabelText('Contrasinal')).toBeInTheDocument();
  });

  it('asks for a new password after a recovery link, without the tabs', async () => {
    const updatePassword = vi.fn(async () => ({}));
    // `recuperando` alone opens the page in its update mode.
    abrir({ recuperando: true, updatePassword });
    expect(screen.queryByRole('button', { name: 'Rexistrarse' })).not.toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('Novo contrasinal'), 'Abcdefg1');
    expect(screen.getByText('Moi boa')).toBeInTheDocument();
    await userEvent.click(boton('Gardar o contrasinal'));
    expect(updatePassword).toHaveBeenCalledWith('Abcdefg1');
    // An empty answer means success, so the message given for this operation appears.
    expect(await screen.findByRole('status')).toHaveTextContent('Contrasinal actualizado.');
  });

  it('shows the cookie banner until a choice is made', async () => {
    // Replaces the accepted value set before each test. A value that is neither choice counts as
    // no choice made.
    localStorage.setItem('vd-cookie-consent', 'maybe');
    abrir();
    const banner = screen.getByRole('region', { name: 'Cookies' });
    expect(within(banner).getByRole('link', { name: 'Máis información' })).toHaveAttribute('href', '/legal/cookies');
    await userEvent.click(within(banner).getByRole('button', { name: 'Rexeitar' }));
    expect(screen.queryByRole('region', { name: 'Cookies' })).not.toBeInTheDocument();
    expect(localStorage.getItem('vd-cookie-consent')).toBe('rejected');
  });
});

describe('LoginPage: team-member sign-in', () => {
  // Enters the digits and presses the button of the given name; inside this helper `envio` is that
  // name, not the finder above.
  const pin = async (digitos: string, envio: string) => {
    await userEvent.type(screen.getByRole('textbox', { name: 'PIN' }), digitos);
    await userEvent.click(boton(envio));
  };

  // Walks from the e-mail form to the PIN step, checking the two fields on the way. It leaves the
  // code as 'ab12' and the username as '   xoan ', spaces included, which later assertions depend
  // on.
  async function ataPin(cambios: Partial<AuthContextValue> = {}) {
    const auth = abrir(cambios);
    // A pattern, because the button's name joins its title and its hint.
    await userEvent.click(boton(/Son do equipo/));
    await userEvent.type(screen.getByLabelText('Código de empresa'), 'ab 12');
    // The field drops the inner space as it is typed but leaves the case alone.
    expect(screen.getByLabelText('Código de empresa')).toHaveValue('ab12');
    await userEvent.type(screen.getByLabelText('Usuario'), '   ');
    expect(boton('Continuar')).toBeDisabled();
    await userEvent.type(screen.getByLabelText('Usuario'), 'xoan ');
    await userEvent.click(boton('Continuar'));
    return auth;
  }

  it('each step is announced and takes the focus; the issued PIN signs in and the access is remembered', async () => {
    const signInUsuario = vi.fn(async () => ({}));
    await ataPin({ signInUsuario });
    // The same words also appear under the heading, so the selector narrows the search to the
    // announcement.
    expect(await screen.findByText('Introduce o teu PIN', { selector: '[role=status]' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'PIN' })).toHaveFocus();
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Ola, xoan');
    await userEvent.click(boton('Non es ti?'));
    expect(await screen.findByText('Acceso do equipo', { selector: '[role=status]' })).toBeInTheDocument();
    expect(screen.getByLabelText('Código de empresa')).toHaveFocus();
    // Nothing is retyped: the page holds both values, so they survive the trip back.
    await userEvent.click(boton('Continuar'));
    await pin('1234', 'Entrar');
    // Sign-in receives the username untrimmed, whereas the stored copy checked next is trimmed.
    await waitFor(() => expect(signInUsuario).toHaveBeenCalledWith({ codigo: 'ab12', usuario: '   xoan ', pin: '1234' }));
    expect(JSON.parse(localStorage.getItem('vudra-ultimo-acceso') ?? '')).toEqual({ codigo: 'ab12', usuario: 'xoan' });
  });

  it('a failed status check stays at the company code with the generic error', async () => {
    // Rejects a single call, after which the default success is back for the following tests.
    membros.consultarEstadoMembro.mockRejectedValueOnce(new Error('member status check failed'));
    abrir();
    await userEvent.click(boton(/Son do equipo/));
    await userEvent.type(screen.getByLabelText('Código de empresa'), 'AB12');
    await userEvent.type(screen.getByLabelText('Usuario'), 'xoan');
    await userEvent.click(boton('Continuar'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Non se puido completar. Téntao de novo.');
    expect(screen.getByLabelText('Código de empresa')).toHaveValue('AB12');
    expect(screen.queryByRole('textbox', { name: 'PIN' })).not.toBeInTheDocument();
  });

  // A wait of 61 rounds up to 2 minutes, a lockout without a wait shows 15, and an unknown error
  // falls back to the generic message.
  it.each([
    [{ error: 'credenciais' }, 'Código, usuario ou PIN incorrectos.'],
    [{ error: 'bloqueado', espera: 61 }, 'Espera 2 min'],
    [{ error: 'bloqueado' }, 'Espera 15 min'],
    [{ error: 'something odd' }, 'Non se puido completar. Téntao de novo.'],
  ])('a refused PIN %o shows its message and empties the pad', async (resposta, texto) => {
    await ataPin({ signInUsuario: vi.fn(async () => resposta) });
    await pin('1234', 'Entrar');
    expect(await screen.findByRole('alert')).toHaveTextContent(texto);
    expect(screen.getByRole('textbox', { name: 'PIN' })).toHaveValue('');
    // A refused attempt must not be remembered as the last access.
    expect(localStorage.getItem('vudra-ultimo-acceso')).toBeNull();
  });

  it('a stored last access opens at the PIN with a welcome back, also after another username', async () => {
    // Must be stored before rendering, since the page reads it once, on mount.
    localStorage.setItem('vudra-ultimo-acceso', JSON.stringify({ codigo: 'AB12', usuario: 'xoan' }));
    abrir();
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Ola de novo, xoan');
    await userEvent.click(boton('Non es ti?'));
    // The field comes back filled with 'xoan', so it is emptied before typing.
    await userEvent.clear(screen.getByLabelText('Usuario'));
    await userEvent.type(screen.getByLabelText('Usuario'), 'brais');
    await userEvent.click(boton('Continuar'));
    // The greeting depends on an access having been stored at mount, not on whose it was, so
    // 'brais' is welcomed back too.
    expect(await screen.findByRole('heading', { name: 'Ola de novo, brais' })).toBeInTheDocument();
    await userEvent.click(boton('Entrar co correo'));
    expect(screen.getByLabelText('Correo electrónico')).toBeInTheDocument();
  });
});
