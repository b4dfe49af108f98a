/*
 * Checks that the PDF hook runs one document at a time per screen, reports each run through one
 * toast that changes in place, and hands the writer its arguments and the company context. The
 * writer and sonner are mocks, so no PDF is made and every toast is read from its calls, while the
 * database and the language provider are real. Each test renders the hook inside the provider,
 * calls xerar and reads xerando as a screen would. Mocks, database and stored language outlive a
 * test, so they are set afresh before each one.
 */
import type { ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from 'sonner';
import { db } from '@/data/db';
import { baleirarDb } from '@/test/filas';
import { I18nProvider } from '@/i18n/I18nProvider';
import type { ContextoPdf } from './pdf/contexto';
import { usePdfVudra } from './use-pdf-vudra';

/**
 * vi.mock is lifted above the imports; vi.hoisted lifts this function with it, so the factory can
 * refer to it whenever the writer is first loaded.
 */
const xerarPdfVudra = vi.hoisted(() => vi.fn());
vi.mock('./pdf/vudra-pdf', () => ({ xerarPdfVudra }));
// The fixed id returned by loading lets a test prove that the later success or error call replaces
// that same toast instead of opening another.
vi.mock('sonner', () => ({ toast: { loading: vi.fn(() => 'toast-1'), success: vi.fn(), error: vi.fn() } }));

function conIdioma({ children }: { children: ReactNode }) {
  return <I18nProvider>{children}</I18nProvider>;
}

/**
 * A promise the test settles by hand, to hold a document in progress. The executor runs at once,
 * so both functions are assigned before the return, which the `!` marks rely on.
 */
function pendente() {
  let rematar!: () => void;
  let fallar!: (erro: Error) => void;
  const promesa = new Promise<void>((resolver, rexeitar) => {
    rematar = resolver;
    fallar = rexeitar;
  });
  return { promesa, rematar, fallar };
}

describe('round PDF hook', () => {
  beforeEach(async () => {
    // The provider reads storage on its first render, so the language must be stored before any
    // renderHook; the expected texts are English.
    localStorage.setItem('vudra-locale', 'en');
    vi.clearAllMocks();
    // Clearing forgets the calls but keeps implementations; the reset also drops a return value,
    // such as the promise an earlier test left behind.
    xerarPdfVudra.mockReset();
    vi.mocked(toast.loading).mockReturnValue('toast-1');
    await baleirarDb();
  });

  it('two quick taps make one document and one toast that turns into ready', async () => {
    const documento = pendente();
    xerarPdfVudra.mockReturnValue(documento.promesa);
    const { result } = renderHook(() => usePdfVudra(), { wrapper: conIdioma });
    let primeira!: Promise<void>;
    // Both taps sit in one act, so no render comes between them and the second still sees xerando
    // as false. Only the ref, set before the first call reaches its first await, can turn it away.
    act(() => {
      primeira = result.current.xerar('follaRuta', 'v1');
      void result.current.xerar('follaRuta', 'v1');
    });
    expect(result.current.xerando).toBe(true);
    // The writer comes from a dynamic import, so its call happens some turns after the tap.
    await waitFor(() => expect(xerarPdfVudra).toHaveBeenCalledTimes(1));
    // The tap gave no stop and no mode: the stop arrives as undefined and the mode as its default,
    // 'provisional'.
    expect(xerarPdfVudra).toHaveBeenCalledWith('follaRuta', 'v1', expect.objectContaining({ locale: 'en' }), undefined, 'provisional');
    expect(toast.loading).toHaveBeenCalledTimes(1);
    expect(toast.loading).toHaveBeenCalledWith('Creating the PDF…');
    // Waiting for the whole run inside act lets the hook's finally block put xerando back to false
    // before the checks.
    await act(async () => {
      documento.rematar();
      await primeira;
    });
    expect(toast.success).toHaveBeenCalledWith('PDF ready', { id: 'toast-1' });
    expect(toast.error).not.toHaveBeenCalled();
    expect(result.current.xerando).toBe(false);
  });

  it('a failure ends in the one error toast and the next tap may try again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The two answers are used in order: the first tap rejects, the second resolves. The second
    // can reach the writer only if the failed run released the ref.
    xerarPdfVudra.mockRejectedValueOnce(new Error('vudra_non_atopada')).mockResolvedValueOnce(undefined);
    const { result } = renderHook(() => usePdfVudra(), { wrapper: conIdioma });
    // The hook catches the writer's error itself, so this await resolves even though the document
    // failed.
    await act(() => result.current.xerar('resumo', 'non-existe'));
    expect(toast.error).toHaveBeenCalledWith("Couldn't create the PDF", { id: 'toast-1' });
    expect(result.current.xerando).toBe(false);
    await act(() => result.current.xerar('albaran', 'v1', 'p1', 'resumo'));
    expect(xerarPdfVudra).toHaveBeenLastCalledWith('albaran', 'v1', expect.anything(), 'p1', 'resumo');
    expect(toast.success).toHaveBeenCalledTimes(1);
  });

  // The test runner can hand the real module to two mocked imports in flight at once, so the second screen
  // asks only once the first one's writer has loaded.
  it('two screens with the hook do not block each other', async () => {
    const documento = pendente();
    xerarPdfVudra.mockReturnValue(documento.promesa);
    const a = renderHook(() => usePdfVudra(), { wrapper: conIdioma });
    const b = renderHook(() => usePdfVudra(), { wrapper: conIdioma });
    act(() => void a.result.current.xerar('follaRuta', 'v1'));
    await waitFor(() => expect(xerarPdfVudra).toHaveBeenCalledTimes(1));
    expect(a.result.current.xerando).toBe(true);
    // The first document is still pending here. Each hook instance has its own ref, so this call
    // goes through; a flag shared by the module would keep the writer at one call.
    act(() => void b.result.current.xerar('resumo', 'v1'));
    await waitFor(() => expect(xerarPdfVudra).toHaveBeenCalledTimes(2));
    await act(async () => documento.rematar());
  });

  it('in local-only mode hands over the local company name and trade icon, never a logo', async () => {
    await db.empresa.put({ id: 'e1', nome: 'Froitas Miño', icona: 'froitaria', actualizado: 1 });
    // A lasting answer rather than a one-time one, because the block below may ask for the
    // document several times.
    xerarPdfVudra.mockResolvedValue(undefined);
    const { result } = renderHook(() => usePdfVudra(), { wrapper: conIdioma });
    // The live query gives undefined until the database answers, and a document asked for before
    // that carries an empty company name. The whole request is therefore repeated until the
    // context holds the stored row.
    await waitFor(async () => {
      await act(() => result.current.xerar('follaRuta', 'v1'));
      const contexto = xerarPdfVudra.mock.lastCall![2] as ContextoPdf;
      expect(contexto).toMatchObject({ empresaNome: 'Froitas Miño', icona: 'froitaria' });
      // The local context has no logoUrl key at all; a null, as the cloud branch may give, would
      // fail this check.
      expect(contexto.logoUrl).toBeUndefined();
    });
  });
});
