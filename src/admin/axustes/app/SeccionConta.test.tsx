/*
 * Tests the deletion word, the account card and the contact form, rendering the components with a
 * fake auth context and a fake Supabase client. Toasts are mocked and checked as calls, because no
 * toaster is drawn. The locale is fixed to English before each test, so elements are found by
 * their English text, although the word to type stays the same Galician one.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from 'sonner';
import { authFalso, ConProvedores } from '@/test/auth-falso';
import type { AuthContextValue } from '@/data/auth/auth';
import { ContactoForm } from './ContactoModal';
import { confirmaEliminar } from './palabra-eliminar';
import { SeccionConta } from './SeccionConta';

// Vitest hoists this call above the imports, so the components receive the mocked `toast` as well.
vi.mock('sonner', () => ({ toast: { success: vi.fn(), error: vi.fn() } }));

beforeEach(() => {
  // The storage is cleared before the locale is written; the other way round the setting would be
  // lost.
  localStorage.clear();
  localStorage.setItem('vudra-locale', 'en');
  // Forgets the calls recorded so far, so a toast from one test cannot satisfy an assertion in the
  // next.
  vi.clearAllMocks();
});

describe('deletion word', () => {
  // Case and surrounding spaces are ignored, but the word itself must be whole: one letter short
  // or one sign too many fails, and so does an empty field.
  it.each([
    ['ELIMINAR', true],
    ['  eliminar  ', true],
    ['Eliminar', true],
    ['ELIMINA', false],
    ['ELIMINAR!', false],
    ['', false],
  ])('%j confirms: %s', (escrito, confirma) => {
    expect(confirmaEliminar(escrito)).toBe(confirma);
  });
});

describe('account card', () => {
  function abrir(cambios: Partial<AuthContextValue>) {
    render(
      <ConProvedores auth={authFalso(cambios)}>
        <SeccionConta />
      </ConProvedores>,
    );
  }

  // The first row has an error code with a message of its own; the second stands for other codes,
  // which fall back to the general message.
  it.each([
    [{ error: 'ultimo_xestor' }, 'You are the only manager and the team has other members: make someone else a manager before deleting your account.'],
    [{ error: 'erro_borrado' }, "Couldn't delete the account. Try again or contact us."],
  ])('a refused deletion (%j) keeps the dialog and the typed word', async (resposta, mensaxe) => {
    // The refusal is a resolved value with an `error`, not a rejection, which is how the card
    // expects to be told.
    const deleteAccount = vi.fn(async () => resposta);
    abrir({ deleteAccount });
    await userEvent.click(screen.getByRole('button', { name: 'Delete my account' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Delete account' });
    const borrar = within(dialogo).getByRole('button', { name: 'Delete my account' });
    // Typed in lower case with spaces around it, so the later check can show that the field keeps
    // the exact text and not a normalised form.
    await userEvent.type(within(dialogo).getByLabelText('Type “ELIMINAR” to confirm'), ' eliminar ');
    expect(borrar).toBeEnabled();
    await userEvent.click(borrar);
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith(mensaxe));
    // The dialog is still there with its text after the error, so the user can try again without
    // retyping.
    expect(within(dialogo).getByLabelText('Type “ELIMINAR” to confirm')).toHaveValue(' eliminar ');
  });

  it('deletes after the word and keeps the submit off for a near miss', async () => {
    // An empty object carries no `error`, which the card takes as success.
    const deleteAccount = vi.fn(async () => ({}));
    abrir({ deleteAccount });
    await userEvent.click(screen.getByRole('button', { name: 'Delete my account' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Delete account' });
    const campo = within(dialogo).getByLabelText('Type “ELIMINAR” to confirm');
    // Enter is the keyboard way to submit the form, so this shows that an incomplete word is
    // stopped there too and not only at the button.
    await userEvent.type(campo, 'ELIMINA{Enter}');
    expect(deleteAccount).not.toHaveBeenCalled();
    expect(within(dialogo).getByRole('button', { name: 'Delete my account' })).toBeDisabled();
    // Typing continues after the text already present: ELIMINA plus R completes the word, and the
    // same Enter now submits.
    await userEvent.type(campo, 'R{Enter}');
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Account deleted'));
    expect(deleteAccount).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('contact form', () => {
  // Only `functions.invoke` is faked, hence the cast through unknown to the full client type.
  const cliente = (invoke: () => Promise<unknown>) => ({ functions: { invoke: vi.fn(invoke) } }) as unknown as SupabaseClient;

  // Returns the callback spy so that a test can wait for it. A null client means no backend, and
  // keeps the form from loading the real one.
  function abrir(c: SupabaseClient | null, onEnviado = vi.fn()) {
    render(
      <ConProvedores auth={authFalso()}>
        <ContactoForm cliente={c} onEnviado={onEnviado} />
      </ConProvedores>,
    );
    return onEnviado;
  }

  // The subject has five characters, above its minimum of three, so in these tests the message
  // alone decides whether the form is valid.
  async function escribir(mensaxe: string) {
    await userEvent.type(screen.getByLabelText('Subject'), 'Axuda');
    await userEvent.type(screen.getByLabelText('Message'), mensaxe);
  }

  it('needs ten characters of message after trimming', async () => {
    abrir(cliente(async () => ({ data: { ok: true }, error: null })));
    // Thirteen characters as typed but nine once trimmed, one below the minimum.
    await escribir('  123456789  ');
    expect(screen.getByText('Write a little more (10 characters minimum).')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    await userEvent.clear(screen.getByLabelText('Message'));
    // Exactly ten characters, the lowest length accepted.
    await userEvent.type(screen.getByLabelText('Message'), '1234567890');
    expect(screen.queryByText('Write a little more (10 characters minimum).')).toBeNull();
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
  });

  // Two routes to the same screen: with a null client nothing is sent, while the 501 answer comes
  // from a request that was made and then read as mail not being configured.
  it.each([
    ['no backend', null, /Sending from the app is not available right now/],
    ['a backend without mail (501)', cliente(async () => ({ data: null, error: new FunctionsHttpError(new Response('{}', { status: 501 })) })), /Sending from the app is not available right now/],
  ])('with %s it shows the support address', async (_caso, c, texto) => {
    abrir(c);
    await escribir('Necesito axuda co reparto');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText(texto)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Copy address' })).toBeInTheDocument();
  });

  it('keeps the text after a failure and sends the trimmed fields on success', async () => {
    // The first call answers with a 500 and the second succeeds, so one form goes through failure
    // and retry.
    const invoke = vi
      .fn()
      .mockResolvedValueOnce({ data: null, error: new FunctionsHttpError(new Response('{}', { status: 500 })) })
      .mockResolvedValueOnce({ data: { ok: true }, error: null });
    const onEnviado = abrir({ functions: { invoke } } as unknown as SupabaseClient);
    await escribir('  Necesito axuda  ');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('The message could not be sent. Please try again.')).toBeInTheDocument();
    // The spaces are still in the field, so the failure neither cleared nor rewrote the text.
    expect(screen.getByLabelText('Message')).toHaveValue('  Necesito axuda  ');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The callback is the last thing the form does on success, so once it has run the request and
    // the toast can be checked directly.
    await waitFor(() => expect(onEnviado).toHaveBeenCalled());
    // Looks at the second call: the padded message leaves without its spaces.
    expect(invoke).toHaveBeenLastCalledWith('contacto', { body: { asunto: 'Axuda', mensaxe: 'Necesito axuda' } });
    expect(toast.success).toHaveBeenCalledWith('Message sent. We will reply to your email.');
  });
});
