/*
 * Checks the client form at three levels: the pure functions that change usual delivery lines, the
 * dialog as a user works it, and the hook that guards a save. The dialog tests go through
 * Formulario, which owns the form state in place of the page and prints it as JSON, so a test can
 * type into a field and then read the resulting form with formVisto. The hook tests hold a promise
 * open by hand to look at the state in the middle of a save.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { toast } from 'sonner';
import { describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '@/i18n/I18nProvider';
import { artigoProba } from '@/test/filas';
import { authFalso, ConProvedores } from '@/test/auth-falso';
import { cambiarCantidadeHabitual, destinoFormBaleiro, engadirProdutoHabitual, engadirTextoHabitual, type DestinoForm } from './destino-form';
import { busquedaInicialPicker, DestinoFormModal } from './DestinoFormModal';
import { useGardar } from './use-gardar';

// Replaced so that the failure test can inspect the error toast without a toaster being mounted.
vi.mock('sonner', () => ({ toast: { error: vi.fn(), success: vi.fn() } }));

const pan = artigoProba({ id: 'pan', nome: 'Pan', prezo: 1.2 });

describe('usual deliveries', () => {
  it('adds a product once with a growing quantity, and free text as a new line each time', () => {
    let lineas = engadirProdutoHabitual([], pan);
    // The same product again raises the existing line from 1 to 2 rather than adding a second
    // line.
    lineas = engadirProdutoHabitual(lineas, pan);
    expect(lineas).toEqual([expect.objectContaining({ artigoId: 'pan', nome: 'Pan', cantidade: 2, prezo: 1.2 })]);
    // The text is trimmed, so both calls store 'Xeo', yet they stay two lines: free text is not
    // merged by name, and it starts with quantity 1 and price 0.
    lineas = engadirTextoHabitual(engadirTextoHabitual(lineas, ' Xeo '), 'Xeo');
    expect(lineas.map((l) => [l.artigoId, l.nome, l.cantidade, l.prezo])).toEqual([
      ['pan', 'Pan', 2, 1.2],
      [null, 'Xeo', 1, 0],
      [null, 'Xeo', 1, 0],
    ]);
    // Text that is blank after trimming adds nothing, so the list stays at 3.
    expect(engadirTextoHabitual(lineas, '  ')).toHaveLength(3);
    // Even the two equal 'Xeo' lines need different ids, because editing and removing find a line
    // by its id.
    expect(new Set(lineas.map((l) => l.id)).size).toBe(3);
  });

  it('never keeps a usual quantity below one', () => {
    const lineas = engadirProdutoHabitual([], pan);
    // 0 is raised to 1, while 2.5 passes unchanged: the lower limit is one, but fractions are
    // allowed.
    expect(cambiarCantidadeHabitual(lineas, lineas[0].id, 0)[0].cantidade).toBe(1);
    expect(cambiarCantidadeHabitual(lineas, lineas[0].id, 2.5)[0].cantidade).toBe(2.5);
  });

  it.each([
    [{ lat: null, direccion: ' Rúa Nova 3 ', nome: 'Bar' }, 'Rúa Nova 3'],
    [{ lat: null, direccion: '', nome: ' Bar O Porto ' }, 'Bar O Porto'],
    [{ lat: 43.1, direccion: 'Rúa Nova 3', nome: 'Bar' }, ''],
  ])('starts the picker search of %o with %j', (form, busca) => {
    expect(busquedaInicialPicker(form)).toBe(busca);
  });
});

/**
 * Merges each partial change into the previous form, as the page does. Without this state the
 * controlled inputs would drop whatever the tests type.
 */
function Formulario({ inicial = destinoFormBaleiro, onSave = vi.fn(), busy = false }: { inicial?: DestinoForm; onSave?: () => void; busy?: boolean }) {
  const [form, setForm] = useState(inicial);
  return (
    <ConProvedores auth={authFalso({ hasBackend: false })}>
      <DestinoFormModal open editId={null} busy={busy} form={form} produtos={[pan]} onChange={(c) => setForm((f) => ({ ...f, ...c }))} onClose={vi.fn()} onSave={onSave} />
      <output data-testid="form">{JSON.stringify(form)}</output>
    </ConProvedores>
  );
}

const formVisto = () => JSON.parse(screen.getByTestId('form').textContent!) as DestinoForm;

describe('DestinoFormModal', () => {
  it('keeps Save off and Enter idle while the name is blank', async () => {
    const onSave = vi.fn();
    render(<Formulario onSave={onSave} />);
    const nome = await screen.findByRole('textbox', { name: 'Nome' });
    // Three spaces trim to an empty name, so the Enter that follows must not reach onSave.
    await userEvent.type(nome, '   {Enter}');
    expect(screen.getByRole('button', { name: 'Gardar' })).toBeDisabled();
    expect(onSave).not.toHaveBeenCalled();
    await userEvent.type(nome, 'Bar');
    await userEvent.click(screen.getByRole('button', { name: 'Gardar' }));
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  it('warns about a wrong NIF without blocking the save, and opens billing at once for a client with an e-mail', async () => {
    const onSave = vi.fn();
    // The e-mail alone makes the billing section start open, which is why the NIF box is found
    // without pressing its heading.
    render(<Formulario onSave={onSave} inicial={{ ...destinoFormBaleiro, nome: 'Bar', correo: 'bar@exemplo.gal' }} />);
    const nif = await screen.findByRole('textbox', { name: 'NIF / CIF' });
    // The right check letter for 12345678 is Z, so the A makes the number wrong although its shape
    // is right.
    await userEvent.type(nif, '12345678A');
    expect(nif).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByText('Isto non parece un NIF, NIE ou CIF válido.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Gardar' }));
    expect(onSave).toHaveBeenCalled();
    // The other billing boxes show an empty text, but they hold no value in the form until someone
    // types in them.
    expect(formVisto().fiscal).toEqual({ nif: '12345678A' });
  });

  it('edits the usual deliveries through the search box and the stepper', async () => {
    render(<Formulario />);
    const busca = await screen.findByRole('combobox');
    // Enter takes the matching product; doing it twice gives one line with quantity 2.
    await userEvent.type(busca, 'pan{Enter}');
    await userEvent.type(busca, 'pan{Enter}');
    expect(formVisto().entregas).toEqual([expect.objectContaining({ artigoId: 'pan', cantidade: 2 })]);
    // This goes from 2 to 1, the stepper's minimum, where the minus button switches off. Taking
    // the line away needs the separate remove button.
    await userEvent.click(screen.getByRole('button', { name: 'Un menos · Pan' }));
    expect(screen.getByRole('button', { name: 'Un menos · Pan' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Quitar Pan' }));
    expect(formVisto().entregas).toEqual([]);
  });

  it('disables every field while a save runs', async () => {
    render(<Formulario busy inicial={{ ...destinoFormBaleiro, nome: 'Bar' }} />);
    // The input has no disabled attribute of its own; it counts as disabled through the fieldset
    // around it.
    expect(await screen.findByRole('textbox', { name: 'Nome' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Gardar' })).toBeDisabled();
  });
});

describe('useGardar', () => {
  const envolver = ({ children }: { children: ReactNode }) => <I18nProvider>{children}</I18nProvider>;

  it('runs one action for two quick presses', async () => {
    const { result } = renderHook(() => useGardar(), { wrapper: envolver });
    let soltar!: () => void;
    // The promise stays pending until soltar is called, so the second press surely lands while the
    // first action is still running.
    const accion = vi.fn(() => new Promise<void>((r) => (soltar = r)));
    let primeira!: Promise<boolean>;
    let segunda!: Promise<boolean>;
    // Both calls happen before React renders again, so a guard that read only the rendered busy
    // value would let the second one through.
    act(() => {
      primeira = result.current.run(accion);
      segunda = result.current.run(accion);
    });
    // The refused call answers false straight away instead of waiting for the first one, which is
    // still busy on the next line.
    expect(await segunda).toBe(false);
    expect(result.current.busy).toBe(true);
    await act(async () => soltar());
    expect(await primeira).toBe(true);
    expect(accion).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(result.current.busy).toBe(false));
  });

  it('shows the save error and answers false when the action throws', async () => {
    const { result } = renderHook(() => useGardar(), { wrapper: envolver });
    // Starts as true, so the false checked below can only come from run. The thrown error must not
    // escape from run either, or this test would fail at the await.
    let ok = true;
    await act(async () => {
      ok = await result.current.run(async () => {
        throw new Error('disco cheo');
      });
    });
    expect(ok).toBe(false);
    expect(toast.error).toHaveBeenCalledWith(expect.stringContaining('Non se puido gardar'));
    expect(result.current.busy).toBe(false);
  });
});
