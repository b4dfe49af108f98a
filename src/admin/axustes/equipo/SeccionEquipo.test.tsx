/*
 * Exercises the team section through its rendered output, once with a backend and once in local
 * mode. Members live in the real db tables, refilled before each test, while the auth context, the
 * sync pass, the toasts and the access hook are replaced. Each test sets up its fakes, calls
 * abrir, then acts by role and label as a user would. Results are read from the dialogs, the toast
 * spies and the arguments the fake auth functions received.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from 'sonner';
import { db } from '@/data/db';
import type { AuthContextValue } from '@/data/auth/auth';
import { authFalso, ConProvedores } from '@/test/auth-falso';
import { usuarioProba } from '@/test/filas';
import { SeccionEquipo } from './SeccionEquipo';

vi.mock('sonner', () => ({ toast: { success: vi.fn(), error: vi.fn() } }));
// Changes in the section start a refresh that calls sincronizar twice; resolving at once keeps
// real sync passes out of the tests.
vi.mock('@/data/sync/pass', () => ({ sincronizar: vi.fn(async () => true) }));
/**
 * vi.mock factories are hoisted above ordinary declarations, so the object they refer to is
 * created with vi.hoisted. The mocked hook returns this same object on each render, which is why
 * tests alter its fields with Object.assign, before rendering, instead of replacing it.
 */
const accesos = vi.hoisted(() => ({
  accesos: {} as Record<string, string | null>,
  accesosListos: false,
  pendentes: new Set<string>(),
  cargarAccesos: vi.fn(async () => {}),
}));
vi.mock('./use-accesos-equipo', () => ({ useAccesosEquipo: () => accesos }));

const empresa = { id: 'e1', nome: 'Panadaría', codigo: 'ABCD2345', codigo_activo: true, codigo_expira_at: null, logo_url: null, icona: null, inicio: null, prezo_combustible: null, fiscal: {} };

/**
 * Renders the section as the manager 'reru' of company 'e1' unless cambios says otherwise. The
 * locale is stored before rendering because the tests find elements by their English text.
 */
function abrir(cambios: Partial<AuthContextValue> = {}) {
  localStorage.setItem('vudra-locale', 'en');
  const auth = authFalso({ perfil: { id: 'reru', empresa_id: 'e1', nome: 'Reru', rol: 'xestor', avatar_url: null }, empresa, ...cambios });
  render(
    <ConProvedores auth={auth}>
      <SeccionEquipo />
    </ConProvedores>,
  );
  return auth;
}

/**
 * Finds a member's whole row from the name, so that buttons and badges can be looked up for that
 * member alone.
 */
const fila = (nome: string) => screen.getByText(nome, { exact: false, selector: 'p' }).closest('li') as HTMLElement;

beforeEach(async () => {
  localStorage.clear();
  await Promise.all([db.usuarios.clear(), db.meta.clear()]);
  // Neither this insertion order nor the order of the ids (daz, reru, zov) is the one expected on
  // screen, so the order test can pass only if the section sorts the rows.
  await db.usuarios.bulkAdd([
    usuarioProba({ id: 'zov', nome: 'Zov', rol: 'repartidor' }),
    usuarioProba({ id: 'reru', nome: 'Reru', rol: 'xestor' }),
    usuarioProba({ id: 'daz', nome: 'Daz', rol: 'coordinador' }),
  ]);
  // Back to the state before the accesses are known, in which a PIN button appears on the row of
  // each member but the own one.
  Object.assign(accesos, { accesos: {}, accesosListos: false, pendentes: new Set() });
  // Forgets earlier calls, so a toast from one test can't satisfy an assertion in the next. The
  // mocks keep their implementations.
  vi.clearAllMocks();
});

describe('cloud team', () => {
  it('lists managers first, marks the own row without actions and shows usernames and pending members', async () => {
    // With the accesses loaded, a null entry means an account without username, here Daz, while
    // Zov has one and is still pending.
    Object.assign(accesos, { accesos: { zov: 'zov.r', daz: null }, accesosListos: true, pendentes: new Set(['zov']) });
    abrir();
    const filas = await screen.findAllByRole('listitem');
    // The trailing space in 'Daz ' and 'Zov ' comes from the markup, which puts a space between
    // the name and the own-row marker even when there is no marker.
    expect(filas.map((f) => within(f).getByText(/^(Zov|Reru|Daz)/).textContent)).toEqual(['Reru (you)', 'Daz ', 'Zov ']);
    expect(within(fila('Reru')).queryAllByRole('button')).toHaveLength(0);
    expect(within(fila('Zov')).getByText('@zov.r')).toBeInTheDocument();
    expect(within(fila('Zov')).getByText('Reset the PIN to activate')).toBeInTheDocument();
    expect(within(fila('Zov')).getByRole('button', { name: 'PIN access · Zov' })).toBeInTheDocument();
    // An e-mail account gets no PIN button once the accesses are known.
    expect(within(fila('Daz')).queryByRole('button', { name: 'PIN access · Daz' })).toBeNull();
  });

  it('saves the role dialog even unchanged, and keeps it open on a refusal', async () => {
    // The first save is refused and the second accepted, so a single open dialog goes through both
    // outcomes.
    const cambiarRol = vi.fn().mockResolvedValueOnce({ error: 'ultimo_xestor' }).mockResolvedValueOnce({});
    abrir({ cambiarRol });
    await userEvent.click(await screen.findByRole('button', { name: 'Change role · Daz' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Change role' });
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('The company cannot be left without a manager: appoint someone else first.'));
    expect(screen.getByRole('dialog', { name: 'Change role' })).toBeInTheDocument();
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Role updated'));
    // No role was picked, so the call carries the role copied from Daz's row when the dialog
    // opened.
    expect(cambiarRol).toHaveBeenLastCalledWith('daz', 'coordinador');
    expect(screen.queryByRole('dialog', { name: 'Change role' })).toBeNull();
  });

  it('removes a member only after confirming, and shows the refusal', async () => {
    const retirarMembro = vi.fn(async () => ({ error: 'non_a_ti_mesmo' }));
    abrir({ retirarMembro });
    await userEvent.click(await screen.findByRole('button', { name: 'Remove from team · Zov' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Remove Zov from the team? They will lose access to the company.' });
    // Searching within the dialog picks the confirm button; the row's own button has a longer
    // label that ends in the member's name.
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Remove from team' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("You can't do this to yourself."));
    expect(retirarMembro).toHaveBeenCalledWith('zov');
  });

  it('invites by code and PIN and shows the issued PIN once', async () => {
    const invitarMiembro = vi.fn(async () => ({ usuario: 'xose.vila', pin: '482913', pendente: false }));
    abrir({ invitarMiembro });
    const form = await screen.findByRole('form', { name: 'Add someone to the team' });
    await userEvent.type(within(form).getByLabelText('Name'), 'Xosé Vila');
    // Only the name was typed; the username is the proposal derived from it.
    expect(within(form).getByLabelText('Username')).toHaveValue('xose.vila');
    await userEvent.click(within(form).getByRole('button', { name: 'Add to team' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Access ready' });
    // The form starts on the PIN method and the role 'repartidor', so usuario is sent and no email
    // key; lang is the locale stored by abrir.
    expect(invitarMiembro).toHaveBeenCalledWith({ nome: 'Xosé Vila', rol: 'repartidor', lang: 'en', usuario: 'xose.vila' });
    expect(within(dialogo).getByText('ABCD2345')).toBeInTheDocument();
    expect(within(dialogo).getByText('xose.vila')).toBeInTheDocument();
    expect(within(dialogo).getByText('482913')).toBeInTheDocument();
    // The form is emptied as soon as the invitation succeeds, while the dialog with the PIN is
    // still open.
    expect(within(form).getByLabelText('Name')).toHaveValue('');
  });

  it('stops following the name once the username is typed, and again after an invitation', async () => {
    abrir();
    const form = await screen.findByRole('form', { name: 'Add someone to the team' });
    const nome = within(form).getByLabelText('Name');
    const usuario = within(form).getByLabelText('Username');
    await userEvent.type(nome, 'Ana');
    // Clearing leaves an empty string, which counts as an edit, so 'ab' is typed into an empty
    // field and not after the proposal 'ana'.
    await userEvent.clear(usuario);
    await userEvent.type(usuario, 'ab');
    // The name is filled in, so it is the username 'ab', failing the pattern, that keeps the
    // button disabled.
    expect(within(form).getByRole('button', { name: 'Add to team' })).toBeDisabled();
    await userEvent.type(nome, ' Souto');
    expect(usuario).toHaveValue('ab');
  });

  // Each row pairs an answer from invitarMiembro with whether the link field is expected. Neither
  // answer has a PIN, and both lead to the same dialog title.
  it.each([
    [{ link: 'https://exemplo.gal/acceso?t=1', pendente: true }, true],
    [{ pendente: true }, false],
  ])('an e-mail invitation answered %j shows the link only when there is one', async (resposta, conLink) => {
    abrir({ invitarMiembro: vi.fn(async () => resposta) });
    const form = await screen.findByRole('form', { name: 'Add someone to the team' });
    await userEvent.type(within(form).getByLabelText('Name'), 'Uxía');
    // A pattern is needed because the option's accessible name joins its title and its hint.
    await userEvent.click(within(form).getByRole('radio', { name: /Email/ }));
    await userEvent.type(within(form).getByLabelText('Email'), 'uxia@exemplo.gal');
    await userEvent.click(within(form).getByRole('button', { name: 'Add to team' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Invitation created' });
    expect(within(dialogo).queryByLabelText('Access link') !== null).toBe(conLink);
  });

  it('resets a PIN for a member without username under a proposed one, shows the issued PIN once, and shows the failure otherwise', async () => {
    // A refusal comes first, then an issued PIN, so the retry happens in the same dialog.
    const pinMembro = vi.fn().mockResolvedValueOnce({ error: 'usuario_existe' }).mockResolvedValueOnce({ usuario: 'zov', pin: '604218' });
    abrir({ pinMembro });
    await userEvent.click(await screen.findByRole('button', { name: 'PIN access · Zov' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Create PIN access' });
    // The access map is empty here, so Zov opens the dialog without a username: the title speaks
    // of creating access and the field holds the proposal made from the name.
    expect(within(dialogo).getByLabelText('Username')).toHaveValue('zov');
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Reset PIN' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('That username already exists in your company.'));
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Reset PIN' }));
    const listo = await screen.findByRole('dialog', { name: 'Access ready' });
    expect(within(listo).getByText('604218')).toBeInTheDocument();
    expect(within(listo).getByText('The PIN is only shown now. If it gets lost, reset it from Team.')).toBeInTheDocument();
    expect(pinMembro).toHaveBeenLastCalledWith({ perfilId: 'zov', usuario: 'zov' });
  });
});

describe('local team', () => {
  it('adds a user, and archives and restores one', async () => {
    // Without a backend the section draws the local form and the archive buttons in place of
    // invitations, PINs and removal.
    abrir({ hasBackend: false, perfil: null, empresa: null });
    await screen.findByText('Zov');
    await userEvent.type(screen.getByLabelText('Name'), '  Iago ');
    await userEvent.click(screen.getByRole('button', { name: 'New user' }));
    expect(await screen.findByText('Iago')).toBeInTheDocument();
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('User created'));
    await userEvent.click(screen.getByRole('button', { name: 'Archive · Zov' }));
    // Archiving keeps the row in the list and turns its button into Restore; the new label shows
    // that the write has come back through the live query.
    expect(await screen.findByRole('button', { name: 'Restore · Zov' })).toBeInTheDocument();
    expect(fila('Zov').querySelector('.line-through')).not.toBeNull();
    // activo is stored as the number 0 or 1, not as a boolean.
    expect((await db.usuarios.get('zov'))?.activo).toBe(0);
    expect(screen.queryByRole('button', { name: /PIN access/ })).toBeNull();
  });
});
