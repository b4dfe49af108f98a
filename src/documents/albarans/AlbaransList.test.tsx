import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from 'sonner';
import { mostrarPaxina } from '@/test/mostrar-paxina';
import { traducir } from '@/i18n/lookup';
import { messages } from '@/i18n/messages';
import type { Albaran } from './api';
import { AlbaransList } from './AlbaransList';
import { resumoAlbarans } from './resumo-albarans';

const anularAlbaran = vi.hoisted(() => vi.fn());
vi.mock('./api', async (orixinal) => ({ ...(await orixinal<typeof import('./api')>()), anularAlbaran }));
vi.mock('sonner', () => ({ toast: { loading: vi.fn(), success: vi.fn(), error: vi.fn() } }));

const nota = (id: string, total: number, estado: Albaran['estado'] = 'emitido'): Albaran => ({
  id, codigo: `C-${id}`, estado, paradaId: 'p', vudraId: 'v', destinoId: 'd', total, emitidoAt: new Date(2026, 2, 2, 10).getTime(),
  anuladoAt: null, motivoAnulacion: '', token: `tok-${id}`,
  datos: { emisor: { nome: 'E' }, cliente: { nome: 'Bar Sol' }, liñas: [], desglose: [] },
});

describe('delivery-note list', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    anularAlbaran.mockReset();
  });

  it('counts every note in the summary but adds only the issued ones, in whole cents', () => {
    const t = (k: string, v?: Record<string, string | number>) => traducir(messages, 'gl', k, v);
    expect(resumoAlbarans([nota('a', 10), nota('b', 20), nota('c', 30, 'anulado')], t, 'gl')).toBe(t('albarans.resumo', { n: 3, total: '30,00\u00a0€' }));
    expect(resumoAlbarans([nota('a', 0.1), nota('b', 0.2)], t, 'en')).toContain('€0.30');
  });

  it.each([
    [true, ['C-a']],
    [false, []],
  ])('with podeAnular %s offers Void on %j only, never on a voided note', (podeAnular, conAnular) => {
    mostrarPaxina(<AlbaransList albarans={[nota('a', 1), nota('b', 2, 'anulado')]} recargar={() => {}} podeAnular={podeAnular} />, 'en');
    const filas = screen.getAllByRole('listitem');
    expect(filas.filter((f) => within(f).queryByRole('button', { name: 'Void' })).map((f) => within(f).getByText(/^C-/).textContent)).toEqual(conAnular);
  });

  it.each([
    [undefined, 'busy'],
    [null, 'Offline: delivery notes are read online.'],
    [[], 'No delivery notes in this period'],
  ])('shows %j as %s', (albarans, texto) => {
    const { container } = mostrarPaxina(<AlbaransList albarans={albarans} recargar={() => {}} podeAnular />, 'en');
    if (texto === 'busy') expect(container.querySelector('[aria-busy="true"]')).not.toBeNull();
    else expect(screen.getByText(texto)).toBeTruthy();
  });

  it('voids once for two quick presses, only with a reason that is not blank, then reloads', async () => {
    let rematar!: () => void;
    anularAlbaran.mockReturnValue(new Promise<void>((r) => (rematar = r)));
    const recargar = vi.fn();
    mostrarPaxina(<AlbaransList albarans={[nota('a', 1)]} recargar={recargar} podeAnular />, 'en');
    fireEvent.click(screen.getByRole('button', { name: 'Void' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Void delivery note C-a' });
    const confirmar = within(dialogo).getByRole('button', { name: 'Void delivery note' });
    fireEvent.change(within(dialogo).getByLabelText('Reason for voiding'), { target: { value: '   ' } });
    expect(confirmar).toHaveProperty('disabled', true);
    expect(within(dialogo).getByText('Enter the reason')).toBeTruthy();
    fireEvent.change(within(dialogo).getByLabelText('Reason for voiding'), { target: { value: ' Erro ' } });
    fireEvent.click(confirmar);
    fireEvent.click(confirmar);
    expect(anularAlbaran).toHaveBeenCalledTimes(1);
    expect(anularAlbaran).toHaveBeenCalledWith('a', ' Erro ');
    rematar();
    await waitFor(() => expect(recargar).toHaveBeenCalledTimes(1));
    expect(toast.success).toHaveBeenCalledWith('Delivery note voided');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('keeps the dialog and the reason open after a failed void', async () => {
    anularAlbaran.mockRejectedValue(new Error('rpc failed'));
    mostrarPaxina(<AlbaransList albarans={[nota('a', 1)]} recargar={() => {}} podeAnular />, 'en');
    fireEvent.click(screen.getByRole('button', { name: 'Void' }));
    const dialogo = await screen.findByRole('dialog');
    fireEvent.change(within(dialogo).getByLabelText('Reason for voiding'), { target: { value: 'Erro' } });
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Void delivery note' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Could not void the delivery note'));
    expect(within(screen.getByRole('dialog')).getByLabelText('Reason for voiding')).toHaveProperty('value', 'Erro');
  });

  it('copies the bare public link without web share', async () => {
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    mostrarPaxina(<AlbaransList albarans={[nota('a', 1)]} recargar={() => {}} podeAnular={false} mostrarCliente={false} />, 'en');
    expect(screen.getByText('02/03/2026')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Link copied'));
    expect(writeText).toHaveBeenCalledWith(expect.stringMatching(/\/albaran\/tok-a$/));
  });
});
