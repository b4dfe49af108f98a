/*
 * Drives the company settings through the rendered section, then tests the join code dates and the
 * write queue directly. The screen tests use a fake auth context and assert on what reaches
 * updateEmpresa, except in local-only mode, where the device database is read back. Saves pass
 * through a promise queue, so a write has to be awaited with act or waitFor before it is checked.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/data/db';
import { crearFilaEscritas } from '@/data/empresa/escritas';
import type { AuthContextValue } from '@/data/auth/auth';
import type { Empresa } from '@/data/types';
import { authFalso, ConProvedores } from '@/test/auth-falso';
import { diaLocal, estadoCodigo, finDoDia } from './codigo-estado';
import { SeccionEmpresa } from './SeccionEmpresa';

// Replaces the toasts with plain mocks, so saves can report without a toaster on the page.
vi.mock('sonner', () => ({ toast: { success: vi.fn(), error: vi.fn() } }));

/**
 * The defaults of the tests below. fiscal holds only two of its fields on purpose of the tax
 * tests, which expect the form to fill in the others.
 */
const empresa: Empresa = {
  id: 'e1',
  nome: 'Panadaría Rosalía',
  codigo: 'ABCD2345',
  codigo_activo: true,
  codigo_expira_at: null,
  logo_url: null,
  icona: 'panaderia',
  inicio: null,
  prezo_combustible: null,
  fiscal: { nif: '', cp: '15001' },
};

/**
 * The locale is set before rendering because the queries look for English texts. The returned auth
 * is the object whose updateEmpresa the tests inspect; cambios overrides its parts.
 */
function abrir(cambios: Partial<AuthContextValue> = {}) {
  localStorage.setItem('vudra-locale', 'en');
  const auth = authFalso({ empresa, ...cambios });
  render(
    <ConProvedores auth={auth}>
      <SeccionEmpresa />
    </ConProvedores>,
  );
  return auth;
}

// The local-only test writes a real row to the device database, and its first row is what that
// mode reads, so each test starts with none.
beforeEach(async () => {
  localStorage.clear();
  await db.empresa.clear();
});
// Runs after a failed test too, so fake timers do not leak into the waitFor calls of later ones.
afterEach(() => vi.useRealTimers());

describe('company name', () => {
  it('sends one write 800 ms after the last keystroke, at once on Enter, and nothing for the stored name', async () => {
    vi.useFakeTimers();
    const auth = abrir();
    const campo = screen.getByLabelText('Company name');
    // Each change comes 500 ms after the one before, short of the 800 ms delay, so it restarts the
    // timer. After the last one 500 ms have passed, and the 300 ms further down complete the 800.
    for (const texto of ['P', 'Pa', 'Pan', 'Pana', 'Panad', 'Panada', 'Panadar', 'Panadarí', 'Panadaría']) {
      fireEvent.change(campo, { target: { value: texto } });
      act(() => vi.advanceTimersByTime(500));
    }
    expect(auth.updateEmpresa).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(300));
    expect(auth.updateEmpresa).toHaveBeenCalledTimes(1);
    expect(auth.updateEmpresa).toHaveBeenCalledWith({ nome: 'Panadaría' });

    fireEvent.change(campo, { target: { value: 'Forno' } });
    // The key handler only calls blur() on the field. Change events do not give it focus, so the
    // blur event that flushes the save is fired by hand as well.
    fireEvent.keyDown(campo, { key: 'Enter' });
    fireEvent.blur(campo);
    await act(async () => {});
    expect(auth.updateEmpresa).toHaveBeenLastCalledWith({ nome: 'Forno' });

    fireEvent.change(campo, { target: { value: 'Forno' } });
    fireEvent.blur(campo);
    await act(async () => vi.advanceTimersByTime(1000));
    // Still the two calls for 'Panadaría' and 'Forno': 1000 ms is past the delay, and the repeated
    // name added none.
    expect(auth.updateEmpresa).toHaveBeenCalledTimes(2);
  });

  it('runs a second save only after the first one answered', async () => {
    // Filled when the first save starts; calling it later answers that save, which stays open
    // until then.
    let responder: (r: object) => void = () => {};
    const updateEmpresa = vi
      .fn<AuthContextValue['updateEmpresa']>()
      .mockImplementationOnce(() => new Promise((ok) => (responder = ok)))
      .mockResolvedValue({});
    abrir({ updateEmpresa });
    const campo = screen.getByLabelText('Company name');
    fireEvent.change(campo, { target: { value: 'Forno Novo' } });
    fireEvent.blur(campo);
    fireEvent.click(screen.getByRole('radio', { name: 'Bakery' }));
    // Lets the queue advance. The icon save has been asked for by now but has to wait behind the
    // open one, hence the single call.
    await act(async () => {});
    expect(updateEmpresa).toHaveBeenCalledTimes(1);
    responder({});
    await waitFor(() => expect(updateEmpresa).toHaveBeenCalledTimes(2));
    // Bakery is the stored icon, so pressing it asks for null, and it arrives second, as it was
    // asked.
    expect(updateEmpresa.mock.calls.map((c) => c[0])).toEqual([{ nome: 'Forno Novo' }, { icona: null }]);
  });
});

describe('tax details', () => {
  it('writes nothing for an unchanged field and all ten fields for a changed one', async () => {
    const auth = abrir();
    const cp = screen.getByLabelText('Postcode');
    fireEvent.blur(cp);
    expect(auth.updateEmpresa).not.toHaveBeenCalled();
    fireEvent.change(cp, { target: { value: '15002' } });
    fireEvent.blur(cp);
    // One edited field sends the full set: nine texts and the checkbox, with the missing ones as
    // '' and false.
    await waitFor(() =>
      expect(auth.updateEmpresa).toHaveBeenCalledWith({
        fiscal: { razonSocial: '', nif: '', enderezo: '', cp: '15002', concello: '', provincia: '', telefono: '', correo: '', correoXestoria: '', albaranCorreo: false },
      }),
    );
  });

  // For a NIF the letter follows from the number modulo 23: 12345678 leaves 14, which gives Z, so
  // A draws the warning. An empty field draws none.
  it.each([
    ['12345678Z', false],
    ['12345678A', true],
    ['', false],
  ])('NIF %j warns: %s, and is saved either way', async (nif, avisa) => {
    const auth = abrir();
    const campo = screen.getByLabelText('Tax ID (NIF / CIF)');
    // The field starts out empty, and setting it to '' again would fire no change. Going through
    // 'x' makes the last row a real edit back to empty.
    fireEvent.change(campo, { target: { value: nif || 'x' } });
    fireEvent.change(campo, { target: { value: nif } });
    expect(screen.queryByText('This does not look like a valid NIF, NIE or CIF.') !== null).toBe(avisa);
    fireEvent.blur(campo);
    // The empty row ends equal to the stored value, so no save is expected for it.
    if (nif) await waitFor(() => expect(auth.updateEmpresa).toHaveBeenCalled());
  });
});

describe('brand and modes', () => {
  it('pressing the stored trade icon clears it', async () => {
    const auth = abrir();
    expect(screen.getByRole('radio', { name: 'Bakery' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('radio', { name: 'Bakery' }));
    await waitFor(() => expect(auth.updateEmpresa).toHaveBeenCalledWith({ icona: null }));
  });

  it('in local-only mode edits the device row and offers neither the join code nor the logo', async () => {
    abrir({ hasBackend: false, empresa: null });
    expect(screen.queryByText('Company code')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Upload logo' })).toBeNull();
    fireEvent.click(await screen.findByRole('radio', { name: 'Fishmonger' }));
    await waitFor(async () => expect((await db.empresa.toCollection().first())?.icona).toBe('peixaria'));
    // The trade's name also stands in a span inside its button; the p selector picks the caption
    // beside the preview, which follows the stored row.
    expect(await screen.findByText('Fishmonger', { selector: 'p' })).toBeInTheDocument();
    const campo = screen.getByLabelText('Company name');
    fireEvent.change(campo, { target: { value: 'Peixes Lema' } });
    fireEvent.blur(campo);
    await waitFor(async () => expect((await db.empresa.toCollection().first())?.nome).toBe('Peixes Lema'));
  });

  it('shows the join code hidden until asked, with its status', async () => {
    // A switched-off code is still shown on request; only its status and the button's text differ.
    abrir({ empresa: { ...empresa, codigo_activo: false } });
    const codigo = screen.getByTestId('codigo-empresa');
    expect(codigo).toHaveTextContent('••••••••');
    fireEvent.click(screen.getByRole('button', { name: 'Show code' }));
    expect(codigo).toHaveTextContent('ABCD2345');
    expect(within(codigo.closest('div')!.parentElement!).getByText('Disabled')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Enable code' })).toBeInTheDocument();
  });
});

describe('join code status', () => {
  // Noon on 10 June 2026, local time, as months count from 0. A code ending that day runs until
  // 23:59:59 and is still active, one ending on the 9th has expired, and a disabled one stays
  // 'inactivo' even when its date has passed too.
  const agora = new Date(2026, 5, 10, 12, 0).getTime();
  it.each([
    [{ codigo_activo: true, codigo_expira_at: null }, 'activo'],
    [{ codigo_activo: undefined as unknown as boolean, codigo_expira_at: null }, 'activo'],
    [{ codigo_activo: true, codigo_expira_at: finDoDia('2026-06-10') }, 'activo'],
    [{ codigo_activo: true, codigo_expira_at: finDoDia('2026-06-09') }, 'caducado'],
    [{ codigo_activo: false, codigo_expira_at: finDoDia('2026-06-09') }, 'inactivo'],
  ])('%j is %s', (e, estado) => {
    expect(estadoCodigo(e, agora)).toBe(estado);
  });

  it('ends a chosen day at 23:59:59 local time and reads it back as that day', () => {
    // In much of Europe the clocks go forward on this day, so it has 23 hours there; the end of
    // day must still fall at 23 h on the same date.
    const fin = finDoDia('2026-03-29');
    expect(new Date(fin).getHours()).toBe(23);
    expect(diaLocal(fin)).toBe('2026-03-29');
    expect(diaLocal(null)).toBe('');
  });
});

describe('write queue', () => {
  it('keeps order, and a failed write does not stop the next', async () => {
    const enFila = crearFilaEscritas();
    const orde: string[] = [];
    let soltar: () => void = () => {};
    // Stays open until soltar is called, which holds back the two tasks queued behind it.
    const primeira = enFila(() => new Promise<void>((ok) => (soltar = ok)).then(() => void orde.push('a')));
    const segunda = enFila(async () => {
      orde.push('b');
      throw new Error('refused');
    });
    const terceira = enFila(async () => void orde.push('c'));
    // One turn for the queue to start the first task, which is what puts the real resolver in
    // soltar. Nothing has been recorded yet, so 'b' has not run ahead.
    await Promise.resolve();
    expect(orde).toEqual([]);
    soltar();
    await primeira;
    // The rejection reaches the caller of that task, while the third one still runs and adds 'c'.
    await expect(segunda).rejects.toThrow('refused');
    await terceira;
    expect(orde).toEqual(['a', 'b', 'c']);
  });
});
