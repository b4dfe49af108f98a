import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from 'sonner';
import type { AuthContextValue } from '@/data/auth/auth';
import type { Albaran } from '@/documents/albarans/api';
import { authFalso, ConProvedores } from '@/test/auth-falso';
import { baleirarDb } from '@/test/filas';
import { PechePage } from './PechePage';

const notas = vi.hoisted(() => ({ valor: [] as Albaran[] | null }));
const xerarArquivoAlbarans = vi.hoisted(() => vi.fn());
const enviarPeche = vi.hoisted(() => vi.fn());
const xerarResumoClientePdf = vi.hoisted(() => vi.fn());
vi.mock('@/documents/albarans/use-albarans', () => ({ useAlbarans: () => ({ albarans: notas.valor, recargar: vi.fn() }) }));
vi.mock('@/documents/albarans/api', () => ({ obterPrimeiraEmision: vi.fn(async () => null) }));
vi.mock('@/data/acceso/use-acceso', () => ({ useAcceso: () => ({ ready: true, role: 'xestor' }) }));
vi.mock('./arquivo', () => ({ xerarArquivoAlbarans }));
vi.mock('./envio', () => ({ enviarPeche }));
vi.mock('./peche', async (o) => ({ ...(await o<typeof import('./peche')>()), xerarExcelPeche: vi.fn(async () => new Blob(['x'])) }));
vi.mock('@/documents/pdf/resumo-cliente', () => ({ xerarResumoClientePdf }));
vi.mock('@/documents/entregar', () => ({ entregarBlob: vi.fn(async () => {}) }));
const xestoria = vi.hoisted(() => ({ estado: null as string | null, pedir: vi.fn() }));
vi.mock('@/data/config', async (o) => ({
  ...(await o<typeof import('@/data/config')>()),
  obterBackend: async () => (xestoria.estado ? {} : null),
}));
vi.mock('./xestoria', () => ({ lerEstadoXestoria: async () => xestoria.estado, pedirConfirmacionXestoria: xestoria.pedir }));
vi.mock('sonner', () => ({ toast: { loading: vi.fn(() => 'id'), success: vi.fn(), error: vi.fn(), dismiss: vi.fn() } }));

const nota = (id: string, destinoId: string, nome: string, estado: Albaran['estado'] = 'emitido'): Albaran => ({
  id, codigo: id, estado, paradaId: id, vudraId: 'v', destinoId, total: 10, emitidoAt: Date.now(), anuladoAt: null, motivoAnulacion: '', token: id,
  datos: { emisor: { nome: 'E' }, cliente: { nome }, liñas: [], desglose: [{ ive: 21, base: 8.26, cota: 1.74, total: 10 }] },
});

function mostrar(auth: AuthContextValue = authFalso({ empresa: { fiscal: { correoXestoria: ' xestoria@conta.test ' } } as never }), locale = 'en') {
  localStorage.setItem('vudra-locale', locale);
  render(<ConProvedores auth={auth}><PechePage /></ConProvedores>);
}

describe('month-end close page', () => {
  beforeEach(async () => {
    vi.clearAllMocks();
    xestoria.estado = null;
    await baleirarDb();
    notas.valor = [nota('a1', 'd1', 'Bar Sol'), nota('a2', 'd1', 'Bar Sol', 'anulado')];
  });

  it('shows the count with the voided suffix and ignores a row PDF while the archive is being built', async () => {
    let rematar!: (b: Blob) => void;
    xerarArquivoAlbarans.mockReturnValue(new Promise<Blob>((r) => (rematar = r)));
    mostrar();
    expect((await screen.findAllByText('1 (1 voided)')).length).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: 'Delivery notes ZIP' }));
    fireEvent.click(screen.getAllByRole('button', { name: 'Summary PDF · Bar Sol' })[0]);
    expect(xerarResumoClientePdf).not.toHaveBeenCalled();
    expect(toast.loading).not.toHaveBeenCalled();
    rematar(new Blob(['zip']));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Delivery notes ZIP' })).toHaveProperty('disabled', false));
  });

  it.each([
    ['too large', async () => 'grande', 'The files are too large: download the ZIP and send it yourself', false],
    ['sent', async () => 'enviado', 'Sent to your accountant', false],
    ['failed', async () => { throw new Error('500'); }, 'Could not generate or send the close', true],
  ])('a send that is %s shows its toast (alert: %s)', async (_caso, resposta, texto, alerta) => {
    xerarArquivoAlbarans.mockResolvedValue(new Blob(['zip']));
    enviarPeche.mockImplementation(resposta);
    mostrar();
    fireEvent.click(await screen.findByRole('button', { name: 'Send to accountant' }));
    await waitFor(() => expect([...vi.mocked(toast.error).mock.calls, ...vi.mocked(toast.success).mock.calls].map((c) => c[0])).toEqual([texto]));
    expect(!!screen.queryByRole('alert')).toBe(alerta);
  });

  it('cannot send without the accountant address and says where to add it', async () => {
    mostrar(authFalso({ empresa: { fiscal: {} } as never }));
    expect(await screen.findByRole('button', { name: 'Send to accountant' })).toHaveProperty('disabled', true);
    expect(screen.getByText("Add the accountant's email in Settings → Company to send.")).toBeTruthy();
  });

  it.each([
    ['not confirmed', 'sen_confirmar', "The accountant's email (xestoria@conta.test) is not confirmed yet", 'Send the confirmation link'],
    ['awaiting confirmation', 'enviado', "The accountant's email (xestoria@conta.test) awaits confirmation", 'Send the link again'],
  ])('does not send to an address %s, says so and sends the confirmation link on request', async (_caso, estado, texto, boton) => {
    xestoria.estado = estado;
    xestoria.pedir.mockRejectedValueOnce(new Error('demasiados_intentos')).mockResolvedValueOnce('enviado');
    mostrar();
    expect(await screen.findByText(new RegExp(texto.replace(/[()]/g, '\\$&')))).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send to accountant' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: boton }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith(expect.stringMatching(/too many/i)));
    fireEvent.click(screen.getByRole('button', { name: boton }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Confirmation link sent'));
    expect(await screen.findByRole('button', { name: 'Send the link again' })).toBeTruthy();
    expect(enviarPeche).not.toHaveBeenCalled();
  });

  it('sends to a confirmed address', async () => {
    xestoria.estado = 'confirmado';
    mostrar();
    expect(await screen.findByRole('button', { name: 'Send to accountant' })).toHaveProperty('disabled', false);
    expect(screen.queryByRole('button', { name: /link/ })).toBeNull();
  });

  it('says the close is read online when the notes cannot be read', async () => {
    notas.valor = null;
    mostrar();
    expect(await screen.findByText('Offline: the close is read online.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Excel' })).toBeNull();
  });

  it.each([
    ['gl', 'febreiro de 2026'],
    ['es', 'febrero de 2026'],
    ['en', 'February 2026'],
  ])('names the month in %s as the language writes it: %s', async (locale, texto) => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 10, 12) });
    try {
      mostrar(undefined, locale);
      expect((await screen.findByRole('group')).textContent).toContain(texto);
    } finally {
      vi.useRealTimers();
    }
  });
});
