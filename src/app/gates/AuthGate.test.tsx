/*
 * Tests which screen the gate shows for each auth state, and the work it starts beside the screen:
 * storing the company id, the first sync pass and the account language. `useAuth` is mocked, so a
 * case sets its state through `con`, while the sign-in page and the app routes are replaced by
 * short texts to look for. The i18n and confirm providers are real, so messages and the sign-out
 * dialog are checked as the user reads them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { useAuth, type AuthContextValue } from '@/data/auth/auth';
import { gardarEmpresaId } from '@/data/sync/borrado-local';
import { I18nProvider } from '@/i18n/I18nProvider';
import { ConfirmProvider } from '@/ui/confirm';
import { AuthGate } from './AuthGate';

/**
 * Stands for the sync pass. `useSincronizarConAviso` returns this same function on each render, so
 * the gate's effect does not run again for a changed dependency.
 */
const paso = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('@/data/auth/auth', () => ({ useAuth: vi.fn() }));
vi.mock('@/data/sync/borrado-local', () => ({ gardarEmpresaId: vi.fn(async () => {}) }));
vi.mock('@/app/sync/use-sincronizar-con-aviso', () => ({ useSincronizarConAviso: () => paso }));
// Stubbed so that no periodic pass adds to the count of `paso`.
vi.mock('@/app/sync/use-sincronizacion-periodica', () => ({ useSincronizacionPeriodica: vi.fn() }));
vi.mock('@/app/routes/AppRoutes', () => ({ AppRoutes: () => <p>aplicación</p> }));
vi.mock('@/app/signin/LoginPage', () => ({ LoginPage: () => <p>entrada</p> }));
vi.mock('sonner', () => ({ toast: { error: vi.fn() } }));

/**
 * The gate reads just the ids of the user and the company, so the casts leave the other fields
 * out.
 */
const usuario = { id: 'u1' } as AuthContextValue['user'];
const empresa = { id: 'e1' } as AuthContextValue['empresa'];

/**
 * Without overrides the state is a signed-in user whose load finished with no company, which shows
 * the load-error screen.
 */
function con(estado: Partial<AuthContextValue>) {
  const valor = {
    ready: true,
    cargado: true,
    recuperando: false,
    user: usuario,
    empresa: null,
    syncLang: vi.fn(async () => {}),
    refresh: vi.fn(async () => {}),
    signOut: vi.fn(async () => ({})),
    ...estado,
  } as unknown as AuthContextValue;
  // The mocked state is fixed: a successful join or founding does not move the gate to another
  // screen in these tests.
  vi.mocked(useAuth).mockReturnValue(valor);
  render(
    <I18nProvider>
      <ConfirmProvider>
        <AuthGate />
      </ConfirmProvider>
    </I18nProvider>,
  );
  return valor;
}

// Call counts must start from zero, as the mocks are shared by the whole module.
beforeEach(() => vi.clearAllMocks());

describe('AuthGate', () => {
  // Each row overrides the defaults of `con`. The recovery row also has a company, to prove that
  // recovery wins over the app.
  it.each([
    ['not ready', { ready: false }, 'status'],
    ['nobody signed in', { user: null }, 'entrada'],
    ['recovering a password with a company', { recuperando: true, empresa }, 'entrada'],
    ['a company loaded', { empresa }, 'aplicación'],
    ['the load finished without a company', {}, 'Non se puido cargar a túa empresa'],
    ['the load still running', { cargado: false }, 'status'],
  ] as const)('%s shows %s', async (_caso, estado, esperado) => {
    con(estado);
    // The loader is there on the first render, while the sign-in page is loaded on demand and has
    // to be awaited.
    if (esperado === 'status') expect(screen.getByRole('status')).toBeInTheDocument();
    else expect(await screen.findByText(esperado)).toBeInTheDocument();
  });

  it('offers an account in no company to join one with another code, and tells a refused code', async () => {
    // Accepts one exact code, so the spaces typed below would make a good code fail too if they
    // were not trimmed.
    const joinEmpresa = vi.fn(async (codigo: string) => (codigo === 'BOA123' ? {} : { error: 'codigo_invalido' }));
    const valor = con({ semEmpresa: true, joinEmpresa });
    expect(await screen.findByRole('heading', { name: 'A túa conta aínda non está nunha empresa' })).toBeInTheDocument();
    // Loading again would not give this account a company, so the retry button gives way to the
    // forms.
    expect(screen.queryByRole('button', { name: 'Tentar de novo' })).toBeNull();
    const campo = screen.getByLabelText('Código de empresa');
    await userEvent.type(campo, ' MAL999 ');
    await userEvent.click(screen.getByRole('button', { name: 'Unirme á empresa' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('O código de empresa non é válido.'));
    await userEvent.clear(campo);
    await userEvent.type(campo, 'BOA123');
    await userEvent.click(screen.getByRole('button', { name: 'Unirme á empresa' }));
    await waitFor(() => expect(joinEmpresa).toHaveBeenLastCalledWith('BOA123'));
    // " MAL999 " was typed, so this checks the trimming.
    expect(joinEmpresa).toHaveBeenCalledWith('MAL999');
    expect(valor.signOut).not.toHaveBeenCalled();
  });

  it('lets an account in no company found its own, and tells a refusal', async () => {
    // A refusal is an answer with an `error` code, not a rejected promise.
    const fundarEmpresa = vi.fn(async (nome: string) => (nome === 'Panadaría Lúa' ? {} : { error: 'demasiados_intentos' }));
    con({ semEmpresa: true, fundarEmpresa });
    const campo = await screen.findByLabelText('Empresa');
    // With an empty name the form cannot be sent.
    expect(screen.getByRole('button', { name: 'Crear a miña empresa' })).toBeDisabled();
    await userEvent.type(campo, 'Outra');
    await userEvent.click(screen.getByRole('button', { name: 'Crear a miña empresa' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith(expect.stringMatching(/intentos/i)));
    await userEvent.clear(campo);
    await userEvent.type(campo, '  Panadaría Lúa ');
    await userEvent.click(screen.getByRole('button', { name: 'Crear a miña empresa' }));
    // The outer spaces are gone but the one between the words stays.
    await waitFor(() => expect(fundarEmpresa).toHaveBeenLastCalledWith('Panadaría Lúa'));
  });

  it('stores the company id, then runs one counted pass, also behind the recovery form', async () => {
    // Recovery shows the sign-in page in place of the app, yet the effects still run because they
    // do not depend on the screen.
    con({ empresa, recuperando: true });
    await waitFor(() => expect(paso).toHaveBeenCalledTimes(1));
    expect(gardarEmpresaId).toHaveBeenCalledWith('e1');
  });

  it('runs no first pass when the company id cannot be stored', async () => {
    // Rejects once, so the next case gets a working store again.
    vi.mocked(gardarEmpresaId).mockRejectedValueOnce(new Error('db'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    con({ empresa });
    // The logged error marks the moment when the rejection has been handled; checking `paso`
    // earlier would prove nothing.
    await waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(paso).not.toHaveBeenCalled();
  });

  it('stores the language in the account for the signed-in user', () => {
    const valor = con({});
    // `gl` is the locale the provider starts with here.
    expect(valor.syncLang).toHaveBeenCalledWith('gl');
  });

  // The last column is the number of `signOut` calls: the first one only reports the unsent
  // changes, and confirming adds a second that discards them.
  it.each([
    ['confirmed', 'Pechar sesión', 2],
    ['cancelled', 'Cancelar', 1],
  ])('sign-out from the load-error screen with unsent changes asks first (%s)', async (_caso, boton, chamadas) => {
    // Two pending changes, the same number the dialog text must show.
    const valor = con({ signOut: vi.fn(async () => ({ pendentes: 2 })) });
    await userEvent.click(await screen.findByRole('button', { name: 'Pechar sesión' }));
    const dialogo = await screen.findByRole('dialog');
    expect(dialogo).toHaveTextContent('Hai 2 cambios sen enviar que se perderán. Pechar a sesión igualmente?');
    await userEvent.click(within(dialogo).getByRole('button', { name: boton }));
    await waitFor(() => expect(valor.signOut).toHaveBeenCalledTimes(chamadas));
    if (chamadas === 2) expect(valor.signOut).toHaveBeenLastCalledWith({ descartarPendentes: true });
  });

  it('tells a failed sign-out', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A rejected promise, unlike an answer with `pendentes`, must lead to the error toast and no
    // dialog.
    con({ signOut: vi.fn(async () => Promise.reject(new Error('rede'))) });
    await userEvent.click(await screen.findByRole('button', { name: 'Pechar sesión' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Non se puido pechar a sesión. Comproba a conexión e téntao de novo.'));
  });
});
