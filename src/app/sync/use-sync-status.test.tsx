import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { db } from '@/data/db';
import { useSyncStatus } from './use-sync-status';

const modo = vi.hoisted(() => ({ hasBackend: true }));
const pase = vi.hoisted(() => ({ rematar: (_ok: boolean) => {}, sincronizar: vi.fn() }));

vi.mock('@/data/config', async (orixinal) => ({
  ...(await orixinal<typeof import('@/data/config')>()),
  get hasBackend() {
    return modo.hasBackend;
  },
}));
vi.mock('@/data/sync/pass', () => ({
  contarPendentes: () => db.tombstones.count(),
  sincronizarAgora: pase.sincronizar,
}));

beforeEach(async () => {
  await db.tombstones.clear();
  await db.syncErros.clear();
  pase.sincronizar.mockReset().mockImplementation(() => new Promise<boolean>((r) => (pase.rematar = r)));
});

describe('sync state', () => {
  it('follows the pending changes and the failed ones live', async () => {
    modo.hasBackend = true;
    const { result } = renderHook(() => useSyncStatus());
    expect(result.current).toMatchObject({ pending: 0, failed: 0 });
    await act(async () => {
      await db.tombstones.put({ id: 't1', tabla: 'vudras', ts: 1 });
      await db.syncErros.add({ tabla: 'vudras', ids: ['v1'], mensaxe: 'x', ts: 1 });
    });
    await waitFor(() => expect(result.current).toMatchObject({ pending: 1, failed: 1 }));
  });

  it('runs one pass per press and is busy until it settles, whatever the outcome', async () => {
    modo.hasBackend = true;
    const { result } = renderHook(() => useSyncStatus());
    act(() => result.current.onSync());
    act(() => result.current.onSync());
    expect(result.current.syncing).toBe(true);
    await waitFor(() => expect(pase.sincronizar).toHaveBeenCalledOnce());
    await act(async () => pase.rematar(false));
    expect(result.current.syncing).toBe(false);
  });

  it('counts nothing and syncs nothing in local-only mode', async () => {
    modo.hasBackend = false;
    await db.tombstones.put({ id: 't1', tabla: 'vudras', ts: 1 });
    const { result } = renderHook(() => useSyncStatus());
    act(() => result.current.onSync());
    await act(async () => {});
    expect(result.current).toMatchObject({ local: true, pending: 0, failed: 0, syncing: false });
    expect(pase.sincronizar).not.toHaveBeenCalled();
  });
});
