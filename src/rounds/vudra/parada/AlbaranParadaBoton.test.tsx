import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/data/db';
import { baleirarDb, paradaProba } from '@/test/filas';
import { mostrarPaxina } from '@/test/mostrar-paxina';
import type { Albaran } from '@/documents/albarans/api';
import { AlbaranParadaBoton, claveAlbaranParada } from './AlbaranParadaBoton';

const estado = vi.hoisted(() => ({ albaran: undefined as Albaran | null | undefined, organiza: true, online: true, backend: true }));
const recargar = vi.hoisted(() => vi.fn());
const reemitirAlbaran = vi.hoisted(() => vi.fn());
const xerar = vi.hoisted(() => vi.fn());
const xerarAlbaran = vi.hoisted(() => vi.fn());
vi.mock('@/documents/albarans/use-albarans', () => ({ useAlbaranParada: () => ({ albaran: estado.albaran, recargar }) }));
vi.mock('@/documents/albarans/api', async (o) => ({ ...(await o<typeof import('@/documents/albarans/api')>()), reemitirAlbaran }));
vi.mock('@/documents/use-pdf-vudra', () => ({ usePdfVudra: () => ({ xerar, xerarAlbaran, xerando: false }) }));
vi.mock('@/data/acceso/use-acceso', () => ({ useRol: () => ({ organiza: estado.organiza }) }));
vi.mock('@/app/sync/use-online', () => ({ useOnline: () => estado.online }));
vi.mock('@/data/config', async (o) => {
  const config = await o<typeof import('@/data/config')>();
  return { ...config, get hasBackend() { return estado.backend; } };
});
vi.mock('sonner', () => ({ toast: { success: vi.fn(), error: vi.fn() } }));

const emitida = { id: 'a', codigo: '2026-00007', token: 't' } as Albaran;
const entregada = paradaProba({ id: 'p1', vudraId: 'v1', estado: 'entregado', marcada: 5 });

describe('stop delivery-note button', () => {
  beforeEach(async () => {
    vi.clearAllMocks();
    Object.assign(estado, { albaran: undefined, organiza: true, online: true, backend: true });
    await baleirarDb();
  });

  it('keys the lookup on marking and sync fields', () => {
    expect(claveAlbaranParada({ estado: 'pendente', marcada: null, rev: 3, dirty: 1 } as never)).toBe('pendente:null:3:0:1');
  });

  it('shows the issued note with its code and share button, never the provisional one', () => {
    estado.albaran = emitida;
    mostrarPaxina(<AlbaranParadaBoton parada={entregada} />, 'en');
    fireEvent.click(screen.getByRole('button', { name: 'Delivery note 2026-00007' }));
    expect(xerarAlbaran).toHaveBeenCalledWith(emitida);
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Provisional delivery note' })).toBeNull();
  });

  it('offers the delivery summary on a stop with an issue', () => {
    estado.albaran = null;
    mostrarPaxina(<AlbaranParadaBoton parada={{ ...entregada, estado: 'incidencia' }} />, 'en');
    fireEvent.click(screen.getByRole('button', { name: 'Delivery summary' }));
    expect(xerar).toHaveBeenCalledWith('albaran', 'v1', 'p1', 'resumo');
  });

  it.each([
    [{ albaran: null, organiza: true, online: true }, true],
    [{ albaran: undefined, organiza: true, online: true }, false],
    [{ albaran: null, organiza: false, online: true }, false],
    [{ albaran: null, organiza: true, online: false }, false],
    [{ albaran: null, organiza: true, online: true, backend: false }, false],
  ])('with %j shows Reissue: %s', (caso, reemitir) => {
    Object.assign(estado, caso);
    mostrarPaxina(<AlbaranParadaBoton parada={entregada} />, 'en');
    expect(screen.getByRole('button', { name: 'Provisional delivery note' })).toBeTruthy();
    expect(!!screen.queryByRole('button', { name: 'Reissue' })).toBe(reemitir);
  });

  it('reissues once for two quick presses and looks the note up again', async () => {
    estado.albaran = null;
    let rematar!: () => void;
    reemitirAlbaran.mockReturnValue(new Promise<void>((r) => (rematar = r)));
    mostrarPaxina(<AlbaranParadaBoton parada={entregada} />, 'en');
    const boton = screen.getByRole('button', { name: 'Reissue' });
    fireEvent.click(boton);
    fireEvent.click(boton);
    expect(reemitirAlbaran).toHaveBeenCalledTimes(1);
    await act(async () => rematar());
    await waitFor(() => expect(recargar).toHaveBeenCalledTimes(1));
  });

  it('looks the note up again after a sync pass, not on the first value read', async () => {
    estado.albaran = null;
    await db.meta.put({ clave: 'lastSync', valor: 1 });
    mostrarPaxina(<AlbaranParadaBoton parada={entregada} />, 'en');
    await new Promise((r) => setTimeout(r, 50));
    expect(recargar).not.toHaveBeenCalled();
    await db.meta.put({ clave: 'lastSync', valor: 2 });
    await waitFor(() => expect(recargar).toHaveBeenCalledTimes(1));
  });
});
