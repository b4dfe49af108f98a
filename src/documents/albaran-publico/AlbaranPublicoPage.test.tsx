/*
 * Renders the public delivery-note page behind its real route and checks what a visitor sees for
 * an unknown note, a lost connection, a voided note and a failed PDF. The API, the PDF builder and
 * the download are replaced by mocks, so each test decides what the fetch and the drawing return.
 * Texts are matched in English, which works because the locale is stored before rendering.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { render } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '@/i18n/I18nProvider';
import type { AlbaranPublico } from '@/documents/albarans/api';
import { AlbaranPublicoPage } from './AlbaranPublicoPage';

/**
 * Vitest moves `vi.mock` calls above the imports, so the mocks their factories use must be created
 * through `vi.hoisted` to exist by then.
 */
const obterAlbaranPublico = vi.hoisted(() => vi.fn());
const xerarAlbaranPdf = vi.hoisted(() => vi.fn());
vi.mock('@/documents/albarans/api', () => ({ obterAlbaranPublico }));
vi.mock('@/documents/pdf/albaran-pdf', () => ({ xerarAlbaranPdf }));
vi.mock('@/documents/entregar', () => ({ descargar: vi.fn() }));

/**
 * The breakdown has one row at 21 %, where 10 plus 2.1 gives 12.1, and one with a null rate, which
 * the page must label as VAT included. The month index 2 means March.
 */
const nota: AlbaranPublico = {
  codigo: '2026-00003', estado: 'anulado', total: 12.1, emitidoAt: new Date(2026, 2, 2).getTime(), asinado: true,
  datos: {
    emisor: { nome: 'Leites' }, cliente: { nome: 'Bar Sol', nif: '12345678Z' },
    liñas: [{ nome: 'Leite', cantidade: 2, unidade: 'l', prezo: 5, ive: 21, importe: 10 }],
    desglose: [{ ive: 21, base: 10, cota: 2.1, total: 12.1 }, { ive: null, base: 0, cota: 0, total: 0 }],
  },
};

function mostrar() {
  localStorage.setItem('vudra-locale', 'en');
  render(
    <I18nProvider>
      <MemoryRouter initialEntries={['/albaran/tok']}>
        <Routes>
          <Route path="/albaran/:token" element={<AlbaranPublicoPage />} />
        </Routes>
      </MemoryRouter>
    </I18nProvider>,
  );
}

/**
 * `configurable` lets the property be redefined, as the retry test does when it goes from offline
 * to online.
 */
const enLina = (valor: boolean) => Object.defineProperty(navigator, 'onLine', { value: valor, configurable: true });

describe('public delivery-note page', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    enLina(true);
  });

  it('says an unknown note does not exist, with no retry', async () => {
    // While online, null means the note does not exist, so trying again would not help.
    obterAlbaranPublico.mockResolvedValue(null);
    mostrar();
    await screen.findByText('This delivery note does not exist or is no longer available');
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(obterAlbaranPublico).toHaveBeenCalledWith('tok');
  });

  it('offers a retry while offline and loads the note once back online', async () => {
    enLina(false);
    // The same null as for an unknown note, but offline it must lead to a retry button instead of
    // a final answer.
    obterAlbaranPublico.mockResolvedValue(null);
    mostrar();
    const reintentar = await screen.findByRole('button', { name: 'Retry' });
    // The connection and the answer both change before the click, so the second fetch finds the
    // note.
    enLina(true);
    obterAlbaranPublico.mockResolvedValue(nota);
    fireEvent.click(reintentar);
    await screen.findByText('2026-00003');
  });

  it('shows a voided note with its breakdown and builds one public PDF for two quick presses', async () => {
    obterAlbaranPublico.mockResolvedValue(nota);
    let rematar!: (b: Blob) => void;
    // The PDF promise stays pending until `rematar` is called, so the second press arrives while
    // the first build is still running.
    xerarAlbaranPdf.mockReturnValue(new Promise<Blob>((r) => (rematar = r)));
    mostrar();
    await screen.findByText('VOID');
    expect(screen.getByText(/VAT 21 % · Net/)).toBeTruthy();
    expect(screen.getByText(/VAT incl\. · Net/)).toBeTruthy();
    const boton = screen.getByRole('button', { name: 'Download PDF' });
    fireEvent.click(boton);
    fireEvent.click(boton);
    // Two presses must start a single build, and the button has to be enabled again once that
    // build finishes.
    await waitFor(() => expect(xerarAlbaranPdf).toHaveBeenCalledTimes(1));
    expect(xerarAlbaranPdf).toHaveBeenCalledWith(nota, expect.objectContaining({ empresaNome: 'Leites' }), { publico: true });
    rematar(new Blob(['%PDF']));
    await waitFor(() => expect((boton as HTMLButtonElement).disabled).toBe(false));
  });

  it('keeps the card and says so when the PDF fails', async () => {
    obterAlbaranPublico.mockResolvedValue(nota);
    xerarAlbaranPdf.mockRejectedValue(new Error('draw'));
    mostrar();
    fireEvent.click(await screen.findByRole('button', { name: 'Download PDF' }));
    await screen.findByText('Could not generate the PDF');
    // The failure is reported beside the note, whose code must still be on screen.
    expect(screen.getByText('2026-00003')).toBeTruthy();
  });
});
