import { useCallback, useRef, useState } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import { hasBackend } from '@/data/config';
import { db } from '@/data/db';
import { diferir } from '@/app/routes/diferido';
import type { EstadoSync } from './SyncStatusChip';
import { useOnline } from './use-online';

const semContas = { pending: 0, failed: 0 };

// The sync engine only runs with a backend: a local-only first screen does without it.
const motorSync = diferir(() => import('@/data/sync/pass'));

export function useSyncStatus(): EstadoSync {
  const online = useOnline();
  const pase = motorSync.useModulo(hasBackend);
  // The engine is loaded before the query runs: a live query must await nothing but the database.
  const contas = useLiveQuery(
    async () => (pase ? { pending: await pase.contarPendentes(), failed: await db.syncErros.count() } : semContas),
    [pase],
    semContas,
  );
  const [syncing, setSyncing] = useState(false);
  const enCurso = useRef(false);
  const onSync = useCallback(() => {
    if (!hasBackend || enCurso.current) return;
    enCurso.current = true;
    setSyncing(true);
    import('@/data/sync/pass')
      .then((m) => m.sincronizarAgora())
      .catch((e) => console.warn('sync pass failed', e))
      .finally(() => {
        enCurso.current = false;
        setSyncing(false);
      });
  }, []);
  return { local: !hasBackend, online, pending: contas.pending, failed: contas.failed, syncing, onSync };
}
